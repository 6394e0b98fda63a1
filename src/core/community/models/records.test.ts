/*
 * Pins how the wall's answers are read from plain maps and turned into the posts and comments the
 * wall shows. Whole posts come from the two wire builders below, where a test overrides just the
 * field it is about; fromMap makes the record, and the second group passes that record on to the
 * thought builder. The builders return new maps on each call, so no test sees another's changes.
 */
import { describe, expect, it } from 'vitest';

import { Comment } from './thought';
import { CreateCommentResult } from './create_comment_result';
import { CreateLikeResult } from './create_like_result';
import { CreatePostResult } from './create_post_result';
import { GetLikesResult } from './get_likes_result';
import { GetPostResult } from './get_post_result';
import { commentFromResult, CreationTimeError, thoughtFromPost } from './thought_builder';
import { UpdateCommentResult } from './update_comment_result';
import { UpdatePostResult } from './update_post_result';

const author = (id: number) => ({ id, email: '', first_name: `Ime${id}`, last_name: `Priimek${id}`, image: '' });
/**
 * The ids tell the members apart in the results: 2 wrote the post, 3 the comments, 4 likes a
 * comment and 5 likes the post. The extra fields are spread last, so they replace the defaults.
 */
const wireComment = (id: number, createdAt: string, extra: Record<string, unknown> = {}) => ({
  id,
  created_at: createdAt,
  updated_at: createdAt,
  avtor: author(3),
  stevec_vseckov: 1,
  besedilo: `Komentar ${id}`,
  objava: 12,
  vseckano_od_mene: 0,
  vsecki_komentar: [{ id: 40, created_at: createdAt, updated_at: createdAt, avtor: author(4), objava: 12 }],
  ...extra,
});
/**
 * The text is absent and the like counter null, to exercise the defaults. The comments stand
 * oldest first, so a newest-first result must come from the builder's sorting. Pictures and likes
 * may have empty times, since the builder parses only the times of the post and its comments.
 */
const wirePost = (extra: Record<string, unknown> = {}) => ({
  id: 12.0,
  created_at: '2024-05-20T08:30:00.000Z',
  updated_at: '2024-05-20T08:30:00.000Z',
  stevec_komentarjev: 2,
  stevec_vseckov: null,
  avtor: author(2),
  slikaobjave_set: [
    { id: 5, created_at: '', updated_at: '', slika: 'http://127.0.0.1/a.png', objava: 12 },
    { id: 6, created_at: '', updated_at: '', slika: 'http://127.0.0.1/b.png', objava: 12 },
  ],
  vseckano_od_mene: 0,
  komentar_set: [wireComment(1, '2024-05-20T09:00:00Z'), wireComment(2, '2024-05-21T09:00:00Z')],
  vsecek_set: [{ id: 30, created_at: '', updated_at: '', avtor: author(5), objava: 12 }],
  ...extra,
});

