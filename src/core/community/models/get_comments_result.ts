import { audit, declareRecord, list, object, text, whole } from '@/utilities/models/record_fields';

import { Author } from './author';
import { GetLikesResult } from './get_likes_result';

/** One comment with its likes. */
export class GetCommentsResult extends declareRecord('GetCommentsResult', [
  audit.id,
  audit.created_at,
  audit.updated_at,
  object('avtor', Author),
  whole('stevec_vseckov'),
  text('besedilo', ''),
  whole('objava'),
  whole('vseckano_od_mene'),
  list('vsecki_komentar', GetLikesResult),
]) {}
