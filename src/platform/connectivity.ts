import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

import { SETTINGS } from '@/settings';

export type ConnectionKind = 'wifi' | 'cellular' | 'ethernet' | 'none' | 'bluetooth' | 'vpn' | 'other';

/** Connection changes and the check whether the internet can actually be reached. */
export interface ConnectivityPort {
  onChange(listener: (kind: ConnectionKind) => void): void;
  hasInternet(): Promise<boolean>;
  /** Whether the device has a network connection at all, without reaching out. */
  connected(): Promise<boolean>;
}

function kindOf(type: string): ConnectionKind {
  return type === 'wifi' || type === 'cellular' || type === 'none' ? type : 'other';
}

export const deviceConnectivity: ConnectivityPort = {
  onChange(listener) {
    // A change reaches the listener once, whichever of the sources below reports it first.
    let last: ConnectionKind | undefined;
    const report = (kind: ConnectionKind) => {
      if (kind === last) return;
      last = kind;
      listener(kind);
    };
    void Network.addListener('networkStatusChange', (status) =>
      report(status.connected ? kindOf(status.connectionType) : 'none'),
    );
    // The plugin's browser code arrives on its own and would miss a change before it: the page's own events are
    // heard from the start.
    if (typeof window !== 'undefined' && !Capacitor.isNativePlatform()) {
      window.addEventListener('offline', () => report('none'));
      window.addEventListener('online', () => report('other'));
    }
  },
  async connected() {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
    try {
      return (await Network.getStatus()).connected;
    } catch {
      return true;
    }
  },
  async hasInternet() {
    if (typeof navigator !== 'undefined' && navigator.onLine === false) return false;
    // The backend is the part of the internet this app needs; any HTTP answer proves it can be reached.
    try {
      await fetch(`${SETTINGS.apiBaseUrl}/health`, {
        method: 'GET',
        cache: 'no-store',
        signal: AbortSignal.timeout(5000),
      });
      return true;
    } catch {
      return false;
    }
  },
};
