import { audit, declareRecord, text, whole } from '@/utilities/models/record_fields';

/** One item of the training-type list. */
export class GetTypeResult extends declareRecord('GetTypeResult', [
  audit.id,
  audit.deleted,
  audit.deleted_by_cascade,
  audit.created_at,
  audit.updated_at,
  text('name', ''),
  whole('order'),
  audit.created_by,
  audit.modified_by,
]) {}
