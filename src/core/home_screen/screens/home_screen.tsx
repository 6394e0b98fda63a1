/*
 * Builds the home tab from a banner that watches its controllers and three lists that each go
 * through useSection. A section asks the controller for its list, shows skeletons until it has
 * one, and after a failure reloads it at growing intervals while the tab is visible. Pulling to
 * refresh reloads everything through the controller and then raises a build number, which makes
 * the three sections ask again. The banner takes no build number and renders again when a
 * controller it watches announces a change.
 */
import { useCallback, useEffect, useEffectEvent, useState, useSyncExternalStore, type ReactNode } from 'react';

import { IonRefresher, IonRefresherContent, type RefresherEventDetail } from '@/components/ionic/ion_refresher';
import { ScreenLocation } from '@/core/recipes/views/screen_location';
import { ZUVPage } from '@/components/navigation/zuv_page';
import { authenticationScreenControllerKey } from '@/core/authentication/controllers/authentication_screen_controller_key';
import {
  homeScreenControllerKey,
  type HomeScreenController,
} from '@/core/home_screen/controllers/home_screen_controller';
import { PacedRetry } from '@/core/home_screen/models/paced_retry';
import { HomeScreenBanner, isTablet } from '@/core/home_screen/views/home_screen_banner';
import { HomeScreenTrainingLoadingCard } from '@/core/home_screen/views/home_screen_training_loading_card';
import { SectionHeader } from '@/core/home_screen/views/section_header';
import { ShopCard } from '@/core/home_screen/views/shop_card';
import { EpisodeCard } from '@/core/podcasts/views/episode_card';
import type { Recipe } from '@/core/recipes/models/recipe';
import { RecipeCard } from '@/core/recipes/views/recipe_card';
import { RecipeCardSkeleton } from '@/core/recipes/views/recipe_card_skeleton';
import { trainingControllerKey } from '@/core/trainings/controllers/training_controller';
import { ProgramProgressCard } from '@/core/trainings/views/program_progress_card';
import { TrainingCard } from '@/core/trainings/views/training_card';
import { TrainingProgramCardSkeleton } from '@/core/trainings/views/training_program_card_skeleton';
import { afterNextPaint } from '@/utilities/after_paint';
import { audioControllerKey } from '@/utilities/audio/audio_controller';
import { useWatch } from '@/utilities/change_notifier';
import { useHolder, useWatchedHolder, useWatchIfMade } from '@/utilities/holders';

import '@/core/home_screen/views/home_screen.css';

/**
 * The sections draw pending and failed alike, as skeletons; the difference matters to useSection,
 * which schedules a retry only for failed.
 */
type Answer<T> = { state: 'pending' } | { state: 'done'; value: T } | { state: 'failed' };

/**
 * One section's list: asked when mounted and again at every `build`. While it is missing, `reload` runs after a
 * paced pause and the list is asked again when it completes; the clock stops while the home tab is out of sight.
 */
