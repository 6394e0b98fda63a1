import { JsonReader, JsonRecord, type JsonMap } from '@/utilities/models/record';

/** One recipe category as the backend sends it; every key is required. */
export class CategoryResult extends JsonRecord {
  protected readonly recordLabel = 'FoodCategory';

  constructor(
    readonly id: number,
    readonly deleted: unknown,
    readonly createdAt: Date,
    readonly updatedAt: Date,
    readonly name: string,
    readonly order: number,
    readonly createdBy: number,
    readonly modifiedBy: number,
  ) {
    super();
  }

  static fromMap(map: unknown): CategoryResult {
    const r = new JsonReader('CategoryResult', map);
    if (!('deleted' in r.map)) throw new TypeError('CategoryResult.deleted: expected a value, got nothing');
    return new CategoryResult(
      r.int('id'),
      r.map.deleted,
      r.date('created_at'),
      r.date('updated_at'),
      r.text('name'),
      r.int('order'),
      r.int('created_by'),
      r.int('modified_by'),
    );
  }

  toMap(): JsonMap {
    return {
      id: this.id,
      deleted: this.deleted,
      created_at: this.createdAt.toISOString(),
      updated_at: this.updatedAt.toISOString(),
      name: this.name,
      order: this.order,
      created_by: this.createdBy,
      modified_by: this.modifiedBy,
    };
  }
}
