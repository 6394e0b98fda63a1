/** Whether the app is in the foreground; Capacitor's web views report the app in the background as a hidden page. */
export interface AppVisibilityPort {
  readonly visible: boolean;
  subscribe(listener: () => void): () => void;
}

export const documentVisibility: AppVisibilityPort = {
  get visible() {
    return document.visibilityState !== 'hidden';
  },
  subscribe(listener) {
    document.addEventListener('visibilitychange', listener);
    return () => document.removeEventListener('visibilitychange', listener);
  },
};
