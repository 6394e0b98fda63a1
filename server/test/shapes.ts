// The members and kinds of every answer record, as the app's readers take them.
import { shapeErrors, type Shape } from './helpers';
import type { Comment, Post } from './wire';

/**
 * Spread into the shapes below, so a change here reaches each record that carries both time
 * stamps.
 */
const stamps = { created_at: 'string', updated_at: 'string' };
/**
 * Shared by the records that also say who made and changed them. deleted has the kind null, so a
 * deletion time in an answer counts as an error.
 */
const catalogue = {
  id: 'int',
  deleted: 'null',
  deleted_by_cascade: 'bool',
  ...stamps,
  created_by: 'int',
  modified_by: 'int',
};

/**
 * Covers the envelope alone: results is checked for being an array, and its entries need their own
 * shape.
 */
export const LIST: Shape = { count: 'int', next: 'string|null', previous: 'string|null', results: 'array' };
export const PROFILE: Shape = {
  id: 'int',
  email: 'string',
  first_name: 'string',
  last_name: 'string',
  name: 'string|null',
  marketingConsent: 'bool',
  image: 'string|null',
};
export const PROGRAM: Shape = { ...catalogue, name: 'string', image: 'string' };
export const WEEK: Shape = { ...catalogue, name: 'string', order: 'int', image: 'string', program: 'int' };
export const TYPE: Shape = { ...catalogue, name: 'string', order: 'int' };
/**
 * program and week may be null while type may not. calories_lost is a text although
 * calories_symbols is a whole number.
 */
export const TRAINING: Shape = {
  ...catalogue,
  week_name: 'string',
  week_image: 'string',
  type_name: 'string',
  name: 'string',
  duration: 'int',
  video: 'string',
  video_link: 'string|null',
  video_wave: 'string|null',
  thumbnail: 'string',
  calories_lost: 'string',
  calories_symbols: 'int',
  promo: 'bool',
  quote_motivation: 'string',
  quote_promo: 'string',
  program: 'int|null',
  type: 'int',
  week: 'int|null',
  description: 'string|null',
};
export const PROGRESS: Shape = { ...catalogue, stop_time: 'int', seen: 'bool', video: 'int', user: 'int' };
export const NOTIFICATION: Shape = { id: 'int', text: 'string', ...stamps };
export const PODCAST: Shape = { ...catalogue, name: 'string', duration: 'int', image: 'string', audio: 'string' };
/**
 * Written out instead of spreading catalogue, because this record has no deleted_by_cascade;
 * RECIPE does the same.
 */
export const RECIPE_CATEGORY: Shape = {
  id: 'int',
  deleted: 'null',
  ...stamps,
  name: 'string',
  order: 'int',
  created_by: 'int',
  modified_by: 'int',
};
export const RECIPE: Shape = {
  id: 'int',
  deleted: 'null',
  ...stamps,
  name: 'string',
  calories: 'string',
  time: 'string',
  image: 'string',
  thumbnail: 'string',
  ingredients: 'string',
  instructions: 'string',
  created_by: 'int',
  modified_by: 'int',
  category: 'int',
};
export const MEASUREMENT_CATEGORY: Shape = {
  id: 'int',
  name: 'string',
  unit: 'string',
  default_value: 'int',
  order: 'int',
};
export const GROUP: Shape = { id: 'int', ...stamps, date: 'string', user: 'int', measurements: 'array' };
/**
 * The short form found inside a group's measurements; VALUE is the record on its own, which adds
 * the stamps, its group and its user.
 */
export const GROUP_VALUE: Shape = { id: 'int', category: 'int', value: 'number|null' };
export const VALUE: Shape = { id: 'int', ...stamps, value: 'number|null', group: 'int', category: 'int', user: 'int' };
/**
 * Has created_at but no updated_at, so stamps cannot be spread here.
 */
export const DEVICE: Shape = {
  id: 'int',
  registration_id: 'string',
  type: 'string',
  active: 'bool',
  created_at: 'string',
};

export const AUTHOR: Shape = { id: 'int', email: 'string', first_name: 'string', last_name: 'string', image: 'string' };
/**
 * Nested records are checked here just as object or array; postErrors goes on into them.
 * vseckano_od_mene is a whole number, not a truth value.
 */
