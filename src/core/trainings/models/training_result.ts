import {
  anyValue,
  audit,
  bool,
  declareRecord,
  optionalText,
  optionalWhole,
  text,
  whole,
} from '@/utilities/models/record_fields';

/** One training, from the list or from the single-item endpoint; its optional keys are written only when present. */
export class TrainingResult extends declareRecord('TrainingResult', [
  audit.id,
  text('week_name', ''),
  text('week_image', ''),
  text('type_name', ''),
  audit.deleted,
  // Unlike the other lists, the training list's cascade mark is kept as it came.
  anyValue('deleted_by_cascade'),
  audit.created_at,
  audit.updated_at,
  text('name', ''),
  whole('duration'),
  text('video', ''),
  optionalText('video_link').omittedWhenAbsent(),
  optionalText('video_wave').omittedWhenAbsent(),
  text('thumbnail', ''),
  text('calories_lost', ''),
  whole('calories_symbols'),
  bool('promo', false),
  text('quote_motivation', ''),
  text('quote_promo', ''),
  audit.created_by,
  audit.modified_by,
  optionalWhole('program').omittedWhenAbsent(),
  whole('type'),
  whole('week'),
  optionalText('description').omittedWhenAbsent(),
  /** Set by the catalogue loader from the training's type. */
  optionalWhole('typeOrder').omittedWhenAbsent().mutable(),
]) {}
