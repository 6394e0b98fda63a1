/** The on-screen keyboard: how much of the screen it covers, and hiding it. */
export interface KeyboardPort {
  /** The height the keyboard covers at the bottom of the screen; 0 while it is hidden. */
  inset(): number;
  /** Calls `listener` whenever the covered height may have changed. */
  subscribe(listener: () => void): () => void;
  hide(): void;
}

// The keyboard does not resize the page; it shrinks the visual viewport instead (in mobile browsers and in the
// Capacitor web view alike), so the covered height is what the visual viewport lost at the bottom.
export const visualViewportKeyboard: KeyboardPort = {
  inset() {
    if (typeof window === 'undefined' || !window.visualViewport) return 0;
    const viewport = window.visualViewport;
    return Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop));
  },
  subscribe(listener) {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!viewport) return () => undefined;
    viewport.addEventListener('resize', listener);
    viewport.addEventListener('scroll', listener);
    return () => {
      viewport.removeEventListener('resize', listener);
      viewport.removeEventListener('scroll', listener);
    };
  },
  hide() {
    // Taking the focus away from the focused field closes the keyboard.
    const focused = typeof document === 'undefined' ? null : document.activeElement;
    if (focused instanceof HTMLElement) focused.blur();
  },
};
