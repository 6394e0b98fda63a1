import type { RefresherEventDetail } from '@ionic/core/components';

import { ionElement, type IonElementProps } from '@/components/ionic/ion_element';
import { afterNextPaint } from '@/utilities/after_paint';

export type { RefresherEventDetail };

export interface IonRefresherProps extends IonElementProps<HTMLIonRefresherElement> {
  disabled?: boolean;
  onIonRefresh?: (event: CustomEvent<RefresherEventDetail>) => void;
}

let loading: Promise<void> | undefined;

/**
 * The pull-to-refresh gesture's code arrives after the page's first paint: until then the elements are in the
 * page undefined (their handlers already attached), and the browser upgrades them when they are defined.
 */
function defineAfterPaint() {
  afterNextPaint(() => {
    loading ??= Promise.all([
      import('@ionic/core/components/ion-refresher.js'),
      import('@ionic/core/components/ion-refresher-content.js'),
    ]).then(([refresher, content]) => {
      refresher.defineCustomElement();
      content.defineCustomElement();
    });
  });
}

export const IonRefresher = ionElement<IonRefresherProps>('ion-refresher', defineAfterPaint);
export const IonRefresherContent = ionElement<IonElementProps<HTMLIonRefresherContentElement>>(
  'ion-refresher-content',
  () => undefined,
);
