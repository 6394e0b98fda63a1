import { audit, declareRecord, text, whole } from '@/utilities/models/record_fields';

/** One podcast episode as the backend sends it; numbers of any kind are truncated to whole ones. */
export class GetPodcastResult extends declareRecord('GetPodcastResult', [
  audit.id,
  // The podcast list reads its deletion mark as a number.
  whole('deleted'),
  audit.deleted_by_cascade.as('deletedByCascade'),
  audit.created_at.as('createdAt'),
  audit.updated_at.as('updatedAt'),
  text('name', ''),
  /** Seconds. */
  whole('duration'),
  text('image', ''),
  text('audio', ''),
  audit.created_by.as('createdBy'),
  audit.modified_by.as('modifiedBy'),
]) {}
