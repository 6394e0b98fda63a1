import { useSyncExternalStore } from 'react';

// The keyboard does not resize the page; it shrinks the visual viewport instead (in mobile browsers and in the
// Capacitor web view alike), so the covered height is what the visual viewport lost at the bottom.
function currentInset(): number {
  if (typeof window === 'undefined' || !window.visualViewport) return 0;
  const viewport = window.visualViewport;
  return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
}

function subscribe(listener: () => void): () => void {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
  if (!viewport) return () => undefined;
  viewport.addEventListener('resize', listener);
  viewport.addEventListener('scroll', listener);
  return () => {
    viewport.removeEventListener('resize', listener);
    viewport.removeEventListener('scroll', listener);
  };
}

/** The height the on-screen keyboard covers at the bottom of the screen; 0 while it is hidden. */
export function useKeyboardInset(): number {
  return useSyncExternalStore(subscribe, currentInset, () => 0);
}

/** Hides the on-screen keyboard by taking the focus away from the focused field. */
export function hideKeyboard() {
  const focused = typeof document === 'undefined' ? null : document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}
