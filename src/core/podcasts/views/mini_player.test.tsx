/*
 * Tests the mini-player next to a list row of the same episode, both on one controller over fake
 * audio parts. A tap on the row starts the episode and brings the player up; the tests then use
 * the player's own buttons and read the fake player, the stored preferences and the navigator.
 * Because both views show equally named buttons, queries are confined to the player's region or to
 * the list item while the player is visible.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { PodcastController, podcastControllerKey } from '@/core/podcasts/controllers/podcast_controller';
import { episode } from '@/core/podcasts/testing/fakes';
import { EpisodeRow } from '@/core/podcasts/views/episode_row';
import { FINISHED_TEXT, MiniPlayer } from '@/core/podcasts/views/mini_player';
import { audioControllerKey } from '@/utilities/audio/audio_controller';
import { fakeAudioStack } from '@/utilities/audio/testing/fakes';
import { holder } from '@/utilities/holders';
import { renderScreen } from '@/test/render_screen';
import { settle } from '@/test/settle';

/**
 * 600 seconds, the same number the tests later give the fake player as its duration.
 */
const morning = episode('Jutro', 600);
const evening = episode('Večer', 900, '2024-02-01T07:00:00Z');

/**
 * Starts with no episode loaded, so the player is absent until a test taps the row's button.
 */
async function show(saved: Record<string, string | number> = {}) {
  const stack = await fakeAudioStack(saved);
  // The podcast controller is there for the list screen that a tap on the name opens; its episodes
  // are ready at once.
  const api = { episodes: [morning, evening], getEpisodes: () => Promise.resolve([morning, evening]) };
  const view = renderScreen(
    <>
      <ul>
        <li>
          <EpisodeRow episode={morning} audio={stack.controller} />
        </li>
      </ul>
      <MiniPlayer audio={stack.controller} />
    </>,
    {
      holders: [
        holder(audioControllerKey, () => stack.controller),
        holder(podcastControllerKey, () => new PodcastController({ api })),
      ],
    },
  );
  return { ...stack, view };
}

/**
 * Uses queryByRole, which gives null for a hidden player where getByRole would throw. inPlayer
 * asserts that the region is there, so wait for it first.
 */
const region = () => screen.queryByRole('region', { name: 'Predvajalnik' });
const inPlayer = () => within(region()!);

afterEach(() => {
  // jsdom has no scrolling; one test gives elements a recording scrollIntoView.
  delete (Element.prototype as Partial<Element>).scrollIntoView;
});

