import { audit, bool, declareRecord, whole } from '@/utilities/models/record_fields';

/** The fields of a progress record, as read (GET) and as answered to its creation (POST). */
const VIDEO_PROGRESS_FIELDS = [
  audit.id,
  audit.deleted,
  audit.deleted_by_cascade,
  audit.created_at,
  audit.updated_at,
  whole('stop_time'),
  bool('seen', false),
  audit.created_by,
  audit.modified_by,
  whole('video'),
  whole('user'),
] as const;

/** One of the member's progress records: she finished the training `video`. */
export class GetVideoProgressResult extends declareRecord('GetVideoProgressResult', VIDEO_PROGRESS_FIELDS) {}

/** The progress record the backend answers to its creation. */
export class CreateVideoProgressResult extends declareRecord('CreateVideoProgressResult', VIDEO_PROGRESS_FIELDS) {}
