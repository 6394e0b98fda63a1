import { JsonReader, JsonRecord, type JsonMap } from '@/utilities/models/record';

import { readInt } from './program_result';

/** One item of the training-type list. */
export class GetTypeResult extends JsonRecord {
  protected readonly recordLabel = 'GetTypeResult';

  constructor(
    readonly id: number,
    readonly deleted: unknown,
    readonly deleted_by_cascade: boolean,
    readonly created_at: string,
    readonly updated_at: string,
    readonly name: string,
    readonly order: number,
    readonly created_by: number,
    readonly modified_by: number,
  ) {
    super();
  }

  static fromMap(map: unknown): GetTypeResult {
    const r = new JsonReader('GetTypeResult', map);
    return new GetTypeResult(
      readInt(r, 'id'),
      r.map.deleted ?? undefined,
      r.bool('deleted_by_cascade', false),
      r.text('created_at', ''),
      r.text('updated_at', ''),
      r.text('name', ''),
      readInt(r, 'order'),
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
      order: this.order,
      created_by: this.created_by,
      modified_by: this.modified_by,
    };
  }
}
