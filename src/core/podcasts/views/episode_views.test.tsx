/*
 * Exercises the episode rows and the home card against a real controller on top of fake audio
 * parts. Each test draws its views through show, taps buttons or drives the fakes, and then reads
 * the progress text, the button's name or the player's recorded calls. Reading those calls in
 * order proves which source was loaded and from which second it played. Saved positions go in
 * before the first draw, under the episode's name followed by "_progress".
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';

import { episode } from '@/core/podcasts/testing/fakes';
import { EpisodeCard } from '@/core/podcasts/views/episode_card';
import { EpisodeRow } from '@/core/podcasts/views/episode_row';
import { PLAY_FAILED_TEXT } from '@/core/podcasts/views/episode_playback_views';
import { audioControllerKey, type AudioController } from '@/utilities/audio/audio_controller';
import { fakeAudioStack } from '@/utilities/audio/testing/fakes';
import { settle } from '@/test/settle';
import { renderScreen } from '@/test/render_screen';
import { holder } from '@/utilities/holders';

/**
 * Lengths are in seconds: 307 is 5 × 60 + 7, shown as 05:07, and 3725 is one hour, two minutes and
 * five seconds, shown as 01:02:05.
 */
const morning = episode('Jutro', 307);
const evening = episode('Večer', 3725);

/**
 * The controller given to the views is also the one in the holder, so code that looks it up there
 * acts on the same playback.
 */
async function show(page: (audio: AudioController) => ReactNode, saved: Record<string, number> = {}) {
  const stack = await fakeAudioStack(saved);
  renderScreen(page(stack.controller), { holders: [holder(audioControllerKey, () => stack.controller)] });
  return stack;
}

/**
 * Finds the row or card around an episode's name. getByText throws on two matches, so this works
 * only while the name is drawn once.
 */
const item = (name: string) => screen.getByText(name).closest('.episode-row, .episode-card') as HTMLElement;
const line = (name: string) => item(name).querySelector('.episode-progress')?.textContent;
const button = (name: string) => within(item(name)).getByRole('button', { name: /^(Predvajaj|Ustavi)$/ });

describe('progress line', () => {
  // Columns are the case, the text of each row and the saved seconds: 125 becomes 02:05 and 62
  // becomes 01:02. A saved 0 counts as no position, so the length stands alone.
  it.each([
    ['no saved position', '05:07', '01:02:05', {}],
    ['saved positions', '02:05 / 05:07', '01:02 / 01:02:05', { Jutro_progress: 125, Večer_progress: 62 }],
    ['a position saved as 0 (played to the end)', '05:07', '01:02:05', { Jutro_progress: 0 }],
  ])('with %s shows %s and %s', async (_case, first, second, saved) => {
    await show(
      (audio) => (
        <>
          <EpisodeRow episode={morning} audio={audio} />
          <EpisodeRow episode={evening} audio={audio} />
        </>
      ),
      saved,
    );
    // Saved positions are read asynchronously, and until they arrive a line shows just the length.
    await waitFor(() => expect([line('Jutro'), line('Večer')]).toEqual([first, second]));
  });

  it('shows the live position of the playing episode, on its row and on the home card alike', async () => {
    const { player } = await show(
      (audio) => (
        <>
          <EpisodeCard episode={morning} audio={audio} />
          <ul>
            <li>
              <EpisodeRow episode={morning} audio={audio} />
            </li>
          </ul>
        </>
      ),
      { Jutro_progress: 10 },
    );
    // The name is on the page twice here, so the buttons are taken by document order, card first.
    // They are kept as elements because their accessible name changes after the tap.
    const [card, row] = screen.getAllByRole('button', { name: 'Predvajaj' });
    await userEvent.click(row!);
    // One tap turns both buttons to "Ustavi", because each compares the loaded track's id with its
    // episode.
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Ustavi' })).toHaveLength(2));
    // The live 42.6 is shown as 00:42 and takes the place of the saved 10.
    act(() => player.emitPosition(42.6));
    const progressBeside = (button: HTMLElement) =>
      button.closest('.episode-row, .episode-card')?.querySelector('.episode-progress')?.textContent;
    await waitFor(() =>
      expect([progressBeside(card!), progressBeside(row!)]).toEqual(['00:42 / 05:07', '00:42 / 05:07']),
    );
  });
});

