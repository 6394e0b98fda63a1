/*
 * Pins the exact CSV text for small inputs, from byte-order mark to final line break.
 */
import { describe, expect, it } from 'vitest';

import { MeasurementCategory } from '@/core/profile/models/measurement_category';
import { measurementsCsv } from '@/core/profile/models/measurement_csv';
import { measurementOn, WAIST, WEIGHT } from '@/core/profile/testing/fakes';

describe('measurementsCsv', () => {
  it('leaves a missing value empty, quotes a name that holds a comma and names a unit-less column plainly', () => {
    // Values are looked up by object identity, so this one instance must serve as both map key and
    // column.
    const steps = new MeasurementCategory(9, 'Koraki, dnevno', '', 0);
    const csv = measurementsCsv(
      [
        measurementOn('2024-04-01', [
          [WEIGHT, 66],
          [WAIST, undefined],
          [steps, 8000],
        ]),
        measurementOn('2024-02-01', [[WEIGHT, 68]]),
      ],
      [WEIGHT, WAIST, steps],
    );
    // The closing line break leaves an empty last item after the split. The February row ends in
    // two commas because its map lacks two of the columns.
    expect(csv.split('\r\n')).toEqual([
      '\uFEFFDatum,Teža (kg),Obseg pasu (cm),"Koraki, dnevno"',
      '2024-04-01,66,,8000',
      '2024-02-01,68,,',
      '',
    ]);
  });

  it('writes only the header without measurements', () => {
    expect(measurementsCsv([], [WEIGHT])).toBe('\uFEFFDatum,Teža (kg)\r\n');
  });
});
