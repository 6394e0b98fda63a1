import { Episode } from '@/core/podcasts/models/episode';
import { GetPodcastResult } from '@/core/podcasts/models/get_podcast_result';
import { ApiClient } from '@/services/remote/api_client';
import { readResults } from '@/utilities/models/record';
import { hasData, type Result } from '@/utilities/models/result';

export interface PodcastApiDeps {
  client: ApiClient;
}

/** The podcast's episodes on the backend, kept in the backend's order after each successful load. */
export class PodcastApi {
  private static shared?: PodcastApi;
  static get instance(): PodcastApi {
    return (PodcastApi.shared ??= new PodcastApi({ client: ApiClient.instance }));
  }

  /** Absent until the first successful load; sorted in place by whoever sorts it last. */
  episodes?: Episode[];

  constructor(private readonly deps: PodcastApiDeps) {}

  fetchPodcasts(): Promise<Result<GetPodcastResult[]>> {
    return this.deps.client.call(
      'PodcastApi.fetchPodcasts',
      (client) => client.get('/api/v1/trainings/podcast/article/'),
      (body) => readResults(body, (item) => GetPodcastResult.fromMap(item)),
    );
  }

  /** The episodes in the backend's order; an empty list when the backend fails, keeping the earlier ones. */
  async getEpisodes(): Promise<Episode[]> {
    const result = await this.fetchPodcasts();
    if (!hasData(result, 'PodcastApi.getPodcasts')) {
      return [];
    }
    const episodes = result.data.map((item) => Episode.fromResult(item));
    this.episodes = episodes;
    return episodes;
  }
}
