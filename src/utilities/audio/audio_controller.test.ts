/*
 * Runs AudioController against a fake stack built anew in each test, and compares what the player
 * is told, what the preference store holds and what the notifiers and media session show. The
 * usual path is to load a track, play it, let the fake player report a position or completion, and
 * then act on the controller or the system controls. Position and speed writes are not awaited by
 * the controller, so tests settle before reading them back. Emptying `player.calls` midway limits
 * the next expectation to the calls of the step that follows.
 */
import { describe, expect, it, vi } from 'vitest';

import { settle } from '@/test/settle';

import { AudioData } from './audio_data';
import { fakeAudioStack } from './testing/fakes';

/**
 * The fourth argument is the track's id, which is also the preference key its position is saved
 * under. The two tracks differ in address and id, so loading one after the other is a real track
 * change.
 */
const first = new AudioData(
  'http://127.0.0.1:9/media/1.wav',
  'Epizoda 1',
  'http://127.0.0.1:9/media/1.png',
  'Epizoda 1_progress',
);
const second = new AudioData(
  'http://127.0.0.1:9/media/2.wav',
  'Epizoda 2',
  'http://127.0.0.1:9/media/2.png',
  'Epizoda 2_progress',
);

const noop = () => undefined;

describe('AudioController positions', () => {
  // In the first row the pause reads 125.8 from the player, saves it truncated as 125, and the
  // next play seeks to that. In the second, completion has already set the position to 0 and
  // `isPlaying` to false, so the pause that follows takes no position from the player and the
  // saved 0 stays.
  it.each([
    ['pausing at 125.8 s', (p: { emitPosition(s: number): void }) => p.emitPosition(125.8), '125', 125],
    [
      'completion',
      (p: { emitPosition(s: number): void; complete(): void }) => (p.emitPosition(40.2), p.complete()),
      '0',
      0,
    ],
  ])('saves whole seconds after %s, and the next play seeks there', async (_case, act, saved, seek) => {
    const { player, preferences, controller } = await fakeAudioStack();
    await controller.loadTrack(first, noop, noop);
    await controller.play();
    act(player);
    await controller.pause();
    await settle();
    expect(preferences.values.get(first.id)).toBe(saved);
    player.calls.length = 0;
    await controller.play();
    expect(player.calls).toEqual([`seek ${seek}`, 'play']);
  });

  it('saves the position the player holds at the pause, not only the last position event', async () => {
    const { player, preferences, controller } = await fakeAudioStack();
    await controller.loadTrack(first, noop, noop);
    await controller.play();
    player.emitPosition(7.9);
    // Moves the player without an event. The last event, 7.9, would be saved as 7, so the stored 8
    // proves that the pause asked the player itself.
    player.position = 8.4;
    await controller.pause();
    await settle();
    expect(preferences.values.get(first.id)).toBe('8');
    // Only the stored value is cut to whole seconds; the notifier keeps the fraction.
    expect(controller.progressNotifier.value).toBe(8.4);
  });

  it('saves the position when the page is hidden, without touching a track that has not reported one', async () => {
    const { player, preferences, controller } = await fakeAudioStack({ [second.id]: 30 });
    await controller.loadTrack(first, noop, noop);
    await controller.play();
    player.emitPosition(3.2);
    player.position = 5.6;
    window.dispatchEvent(new Event('pagehide'));
    await settle();
    expect(preferences.values.get(first.id)).toBe('5');
    // Loading clears `progressTrack`, so until the second track reports a position nothing is
    // saved for it. Without that check the reset progress of 0 would overwrite its stored 30.
    await controller.loadTrack(second, noop, noop);
    window.dispatchEvent(new Event('pagehide'));
    await settle();
    expect(preferences.values.get(second.id)).toBe('30');
  });

  it('starts a track with no saved position at 0 and publishes the media item', async () => {
    const { player, handler, mediaSession, controller } = await fakeAudioStack();
    await controller.loadTrack(first, noop, noop);
    await controller.play();
    await settle();
    expect(player.calls.slice(-2)).toEqual(['seek 0', 'play']);
    // The id and artist are constants shared by all tracks; only the title and artwork come from
    // the loaded one.
    expect(handler.mediaItem.value).toEqual({
      id: '123',
      title: 'Epizoda 1',
      artist: 'Ordela',
      artUri: first.artUrl,
      playable: true,
    });
    expect([mediaSession.metadata?.artist, mediaSession.state]).toEqual(['Ordela', 'playing']);
    expect([controller.isPlaying, controller.isPlayingNotifier.value]).toEqual([true, true]);
  });
});

