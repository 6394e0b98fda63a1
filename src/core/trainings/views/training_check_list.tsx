import { useEffect, useRef, useState } from 'react';

import type { Training } from '@/core/trainings/models/training';
import { debugLog } from '@/utilities/debug_log';

import { Checkmark } from './checkmark';
import { TrainingRow } from './training_row';

/** The connector between check marks k and k + 1: solid when both trainings are done, faint otherwise. */
export function connectorColor(above: Training, below: Training): string {
  return above.seen && below.seen ? '#000' : 'rgb(0 0 0 / 30%)';
}

/** Where the check marks sit and how long the connectors are, from one measured row, divider and check mark. */
export function checkListGeometry(row: number, divider: number, checkmark: number) {
  return { topPadding: row / 2 - checkmark / 2, lineHeight: Math.max(0, row + divider - 14 - checkmark) };
}

/** A week's trainings as rows beside a column of check marks joined by connector lines. */
export function TrainingCheckList({
  trainings,
  onPlay,
}: {
  trainings: readonly Training[];
  onPlay: (training: Training) => void;
}) {
  const [geometry, setGeometry] = useState({ lineHeight: 57, topPadding: 27 });
  const rowRef = useRef<HTMLDivElement>(null);
  const dividerRef = useRef<HTMLDivElement>(null);
  const checkRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Measured once, after the first frame, so that the marks line up with rows however the fonts render.
    const frame = requestAnimationFrame(() => {
      const row = rowRef.current?.getBoundingClientRect().height ?? 0;
      const divider = dividerRef.current?.getBoundingClientRect().height ?? 0;
      const check = checkRef.current?.getBoundingClientRect().height ?? 0;
      if (row === 0 || check === 0) return; // not laid out (hidden tab): keep the design values
      const next = checkListGeometry(row, divider, check);
      debugLog(`topPadding: ${next.topPadding}`);
      debugLog(`lineHeight: ${next.lineHeight}`);
      setGeometry(next);
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <div className="zuv-check-list">
      <div className="zuv-check-column" style={{ paddingTop: geometry.topPadding }} aria-hidden="true">
        {trainings.map((training, k) => (
          <div key={training.id} className="zuv-check-item">
            <div ref={k === 0 ? checkRef : undefined} className="zuv-check-mark-box">
              <Checkmark isChecked={training.seen} />
            </div>
            {k < trainings.length - 1 ? (
              <div
                className="zuv-check-connector"
                data-testid="connector"
                data-solid={training.seen && trainings[k + 1]!.seen ? 'true' : 'false'}
                style={{ height: geometry.lineHeight, background: connectorColor(training, trainings[k + 1]!) }}
              />
            ) : null}
          </div>
        ))}
      </div>
      <ul className="zuv-check-rows">
        {trainings.map((training, i) => (
          <li key={training.id} className="zuv-check-row">
            <div ref={i === 0 ? rowRef : undefined} className="zuv-check-row-box">
              <TrainingRow training={training} seen={training.seen} onPlay={onPlay} />
            </div>
            <div ref={i === 0 ? dividerRef : undefined} className="zuv-divider" />
          </li>
        ))}
      </ul>
    </div>
  );
}
