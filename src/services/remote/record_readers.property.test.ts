// Every wire record's reader over arbitrary JSON: it returns a record or raises a TypeError that names a record
// (its own or one it nests), and nothing else, whatever the backend sends.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';

import { Author } from '@/core/community/models/author';
import { CreateCommentLikeResult } from '@/core/community/models/create_comment_like_result';
import { CreateCommentResult } from '@/core/community/models/create_comment_result';
import { CreateImageResult } from '@/core/community/models/create_image_result';
import { CreateLikeResult } from '@/core/community/models/create_like_result';
import { CreatePostResult } from '@/core/community/models/create_post_result';
import { GetCommentsResult } from '@/core/community/models/get_comments_result';
import { GetImageResult } from '@/core/community/models/get_image_result';
import { GetLikesResult } from '@/core/community/models/get_likes_result';
import { GetPostResult } from '@/core/community/models/get_post_result';
import { UpdateCommentResult } from '@/core/community/models/update_comment_result';
import { UpdatePostResult } from '@/core/community/models/update_post_result';
import { GetPodcastResult } from '@/core/podcasts/models/get_podcast_result';
import { MeasurementCategory } from '@/core/profile/models/measurement_category';
import { UserProfile } from '@/core/profile/models/user_profile';
import { CategoryResult } from '@/core/recipes/models/category_result';
import { RecipeResult } from '@/core/recipes/models/recipe_result';
import { GetTypeResult } from '@/core/trainings/models/get_type_result';
import { GetWeekResult } from '@/core/trainings/models/get_week_result';
import { ProgramResult } from '@/core/trainings/models/program_result';
import { TrainingResult } from '@/core/trainings/models/training_result';
import { CreateVideoProgressResult, GetVideoProgressResult } from '@/core/trainings/models/video_progress_result';
import { readResults } from '@/utilities/models/record';

/**
 * Takes `unknown` because the tests pass in arbitrary JSON values, not only objects.
 */
type Reader = (map: unknown) => unknown;

/** Each reader with the record names its TypeErrors may carry: its own and those of the records inside it. */
const READERS: [string, Reader, string[]][] = [
  ['Author', (m) => Author.fromMap(m), []],
  ['CreateCommentLikeResult', (m) => CreateCommentLikeResult.fromMap(m), ['Author']],
  ['CreateCommentResult', (m) => CreateCommentResult.fromMap(m), ['Author', 'GetLikesResult']],
  ['CreateImageResult', (m) => CreateImageResult.fromMap(m), []],
  ['CreateLikeResult', (m) => CreateLikeResult.fromMap(m), ['Author']],
  ['CreatePostResult', (m) => CreatePostResult.fromMap(m), ['Author']],
  ['GetCommentsResult', (m) => GetCommentsResult.fromMap(m), ['Author', 'GetLikesResult']],
  ['GetImageResult', (m) => GetImageResult.fromMap(m), []],
  ['GetLikesResult', (m) => GetLikesResult.fromMap(m), ['Author']],
  [
    'GetPostResult',
    (m) => GetPostResult.fromMap(m),
    ['Author', 'GetImageResult', 'GetCommentsResult', 'GetLikesResult'],
  ],
  ['UpdateCommentResult', (m) => UpdateCommentResult.fromMap(m), ['Author', 'GetLikesResult']],
  ['UpdatePostResult', (m) => UpdatePostResult.fromMap(m), ['Author']],
  ['GetPodcastResult', (m) => GetPodcastResult.fromMap(m), []],
  ['MeasurementCategory', (m) => MeasurementCategory.fromMap(m), []],
  ['UserProfile', (m) => UserProfile.fromMap(m), []],
  ['CategoryResult', (m) => CategoryResult.fromMap(m), []],
  ['RecipeResult', (m) => RecipeResult.fromMap(m), []],
  ['GetTypeResult', (m) => GetTypeResult.fromMap(m), []],
  ['GetWeekResult', (m) => GetWeekResult.fromMap(m), []],
  ['ProgramResult', (m) => ProgramResult.fromMap(m), []],
  ['TrainingResult', (m) => TrainingResult.fromMap(m), []],
  ['GetVideoProgressResult', (m) => GetVideoProgressResult.fromMap(m), []],
  ['CreateVideoProgressResult', (m) => CreateVideoProgressResult.fromMap(m), []],
];

