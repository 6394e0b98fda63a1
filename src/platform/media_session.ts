import { Capacitor } from '@capacitor/core';

/** What the system's media controls show for the current track. */
export interface MediaMetadataInput {
  title: string;
  artist: string;
  artwork?: string;
}

export type MediaPlaybackState = 'playing' | 'paused' | 'none';
export type MediaAction = 'play' | 'pause';

/**
 * The system's media controls: the media notification and lock screen on devices, the browser's media hub and
 * media keys on the web.
 */
export interface MediaSessionPort {
  setMetadata(metadata: MediaMetadataInput): Promise<void>;
  setPlaybackState(state: MediaPlaybackState): Promise<void>;
  setActionHandler(action: MediaAction, handler: (() => void) | null): Promise<void>;
}

function artworkList(artwork: string | undefined) {
  return artwork ? [{ src: artwork }] : [];
}

/**
 * The Media Session API of the browser. Where a browser lacks it, playback still works and there are simply no
 * system controls: every call is then a no-op.
 */
export const webMediaSession: MediaSessionPort = {
  async setMetadata({ title, artist, artwork }) {
    if (!('mediaSession' in navigator)) return;
    navigator.mediaSession.metadata = new MediaMetadata({ title, artist, artwork: artworkList(artwork) });
  },
  async setPlaybackState(state) {
    if (!('mediaSession' in navigator)) return;
    navigator.mediaSession.playbackState = state;
  },
  async setActionHandler(action, handler) {
    if (!('mediaSession' in navigator)) return;
    navigator.mediaSession.setActionHandler(action, handler);
  },
};

async function plugin() {
  const { MediaSession } = await import('@capgo/capacitor-media-session');
  return MediaSession;
}

/**
 * On Android the web view has no Media Session API: the plugin publishes a media-style notification and runs a
 * media-playback foreground service, which keeps the process (and the web view's audio) alive in the
 * background. On iOS it forwards to the web view's own Media Session API.
 */
export const nativeMediaSession: MediaSessionPort = {
  async setMetadata({ title, artist, artwork }) {
    await (await plugin()).setMetadata({ title, artist, artwork: artworkList(artwork) });
  },
  async setPlaybackState(state) {
    await (await plugin()).setPlaybackState({ playbackState: state });
  },
  async setActionHandler(action, handler) {
    await (await plugin()).setActionHandler({ action }, handler ? () => handler() : null);
  },
};

export const deviceMediaSession: MediaSessionPort = {
  setMetadata: (metadata) =>
    (Capacitor.isNativePlatform() ? nativeMediaSession : webMediaSession).setMetadata(metadata),
  setPlaybackState: (state) =>
    (Capacitor.isNativePlatform() ? nativeMediaSession : webMediaSession).setPlaybackState(state),
  setActionHandler: (action, handler) =>
    (Capacitor.isNativePlatform() ? nativeMediaSession : webMediaSession).setActionHandler(action, handler),
};
