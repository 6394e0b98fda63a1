/*
 * Renders the podcast list screen over a mocked backend and checks what a member sees while
 * episodes load, after a pull to refresh, and through a download. Requests go through the real
 * `PodcastApi` and `PodcastController`, so the order on screen comes from the controller's sort.
 * Downloads run through a real `EpisodeDownloads` over fake files, which stand still until a test
 * reports progress, an end or a failure for the episode's audio address. Each test registers its
 * backend answer before rendering, because the screen asks for episodes as soon as it mounts.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';

import { PodcastController, podcastControllerKey } from '@/core/podcasts/controllers/podcast_controller';
import { PODCAST_INTRO, PodcastListScreen } from '@/core/podcasts/screens/podcast_list_screen';
import { EpisodeDownloads, episodeDownloadsKey } from '@/core/podcasts/stores/episode_downloads';
import { podcastMap } from '@/core/podcasts/testing/fakes';
import { FakeConnectivity } from '@/platform/fakes/fake_connectivity';
import { FakeEpisodeFiles } from '@/platform/fakes/fake_episode_files';
import { PodcastApi } from '@/services/api/podcast_api';
import { audioControllerKey } from '@/utilities/audio/audio_controller';
import { fakeAudioStack } from '@/utilities/audio/testing/fakes';
import { OnlineStatus } from '@/utilities/connection/online_status';
import { holder } from '@/utilities/holders';
import { mockBackend } from '@/test/mock_backend';
import { renderScreen } from '@/test/render_screen';

const backend = mockBackend();
const URL = backend.url('/api/v1/trainings/podcast/article/');

describe('PodcastListScreen', { timeout: 20_000 }, () => {
  it('shows six placeholders until the episodes arrive, newest first, and a pull loads them again', async () => {
    // The promise executor runs at once, so `release` is set before anything can call it; the `!`
    // tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let answer = [
      podcastMap({ name: 'Januar', created_at: '2024-01-10T07:00:00Z' }),
      podcastMap({ name: 'Februar', created_at: '2024-02-01T07:00:00Z' }),
    ];
    // The handler reads `answer` when a request comes in, so reassigning it later changes the next
    // response. Once released, the gate stays resolved and the second load does not wait.
    backend.use(
      http.get(URL, async () => {
        await gate;
        return HttpResponse.json({ results: answer });
      }),
    );
    const api = new PodcastApi({ client: backend.client() });
    const { controller: audio } = await fakeAudioStack();
    renderScreen(<PodcastListScreen />, {
      holders: [
        holder(audioControllerKey, () => audio),
        holder(podcastControllerKey, () => new PodcastController({ api })),
        holder(episodeDownloadsKey, () => new EpisodeDownloads({ files: new FakeEpisodeFiles() })),
      ],
    });
    expect(screen.getByRole('heading', { name: 'Podcast' })).toBeInTheDocument();
    expect(screen.getByText(PODCAST_INTRO)).toBeInTheDocument();
    // The gate is still closed here, so the screen cannot have episodes yet and must show the
    // placeholders.
    expect(document.querySelector('[aria-busy="true"]')?.children).toHaveLength(6);
    release();
    const names = () =>
      screen.queryAllByRole('listitem').map((item) => item.querySelector('.episode-name')?.textContent);
    // The backend sends Januar before Februar, so this order appears only if the list was sorted
    // by `created_at`, descending.
    await waitFor(() => expect(names()).toEqual(['Februar', 'Januar']), { timeout: 10_000 });

    // Marec goes last in the answer but must come first on screen, which proves that the reloaded
    // list is sorted too.
    answer = [...answer, podcastMap({ name: 'Marec', created_at: '2024-03-01T07:00:00Z' })];
    const completed = { done: false };
    // The event is built by hand because the screen calls `detail.complete()` on it; without that
    // function the refresh handler would throw.
    act(() => {
      fireEvent(
        document.querySelector('ion-refresher')!,
        new CustomEvent('ionRefresh', { detail: { complete: () => (completed.done = true) } }),
      );
    });
    await waitFor(() => expect(names()).toEqual(['Marec', 'Februar', 'Januar']));
    // The screen calls `complete` just before it asks for the new list, so once Marec is visible
    // this flag must already be set.
    expect(completed.done).toBe(true);
  });
});

describe('PodcastListScreen downloads', { timeout: 20_000 }, () => {
  const FEB = podcastMap({ name: 'Februar', audio: 'http://127.0.0.1:9/media/feb.wav' });
  // Renders one undownloaded episode and returns the fake files with its row. `findByRole` rejects
  // when several rows match, so the backend answer must hold exactly one episode.
  async function rendered(online = new OnlineStatus({ connectivity: new FakeConnectivity() })) {
    backend.answer('/api/v1/trainings/podcast/article/', { results: [FEB] });
    const files = new FakeEpisodeFiles();
    const downloads = new EpisodeDownloads({ files });
    const { controller: audio } = await fakeAudioStack();
    renderScreen(<PodcastListScreen />, {
      holders: [
        holder(audioControllerKey, () => audio),
        holder(
          podcastControllerKey,
          () => new PodcastController({ api: new PodcastApi({ client: backend.client() }) }),
        ),
        holder(episodeDownloadsKey, () => downloads),
      ],
      online,
    });
    const row = await screen.findByRole('listitem', {}, { timeout: 10_000 });
    return { files, row, url: 'http://127.0.0.1:9/media/feb.wav' };
  }

  it('shows the ring and "Prenašam <n> %" while downloading, then "Preneseno" and "Izbriši prenos"', async () => {
    const user = userEvent.setup();
    const { files, row, url } = await rendered();
    await user.click(within(row).getByRole('button', { name: 'Prenesi epizodo' }));
    // 420 of 1000 bytes is 42 %, the number expected both in the text and in the cancel button's
    // name.
    act(() => files.progress(url, 420, 1000));
    expect(within(row).getByText('Prenašam 42 %')).toBeInTheDocument();
    expect(within(row).getByRole('button', { name: 'Prekliči prenos (42 %)' })).toBeInTheDocument();
    act(() => files.finish(url, 1000));
    await within(row).findByText('Preneseno');
    await user.click(within(row).getByRole('button', { name: 'Izbriši prenos' }));
    await within(row).findByRole('button', { name: 'Prenesi epizodo' });
    expect(within(row).queryByText('Preneseno')).toBeNull();
    // The row alone could change while the file stayed behind, so the files themselves are checked
    // as well.
    expect(files.kept.size).toBe(0);
  });

  it('says a failed download failed, and a tap without a network needs one', async () => {
    const user = userEvent.setup();
    const connectivity = new FakeConnectivity();
    const online = new OnlineStatus({ connectivity });
    online.watch();
    const { files, row, url } = await rendered(online);
    await user.click(within(row).getByRole('button', { name: 'Prenesi epizodo' }));
    // The failure comes while the network is still up, so the message shown is the one for a
    // failed download. The row then offers the download button again, which the next tap uses.
    act(() => files.fail(url));
    await within(row).findByText('Prenos ni uspel. Poskusi znova.');
    act(() => connectivity.change('none'));
    await user.click(within(row).getByRole('button', { name: 'Prenesi epizodo' }));
    await screen.findByText('Za to potrebuješ povezavo.');
    // The tap without a network must not even start a download, besides showing its message.
    expect(files.underWay(url)).toBe(false);
    expect(screen.getAllByText('Brez povezave — prikazujem nazadnje shranjeno.').length).toBeGreaterThan(0);
  });
});
