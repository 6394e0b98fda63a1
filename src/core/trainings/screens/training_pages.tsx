import { Suspense } from 'react';

import type { TrainingPageOpener } from '@/core/trainings/controllers/training_controller';
import type { Training } from '@/core/trainings/models/training';
import type { TrainingProgram } from '@/core/trainings/models/training_program';
import type { TrainingPagePorts } from '@/core/trainings/screens/training_page_ports';
import { debugLog } from '@/utilities/debug_log';
import type { Navigator } from '@/utilities/navigation/navigator';
import { push } from '@/utilities/navigation/router_manager';
import { preloadable } from '@/utilities/preloadable';

export interface TrainingPagesDeps extends TrainingPagePorts {
  navigator: Navigator;
  /** Pauses a podcast episode that plays (saving its position): a training's video never plays beside it. */
  pauseAudio?: () => void;
}

// The pages a card opens, fetched on demand so that the cards (also on the home tab) stay small.
const videoScreen = preloadable(() => import('./video_screen_adaptive').then((m) => m.VideoScreenAdaptive));
const webViewPlayer = preloadable(() => import('./web_view_player').then((m) => m.WebViewPlayer));
const programOverview = preloadable(() => import('./program_overview_screen').then((m) => m.ProgramOverviewScreen));

const VideoScreenAdaptive = videoScreen.Component;
const WebViewPlayer = webViewPlayer.Component;
const ProgramOverviewScreen = programOverview.Component;

/** The pages the training cards and rows open, on the given navigator with the given ports. */
export function trainingPages(deps: TrainingPagesDeps): TrainingPageOpener {
  return {
    play: async (training) => void (await playTraining(deps, training)),
    openProgram: async (program) => void (await openProgramOverview(deps.navigator, program)),
  };
}

/**
 * The play action of cards and rows: the adaptive player for a video link, the web-view player otherwise. One tap
 * at a time opens a page (see `Navigator.openPage`).
 */
export function playTraining(deps: TrainingPagesDeps, training: Training): Promise<boolean> {
  return deps.navigator.openPage(() => pushPlayer(deps, training));
}

async function pushPlayer(deps: TrainingPagesDeps, training: Training): Promise<void> {
  const { navigator, pauseAudio, ...ports } = deps;
  pauseAudio?.();
  if (training.videoLink === undefined) {
    debugLog(`url: ${training.videoWave}`);
    await webViewPlayer.preload();
    // The web-view player can only be left through its close button, which records the training.
    void push(
      navigator,
      <Suspense fallback={null}>
        <WebViewPlayer training={training} ports={ports} />
      </Suspense>,
      { onWillPop: () => false, fullWindow: true },
    );
    return;
  }
  await videoScreen.preload();
  void push(
    navigator,
    <Suspense fallback={null}>
      <VideoScreenAdaptive training={training} ports={ports} />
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
