import { declareRecord, text, whole } from '@/utilities/models/record_fields';

/** One kind of measurement, such as a girth or the weight, in whole units. */
export class MeasurementCategory extends declareRecord('MeasurementCategory', [
  whole('id'),
  text('name', ''),
  text('unit', ''),
  whole('default_value').as('defaultValue'),
]) {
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
}
