import { Suspense } from 'react';

import type { Training } from '@/core/trainings/models/training';
import type { TrainingProgram } from '@/core/trainings/models/training_program';
import { debugLog } from '@/utilities/debug_log';
import type { Navigator } from '@/utilities/managers/navigator';
import { push } from '@/utilities/managers/router_manager';
import { preloadable } from '@/utilities/preloadable';

// The pages a card opens, fetched on demand so that the cards (also on the home tab) stay small.
const videoScreen = preloadable(() => import('./video_screen_adaptive').then((m) => m.VideoScreenAdaptive));
const webViewPlayer = preloadable(() => import('./web_view_player').then((m) => m.WebViewPlayer));
const programOverview = preloadable(() => import('./program_overview_screen').then((m) => m.ProgramOverviewScreen));

const VideoScreenAdaptive = videoScreen.Component;
const WebViewPlayer = webViewPlayer.Component;
const ProgramOverviewScreen = programOverview.Component;

/**
 * The play action of cards and rows: the adaptive player for a video link, the web-view player otherwise. One tap
 * at a time opens a page (see `Navigator.openPage`).
 */
export function playTraining(navigator: Navigator, training: Training): Promise<boolean> {
  return navigator.openPage(() => pushPlayer(navigator, training));
}

async function pushPlayer(navigator: Navigator, training: Training): Promise<void> {
  if (training.videoLink === undefined) {
    debugLog(`url: ${training.videoWave}`);
    await webViewPlayer.preload();
    // The web-view player can only be left through its close button, which records the training.
    void push(
      navigator,
      <Suspense fallback={null}>
        <WebViewPlayer training={training} />
      </Suspense>,
      { onWillPop: () => false, fullWindow: true },
    );
    return;
  }
  await videoScreen.preload();
  void push(
    navigator,
    <Suspense fallback={null}>
      <VideoScreenAdaptive training={training} />
    </Suspense>,
    { fullWindow: true },
  );
}

/** Opens a program with a tab per week. */
export function openProgramOverview(navigator: Navigator, program: TrainingProgram): Promise<boolean> {
  return navigator.openPage(async () => {
    await programOverview.preload();
    void push(
      navigator,
      <Suspense fallback={null}>
        <ProgramOverviewScreen program={program} />
      </Suspense>,
    );
  });
}
