/**
 * Puts `separator` between every two neighbours (2n-1 items, none at either end). An empty list comes back as the
 * very same list; any other list gives a new one.
 */
export function separatedBy<T>(list: T[], separator: T): T[];
export function separatedBy<T>(list: readonly T[], separator: T): readonly T[];
export function separatedBy<T>(list: readonly T[], separator: T): readonly T[] {
  if (list.length === 0) {
    return list;
  }
  const result: T[] = [];
  list.forEach((item, index) => {
    if (index > 0) {
      result.push(separator);
    }
    result.push(item);
  });
  return result;
}

/** Sorts `list` itself in place by `compare` and returns a new list in that order. */
export function sortedCopy<T>(list: T[], compare: (a: T, b: T) => number): T[] {
  list.sort(compare);
  return [...list];
}
