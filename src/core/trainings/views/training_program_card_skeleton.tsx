import { useEffect, useState } from 'react';

import './training_views.css';

/** One tick of the pulse: reverses exactly at 0 and 1, then moves by 0.1, clamped to 0..1. */
export function pulseStep(opacity: number, direction: 1 | -1): { opacity: number; direction: 1 | -1 } {
  let next = direction;
  if (opacity === 0) next = 1;
  if (opacity === 1) next = -1;
  return { opacity: Math.min(1, Math.max(0, opacity + next * 0.1)), direction: next };
}

/** A pulsing placeholder the size of a program card, shown while programs (or an episode) are loading. */
export function TrainingProgramCardSkeleton() {
  const [pulse, setPulse] = useState<{ opacity: number; direction: 1 | -1 }>({ opacity: 1, direction: -1 });
  useEffect(() => {
    const timer = setInterval(() => setPulse((p) => pulseStep(p.opacity, p.direction)), 50);
    return () => clearInterval(timer);
  }, []);
  return (
    <div
      className="zuv-program-card-skeleton"
      role="progressbar"
      aria-label="Nalaganje"
      style={{ opacity: pulse.opacity }}
    />
  );
}
