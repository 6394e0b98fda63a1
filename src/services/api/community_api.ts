import { CreateCommentLikeResult } from '@/core/community/models/create_comment_like_result';
import { CreateCommentResult } from '@/core/community/models/create_comment_result';
import { CreateImageResult } from '@/core/community/models/create_image_result';
import { CreateLikeResult } from '@/core/community/models/create_like_result';
import { CreatePostResult } from '@/core/community/models/create_post_result';
import { GetCommentsResult } from '@/core/community/models/get_comments_result';
import { GetLikesResult } from '@/core/community/models/get_likes_result';
import { GetPostResult } from '@/core/community/models/get_post_result';
import { Comment, type Thought } from '@/core/community/models/thought';
import { commentFromResult, CreationTimeError, thoughtFromPost } from '@/core/community/models/thought_builder';
import { UpdateCommentResult } from '@/core/community/models/update_comment_result';
import { UpdatePostResult } from '@/core/community/models/update_post_result';
import type { UserProfile } from '@/core/profile/models/user_profile';
import { ApiClient } from '@/services/remote/api_client';
import { ProfileApi } from '@/services/api/profile_api';
import { debugLog } from '@/utilities/debug_log';
import { JsonReader, readResults } from '@/utilities/models/record';
import { failure, hasData, ok, type Result } from '@/utilities/models/result';

const POSTS = '/api/v1/the_zid/posts/';
const post = (postId: number) => `${POSTS}${postId}/`;
const comments = (postId: number) => `${post(postId)}comments/`;
const comment = (postId: number, commentId: number) => `${comments(postId)}${commentId}/`;
const postLikes = (postId: number) => `${post(postId)}likes/`;
const commentLikes = (postId: number, commentId: number) => `${comment(postId, commentId)}likes/`;
/** The pages of likers read at most for one list: the server's pages are shorter than the longest lists. */
const MAX_LIKER_PAGES = 50;

/**
 * How a delete that first looks up an id ended: `sent` and answered, `unknown` when the server has no such item
 * (nothing was sent), `failed` when the lookup or the delete itself did not get through.
 */
export type DeleteOutcome = 'sent' | 'unknown' | 'failed';

const nothing = () => undefined;
const sent = () => 'sent' as const;
const failed = () => 'failed' as const;

export interface CommunityApiDeps {
  client: ApiClient;
  /** The signed-in member; her likes are found by her id. */
  member: () => UserProfile | undefined;
}

/** The community wall's client of the backend; it keeps no state of its own. */
export class CommunityApi {
  private static shared?: CommunityApi;
  static get instance(): CommunityApi {
    return (CommunityApi.shared ??= new CommunityApi({
      client: ApiClient.instance,
      member: () => ProfileApi.instance.profile,
    }));
  }
  static set instance(api: CommunityApi) {
    CommunityApi.shared = api;
  }

  constructor(private readonly deps: CommunityApiDeps) {}

  private get client(): ApiClient {
    return this.deps.client;
  }

  /** `limit` posts, newest first, after the `offset` newest. */
  fetchMostRecentPosts(limit: number, offset = 0): Promise<Result<GetPostResult[]>> {
    return this.client.call(
      'CommunityApi.fetchPosts',
      (c) => c.get(POSTS, { limit, ordering: '-created_at', ...(offset > 0 ? { offset } : {}) }),
      (body) => readResults(body, (item) => GetPostResult.fromMap(item)),
    );
  }

  fetchPost(postId: number): Promise<Result<GetPostResult>> {
    return this.client.call(
      'CommunityApi.fetchPost',
      (c) => c.get(post(postId)),
      (item) => GetPostResult.fromMap(item),
    );
  }

  createPost(text: string): Promise<Result<CreatePostResult>> {
    return this.client.call(
      'CommuntiyApi.createPost',
      (c) => c.post(POSTS, { besedilo: text }),
      (item) => CreatePostResult.fromMap(item),
    );
  }

  updatePost(postId: number, text: string): Promise<Result<UpdatePostResult>> {
    return this.client.call(
      'CommunityApi.updatePost',
      (c) => c.put(post(postId), { besedilo: text }),
      (item) => UpdatePostResult.fromMap(item),
    );
  }

  deletePost(postId: number): Promise<void> {
    return this.client.call('CommunityApi.deletePost', (c) => c.delete(post(postId)), nothing, nothing);
  }

