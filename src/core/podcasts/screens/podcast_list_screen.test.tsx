import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';

import { PodcastController, podcastControllerKey } from '@/core/podcasts/controllers/podcast_controller';
import { PODCAST_INTRO, PodcastListScreen } from '@/core/podcasts/screens/podcast_list_screen';
import { podcastMap } from '@/core/podcasts/testing/fakes';
import { PodcastApi } from '@/services/api/podcast_api';
import { audioControllerKey } from '@/utilities/audio/audio_controller';
import { fakeAudioStack } from '@/utilities/audio/testing/fakes';
import { holder } from '@/utilities/holders';
import { mockBackend } from '@/test/mock_backend';
import { renderScreen } from '@/test/render_screen';

const backend = mockBackend();
const URL = backend.url('/api/v1/trainings/podcast/article/');

describe('PodcastListScreen', { timeout: 20_000 }, () => {
  it('shows six placeholders until the episodes arrive, newest first, and a pull loads them again', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let answer = [
      podcastMap({ name: 'Januar', created_at: '2024-01-10T07:00:00Z' }),
      podcastMap({ name: 'Februar', created_at: '2024-02-01T07:00:00Z' }),
    ];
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
      ],
    });
    expect(screen.getByRole('heading', { name: 'Podcast' })).toBeInTheDocument();
    expect(screen.getByText(PODCAST_INTRO)).toBeInTheDocument();
    expect(document.querySelector('[aria-busy="true"]')?.children).toHaveLength(6);
    release();
    const names = () =>
      screen.queryAllByRole('listitem').map((item) => item.querySelector('.episode-name')?.textContent);
    await waitFor(() => expect(names()).toEqual(['Februar', 'Januar']), { timeout: 10_000 });

    answer = [...answer, podcastMap({ name: 'Marec', created_at: '2024-03-01T07:00:00Z' })];
    const completed = { done: false };
    act(() => {
      fireEvent(
        document.querySelector('ion-refresher')!,
        new CustomEvent('ionRefresh', { detail: { complete: () => (completed.done = true) } }),
      );
    });
    await waitFor(() => expect(names()).toEqual(['Marec', 'Februar', 'Januar']));
    expect(completed.done).toBe(true);
  });
});
