import { DAY_NAMES, DAY_SHORT_NAMES } from '@/core/trainings/models/training_week';

import './progress_views.css';

export interface WeekCardProps {
  /** Monday to Sunday: a training was finished that day. */
  days: readonly boolean[];
  /** Monday 0 … Sunday 6: today's place in the week. */
  today: number;
  count: number;
  goal: number;
  /** Consecutive weeks with the goal met; no line while it is 0. */
  streak: number;
  onOpen: () => void;
}

/** "Ta teden": the week's day marks, how many trainings of the goal are done, and the streak of met weeks. */
export function WeekCard({ days, today, count, goal, streak, onOpen }: WeekCardProps) {
  return (
    // The whole card opens the progress page; its button is the control for keyboards and screen readers.
    <article className="zuv-week-card" aria-label="Ta teden" onClick={onOpen}>
      <div className="zuv-week-card-head">
        <h2 className="zuv-week-card-title">Ta teden</h2>
        <button type="button" className="zuv-week-card-open">
          Moj napredek
        </button>
      </div>
      <ol className="zuv-week-days">
        {days.map((done, i) => (
          <li key={DAY_NAMES[i]} className="zuv-week-day" aria-current={i === today ? 'date' : undefined}>
            <span
              role="img"
              className="zuv-day-mark"
              data-done={done ? 'true' : 'false'}
              aria-label={`${DAY_NAMES[i]}: ${done ? 'opravljeno' : 'ni vadbe'}`}
            />
            <span className="zuv-week-day-name" aria-hidden="true">
              {DAY_SHORT_NAMES[i]}
            </span>
          </li>
        ))}
      </ol>
      <p className="zuv-week-count">{`${count} od ${goal} vadb`}</p>
      {streak > 0 ? <p className="zuv-week-streak">{`Zaporedni tedni: ${streak}`}</p> : null}
    </article>
  );
}