/** A value of the kind a reader's error says it expected. */
const EXPECTED: [RegExp, () => unknown][] = [
  [/expected a text/, () => 'x'],
  [/expected a whole number/, () => 1],
  [/expected a number/, () => 1.5],
  [/expected a truth value/, () => true],
  [/expected an ISO 8601 date/, () => '2024-05-20T08:30:00Z'],
  [/expected a JSON object/, () => ({})],
  [/expected a list/, () => []],
  [/expected a value/, () => null],
];

/**
 * Leads from a watching proxy back to the plain object behind it; `acceptedMap` fills it and
 * `plain` reads it. The weak keys let finished maps be collected.
 */
const watchedTargets = new WeakMap<object, Record<string, unknown>>();

/**
 * A map the reader accepts, found by answering its errors one by one: each names the record and key that failed
 * and what was expected there. A nested record's error goes to the object made last for a key that expected one.
 * Every key the reader looked at is kept (absent ones as `undefined`), so that the keys with defaults are varied
 * too.
 */
function acceptedMap(name: string, read: Reader): Record<string, unknown> {
  // For each plain object, the keys a reader asked it for, whether or not they were there.
  const looked = new Map<Record<string, unknown>, Set<string>>();
  const watched = (target: Record<string, unknown>) => {
    const keys = new Set<string>();
    looked.set(target, keys);
    const proxy = new Proxy(target, {
      get(object, key, receiver) {
        // Names that plain objects inherit, such as `toString`, are not taken for record keys.
        if (typeof key === 'string' && !(key in Object.prototype)) keys.add(key);
        return Reflect.get(object, key, receiver) as unknown;
      },
      has(object, key) {
        // An `in` check counts as looking at the key too.
        if (typeof key === 'string') keys.add(key);
        return Reflect.has(object, key);
      },
    });
    watchedTargets.set(proxy, target);
    return proxy;
  };
  const root: Record<string, unknown> = {};
  // Tells which object an error's record name refers to; at the start only the reader's own name
  // is known.
  const objects = new Map<string, Record<string, unknown>>([[name, root]]);
  // Leads from each plain object to its proxy: the reader gets the proxy, and new values are
  // written to the plain object behind it.
  const proxies = new Map<Record<string, unknown>, Record<string, unknown>>([[root, watched(root)]]);
  let lastMade: Record<string, unknown> | undefined;
  // Each pass settles the one key the reader complained about and then reads again from the root;
  // the limit ends the search for a reader that is never satisfied.
  for (let step = 0; step < 100; step++) {
    try {
      read(proxies.get(root));
      return plain(root, looked);
    } catch (error) {
      // A message such as `UserProfile.id: expected a whole number` splits into the record
      // `UserProfile`, the key `id` and the expectation, which leads to the value 1. An error of
      // another form is passed on.
      const found = error instanceof TypeError ? /^(\w+)\.(\w+): (.*)$/.exec(error.message) : null;
      if (!found) throw error;
      const [, record = '', key = '', expectation = ''] = found;
      let target = objects.get(record);
      // A record name seen for the first time is taken to be that of a nested object, so it is
      // tied to the one made last and keeps that tie for later errors. With no such object the
      // error is passed on.
      if (!target) {
        if (!lastMade) throw error;
        target = lastMade;
        objects.set(record, target);
      }
      const make = EXPECTED.find(([pattern]) => pattern.test(expectation))?.[1];
      if (!make) throw error;
      const value = make();
      // Only an object can draw further errors about its own keys, so only objects are watched and
      // remembered; a text, number, null or empty list is stored as it is.
      if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
        const made = value as Record<string, unknown>;
        proxies.set(made, watched(made));
        lastMade = made;
        // The proxy goes in, so that the keys read from the nested object are noted as well.
        target[key] = proxies.get(made);
      } else {
        target[key] = value;
      }
    }
  }
  throw new Error(`${name}: no accepted map found`);
}