function useSection<T>(
  request: () => Promise<T>,
  reload: () => Promise<unknown>,
  build: number,
  visibility: Pick<HomeScreenController, 'shown' | 'subscribeShown'>,
): Answer<T> {
  // Counts the finished reloads of this section; each step changes the key below and so asks for
  // the list again.
  const [retries, setRetries] = useState(0);
  // Names one round of asking. It starts as 0/0, becomes 0/1 after a retry and 1/1 after a refresh
  // that follows.
  const key = `${build}/${retries}`;
  // The answer is stored with the key it was asked under, so that an answer from an earlier round
  // can be recognised.
  const [answer, setAnswer] = useState<{ key: string; answer: Answer<T> }>({ key, answer: { state: 'pending' } });
  // The callers pass new arrow functions at every render. As effect events they are called in
  // their latest form without being dependencies, which would otherwise start a new request after
  // each render.
  const ask = useEffectEvent(request);
  const runReload = useEffectEvent(reload);
  // One pacer lives as long as the section, so the doubled pause carries over from one retry to
  // the next.
  const [pacer] = useState(() => new PacedRetry());
  const shown = useSyncExternalStore(visibility.subscribeShown, () => visibility.shown);

  useEffect(() => {
    // Cleared when the key changes or the section unmounts, so a slow answer from an earlier round
    // cannot overwrite a newer one.
    let current = true;
    ask().then(
      (value) => current && setAnswer({ key, answer: { state: 'done', value } }),
      () => current && setAnswer({ key, answer: { state: 'failed' } }),
    );
    return () => {
      current = false;
    };
  }, [key]);

  // A stored answer with another key counts as pending from the very render in which the key
  // changes. A refresh therefore shows skeletons until the new answer is in, and the old state
  // cannot trigger the effect below for the new round.
  const shownAnswer: Answer<T> = answer.key === key ? answer.answer : { state: 'pending' };
  const state = shownAnswer.state;
  // Runs once for each outcome of a round. The key is a dependency so that a second failure
  // schedules again, now with the doubled pause: 1 s after the first failure, 2 s after the next.
  useEffect(() => {
    if (state === 'done') pacer.succeeded();
    if (state !== 'failed') return;
    // The reload fills the cache and the raised count then asks for the list. That happens even
    // when the reload rejects, because otherwise the key would stay the same and the retries would
    // end there. If the cache is still missing after the reload, the question may load once more
    // by itself.
    pacer.schedule(() => {
      void runReload()
        .catch(() => undefined)
        .finally(() => setRetries((n) => n + 1));
    });
  }, [pacer, state, key]);
  // Hiding the tab keeps a waiting retry but stops its clock; showing it again starts the whole
  // pause anew. Resuming a pacer that already runs does nothing, so the first run on a visible tab
  // is harmless.
  useEffect(() => {
    if (shown) pacer.resume();
    else pacer.pause();
  }, [pacer, shown]);
  // Drops a waiting retry on unmounting, so that no reload starts for a section that is gone.
  useEffect(() => () => pacer.dispose(), [pacer]);
  return shownAnswer;
}

/**
 * The list is marked busy and has no label, unlike the finished lists, which carry their section's
 * name.
 */
function Skeletons({ count, render }: { count: number; render: (index: number) => ReactNode }) {
  return (
    <ul className="home-row" aria-busy="true">
      {Array.from({ length: count }, (_, index) => (
        <li key={index}>{render(index)}</li>
      ))}
    </ul>
  );
}

function Banner({ controller }: { controller: HomeScreenController }) {
  // All the hooks have to stay above the early return for the loading card, since React needs the
  // same hooks in the same order at every render.
  const trainings = useWatchedHolder(trainingControllerKey);
  useWatchIfMade(authenticationScreenControllerKey);
  useWatch(controller);
  const tablet = isTablet(controller.screenWidth);
  const userName = controller.currentUserName;
  // The controller announces the first complete load, and that brings the banner past this point
  // without a refresh.
  if (!controller.catalogueLoaded) {
    return <HomeScreenBanner card={<HomeScreenTrainingLoadingCard />} userName={userName} tablet={tablet} />;
  }
  const program = controller.mostRecentProgram;
  // A catalogue without programs shows the greeting alone.
  return (
    <HomeScreenBanner
      card={
        program ? <ProgramProgressCard program={program} actions={trainings} version={trainings.getVersion()} /> : null
      }
      userName={userName}
      tablet={tablet}
    />
  );
}

function TrainingsSection({ controller, build }: { controller: HomeScreenController; build: number }) {
  const trainings = useHolder(trainingControllerKey);
  // The question takes the cached trainings or a fresh read that leaves the catalogue as it was,
  // while the retry loads the whole catalogue, which the banner needs too.
  const answer = useSection(
    () => controller.trainingsWithNoProgram,
    () => controller.reloadTrainings(),
    build,
    controller,
  );
  // A failed list keeps its skeletons, so the row looks as if it were still loading while the
  // retries go on.
  if (answer.state !== 'done') {
    return <Skeletons count={4} render={() => <RecipeCardSkeleton location={ScreenLocation.homeScreen} />} />;
  }
  return (
    <ul className="home-row" aria-label="Treningi">
      {answer.value.map((training) => (
        <li key={training.id}>
          <TrainingCard training={training} onPlay={(t) => void trainings.play(t)} />
        </li>
      ))}
    </ul>
  );
}

