import { Component, type ErrorInfo, type ReactNode } from 'react';

/** Records render errors as fatal through `onError` and keeps the rest of the application running. */
export class ErrorBoundary extends Component<
  { children: ReactNode; onError: (error: unknown) => void },
  { failed: boolean }
> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    this.props.onError(Object.assign(error, { componentStack: info.componentStack }));
  }

  render() {
    if (this.state.failed) {
      return (
        <div role="alert" style={{ padding: 24, textAlign: 'center' }}>
          <p>Prišlo je do napake.</p>
          <button type="button" onClick={() => this.setState({ failed: false })}>
            Poskusi znova
          </button>
        </div>
      );
    }
    return this.props.children;
  }
}
