import type { Measurement } from '@/core/profile/models/measurement';
import type { MeasurementCategory } from '@/core/profile/models/measurement_category';
import { iso } from '@/utilities/extensions/date_extensions';

// Spreadsheets read a file without a byte-order mark as their locale's code page, which mangles "Teža".
const BOM = '\uFEFF';

function cell(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/**
 * The measurements as CSV text: a header "Datum" and one column per category named with its unit, then one row
 * per measurement in the given order, the date as yyyy-MM-dd and an empty cell where a value is missing.
 */
export function measurementsCsv(measurements: readonly Measurement[], categories: readonly MeasurementCategory[]) {
  const header = ['Datum', ...categories.map((c) => (c.unit ? `${c.name} (${c.unit})` : c.name))];
  const rows = measurements.map((m) => [
    iso(m.date),
    ...categories.map((c) => {
      const value = m.measurements.get(c);
      return value === undefined ? '' : String(value);
    }),
  ]);
  return BOM + [header, ...rows].map((row) => row.map(cell).join(',')).join('\r\n') + '\r\n';
}

/** The export's file name for the day it is made, e.g. meritve-2024-03-05.csv. */
export function measurementsCsvName(day: Date): string {
  return `meritve-${iso(day)}.csv`;
}
