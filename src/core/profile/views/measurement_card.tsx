import { useEffect, useRef, useState } from 'react';

import ChevronDown from '@/assets/icons/chevron-down.svg?react';
import EditIcon from '@/assets/icons/edit.svg?react';
import type { Measurement } from '@/core/profile/models/measurement';
import type { MeasurementCategory } from '@/core/profile/models/measurement_category';
import { format } from '@/utilities/extensions/date_extensions';

/** The card's open and close animation. */
export const CARD_ANIMATION_MS = 200;

/** The measurement's categories by ascending id, each with its value (absent when the backend holds none). */
export function getSortedMeasurements(measurement: Measurement): [MeasurementCategory, number | undefined][] {
  return [...measurement.measurements.entries()].sort(([a], [b]) => a.id - b.id);
}

/** A dated set of measurements that opens to show its values and an edit button. */
export function MeasurementCard({ measurement, onEdit }: { measurement: Measurement; onEdit: () => void }) {
  // `expanded` keeps the body mounted, `wanted` is what she asked for, and `open` is where the animation is heading
  // (one frame after mounting, so that the body is laid out closed first).
  const [expanded, setExpanded] = useState(false);
  const [wanted, setWanted] = useState(false);
  const [open, setOpen] = useState(false);
  const closing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const opening = useRef<number | undefined>(undefined);

  useEffect(
    () => () => {
      clearTimeout(closing.current);
      if (opening.current !== undefined) cancelAnimationFrame(opening.current);
    },
    [],
  );

  const onTap = () => {
    clearTimeout(closing.current);
    if (opening.current !== undefined) cancelAnimationFrame(opening.current);
    if (!wanted) {
      setWanted(true);
      setExpanded(true);
      opening.current = requestAnimationFrame(() => setOpen(true));
    } else {
      setWanted(false);
      setOpen(false);
      closing.current = setTimeout(() => setExpanded(false), CARD_ANIMATION_MS);
    }
  };

  const date = format(measurement.date);
  return (
    <li className="measurement-card" data-expanded={expanded ? 'true' : 'false'}>
      <button type="button" className="measurement-card-header" aria-expanded={wanted} onClick={onTap}>
        <span className="measurement-card-date">{date}</span>
        <ChevronDown className="measurement-card-chevron" aria-hidden="true" data-open={wanted ? 'true' : 'false'} />
      </button>
      {expanded ? (
        <div className="measurement-card-body" data-open={open ? 'true' : 'false'}>
          <div className="measurement-card-inner">
            <dl className="measurement-card-values">
              {getSortedMeasurements(measurement).map(([category, value]) => (
                <div className="measurement-card-row" key={category.id}>
                  <dt>{category.name}</dt>
                  <dd>{value === undefined ? '–' : `${value} ${category.unit}`}</dd>
                </div>
              ))}
            </dl>
            <button type="button" className="measurement-card-edit" aria-label="Uredi meritev" onClick={onEdit}>
              <EditIcon aria-hidden="true" />
            </button>
          </div>
        </div>
      ) : null}
    </li>
  );
}