  fetchCommentsForPostId(postId: number): Promise<Result<GetCommentsResult[]>> {
    return this.client.call(
      'CommunityApi.fetchCommentsForPostId',
      (c) => c.get(comments(postId), { ordering: '-created_at' }),
      (body) => readResults(body, (item) => GetCommentsResult.fromMap(item)),
    );
  }

  createComment(postId: number, text: string): Promise<Result<CreateCommentResult>> {
    return this.client.call(
      'CommuntiyApi.createCommentForPostId',
      (c) => c.post(comments(postId), { objava: postId, besedilo: text }),
      (item) => CreateCommentResult.fromMap(item),
    );
  }

  updateComment(postId: number, commentId: number, text: string): Promise<Result<UpdateCommentResult>> {
    return this.client.call(
      'CommunityApi.updateComment',
      (c) => c.put(comment(postId, commentId), { besedilo: text, objava: postId }),
      (item) => UpdateCommentResult.fromMap(item),
    );
  }

  deleteComment(postId: number, commentId: number): Promise<void> {
    return this.client.call(
      'CommunityApi.deleteComment',
      (c) => c.delete(comment(postId, commentId)),
      nothing,
      nothing,
    );
  }

  fetchLikesForPostId(postId: number): Promise<Result<GetLikesResult[]>> {
    return this.client.call(
      'CommunityApi.fetchLikesForPostId',
      (c) => c.get(postLikes(postId)),
      (body) => readResults(body, (item) => GetLikesResult.fromMap(item)),
    );
  }

  /** A comment's likes, the signed-in member's own first. */
  fetchLikesForCommentId(postId: number, commentId: number): Promise<Result<GetLikesResult[]>> {
    return this.client.call(
      'CommunityApi.fetchLikesForCommentId',
      (c) => c.get(commentLikes(postId, commentId)),
      (body) => readResults(body, (item) => GetLikesResult.fromMap(item)),
    );
  }

  /**
   * Every member who likes a post or a comment, read page by page from its likes list; the post as a list
   * carries only the first few. Nothing when a page could not be read.
   */
  async getLikers(target: Thought): Promise<UserProfile[] | undefined> {
    const path = target instanceof Comment ? commentLikes(target.postId, target.id) : postLikes(target.id);
    const likers = new Map<number, UserProfile>();
    let read = 0;
    for (let page = 0; page < MAX_LIKER_PAGES; page++) {
      const answer = await this.client.call(
        'CommunityApi.getLikers',
        (c) => c.get(path, read > 0 ? { offset: read } : {}),
        (body) => ({
          count: new JsonReader('ListAnswer', body).int('count', 0),
          likes: readResults(body, (item) => GetLikesResult.fromMap(item)),
        }),
      );
      if (!answer.data) return undefined;
      read += answer.data.likes.length;
      // A like given meanwhile can move one onto the next page as well.
      for (const like of answer.data.likes)
        likers.set(like.avtor.id, likers.get(like.avtor.id) ?? like.avtor.toProfile());
      if (answer.data.likes.length === 0 || read >= answer.data.count) break;
    }
    return [...likers.values()];
  }

  createLike(postId: number): Promise<Result<CreateLikeResult>> {
    return this.client.call(
      'CommuntiyApi.createLike',
      (c) => c.post(postLikes(postId), { objava: postId }),
      (item) => CreateLikeResult.fromMap(item),
    );
  }

  createCommentLike(postId: number, commentId: number): Promise<Result<CreateCommentLikeResult>> {
    return this.client.call(
      'CommuntiyApi.createCommentLike',
      (c) => c.post(commentLikes(postId, commentId), { komentar: commentId }),
      (item) => CreateCommentLikeResult.fromMap(item),
    );
  }

  /** Uploads one picture under its file name (the part after the last "/"). */
  async createImage(
    postId: number,
    file: File,
    onProgress?: (fraction: number) => void,
  ): Promise<Result<CreateImageResult>> {
    // The bytes are read before anything is sent; a file that cannot be read fails here, to the caller.
    const bytes = await file.arrayBuffer();
    const form = new FormData();
    const name = file.name.split('/').pop() ?? file.name;
    form.append('slika', new File([bytes], name, { type: file.type }), name);
    form.append('objava', String(postId));
    return this.client.call(
      'CommuntiyApi.createImage',
      async (c) => {
        const answer = await (
          await c.http()
        ).post<unknown>(`${post(postId)}images/`, form, {
          onUploadProgress: (event) => {
            if (onProgress && event.total) onProgress(Math.min(1, event.loaded / event.total));
          },
        });
        return { status: answer.status, data: answer.data };
      },
      (item) => CreateImageResult.fromMap(item),
    );
  }

