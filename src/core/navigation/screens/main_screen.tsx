import { lazy, memo, Suspense, useCallback, useEffect, type ComponentType } from 'react';

import { navigationControllerKey } from '@/core/navigation/controllers/navigation_controller';
import { ZUVNavigationBar } from '@/core/navigation/views/zuv_navigation_bar';
import { audioControllerKey } from '@/utilities/audio/audio_controller';
import { useWatch } from '@/utilities/change_notifier';
import { useHolder, useWatchedHolder } from '@/utilities/holders';
import { preloadable } from '@/utilities/preloadable';
import { Tab } from '@/utilities/navigation/tab';
import { retryImport } from '@/utilities/retry_import';

import './main_screen.css';

const homeScreen = preloadable(() => import('@/core/home_screen/screens/home_screen').then((m) => m.HomeScreen));
const HomeScreen = homeScreen.Component;

/** Fetches the home tab ahead of the main screen's first render. */
export function preloadHomeScreen(): Promise<unknown> {
  return homeScreen.preload();
}

// The other tabs are created after the home tab's first paint; their code is fetched then, and fetched again
// should the connection drop meanwhile. In the order of `Tab`.
const TAB_SCREENS: readonly ComponentType[] = [
  () => null, // the home screen takes its first-frame callback, see below
  lazy(() =>
    retryImport(() => import('@/core/trainings/screens/training_list_screen')).then((m) => ({
      default: m.TrainingListScreen,
    })),
  ),
  lazy(() =>
    retryImport(() => import('@/core/recipes/screens/recipes_list_screen')).then((m) => ({
      default: m.RecipesListScreen,
    })),
  ),
  lazy(() =>
    retryImport(() => import('@/core/community/screens/community_screen')).then((m) => ({
      default: m.CommunityScreen,
    })),
  ),
  lazy(() =>
    retryImport(() => import('@/core/profile/screens/profile_screen')).then((m) => ({ default: m.ProfileScreen })),
  ),
];

/** One tab's screen; a switch of tabs only shows and hides the sections, it does not render the screens again. */
const TabContent = memo(function TabContent({ index, onFirstFrame }: { index: Tab; onFirstFrame: () => void }) {
  const Screen = TAB_SCREENS[index];
  return (
    <Suspense fallback={null}>
      {index === Tab.home ? <HomeScreen onFirstFrame={onFirstFrame} /> : Screen ? <Screen /> : null}
    </Suspense>
  );
});

// Fetched when an episode is first played: most sessions never show it.
const MiniPlayer = lazy(() =>
  retryImport(() => import('@/core/podcasts/views/mini_player')).then((m) => ({ default: m.MiniPlayer })),
);

/** The mini-player of the played episode, between the tabs and the tab bar; it re-renders alone as it plays. */
function MiniPlayerSlot() {
  const audio = useWatch(useHolder(audioControllerKey));
  if (!audio.playerShown) return null;
  return (
    <Suspense fallback={null}>
      <MiniPlayer audio={audio} />
    </Suspense>
  );
}

/** The five tab screens stacked, only the selected one visible, above the mini-player and the navigation bar. */
export function MainScreen() {
  const navigation = useWatchedHolder(navigationControllerKey);
  const loadOthers = useCallback(() => navigation.loadOtherScreens(), [navigation]);

  useEffect(() => {
    navigation.mainScreenShown();
  }, [navigation]);

  return (
    <div className="zuv-main-screen" data-testid="main-screen">
      <div className="zuv-main-tabs">
        {navigation.screens.map((index) => {
          const visible = index === navigation.currentIndex;
          return (
            <section
              key={index}
              className="zuv-main-tab"
              data-tab={index}
              hidden={!visible}
              aria-hidden={!visible}
              inert={!visible}
            >
              <TabContent index={index} onFirstFrame={loadOthers} />
            </section>
          );
        })}
      </div>
      <MiniPlayerSlot />
      <ZUVNavigationBar selected={navigation.currentIndex} onSelect={(tab) => navigation.select(tab)} />
    </div>
  );
}
