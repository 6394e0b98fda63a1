/*
 * Makes Ionic's scrolling content area a typed React component, defined on first render.
 */
import { defineCustomElement } from '@ionic/core/components/ion-content.js';

import { ionElement, type IonElementProps } from '@/components/ionic/ion_element';

export interface IonContentProps extends IonElementProps<HTMLIonContentElement> {
  scrollY?: boolean;
  scrollEvents?: boolean;
  fullscreen?: boolean;
  /**
   * Ionic emits this event only while scrollEvents is true.
   */
  onIonScroll?: (event: CustomEvent<{ scrollTop: number }>) => void;
}

export const IonContent = ionElement<IonContentProps>('ion-content', defineCustomElement);
