import type { AudioPlayerPort, Unsubscribe } from '@/platform/audio_player';
import type { PreferencesPort } from '@/platform/preferences';
import { ChangeNotifier } from '@/utilities/change_notifier';
import { debugLog } from '@/utilities/debug_log';
import { HolderKey } from '@/utilities/holders';
import { ValueNotifier } from '@/utilities/value_notifier';

import type { AudioData } from './audio_data';
import {
  COMPLETED_STATE,
  MEDIA_ARTIST,
  MEDIA_ITEM_ID,
  PAUSED_STATE,
  PLAYING_STATE,
  type AudioPlayerHandler,
  type PlaybackState,
} from './audio_player_handler';
import type { ReplayChannel } from './replay_channel';

/** The playback state of the process, shared by every `AudioController`: one player, one track. */
export class AudioPlayback {
  private created?: AudioPlayerPort;
  /** The last position the player reported, in seconds; zero after a track change or completion. */
  currentProgress = 0;
  /** The track whose position `currentProgress` holds; absent until the loaded track reports one. */
  progressTrack?: AudioData;
  listeners: Unsubscribe[] = [];
  isPlaying = false;
  currentTrack?: AudioData;
  onInterrupted?: () => void;

  constructor(private readonly createPlayer: () => AudioPlayerPort) {}

  /** The one player of the process, created on first use. */
  get player(): AudioPlayerPort {
    return (this.created ??= this.createPlayer());
  }
}

export interface AudioControllerDeps {
  playback: AudioPlayback;
  handler: AudioPlayerHandler;
  preferences: PreferencesPort;
}

/** Whole seconds of a position, truncated: 125.8 s is saved as 125. */
export function wholeSeconds(seconds: number): number {
  return Math.trunc(seconds);
}

/** Loads, plays and pauses the process's one track, and saves and restores its position in whole seconds. */
export class AudioController extends ChangeNotifier {
  /** The position, following the tracks loaded through this instance. */
  readonly progressNotifier: ValueNotifier<number>;
  /** Set by this instance's play, pause, clean-up and completion. */
  readonly isPlayingNotifier: ValueNotifier<boolean>;
  private disposed = false;

  constructor(private readonly deps: AudioControllerDeps) {
    super();
    this.progressNotifier = new ValueNotifier(deps.playback.currentProgress);
    this.isPlayingNotifier = new ValueNotifier(deps.playback.isPlaying);
  }

  get isPlaying(): boolean {
    return this.deps.playback.isPlaying;
  }

  get currentTrack(): AudioData | undefined {
    return this.deps.playback.currentTrack;
  }

  /** What the system notification shows; the episode screens choose their icon from it. */
  get playbackState(): ReplayChannel<PlaybackState> {
    return this.deps.handler.playbackState;
  }

  /** The position saved for the track with this id, in whole seconds; nothing when none is saved. */
  savedPosition(trackId: string): Promise<number | undefined> {
    return this.deps.preferences.getInt(trackId);
  }

  protected override notifyListeners() {
    if (!this.disposed) super.notifyListeners();
  }

  async loadTrack(track: AudioData, onInterrupted: () => void, onComplete: () => void): Promise<void> {
    const playback = this.deps.playback;
    if (track.equals(playback.currentTrack)) return;
    await this._softCleanUp();
    playback.currentTrack = track;
    await playback.player.setUrl(track.url);
    playback.onInterrupted = onInterrupted;
    // The screen's completion callback runs before the controller's own completion handling.
    playback.listeners.push(playback.player.onCompleted(onComplete));
    playback.listeners.push(
      playback.player.onPosition((seconds) => this._handlePosition(track, seconds)),
      playback.player.onCompleted(() => this._handleCompleted()),
      playback.player.onSeekCompleted(() => undefined),
      playback.player.onDuration((seconds) => {
        debugLog(`Max duration: ${seconds}`);
        this.notifyListeners();
      }),
    );
  }

  private _handlePosition(track: AudioData, seconds: number) {
    const playback = this.deps.playback;
    playback.currentProgress = seconds;
    playback.progressTrack = track;
    this.progressNotifier.value = seconds;
    this._saveProgress();
    this.notifyListeners();
  }

