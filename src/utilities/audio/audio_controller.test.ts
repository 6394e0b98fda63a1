import { describe, expect, it, vi } from 'vitest';

import { settle } from '@/test/settle';

import { AudioData } from './audio_data';
import { fakeAudioStack } from './testing/fakes';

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
    player.position = 8.4;
    await controller.pause();
    await settle();
    expect(preferences.values.get(first.id)).toBe('8');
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
    await controller.loadTrack(first, noop, noop);
    expect(interrupted).toHaveBeenCalledTimes(calls);
    // Only the current track's subscriptions remain: one completion callback and four handlers.
    expect(player.listenerCount).toBe(5);
  });

  it("runs the screen's completion callback before its own completion handling", async () => {
    const { controller, player } = await fakeAudioStack();
    const seen: boolean[] = [];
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
    await expect(controller.play()).rejects.toThrow(/no track/);
    await expect(controller.pause()).resolves.toBeUndefined();
  });

  it('keeps isPlaying when play fails, and the notification no longer shows it playing', async () => {
    const { controller, player, mediaSession } = await fakeAudioStack();
    await controller.loadTrack(first, noop, noop);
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
