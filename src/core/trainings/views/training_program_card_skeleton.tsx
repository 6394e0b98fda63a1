import { useRef } from 'react';

import { usePulse } from '@/components/pulse';

import './training_views.css';

/** A pulsing placeholder the size of a program card, shown while programs (or an episode) are loading. */
export function TrainingProgramCardSkeleton() {
  const box = useRef<HTMLDivElement>(null);
  usePulse(box);
  return <div ref={box} className="zuv-program-card-skeleton" role="progressbar" aria-label="Nalaganje" />;
}
