// The shared decoding layer of every wire record: typed reads with defaults, and equality, hash, JSON and text
// form derived from a record's `toMap()`.

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads one JSON object field by field; a missing or mistyped required key raises a TypeError naming both. */
export class JsonReader {
  readonly map: JsonMap;

  constructor(
    readonly record: string,
    map: unknown,
  ) {
    if (!isJsonMap(map)) throw new TypeError(`${record}: expected a JSON object, got ${describe(map)}`);
    this.map = map;
  }

  private fail(key: string, expected: string): never {
    throw new TypeError(`${this.record}.${key}: expected ${expected}, got ${describe(this.map[key])}`);
  }

  private present(key: string): boolean {
    const value = this.map[key];
    return value !== undefined && value !== null;
  }

  text(key: string, fallback?: string): string {
    const value = this.map[key];
    if (typeof value === 'string') return value;
    if (!this.present(key) && fallback !== undefined) return fallback;
    return this.fail(key, 'a text');
  }

  /** A value of any JSON type, null included, that must be present under its key. */
  value(key: string): unknown {
    if (!(key in this.map)) return this.fail(key, 'a value');
    return this.map[key];
  }

  optionalText(key: string): string | undefined {
    if (!this.present(key)) return undefined;
    return this.text(key);
  }

  /** A whole number; any JSON number is accepted and truncated when `truncate` is set. */
  int(key: string, fallback?: number, { truncate = false } = {}): number {
    const value = this.map[key];
    if (typeof value === 'number' && Number.isFinite(value)) {
      if (Number.isInteger(value)) return value;
      if (truncate) return Math.trunc(value);
      return this.fail(key, 'a whole number');
    }
    if (!this.present(key) && fallback !== undefined) return fallback;
    return this.fail(key, 'a whole number');
  }

  optionalInt(key: string, options?: { truncate?: boolean }): number | undefined {
    if (!this.present(key)) return undefined;
    return this.int(key, undefined, options);
  }

  number(key: string, fallback?: number): number {
    const value = this.map[key];
    if (typeof value === 'number' && Number.isFinite(value)) return value;
    if (!this.present(key) && fallback !== undefined) return fallback;
    return this.fail(key, 'a number');
  }

  bool(key: string, fallback?: boolean): boolean {
    const value = this.map[key];
    if (typeof value === 'boolean') return value;
    if (!this.present(key) && fallback !== undefined) return fallback;
    return this.fail(key, 'a truth value');
  }

  /** An ISO 8601 date-time; a date without a time reads as local midnight. */
  date(key: string): Date {
    const value = this.text(key);
    const parsed = parseIsoDate(value);
    if (parsed === undefined) return this.fail(key, 'an ISO 8601 date');
    return parsed;
  }

  optionalDate(key: string): Date | undefined {
    if (!this.present(key)) return undefined;
    return this.date(key);
  }

  object<T>(key: string, read: (map: unknown) => T): T {
    if (!isJsonMap(this.map[key])) return this.fail(key, 'a JSON object');
    return read(this.map[key]);
  }

  list<T>(key: string, read: (item: unknown) => T, fallback?: T[]): T[] {
    const value = this.map[key];
    if (Array.isArray(value)) return value.map(read);
    if (!this.present(key) && fallback !== undefined) return fallback;
    return this.fail(key, 'a list');
  }
}

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

export function parseIsoDate(text: string): Date | undefined {
  const dateOnly = DATE_ONLY.exec(text);
  if (dateOnly) {
    const [, y, m, d] = dateOnly;
    return new Date(Number(y), Number(m) - 1, Number(d));
  }
  const parsed = new Date(text);
  return Number.isNaN(parsed.getTime()) ? undefined : parsed;
}

/** Items of a list answer, which carries them in its member "results". */
export function readResults<T>(body: unknown, read: (item: unknown) => T): T[] {
  return new JsonReader('ListAnswer', body).list('results', read);
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${JSON.stringify(value)}`;
}

/** What every record offers; equality, hash and text form are derived from `toMap`. */
export interface WireRecord {
  toMap(): JsonMap;
}

function normalise(value: unknown): unknown {
  if (value instanceof Date) return value.toISOString();
  if (Array.isArray(value)) return value.map(normalise);
  if (value instanceof Map) return [...value.entries()].map(([k, v]) => [normalise(k), normalise(v)]);
  if (isRecord(value)) return { __type: value.constructor.name, ...normaliseMap(value.toMap()) };
  if (isJsonMap(value)) return normaliseMap(value);
  return value;
}

function normaliseMap(map: JsonMap): JsonMap {
  return Object.fromEntries(Object.entries(map).map(([k, v]) => [k, normalise(v)]));
}

function isRecord(value: unknown): value is WireRecord {
  return typeof value === 'object' && value !== null && typeof (value as Partial<WireRecord>).toMap === 'function';
}

export function toJson(record: WireRecord): string {
  return JSON.stringify(normaliseMap(record.toMap()));
}

/** Value equality over all fields, with the same record type required. */
export function recordEquals(a: WireRecord, b: unknown): boolean {
  if (a === b) return true;
  if (!isRecord(b) || a.constructor !== b.constructor) return false;
  return deepEqual(normalise(a), normalise(b));
}

function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => deepEqual(x, b[i]));
  if (isJsonMap(a) && isJsonMap(b)) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((k) => k in b && deepEqual(a[k], b[k]));
  }
  return Number.isNaN(a) && Number.isNaN(b);
}

function hashText(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** The exclusive-or of the fields' hashes. */
export function recordHash(record: WireRecord): number {
  let hash = 0;
  for (const [key, value] of Object.entries(record.toMap())) {
    hash ^= hashText(`${key}=${JSON.stringify(normalise(value)) ?? 'undefined'}`);
  }
  return hash;
}

/** Diagnostic text: a label and the fields as key-value pairs under their JSON keys. */
export function recordText(label: string, record: WireRecord): string {
  const fields = Object.entries(record.toMap()).map(([k, v]) => `${k}: ${JSON.stringify(normalise(v)) ?? 'null'}`);
  return `${label}(${fields.join(', ')})`;
}

/** Base of the wire records: JSON text, value equality, hash and text form, all derived from `toMap`. */
export abstract class JsonRecord implements WireRecord {
  /** The label of the diagnostic text form. */
  protected abstract readonly recordLabel: string;

  abstract toMap(): JsonMap;

  toJson(): string {
    return toJson(this);
  }

  equals(other: unknown): boolean {
    return recordEquals(this, other);
  }

  get hashCode(): number {
    return recordHash(this);
  }

  toString(): string {
    return recordText(this.recordLabel, this);
  }
}
