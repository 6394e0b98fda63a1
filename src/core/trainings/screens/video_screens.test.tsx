/*
 * Drives the two player pages over fakes of the video players, the progress API, the navigator and
 * the device ports. A test sets up a controller with `makeController`, pushes a page over a plain
 * root page, then plays the part of the player or the user through the fake's callbacks and the
 * buttons. Results are read from shared records: `api.posted` for recorded trainings,
 * `navigator.active` for the page stack, `wakeLock.held` and the orientation requests. State such
 * as `players.loading` has to be set before the page that reads it is opened.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

import type { Training } from '@/core/trainings/models/training';
import { FakeProgressApi, makeController, makeTraining } from '@/core/trainings/testing/fakes';
import { renderPage } from '@/core/trainings/testing/render';
import { MemoryPreferences } from '@/platform/fakes/memory_preferences';
import { settle } from '@/test/settle';
import { SETTINGS } from '@/settings';
import { push } from '@/utilities/navigation/router_manager';

import { playTraining } from './training_pages';

import { PLAYER_FAILED_TEXT, PLAYER_LOAD_TIMEOUT_MS, VideoScreenAdaptive } from './video_screen_adaptive';
import { WebViewPlayer } from './web_view_player';

const QUOTE = '<p>Jutri spet!</p>';

/**
 * Pushes the page directly, choosing it by whether the training has a `videoLink`. Passing the
 * same `made` again opens a second page over the same preferences and players, which the resume
 * test relies on.
 */
async function openPlayer(training: Training, made = makeController()) {
  const view = renderPage(<h1>Program</h1>, made);
  act(
    () =>
      void push(
        view.navigator,
        training.videoLink ? (
          <VideoScreenAdaptive training={training} ports={made.ports} />
        ) : (
          <WebViewPlayer training={training} ports={made.ports} />
        ),
      ),
  );
  return view;
}

/**
 * Resolves with the newest player as soon as one exists. After an earlier player in the same test
 * it would return that one at once, so a second opening has to wait on the length of
 * `players.created` instead.
 */
async function playerReady(made: ReturnType<typeof makeController>) {
  await waitFor(() => expect(made.players.last).toBeDefined());
  return made.players.last!;
}

/** Lets pending promise callbacks run; `waitFor` would wait on the faked timers. */
async function flush() {
  // One turn runs the callbacks already queued; a chain of awaits needs several, so twenty leave
  // room for the loading steps.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

describe('VideoScreenAdaptive while its player loads', () => {
  // Only one test fakes the timers, but restoring them here also covers a failure in its middle,
  // which would otherwise leave later tests with a stopped clock.
  afterEach(() => vi.useRealTimers());

  it.each([
    ['YouTube', 'https://youtu.be/OrdelaYt102'],
    ['Vimeo', 'https://vimeo.com/76979101'],
  ])('says at once when the %s player cannot be loaded, and loads it again on request', async (_case, videoLink) => {
    const made = makeController();
    made.players.loading = 'fail';
    const training = makeTraining({ videoLink });
    const { api } = await openPlayer(training, made);
    expect(await screen.findByText(PLAYER_FAILED_TEXT)).toBeInTheDocument();
    expect(screen.queryByRole('status', { name: 'Nalaganje videa' })).not.toBeInTheDocument();

    made.players.loading = 'ready';
    act(() => screen.getByRole('button', { name: 'Poskusi znova' }).click());
    // Checked without waiting: the retry has to bring the spinner back in the same step as the
    // tap, before the new load can resolve.
    expect(screen.getByRole('status', { name: 'Nalaganje videa' })).toBeInTheDocument();
    await playerReady(made);
    await waitFor(() => expect(screen.queryByRole('status', { name: 'Nalaganje videa' })).not.toBeInTheDocument());
    expect(screen.queryByText(PLAYER_FAILED_TEXT)).not.toBeInTheDocument();
    // Two loads were asked for, the failed one and the retry. Neither counts as a viewing, so
    // nothing is posted and the training stays unseen.
    expect([made.players.asked, api.posted, training.seen]).toEqual([2, [], false]);
  });

  it('shows a spinner until the player is ready, and gives up after 10 s, letting a late player go', async () => {
    // Faking just these two leaves promises real, so `flush` can still move the load along while
    // the clock stands.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const made = makeController();
    made.players.loading = 'hold';
    const training = makeTraining({ videoLink: 'https://youtu.be/OrdelaYt102' });
    await openPlayer(training, made);
    await act(flush);
    expect(made.players.asked).toBe(1);
    expect(screen.getByRole('status', { name: 'Nalaganje videa' })).toBeInTheDocument();
    // With a limit of 10 s this stops at 9,999 ms, where the page must still be waiting; the
    // single millisecond after it reaches the limit.
    act(() => {
      vi.advanceTimersByTime(PLAYER_LOAD_TIMEOUT_MS - 1);
    });
    expect(screen.queryByText(PLAYER_FAILED_TEXT)).not.toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.getByText(PLAYER_FAILED_TEXT)).toBeInTheDocument();

    // The held load completes after the page has given up. The player it brings must be destroyed,
    // or it would live on with no page to own it, and the failure text must stay.
    made.players.arrive();
    await act(flush);
    expect(made.players.last?.destroyed).toBe(true);
    expect(screen.getByText(PLAYER_FAILED_TEXT)).toBeInTheDocument();
  });
});

