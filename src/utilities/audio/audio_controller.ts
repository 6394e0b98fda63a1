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
import { clampPosition, nextSpeed, PLAYBACK_SPEED_KEY, PLAYBACK_SPEEDS, readSpeed } from './playback_speed';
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
  /** The chosen speed, once read from the preference store. */
  speed?: number;
  /** The mini-player shows the loaded track: from its play until the member closes it. */
  shown = false;
  /** The loaded track played to its end and has not moved since. */
  finished = false;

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

  /** The playback speed of every episode, kept in the preference store (the normal speed until it is read). */
  get speed(): number {
    return this.deps.playback.speed ?? PLAYBACK_SPEEDS[0];
  }

  /** Whether the mini-player shows the loaded track: it has been played and the member has not closed it. */
  get playerShown(): boolean {
    return this.deps.playback.currentTrack !== undefined && this.deps.playback.shown;
  }

  /** The loaded track played to its end; its next play starts at the beginning. */
  get finished(): boolean {
    return this.deps.playback.currentTrack !== undefined && this.deps.playback.finished;
  }

  /** The loaded track's length in seconds, once the player knows it. */
  get duration(): number | undefined {
    return this.deps.playback.currentTrack ? this.deps.playback.player.duration : undefined;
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
        this._publishPosition();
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
    playback.finished = true;
    this.isPlayingNotifier.value = false;
    this.deps.handler.playbackState.add(COMPLETED_STATE);
    this._publishPosition();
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
    playback.finished = false;
    this.isPlayingNotifier.value = false;
    playback.currentProgress = 0;
    this.progressNotifier.value = 0;
    // The released source has no length: the system scrubber goes until the next track plays.
    this._publishPosition();
  }

  async play(): Promise<void> {
    const playback = this.deps.playback;
    const handler = this.deps.handler;
    let published = false;
    try {
      const track = playback.currentTrack;
      if (!track) throw new Error('no track is loaded');
      playback.shown = true;
      playback.finished = false;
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
      playback.player.setRate(await this._loadSpeed());
      await playback.player.play();
      playback.isPlaying = true;
      this.isPlayingNotifier.value = true;
      this._publishPosition();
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
      this._publishPosition();
      this.notifyListeners();
      debugLog(`isPlaying=${String(playback.isPlaying)}`);
    } catch (error) {
      debugLog(`Error inside AudioController.pause: ${String(error)}`);
    }
  }

  /**
   * Moves the loaded track's position by `seconds` (negative: back), from where it is (or, before it has played,
   * from its saved second), kept inside the track; see `seekTo`.
   */
  async skip(seconds: number): Promise<void> {
    const track = this.deps.playback.currentTrack;
    if (!track) return;
    const from = this._positionIsCurrent() ? this.deps.playback.player.position : await this._getSavedProgress(track);
    await this.seekTo(from + seconds);
  }

  /**
   * Moves the loaded track to `seconds`, kept between its start and its end, and saves the new position as a
   * pause does. Reaching the end completes the track (position 0, finished). Never fails: a player that cannot
   * seek leaves the position where it was.
   */
  async seekTo(seconds: number): Promise<void> {
    const playback = this.deps.playback;
    const track = playback.currentTrack;
    if (!track) return;
    const duration = playback.player.duration;
    const target = clampPosition(seconds, duration);
    try {
      await playback.player.seek(target);
    } catch (error) {
      debugLog(`Error inside AudioController.seekTo: ${String(error)}`);
      return;
    }
    // Another track took the player meanwhile, or the seek reached the end and the completion has saved 0.
    if (playback.currentTrack !== track || (duration !== undefined && target >= duration)) return;
    playback.finished = false;
    playback.currentProgress = target;
    playback.progressTrack = track;
    this.progressNotifier.value = target;
    this._saveProgress();
    this._publishPosition();
    this.notifyListeners();
  }

  /** Moves to the next speed (1×, 1,25×, 1,5×, 2×, 0,75×, then 1× again) and keeps it for every episode. */
  async cycleSpeed(): Promise<void> {
    const playback = this.deps.playback;
    const speed = nextSpeed(await this._loadSpeed());
    playback.speed = speed;
    playback.player.setRate(speed);
    void this.deps.preferences.setText(PLAYBACK_SPEED_KEY, String(speed)).catch(() => undefined);
    this._publishPosition();
    this.notifyListeners();
  }

  /** Pauses, and hides the mini-player until the next play. */
  async closePlayer(): Promise<void> {
    await this.pause();
    this.deps.playback.shown = false;
    this.notifyListeners();
  }

  private async _loadSpeed(): Promise<number> {
    const playback = this.deps.playback;
    if (playback.speed === undefined) {
      const stored = await this.deps.preferences.getText(PLAYBACK_SPEED_KEY).catch(() => undefined);
      playback.speed ??= readSpeed(stored);
    }
    return playback.speed;
  }

  /** Tells the system's scrubber the loaded track's length, position and speed, as the player has them. */
  private _publishPosition() {
    const playback = this.deps.playback;
    const duration = playback.currentTrack ? playback.player.duration : undefined;
    this.deps.handler.positionState.add(
      duration === undefined ? undefined : { duration, position: playback.player.position, playbackRate: this.speed },
    );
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
