/*
 * Checks the plain functions behind the training reminders: a choice turned into weekly
 * notifications, a choice stored as text and read back, and the platform layer's weekday
 * arithmetic. Days run from 1 for Monday to 7 for Sunday until the last test maps them to the
 * plugin's numbers. The current moment is passed in as an argument, so the results do not depend
 * on the day the tests run.
 */
import { describe, expect, it } from 'vitest';

import {
  ALL_REMINDER_IDS,
  readReminderChoice,
  REMINDER_PAYLOAD,
  reminderId,
  reminderNotifications,
  writeReminderChoice,
} from '@/core/notifications/models/reminder_schedule';
import { nextWeeklyOccurrence, pluginWeekday } from '@/platform/local_notifications';

describe('reminderNotifications', () => {
  // Each row gives the days, the time and the expected [weekday, hour, minute] triggers. A time
  // that does not parse, such as 25:00, yields no notifications; the 18:00 default applies only
  // when a stored choice is read.
  it.each([
    [
      'Pon, Sre, Pet at 18:00',
      [1, 3, 5],
      '18:00',
      [
        [1, 18, 0],
        [3, 18, 0],
        [5, 18, 0],
      ],
    ],
    [
      'the weekend early',
      [7, 6],
      '06:05',
      [
        [6, 6, 5],
        [7, 6, 5],
      ],
    ],
    ['one day at midnight, a day given twice', [4, 4], '00:00', [[4, 0, 0]]],
    ['no day', [], '18:00', []],
    ['a broken time', [1], '25:00', []],
  ])('%s', (_case, days, time, triggers) => {
    const notifications = reminderNotifications({ enabled: true, days, time }, 'Trebušni', 'training_reminders');
    expect(notifications.map((n) => [n.weekday, n.hour, n.minute])).toEqual(triggers);
    // Order counts here: the ids must follow the sorted weekdays, so days [7, 6] give 7300006 and
    // then 7300007.
    expect(notifications.map((n) => n.id)).toEqual(triggers.map(([day]) => reminderId(day!)));
    for (const n of notifications) {
      expect([n.title, n.body, n.payload, n.channelId]).toEqual([
        'Čas je za vadbo',
        'Danes na vrsti: Trebušni',
        REMINDER_PAYLOAD,
        'training_reminders',
      ]);
    }
  });

  it('has no line under the title when her next training is not known, and nothing at all while switched off', () => {
    const on = { enabled: true, days: [2], time: '07:30' };
    // An unknown training leaves the body an empty string, while a channel that was not passed
    // stays undefined.
    expect(reminderNotifications(on, undefined)[0]).toMatchObject({ body: '', channelId: undefined });
    expect(reminderNotifications({ ...on, enabled: false }, 'Trebušni')).toEqual([]);
  });

  it('gives each weekday its own id, none shared with another', () => {
    expect(new Set(ALL_REMINDER_IDS).size).toBe(7);
  });
});

describe('a stored reminder choice', () => {
  it('reads back what was written', () => {
    const choice = { enabled: true, days: [2, 6], time: '05:45' };
    expect(readReminderChoice(writeReminderChoice(choice))).toEqual(choice);
  });

  it.each([
    ['nothing stored', undefined],
    ['text that is not JSON', '{oops'],
    ['wrong types', '{"enabled":"yes","days":"Pon","time":1800}'],
    ['an impossible time', '{"enabled":false,"time":"18:70"}'],
  ])('falls back to off, Pon, Sre, Pet at 18:00 for %s', (_case, text) => {
    // Each field falls back on its own. "yes" is not the literal true, so reminders stay off, and
    // 18:70 fails the minute range.
    expect(readReminderChoice(text)).toEqual({ enabled: false, days: [1, 3, 5], time: '18:00' });
  });

  it('keeps only real weekdays, sorted and once each', () => {
    // 0 and 8 are out of range, 1.5 is not whole and the second 5 is a repeat, which leaves 5 and
    // 1 to be sorted.
    expect(readReminderChoice('{"enabled":true,"days":[5,0,8,1.5,1,5],"time":"18:00"}').days).toEqual([1, 5]);
  });
});

describe('nextWeeklyOccurrence', () => {
  // Monday 21 December 2026, 10:00 local time.
  const monday = new Date(2026, 11, 21, 10, 0);
  // An occurrence must lie strictly after the given moment: at 10:00 on Monday the 21st, a Monday
  // 10:00 reminder moves to the 28th, while 18:00 stays on the 21st.
  it.each([
    ['later today', 1, 18, 0, new Date(2026, 11, 21, 18, 0)],
    ['a later day of this week', 3, 18, 0, new Date(2026, 11, 23, 18, 0)],
    ['Sunday', 7, 9, 0, new Date(2026, 11, 27, 9, 0)],
    ['earlier today: next week', 1, 9, 59, new Date(2026, 11, 28, 9, 59)],
    ['this very minute: next week', 1, 10, 0, new Date(2026, 11, 28, 10, 0)],
  ])('%s', (_case, weekday, hour, minute, expected) => {
    expect(nextWeeklyOccurrence(monday, weekday, hour, minute)).toEqual(expected);
  });

  it('maps Monday…Sunday to the plugin’s Sunday-first weekdays', () => {
    // Monday to Saturday move up by one and Sunday wraps round from 7 to 1.
    expect([1, 2, 3, 4, 5, 6, 7].map(pluginWeekday)).toEqual([2, 3, 4, 5, 6, 7, 1]);
  });
});
