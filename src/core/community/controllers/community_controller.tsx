import type { ReactNode } from 'react';

import type { HiddenMembers } from '@/core/community/models/hidden_members';
import type { Comment, Thought } from '@/core/community/models/thought';
import type { UserProfile } from '@/core/profile/models/user_profile';
import type { ImageSource } from '@/platform/image_picker';
import type { UrlLauncherPort } from '@/platform/url_launcher';
import type { CommunityApi } from '@/services/api/community_api';
import { ChangeNotifier } from '@/utilities/change_notifier';
import { debugLog } from '@/utilities/debug_log';
import type { Navigator } from '@/utilities/navigation/navigator';
import { push } from '@/utilities/navigation/router_manager';

import { WALL_PAGE_SIZE } from '@/core/community/models/wall_page';

export { WALL_PAGE_SIZE } from '@/core/community/models/wall_page';

/** The wall operations of the backend client the controller uses; `CommunityApi` is one. */
export type CommunityOperations = Pick<
  CommunityApi,
  | 'loadMostRecentThoughts'
  | 'getThought'
  | 'getCommentsForPostId'
  | 'createPost'
  | 'updatePost'
  | 'deletePost'
  | 'createImage'
  | 'deleteImage'
  | 'createComment'
  | 'updateComment'
  | 'deleteComment'
  | 'createLike'
  | 'deleteLike'
  | 'createCommentLike'
  | 'deleteCommentLike'
  | 'getLikers'
>;

export interface CommunityDeps {
  api: CommunityOperations;
  /** The signed-in member's profile, read anew each time. */
  currentProfile: () => UserProfile | undefined;
  navigator: Navigator;
  hiddenMembers: HiddenMembers;
  urlLauncher: UrlLauncherPort;
  /** Where "Prijavi" sends its e-mail. */
  supportEmail: string;
  /** A picture from the camera or the gallery, ready to upload; nothing when the member cancels. */
  pickImage: (source: ImageSource) => Promise<File | undefined>;
  /** The comment page of a post, its code fetched on first use. */
  commentPage: (post: Thought) => Promise<ReactNode>;
  /** Whether a change must wait for a network, which the member is then told; the wall is read-only without one. */
  connection?: { refuseOffline(): boolean };
}

export const POST_FAILED = 'Objave ni bilo mogoče objaviti. Poskusi znova.';
export const COMMENT_FAILED = 'Komentarja ni bilo mogoče objaviti. Poskusi znova.';
export const LIKE_FAILED = 'Všečka ni bilo mogoče shraniti.';

/** The state of one picture of a post being sent. */
export type UploadState = 'waiting' | 'uploading' | 'done' | 'failed';

/** The application-wide state of the community wall and every change the member makes on it. */
export class CommunityController extends ChangeNotifier {
  private _currentThoughtsFuture?: Promise<Thought[]>;
  private _requestCount = 0;
  private _thoughts?: Thought[];
  private _loadFailed = false;
  private _pageSize = WALL_PAGE_SIZE;
  private _loadingMore = false;
  /** The last page asked for at the end came back short: there is nothing older until the next first page. */
  private _reachedEnd = false;
  /** Posts shown on a comment page that may not be on the wall (opened from a push message). */
  private readonly _openPosts = new Set<Thought>();
  /** The like requests of each post or comment, one after another, so an unlike never overtakes its like. */
  private readonly _likeQueues = new WeakMap<Thought, Promise<unknown>>();
  /** The number of the member's latest like or unlike of each post or comment. */
  private readonly _likeChanges = new WeakMap<Thought, number>();
  private _likeChangeCount = 0;
  /** A short message after a send that did not get through; cleared when its toast has gone. */
  private _notice?: string;
  /** How often each post or comment has changed in place, so that its bubble redraws and the others do not. */
  private readonly _revisions = new WeakMap<Thought, number>();

  constructor(private readonly deps: CommunityDeps) {
    super();
    deps.hiddenMembers.addListener(() => this.notifyListeners());
    void deps.hiddenMembers.list();
  }

