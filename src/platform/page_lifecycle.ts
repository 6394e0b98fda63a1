/** Tells when the app goes out of sight: another app or tab comes to the front, the page is closed or reloaded. */
export interface PageLifecyclePort {
  onHidden(listener: () => void): () => void;
}

// Capacitor's web views report backgrounding as a hidden document too, so one adapter serves both.
export const documentLifecycle: PageLifecyclePort = {
  onHidden(listener) {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', listener);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', listener);
    };
  },
};
