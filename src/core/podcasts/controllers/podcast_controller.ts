import type { Episode } from '@/core/podcasts/models/episode';
import type { PodcastApi } from '@/services/remote/core/podcast_api';
import { ChangeNotifier } from '@/utilities/change_notifier';
import { sortedCopy } from '@/utilities/extensions/list_extensions';
import { HolderKey } from '@/utilities/holders';

export interface PodcastControllerDeps {
  api: PodcastApi;
}

/** Hands the episodes to the screens, newest first. */
export class PodcastController extends ChangeNotifier {
  constructor(private readonly deps: PodcastControllerDeps) {
    super();
  }

  get api(): PodcastApi {
    return this.deps.api;
  }

  /** The loaded episodes (or a fresh load), sorted newest first in place and copied. */
  get episodes(): Promise<Episode[]> {
    const loaded = this.deps.api.episodes;
    return (loaded ? Promise.resolve(loaded) : this.deps.api.getEpisodes()).then((list) =>
      sortedCopy(list, (a, b) => b.createdAt.getTime() - a.createdAt.getTime()),
    );
  }
}

export const podcastControllerKey = new HolderKey<PodcastController>('PodcastController');
