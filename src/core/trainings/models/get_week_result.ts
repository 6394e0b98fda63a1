import { JsonReader, JsonRecord, type JsonMap } from '@/utilities/models/record';

import { readInt } from './program_result';

/** One item of the week list. */
export class GetWeekResult extends JsonRecord {
  protected readonly recordLabel = 'GetWeekResult';

  constructor(
    readonly id: number,
    readonly deleted: unknown,
    readonly deleted_by_cascade: boolean,
    readonly created_at: string,
    readonly updated_at: string,
    readonly name: string,
    readonly order: number,
    readonly image: string,
    readonly created_by: number,
    readonly modified_by: number,
    readonly program: number,
  ) {
    super();
  }

  static fromMap(map: unknown): GetWeekResult {
    const r = new JsonReader('GetWeekResult', map);
    return new GetWeekResult(
      readInt(r, 'id'),
      r.map.deleted ?? undefined,
      r.bool('deleted_by_cascade', false),
      r.text('created_at', ''),
      r.text('updated_at', ''),
      r.text('name', ''),
      readInt(r, 'order'),
      r.text('image', ''),
      readInt(r, 'created_by'),
      readInt(r, 'modified_by'),
      readInt(r, 'program'),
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
      order: this.order,
      image: this.image,
      created_by: this.created_by,
      modified_by: this.modified_by,
      program: this.program,
    };
  }
}
