// One schema per answer record, as the app's readers take them. Fastify serialises every answer through them,
// so a member a schema does not name (another member's address, a database column) never leaves the server.
import { Type, type Static, type TSchema } from '@sinclair/typebox';

/**
 * Sets no bounds, unlike the integers in requests.ts: answers come from the server's own rows, so
 * the schema only states the kind of number. The one object is shared by the records below, so an
 * option added here reaches each field that uses it.
 */
const Int = Type.Integer();
const Str = Type.String();

/** `schema` or null; written as a type list so that a refused value gets one clear error. */
export function Nullable<T extends TSchema & { type: string }>(schema: T) {
  // The order matters: the spread copies the schema's options and its single `type`, then the list
  // replaces that `type`. Nullable(Str) gives type ['string', 'null']. 'null' comes last because
  // kindMessage in validation.ts joins the list and matches 'number,null'; the reverse order would
  // fall through to its default message.
  return Type.Unsafe<Static<T> | null>({ ...schema, type: [schema.type, 'null'] });
}

/**
 * Passed as the options of nearly all the object schemas here. It makes schemaErrors report a
 * field the schema does not name, so a record that has grown an extra column shows up as a
 * mismatch.
 */
const strict = { additionalProperties: false } as const;
/**
 * Plain strings without a format, so a malformed time passes the schema. Device has only
 * created_at and therefore does not spread this.
 */
const stamps = { created_at: Str, updated_at: Str };
/**
 * Spread into a record, these fields become required there. A record that lacks even one of them
 * has to list its fields itself, as RecipeCategory and Recipe do.
 */
const catalogue = {
  id: Int,
  deleted: Type.Null(),
  deleted_by_cascade: Type.Boolean(),
  ...stamps,
  created_by: Int,
  modified_by: Int,
};

/**
 * `fields` is optional because validationError has no key to name when the whole body is of the
 * wrong kind. A DeviceBody sent without `type` does have one: the key is "type" and its message
 * "obvezno polje".
 */
export const ErrorBody = Type.Object({
  detail: Str,
  fields: Type.Optional(Type.Record(Type.String(), Type.String())),
});

/**
 * Each call builds a new schema around `item`. PageOf below is the same shape written by hand for
 * TypeScript, so a change to one needs the same change in the other.
 */
export const Page = <T extends TSchema>(item: T) =>
  Type.Object({ count: Int, next: Nullable(Str), previous: Nullable(Str), results: Type.Array(item) }, strict);

export const Profile = Type.Object(
  {
    id: Int,
    email: Str,
    first_name: Str,
    last_name: Str,
    name: Nullable(Str),
    marketingConsent: Type.Boolean(),
    image: Nullable(Str),
  },
  strict,
);
/**
 * `active` is required, but the device routes add it themselves as a constant true to what the
 * data functions return. A new route answering with this schema has to do the same.
 */
export const Device = Type.Object(
  {
    id: Int,
    registration_id: Str,
    type: Str,
    active: Type.Boolean(),
    daily: Type.Boolean(),
    owner_posts: Type.Boolean(),
    created_at: Str,
  },
  strict,
);

export const Program = Type.Object({ ...catalogue, name: Str, image: Str }, strict);
export const Week = Type.Object({ ...catalogue, name: Str, order: Int, image: Str, program: Int }, strict);
export const TrainingType = Type.Object({ ...catalogue, name: Str, order: Int }, strict);
/**
 * `program` and `week` may be null, but week_name and week_image may not: a training outside any
 * week still needs a text in both. calories_lost is text while calories_symbols is a whole number.
 */
export const Training = Type.Object(
  {
    ...catalogue,
    week_name: Str,
    week_image: Str,
    type_name: Str,
    name: Str,
    duration: Int,
    video: Str,
    video_link: Nullable(Str),
    video_wave: Nullable(Str),
    thumbnail: Str,
    calories_lost: Str,
    calories_symbols: Int,
    promo: Type.Boolean(),
    quote_motivation: Str,
    quote_promo: Str,
    program: Nullable(Int),
    type: Int,
    week: Nullable(Int),
    description: Nullable(Str),
  },
  strict,
);
export const Progress = Type.Object(
  { ...catalogue, stop_time: Int, seen: Type.Boolean(), video: Int, user: Int },
  strict,
);
export const Notification = Type.Object({ id: Int, text: Str, ...stamps }, strict);
export const Podcast = Type.Object({ ...catalogue, name: Str, duration: Int, image: Str, audio: Str }, strict);

/**
 * Written out instead of spreading `catalogue`, since this record has no deleted_by_cascade and
 * the spread would make it required.
 */
export const RecipeCategory = Type.Object(
  { id: Int, deleted: Type.Null(), ...stamps, name: Str, order: Int, created_by: Int, modified_by: Int },
  strict,
);
/**
 * `ingredients` and `instructions` are single texts here, while RecipeSeed keeps them as lists, so
 * the lists must be joined before they fit.
 */
export const Recipe = Type.Object(
  {
    id: Int,
    deleted: Type.Null(),
    ...stamps,
    name: Str,
    calories: Str,
    time: Str,
    image: Str,
    thumbnail: Str,
    ingredients: Str,
    instructions: Str,
    created_by: Int,
    modified_by: Int,
    category: Int,
  },
  strict,
);