describe('AudioController.loadTrack', () => {
  it('does nothing for a track with the same address and key under another title', async () => {
    const { player, controller } = await fakeAudioStack();
    await controller.loadTrack(first, noop, noop);
    await controller.play();
    player.calls.length = 0;
    // Title and artwork play no part in the comparison. `loadTrack` returns before its clean-up,
    // so playback goes on, the first `AudioData` stays current, and the callbacks passed with this
    // second call are dropped.
    await controller.loadTrack(new AudioData(first.url, 'Drug naslov', '', first.id), noop, noop);
    expect(player.calls).toEqual([]);
    expect(controller.currentTrack?.title).toBe('Epizoda 1');
    expect(controller.isPlaying).toBe(true);
  });

  it.each([
    ['while it plays', true, 1],
    ['while it is paused', false, 0],
  ])("calls the first screen's onInterrupted %s: %s → %i times", async (_case, playing, calls) => {
    const { controller, player } = await fakeAudioStack();
    const interrupted = vi.fn();
    await controller.loadTrack(first, interrupted, noop);
    await controller.play();
    if (!playing) await controller.pause();
    await controller.loadTrack(second, noop, noop);
    await controller.play();
    // The interruption callback now belongs to the second track, so this change cannot call the
    // first screen's spy again. The count comes only from the earlier change, and depends on
    // whether the track was playing at that moment.
    await controller.loadTrack(first, noop, noop);
    expect(interrupted).toHaveBeenCalledTimes(calls);
    // Only the current track's subscriptions remain: one completion callback and four handlers.
    expect(player.listenerCount).toBe(5);
  });

  it("runs the screen's completion callback before its own completion handling", async () => {
    const { controller, player } = await fakeAudioStack();
    const seen: boolean[] = [];
    // `loadTrack` registers this callback ahead of its own completion handler, so the screen still
    // sees `isPlaying` as true; the handler sets it to false right after.
    await controller.loadTrack(first, noop, () => seen.push(controller.isPlaying));
    await controller.play();
    player.complete();
    expect(seen).toEqual([true]);
    expect(controller.isPlaying).toBe(false);
  });
});

describe('AudioController failures and the notification', () => {
  it('fails play without a track and completes pause without one', async () => {
    const { controller } = await fakeAudioStack();
    // `play` wraps the error but keeps its text in the new message, which is what the pattern
    // matches. `pause` logs its errors instead of throwing them.
    await expect(controller.play()).rejects.toThrow(/no track/);
    await expect(controller.pause()).resolves.toBeUndefined();
  });

  it('keeps isPlaying when play fails, and the notification no longer shows it playing', async () => {
    const { controller, player, mediaSession } = await fakeAudioStack();
    await controller.loadTrack(first, noop, noop);
    // `play` publishes the playing state before the player starts, so the failure path has to
    // publish the paused one. `isPlaying` is set only after the player has started, and so never
    // becomes true here.
    player.playError = new Error('NotSupportedError');
    await expect(controller.play()).rejects.toThrow('NotSupportedError');
    await settle();
    expect(controller.isPlaying).toBe(false);
    expect(mediaSession.state).toBe('paused');
  });

  it('pauses from the notification and after its dismissal, and resumes from it at the saved second', async () => {
    const { controller, player, mediaSession, handler, preferences } = await fakeAudioStack();
    await controller.loadTrack(first, noop, noop);
    await controller.play();
    player.emitPosition(12.7);
    mediaSession.press('pause');
    await settle();
    expect([controller.isPlaying, player.playing, mediaSession.state]).toEqual([false, false, 'paused']);
    // The screens' own notifier is not the handler's.
    expect(controller.isPlayingNotifier.value).toBe(true);
    mediaSession.press('play');
    await settle();
    // Dismissal leaves the track loaded, so the system's play button still has something to
    // resume. The 12.7 reported earlier was saved as 12, hence the final seek to 12.
    await handler.onNotificationDeleted();
    expect([controller.isPlaying, controller.currentTrack]).toEqual([false, first]);
    expect(preferences.values.get(first.id)).toBe('12');
    player.calls.length = 0;
    mediaSession.press('play');
    await settle();
    expect(player.calls).toEqual(['seek 12', 'play']);
  });

  it('brings the shared state in line when the platform pauses the audio by itself', async () => {
    const { controller, player, mediaSession } = await fakeAudioStack();
    await controller.loadTrack(first, noop, noop);
    await controller.play();
    player.interrupt();
    await settle();
    await settle();
    expect([controller.isPlaying, mediaSession.state]).toEqual([false, 'paused']);
  });
});