/** `map` without its watchers, with the keys the reader looked at but did not find present as `undefined`. */
function plain(
  map: Record<string, unknown>,
  looked: Map<Record<string, unknown>, Set<string>>,
): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  // Set first so that the real values below overwrite them: with `id` present and `image` only
  // looked at, the copy is `{ id: 1, image: undefined }`.
  for (const key of looked.get(map) ?? []) copy[key] = undefined;
  for (const [key, value] of Object.entries(map)) {
    // Nested objects were stored as proxies; the lookup finds the plain one, which is copied the
    // same way.
    const target = typeof value === 'object' && value !== null ? watchedTargets.get(value) : undefined;
    copy[key] = target ? plain(target, looked) : value;
  }
  return copy;
}

/** A copy of `map` with some keys removed or given arbitrary JSON values, nested objects included. */
function mutated(map: Record<string, unknown>): fc.Arbitrary<Record<string, unknown>> {
  // Keys held as `undefined` are listed as well, so a key the accepted map leaves out can still
  // get a value.
  const entries = Object.entries(map).map(([key, value]) => {
    const nested =
      typeof value === 'object' && value !== null && !Array.isArray(value)
        ? [mutated(value as Record<string, unknown>)]
        : [];
    // The accepted value has weight 3 against 1 for each other choice, so it is picked in 3 of 8
    // draws on average, or 3 of 9 where a mutated nested object is a choice too.
    return fc
      .oneof(
        { weight: 3, arbitrary: fc.constant(value) },
        fc.constant(undefined),
        fc.constant(null),
        fc.jsonValue(),
        fc.oneof(fc.constant('2024-13-45'), fc.constant(''), fc.constant(Number.NaN), fc.constant(-0)),
        fc.array(fc.jsonValue(), { maxLength: 3 }),
        ...nested,
      )
      .map((v) => [key, v] as const);
  });
  // Dropping the `undefined` entries makes their keys truly absent, which a reader may treat
  // differently from null.
  return fc.tuple(...entries).map((pairs) => Object.fromEntries(pairs.filter(([, v]) => v !== undefined)));
}

/** Runs the reader and turns its outcome into what the property judges. */
function outcome(read: Reader, input: unknown, names: string[]): string | undefined {
  try {
    read(input);
    // `undefined` stands for an acceptable outcome; a text says what went wrong.
    return undefined;
  } catch (error) {
    if (!(error instanceof TypeError)) return `threw ${String(error)}`;
    // The dot or colon ends the name, so `Author` accepts a message that begins `Author.id:` but
    // not one with a longer name that starts the same. The colon form covers messages that carry
    // no key.
    const named = names.some((n) => error.message.startsWith(`${n}.`) || error.message.startsWith(`${n}:`));
    return named ? undefined : `TypeError without a record's name: ${error.message}`;
  }
}

describe.each(READERS)('%s.fromMap over arbitrary JSON', (name, read, nested) => {
  const names = [name, ...nested];

  it('returns a record or raises a TypeError naming a record, for any JSON value', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (input) => {
        expect(outcome(read, input, names)).toBeUndefined();
      }),
      { numRuns: 300 },
    );
  });

  it('does the same for near-valid maps with keys removed, nulled or retyped', () => {
    // Random JSON seldom holds the keys a reader wants, so this test starts from a map it accepts
    // and spoils it, which reaches the checks of later keys.
    fc.assert(
      fc.property(mutated(acceptedMap(name, read)), (input) => {
        expect(outcome(read, input, names)).toBeUndefined();
      }),
      { numRuns: 500 },
    );
  });
});

describe('list answers', () => {
  it('raise only the list or the item reader TypeError', () => {
    // An error may name the answer itself, as `ListAnswer`, or an item in it, as `Author`.
    fc.assert(
      fc.property(fc.jsonValue(), (body) => {
        expect(
          outcome((b) => readResults(b, (m) => Author.fromMap(m)), body, ['ListAnswer', 'Author']),
        ).toBeUndefined();
      }),
      { numRuns: 300 },
    );
  });
});
