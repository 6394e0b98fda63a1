/*
 * Builds episodes for tests in two shapes: the backend's snake_case map, which still has to be
 * parsed, and a finished `Episode`.
 */
import { Episode } from '@/core/podcasts/models/episode';

/** A wire map of one episode; only what a case changes needs naming. */
export function podcastMap(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // Overrides are spread last, so they replace defaults and can add fields.
  return {
    id: 1,
    deleted: 0,
    deleted_by_cascade: false,
    created_at: '2024-01-10T07:00:00.000Z',
    updated_at: '2024-01-10T07:00:00.000Z',
    name: 'Epizoda 1: Kako začeti',
    duration: 307,
    image: 'http://127.0.0.1:9/media/podcast-1.png',
    audio: 'http://127.0.0.1:9/media/podcast-1.wav',
    created_by: 1,
    modified_by: 1,
    ...overrides,
  };
}

export function episode(name: string, duration = 307, createdAt = '2024-01-10T07:00:00Z'): Episode {
  // Image and audio addresses derive from the name, so different names give different download
  // keys.
  return new Episode(
    name,
    duration,
    `http://127.0.0.1:9/media/${name}.png`,
    `http://127.0.0.1:9/media/${name}.wav`,
    new Date(createdAt),
  );
}
