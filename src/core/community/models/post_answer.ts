import { audit, text, whole, type AnyField } from '@/utilities/models/record_fields';

/** The fields of the answers to creating a post and to changing its text, around the field of its pictures. */
export function postAnswerFields<const P extends AnyField>(pictures: P) {
  return [
    audit.id,
    audit.created_at,
    audit.updated_at,
    whole('stevec_komentarjev'),
    whole('stevec_vseckov'),
    whole('avtor'),
    pictures,
    text('besedilo', ''),
  ] as const;
}
