import { Capacitor } from '@capacitor/core';

/** The system back action: Android's back button on devices, the browser's back button on the web. */
export interface BackButtonPort {
  /** Calls `onBack` on every back action; the navigator decides whether a route is closed. */
  listen(onBack: () => void): () => void;
}

export const deviceBackButton: BackButtonPort = {
  listen(onBack) {
    let remove: (() => Promise<void>) | undefined;
    let removed = false;
    void import('@capacitor/app').then(async ({ App }) => {
      const handle = await App.addListener('backButton', () => onBack());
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
 * current one: a back action consumes it, we re-arm it and tell the navigator.
 */
export const browserBackButton: BackButtonPort = {
  listen(onBack) {
    const marker = { ordelaGuard: true };
    if (!(window.history.state as { ordelaGuard?: boolean } | null)?.ordelaGuard) {
      window.history.pushState(marker, '');
    }
    const handler = () => {
      window.history.pushState(marker, '');
      onBack();
    };
    window.addEventListener('popstate', handler);
    return () => window.removeEventListener('popstate', handler);
  },
};

export let backButton: BackButtonPort = Capacitor.isNativePlatform() ? deviceBackButton : browserBackButton;

export function setBackButton(port: BackButtonPort) {
  backButton = port;
}
