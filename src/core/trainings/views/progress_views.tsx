/*
 * Renders the parts of a training-progress screen: a month calendar, the month's totals, one day's
 * trainings and the weekly goal. The components keep no state: the selected day, the shown month
 * and the goal come in as props, and taps go out through callbacks, so a change shows only once
 * the caller passes new props. Days are identified by their string key, which the calendar hands
 * back on selection and compares to mark the selected day and today.
 */
import {
  DAY_SHORT_NAMES,
  type CalendarDay,
  type DayEntry,
  MAX_WEEKLY_GOAL,
  MIN_WEEKLY_GOAL,
  MONTH_GENITIVES,
  type MonthSummary,
} from '@/core/trainings/models/training_week';

import './progress_views.css';

/** "21. decembra" */
export function dayTitle(summary: MonthSummary, day: number): string {
  // The month name comes from the summary alone, so `day` has to be a day of that same month.
  return `${day}. ${MONTH_GENITIVES[summary.month.month]}`;
}

/**
 * `selectedDay` and `todayKey` are matched by strict equality with `CalendarDay.key`, so they must
 * be written in the same format as those keys.
 */
export interface MonthCalendarProps {
  title: string;
  summary: MonthSummary;
  /**
   * When left out, no day is shown as pressed.
   */
  selectedDay?: string;
  /** The key of today, marked in the calendar. */
  todayKey: string;
  /**
   * False disables the forward button; the step back has no such limit here.
   */
  canShowNext: boolean;
  onPrevious: () => void;
  onNext: () => void;
  onSelect: (key: string) => void;
}

/** A month, Monday first, with a mark on each day with finished trainings; a tap on a day selects it. */
export function MonthCalendar(props: MonthCalendarProps) {
  const { title, summary, selectedDay, todayKey, canShowNext, onPrevious, onNext, onSelect } = props;
  // Cells fall under the weekday names by position alone, so a week must hold an empty slot for a
  // day outside the month. Such a slot still gets its table cell, which keeps the following days
  // in their columns.
  return (
    <section className="zuv-calendar" aria-label="Koledar">
      <div className="zuv-calendar-head">
        <button type="button" className="zuv-calendar-step" aria-label="Prejšnji mesec" onClick={onPrevious}>
          ‹
        </button>
        <h2 className="zuv-calendar-title">{title}</h2>
        <button
          type="button"
          className="zuv-calendar-step"
          aria-label="Naslednji mesec"
          disabled={!canShowNext}
          onClick={onNext}
        >
          ›
        </button>
      </div>
      <table className="zuv-calendar-grid">
        <thead>
          <tr>
            {DAY_SHORT_NAMES.map((name) => (
              <th key={name} scope="col">
                {name}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {summary.weeks.map((week, row) => (
            <tr key={row}>
              {week.map((day, column) => (
                <td key={column}>
                  {day ? (
                    <DayButton
                      day={day}
                      label={dayTitle(summary, day.day)}
                      selected={day.key === selectedDay}
                      today={day.key === todayKey}
                      onSelect={onSelect}
                    />
                  ) : null}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </section>
  );
}

/**
 * A day without trainings remains a working button, so it can be selected too. The spoken label
 * adds the state to the date, for example "21. decembra: opravljeno".
 */
function DayButton({
  day,
  label,
  selected,
  today,
  onSelect,
}: {
  day: CalendarDay;
  label: string;
  selected: boolean;
  today: boolean;
  onSelect: (key: string) => void;
}) {
  // Counts entries rather than trainings, so a day stays marked even if the training of its only
  // entry is no longer available.
  const done = day.entries.length > 0;
  return (
    <button
      type="button"
      className="zuv-calendar-day"
      data-done={done ? 'true' : 'false'}
      aria-pressed={selected}
      aria-current={today ? 'date' : undefined}
      aria-label={`${label}: ${done ? 'opravljeno' : 'ni vadbe'}`}
      onClick={() => onSelect(day.key)}
    >
      {day.day}
    </button>
  );
}

/** The month's totals: finished trainings and their minutes. */
export function MonthTotals({ trainings, minutes }: { trainings: number; minutes: number }) {
  // Both numbers are printed as given; summing and rounding are left to the caller.
  return (
    <div className="zuv-month-totals">
      <p>{`Vadbe: ${trainings}`}</p>
      <p>{`Minute: ${minutes}`}</p>
    </div>
  );
}

/** The trainings finished on one day, oldest first, with their lengths. */
export function DayTrainings({ title, entries }: { title: string; entries: readonly DayEntry[] }) {
  // Entries are shown in the order received, so the caller must pass them sorted. Index keys let
  // the same training appear twice in a day without a clash. Lengths are cut to whole minutes, so
  // 2339 s reads "38 min", and an entry whose training is gone keeps its line with a notice in
  // place of the name and length.
  return (
    <section className="zuv-day-trainings" aria-label={title}>
      <h3 className="zuv-day-trainings-title">{title}</h3>
      {entries.length === 0 ? (
        <p className="zuv-day-trainings-empty">Ta dan ni bilo vadbe.</p>
      ) : (
        <ul className="zuv-day-trainings-list">
          {entries.map((entry, i) => (
            <li key={i}>
              {entry.training ? (
                <>
                  <span className="zuv-day-training-name">{entry.training.name}</span>
                  <span className="zuv-day-training-length">{`${Math.floor(entry.training.duration / 60)} min`}</span>
                </>
              ) : (
                <span className="zuv-day-training-name">Vadba ni več na voljo</span>
              )}
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}

/** "Tedenski cilj": the trainings a week she aims for, 1 to 7, with "Manj" and "Več" around it. */
export function WeeklyGoal({ goal, onLess, onMore }: { goal: number; onLess: () => void; onMore: () => void }) {
  // The limits are enforced by disabling the buttons: at a goal of 1 "Manj" is off, at 7 "Več" is.
  // The comparisons include values beyond the limits, so a goal outside the range can only be
  // stepped back towards it. The heading's id is fixed, which allows for one such section on a
  // page.
  return (
    <section className="zuv-weekly-goal" aria-labelledby="zuv-weekly-goal-title">
      <h2 id="zuv-weekly-goal-title" className="zuv-weekly-goal-title">
        Tedenski cilj
      </h2>
      <div className="zuv-weekly-goal-row">
        <button type="button" className="zuv-goal-step" onClick={onLess} disabled={goal <= MIN_WEEKLY_GOAL}>
          Manj
        </button>
        <output className="zuv-goal-value" aria-live="polite">
          {goal}
        </output>
        <button type="button" className="zuv-goal-step" onClick={onMore} disabled={goal >= MAX_WEEKLY_GOAL}>
          Več
        </button>
      </div>
      <p className="zuv-weekly-goal-unit">vadb na teden</p>
    </section>
  );
}