describe('community wire records', () => {
  it('reads numbers, absent and null values by the wall convention', () => {
    const post = GetPostResult.fromMap(wirePost());
    expect(post.id).toBe(12);
    expect(post.stevec_vseckov).toBe(0);
    expect(post.besedilo).toBe('');
    // The fraction of 3.7 is cut off, and the absent objava reads as 0, just as the null counter
    // does above.
    expect(GetLikesResult.fromMap({ id: 3.7, avtor: author(1) })).toMatchObject({ id: 3, objava: 0 });
  });

  // Plain numbers and texts fall back to a default when absent or null, but lists do not, and a
  // value of the wrong type is refused rather than converted: '2' does not become 2.
  it.each([
    ['an author that is not an object', { avtor: 7 }],
    ['an absent picture list', { slikaobjave_set: undefined }],
    ['a null comment list', { komentar_set: null }],
    ['a text where a number belongs', { stevec_komentarjev: '2' }],
  ])('refuses %s with a TypeError', (_case, extra) => {
    expect(() => GetPostResult.fromMap(wirePost(extra))).toThrow(TypeError);
  });

  // Both answers use the key slikaobjave_set, so only the type of its entries differs; an empty
  // list fits either record, while a filled list of the other type throws.
  it('takes picture URLs when creating a post and picture ids when changing it', () => {
    expect(CreatePostResult.fromMap({ slikaobjave_set: ['http://x/a.png'] }).slikaobjave_set).toEqual([
      'http://x/a.png',
    ]);
    expect(UpdatePostResult.fromMap({ slikaobjave_set: [4, 5] }).slikaobjave_set).toEqual([4, 5]);
    expect(CreatePostResult.fromMap({ slikaobjave_set: [] }).slikaobjave_set).toEqual([]);
    expect(UpdatePostResult.fromMap({ slikaobjave_set: [] }).slikaobjave_set).toEqual([]);
    expect(() => CreatePostResult.fromMap({ slikaobjave_set: [4] })).toThrow(TypeError);
    expect(() => UpdatePostResult.fromMap({ slikaobjave_set: ['a'] })).toThrow(TypeError);
  });

  it('reads the like count of a changed comment from stevilo_vseckov only', () => {
    // With both keys present, 3 is taken and the 9 is dropped, so it does not come back in toMap
    // either.
    const changed = UpdateCommentResult.fromMap({ stevilo_vseckov: 3, stevec_vseckov: 9 });
    expect(changed.stevilo_vseckov).toBe(3);
    expect(changed.toMap()).not.toHaveProperty('stevec_vseckov');
    expect(CreateCommentResult.fromMap({ stevec_vseckov: 2 }).toMap()).toMatchObject({ stevec_vseckov: 2 });
  });

  it('has value equality, a hash and JSON text over all fields', () => {
    const a = GetPostResult.fromMap(wirePost());
    const b = GetPostResult.fromMap(wirePost());
    const c = GetPostResult.fromMap(wirePost({ besedilo: 'drugače' }));
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(c)).toBe(false);
    // The JSON text holds the defaults that were filled in, so reading it again gives an equal
    // record although the first map lacked the text.
    expect(GetPostResult.fromMap(JSON.parse(a.toJson())).equals(a)).toBe(true);
    expect(CreateLikeResult.fromMap({ objava: 4 }).toMap()).toEqual({
      id: 0,
      created_at: '',
      updated_at: '',
      avtor: 0,
      objava: 4,
    });
  });
});

describe('Thought and Comment from the wire', () => {
  // The wire sends a number, not a flag; the builder takes 1 or more as liked, hence the case of
  // 2.
  it.each([
    [0, false],
    [1, true],
    [2, true],
  ])('a post with vseckano_od_mene %i is liked by her: %s', (value, liked) => {
    expect(thoughtFromPost(GetPostResult.fromMap(wirePost({ vseckano_od_mene: value }))).likedByCurrentUser).toBe(
      liked,
    );
  });

  it('holds comments newest first, the pictures and likers in order, and the counters as the server sent them', () => {
    const post = thoughtFromPost(GetPostResult.fromMap(wirePost()));
    // Comment 2 is from 21 May and comment 1 from 20 May, so the wire order is reversed.
    expect(post.comments.map((c) => c.id)).toEqual([2, 1]);
    expect(post.images).toEqual(['http://127.0.0.1/a.png', 'http://127.0.0.1/b.png']);
    expect(post.likes.map((m) => `${m.firstName} ${m.lastName}`)).toEqual(['Ime5 Priimek5']);
    // The like count stays 0 although one liker is listed: the null counter read as 0, and the
    // builder does not count the list.
    expect([post.likeCount, post.commentCount]).toEqual([0, 2]);
    // Date.UTC counts months from zero, so 4 is May.
    expect(post.createdAt.getTime()).toBe(Date.UTC(2024, 4, 20, 8, 30));
    // Consent and measurements are not on the wire; Author.toProfile fills in these fixed values.
    expect(post.author).toMatchObject({ id: 2, marketingConsent: true, measurements: [] });
  });

  it('builds a comment without pictures or comments of its own', () => {
    const made = commentFromResult(GetPostResult.fromMap(wirePost()).komentar_set[0]!);
    expect(made).toBeInstanceOf(Comment);
    expect([made.postId, made.likeCount, made.commentCount, made.comments, made.images]).toEqual([12, 1, 0, [], []]);
    // All comments share one picture list, so it must be frozen: a picture pushed to one comment
    // would otherwise show on every other.
    expect(Object.isFrozen(made.images)).toBe(true);
    expect(made.likes.map((m) => m.id)).toEqual([4]);
  });

  // The empty text also covers an absent time, which the record reads as ''. The record accepts
  // both values; the error comes only when the post is built.
  it.each(['', 'včeraj'])('refuses the creation time %j with a CreationTimeError', (createdAt) => {
    expect(() => thoughtFromPost(GetPostResult.fromMap(wirePost({ created_at: createdAt })))).toThrow(
      CreationTimeError,
    );
  });
});
