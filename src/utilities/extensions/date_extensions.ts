// All helpers read the date's local fields: a JS Date carries no "is UTC" flag, so callers that hold a UTC
// moment and want it shown in UTC must shift it themselves.

const pad2 = (value: number): string => String(value).padStart(2, '0');

/** The calendar date as "yyyy-MM-dd", e.g. 2023-03-05. */
export function iso(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** The date as "dd. M. yyyy", e.g. 05. 3. 2023. */
export function format(date: Date): string {
  return `${pad2(date.getDate())}. ${date.getMonth() + 1}. ${date.getFullYear()}`;
}

/** The Slovene date and time form "d.M.yyyy, H:mm", e.g. 5.3.2023, 9:07. */
export function asDateTimeSI(date: Date): string {
  return `${date.getDate()}.${date.getMonth() + 1}.${date.getFullYear()}, ${date.getHours()}:${pad2(date.getMinutes())}`;
}
