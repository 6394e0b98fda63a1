/*
 * Stands in for the system's media controls in memory. Each setter overwrites what the last call
 * published, so a test sees only the latest value. Handlers are kept by action, and `press` looks
 * one up and runs it, so the code under test must register first.
 */
import type {
  MediaAction,
  MediaActionDetails,
  MediaActionHandler,
  MediaMetadataInput,
  MediaPlaybackState,
  MediaPositionState,
  MediaSessionPort,
} from '@/platform/media_session';

/** System media controls for tests: shows what was published and lets the test press its controls. */
export class FakeMediaSession implements MediaSessionPort {
  metadata?: MediaMetadataInput;
  state?: MediaPlaybackState;
  positionState?: MediaPositionState;
  readonly handlers = new Map<MediaAction, MediaActionHandler>();

  async setMetadata(metadata: MediaMetadataInput) {
    this.metadata = metadata;
  }
  async setPlaybackState(state: MediaPlaybackState) {
    this.state = state;
  }
  async setActionHandler(action: MediaAction, handler: MediaActionHandler | null) {
    // Null unregisters the action, after which `press` throws for it.
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }
  async setPositionState(state: MediaPositionState | undefined) {
    this.positionState = state;
  }

  press(action: MediaAction, details: MediaActionDetails = {}) {
    const handler = this.handlers.get(action);
    if (!handler) throw new Error(`No handler for the media action ${action}`);
    // The handler's result is dropped, so a test must wait for any asynchronous work itself.
    handler(details);
  }
}
