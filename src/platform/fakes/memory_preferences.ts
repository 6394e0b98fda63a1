/*
 * Keeps every preference as a string in one map, whichever setter wrote it; numbers are parsed
 * again when read.
 */
import type { PreferencesPort } from '@/platform/preferences';

/** An in-memory preference store for tests; `values` shows what was written. */
export class MemoryPreferences implements PreferencesPort {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string | number> = {}) {
    // Numbers are not truncated here as in `setInt`: an initial 1.5 is kept as "1.5", for which
    // `getInt` answers undefined.
    for (const [key, value] of Object.entries(initial)) this.values.set(key, String(value));
  }

  getInt(key: string): Promise<number | undefined> {
    const text = this.values.get(key);
    // A missing key becomes NaN, which fails the integer check just as text like "abc" does.
    const value = text === undefined ? NaN : Number(text);
    return Promise.resolve(Number.isInteger(value) ? value : undefined);
  }

  setInt(key: string, value: number): Promise<void> {
    this.values.set(key, String(Math.trunc(value)));
    return Promise.resolve();
  }

  getText(key: string): Promise<string | undefined> {
    return Promise.resolve(this.values.get(key));
  }

  setText(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return Promise.resolve();
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return Promise.resolve();
  }
}