describe('VideoScreenAdaptive', () => {
  it('records a YouTube video once at its end and puts the quote page in its place', async () => {
    const training = makeTraining({ videoLink: 'https://youtu.be/OrdelaYt102', quote: QUOTE });
    const made = makeController();
    const { navigator, orientation, api, wakeLock } = await openPlayer(training, made);
    const player = await playerReady(made);
    expect([player.kind, player.source, wakeLock.held]).toEqual(['youtube', 'OrdelaYt102', 1]);
    // Two end events in one `act` reach the page before it can render again, so the single post
    // below shows that recording does not depend on a render in between.
    act(() => {
      player.youtube!.onStateChange('ended');
      player.youtube!.onStateChange('ended');
    });
    await screen.findByText('Jutri spet!');
    expect(api.posted).toEqual([training.id]);
    // The root page and the quote page. Three would mean the player was still underneath, one that
    // the quote had not been opened.
    expect(navigator.active).toHaveLength(2);
    expect(orientation.requests).toEqual(['unlocked', 'portrait', 'portrait']);
    // Player and wake lock are let go as the replaced page is torn down, which may come after the
    // quote is already on screen.
    await waitFor(() => expect([player.destroyed, wakeLock.held]).toEqual([true, 0]));
  });

  it('closes before the end without recording, pausing first and keeping the position', async () => {
    const preferences = new MemoryPreferences();
    const made = makeController(new FakeProgressApi(), preferences);
    const training = makeTraining({ id: 31, videoLink: 'abcdefghijk' });
    const { navigator, api } = await openPlayer(training, made);
    const player = await playerReady(made);
    // A fractional position shows the rounding: 95.7 is stored as 95 under the training's own key,
    // and the second opening starts from 95.
    player.position = 95.7;
    act(() => screen.getByRole('button', { name: 'Zapri' }).click());
    await waitFor(() => expect(navigator.active).toHaveLength(1));
    expect([player.paused, api.posted, training.seen]).toEqual([1, [], false]);
    expect(preferences.values.get('training_31_position')).toBe('95');

    // The same `made` carries the same preferences, so the saved position is found again.
    await openPlayer(training, made);
    await waitFor(() => expect(made.players.created).toHaveLength(2));
    expect(made.players.last?.startSeconds).toBe(95);
  });

  // The two rows sit on either side of the limit, one second before the end: 600 - 1 = 599 counts
  // as ended, 598.9 does not.
  it.each([
    [598.9, false],
    [599, true],
  ])('counts a Vimeo video of 10:00 at %s s as ended: %s', async (seconds, ended) => {
    const made = makeController();
    const training = makeTraining({ videoLink: 'https://vimeo.com/76979101' });
    await openPlayer(training, made);
    const player = await playerReady(made);
    expect([player.kind, player.source]).toEqual(['vimeo', 'https://vimeo.com/76979101']);
    act(() => player.vimeo!.onProgress(seconds, 600));
    // The first row expects no post, and an absence cannot be waited for; pending work is allowed
    // to finish before looking.
    await settle();
    expect(made.api.posted).toEqual(ended ? [training.id] : []);
  });

  it('shows a Wave video in a web view without recording it, and refuses a page of another site', async () => {
    const made = makeController();
    await openPlayer(makeTraining({ videoLink: 'https://wave.video/watch/abc' }), made);
    expect(document.querySelector('iframe')?.getAttribute('src')).toBe('https://wave.video/watch/abc');
    act(() => screen.getByRole('button', { name: 'Zapri' }).click());
    // The frame carries a title, so no titled element left means the first page is gone and cannot
    // be mistaken for the second.
    await waitFor(() => expect(screen.queryByTitle(/./)).toBeNull());
    // The accepted site's name appears here only in the query, while the host is another one, so
    // finding the name somewhere in the address must not be enough.
    await openPlayer(makeTraining({ videoLink: 'https://evil.test/?wave.video' }), made);
    expect(screen.getByText('Tega videa ni mogoče predvajati.')).toBeInTheDocument();
    expect(made.api.posted).toEqual([]);
  });

  it('explains a link of none of the three kinds and still closes', async () => {
    const made = makeController();
    const { navigator } = await openPlayer(makeTraining({ videoLink: 'https://example.test/clip.mp4' }), made);
    expect(screen.getByText('Tega videa ni mogoče predvajati.')).toBeInTheDocument();
    act(() => screen.getByRole('button', { name: 'Zapri' }).click());
    await waitFor(() => expect(navigator.active).toHaveLength(1));
    // The link is turned down before a player is asked for, so there is none to destroy on
    // closing.
    expect(made.players.created).toEqual([]);
  });
});

describe('WebViewPlayer', () => {
  it('ignores the back gesture; closing records the training and shows its quote', async () => {
    const made = makeController();
    const view = renderPage(<h1>Program</h1>, made);
    // `videoLink` is given as undefined on purpose: leaving it out would make `makeTraining` fill
    // in a YouTube link and lead to the other page.
    const training = makeTraining({ videoLink: undefined, videoWave: `${SETTINGS.apiBaseUrl}/wave/5/`, quote: QUOTE });
    await act(() => playTraining({ navigator: view.navigator, ...made.ports }, training));
    expect(document.querySelector('iframe')?.getAttribute('src')).toBe(`${SETTINGS.apiBaseUrl}/wave/5/`);
    expect(made.wakeLock.held).toBe(1);
    // Leaving by the back gesture would skip the recording done by the close button, so both pages
    // must still be there afterwards.
    act(() => view.backButton.press());
    expect(view.navigator.active).toHaveLength(2);
    act(() => screen.getByRole('button', { name: 'Zapri' }).click());
    await screen.findByText('Jutri spet!');
    expect([made.api.posted, training.seen, made.orientation.requests]).toEqual([[training.id], true, ['portrait']]);
    expect(view.navigator.active).toHaveLength(2);
    await waitFor(() => expect(made.wakeLock.held).toBe(0));
  });
});
