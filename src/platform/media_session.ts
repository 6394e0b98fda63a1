import { Capacitor } from '@capacitor/core';

/** What the system's media controls show for the current track. */
export interface MediaMetadataInput {
  title: string;
  artist: string;
  artwork?: string;
}

export type MediaPlaybackState = 'playing' | 'paused' | 'none';
export type MediaAction = 'play' | 'pause' | 'seekbackward' | 'seekforward' | 'seekto';

/** What a system control asks for with its action: the position of a seek-to. */
export interface MediaActionDetails {
  /** Seconds, for "seekto". */
  seekTime?: number;
}

export type MediaActionHandler = (details: MediaActionDetails) => void;

/** The system's scrubber: the track's length, where it is and how fast it moves (seconds, and a factor). */
export interface MediaPositionState {
  duration: number;
  position: number;
  playbackRate: number;
}

/**
 * The system's media controls: the media notification and lock screen on devices, the browser's media hub and
 * media keys on the web.
 */
export interface MediaSessionPort {
  setMetadata(metadata: MediaMetadataInput): Promise<void>;
  setPlaybackState(state: MediaPlaybackState): Promise<void>;
  setActionHandler(action: MediaAction, handler: MediaActionHandler | null): Promise<void>;
  /** Sets the scrubber; nothing clears it while no length is known. */
  setPositionState(state: MediaPositionState | undefined): Promise<void>;
}

function artworkList(artwork: string | undefined) {
  return artwork ? [{ src: artwork }] : [];
}

/** A position state the Media Session API accepts: a known length, the position inside it, a positive rate. */
export function validPositionState(state: MediaPositionState | undefined): MediaPositionState | undefined {
  if (!state || !Number.isFinite(state.duration) || state.duration <= 0 || !(state.playbackRate > 0)) return undefined;
  const position = Math.min(Math.max(0, Number.isFinite(state.position) ? state.position : 0), state.duration);
  return { duration: state.duration, position, playbackRate: state.playbackRate };
}

function readDetails(details: { seekTime?: number | null }): MediaActionDetails {
  return typeof details.seekTime === 'number' && Number.isFinite(details.seekTime)
    ? { seekTime: details.seekTime }
    : {};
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
    navigator.mediaSession.setActionHandler(action, handler ? (details) => handler(readDetails(details)) : null);
  },
  async setPositionState(state) {
    if (!('mediaSession' in navigator) || typeof navigator.mediaSession.setPositionState !== 'function') return;
    // Without arguments the browser clears the scrubber.
    const valid = validPositionState(state);
    if (valid) navigator.mediaSession.setPositionState(valid);
    else navigator.mediaSession.setPositionState();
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
    await (await plugin()).setActionHandler({ action }, handler ? (details) => handler(readDetails(details)) : null);
  },
  async setPositionState(state) {
    // The plugin takes an empty state as "no scrubber".
    await (await plugin()).setPositionState(validPositionState(state) ?? {});
  },
};

const current = () => (Capacitor.isNativePlatform() ? nativeMediaSession : webMediaSession);

export const deviceMediaSession: MediaSessionPort = {
  setMetadata: (metadata) => current().setMetadata(metadata),
  setPlaybackState: (state) => current().setPlaybackState(state),
  setActionHandler: (action, handler) => current().setActionHandler(action, handler),
  setPositionState: (state) => current().setPositionState(state),
};
