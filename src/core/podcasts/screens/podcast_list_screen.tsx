/*
 * Shows the episode list from the podcast controller, with placeholders until the first data
 * arrives. A pull reloads through the controller and then raises a counter, which makes the screen
 * request `episodes` again. When a position key is given, an effect finds the matching row in the
 * rendered list and scrolls to it once.
 */
import { IonRefresher, IonRefresherContent } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';

import podcastCover from '@/assets/images/podcast_cover.png';
import { ZUVAppBar, ZUVBackButton } from '@/components/navigation/zuv_app_bar';
import { ZUVPage } from '@/components/navigation/zuv_page';
import { podcastControllerKey } from '@/core/podcasts/controllers/podcast_controller';
import { EpisodeRow } from '@/core/podcasts/views/episode_row';
import { TrainingProgramCardSkeleton } from '@/core/trainings/views/training_program_card_skeleton';
import { audioControllerKey } from '@/utilities/audio/audio_controller';
import { useHolder } from '@/utilities/holders';
import { useRequest } from '@/utilities/use_request';

import '@/core/podcasts/views/podcasts.css';

export const PODCAST_INTRO =
  'Želim, da bi čimveč žensk izkoristilo svoj potencial, se počutilo uspešne, zadovoljne in svobodne v svojem telesu. Če želiš srečo vzeti v svoje roke, si s klikom na "play" že korak bližje svojemu cilju.';

/**
 * Every episode, newest first, under the podcast's cover and introduction; opened from the mini-player, scrolled
 * to the episode whose position key is `scrollTo` once the episodes are there.
 */
export function PodcastListScreen({ scrollTo }: { scrollTo?: string } = {}) {
  const controller = useHolder(podcastControllerKey);
  const audio = useHolder(audioControllerKey);
  // Counts finished refreshes; a new value is what tells `useRequest` to read
  // `controller.episodes` again.
  const [rebuilds, setRebuilds] = useState(0);
  const episodes = useRequest(() => controller.episodes, rebuilds);
  const list = useRef<HTMLUListElement>(null);
  // Remembers that the scroll happened, without causing a render, so later runs of the effect do
  // not move the member's list again.
  const scrolled = useRef(false);
  // The effect depends on this boolean and not on the data, so replacing one loaded list with
  // another does not run it.
  const loaded = episodes.data !== undefined;
  useEffect(() => {
    if (!loaded || scrolled.current || scrollTo === undefined) return;
    // Episodes with the same name share a key, so the first match wins, which is the newest of
    // them. Comparing `dataset` values also avoids escaping the name for a selector.
    const item = [...(list.current?.children ?? [])].find(
      (child) => child instanceof HTMLElement && child.dataset.episode === scrollTo,
    );
    // Without a match `scrolled` stays false, so a different `scrollTo` can still scroll later.
    if (!item) return;
    scrolled.current = true;
    // The optional call covers DOM implementations without `scrollIntoView`, such as jsdom.
    item.scrollIntoView?.({ block: 'center' });
  }, [loaded, scrollTo]);
  // Row keys include the index because `spKey` can repeat. An empty array is truthy, so zero
  // episodes give an empty list and not the placeholders.
  return (
    <ZUVPage appBar={<ZUVAppBar title={<span className="podcast-title">Podcast</span>} leading={<ZUVBackButton />} />}>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(event) =>
          void controller.refresh().finally(() => {
            // Inside `finally`, so the pull indicator closes even when the load fails.
            event.detail.complete();
            setRebuilds((n) => n + 1);
          })
        }
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="podcast-list">
        <img className="podcast-cover" src={podcastCover} width={686} height={372} decoding="async" alt="" />
        <p className="podcast-intro">{PODCAST_INTRO}</p>
        {episodes.data ? (
          <ul className="podcast-episodes" aria-label="Epizode" ref={list}>
            {episodes.data.map((episode, index) => (
              <li key={`${index}-${episode.spKey}`} data-episode={episode.spKey}>
                <EpisodeRow episode={episode} audio={audio} />
              </li>
            ))}
          </ul>
        ) : (
          <div className="podcast-skeletons" aria-busy="true">
            {Array.from({ length: 6 }, (_, index) => (
              <TrainingProgramCardSkeleton key={index} />
            ))}
          </div>
        )}
      </div>
    </ZUVPage>
  );
}
