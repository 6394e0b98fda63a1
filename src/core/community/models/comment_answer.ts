import { audit, text, whole } from '@/utilities/models/record_fields';

/**
 * The fields of the answers to creating a comment and to changing its text. The like counter's key differs
 * between the two (`stevec_vseckov` and `stevilo_vseckov`); each answer reads and writes its own.
 */
export function commentAnswerFields<const K extends string>(likeKey: K) {
  return [
    audit.id,
    audit.created_at,
    audit.updated_at,
    whole('avtor'),
    whole(likeKey),
    text('besedilo', ''),
    whole('objava'),
  ] as const;
}
