// Small stand-ins shared by the community tests: members, posts and comments, and a backend client whose answers
// a test can hold back and release.
import { createElement } from 'react';

import { CreateCommentLikeResult } from '@/core/community/models/create_comment_like_result';
import { CreateCommentResult } from '@/core/community/models/create_comment_result';
import { CreateImageResult } from '@/core/community/models/create_image_result';
import { CreateLikeResult } from '@/core/community/models/create_like_result';
import { CreatePostResult } from '@/core/community/models/create_post_result';
import { UpdateCommentResult } from '@/core/community/models/update_comment_result';
import { UpdatePostResult } from '@/core/community/models/update_post_result';
import { HiddenMembers } from '@/core/community/models/hidden_members';
import { Comment, Thought } from '@/core/community/models/thought';
import type { CommunityDeps, CommunityOperations } from '@/core/community/controllers/community_controller';
import { UserProfile } from '@/core/profile/models/user_profile';
import { FakeUrlLauncher } from '@/platform/fakes/fake_url_launcher';
import { MemoryPreferences } from '@/platform/fakes/memory_preferences';
import type { DeleteOutcome } from '@/services/api/community_api';
import { settle } from '@/test/settle';
import { Navigator } from '@/utilities/navigation/navigator';
import { failure, ok, type Result } from '@/utilities/models/result';

/**
 * Names, mail and picture follow from the id, so `member(4)` is "Ime4 Priimek4". Two calls with
 * one id give equal but separate objects.
 */
export function member(id: number, firstName = `Ime${id}`, lastName = `Priimek${id}`): UserProfile {
  return new UserProfile(`m${id}@ordela.test`, firstName, lastName, true, `http://127.0.0.1/m${id}.png`, [], id);
}

/**
 * The signed-in member. Her id 1 differs from the default authors of `thought` (2) and `comment`
 * (3), so made posts and comments belong to others unless `author` is given.
 */
export const ME = member(1, 'Ana', 'Novak');

/**
 * `fields` are laid over the finished post and nothing is reconciled: a `likeCount` of 3 beside a
 * single entry in `likes` stays that way, as in a post listed with only its first likers.
 */
export function thought(id: number, fields: Partial<Thought> = {}): Thought {
  // Months count from zero, so 4 is May; the time is local.
  const post = new Thought(member(2), new Date(2024, 4, 20, 8, 30), `Objava ${id}`, [], 0, 0, [], id, false, []);
  return Object.assign(post, fields);
}

/**
 * Overrides work as in `thought`. The default time is a day and half an hour after that of the
 * default post.
 */
export function comment(id: number, postId: number, fields: Partial<Comment> = {}): Comment {
  const made = new Comment(member(3), new Date(2024, 4, 21, 9, 0), `Komentar ${id}`, 0, [], id, false, postId);
  return Object.assign(made, fields);
}

/**
 * The operation's name comes first, which is what `named` filters by.
 */
type Call = [operation: string, ...args: unknown[]];

/**
 * The wall's backend client in memory. Every operation is recorded in `calls`; with `hold` set, answers wait until
 * `release()` (oldest first), so a test can look at the state between a change and the server's answer.
 */
export class FakeCommunityApi implements CommunityOperations {
  /**
   * In the order of the calls, including those whose answer is still held or turns out a failure.
   */
  readonly calls: Call[] = [];
  /**
   * The whole wall, which loading cuts into pages. Creating or deleting a post leaves it as it is;
   * a test changes it itself.
   */
  posts: Thought[] = [];
  /** The post `getThought` answers with, by id; absent ids read as deleted. */
  serverPosts = new Map<number, Thought>();
  /**
   * Given for whichever post is asked about; the post id is recorded but does not filter.
   */
  serverComments: Comment[] = [];
  /**
   * The wall's answer resolves with an error result, whereas `malformedWall` makes the promise
   * reject.
   */
  failWall = false;
  /** The wall's answer cannot be read: the request fails with the reader's TypeError. */
  malformedWall = false;
  /**
   * Not counted up: a test that creates two posts and needs different ids must change it in
   * between.
   */
  nextPostId = 100;
  /**
   * The answer to deleting images and likes. Deleting a post or a comment does not use it.
   */
  deleteOutcome: DeleteOutcome = 'sent';
  /**
   * File names whose upload is answered with a failure; other files succeed.
   */
  refuseImages = new Set<string>();
  /** Operations whose answer is a failure, as when the server answers 500 or cannot be reached. */
  failing = new Set<
    'createPost' | 'createComment' | 'createLike' | 'createCommentLike' | 'deleteLike' | 'deleteCommentLike'
  >();
  /**
   * Looked at when an operation is called. Setting it back to false lets later calls through but
   * does not free those already waiting.
   */
  hold = false;
  /**
   * One resolver for each waiting call, oldest first.
   */
  private readonly held: (() => void)[] = [];

  /**
   * The call is recorded before any waiting, but `value` runs only after the release. An answer
   * therefore reflects the fields as they are then: adding 'createLike' to `failing` while a like
   * is held makes that like fail. A throw inside `value` rejects the returned promise.
   */
  private async answer<T>(call: Call, value: () => T): Promise<T> {
    this.calls.push(call);
    if (this.hold) await new Promise<void>((resolve) => this.held.push(resolve));
    return value();
  }

  /** Lets the oldest held answer through and waits until its caller has moved on. */
  async release(count = 1) {
    // Asking for more than are held is harmless, as an empty queue yields nothing to call.
    for (let i = 0; i < count; i++) this.held.shift()?.();
    await settle();
  }

  /**
   * How many calls wait for `release()`.
   */
  get pending(): number {
    return this.held.length;
  }

