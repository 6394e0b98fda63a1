import { render } from '@testing-library/react';
import type { ReactNode } from 'react';

import { type TrainingController, trainingControllerKey } from '@/core/trainings/controllers/training_controller';
import { makeController } from '@/core/trainings/testing/fakes';
import { holder, HolderProvider, HolderRegistry } from '@/utilities/holders';
import { Navigator } from '@/utilities/managers/navigator';
import { NavigatorView } from '@/utilities/managers/router_manager';

/** Renders `page` as the root page of a navigator, with a training controller at the root. */
export function renderPage(page: ReactNode, controller: TrainingController = makeController().controller) {
  const navigator = new Navigator(0);
  navigator.setRoot(page, { onWillPop: () => false });
  const registry = new HolderRegistry([holder(trainingControllerKey, () => controller)]);
  const view = render(
    <HolderProvider registry={registry}>
      <NavigatorView navigator={navigator} />
    </HolderProvider>,
  );
  return { ...view, navigator, controller };
}
