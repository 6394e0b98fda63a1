import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';

import { PodcastController, podcastControllerKey } from '@/core/podcasts/controllers/podcast_controller';
import { PODCAST_INTRO, PodcastListScreen } from '@/core/podcasts/screens/podcast_list_screen';
import { podcastMap } from '@/core/podcasts/testing/fakes';
import { FakeBackButton } from '@/platform/fakes/fake_back_button';
import { ApiClient } from '@/services/remote/api_client';
import { PodcastApi } from '@/services/remote/core/podcast_api';
import { audioControllerKey } from '@/utilities/audio/audio_controller';
import { fakeAudioStack } from '@/utilities/audio/testing/fakes';
import { holder, HolderProvider, HolderRegistry } from '@/utilities/holders';
import { Navigator } from '@/utilities/managers/navigator';
import { NavigatorView } from '@/utilities/managers/router_manager';

const BASE = 'http://127.0.0.1:9';
const URL = `${BASE}/api/v1/trainings/podcast/article/`;
const server = setupServer();
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => server.resetHandlers());
afterAll(() => server.close());

describe('PodcastListScreen', { timeout: 20_000 }, () => {
  it('shows six placeholders until the episodes arrive, newest first, and a pull loads them again', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let answer = [
      podcastMap({ name: 'Januar', created_at: '2024-01-10T07:00:00Z' }),
      podcastMap({ name: 'Februar', created_at: '2024-02-01T07:00:00Z' }),
    ];
    server.use(
      http.get(URL, async () => {
        await gate;
        return HttpResponse.json({ results: answer });
      }),
    );
    const api = new PodcastApi({
      client: new ApiClient({ baseUrl: BASE, timeoutMs: 5000, tokens: { getCurrentUserToken: async () => 't' } }),
    });
    const { controller: audio } = await fakeAudioStack();
    const navigator = new Navigator(0);
    navigator.setRoot(<PodcastListScreen />);
    render(
      <HolderProvider
        registry={
          new HolderRegistry([
            holder(audioControllerKey, () => audio),
            holder(podcastControllerKey, () => new PodcastController({ api })),
          ])
        }
      >
        <NavigatorView navigator={navigator} backButton={new FakeBackButton()} />
      </HolderProvider>,
    );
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