export const MeasurementCategory = Type.Object(
  { id: Int, name: Str, unit: Str, default_value: Int, order: Int },
  strict,
);
/**
 * `value` is any number, not just a whole one, and may be null, in line with what ValueBody
 * accepts. The group and user are left out because the surrounding Group gives them.
 */
export const GroupValue = Type.Object({ id: Int, category: Int, value: Nullable(Type.Number()) }, strict);
export const Group = Type.Object(
  { id: Int, ...stamps, date: Str, user: Int, measurements: Type.Array(GroupValue) },
  strict,
);
export const Value = Type.Object(
  { id: Int, ...stamps, value: Nullable(Type.Number()), group: Int, category: Int, user: Int },
  strict,
);

/** A member as the wall shows her: her address only to herself (empty for everyone else). */
export const Author = Type.Object({ id: Int, email: Str, first_name: Str, last_name: Str, image: Str }, strict);
/**
 * Likes inside a Comment use this shape too, so they also have to carry `objava`.
 */
export const Like = Type.Object({ id: Int, ...stamps, avtor: Author, objava: Int }, strict);
export const Picture = Type.Object({ id: Int, ...stamps, slika: Str, objava: Int }, strict);
export const Comment = Type.Object(
  {
    id: Int,
    ...stamps,
    avtor: Author,
    stevec_vseckov: Int,
    besedilo: Str,
    objava: Int,
    vseckano_od_mene: Int,
    vsecki_komentar: Type.Array(Like),
  },
  strict,
);
/**
 * Nests Author, Picture, Comment and Like, which must be declared above it: these are constants
 * read while the module loads, and using one before its declaration throws.
 */
export const Post = Type.Object(
  {
    id: Int,
    ...stamps,
    stevec_komentarjev: Int,
    stevec_vseckov: Int,
    avtor: Author,
    slikaobjave_set: Type.Array(Picture),
    besedilo: Str,
    vseckano_od_mene: Int,
    komentar_set: Type.Array(Comment),
    vsecek_set: Type.Array(Like),
  },
  strict,
);

/**
 * `avtor` is the member's id here, not the nested Author that Post shows, so a written post cannot
 * stand in for a read one.
 */
const writtenPost = {
  id: Int,
  ...stamps,
  stevec_komentarjev: Int,
  stevec_vseckov: Int,
  avtor: Int,
  besedilo: Str,
};
/** The answer to a new post: its pictures are still to come. */
export const CreatedPost = Type.Object({ ...writtenPost, slikaobjave_set: Type.Array(Str) }, strict);
/** The answer to a changed post: its pictures by id. */
export const UpdatedPost = Type.Object({ ...writtenPost, slikaobjave_set: Type.Array(Int) }, strict);
export const CreatedComment = Type.Object(
  { id: Int, ...stamps, avtor: Int, stevec_vseckov: Int, besedilo: Str, objava: Int },
  strict,
);
/**
 * The like count is called stevilo_vseckov here but stevec_vseckov in CreatedComment. Both are
 * required, so an object built for one answer does not fit the other.
 */
export const UpdatedComment = Type.Object(
  { id: Int, ...stamps, avtor: Int, stevilo_vseckov: Int, besedilo: Str, objava: Int },
  strict,
);
export const CreatedLike = Type.Object({ id: Int, ...stamps, avtor: Int, objava: Int }, strict);
/**
 * Points to its comment through `komentar`, where CreatedLike has `objava`.
 */
export const CreatedCommentLike = Type.Object({ id: Int, ...stamps, avtor: Int, komentar: Int }, strict);

/**
 * Each type is derived from the schema of the same name. Values and types live in separate
 * namespaces, so one import brings both, and a field changed in the schema changes the type with
 * it.
 */
export type Profile = Static<typeof Profile>;
export type Device = Static<typeof Device>;
export type Program = Static<typeof Program>;
export type Week = Static<typeof Week>;
export type TrainingType = Static<typeof TrainingType>;
export type Training = Static<typeof Training>;
export type Progress = Static<typeof Progress>;
export type Notification = Static<typeof Notification>;
export type Podcast = Static<typeof Podcast>;
export type RecipeCategory = Static<typeof RecipeCategory>;
export type Recipe = Static<typeof Recipe>;
export type MeasurementCategory = Static<typeof MeasurementCategory>;
export type Group = Static<typeof Group>;
export type Value = Static<typeof Value>;
export type Author = Static<typeof Author>;
export type Like = Static<typeof Like>;
export type Picture = Static<typeof Picture>;
export type Comment = Static<typeof Comment>;
export type Post = Static<typeof Post>;
export type CreatedPost = Static<typeof CreatedPost>;
export type UpdatedPost = Static<typeof UpdatedPost>;
export type CreatedComment = Static<typeof CreatedComment>;
export type UpdatedComment = Static<typeof UpdatedComment>;
export type ErrorBody = Static<typeof ErrorBody>;
export interface PageOf<T> {
  count: number;
  next: string | null;
  previous: string | null;
  results: T[];
}