function RecipesSection({ controller, build }: { controller: HomeScreenController; build: number }) {
  // Stays the same function while the controller does, so the cards get an unchanged onOpen when
  // the section renders again.
  const openRecipe = useCallback((recipe: Recipe) => controller.openRecipe(recipe), [controller]);
  // The controller rejects when the load brought no list, which starts the retries. A list that is
  // really empty counts as done and leaves an empty row.
  const answer = useSection(
    () => controller.getRecipes(),
    () => controller.reloadRecipes(),
    build,
    controller,
  );
  if (answer.state !== 'done') {
    return <Skeletons count={4} render={() => <RecipeCardSkeleton location={ScreenLocation.homeScreen} />} />;
  }
  return (
    <ul className="home-row" aria-label="Recepti">
      {answer.value.map((recipe, index) => (
        <li key={`${index}-${recipe.name}`}>
          <RecipeCard recipe={recipe} location={ScreenLocation.homeScreen} onOpen={openRecipe} />
        </li>
      ))}
    </ul>
  );
}

function EpisodeSection({ controller, build }: { controller: HomeScreenController; build: number }) {
  // Here an empty list is a failure as well, because there is no latest episode to show; the
  // skeleton stays and the retries continue.
  const answer = useSection(
    () => controller.mostRecentEpisode,
    () => controller.reloadEpisodes(),
    build,
    controller,
  );
  const audio = useHolder(audioControllerKey);
  return (
    <div className="home-inset">
      {answer.state === 'done' ? <EpisodeCard episode={answer.value} audio={audio} /> : <TrainingProgramCardSkeleton />}
    </div>
  );
}

/**
 * The first tab: the greeting with the newest program, the stand-alone trainings, recipes, the latest episode and
 * the shop. After its first paint the other tab screens are created.
 */
export function HomeScreen({ onFirstFrame }: { onFirstFrame?: () => void }) {
  const controller = useHolder(homeScreenControllerKey);
  // Raised after each successful refresh; the sections take it into their keys and ask again.
  const [build, setBuild] = useState(0);

  // The value afterNextPaint returns is passed on to React as the effect's cleanup.
  useEffect(() => {
    // After the paint, so that the first frame shows only this tab.
    return afterNextPaint(() => onFirstFrame?.());
  }, [onFirstFrame]);

  // The gesture has to be completed on both paths, or the refresher would keep spinning after a
  // failed load.
  const refresh = (event: CustomEvent<RefresherEventDetail>) => {
    controller.handleRefresh().then(
      () => {
        event.detail.complete();
        // Raised only once all three loads are through, so that the sections find the new lists in
        // the caches. Raised earlier, they would ask while the old lists were still there.
        setBuild((n) => n + 1);
      },
      // A failed refresh ends the gesture without the rebuild.
      () => event.detail.complete(),
    );
  };

  // The refresher sits in the page's fixed slot, outside the scrolling content that it pulls down.
  return (
    <ZUVPage>
      <IonRefresher slot="fixed" onIonRefresh={refresh} className="home-refresher">
        <IonRefresherContent />
      </IonRefresher>
      <div className="home-screen">
        <Banner controller={controller} />
        <SectionHeader title={'Treningi'.toUpperCase()} />
        <TrainingsSection controller={controller} build={build} />
        <div className="home-gap" />
        <SectionHeader
          title={'Recepti'.toUpperCase()}
          actionText="Vsi recepti"
          onActionTap={() => controller.showAllRecipes()}
        />
        <RecipesSection controller={controller} build={build} />
        <div className="home-gap" />
        <SectionHeader title="PODCAST" />
        <EpisodeSection controller={controller} build={build} />
        <div className="home-gap" />
        <SectionHeader title="ZUV Trgovina" />
        <div className="home-inset">
          <ShopCard onShop={() => void controller.openShop()} />
        </div>
        <div className="home-end-gap" />
      </div>
    </ZUVPage>
  );
}
