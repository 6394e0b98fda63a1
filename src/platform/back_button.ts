import { Capacitor } from '@capacitor/core';

/** The system back action: Android's back button on devices, the browser's back button on the web. */
export interface BackButtonPort {
  /**
   * Calls `onBack` on every back action; it answers whether the app took it (closed a route, or refused). When it
   * did not, the back action leaves the app, as it does in any other app.
   */
  listen(onBack: () => boolean): () => void;
}

export const deviceBackButton: BackButtonPort = {
  listen(onBack) {
    let remove: (() => Promise<void>) | undefined;
    let removed = false;
    void import('@capacitor/app').then(async ({ App }) => {
      const handle = await App.addListener('backButton', () => {
        if (!onBack()) void App.exitApp();
      });
      if (removed) await handle.remove();
      else remove = () => handle.remove();
    });
    return () => {
      removed = true;
      void remove?.();
    };
  },
};

/**
 * The browser's back button moves through history entries, so the navigator keeps one entry pushed above the
 * current one: a back action consumes it, and we re-arm it when the app took the action. When it did not, the
 * browser goes on back to the page before the app.
 */
export const browserBackButton: BackButtonPort = {
  listen(onBack) {
    const marker = { ordelaGuard: true };
    if (!(window.history.state as { ordelaGuard?: boolean } | null)?.ordelaGuard) {
      window.history.pushState(marker, '');
    }
    const handler = () => {
      if (onBack()) window.history.pushState(marker, '');
      else window.history.back();
    };
    window.addEventListener('popstate', handler);
    return () => window.removeEventListener('popstate', handler);
  },
};

/** The adapter of the running platform. */
export function backButtonAdapter(): BackButtonPort {
  return Capacitor.isNativePlatform() ? deviceBackButton : browserBackButton;
}
