import { render } from '@testing-library/react';
import type { ReactNode } from 'react';

import { trainingControllerKey } from '@/core/trainings/controllers/training_controller';
import { FakeBackButton } from '@/platform/fakes/fake_back_button';
import { makeController } from '@/core/trainings/testing/fakes';
import { holder, HolderProvider, HolderRegistry } from '@/utilities/holders';
import { Navigator } from '@/utilities/managers/navigator';
import { NavigatorView } from '@/utilities/managers/router_manager';

/** Renders `page` as the root page of a navigator, with a training controller of fakes at the root. */
export function renderPage(
  page: ReactNode,
  made: ReturnType<typeof makeController> = makeController(),
  others: readonly Parameters<typeof holder>[] = [],
) {
  const navigator = new Navigator(0);
  made.pagesDeps.navigator = navigator;
  navigator.setRoot(page, { onWillPop: () => false });
  const backButton = new FakeBackButton();
  const registry = new HolderRegistry([
    holder(trainingControllerKey, () => made.controller),
    ...others.map(([key, create]) => holder(key, create)),
  ]);
  const view = render(
    <HolderProvider registry={registry}>
      <NavigatorView navigator={navigator} backButton={backButton} />
    </HolderProvider>,
  );
  return { ...view, ...made, navigator, backButton };
}
