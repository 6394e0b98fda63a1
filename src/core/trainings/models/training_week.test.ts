/*
 * Checks the week, streak and month arithmetic in a fixed time zone, with the current moment
 * passed in as an argument, so that neither the machine's zone nor today's date decides a result.
 * Finished trainings are built from local wall-clock text or from UTC instants, handed to the
 * summarising functions, and compared as day keys, day marks and counts. The dates sit on edges: a
 * Sunday night, a year's end, the spring clock change, and months with and without padding cells.
 */
import { afterAll, describe, expect, it } from 'vitest';

import {
  addMonths,
  dayKey,
  type FinishedTraining,
  monthTitle,
  startOfWeek,
  summariseMonth,
  summariseWeek,
  weekStreak,
} from './training_week';

// A zone with daylight saving, so that local days differ from UTC days and a week can be 167 hours long. Set as the
// file loads: the tables below build their dates while the tests are collected.
const zone = process.env.TZ;
process.env.TZ = 'Europe/Ljubljana';
afterAll(() => {
  process.env.TZ = zone;
});

/** A training finished at local time "YYYY-MM-DD HH:mm". */
function at(local: string, trainingId = 1): FinishedTraining {
  // A text without a time means noon, well inside its local day.
  const [date, time = '12:00'] = local.split(' ');
  // Date counts months from 0, hence the minus one further down: "2026-12-16 07:00" becomes new
  // Date(2026, 11, 16, 7, 0).
  const [y, m, d] = date!.split('-').map(Number);
  const [h, min] = time.split(':').map(Number);
  return { trainingId, at: new Date(y!, m! - 1, d, h, min) };
}

const local = (text: string) => at(text).at;

/** Three trainings on the Monday, Wednesday and Friday of the week that starts on `monday`. */
function metWeek(monday: string): FinishedTraining[] {
  const start = local(monday);
  // The offset goes into the day of the month and the constructor carries it over: from 30
  // November, day 30 + 2 = 32 becomes 2 December. Each training is at 18:00 local time.
  return [0, 2, 4].map((offset) => ({
    trainingId: 1,
    at: new Date(start.getFullYear(), start.getMonth(), start.getDate() + offset, 18),
  }));
}

describe('startOfWeek', () => {
  // The Monday is found by going back the weekday index, with Sunday as 6. For Thursday 1 January
  // the index is 3, so day 1 - 3 = -2 of January resolves to 29 December 2025.
  it.each([
    ['a Monday morning', '2026-12-21 00:00', '2026-12-21'],
    ['a Sunday night', '2026-12-20 23:59', '2026-12-14'],
    ['a Thursday across the year end', '2026-01-01 10:00', '2025-12-29'],
    ['the Sunday of the spring clock change', '2026-03-29 23:30', '2026-03-23'],
    ['the Monday after it', '2026-03-30 00:10', '2026-03-30'],
  ])('puts %s in the week of its Monday', (_, when, monday) => {
    expect(dayKey(startOfWeek(local(when)))).toBe(monday);
  });
});

describe('summariseWeek', () => {
  it('reads server times in local time: 22:30 UTC on Sunday is Sunday night here, 23:30 UTC is Monday', () => {
    const finished = [
      { trainingId: 1, at: new Date('2026-12-20T22:30:00Z') },
      { trainingId: 2, at: new Date('2026-12-20T23:30:00Z') },
    ];
    // In winter the zone is one hour ahead of UTC, so the two instants are 23:30 on Sunday and
    // 00:30 on Monday. Seen from Monday, only the second belongs to the week.
    const week = summariseWeek(finished, local('2026-12-21 08:00'), 3);
    expect(week.days).toEqual([true, false, false, false, false, false, false]);
    expect(week.count).toBe(1);
    // Seen from Sunday 23:45, only the first counts. The other is later than "now" and falls in
    // the next week, which this summary leaves out.
    const before = summariseWeek(finished, local('2026-12-20 23:45'), 3);
    expect(before.days).toEqual([false, false, false, false, false, false, true]);
    expect(before.count).toBe(1);
  });

  it('marks a day once for two trainings and counts both towards the goal', () => {
    const week = summariseWeek([at('2026-12-16 07:00', 4), at('2026-12-16 19:00', 4)], local('2026-12-17'), 2);
    expect(week.days).toEqual([false, false, true, false, false, false, false]);
    // The week before has no trainings, so the backward run is 0; the current week meets its goal
    // of 2 and adds one.
    expect(week).toMatchObject({ count: 2, goal: 2, streak: 1 });
  });

  it('shows a new member an empty week without a streak', () => {
    expect(summariseWeek([], local('2026-12-17'), 3)).toEqual({
      days: [false, false, false, false, false, false, false],
      count: 0,
      goal: 3,
      streak: 0,
    });
  });
});

