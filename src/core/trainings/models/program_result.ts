import { audit, declareRecord, text } from '@/utilities/models/record_fields';

/** One item of the program list. */
export class ProgramResult extends declareRecord('ProgramResult', [
  audit.id,
  audit.deleted,
  audit.deleted_by_cascade,
  audit.created_at,
  audit.updated_at,
  text('name', ''),
  text('image', ''),
  audit.created_by,
  audit.modified_by,
]) {}
