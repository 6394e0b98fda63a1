import { JsonReader, JsonRecord, type JsonMap } from '@/utilities/models/record';

/** One kind of measurement, such as a girth or the weight, in whole units. */
export class MeasurementCategory extends JsonRecord {
  protected readonly recordLabel = 'MeasurementCategory';

  private static stored?: MeasurementCategory[];

  /** Every category in the backend's order, set by the profile API's start-up load. */
  static get defaultCategories(): MeasurementCategory[] {
    if (!MeasurementCategory.stored) throw new Error('MeasurementCategory.defaultCategories read before it was loaded');
    return MeasurementCategory.stored;
  }
  static set defaultCategories(categories: MeasurementCategory[]) {
    MeasurementCategory.stored = categories;
  }
  static get hasDefaultCategories(): boolean {
    return MeasurementCategory.stored !== undefined;
  }

  constructor(
    readonly id: number,
    readonly name: string,
    readonly unit: string,
    readonly defaultValue: number,
  ) {
    super();
  }

  static fromMap(map: unknown): MeasurementCategory {
    const r = new JsonReader('MeasurementCategory', map);
    return new MeasurementCategory(
      r.int('id', 0, { truncate: true }),
      r.text('name', ''),
      r.text('unit', ''),
      r.int('default_value', 0, { truncate: true }),
    );
  }

  toMap(): JsonMap {
    return { id: this.id, name: this.name, unit: this.unit, default_value: this.defaultValue };
  }
}
