// Schemas of what clients send: path parameters, query strings and bodies.
import { Type, type Static, type TSchema } from '@sinclair/typebox';
import { Nullable } from './records';

/** A record id: a positive whole number (a path id that is anything else names no record: 404). */
export const Id = Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER });
/** A whole number as JSON sends it, for ids in bodies and filters. */
const BodyInt = Type.Integer({ minimum: -Number.MAX_SAFE_INTEGER, maximum: Number.MAX_SAFE_INTEGER });
const Filter = Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER });

/** A text of at most `maxLength` characters, well-formed UTF-16. */
export const Text = (maxLength: number) => Type.String({ maxLength, format: 'text' });
/** A text with something in it besides spaces. */
export const Content = (maxLength: number) =>
  Type.String({ maxLength, format: 'text', pattern: '\\S', errorMessage: 'besedilo ne sme biti prazno' });

export const IdParams = Type.Object({ id: Id });
export const CommentParams = Type.Object({ id: Id, cid: Id });
export const LikeParams = Type.Object({ id: Id, lid: Id });
export const CommentLikeParams = Type.Object({ id: Id, cid: Id, lid: Id });
export const ImageParams = Type.Object({ id: Id, iid: Id });

/** One of the given texts. */
const OneOf = <const T extends readonly string[]>(values: T) =>
  Type.Unsafe<T[number]>({ type: 'string', enum: [...values] });

export const ORDERINGS = ['created_at', '-created_at', 'id', '-id'] as const;

/** limit, offset and ordering of every list, plus the list's own filters. */
export const ListQuery = <T extends Record<string, TSchema>>(filters: T = {} as T) =>
  Type.Object({
    limit: Type.Optional(Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER })),
    offset: Type.Optional(Filter),
    ordering: Type.Optional(OneOf(ORDERINGS)),
    ...filters,
  });
export interface ListQuery {
  limit?: number;
  offset?: number;
  ordering?: (typeof ORDERINGS)[number];
}
export const filter = () => Type.Optional(Filter);

export const DeviceBody = Type.Object({
  registration_id: Type.String({
    maxLength: 4096,
    format: 'text',
    pattern: '\\S',
    errorMessage: 'žeton ne sme biti prazen',
  }),
  type: OneOf(['android', 'ios', 'web'] as const),
});

/** Which pushes a device takes; a field left out keeps its value. */
export const DevicePatch = Type.Object({
  daily: Type.Optional(Type.Boolean()),
  owner_posts: Type.Optional(Type.Boolean()),
});
export type DevicePatch = Static<typeof DevicePatch>;

/** The profile form, as JSON or as a multipart form (whose texts are converted to numbers and truth values). */
export const ProfileForm = Type.Object({
  id: Type.Optional(BodyInt),
  email: Type.Optional(Text(254)),
  first_name: Type.Optional(Text(150)),
  last_name: Type.Optional(Text(150)),
  marketing: Type.Optional(Type.Boolean()),
  // The app sends its current picture URL (or nothing) beside a new file; a text here changes nothing.
  image: Type.Optional(Nullable(Type.String())),
});
export type ProfileForm = Static<typeof ProfileForm>;

/** A key the app makes for one save (a UUID), so that sending it again finds the record the first one made. */
const ClientKey = Type.String({
  minLength: 1,
  maxLength: 64,
  pattern: '^[A-Za-z0-9-]+$',
  errorMessage: 'pričakovan ključ iz črk, številk in vezajev',
});

export const GroupBody = Type.Object({
  date: Type.String({ format: 'day' }),
  user: Type.Optional(BodyInt),
  client_key: Type.Optional(ClientKey),
});
export const GroupPatch = Type.Object({
  date: Type.Optional(Type.String({ format: 'day' })),
  user: Type.Optional(BodyInt),
});
export const ValueBody = Type.Object({
  value: Type.Optional(Nullable(Type.Number({ minimum: -1e9, maximum: 1e9 }))),
  group: BodyInt,
  category: BodyInt,
  user: Type.Optional(BodyInt),
});
export type ValueBody = Static<typeof ValueBody>;

export const ProgressBody = Type.Object({
  video: BodyInt,
  user: BodyInt,
  seen: Type.Optional(Type.Boolean()),
  client_key: Type.Optional(ClientKey),
});

export const MAX_TEXT = 5000;
export const PostBody = Type.Object({ besedilo: Content(MAX_TEXT) });
export const CommentBody = Type.Object({ besedilo: Content(MAX_TEXT), objava: Type.Optional(BodyInt) });
export const LikeBody = Type.Object({ objava: Type.Optional(BodyInt) });
export const CommentLikeBody = Type.Object({ komentar: Type.Optional(BodyInt) });
/** The text fields of a picture upload. */
export const ImageForm = Type.Object({ objava: Type.Optional(BodyInt) });