  private _handleCompleted() {
    const playback = this.deps.playback;
    playback.currentProgress = 0;
    playback.progressTrack = playback.currentTrack;
    this.progressNotifier.value = 0;
    playback.isPlaying = false;
    this.isPlayingNotifier.value = false;
    this.deps.handler.playbackState.add(COMPLETED_STATE);
    this._saveProgress();
    this.notifyListeners();
  }

  private async _softCleanUp() {
    const playback = this.deps.playback;
    if (playback.isPlaying && playback.onInterrupted) {
      const interrupted = playback.onInterrupted;
      playback.onInterrupted = undefined;
      interrupted();
    }
    await playback.player.stop();
    await playback.player.release();
    for (const cancel of playback.listeners) cancel();
    playback.listeners = [];
    playback.progressTrack = undefined;
    this.isPlayingNotifier.value = false;
    playback.currentProgress = 0;
    this.progressNotifier.value = 0;
  }

  async play(): Promise<void> {
    const playback = this.deps.playback;
    const handler = this.deps.handler;
    let published = false;
    try {
      const track = playback.currentTrack;
      if (!track) throw new Error('no track is loaded');
      handler.mediaItem.add({
        id: MEDIA_ITEM_ID,
        title: track.title,
        artist: MEDIA_ARTIST,
        artUri: track.artUrl,
        playable: true,
      });
      handler.playbackState.add(PLAYING_STATE);
      published = true;
      await playback.player.seek(await this._getSavedProgress(track));
      await playback.player.play();
      playback.isPlaying = true;
      this.isPlayingNotifier.value = true;
      this.notifyListeners();
    } catch (error) {
      debugLog(`Error inside AudioController.play: ${String(error)}`);
      // The notification must not go on showing a track that does not play.
      if (published) handler.playbackState.add(PAUSED_STATE);
      throw new Error(`AudioController.play failed: ${String(error)}`, { cause: error });
    }
  }

  private async _getSavedProgress(track: AudioData): Promise<number> {
    return (await this.deps.preferences.getInt(track.id)) ?? 0;
  }

  async pause(): Promise<void> {
    const playback = this.deps.playback;
    try {
      // The last position event may be a fraction of a second old: take the player's own position.
      const current = this._positionIsCurrent() && playback.isPlaying ? playback.player.position : undefined;
      await playback.player.pause();
      this.deps.handler.playbackState.add(PAUSED_STATE);
      playback.isPlaying = false;
      this.isPlayingNotifier.value = false;
      if (current !== undefined) {
        playback.currentProgress = current;
        this.progressNotifier.value = current;
        this._saveProgress();
      }
      this.notifyListeners();
      debugLog(`isPlaying=${String(playback.isPlaying)}`);
    } catch (error) {
      debugLog(`Error inside AudioController.pause: ${String(error)}`);
    }
  }

  /** Writes the loaded track's position now (the page goes out of sight, the app may be closed). */
  savePosition() {
    const playback = this.deps.playback;
    if (!this._positionIsCurrent()) return;
    if (playback.isPlaying) playback.currentProgress = playback.player.position;
    this._saveProgress();
  }

  /** Whether `currentProgress` belongs to the loaded track, so that saving it cannot overwrite another's. */
  private _positionIsCurrent(): boolean {
    const playback = this.deps.playback;
    return playback.currentTrack !== undefined && playback.progressTrack === playback.currentTrack;
  }

  private _saveProgress() {
    const playback = this.deps.playback;
    const track = playback.currentTrack;
    if (!track) return;
    // Fire and forget: a failed write is not reported.
    void this.deps.preferences.setInt(track.id, wholeSeconds(playback.currentProgress)).catch(() => undefined);
  }

  override dispose() {
    const playback = this.deps.playback;
    for (const cancel of playback.listeners) cancel();
    playback.listeners = [];
    void playback.player.dispose();
    this.disposed = true;
    super.dispose();
  }
}

export const audioControllerKey = new HolderKey<AudioController>('AudioController');