describe('AudioController skips', () => {
  // Where the track is when the member skips; `played` false: loaded in this process but not yet played.
  it.each([
    ['back 15 s in the middle', { at: 100.4, played: true }, -15, 85.4, '85'],
    ['back 15 s near the start, to the start', { at: 9.2, played: true }, -15, 0, '0'],
    ['forward 30 s in the middle', { at: 100.4, played: true }, 30, 130.4, '130'],
    ['forward 30 s from the saved second of a track not yet played', { at: 200, played: false }, 30, 230, '230'],
    ['back 15 s from the saved second of a track not yet played', { at: 7, played: false }, -15, 0, '0'],
  ])('%s', async (_case, { at, played }, step, seek, saved) => {
    // An unplayed track has reported no position, so `skip` starts from the saved second: 200 + 30
    // gives 230. A played one starts from the player's own position: 100.4 − 15 seeks to 85.4 and
    // saves 85, while 9.2 − 15 is negative and is raised to 0.
    const { player, preferences, controller } = await fakeAudioStack(played ? {} : { [first.id]: at });
    await controller.loadTrack(first, noop, noop);
    // Longer than every target in the table, so only the lower limit comes into play.
    player.duration = 600;
    if (played) {
      await controller.play();
      player.emitPosition(at);
      await controller.pause();
    }
    player.calls.length = 0;
    await controller.skip(step);
    await settle();
    // The lone seek also shows that skipping does not start a track that is not playing.
    expect(player.calls).toEqual([`seek ${seek}`]);
    expect(preferences.values.get(first.id)).toBe(saved);
    expect(controller.progressNotifier.value).toBe(seek);
    // The next play resumes at the skipped-to second, as after a pause.
    player.calls.length = 0;
    await controller.play();
    expect(player.calls).toEqual([`seek ${Number(saved)}`, 'play']);
  });

  it.each([
    ['while it plays', true],
    ['while it is paused', false],
  ])('forward past the end %s finishes the episode: 0 saved, nothing plays', async (_case, playing) => {
    const { player, preferences, controller } = await fakeAudioStack();
    const completed = vi.fn();
    await controller.loadTrack(first, noop, completed);
    player.duration = 120;
    await controller.play();
    player.emitPosition(100);
    if (!playing) await controller.pause();
    // 100 + 30 is cut to the length, 120. Reaching the end completes the track, which saves 0, and
    // `seekTo` then returns early; otherwise it would write 120 over that 0 and clear `finished`.
    await controller.skip(30);
    await settle();
    expect(player.calls.at(-1)).toBe('seek 120');
    expect([preferences.values.get(first.id), controller.isPlaying, controller.finished]).toEqual(['0', false, true]);
    expect(completed).toHaveBeenCalledTimes(1);
    // Completion does not hide the mini-player; closing it does.
    expect(controller.playerShown).toBe(true);
    player.calls.length = 0;
    await controller.play();
    expect([player.calls, controller.finished]).toEqual([['seek 0', 'play'], false]);
  });

  it('leaves the position and completes normally when the player cannot seek', async () => {
    const { player, preferences, controller } = await fakeAudioStack();
    await controller.loadTrack(first, noop, noop);
    await controller.play();
    player.emitPosition(40);
    // `seekTo` catches the rejection and returns before it changes any state, so the 40 saved by
    // the position event remains.
    player.seek = () => Promise.reject(new Error('no source'));
    await expect(controller.skip(30)).resolves.toBeUndefined();
    await settle();
    expect([preferences.values.get(first.id), controller.progressNotifier.value]).toEqual(['40', 40]);
  });
});