  get notice(): string | undefined {
    return this._notice;
  }

  /** Bound, so a view can keep it as a stable callback. */
  readonly clearNotice = () => {
    if (this._notice === undefined) return;
    this._notice = undefined;
    this.notifyListeners();
  };

  private _tell(notice: string) {
    this._notice = notice;
    this.notifyListeners();
  }

  // Reading the wall.

  /** The current wall request; the first read starts one for the first page. */
  get currentThoughtsFuture(): Promise<Thought[]> {
    return (this._currentThoughtsFuture ??= this._request(WALL_PAGE_SIZE));
  }

  /** The list on screen: the newest completed request's, kept while a newer one is pending; none before the first. */
  get thoughts(): Thought[] | undefined {
    return this._thoughts;
  }

  /** The posts the member sees: those of members she has not hidden. */
  get visibleThoughts(): Thought[] | undefined {
    return this._thoughts?.filter((post) => !this.isHidden(post.author));
  }

  /** True when the wall has no list because its request failed; a failed reload keeps the previous list. */
  get loadFailed(): boolean {
    return this._loadFailed;
  }

  get pageSize(): number {
    return this._pageSize;
  }

  get loadingMore(): boolean {
    return this._loadingMore;
  }

  async getMostRecentThoughts(limit: number): Promise<Thought[]> {
    const answer = await this.deps.api.loadMostRecentThoughts(limit);
    return answer.data ?? [];
  }

  /**
   * Replaces the wall request with one for `limit` posts. When it completes, `callback` runs and then its list
   * becomes the wall's, if it is still the current request. `notify` announces a change at once.
   */
  updateFuture(limit: number, callback?: () => void, notify = false): Promise<Thought[]> {
    const request = this._request(limit, () => {
      this._pageSize = limit;
      this._reachedEnd = false;
      callback?.();
    });
    this._currentThoughtsFuture = request;
    if (notify) this.notifyListeners();
    return request;
  }

  /** Starts a wall request; the newest one started is the current one. */
  private async _request(limit: number, callback?: () => void): Promise<Thought[]> {
    const number = ++this._requestCount;
    if (this._loadFailed) {
      // A new try after a failed first load shows the placeholders again while it runs.
      this._loadFailed = false;
      this.notifyListeners();
    }
    let answer: Awaited<ReturnType<CommunityOperations['loadMostRecentThoughts']>>;
    try {
      answer = await this.deps.api.loadMostRecentThoughts(limit);
    } catch (error) {
      // An answer that cannot be read is reported above like any record error, but the wall must not stay on
      // its placeholders without a way to try again.
      if (number === this._requestCount && !this._thoughts) {
        this._loadFailed = true;
        this.notifyListeners();
      }
      throw error;
    }
    callback?.();
    // A request that was replaced still runs to its end, but only the current one reaches the screen.
    if (number === this._requestCount) {
      if (answer.data) {
        this._thoughts = answer.data;
        this._loadFailed = false;
      } else if (!this._thoughts) {
        this._loadFailed = true;
      }
      this.notifyListeners();
    }
    return answer.data ?? this._thoughts ?? [];
  }

  /** Re-reads one post and copies the server's state into the given object, which keeps its identity. */
  async refreshThought(post: Thought): Promise<void> {
    const fresh = await this.deps.api.getThought(post.id);
    if (!fresh) return;
    post.commentCount = fresh.commentCount;
    post.comments = fresh.comments;
    post.likeCount = fresh.likeCount;
    post.likes = fresh.likes;
    post.images = fresh.images;
    post.likedByCurrentUser = fresh.likedByCurrentUser;
    post.textContent = fresh.textContent;
    this._changed(post);
  }

  /** Changes each time the post or comment changes in place; its bubble is drawn anew only then. */
  revisionOf(target: Thought): number {
    return this._revisions.get(target) ?? 0;
  }

  /** `target` changed in place: its revision moves on, and the change is announced. */
  private _changed(target: Thought) {
    this._revisions.set(target, this.revisionOf(target) + 1);
    this.notifyListeners();
  }

