import { parseIsoDate } from '@/utilities/models/record';

import type { GetPodcastResult } from './get_podcast_result';

/** Reads saved positions; the preference store is one. */
export interface SavedPositions {
  getInt(key: string): Promise<number | undefined>;
}

/** One podcast episode as the app uses it. */
export class Episode {
  constructor(
    readonly name: string,
    /** Seconds. */
    readonly duration: number,
    readonly image: string,
    readonly audio: string,
    readonly createdAt: Date,
  ) {}

  /** Raises a TypeError when "created_at" is empty or not an ISO 8601 date-time. */
  static fromResult(result: GetPodcastResult): Episode {
    const createdAt = parseIsoDate(result.createdAt);
    if (!createdAt) throw new TypeError(`Episode.createdAt: expected an ISO 8601 date, got "${result.createdAt}"`);
    return new Episode(result.name, result.duration, result.image, result.audio, createdAt);
  }

  /** The key of the saved position; two episodes with the same name share it. */
  get spKey(): string {
    return `${this.name}_progress`;
  }

  /** The saved position in whole seconds; absent when there is none. */
  progress(store: SavedPositions): Promise<number | undefined> {
    return store.getInt(this.spKey);
  }
}
