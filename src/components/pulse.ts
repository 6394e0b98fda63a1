import { useEffect, type RefObject } from 'react';

import { prefersReducedMotion } from '@/platform/motion';

/** How often a loading placeholder's opacity moves. */
export const PULSE_MS = 50;

export interface Pulse {
  opacity: number;
  direction: 1 | -1;
}

/** One step of a loading placeholder's pulse: it turns exactly at 0 and at 1 and moves by 0.1 a step. */
export function pulseStep({ opacity, direction }: Pulse): Pulse {
  let next = direction;
  if (opacity === 0) next = 1;
  if (opacity === 1) next = -1;
  // Rounded to tenths, so that ten steps of 0.1 land on 0 and 1 exactly instead of a hair beside them.
  const moved = Math.round((opacity + 0.1 * next) * 10) / 10;
  return { opacity: Math.min(1, Math.max(0, moved)), direction: next };
}

/**
 * Pulses the element's opacity every 50 ms until it is removed (a CSS transition may ease each change). The
 * opacity is written straight to the element: a pulse needs no React render. Under reduced motion the placeholder
 * stands still, fully drawn; the setting is read at each step, so a change made meanwhile applies at once.
 */
export function usePulse(ref: RefObject<HTMLElement | null>) {
  useEffect(() => {
    let state: Pulse = { opacity: 1, direction: -1 };
    const timer = setInterval(() => {
      const element = ref.current;
      if (prefersReducedMotion()) {
        state = { opacity: 1, direction: -1 };
        if (element) element.style.opacity = '';
        return;
      }
      state = pulseStep(state);
      if (element) element.style.opacity = String(state.opacity);
    }, PULSE_MS);
    return () => clearInterval(timer);
  }, [ref]);
}