  /** The signed-in member; a member is signed in and her profile loaded whenever the wall is shown. */
  get currentProfile(): UserProfile {
    const profile = this.deps.currentProfile();
    if (!profile) throw new Error('CommunityController needs the signed-in member’s profile');
    return profile;
  }

  isCurrentUser(author: UserProfile): boolean {
    return author.id === this.deps.currentProfile()?.id;
  }

  // Paging of the wall screen.

  /**
   * The wall reached its end: ask for the next 20 posts, after those it has, and append them. Nothing more is
   * asked while they are on their way, or once the wall's oldest post has arrived.
   */
  loadMore(): void {
    if (this._loadingMore || this._reachedEnd || !this._thoughts) return;
    this._loadingMore = true;
    this.notifyListeners();
    void this._appendPage();
  }

  private async _appendPage() {
    const shown = this._thoughts ?? [];
    // A first-page request started meanwhile replaces the list; this page then belongs to no list.
    const number = this._requestCount;
    let answer: Awaited<ReturnType<CommunityOperations['loadMostRecentThoughts']>> | undefined;
    try {
      answer = await this.deps.api.loadMostRecentThoughts(WALL_PAGE_SIZE, shown.length);
    } catch (error) {
      debugLog(`The next wall page could not be read: ${String(error)}`);
    }
    this._loadingMore = false;
    if (answer?.data && number === this._requestCount && this._thoughts === shown) {
      // Posts written meanwhile push older ones down: one already shown may come again.
      const known = new Set(shown.map((post) => post.id));
      this._thoughts = [...shown, ...answer.data.filter((post) => !known.has(post.id))];
      this._pageSize = this._thoughts.length;
      this._reachedEnd = answer.data.length < WALL_PAGE_SIZE;
    }
    this.notifyListeners();
  }

  /** Pull to refresh, or a retry: reads the first page again, which becomes the whole list. */
  refresh(): Promise<Thought[]> {
    return this.updateFuture(WALL_PAGE_SIZE);
  }

  // Opening a post.

  /** Opens the comment page of a post, from the wall or from a push message. */
  async showPostScreen(post: Thought): Promise<void> {
    await this.deps.navigator.openPage(async () => {
      const page = await this.deps.commentPage(post);
      this._openPosts.add(post);
      void push(this.deps.navigator, page, { onRemoved: () => this._openPosts.delete(post) });
    });
  }

  /** Without a network a change is not sent: the member is told that it needs one. */
  private _offline(): boolean {
    return this.deps.connection?.refuseOffline() ?? false;
  }

  // Posts and pictures.

  pickImage(source: ImageSource): Promise<File | undefined> {
    if (this._offline()) return Promise.resolve(undefined);
    return this.deps.pickImage(source);
  }

  /**
   * Writes a post; its id, or -1 when the text is empty or the server did not answer with the post, which the
   * member is told.
   */
  async createPost(text: string): Promise<number> {
    if (text === '' || this._offline()) return -1;
    debugLog(`Text inside createPost: ${text}`);
    const answer = await this.deps.api.createPost(text);
    void this.updateFuture(WALL_PAGE_SIZE);
    if (!answer.data) this._tell(POST_FAILED);
    return answer.data?.id ?? -1;
  }

  async createImage(postId: number, file: File, onProgress?: (fraction: number) => void): Promise<boolean> {
    const answer = await this.deps.api.createImage(postId, file, onProgress);
    return answer.data !== undefined;
  }

  /**
   * Writes a post and then uploads its pictures one after another, in order; a refused picture is skipped.
   * `onUpload` follows each picture's state. Returns the post's id or -1.
   */
  async publishPost(text: string, pictures: readonly File[], onUpload?: (index: number, state: UploadState) => void) {
    const postId = await this.createPost(text);
    if (postId === -1) return postId;
    for (const [index, file] of pictures.entries()) {
      onUpload?.(index, 'uploading');
      let uploaded = false;
      try {
        uploaded = await this.createImage(postId, file);
      } catch (error) {
        // A picture that cannot be read is skipped like one the server refuses.
        debugLog(`A picture of post ${postId} could not be read: ${String(error)}`);
      }
      onUpload?.(index, uploaded ? 'done' : 'failed');
    }
    // The wall was asked for before the pictures were stored: ask again so the new post shows them.
    if (pictures.length > 0) void this.updateFuture(WALL_PAGE_SIZE);
    return postId;
  }