describe('play and stop buttons', () => {
  it('shows "Ustavi" while the episode plays and "Predvajaj" once the notification pauses it', async () => {
    const { mediaSession } = await show((audio) => <EpisodeRow episode={morning} audio={audio} />);
    await userEvent.click(button('Jutro'));
    await waitFor(() => expect(button('Jutro')).toHaveAccessibleName('Ustavi'));
    // The pause comes from the media session and not from the row, so the button has to follow the
    // playback state it reports.
    act(() => mediaSession.press('pause'));
    await waitFor(() => expect(button('Jutro')).toHaveAccessibleName('Predvajaj'));
  });

  it('switches rows at once: the first stops, the second plays from its saved second', async () => {
    const { player } = await show(
      (audio) => (
        <>
          <EpisodeRow episode={morning} audio={audio} />
          <EpisodeRow episode={evening} audio={audio} />
        </>
      ),
      { Večer_progress: 61 },
    );
    await userEvent.click(button('Jutro'));
    await waitFor(() => expect(button('Jutro')).toHaveAccessibleName('Ustavi'));
    // Emptying the array in place drops the calls of the first play, so the list below holds only
    // those of the switch.
    player.calls.length = 0;
    await userEvent.click(button('Večer'));
    await waitFor(() => expect(button('Večer')).toHaveAccessibleName('Ustavi'));
    expect(button('Jutro')).toHaveAccessibleName('Predvajaj');
    // The old source is stopped and released before the new one is set, and the seek to 61
    // precedes the play, so nothing is heard from the beginning.
    expect(player.calls).toEqual(['stop', 'release', `setUrl ${evening.audio}`, 'seek 61', 'play']);
  });

  it("pauses another playing episode from the card without starting the card's; the next tap starts it", async () => {
    const { player, controller } = await show(
      (audio) => (
        <>
          <EpisodeCard episode={morning} audio={audio} />
          <EpisodeRow episode={evening} audio={audio} />
        </>
      ),
      { Jutro_progress: 33 },
    );
    await userEvent.click(button('Večer'));
    await waitFor(() => expect(controller.isPlaying).toBe(true));
    await userEvent.click(button('Jutro'));
    // Waits out pending work, so that a start wrongly set off by the tap would show up in the
    // check.
    await settle();
    // The card's first tap only pauses: the evening episode is still the loaded track. A row's
    // button, as tested above, switches at once.
    expect([controller.isPlaying, controller.currentTrack?.id]).toEqual([false, 'Večer_progress']);
    player.calls.length = 0;
    await userEvent.click(button('Jutro'));
    await waitFor(() => expect(button('Jutro')).toHaveAccessibleName('Ustavi'));
    expect(player.calls).toEqual(['stop', 'release', `setUrl ${morning.audio}`, 'seek 33', 'play']);
  });

  it('tells the member when an episode cannot be played, and stays ready to try again', async () => {
    const { player, controller } = await show((audio) => <EpisodeRow episode={morning} audio={audio} />);
    const reported: unknown[] = [];
    // The reported failure surfaces as an error event on the window. It is collected here, and
    // preventDefault stops the default handling of an error this test expects.
    const onError = (event: ErrorEvent) => {
      reported.push(event.error);
      event.preventDefault();
    };
    window.addEventListener('error', onError);
    try {
      // The live region waits, empty, so that its text is announced when it comes.
      const region = screen.getByRole('status');
      expect(region).toBeEmptyDOMElement();
      // Set for one failure only: the second tap below loads without this being cleared.
      player.loadError = new Error('The audio source could not be loaded (media error 2)');
      await userEvent.click(button('Jutro'));
      await waitFor(() => expect(region).toHaveTextContent(PLAY_FAILED_TEXT));
      expect([controller.isPlaying, button('Jutro').getAttribute('aria-label')]).toEqual([false, 'Predvajaj']);
      expect(reported).toHaveLength(1);
      await userEvent.click(button('Jutro'));
      await waitFor(() => expect(button('Jutro')).toHaveAccessibleName('Ustavi'));
    } finally {
      // Removed even when a check fails, or the listener would swallow errors of later tests.
      window.removeEventListener('error', onError);
    }
  });
});
