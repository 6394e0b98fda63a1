import { useSyncExternalStore } from 'react';

import { keyboard } from '@/platform/keyboard';

const subscribe = (listener: () => void) => keyboard.subscribe(listener);
const currentInset = () => keyboard.inset();

/** The height the on-screen keyboard covers at the bottom of the screen; 0 while it is hidden. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, currentInset, () => 0);
}

/** Hides the on-screen keyboard. */
export function hideKeyboard() {
  keyboard.hide();
}
