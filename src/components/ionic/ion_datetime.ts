/*
 * Makes Ionic's date and time picker a typed React component; ionElement defines the element on
 * first render and forwards the props to it.
 */
import type { DatetimeChangeEventDetail } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';

import { ionElement, type IonElementProps } from '@/components/ionic/ion_element';

export interface IonDatetimeProps extends IonElementProps<HTMLIonDatetimeElement> {
  presentation?: 'date' | 'date-time' | 'month' | 'month-year' | 'time' | 'time-date' | 'year';
  preferWheel?: boolean;
  locale?: string;
  min?: string;
  max?: string;
  value?: string | string[] | null;
  /**
   * ionElement renames this to onionChange, which makes React listen for the element's ionChange
   * event.
   */
  onIonChange?: (event: CustomEvent<DatetimeChangeEventDetail>) => void;
}

export const IonDatetime = ionElement<IonDatetimeProps>('ion-datetime', defineCustomElement);