describe('AudioController speed', () => {
  // The stored text is read once, on the first play. A missing value or one that is not offered,
  // such as 3, counts as 1, and the button goes from 2 round to 0.75 and then back to 1.
  it.each([
    [undefined, 1, 1.25],
    ['1.25', 1.25, 1.5],
    ['1.5', 1.5, 2],
    ['2', 2, 0.75],
    ['0.75', 0.75, 1],
    ['3', 1, 1.25],
  ])('stored %j: plays at %d×, and the button moves on to %d×', async (stored, plays, next) => {
    const { player, preferences, controller } = await fakeAudioStack(
      stored === undefined ? {} : { podcast_playback_speed: stored },
    );
    await controller.loadTrack(first, noop, noop);
    await controller.play();
    expect([player.rate, controller.speed]).toEqual([plays, plays]);
    await controller.cycleSpeed();
    await settle();
    expect([player.rate, controller.speed]).toEqual([next, next]);
    expect(preferences.values.get('podcast_playback_speed')).toBe(String(next));
  });

  it('keeps the chosen speed for the next episode and after a restart', async () => {
    const { player, preferences, controller } = await fakeAudioStack();
    await controller.loadTrack(first, noop, noop);
    // Works before any play, because `cycleSpeed` reads the stored speed first. Two steps from 1
    // lead through 1.25 to 1.5.
    await controller.cycleSpeed();
    await controller.cycleSpeed();
    await controller.loadTrack(second, noop, noop);
    player.rate = 1; // a new source starts at the element's default
    await controller.play();
    expect(player.rate).toBe(1.5);
    await settle();
    // The new stack receives only the stored values, so 1.5 must come from the preference store
    // and not from memory.
    const restarted = await fakeAudioStack(Object.fromEntries(preferences.values));
    await restarted.controller.loadTrack(first, noop, noop);
    await restarted.controller.play();
    expect(restarted.player.rate).toBe(1.5);
  });
});

describe('AudioController and the system controls', () => {
  it('seeks back 15 s, forward 30 s and to a position from the system, and keeps its scrubber in line', async () => {
    const { player, preferences, mediaSession, controller } = await fakeAudioStack();
    await controller.loadTrack(first, noop, noop);
    // The scrubber state is published only when the player knows the length; without one it is
    // left empty.
    player.duration = 300;
    await controller.play();
    await settle();
    expect(mediaSession.positionState).toEqual({ duration: 300, position: 0, playbackRate: 1 });
    player.emitPosition(50);
    mediaSession.press('seekforward');
    await settle();
    expect([player.position, preferences.values.get(first.id)]).toEqual([80, '80']);
    mediaSession.press('seekbackward');
    await settle();
    expect(player.position).toBe(65);
    // The seek and the scrubber keep the half second, while the store gets 200.
    mediaSession.press('seekto', { seekTime: 200.5 });
    await settle();
    expect([player.position, preferences.values.get(first.id)]).toEqual([200.5, '200']);
    expect(mediaSession.positionState).toEqual({ duration: 300, position: 200.5, playbackRate: 1 });
    // The speed is part of the scrubber state, so changing it has to publish that state again.
    await controller.cycleSpeed();
    await settle();
    expect(mediaSession.positionState?.playbackRate).toBe(1.25);
    // A seek without a position (the system sent none) changes nothing.
    mediaSession.press('seekto');
    await settle();
    expect(player.position).toBe(200.5);
    expect([...mediaSession.handlers.keys()].sort()).toEqual([
      'pause',
      'play',
      'seekbackward',
      'seekforward',
      'seekto',
    ]);
  });
});

describe('AudioController mini-player state', () => {
  it('shows the track from its play, hides it when closed (paused, position saved) until the next play', async () => {
    const { player, preferences, controller } = await fakeAudioStack();
    await controller.loadTrack(first, noop, noop);
    // Loading alone does not show the mini-player; `play` does.
    expect(controller.playerShown).toBe(false);
    await controller.play();
    expect(controller.playerShown).toBe(true);
    player.emitPosition(33.3);
    // Closing pauses first, which saves 33.3 as 33, and then hides the player. The track stays
    // loaded, so the next play needs no new `loadTrack`.
    await controller.closePlayer();
    await settle();
    expect([controller.playerShown, controller.isPlaying, player.playing]).toEqual([false, false, false]);
    expect(preferences.values.get(first.id)).toBe('33');
    await controller.play();
    expect(controller.playerShown).toBe(true);
  });
});
