// The record layer of utilities/models/record, through the profile records that use it.
import { describe, expect, it } from 'vitest';

import { MeasurementCategory } from '@/core/profile/models/measurement_category';
import { UserProfile } from '@/core/profile/models/user_profile';
import { JsonReader, parseIsoDate, readResults, recordEquals, recordHash, toJson } from '@/utilities/models/record';

describe('UserProfile.fromMap', () => {
  it.each([
    ['missing image', { id: 3 }, { image: undefined }],
    ['null image', { id: 3, image: null }, { image: undefined }],
    ['null first name', { id: 3, first_name: null }, { firstName: '' }],
    ['missing id', {}, { id: -1 }],
    ['missing consent', {}, { marketingConsent: false }],
  ])('takes the default for a %s', (_case, map, expected) => {
    // Only the listed fields are compared, so a case need not spell out the rest of the profile.
    expect(UserProfile.fromMap(map)).toMatchObject(expected);
  });

  // A value of the wrong type raises, whereas the absent or null values above fall back to a
  // default.
  it.each([
    ['a number in email', { email: 5 }, /UserProfile\.email/],
    ['a text in marketingConsent', { marketingConsent: 'yes' }, /UserProfile\.marketingConsent/],
    ['a fraction in id', { id: 1.5 }, /UserProfile\.id/],
    ['a list instead of an object', [], /UserProfile/],
  ])('raises a TypeError naming the record and key for %s', (_case, map, message) => {
    expect(() => UserProfile.fromMap(map)).toThrow(TypeError);
    // One toThrow checks either the class or the message, so the map is parsed once for each.
    expect(() => UserProfile.fromMap(map)).toThrow(message);
  });

  // The consent is read from "marketingConsent" but written under another key, so the two maps are
  // not interchangeable.
  it('writes the consent under "marketing"', () => {
    const profile = UserProfile.fromMap({ id: 1, email: 'a@b.si', marketingConsent: true });
    expect(profile.toMap()).toMatchObject({ marketing: true });
    expect(profile.toMap()).not.toHaveProperty('marketingConsent');
  });
});

describe('MeasurementCategory.fromMap', () => {
  // Unlike the profile's id, where 1.5 raises, a fraction is cut off here, not rounded: 72.6 gives
  // 72.
  it('truncates any number to a whole one', () => {
    const category = MeasurementCategory.fromMap({ id: 2.9, name: 'Pas', unit: 'cm', default_value: 72.6 });
    expect(category).toMatchObject({ id: 2, defaultValue: 72 });
  });
});

describe('record equality, hash and JSON', () => {
  const a = UserProfile.fromMap({ id: 1, email: 'ana@ordela.si', first_name: 'Ana' });
  const b = UserProfile.fromMap({ id: 1, email: 'ana@ordela.si', first_name: 'Ana' });
  const c = UserProfile.fromMap({ id: 1, email: 'ana@ordela.si', first_name: 'Eva' });

  it('compares by value', () => {
    expect(recordEquals(a, b)).toBe(true);
    expect(a.equals(c)).toBe(false);
    // Equal records must share a hash; nothing is asserted for c, since unequal records may
    // collide.
    expect(recordHash(a)).toBe(recordHash(b));
  });

  it('requires the same record type', () => {
    const category = MeasurementCategory.fromMap({ id: 1 });
    // The plain object yields an identical map, so only the record type can tell the two apart.
    expect(recordEquals(category, { toMap: () => category.toMap() })).toBe(false);
  });

  it('gives the JSON text of toMap and a labelled text form', () => {
    // Parsing first keeps key order and spacing out of the comparison.
    expect(JSON.parse(toJson(a))).toEqual(a.toMap());
    expect(String(a)).toBe(
      'UserProfile(id: 1, email: "ana@ordela.si", first_name: "Ana", last_name: "", marketing: false, image: null)',
    );
  });
});

describe('readers', () => {
  it('reads a date without a time as local midnight', () => {
    const date = parseIsoDate('2024-03-05');
    // Months count from zero, so March is 2. The built-in Date would read this date-only text as
    // UTC midnight, giving another hour, or even day, in other time zones.
    expect([date?.getFullYear(), date?.getMonth(), date?.getDate(), date?.getHours()]).toEqual([2024, 2, 5, 0]);
  });

  it('reads the items of a list answer from "results"', () => {
    expect(readResults({ count: 2, results: [{ id: 1 }, { id: 2 }] }, (m) => new JsonReader('X', m).int('id'))).toEqual(
      [1, 2],
    );
    // A missing list raises even when the count is 0; it does not pass for an empty one.
    expect(() => readResults({ count: 0 }, (m) => m)).toThrow(TypeError);
  });
});
