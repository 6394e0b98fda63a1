import { parseIsoDate } from '@/utilities/models/record';
import { sortedCopy } from '@/utilities/extensions/list_extensions';

import type { GetCommentsResult } from './get_comments_result';
import type { GetPostResult } from './get_post_result';
import { Comment, Thought } from './thought';

/** Raised for a post or comment whose creation time is missing or is no ISO 8601 date-time. */
export class CreationTimeError extends RangeError {
  constructor(record: string, id: number, text: string) {
    super(`${record} ${id}: created_at ${JSON.stringify(text)} is not an ISO 8601 date-time`);
    this.name = 'CreationTimeError';
  }
}

function createdAt(record: string, id: number, text: string): Date {
  const parsed = text === '' ? undefined : parseIsoDate(text);
  if (!parsed) throw new CreationTimeError(record, id, text);
  return parsed;
}

/** The wall's model of one comment. */
export function commentFromResult(result: GetCommentsResult): Comment {
  return new Comment(
    result.avtor.toProfile(),
    createdAt('Comment', result.id, result.created_at),
    result.besedilo,
    result.stevec_vseckov,
    result.vsecki_komentar.map((like) => like.avtor.toProfile()),
    result.id,
    result.vseckano_od_mene >= 1,
    result.objava,
  );
}

/** The wall's model of one post; its comments newest first. The counters are the server's, not the lists' lengths. */
export function thoughtFromPost(post: GetPostResult): Thought {
  const comments = sortedCopy(
    post.komentar_set.map(commentFromResult),
    (a, b) => b.createdAt.getTime() - a.createdAt.getTime(),
  );
  return new Thought(
    post.avtor.toProfile(),
    createdAt('Thought', post.id, post.created_at),
    post.besedilo,
    post.slikaobjave_set.map((image) => image.slika),
    post.stevec_vseckov,
    post.stevec_komentarjev,
    post.vsecek_set.map((like) => like.avtor.toProfile()),
    post.id,
    post.vseckano_od_mene >= 1,
    comments,
  );
}
