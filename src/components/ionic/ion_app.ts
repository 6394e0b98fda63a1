/*
 * Makes Ionic's ion-app usable as a React component, defining the element when it first renders.
 */
import { defineCustomElement } from '@ionic/core/components/ion-app.js';

import { ionElement, type IonElementProps } from '@/components/ionic/ion_element';

export const IonApp = ionElement<IonElementProps<HTMLIonAppElement>>('ion-app', defineCustomElement);
