/*
 * Holds one dated set of values per category and turns it into plain JSON data through toMap.
 */
import { iso } from '@/utilities/extensions/date_extensions';
import { JsonRecord, type JsonMap } from '@/utilities/models/record';

import type { MeasurementCategory } from './measurement_category';

/** One dated set of body measurements; keys are the very objects of `MeasurementCategory.defaultCategories`. */
export class Measurement extends JsonRecord {
  protected readonly recordLabel = 'Measurement';

  constructor(
    public id: number | undefined,
    public date: Date,
    public measurements: Map<MeasurementCategory, number | undefined>,
  ) {
    super();
  }

  /**
   * An undefined id or value is written as null, so its key survives in JSON text. The Map becomes
   * an array because JSON.stringify would write a Map as an empty object.
   */
  toMap(): JsonMap {
    return {
      id: this.id ?? null,
      date: iso(this.date),
      measurements: [...this.measurements.entries()].map(([category, value]) => ({
        category: category.toMap(),
        value: value ?? null,
      })),
    };
  }
}
