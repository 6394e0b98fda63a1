import type { RefresherEventDetail } from '@ionic/core/components';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';

import { ionElement, type IonElementProps } from '@/components/ionic/ion_element';

export type { RefresherEventDetail };

export interface IonRefresherProps extends IonElementProps<HTMLIonRefresherElement> {
  disabled?: boolean;
  onIonRefresh?: (event: CustomEvent<RefresherEventDetail>) => void;
}

export const IonRefresher = ionElement<IonRefresherProps>('ion-refresher', defineRefresher);
export const IonRefresherContent = ionElement<IonElementProps<HTMLIonRefresherContentElement>>(
  'ion-refresher-content',
  defineRefresherContent,
);
