import { useEffect, type RefObject } from 'react';

/** One 50 ms step of a loading placeholder's pulse: the direction flips exactly at 0 and at 1. */
export function pulseStep(state: { opacity: number; direction: number }): { opacity: number; direction: number } {
  let direction = state.direction;
  if (state.opacity === 0) direction = 1;
  if (state.opacity === 1) direction = -1;
  const opacity = Math.min(1, Math.max(0, state.opacity + direction * 0.1));
  return { opacity, direction };
}

/**
 * Pulses the element's opacity every 50 ms (each change eased over 300 ms by its CSS transition) until it is
 * removed. The opacity is written straight to the element: a pulse needs no React render.
 */
export function usePulse(ref: RefObject<HTMLElement | null>) {
  useEffect(() => {
    let state = { opacity: 1, direction: -1 };
    const timer = setInterval(() => {
      state = pulseStep(state);
      if (ref.current) ref.current.style.opacity = String(state.opacity);
    }, 50);
    return () => clearInterval(timer);
  }, [ref]);
}
