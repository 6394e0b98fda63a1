import type { WeeklyNotification } from '@/platform/local_notifications';

/** The days of the week as the reminder row shows them; `day` 1 is Monday. */
export const WEEKDAYS = [
  { day: 1, label: 'Pon' },
  { day: 2, label: 'Tor' },
  { day: 3, label: 'Sre' },
  { day: 4, label: 'Čet' },
  { day: 5, label: 'Pet' },
  { day: 6, label: 'Sob' },
  { day: 7, label: 'Ned' },
] as const;

export const DEFAULT_REMINDER_DAYS: readonly number[] = [1, 3, 5];
export const DEFAULT_REMINDER_TIME = '18:00';

/** Ids of the weekly reminders, one per weekday, apart from every other notification's. */
const REMINDER_ID_BASE = 7_300_000;
export const reminderId = (day: number) => REMINDER_ID_BASE + day;
export const ALL_REMINDER_IDS: readonly number[] = WEEKDAYS.map(({ day }) => reminderId(day));

/** The payload of a reminder's notification; its tap opens the home tab. */
export const REMINDER_PAYLOAD = 'reminder';
export const REMINDER_TITLE = 'Čas je za vadbo';

/** The reminder's line under its title: her next training when it is known. */
export function reminderBody(nextTraining: string | undefined): string {
  return nextTraining ? `Danes na vrsti: ${nextTraining}` : '';
}

/** Hours and minutes of a "HH:MM" time of day; nothing for anything else. */
export function parseTime(time: string): { hour: number; minute: number } | undefined {
  const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(time);
  return match ? { hour: Number(match[1]), minute: Number(match[2]) } : undefined;
}

/** She wants reminders on these days at this time. */
export interface ReminderChoice {
  enabled: boolean;
  /** Weekdays, 1 = Monday, ascending and without repeats. */
  days: number[];
  /** "HH:MM". */
  time: string;
}

export const DEFAULT_REMINDER_CHOICE: ReminderChoice = {
  enabled: false,
  days: [...DEFAULT_REMINDER_DAYS],
  time: DEFAULT_REMINDER_TIME,
};

/** The days as a sorted set of valid weekdays. */
export function normaliseDays(days: readonly unknown[]): number[] {
  const valid = days.filter((d): d is number => typeof d === 'number' && Number.isInteger(d) && d >= 1 && d <= 7);
  return [...new Set(valid)].sort((a, b) => a - b);
}

/** A stored choice read back; what is missing or broken falls back to the defaults. */
export function readReminderChoice(text: string | undefined): ReminderChoice {
  if (text === undefined) return { ...DEFAULT_REMINDER_CHOICE, days: [...DEFAULT_REMINDER_DAYS] };
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch {
    stored = undefined;
  }
  const map = stored && typeof stored === 'object' ? (stored as Record<string, unknown>) : {};
  return {
    enabled: map.enabled === true,
    days: Array.isArray(map.days) ? normaliseDays(map.days) : [...DEFAULT_REMINDER_DAYS],
    time: typeof map.time === 'string' && parseTime(map.time) ? map.time : DEFAULT_REMINDER_TIME,
  };
}

export function writeReminderChoice(choice: ReminderChoice): string {
  return JSON.stringify({ enabled: choice.enabled, days: choice.days, time: choice.time });
}

/** The weekly notifications of a choice: one per chosen day at its time, none when reminders are off. */
export function reminderNotifications(
  choice: ReminderChoice,
  nextTraining: string | undefined,
  channelId?: string,
): WeeklyNotification[] {
  const time = parseTime(choice.time);
  if (!choice.enabled || !time) return [];
  return normaliseDays(choice.days).map((day) => ({
    id: reminderId(day),
    title: REMINDER_TITLE,
    body: reminderBody(nextTraining),
    payload: REMINDER_PAYLOAD,
    channelId,
    weekday: day,
    hour: time.hour,
    minute: time.minute,
  }));
}
