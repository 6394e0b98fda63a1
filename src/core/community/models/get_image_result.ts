import { audit, declareRecord, text, whole } from '@/utilities/models/record_fields';

/** The keys of a post's picture, as read with the post and as answered to an upload. */
export const IMAGE_FIELDS = [audit.id, audit.created_at, audit.updated_at, text('slika', ''), whole('objava')] as const;

/** One picture of a post. */
export class GetImageResult extends declareRecord('GetImageResult', IMAGE_FIELDS) {}
