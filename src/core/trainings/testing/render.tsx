import type { ReactNode } from 'react';

import { progressControllerKey } from '@/core/trainings/controllers/progress_controller_key';
import { trainingControllerKey } from '@/core/trainings/controllers/training_controller';
import { makeController, makeProgressController } from '@/core/trainings/testing/fakes';
import { type HolderEntry, renderScreen } from '@/test/render_screen';
import { holder } from '@/utilities/holders';
import { Navigator } from '@/utilities/navigation/navigator';

/**
 * Renders `page` as the root page of a navigator, with a training controller of fakes at the root and, unless
 * `others` brings its own, a progress holder whose catalogue never loads. `navigator` is the one the holders and the training pages push on (a new one by default).
 */
export function renderPage(
  page: ReactNode,
  made: ReturnType<typeof makeController> = makeController(),
  others: readonly HolderEntry[] = [],
  navigator?: Navigator,
) {
  const pagesNavigator = navigator ?? new Navigator(0);
  made.pagesDeps.navigator = pagesNavigator;
  const view = renderScreen(page, {
    holders: [
      holder(trainingControllerKey, () => made.controller),
      holder(progressControllerKey, () => makeProgressController().progress),
      ...others,
    ],
    navigator: pagesNavigator,
    root: { onWillPop: () => false },
  });
  return { ...view, ...made };
}
