import { audit, declareRecord, list, object, text, whole } from '@/utilities/models/record_fields';

import { Author } from './author';
import { GetCommentsResult } from './get_comments_result';
import { GetImageResult } from './get_image_result';
import { GetLikesResult } from './get_likes_result';

/** One post with its pictures, comments and likes, as the list of posts and a single post carry it. */
export class GetPostResult extends declareRecord('GetPostResult', [
  audit.id,
  audit.created_at,
  audit.updated_at,
  whole('stevec_komentarjev'),
  whole('stevec_vseckov'),
  object('avtor', Author),
  list('slikaobjave_set', GetImageResult),
  text('besedilo', ''),
  whole('vseckano_od_mene'),
  list('komentar_set', GetCommentsResult),
  list('vsecek_set', GetLikesResult),
]) {}