describe('MiniPlayer', () => {
  it('shows the played episode; stop, skip, speed and close act on it and on what is saved', async () => {
    const { player, preferences } = await show({ Jutro_progress: 100 });
    expect(region()).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'Predvajaj' }));
    await waitFor(() => expect(region()).not.toBeNull());
    player.duration = 600;
    // The fraction is cut off: 100.6 reads as 100 in the progress bar and is saved as 100 when
    // playback stops.
    act(() => player.emitPosition(100.6));
    expect(inPlayer().getByRole('button', { name: 'Jutro' })).toBeInTheDocument();
    expect(inPlayer().getByRole('progressbar', { name: 'Potek epizode' })).toHaveAttribute('aria-valuenow', '100');

    await userEvent.click(inPlayer().getByRole('button', { name: 'Ustavi' }));
    await inPlayer().findByRole('button', { name: 'Predvajaj' });
    expect([player.playing, preferences.values.get('Jutro_progress')]).toEqual([false, '100']);

    await userEvent.click(inPlayer().getByRole('button', { name: 'Naprej 30 sekund' }));
    // Skips count from the saved second even while paused: 100 + 30 = 130, then 130 - 15 = 115.
    await waitFor(() => expect(preferences.values.get('Jutro_progress')).toBe('130'));
    await userEvent.click(inPlayer().getByRole('button', { name: 'Nazaj 15 sekund' }));
    await waitFor(() => expect(preferences.values.get('Jutro_progress')).toBe('115'));
    // Skipping moves the position without starting playback.
    expect(player.playing).toBe(false);

    // The row of the same episode carries the same controls.
    const row = within(screen.getByRole('listitem'));
    // The first step is taken in the player and the second in the row: 1 to 1.25 to 1.5. Both show
    // the new speed because it lives in the shared controller.
    await userEvent.click(inPlayer().getByRole('button', { name: 'Hitrost predvajanja 1×' }));
    await inPlayer().findByRole('button', { name: 'Hitrost predvajanja 1,25×' });
    await userEvent.click(row.getByRole('button', { name: 'Hitrost predvajanja 1,25×' }));
    await inPlayer().findByRole('button', { name: 'Hitrost predvajanja 1,5×' });
    expect([player.rate, preferences.values.get('podcast_playback_speed')]).toEqual([1.5, '1.5']);

    await userEvent.click(inPlayer().getByRole('button', { name: 'Predvajaj' }));
    await inPlayer().findByRole('button', { name: 'Ustavi' });
    // Resuming seeks to the skipped position before it plays, with no new load between the two.
    expect(player.calls.slice(-2)).toEqual(['seek 115', 'play']);
    await userEvent.click(inPlayer().getByRole('button', { name: 'Zapri predvajalnik' }));
    await waitFor(() => expect(region()).toBeNull());
    expect(player.playing).toBe(false);
    // Closing hides the row's skips and speed too, as they depend on the same playerShown flag.
    expect(row.queryByRole('button', { name: /^Hitrost/ })).toBeNull();
    // With the player gone, the row's button is the only "Predvajaj" left, so it can be sought on
    // the whole screen.
    await userEvent.click(screen.getByRole('button', { name: 'Predvajaj' }));
    await waitFor(() => expect(region()).not.toBeNull());
  });

  it('shows a finished episode as finished, plays nothing more, and starts it again from the beginning', async () => {
    const { player, controller, preferences } = await show({ Jutro_progress: 590 });
    await userEvent.click(screen.getByRole('button', { name: 'Predvajaj' }));
    await waitFor(() => expect(region()).not.toBeNull());
    player.duration = 600;
    act(() => player.complete());
    await inPlayer().findByText(FINISHED_TEXT);
    await settle();
    // The end is saved as 0, which makes the next play start from the beginning.
    expect([controller.isPlaying, preferences.values.get('Jutro_progress')]).toEqual([false, '0']);
    // A finished episode fills the bar with its whole duration, although the saved position is
    // already 0.
    expect(inPlayer().getByRole('progressbar')).toHaveAttribute('aria-valuenow', '600');
    player.calls.length = 0;
    await userEvent.click(inPlayer().getByRole('button', { name: 'Predvajaj' }));
    await inPlayer().findByRole('button', { name: 'Ustavi' });
    // The source is still loaded, so a replay needs only a seek and a play, with no setUrl.
    expect(player.calls).toEqual(['seek 0', 'play']);
    expect(inPlayer().queryByText(FINISHED_TEXT)).toBeNull();
  });

  it('opens the episode list at the episode when her name is tapped', async () => {
    const scrolled: (string | undefined)[] = [];
    // A plain function and not an arrow, because "this" must be the element that is scrolled.
    Element.prototype.scrollIntoView = vi.fn(function (this: HTMLElement) {
      scrolled.push(this.dataset.episode);
    });
    const { view } = await show();
    await userEvent.click(screen.getByRole('button', { name: 'Predvajaj' }));
    await waitFor(() => expect(region()).not.toBeNull());
    await userEvent.click(inPlayer().getByRole('button', { name: 'Jutro' }));
    await screen.findByRole('heading', { name: 'Podcast' });
    await waitFor(() => expect(scrolled).toEqual(['Jutro_progress']));
    // The page under test and the list pushed above it.
    expect(view.navigator.active).toHaveLength(2);
  });
});
