import { audit, whole } from '@/utilities/models/record_fields';

/** The fields of the answer to liking a post (`objava`) or a comment (`komentar`): the like, its member and target. */
export function likeAnswerFields<const K extends string>(targetKey: K) {
  return [audit.id, audit.created_at, audit.updated_at, whole('avtor'), whole(targetKey)] as const;
}
