import { date, declareRecord, int, presentValue, text } from '@/utilities/models/record_fields';

/** One recipe category as the backend sends it; every key is required, and a number that is not whole fails it. */
export class CategoryResult extends declareRecord(
  'CategoryResult',
  [
    int('id'),
    presentValue('deleted'),
    date('created_at').as('createdAt'),
    date('updated_at').as('updatedAt'),
    text('name'),
    int('order'),
    int('created_by').as('createdBy'),
    int('modified_by').as('modifiedBy'),
  ],
  { label: 'FoodCategory' },
) {}
