import { useState } from 'react';

import { podcastControllerKey } from '@/core/podcasts/controllers/podcast_controller';
import { TrainingProgramCardSkeleton } from '@/core/trainings/views/training_program_card_skeleton';
import { useHolder } from '@/utilities/holders';
import { useRequest } from '@/utilities/use_request';

import { EpisodeCard } from './episode_card';

const RETRY_PAUSE_MS = 3000;

/**
 * The newest episode's card, or the program-card placeholder while there is none: without an episode the
 * section asks for the list again, one request after the other.
 */
export function LatestEpisodeSection() {
  const controller = useHolder(podcastControllerKey);
  const [attempt, setAttempt] = useState(0);
  const latest = useRequest(async () => {
    const episodes = await controller.episodes;
    if (episodes.length === 0) {
      // Paced, so that an unreachable backend is not asked in a tight loop.
      await new Promise((resolve) => setTimeout(resolve, RETRY_PAUSE_MS));
      await controller.api.getEpisodes();
      setAttempt((n) => n + 1);
    }
    return episodes[0];
  }, attempt);
  return latest.data ? <EpisodeCard episode={latest.data} /> : <TrainingProgramCardSkeleton />;
}
