import type { IonicConfig } from '@ionic/core/components';
import { i as initialize } from '@ionic/core/components/p-Bxl5etF4.js';

/** Ionic's global configuration, without the React bindings' module (which carries every component). */
export function setupIonic(config: IonicConfig = {}) {
  // The custom-elements build has no hydration step: elements are shown as soon as they are defined.
  if (typeof document !== 'undefined') document.documentElement.classList.add('ion-ce');
  initialize(config);
}
