import { audit, declareRecord, object, whole } from '@/utilities/models/record_fields';

import { Author } from './author';

/** One like of a post or of a comment. */
export class GetLikesResult extends declareRecord('GetLikesResult', [
  audit.id,
  audit.created_at,
  audit.updated_at,
  object('avtor', Author),
  whole('objava'),
]) {}
