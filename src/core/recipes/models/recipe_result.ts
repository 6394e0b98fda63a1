import { audit, declareRecord, int, text } from '@/utilities/models/record_fields';

/** One recipe as the backend sends it; `ingredients` and `instructions` are HTML fragments. */
export class RecipeResult extends declareRecord('RecipeResult', [
  // The recipe list takes no fractions: a number that is not whole fails the record.
  int('id'),
  audit.deleted,
  audit.created_at.as('createdAt'),
  audit.updated_at.as('updatedAt'),
  text('name', ''),
  text('calories', ''),
  text('time', ''),
  text('image', ''),
  text('thumbnail', ''),
  text('ingredients', ''),
  text('instructions', ''),
  int('created_by', -1).as('createdBy'),
  int('modified_by', -1).as('modifiedBy'),
  int('category'),
]) {}