describe('weekStreak', () => {
  const now = local('2026-12-23 09:00'); // a Wednesday
  // The run is counted back from the week of 14 December, and the week of 21 December is added
  // only if it meets the goal itself. That is why an unmet current week leaves a streak of 2
  // intact, while a short or empty week of 14 December cuts off everything before it.
  it.each([
    ['no trainings at all', [], 3, 0],
    ['the two finished weeks met, this week not yet', [...metWeek('2026-12-07'), ...metWeek('2026-12-14')], 3, 2],
    [
      'the two finished weeks and this week met',
      [...metWeek('2026-12-07'), ...metWeek('2026-12-14'), ...metWeek('2026-12-21')],
      3,
      3,
    ],
    ['only this week met', metWeek('2026-12-21'), 3, 1],
    [
      'last week short of the goal, so the weeks before it do not count',
      [...metWeek('2026-11-30'), ...metWeek('2026-12-07'), ...metWeek('2026-12-14').slice(0, 2)],
      3,
      0,
    ],
    ['a gap week ends the run even with this week met', [...metWeek('2026-11-30'), ...metWeek('2026-12-21')], 3, 1],
    [
      'the same weeks with a goal of 2 lowered: the short week now counts',
      [...metWeek('2026-12-07'), ...metWeek('2026-12-14').slice(0, 2)],
      2,
      2,
    ],
    ['the same weeks with a goal of 4 raised: none counts', [...metWeek('2026-12-07'), ...metWeek('2026-12-14')], 4, 0],
    [
      'one training finished three times in a week counts three times',
      [at('2026-12-15', 9), at('2026-12-15', 9), at('2026-12-15', 9)],
      3,
      1,
    ],
  ])('%s', (_, finished: FinishedTraining[], goal: number, streak: number) => {
    expect(weekStreak(finished, now, goal)).toBe(streak);
  });

  it('runs across a year end into a week that straddles it', () => {
    // Week of 29 December 2025 to 4 January 2026, and the week before it.
    const finished = [
      at('2025-12-22'),
      at('2025-12-24'),
      at('2025-12-28 23:30'),
      at('2025-12-30'),
      at('2025-12-31 23:50'),
      at('2026-01-04 21:00'),
    ];
    // Seen from 7 January, the weeks of 29 December and 22 December each hold three trainings, and
    // the current week holds none: 2 + 0.
    expect(weekStreak(finished, local('2026-01-07'), 3)).toBe(2);
    // Seen from 1 January, the straddling week is the current one. It joins the single finished
    // week before it, so the streak is again 2, reached by the other path.
    expect(summariseWeek(finished, local('2026-01-01'), 3)).toMatchObject({
      days: [false, true, true, false, false, false, true],
      count: 3,
      streak: 2,
    });
  });

  it('counts the week of the spring clock change like any other', () => {
    const finished = [at('2026-03-23'), at('2026-03-28'), at('2026-03-29 23:30')];
    // The step back from Monday 30 March must land on Monday 23 March. Taking off 168 hours from
    // midnight would give 23:00 on Sunday 22 March, whose day key has no count, and the streak
    // would be 0.
    expect(weekStreak(finished, local('2026-04-01'), 3)).toBe(1);
  });
});

describe('summariseMonth', () => {
  const catalogue = new Map([
    [1, { name: 'Pilates za jedro', duration: 1800 }],
    [2, { name: 'Kardio intervali', duration: 1750 }],
  ]);
  const lookup = (id: number) => catalogue.get(id);

  it('lays out December 2026 Monday first: it starts on a Tuesday and fills five rows', () => {
    // Months count from 0, so 11 is December. One empty cell before the 1st and 31 days make 32
    // cells, padded to 35.
    const month = summariseMonth([], { year: 2026, month: 11 }, lookup);
    expect(month.weeks).toHaveLength(5);
    expect(month.weeks[0]!.map((d) => d?.day)).toEqual([undefined, 1, 2, 3, 4, 5, 6]);
    expect(month.weeks[4]!.map((d) => d?.day)).toEqual([28, 29, 30, 31, undefined, undefined, undefined]);
  });

  it('lays out February 2027, which starts on a Monday, in exactly four rows', () => {
    // No cell is padded here: 28 days divide evenly into four rows, so neither an empty first row
    // nor an empty last one may appear.
    const month = summariseMonth([], { year: 2027, month: 1 }, lookup);
    expect(month.weeks.map((w) => [w[0]?.day, w[6]?.day])).toEqual([
      [1, 7],
      [8, 14],
      [15, 21],
      [22, 28],
    ]);
  });

  it('counts a training twice on one day twice in the totals, and lists trainings gone from the catalogue unnamed', () => {
    // The two trainings of 3 December are given latest first to show that entries are sorted. The
    // last two records lie just outside the month on either side, one of them at the very first
    // minute of January.
    const finished = [
      at('2026-12-03 18:00', 1),
      at('2026-12-03 07:00', 1),
      at('2026-12-10 18:00', 2),
      at('2026-12-10 19:00', 99),
      at('2026-11-30 18:00', 1),
      at('2027-01-01 00:00', 1),
    ];
    const month = summariseMonth(finished, { year: 2026, month: 11 }, lookup);
    expect(month.trainings).toBe(4);
    // 1800 + 1800 + 1750 seconds; the unknown training adds nothing.
    expect(month.minutes).toBe(89);
    // Padding cells are undefined and days without trainings have an empty list; both are dropped
    // here.
    const days = month.weeks.flat().filter((d) => d && d.entries.length > 0);
    expect(days.map((d) => d!.key)).toEqual(['2026-12-03', '2026-12-10']);
    expect(days[0]!.entries.map((e) => e.at.getHours())).toEqual([7, 18]);
    expect(days[1]!.entries.map((e) => e.training?.name)).toEqual(['Kardio intervali', undefined]);
  });
});

describe('months', () => {
  // The step is added to the month number and Date carries the year: month -1 of 2026 is December
  // 2025, and month 12 is January 2027.
  it.each([
    [{ year: 2026, month: 0 }, -1, 'December 2025'],
    [{ year: 2026, month: 11 }, 1, 'Januar 2027'],
    [{ year: 2026, month: 4 }, 0, 'Maj 2026'],
  ])('steps from %o by %i to %s', (month, step, title) => {
    expect(monthTitle(addMonths(month, step))).toBe(title);
  });
});
