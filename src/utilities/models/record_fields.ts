// Records declared by a table of fields. Each field says once how its property is read from the JSON map, under
// which key it is written back and what TypeScript type it has; the record class, its constructor, `fromMap`,
// `toMap`, and through `toMap` its equality, hash, JSON and text form, all follow from the table.

import { JsonReader, JsonRecord, type JsonMap, type WireRecord } from './record';

/** What a field's writer returns for a value that is left out of the map. */
const OMIT: unique symbol = Symbol('omit');

/**
 * One property of a record: its name, how it is read and written, and whether the app may change it after
 * reading. `N` is the property name, `T` its type, `M` true for a property that stays writable.
 */
export class Field<N extends string, T, M extends boolean = false> {
  constructor(
    readonly name: N,
    private readonly reader: (r: JsonReader) => T,
    private readonly writer: (value: T) => unknown,
    /** The key it is written under; absent for a property that stays in the app. */
    readonly writeKey: string | undefined,
    readonly isMutable: M,
  ) {}

  /** The same field under another property name; the JSON keys stay. */
  as<P extends string>(name: P): Field<P, T, M> {
    return new Field(name, this.reader, this.writer, this.writeKey, this.isMutable);
  }

  /** The same field, writable after reading. */
  mutable(): Field<N, T, true> {
    return new Field(this.name, this.reader, this.writer, this.writeKey, true);
  }

  /** The same field, written under `key` instead of the key it is read from. */
  writtenAs(key: string): Field<N, T, M> {
    return new Field(this.name, this.reader, this.writer, key, this.isMutable);
  }

  /** The same field, left out of the map while its value is absent. */
  omittedWhenAbsent(): Field<N, T, M> {
    return new Field(
      this.name,
      this.reader,
      (value) => (value === undefined ? OMIT : this.writer(value)),
      this.writeKey,
      this.isMutable,
    );
  }

  read(r: JsonReader): T {
    return this.reader(r);
  }

  /** Puts the value into `map` under the write key, unless the field is not written or the value is left out. */
  write(value: T, map: JsonMap): void {
    if (this.writeKey === undefined) return;
    const written = this.writer(value);
    if (written !== OMIT) map[this.writeKey] = written;
  }
}

/** Any field, as a table holds it. */
export interface AnyField {
  readonly name: string;
  readonly isMutable: boolean;
  read(r: JsonReader): unknown;
  write(value: never, map: JsonMap): void;
}

type ValueOf<F> = F extends { read(r: JsonReader): infer T } ? T : never;

/** The constructor's arguments: the fields' values in the order of the table. */
export type FieldValues<F extends readonly AnyField[]> = { -readonly [I in keyof F]: ValueOf<F[I]> };

/** The record's properties: read-only, except those of mutable fields. */
export type FieldProperties<F extends readonly AnyField[]> = {
  readonly [P in F[number] as P extends { readonly isMutable: false } ? P['name'] : never]: ValueOf<P>;
} & {
  -readonly [P in F[number] as P extends { readonly isMutable: true } ? P['name'] : never]: ValueOf<P>;
};

/** What every declared record offers besides its properties. */
export interface RecordOperations extends WireRecord {
  toJson(): string;
  equals(other: unknown): boolean;
  readonly hashCode: number;
  toString(): string;
}

/** An instance of a declared record. */
export type DeclaredRecord<F extends readonly AnyField[]> = RecordOperations & FieldProperties<F>;

/** The class `declareRecord` returns, for a record class to extend. */
export interface DeclaredRecordClass<F extends readonly AnyField[]> {
  new (...values: FieldValues<F>): DeclaredRecord<F>;
  /** Reads a record from a JSON map; a missing or mistyped key raises a TypeError naming the record and key. */
  fromMap<R>(this: new (...values: FieldValues<F>) => R, map: unknown): R;
}

/** How a record is named and written besides its fields. */
export interface RecordOptions<F extends readonly AnyField[]> {
  /** The label of the text form; the record's name when absent. */
  label?: string;
  /**
   * The properties in the order their keys are written, where that differs from the order they are read and
   * constructed in; it names every property once.
   */
  writeOrder?: readonly F[number]['name'][];
}

/**
 * The base class of a record declared by `fields`: its constructor takes the values in the order of the table,
 * `fromMap` reads them in that order, and `toMap` writes them in that order too unless `writeOrder` says otherwise.
 * `name` is the record's name in reading errors.
 */
export function declareRecord<const F extends readonly AnyField[]>(
  name: string,
  fields: F,
  { label = name, writeOrder }: RecordOptions<F> = {},
): DeclaredRecordClass<F> {
  const names = new Set(fields.map((field) => field.name));
  if (names.size !== fields.length) throw new Error(`${name}: a property is declared twice`);
  const written = writeOrder ? writeOrder.map((property) => fields.find((field) => field.name === property)) : fields;
  const writers = written.filter((field) => field !== undefined);
  if (writeOrder && (new Set(writeOrder).size !== writeOrder.length || writers.length !== fields.length)) {
    throw new Error(`${name}: the write order must name every property once`);
  }

  class Declared extends JsonRecord {
    protected get recordLabel(): string {
      return label;
    }

    constructor(...values: unknown[]) {
      super();
      const properties = this as unknown as Record<string, unknown>;
      fields.forEach((field, i) => {
        properties[field.name] = values[i];
      });
    }

    static fromMap(this: new (...values: unknown[]) => unknown, map: unknown): unknown {
      const r = new JsonReader(name, map);
      return new this(...fields.map((field) => field.read(r)));
    }

    toMap(): JsonMap {
      const map: JsonMap = {};
      const properties = this as unknown as Record<string, unknown>;
      // Each property holds the value its own field read or was given, so its writer takes it.
      for (const field of writers) field.write(properties[field.name] as never, map);
      return map;
    }
  }
  return Declared as unknown as DeclaredRecordClass<F>;
}

