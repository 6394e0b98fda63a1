import { useSyncExternalStore } from 'react';

/** A state holder that announces changes to whoever observes it. */
export class ChangeNotifier {
  private readonly listeners = new Set<() => void>();
  private version = 0;

  addListener(listener: () => void) {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void) {
    this.listeners.delete(listener);
  }

  /** Tells every observer that this holder changed; only the holder itself announces. */
  protected notifyListeners() {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  dispose() {
    this.listeners.clear();
  }

  readonly subscribe = (listener: () => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  readonly getVersion = () => this.version;
}

/** Re-renders the calling component whenever `holder` announces a change. */
export function useWatch<T extends ChangeNotifier>(holder: T): T {
  useSyncExternalStore(holder.subscribe, holder.getVersion);
  return holder;
}
