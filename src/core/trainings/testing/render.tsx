import type { ReactNode } from 'react';

import { trainingControllerKey } from '@/core/trainings/controllers/training_controller';
import { makeController } from '@/core/trainings/testing/fakes';
import { type HolderEntry, renderScreen } from '@/test/render_screen';
import { holder } from '@/utilities/holders';

/** Renders `page` as the root page of a navigator, with a training controller of fakes at the root. */
export function renderPage(
  page: ReactNode,
  made: ReturnType<typeof makeController> = makeController(),
  others: readonly HolderEntry[] = [],
) {
  const view = renderScreen(page, {
    holders: [holder(trainingControllerKey, () => made.controller), ...others],
    root: { onWillPop: () => false },
  });
  return { ...view, ...made };
}
