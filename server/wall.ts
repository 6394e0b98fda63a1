// The community wall's read model: a post answer embeds its pictures, its comments (each with its likes) and
// its likes; counters are counted from the same rows, so they always agree with the lists.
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

  /** Comments with their likes, in the order given, as the member `viewerId` sees them. */
  comments(rows: CommentRow[], viewerId: number) {
    const likes = likesOfComments(
      this.db,
      rows.map((c) => c.id),
    );
    const authors = membersByIds(this.db, [...rows.map((c) => c.author_id), ...likes.map((l) => l.member_id)]);
    const likesOf = groupBy(likes, (l) => l.comment_id);
    return rows.map((c) => {
      const own = likesOf.get(c.id) ?? [];
      return {
        id: c.id,
        created_at: c.created_at,
        updated_at: c.updated_at,
        avtor: authorJson(authors.get(c.author_id)!, viewerId, this.media),
        stevec_vseckov: own.length,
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
   * Post answers for the given rows, in their order. A list carries each post's newest `commentsPerPost`
   * comments (its counter counts them all); a single post carries all of them.
   */
  posts(rows: PostRow[], viewerId: number, commentsPerPost?: number) {
    const ids = rows.map((p) => p.id);
    const images = groupBy(imagesOfPosts(this.db, ids), (i) => i.post_id);
    const commentRows =
      commentsPerPost === undefined
        ? commentsOfPosts(this.db, ids)
        : newestCommentsOfPosts(this.db, ids, commentsPerPost);
    const comments = groupBy(this.comments(commentRows, viewerId), (c) => c.objava);
    const counts = commentsPerPost === undefined ? undefined : commentCounts(this.db, ids);
    const likes = groupBy(this.postLikes(likesOfPosts(this.db, ids), viewerId), (l) => l.objava);
    const authors = membersByIds(
      this.db,
      rows.map((p) => p.author_id),
    );
    return rows.map((p) => {
      const postLikes = likes.get(p.id) ?? [];
      const postComments = comments.get(p.id) ?? [];
      return {
        id: p.id,
        created_at: p.created_at,
        updated_at: p.updated_at,
        stevec_komentarjev: counts ? (counts.get(p.id) ?? 0) : postComments.length,
        stevec_vseckov: postLikes.length,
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
