import type { Episode } from '@/core/podcasts/models/episode';
import { ChangeNotifier } from '@/utilities/change_notifier';
import { sortedCopy } from '@/utilities/extensions/list_extensions';
import { HolderKey } from '@/utilities/holders';

/** The episode operations of the backend client the controller uses; `PodcastApi` is one. */
export interface EpisodeSource {
  /** The episodes of the last load; absent before one. */
  readonly episodes?: Episode[];
  getEpisodes(): Promise<Episode[]>;
}

export interface PodcastControllerDeps {
  api: EpisodeSource;
}

/** Hands the episodes to the screens, newest first. */
export class PodcastController extends ChangeNotifier {
  constructor(private readonly deps: PodcastControllerDeps) {
    super();
  }

  /** Loads the episodes again (pull to refresh); `episodes` reads the new list. */
  async refresh(): Promise<void> {
    await this.deps.api.getEpisodes();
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
