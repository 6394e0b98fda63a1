import type { ReactNode } from 'react';

import { trainingControllerKey } from '@/core/trainings/controllers/training_controller';
import { makeController } from '@/core/trainings/testing/fakes';
import { type HolderEntry, renderScreen } from '@/test/render_screen';
import { holder } from '@/utilities/holders';
import { Navigator } from '@/utilities/managers/navigator';

/**
 * Renders `page` as the root page of a navigator, with a training controller of fakes at the root; the pages the
 * controller opens go on this navigator.
 */
export function renderPage(
  page: ReactNode,
  made: ReturnType<typeof makeController> = makeController(),
  others: readonly HolderEntry[] = [],
) {
  const navigator = new Navigator(0);
  made.pagesDeps.navigator = navigator;
  const view = renderScreen(page, {
    navigator,
    holders: [holder(trainingControllerKey, () => made.controller), ...others],
    root: { onWillPop: () => false },
  });
  return { ...view, ...made };
}
