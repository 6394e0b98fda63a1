/*
 * Pins down the exact text of the date and duration helpers and whether the list and map helpers
 * copy or change what they are given. The formatting cases are tables of input and expected text;
 * the list and map cases also inspect the inputs after the call. Dates are built from local parts,
 * matching the local fields the helpers read, so the tables do not depend on the machine's UTC
 * offset.
 */
import { describe, expect, it } from 'vitest';
import { asDateTimeSI, format, iso } from '@/utilities/extensions/date_extensions';
import { formatDuration } from '@/utilities/extensions/duration_extensions';
import { separatedBy, sortedCopy } from '@/utilities/extensions/list_extensions';
import { merge } from '@/utilities/extensions/map_extensions';

describe('date helpers', () => {
  // Months count from zero in the Date constructor: `new Date(2023, 10, 15)` is 15 November.
  it.each([
    ['iso', iso, new Date(2024, 0, 9, 14, 5), '2024-01-09'],
    ['format', format, new Date(2024, 0, 9, 14, 5), '09. 1. 2024'],
    ['asDateTimeSI', asDateTimeSI, new Date(2024, 0, 9, 14, 5), '9.1.2024, 14:05'],
    ['iso', iso, new Date(2023, 2, 5, 9, 7), '2023-03-05'],
    ['format', format, new Date(2023, 11, 25), '25. 12. 2023'],
    ['asDateTimeSI', asDateTimeSI, new Date(2023, 2, 5, 9, 7), '5.3.2023, 9:07'],
    ['asDateTimeSI', asDateTimeSI, new Date(2023, 10, 15, 0, 0), '15.11.2023, 0:00'],
  ])('%s of %s is %s', (_name, helper, date, expected) => {
    expect(helper(date)).toBe(expected);
  });

  it('uses the local calendar day, not the UTC one', () => {
    const savedZone = process.env.TZ;
    // Set before the Date is built, because the constructor turns local parts into a moment using
    // the current zone. In UTC both days would agree and the case would show nothing.
    process.env.TZ = 'Europe/Ljubljana';
    try {
      // 00:30 in Ljubljana is still the 8th in UTC.
      const justAfterMidnight = new Date(2024, 0, 9, 0, 30);
      expect(justAfterMidnight.getUTCDate()).toBe(8);
      expect([iso(justAfterMidnight), format(justAfterMidnight), asDateTimeSI(justAfterMidnight)]).toEqual([
        '2024-01-09',
        '09. 1. 2024',
        '9.1.2024, 0:30',
      ]);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was unset has to be deleted.
      if (savedZone === undefined) {
        delete process.env.TZ;
      } else {
        process.env.TZ = savedZone;
      }
    }
  });
});

describe('formatDuration', () => {
  // 3600 becomes "01:00:00" and loses its seconds, while 120 becomes "00:02:00", loses its hours
  // and is then too short to be cut again. So 7200 and 120 both show as "02:00".
  it.each([
    [0, '00:00'],
    [75, '01:15'],
    [120, '02:00'],
    [3599, '59:59'],
    [3600, '01:00'],
    [3660, '01:01'],
    [3725, '01:02:05'],
    [5400, '01:30'],
    [7200, '02:00'],
    [7205, '02:00:05'],
    [36000, '10:00'],
    [75.9, '01:15'],
  ])('%s s shows as %s', (seconds, expected) => {
    expect(formatDuration(seconds)).toBe(expected);
  });
});

describe('separatedBy', () => {
  it('returns the very same empty list', () => {
    const empty: number[] = [];
    expect(separatedBy(empty, 0)).toBe(empty);
  });

  it.each([
    [[1], [1]],
    [
      [1, 2],
      [1, 0, 2],
    ],
    [
      [1, 2, 3],
      [1, 0, 2, 0, 3],
    ],
  ])('puts the separator only between neighbours of %j', (list, expected) => {
    // Copied before the call: comparing the list with itself afterwards could not reveal a change.
    const before = [...list];
    const result = separatedBy(list, 0);
    expect(result).toEqual(expected);
    expect(result).not.toBe(list);
    expect(list).toEqual(before);
  });
});

describe('sortedCopy', () => {
  it('sorts the receiver in place and returns a new list in that order', () => {
    const list = [3, 1, 2];
    const sorted = sortedCopy(list, (a, b) => a - b);
    expect(sorted).toEqual([1, 2, 3]);
    // The input is reordered too, so a caller that needs the old order must copy it first.
    expect(list).toEqual([1, 2, 3]);
    expect(sorted).not.toBe(list);
  });
});

describe('merge', () => {
  it('lets the other map win on equal keys and leaves both inputs untouched', () => {
    const receiver = { weight: '60', height: '170' };
    const other = { weight: '58', waist: '70' };
    expect(merge(receiver, other)).toEqual({ weight: '58', height: '170', waist: '70' });
    expect(receiver).toEqual({ weight: '60', height: '170' });
    expect(other).toEqual({ weight: '58', waist: '70' });
  });
});