  async updatePost(post: Thought, text: string): Promise<void> {
    if (this._offline()) return;
    await this.deps.api.updatePost(post.id, text);
    post.textContent = text;
    this._changed(post);
  }

  async deletePost(post: Thought): Promise<void> {
    if (this._offline()) return;
    await this.deps.api.deletePost(post.id);
    void this.updateFuture(WALL_PAGE_SIZE);
    this.notifyListeners();
  }

  async deleteImage(post: Thought, imageUrl: string): Promise<void> {
    if (this._offline()) return;
    const outcome = await this.deps.api.deleteImage(post.id, imageUrl);
    // Unless the server confirmed the deletion, the post shows what the server holds.
    if (outcome !== 'sent') return this.refreshThought(post);
    post.images = post.images.filter((url) => url !== imageUrl);
    this._changed(post);
  }

  // Comments.

  /**
   * Writes a comment and reads the post's comments anew; a text of white space only is not sent. True when the
   * server took the comment; a refused one is told to the member.
   */
  async createComment(post: Thought, text: string): Promise<boolean> {
    if (text.trim() === '' || this._offline()) return false;
    const answer = await this.deps.api.createComment(post.id, text);
    if (!answer.data) {
      this._tell(COMMENT_FAILED);
      return false;
    }
    const comments = await this.deps.api.getCommentsForPostId(post.id);
    post.comments = comments;
    post.commentCount = comments.length;
    this._changed(post);
    return true;
  }

  async updateComment(comment: Comment, text: string): Promise<void> {
    if (this._offline()) return;
    await this.deps.api.updateComment(comment.postId, comment.id, text);
    comment.textContent = text;
    this._changed(comment);
  }

  async deleteComment(comment: Comment, post: Thought): Promise<void> {
    if (this._offline()) return;
    const index = post.comments.indexOf(comment);
    if (index !== -1) {
      post.comments.splice(index, 1);
      post.commentCount = Math.max(0, post.commentCount - 1);
    }
    this._changed(post);
    await this.deps.api.deleteComment(comment.postId, comment.id);
    void this.updateFuture(WALL_PAGE_SIZE);
    this.notifyListeners();
  }

  // Likes: shown at once, then sent.

  // Likes: shown at once, then sent; one that does not get through is undone and told.

  createLike(post: Thought): Promise<void> {
    if (this._offline()) return Promise.resolve();
    const change = this._like(post);
    return this._queue(post, async () => {
      if (!(await this.deps.api.createLike(post.id)).data) this._likeFailed(post, change, () => this._unlike(post));
    });
  }

  deleteLike(post: Thought): Promise<void> {
    if (this._offline()) return Promise.resolve();
    const change = this._unlike(post);
    return this._queue(post, async () => {
      const outcome = await this.deps.api.deleteLike(post.id);
      if (outcome === 'unknown') await this.refreshThought(post);
      if (outcome === 'failed') this._likeFailed(post, change, () => this._like(post));
    });
  }

  createCommentLike(comment: Comment): Promise<void> {
    if (this._offline()) return Promise.resolve();
    const change = this._like(comment);
    return this._queue(comment, async () => {
      const answer = await this.deps.api.createCommentLike(comment.postId, comment.id);
      if (!answer.data) this._likeFailed(comment, change, () => this._unlike(comment));
    });
  }

  deleteCommentLike(comment: Comment): Promise<void> {
    if (this._offline()) return Promise.resolve();
    const change = this._unlike(comment);
    return this._queue(comment, async () => {
      const outcome = await this.deps.api.deleteCommentLike(comment.postId, comment.id);
      if (outcome === 'unknown') {
        const post = this._postOf(comment);
        if (post) await this.refreshThought(post);
      }
      if (outcome === 'failed') this._likeFailed(comment, change, () => this._like(comment));
    });
  }

