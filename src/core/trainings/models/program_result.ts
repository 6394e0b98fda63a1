import { JsonReader, JsonRecord, type JsonMap } from '@/utilities/models/record';

/** One item of the program list. */
export class ProgramResult extends JsonRecord {
  protected readonly recordLabel = 'ProgramResult';

  constructor(
    readonly id: number,
    readonly deleted: unknown,
    readonly deleted_by_cascade: boolean,
    readonly created_at: string,
    readonly updated_at: string,
    readonly name: string,
    readonly image: string,
    readonly created_by: number,
    readonly modified_by: number,
  ) {
    super();
  }

  static fromMap(map: unknown): ProgramResult {
    const r = new JsonReader('ProgramResult', map);
    return new ProgramResult(
      readInt(r, 'id'),
      r.map.deleted ?? undefined,
      r.bool('deleted_by_cascade', false),
      r.text('created_at', ''),
      r.text('updated_at', ''),
      r.text('name', ''),
      r.text('image', ''),
      readInt(r, 'created_by'),
      readInt(r, 'modified_by'),
    );
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      deleted: this.deleted ?? null,
      deleted_by_cascade: this.deleted_by_cascade,
      created_at: this.created_at,
      updated_at: this.updated_at,
      name: this.name,
      image: this.image,
      created_by: this.created_by,
      modified_by: this.modified_by,
    };
  }
}

/** An integer key of the training records: any JSON number, truncated; missing or null reads as 0. */
export function readInt(r: JsonReader, key: string): number {
  return r.int(key, 0, { truncate: true });
}

/** An integer key that may be absent (missing or null). */
export function readOptionalInt(r: JsonReader, key: string): number | undefined {
  return r.optionalInt(key, { truncate: true });
}