  named(operation: string): Call[] {
    return this.calls.filter(([name]) => name === operation);
  }

  loadMostRecentThoughts(limit: number, offset = 0): Promise<Result<Thought[]>> {
    // A zero offset is left out of the record, so a first page reads `['loadMostRecentThoughts',
    // 20]` whether or not the caller passed 0.
    const call: Call = offset === 0 ? ['loadMostRecentThoughts', limit] : ['loadMostRecentThoughts', limit, offset];
    return this.answer(call, () => {
      if (this.malformedWall) throw new TypeError('GetPostResult.id: expected a whole number, got string "x"');
      // With 25 posts, offset 20 and limit 20 give the last 5; an offset past the end gives an
      // empty page, not an error.
      return this.failWall ? { error: new Error('offline') } : ok(this.posts.slice(offset, offset + limit));
    });
  }
  getThought(postId: number) {
    return this.answer(['getThought', postId], () => this.serverPosts.get(postId));
  }
  /**
   * The array is a copy, so a caller may add or remove entries without changing the server's list;
   * the comments in it are the same objects.
   */
  getCommentsForPostId(postId: number) {
    return this.answer(['getCommentsForPostId', postId], () => [...this.serverComments]);
  }
  createPost(text: string) {
    // The created post comes back without pictures; these are sent one by one through
    // `createImage`.
    return this.answer(['createPost', text], () =>
      this.failing.has('createPost')
        ? failure<CreatePostResult>(new Error('500'))
        : ok(CreatePostResult.fromMap({ id: this.nextPostId, besedilo: text, slikaobjave_set: [] })),
    );
  }
  /**
   * Has no failing case: the sent text comes back as the stored one, even when empty.
   */
  updatePost(postId: number, text: string) {
    return this.answer(['updatePost', postId, text], () =>
      ok(UpdatePostResult.fromMap({ id: postId, besedilo: text, slikaobjave_set: [] })),
    );
  }
  deletePost(postId: number) {
    return this.answer(['deletePost', postId], () => undefined);
  }
  createImage(postId: number, file: File) {
    // The file's name is recorded in place of the `File`, so tests can compare plain strings.
    return this.answer(['createImage', postId, file.name], () =>
      this.refuseImages.has(file.name) ? failure(new Error('415')) : ok(CreateImageResult.fromMap({ objava: postId })),
    );
  }
  deleteImage(postId: number, imageUrl: string) {
    return this.answer(['deleteImage', postId, imageUrl], () => this.deleteOutcome);
  }
  createComment(postId: number, text: string) {
    return this.answer(['createComment', postId, text], () =>
      this.failing.has('createComment')
        ? failure<CreateCommentResult>(new Error('500'))
        : ok(CreateCommentResult.fromMap({ objava: postId })),
    );
  }
  updateComment(postId: number, commentId: number, text: string) {
    return this.answer(['updateComment', postId, commentId, text], () =>
      ok(UpdateCommentResult.fromMap({ id: commentId })),
    );
  }
  deleteComment(postId: number, commentId: number) {
    return this.answer(['deleteComment', postId, commentId], () => undefined);
  }
  createLike(postId: number) {
    return this.answer(['createLike', postId], () =>
      this.failing.has('createLike')
        ? failure<CreateLikeResult>(new Error('offline'))
        : ok(CreateLikeResult.fromMap({ objava: postId })),
    );
  }
  deleteLike(postId: number) {
    // `failing` takes precedence over `deleteOutcome`.
    return this.answer(['deleteLike', postId], () => (this.failing.has('deleteLike') ? 'failed' : this.deleteOutcome));
  }
  createCommentLike(postId: number, commentId: number) {
    return this.answer(['createCommentLike', postId, commentId], () =>
      this.failing.has('createCommentLike')
        ? failure<CreateCommentLikeResult>(new Error('offline'))
        : ok(CreateCommentLikeResult.fromMap({ komentar: commentId })),
    );
  }
  /** The likers `getLikers` answers with, by post or comment; absent ones cannot be read. */
  serverLikers = new Map<Thought, UserProfile[]>();
  /**
   * Looked up by the object itself, not by its id: the test must register the very post or comment
   * that is shown. The record holds only the id.
   */
  getLikers(target: Thought) {
    return this.answer(['getLikers', target.id], () => this.serverLikers.get(target));
  }
  deleteCommentLike(postId: number, commentId: number) {
    return this.answer(['deleteCommentLike', postId, commentId], () =>
      this.failing.has('deleteCommentLike') ? 'failed' : this.deleteOutcome,
    );
  }
}

/** Deps of a controller over fakes; the test reads them back from the returned object. */
export function fakeCommunityDeps(overrides: Partial<CommunityDeps> = {}) {
  // Made here and returned beside `deps`, so a test can steer them. `overrides` are applied last,
  // so a replaced client is found in `deps.api`, not in the returned `api`.
  const api = new FakeCommunityApi();
  const urlLauncher = new FakeUrlLauncher();
  const preferences = new MemoryPreferences();
  const deps: CommunityDeps = {
    api,
    currentProfile: () => ME,
    navigator: new Navigator(0),
    hiddenMembers: new HiddenMembers(preferences),
    urlLauncher,
    supportEmail: 'podpora@ordela.test',
    // Answers as if no picture was chosen; a test that needs one overrides it.
    pickImage: () => Promise.resolve(undefined),
    // The comment screen's module is imported only when a comment page is asked for, so tests that
    // open none do not load it.
    commentPage: async (post) => {
      const { CommentScreen } = await import('@/core/community/screens/comment_screen');
      return createElement(CommentScreen, { post });
    },
    ...overrides,
  };
  return { deps, api, urlLauncher, preferences };
}
