/** The ids of a member's saved recipes, newest saved first, as plain list operations. */

/** The preference key of a member's saved recipes. */
export function savedRecipesKey(member: string): string {
  return `recipes.saved.${member}`;
}

/** `ids` with `id` saved now: first in the list, and only once. */
export function withSaved(ids: readonly number[], id: number): number[] {
  return [id, ...ids.filter((saved) => saved !== id)];
}

export function withoutSaved(ids: readonly number[], id: number): number[] {
  return ids.filter((saved) => saved !== id);
}

/** `ids` without those the backend no longer has, in their order. */
export function knownOnly(ids: readonly number[], known: ReadonlySet<number>): number[] {
  return ids.filter((id) => known.has(id));
}

/**
 * The list as the preference store holds it (a JSON array of ids). Whatever cannot be read (not JSON, not an
 * array, an entry that is not a whole number) reads as nothing saved, or is left out; a repeated id counts once,
 * in its first place.
 */
export function readSavedIds(text: string | undefined): number[] {
  if (text === undefined) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  const ids: number[] = [];
  for (const item of value) {
    if (typeof item === 'number' && Number.isSafeInteger(item) && !ids.includes(item)) ids.push(item);
  }
  return ids;
}

export function writeSavedIds(ids: readonly number[]): string {
  return JSON.stringify(ids);
}