export const POST: Shape = {
  id: 'int',
  ...stamps,
  stevec_komentarjev: 'int',
  stevec_vseckov: 'int',
  avtor: 'object',
  slikaobjave_set: 'array',
  besedilo: 'string',
  vseckano_od_mene: 'int',
  komentar_set: 'array',
  vsecek_set: 'array',
};
export const COMMENT: Shape = {
  id: 'int',
  ...stamps,
  avtor: 'object',
  stevec_vseckov: 'int',
  besedilo: 'string',
  objava: 'int',
  vseckano_od_mene: 'int',
  vsecki_komentar: 'array',
};
/**
 * Also used for the likes inside a comment, so those are expected to carry objava as well.
 */
export const LIKE: Shape = { id: 'int', ...stamps, avtor: 'object', objava: 'int' };
export const IMAGE: Shape = { id: 'int', ...stamps, slika: 'string', objava: 'int' };
/**
 * The answer to writing a post: avtor is an id here, not a nested record, and the reader's own
 * like and the lists of comments and likes are absent.
 */
export const CREATE_POST: Shape = {
  id: 'int',
  ...stamps,
  stevec_komentarjev: 'int',
  stevec_vseckov: 'int',
  avtor: 'int',
  slikaobjave_set: 'array',
  besedilo: 'string',
};
export const CREATE_COMMENT: Shape = {
  id: 'int',
  ...stamps,
  avtor: 'int',
  stevec_vseckov: 'int',
  besedilo: 'string',
  objava: 'int',
};
/**
 * The like count is called stevilo_vseckov here but stevec_vseckov in CREATE_COMMENT. The two
 * shapes must stay apart, or one of the answers would fail its check.
 */
export const UPDATE_COMMENT: Shape = {
  id: 'int',
  ...stamps,
  avtor: 'int',
  stevilo_vseckov: 'int',
  besedilo: 'string',
  objava: 'int',
};
export const CREATE_LIKE: Shape = { id: 'int', ...stamps, avtor: 'int', objava: 'int' };
/**
 * Points at its comment through komentar, where CREATE_LIKE points at a post through objava.
 */
export const CREATE_COMMENT_LIKE: Shape = { id: 'int', ...stamps, avtor: 'int', komentar: 'int' };

/** Where a full post, with its nested records, differs from the shapes above. */
export function postErrors(record: unknown): string[] {
  const errors = shapeErrors(record, POST, 'post');
  // Stops before the nested checks: with slikaobjave_set missing, the loop below would throw a
  // TypeError instead of returning readable errors. Past this line the cast to Post is sound
  // enough for the loops.
  if (errors.length > 0) return errors;
  const post = record as Post;
  errors.push(...shapeErrors(post.avtor, AUTHOR, 'post.avtor'));
  for (const image of post.slikaobjave_set) errors.push(...shapeErrors(image, IMAGE, 'post.slikaobjave_set[]'));
  for (const like of post.vsecek_set) {
    errors.push(...shapeErrors(like, LIKE, 'post.vsecek_set[]'), ...shapeErrors(like.avtor, AUTHOR, 'like.avtor'));
  }
  // Errors from here begin with "comment", not "post", since commentErrors also serves comments
  // checked on their own.
  for (const comment of post.komentar_set) errors.push(...commentErrors(comment));
  return errors;
}

/**
 * Like postErrors, returns an empty list when everything fits, so a test can compare the result
 * with [] and see each mismatch at once.
 */
export function commentErrors(record: unknown): string[] {
  const errors = shapeErrors(record, COMMENT, 'comment');
  // The same early stop as in postErrors, here guarding the loop over vsecki_komentar.
  if (errors.length > 0) return errors;
  const comment = record as Comment;
  errors.push(...shapeErrors(comment.avtor, AUTHOR, 'comment.avtor'));
  for (const like of comment.vsecki_komentar) {
    errors.push(
      ...shapeErrors(like, LIKE, 'comment.vsecki_komentar[]'),
      ...shapeErrors(like.avtor, AUTHOR, 'like.avtor'),
    );
  }
  return errors;
}
