// PodcastApi and PodcastController together: the controller is how the list reads the API.
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';

import { PodcastController } from '@/core/podcasts/controllers/podcast_controller';
import { GetPodcastResult } from '@/core/podcasts/models/get_podcast_result';
import { podcastMap } from '@/core/podcasts/testing/fakes';
import { MemoryPreferences } from '@/platform/fakes/memory_preferences';
import { PodcastApi } from '@/services/api/podcast_api';
import { mockBackend } from '@/test/mock_backend';

/**
 * One fake backend serves all the tests here; each test sets the answers it needs before it loads.
 */
const backend = mockBackend();
const EPISODES = '/api/v1/trainings/podcast/article/';
const URL = backend.url(EPISODES);

let api: PodcastApi;
// A new API for each test, because the instance keeps the episodes it has loaded and they would
// otherwise leak into the next test.
beforeEach(() => {
  api = new PodcastApi({ client: backend.client() });
});

/**
 * The API reads the episodes from the `results` of the answer, so the items are wrapped that way.
 */
const answer = (...items: unknown[]) => backend.answer(EPISODES, { results: items });

describe('PodcastApi and PodcastController', () => {
  it('keeps the backend order in the API and lists the February episode first', async () => {
    answer(
      podcastMap({ name: 'Januar', created_at: '2024-01-10T07:00:00Z' }),
      podcastMap({ name: 'Februar', created_at: '2024-02-01T07:00:00Z' }),
    );
    // This has to be checked before the controller is asked, since the controller then sorts the
    // API's own list in place.
    expect((await api.getEpisodes()).map((e) => e.name)).toEqual(['Januar', 'Februar']);
    const controller = new PodcastController({ api });
    const listed = await controller.episodes;
    expect(listed.map((e) => e.name)).toEqual(['Februar', 'Januar']);
    // The cached list itself is sorted in place and handed out as a copy.
    expect(api.episodes?.map((e) => e.name)).toEqual(['Februar', 'Januar']);
    // Because it is a copy, a caller that changes its list leaves the cached one alone.
    expect(listed).not.toBe(api.episodes);
  });

  it('keeps the earlier episodes when a refresh fails, and gives an empty list on a failed first load', async () => {
    backend.use(http.get(URL, () => new HttpResponse(null, { status: 500 })));
    // A server error on the first load gives an empty list instead of a rejection.
    expect(await new PodcastController({ api }).episodes).toEqual([]);
    answer(podcastMap());
    await api.getEpisodes();
    backend.use(http.get(URL, () => HttpResponse.error()));
    // A refresh that fails on the network also returns an empty list, but the cached episode
    // survives. Callers that want the earlier episodes must read `api.episodes`, not this result.
    expect(await api.getEpisodes()).toEqual([]);
    expect(api.episodes).toHaveLength(1);
  });

  // Unlike a failed request, a creation date that cannot be read rejects the load, even when it is
  // just an empty string.
  it.each([[''], ['prejšnji teden']])('fails the load on an episode created at %j', async (createdAt) => {
    answer(podcastMap({ created_at: createdAt }));
    await expect(api.getEpisodes()).rejects.toThrow(TypeError);
  });

  it('truncates numbers, defaults missing keys and reads the saved position under the name', async () => {
    // Fractions are cut off, not rounded: 4.7 becomes 4 and 3725.9 becomes 3725. The missing name
    // becomes an empty string.
    const result = GetPodcastResult.fromMap({ id: 4.7, duration: 3725.9, created_at: '2024-01-10' });
    expect([result.id, result.duration, result.deleted, result.deletedByCascade, result.name]).toEqual([
      4,
      3725,
      0,
      false,
      '',
    ]);
    // The pattern is anchored only at the start, so fields after these three may change freely.
    expect(result.toString()).toMatch(/^GetPodcastResult\(id: 4, deleted: 0, deleted_by_cascade: false/);
    answer(podcastMap({ name: 'Dihanje' }));
    const [episode] = await api.getEpisodes();
    // The key is built from the name, so a renamed episode no longer finds its saved position.
    expect(episode?.spKey).toBe('Dihanje_progress');
    expect(await episode?.progress(new MemoryPreferences({ Dihanje_progress: 95 }))).toBe(95);
    // An episode with nothing saved gives undefined, which keeps it distinct from a saved position
    // of 0.
    expect(await episode?.progress(new MemoryPreferences())).toBeUndefined();
  });
});