  /** The newest `limit` posts, newest first; an empty list when they could not be read. */
  async getMostRecentThougths(limit: number): Promise<Thought[]> {
    return (await this.loadMostRecentThoughts(limit)).data ?? [];
  }

  /**
   * The newest `limit` posts after the `offset` newest, newest first, or the failure: the wall tells "no posts"
   * from "not loaded".
   */
  async loadMostRecentThoughts(limit: number, offset = 0): Promise<Result<Thought[]>> {
    const answer = await this.fetchMostRecentPosts(limit, offset);
    if (!hasData(answer, 'CommunityApi.getThougths')) {
      return failure(answer.error);
    }
    return ok(convertEach(answer.data, thoughtFromPost));
  }

  /** One post, or nothing when it could not be read. */
  async getThought(postId: number): Promise<Thought | undefined> {
    const answer = await this.fetchPost(postId);
    if (!hasData(answer, 'CommunityApi.getThought')) {
      return undefined;
    }
    return convertEach([answer.data], thoughtFromPost)[0];
  }

  /** A post's comments, newest first as the server orders them; an empty list when they could not be read. */
  async getCommentsForPostId(postId: number): Promise<Comment[]> {
    const answer = await this.fetchCommentsForPostId(postId);
    if (!hasData(answer, 'CommunityApi.getCommentsForPostId')) {
      return [];
    }
    return convertEach(answer.data, commentFromResult);
  }

  /** Removes the member's like of a post; sends nothing when her like is not among the post's likes. */
  async deleteLike(postId: number): Promise<DeleteOutcome> {
    const memberId = this.requireMember().id;
    // Her own like comes first in the post's likes, however many there are.
    const likes = await this.fetchLikesForPostId(postId);
    if (!likes.data) return 'failed';
    const likeId = likes.data.find((like) => like.avtor.id === memberId)?.id;
    if (likeId === undefined) return 'unknown';
    return this.client.call('CommunityApi.deleteLike', (c) => c.delete(`${postLikes(postId)}${likeId}/`), sent, failed);
  }

  /** Removes the member's like of a comment, found among the comment's likes; sends nothing when none is hers. */
  async deleteCommentLike(postId: number, commentId: number): Promise<DeleteOutcome> {
    const memberId = this.requireMember().id;
    // Her own like comes first in the comment's likes, however many there are.
    const likes = await this.fetchLikesForCommentId(postId, commentId);
    if (!likes.data) return 'failed';
    const likeId = likes.data.find((like) => like.avtor.id === memberId)?.id;
    if (likeId === undefined) return 'unknown';
    return this.client.call(
      'CommunityApi.deleteCommentLike',
      (c) => c.delete(`${commentLikes(postId, commentId)}${likeId}/`),
      sent,
      failed,
    );
  }

  /** Removes the post's picture with the given URL; sends nothing when the post has no such picture. */
  async deleteImage(postId: number, imageUrl: string): Promise<DeleteOutcome> {
    const answer = await this.fetchPost(postId);
    if (!answer.data) return 'failed';
    const imageId = answer.data.slikaobjave_set.find((image) => image.slika === imageUrl)?.id;
    if (imageId === undefined) return 'unknown';
    return this.client.call(
      'CommunityApi.deleteImage',
      (c) => c.delete(`${post(postId)}images/${imageId}/`),
      sent,
      failed,
    );
  }

  private requireMember(): UserProfile {
    const member = this.deps.member();
    if (!member) throw new Error('CommunityApi needs the signed-in member’s profile');
    return member;
  }
}

/** Converts each record; one without a valid creation time is left out, so that it cannot empty the whole list. */
function convertEach<R extends { id: number }, T>(records: R[], convert: (record: R) => T): T[] {
  const converted: T[] = [];
  for (const record of records) {
    try {
      converted.push(convert(record));
    } catch (error) {
      if (!(error instanceof CreationTimeError)) throw error;
      debugLog(`CommunityApi left out record ${record.id}: ${error.message}`);
    }
  }
  return converted;
}
