import { audit, declareRecord, text, whole } from '@/utilities/models/record_fields';

/** One item of the week list. */
export class GetWeekResult extends declareRecord('GetWeekResult', [
  audit.id,
  audit.deleted,
  audit.deleted_by_cascade,
  audit.created_at,
  audit.updated_at,
  text('name', ''),
  whole('order'),
  text('image', ''),
  audit.created_by,
  audit.modified_by,
  whole('program'),
]) {}