// The kinds of field. Each takes the JSON key it is read from and written to, which is also the property's name
// unless `as` renames it.

function kind<const K extends string, T>(key: K, read: (r: JsonReader, key: K) => T, write: (value: T) => unknown) {
  return new Field<K, T>(key, (r) => read(r, key), write, key, false);
}

const same = <T>(value: T): unknown => value;

/** A text; with a fallback, missing or null reads as the fallback. */
export function text<const K extends string>(key: K, fallback?: string) {
  return kind(key, (r, k) => r.text(k, fallback), same);
}

/** A text that may be absent (missing or null); written as null while absent. */
export function optionalText<const K extends string>(key: K) {
  return kind(
    key,
    (r, k) => r.optionalText(k),
    (value) => value ?? null,
  );
}

/** A whole number that must be one; with a fallback, missing or null reads as the fallback. */
export function int<const K extends string>(key: K, fallback?: number) {
  return kind(key, (r, k) => r.int(k, fallback), same);
}

/** Any JSON number truncated to a whole one; missing or null reads as `fallback`. */
export function whole<const K extends string>(key: K, fallback = 0) {
  return kind(key, (r, k) => r.int(k, fallback, { truncate: true }), same);
}

/** Any JSON number truncated to a whole one, or absent (missing or null); written as null while absent. */
export function optionalWhole<const K extends string>(key: K) {
  return kind(
    key,
    (r, k) => r.optionalInt(k, { truncate: true }),
    (value) => value ?? null,
  );
}

/** A truth value; with a fallback, missing or null reads as the fallback. */
export function bool<const K extends string>(key: K, fallback?: boolean) {
  return kind(key, (r, k) => r.bool(k, fallback), same);
}

/** A required ISO 8601 date-time, written as its full ISO text. */
export function date<const K extends string>(key: K) {
  return kind(
    key,
    (r, k) => r.date(k),
    (value) => value.toISOString(),
  );
}

/** A value of any JSON type, kept as it came; missing or null reads as absent, and is written as null. */
export function anyValue<const K extends string>(key: K) {
  return kind(
    key,
    (r, k) => r.map[k] ?? undefined,
    (value) => value ?? null,
  );
}

/** A value of any JSON type, null included, that must be present; written as it came. */
export function presentValue<const K extends string>(key: K) {
  return kind(key, (r, k) => r.value(k), same);
}

/** A record class that reads its records (`fromMap`), which write themselves (`toMap`). */
export interface RecordType<T extends WireRecord> {
  new (...values: never): T;
  fromMap<R>(this: new (...values: never) => R, map: unknown): R;
}

/** A nested record, required. */
export function object<const K extends string, T extends WireRecord>(key: K, type: RecordType<T>) {
  return kind(
    key,
    (r, k) => r.object(k, (map) => type.fromMap(map)),
    (value) => value.toMap(),
  );
}

/** A list of nested records, required. */
export function list<const K extends string, T extends WireRecord>(key: K, type: RecordType<T>) {
  return kind(
    key,
    (r, k) => r.list(k, (map) => type.fromMap(map)),
    (value) => value.map((item) => item.toMap()),
  );
}

/** A required list of texts; an item of another type raises a TypeError naming the record and the list. */
export function textList<const K extends string>(key: K) {
  return kind(
    key,
    (r, k) => r.list(k, (item) => new JsonReader(`${r.record}.${k}`, { item }).text('item')),
    (value) => [...value],
  );
}

/** A required list of numbers, each truncated to a whole one. */
export function wholeList<const K extends string>(key: K) {
  return kind(
    key,
    (r, k) =>
      r.list(k, (item) => new JsonReader(`${r.record}.${k}`, { item }).int('item', undefined, { truncate: true })),
    (value) => [...value],
  );
}

/** A property of the app's own, never read from the map nor written to it; each read record gets `initial()`. */
export function local<const N extends string, T>(name: N, initial: () => T) {
  return new Field<N, T>(name, initial, same, undefined, false);
}

/**
 * The bookkeeping keys the backend keeps on every row, as the lenient readers take them: numbers truncated,
 * missing texts empty, missing numbers 0, a missing cascade flag false, the deletion mark kept as it came.
 * A record lists the ones it carries, where its answer carries them.
 */
export const audit = {
  id: whole('id'),
  deleted: anyValue('deleted'),
  deleted_by_cascade: bool('deleted_by_cascade', false),
  created_at: text('created_at', ''),
  updated_at: text('updated_at', ''),
  created_by: whole('created_by'),
  modified_by: whole('modified_by'),
};
