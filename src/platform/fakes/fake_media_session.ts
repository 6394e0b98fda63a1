import type { MediaAction, MediaMetadataInput, MediaPlaybackState, MediaSessionPort } from '@/platform/media_session';

/** System media controls for tests: shows what was published and lets the test press play or pause. */
export class FakeMediaSession implements MediaSessionPort {
  metadata?: MediaMetadataInput;
  state?: MediaPlaybackState;
  readonly handlers = new Map<MediaAction, () => void>();

  async setMetadata(metadata: MediaMetadataInput) {
    this.metadata = metadata;
  }
  async setPlaybackState(state: MediaPlaybackState) {
    this.state = state;
  }
  async setActionHandler(action: MediaAction, handler: (() => void) | null) {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }

  press(action: MediaAction) {
    const handler = this.handlers.get(action);
    if (!handler) throw new Error(`No handler for the media action ${action}`);
    handler();
  }
}