  /**
   * Everyone who likes a post or comment, as the list stands now: the likers it carries when they are all there,
   * else those the server lists, with her own like as she last left it. Nothing when they could not be read.
   */
  async likersOf(target: Thought): Promise<UserProfile[] | undefined> {
    if (target.likes.length >= target.likeCount) return [...target.likes];
    const likers = await this.deps.api.getLikers(target);
    const me = this.deps.currentProfile();
    if (!likers || !me) return likers;
    // Her like or unlike may still be on its way; the server lists her own like first.
    const others = likers.filter((liker) => liker.id !== me.id);
    return target.likedByCurrentUser ? [me, ...others] : others;
  }

  /**
   * A like or unlike did not get through: it is undone unless the member changed her mind since, in which case
   * the later change stands and its own request follows.
   */
  private _likeFailed(target: Thought, change: number, undo: () => void) {
    if (this._likeChanges.get(target) === change) undo();
    this._tell(LIKE_FAILED);
  }

  /** Shows her like at once; the number of this change. */
  private _like(target: Thought): number {
    target.likeCount += 1;
    target.likedByCurrentUser = true;
    target.likes.push(this.currentProfile);
    return this._likeChanged(target);
  }

  private _unlike(target: Thought): number {
    const memberId = this.currentProfile.id;
    target.likeCount = Math.max(0, target.likeCount - 1);
    const own = target.likes.findIndex((liker) => liker.id === memberId);
    if (own !== -1) target.likes.splice(own, 1);
    target.likedByCurrentUser = false;
    return this._likeChanged(target);
  }

  /** A like or unlike changed `target`: the number of this change, which later ones replace. */
  private _likeChanged(target: Thought): number {
    const change = ++this._likeChangeCount;
    this._likeChanges.set(target, change);
    this._changed(target);
    return change;
  }

  private _queue(target: Thought, send: () => Promise<void>): Promise<void> {
    const previous = this._likeQueues.get(target);
    // Sent at once when nothing is under way for this post or comment, else after the request before it.
    const next = (previous ? previous.then(send) : send()).finally(() => {
      if (this._likeQueues.get(target) === settled) this._likeQueues.delete(target);
      this.notifyListeners();
    });
    const settled = next.catch(() => undefined);
    this._likeQueues.set(target, settled);
    return next;
  }

  private _postOf(comment: Comment): Thought | undefined {
    const find = (posts: Iterable<Thought>) => [...posts].find((post) => post.id === comment.postId);
    return find(this._openPosts) ?? find(this._thoughts ?? []);
  }

  // Reports and hidden members.

  isHidden(author: UserProfile): boolean {
    return !this.isCurrentUser(author) && this.deps.hiddenMembers.isHidden(author.id);
  }

  /** The comments of a post that the member sees. */
  visibleComments(post: Thought): Comment[] {
    return post.comments.filter((comment) => !this.isHidden(comment.author));
  }

  /** Opens an e-mail to the support address that names the post or comment and quotes its text. */
  report(target: Thought): Promise<void> {
    const isComment = 'postId' in target;
    const what = isComment ? `komentar ${target.id} objave ${String(target.postId)}` : `objavo ${target.id}`;
    const subject = `Prijava: ${what}`;
    const author = `${target.author.firstName} ${target.author.lastName}`.trim();
    const body = `Prijavljam ${what} članice ${author} (id ${target.author.id}):\n\n${target.textContent}\n`;
    const url = `mailto:${this.deps.supportEmail}?subject=${encodeURIComponent(subject)}&body=${encodeURIComponent(body)}`;
    return this.deps.urlLauncher.open(url);
  }

  /** Hides the member's posts and comments on this device; the profile page undoes it. */
  hideMember(member: UserProfile): Promise<void> {
    return this.deps.hiddenMembers.hide(member);
  }
}
