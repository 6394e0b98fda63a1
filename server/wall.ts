// The community wall's read model: a post answer embeds its pictures, its comments (each with its likes) and
// its likes; counters are counted in the database, and agree with the lists wherever those are whole.
import { commentCounts, commentsOfPosts, newestCommentsOfPosts, type CommentRow } from './data/comments';
import { likesOfComments, likesOfPosts, type CommentLikeRow, type PostLikeRow } from './data/likes';
import { membersByIds } from './data/members';
import { imagesOfPosts, type ImageRow, type PostRow } from './data/posts';
import type { Db } from './db';
import { authorJson } from './members';
import type { MediaStore } from './media';

function groupBy<T>(rows: T[], key: (row: T) => number): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const row of rows) {
    const list = groups.get(key(row));
    if (list) list.push(row);
    else groups.set(key(row), [row]);
  }
  return groups;
}

/** How much of each post a list carries. */
export interface Listed {
  commentsPerPost: number;
  likersPerPost: number;
  likersPerComment: number;
}

export class Wall {
  constructor(
    private readonly db: Db,
    private readonly media: MediaStore,
  ) {}

  imageJson = (i: ImageRow) => ({
    id: i.id,
    created_at: i.created_at,
    updated_at: i.updated_at,
    slika: this.media.url(i.file),
    objava: i.post_id,
  });

  /** One like as a list item: a post's, or a comment's (whose `objava` is the post the comment is on). */
  private likeJson(like: PostLikeRow | CommentLikeRow, authors: ReturnType<typeof membersByIds>, viewerId: number) {
    return {
      id: like.id,
      created_at: like.created_at,
      updated_at: like.updated_at,
      avtor: authorJson(authors.get(like.member_id)!, viewerId, this.media),
      objava: like.post_id,
    };
  }

  /** Likes of comments as list items (their `objava` is the post the comment is on). */
  commentLikes(rows: CommentLikeRow[], viewerId: number) {
    const authors = membersByIds(
      this.db,
      rows.map((l) => l.member_id),
    );
    return rows.map((l) => this.likeJson(l, authors, viewerId));
  }

  /**
   * Comments with their likes, in the order given, as the member `viewerId` sees them. With `likersPerComment`
   * each carries only its first likes in the likers' order (hers among them when she likes it); its counter
   * counts them all.
   */
  comments(rows: CommentRow[], viewerId: number, likersPerComment?: number) {
    const likes = likesOfComments(
      this.db,
      rows.map((c) => c.id),
      viewerId,
      likersPerComment,
    );
    const authors = membersByIds(this.db, [...rows.map((c) => c.author_id), ...likes.rows.map((l) => l.member_id)]);
    const likesOf = groupBy(likes.rows, (l) => l.comment_id);
    return rows.map((c) => {
      const own = likesOf.get(c.id) ?? [];
      return {
        id: c.id,
        created_at: c.created_at,
        updated_at: c.updated_at,
        avtor: authorJson(authors.get(c.author_id)!, viewerId, this.media),
        stevec_vseckov: likes.counts.get(c.id) ?? 0,
        besedilo: c.text,
        objava: c.post_id,
        vseckano_od_mene: own.filter((l) => l.member_id === viewerId).length,
        vsecki_komentar: own.map((l) => this.likeJson(l, authors, viewerId)),
      };
    });
  }

  postLikes(rows: PostLikeRow[], viewerId: number) {
    const authors = membersByIds(
      this.db,
      rows.map((l) => l.member_id),
    );
    return rows.map((l) => this.likeJson(l, authors, viewerId));
  }

  /**
   * Post answers for the given rows, in their order. A single post carries all its comments and likes. A list
   * (`listed`) carries each post's newest `commentsPerPost` comments, the first `likersPerPost` likes of the
   * post and the first `likersPerComment` of each of those comments, in the likers' order (hers among them when
   * she likes it); the counters count them all, and the likes routes list every like.
   */
  posts(rows: PostRow[], viewerId: number, listed?: Listed) {
    const ids = rows.map((p) => p.id);
    const images = groupBy(imagesOfPosts(this.db, ids), (i) => i.post_id);
    const commentRows = listed
      ? newestCommentsOfPosts(this.db, ids, listed.commentsPerPost)
      : commentsOfPosts(this.db, ids);
    const comments = groupBy(this.comments(commentRows, viewerId, listed?.likersPerComment), (c) => c.objava);
    const commentCount = listed ? commentCounts(this.db, ids) : undefined;
    const likes = likesOfPosts(this.db, ids, viewerId, listed?.likersPerPost);
    const likesOf = groupBy(this.postLikes(likes.rows, viewerId), (l) => l.objava);
    const authors = membersByIds(
      this.db,
      rows.map((p) => p.author_id),
    );
    return rows.map((p) => {
      const postLikes = likesOf.get(p.id) ?? [];
      const postComments = comments.get(p.id) ?? [];
      return {
        id: p.id,
        created_at: p.created_at,
        updated_at: p.updated_at,
        stevec_komentarjev: commentCount ? (commentCount.get(p.id) ?? 0) : postComments.length,
        stevec_vseckov: likes.counts.get(p.id) ?? 0,
        avtor: authorJson(authors.get(p.author_id)!, viewerId, this.media),
        slikaobjave_set: (images.get(p.id) ?? []).map(this.imageJson),
        besedilo: p.text,
        vseckano_od_mene: postLikes.filter((l) => l.avtor.id === viewerId).length,
        komentar_set: postComments,
        vsecek_set: postLikes,
      };
    });
  }
}
