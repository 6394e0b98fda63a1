import { Component, type ErrorInfo, type ReactNode } from 'react';

export const ERROR_TEXT = 'Prišlo je do napake.';
export const DOWNLOAD_FAILED_TEXT = 'Strani ni bilo mogoče naložiti. Preveri povezavo in poskusi znova.';

/** Whether `error` is a download of the app's own code that the network let down, rather than a fault. */
export function isDownloadFailure(error: unknown): boolean {
  if (typeof navigator !== 'undefined' && !navigator.onLine) return true;
  const message = error instanceof Error ? error.message : String(error);
  // Chromium, Firefox and Safari word a failed dynamic import differently; Vite's preload says it of CSS.
  return /dynamically imported module|Importing a module script failed|Unable to preload|Failed to fetch|NetworkError|Load failed/i.test(
    message,
  );
}

/**
 * Records render errors as fatal through `onError` and keeps the rest of the application running; "Poskusi znova"
 * draws the pages again. A failure to download the app's code says that the connection is at fault.
 */
export class ErrorBoundary extends Component<
  { children: ReactNode; onError: (error: unknown) => void },
  { failed: boolean; download: boolean }
> {
  state = { failed: false, download: false };

  static getDerivedStateFromError(error: unknown) {
    return { failed: true, download: isDownloadFailure(error) };
  }

  componentDidCatch(error: Error, info: ErrorInfo) {
    this.props.onError(Object.assign(error, { componentStack: info.componentStack }));
  }

  render() {
    if (this.state.failed) {
      return (
        <div role="alert" style={{ padding: 24, textAlign: 'center' }}>
          <p>{this.state.download ? DOWNLOAD_FAILED_TEXT : ERROR_TEXT}</p>
          <button type="button" onClick={() => this.setState({ failed: false, download: false })}>
            Poskusi znova
          </button>
        </div>
      );
    }
    return this.props.children;
  }
}
