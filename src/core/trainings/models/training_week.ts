// Calendar arithmetic of the member's finished trainings: weeks run Monday to Sunday in the device's time zone.
// Days are stepped with the local Date constructor, never by adding 24 hours, so a daylight-saving change or a
// year's end cannot shift a day.

/** One finished training: which training and when (the record's creation time). */
export interface FinishedTraining {
  readonly trainingId: number;
  readonly at: Date;
}

/** What a listed training shows: its name and length in seconds. */
export interface TrainingInfo {
  readonly name: string;
  readonly duration: number;
}

export const DEFAULT_WEEKLY_GOAL = 3;
export const MIN_WEEKLY_GOAL = 1;
export const MAX_WEEKLY_GOAL = 7;

export const DAY_SHORT_NAMES = ['Pon', 'Tor', 'Sre', 'Čet', 'Pet', 'Sob', 'Ned'] as const;
export const DAY_NAMES = ['Ponedeljek', 'Torek', 'Sreda', 'Četrtek', 'Petek', 'Sobota', 'Nedelja'] as const;
export const MONTH_NAMES = [
  'Januar',
  'Februar',
  'Marec',
  'April',
  'Maj',
  'Junij',
  'Julij',
  'Avgust',
  'September',
  'Oktober',
  'November',
  'December',
] as const;
/** Month names as a date says them: "21. decembra". */
export const MONTH_GENITIVES = [
  'januarja',
  'februarja',
  'marca',
  'aprila',
  'maja',
  'junija',
  'julija',
  'avgusta',
  'septembra',
  'oktobra',
  'novembra',
  'decembra',
] as const;

/** A whole goal between 1 and 7. */
export function clampGoal(goal: number): number {
  return Math.min(MAX_WEEKLY_GOAL, Math.max(MIN_WEEKLY_GOAL, Math.trunc(goal)));
}

/** Midnight of the local day that holds `date`. */
export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The local day `days` days after the day of `date` (before it when negative), at midnight. */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** Monday 0, …, Sunday 6. */
export function weekdayIndex(date: Date): number {
  return (date.getDay() + 6) % 7;
}

/** Midnight of the Monday of the week that holds `date`. */
export function startOfWeek(date: Date): Date {
  return addDays(date, -weekdayIndex(date));
}

/** The local calendar day as "YYYY-MM-DD". */
export function dayKey(date: Date): string {
  const month = String(date.getMonth() + 1).padStart(2, '0');
  const day = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${month}-${day}`;
}

/** How many trainings were finished in each local week, by the week's Monday. */
function countsByWeek(finished: readonly FinishedTraining[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const f of finished) {
    const key = dayKey(startOfWeek(f.at));
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  return counts;
}

export interface WeekSummary {
  /** Monday to Sunday: whether at least one training was finished that day. */
  readonly days: readonly boolean[];
  /** Trainings finished this week; one finished twice counts twice. */
  readonly count: number;
  readonly goal: number;
  /** Consecutive weeks with the goal met (see `weekStreak`). */
  readonly streak: number;
}

/**
 * Consecutive calendar weeks in which at least `goal` trainings were finished, counted back from the week before
 * the one that holds `now`; the current week joins them once its goal is met. A week below the goal ends the run.
 */
export function weekStreak(finished: readonly FinishedTraining[], now: Date, goal: number): number {
  const counts = countsByWeek(finished);
  const current = startOfWeek(now);
  let streak = 0;
  for (let week = addDays(current, -7); (counts.get(dayKey(week)) ?? 0) >= goal; week = addDays(week, -7)) {
    streak += 1;
  }
  return (counts.get(dayKey(current)) ?? 0) >= goal ? streak + 1 : streak;
}

/** The week that holds `now`: its day marks, its count and the streak. */
export function summariseWeek(finished: readonly FinishedTraining[], now: Date, goal: number): WeekSummary {
  const monday = startOfWeek(now);
  const days = Array.from({ length: 7 }, (_, i) => dayKey(addDays(monday, i)));
  const finishedDays = new Set(finished.map((f) => dayKey(f.at)));
  const count = countsByWeek(finished).get(dayKey(monday)) ?? 0;
  return {
    days: days.map((d) => finishedDays.has(d)),
    count,
    goal,
    streak: weekStreak(finished, now, goal),
  };
}

/** A month of the calendar: `month` 0 for January. */
export interface CalendarMonth {
  readonly year: number;
  readonly month: number;
}

export function monthOf(date: Date): CalendarMonth {
  return { year: date.getFullYear(), month: date.getMonth() };
}

export function addMonths({ year, month }: CalendarMonth, months: number): CalendarMonth {
  const first = new Date(year, month + months, 1);
  return { year: first.getFullYear(), month: first.getMonth() };
}

/** Negative when `a` is before `b`, 0 for the same month. */
export function compareMonths(a: CalendarMonth, b: CalendarMonth): number {
  return a.year * 12 + a.month - (b.year * 12 + b.month);
}

export function monthTitle({ year, month }: CalendarMonth): string {
  return `${MONTH_NAMES[month]} ${year}`;
}

/** One finished training as the day's list shows it; `training` is absent when the catalogue no longer has it. */
export interface DayEntry {
  readonly at: Date;
  readonly training?: TrainingInfo;
}

export interface CalendarDay {
  readonly key: string;
  readonly day: number;
  readonly entries: readonly DayEntry[];
}

export interface MonthSummary {
  readonly month: CalendarMonth;
  /** Rows of seven cells, Monday first; `undefined` pads the days of the neighbouring months. */
  readonly weeks: readonly (readonly (CalendarDay | undefined)[])[];
  /** Finished trainings of the month; one finished twice counts twice. */
  readonly trainings: number;
  /** Whole minutes of their lengths; a training the catalogue no longer has adds nothing. */
  readonly minutes: number;
}

/** The month's calendar with each day's finished trainings, oldest first, and the month's totals. */
export function summariseMonth(
  finished: readonly FinishedTraining[],
  month: CalendarMonth,
  lookup: (trainingId: number) => TrainingInfo | undefined,
): MonthSummary {
  const byDay = new Map<string, DayEntry[]>();
  let trainings = 0;
  let seconds = 0;
  const ordered = [...finished].sort((a, b) => a.at.getTime() - b.at.getTime());
  for (const f of ordered) {
    if (f.at.getFullYear() !== month.year || f.at.getMonth() !== month.month) continue;
    const training = lookup(f.trainingId);
    trainings += 1;
    seconds += training?.duration ?? 0;
    const key = dayKey(f.at);
    const list = byDay.get(key) ?? [];
    list.push({ at: f.at, training });
    byDay.set(key, list);
  }
  const first = new Date(month.year, month.month, 1);
  const length = new Date(month.year, month.month + 1, 0).getDate();
  const cells: (CalendarDay | undefined)[] = Array.from({ length: weekdayIndex(first) }, () => undefined);
  for (let day = 1; day <= length; day++) {
    const key = dayKey(new Date(month.year, month.month, day));
    cells.push({ key, day, entries: byDay.get(key) ?? [] });
  }
  while (cells.length % 7 !== 0) cells.push(undefined);
  const weeks = Array.from({ length: cells.length / 7 }, (_, i) => cells.slice(i * 7, i * 7 + 7));
  return { month, weeks, trainings, minutes: Math.floor(seconds / 60) };
}
