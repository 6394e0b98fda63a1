// Likes of posts and of comments: one per member and record.
import { creationStamp, type Db } from '../db';
import { orderSql, pageRows, type Ordering, type PageRequest, type RowPage } from './paging';

export interface LikeRow {
  id: number;
  member_id: number;
  created_at: string;
  updated_at: string;
}
export interface PostLikeRow extends LikeRow {
  post_id: number;
}
/** A comment's like, with the post the comment is on. */
export interface CommentLikeRow extends LikeRow {
  comment_id: number;
  post_id: number;
}

/**
 * The likers' order, as every list of likes has it: the reader's own like first, then the others in `ordering`
 * (oldest first unless asked otherwise). A shortened list of likes is thus always the start of the full one, and
 * always holds her like when she has one.
 */
const likersOrder = (ordering: Ordering = 'created_at') => `l.member_id = ? DESC, ${orderSql('l', ordering)}`;

/** Likes of several posts or comments: the first likes of each, in the likers' order, and how many each has. */
export interface Likers<Row> {
  rows: Row[];
  /** Every like of each item, the ones left out included; items without likes are absent. */
  counts: Map<number, number>;
}

/** `columns` and `from` name the rows, `item` the key they are grouped by; all rows when no `perItem` is given. */
function likersOf<Row>(
  db: Db,
  source: { columns: string; from: string; item: string },
  ids: number[],
  viewerId: number,
  perItem?: number,
): Likers<Row> {
  if (ids.length === 0) return { rows: [], counts: new Map() };
  const { columns, from, item } = source;
  const ranked = db
    .prepare<[number, string, number], Row & { place: number; total: number; item: number }>(
      `SELECT * FROM (
         SELECT ${columns}, ${item} AS item,
           ROW_NUMBER() OVER (PARTITION BY ${item} ORDER BY ${likersOrder()}) AS place,
           COUNT(*) OVER (PARTITION BY ${item}) AS total
         FROM ${from}
         WHERE ${item} IN (SELECT value FROM json_each(?))
       ) AS ranked WHERE place <= ? ORDER BY item, place`,
    )
    .all(viewerId, JSON.stringify(ids), perItem ?? Number.MAX_SAFE_INTEGER);
  const counts = new Map<number, number>();
  const rows = ranked.map(({ place: _place, total, item: id, ...row }) => {
    counts.set(id, total);
    return row as Row;
  });
  return { rows, counts };
}

/** The likes of the posts in the likers' order as `viewerId` reads them: all, or the first `perPost` of each. */
export function likesOfPosts(db: Db, postIds: number[], viewerId: number, perPost?: number): Likers<PostLikeRow> {
  const source = { columns: 'l.*', from: 'post_likes l', item: 'l.post_id' };
  return likersOf<PostLikeRow>(db, source, postIds, viewerId, perPost);
}

/** A post's likes in the likers' order as `viewerId` reads them. */
export function pagePostLikes(db: Db, postId: number, viewerId: number, page: PageRequest): RowPage<PostLikeRow> {
  return pageRows(db, page, {
    from: 'post_likes l',
    where: 'WHERE l.post_id = ?',
    params: [postId],
    orderBy: likersOrder(page.ordering),
    orderParams: [viewerId],
  });
}

export function memberLikesPost(db: Db, postId: number, memberId: number): boolean {
  return (
    db
      .prepare<[number, number], { id: number }>('SELECT id FROM post_likes WHERE post_id = ? AND member_id = ?')
      .get(postId, memberId) !== undefined
  );
}

export function insertPostLike(db: Db, postId: number, memberId: number): PostLikeRow {
  const now = creationStamp();
  return db
    .prepare<[number, number, string, string], PostLikeRow>(
      'INSERT INTO post_likes (post_id, member_id, created_at, updated_at) VALUES (?, ?, ?, ?) RETURNING *',
    )
    .get(postId, memberId, now, now)!;
}

export function findPostLike(db: Db, postId: number, id: number): PostLikeRow | undefined {
  return db
    .prepare<[number, number], PostLikeRow>('SELECT * FROM post_likes WHERE id = ? AND post_id = ?')
    .get(id, postId);
}

export function deletePostLike(db: Db, id: number): void {
  db.prepare('DELETE FROM post_likes WHERE id = ?').run(id);
}

/** The likes of the comments in the likers' order as `viewerId` reads them: all, or the first `perComment`. */
export function likesOfComments(
  db: Db,
  commentIds: number[],
  viewerId: number,
  perComment?: number,
): Likers<CommentLikeRow> {
  const source = {
    columns: 'l.*, c.post_id',
    from: 'comment_likes l JOIN comments c ON c.id = l.comment_id',
    item: 'l.comment_id',
  };
  return likersOf<CommentLikeRow>(db, source, commentIds, viewerId, perComment);
}

/**
 * A comment's likes in the likers' order as `viewerId` reads them; an ordering that runs backwards (`-id`,
 * `-created_at`) puts the others newest first.
 */
export function pageCommentLikes(
  db: Db,
  commentId: number,
  viewerId: number,
  page: PageRequest,
): RowPage<CommentLikeRow> {
  const backwards = page.ordering?.startsWith('-') ?? false;
  return pageRows(db, page, {
    from: 'comment_likes l',
    select: 'SELECT l.*, c.post_id FROM comment_likes l JOIN comments c ON c.id = l.comment_id',
    where: 'WHERE l.comment_id = ?',
    params: [commentId],
    orderBy: likersOrder(backwards ? '-created_at' : 'created_at'),
    orderParams: [viewerId],
  });
}

export function commentLikeCount(db: Db, commentId: number): number {
  return db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM comment_likes WHERE comment_id = ?').get(commentId)!
    .n;
}

export function memberLikesComment(db: Db, commentId: number, memberId: number): boolean {
  return (
    db
      .prepare<[number, number], { id: number }>('SELECT id FROM comment_likes WHERE comment_id = ? AND member_id = ?')
      .get(commentId, memberId) !== undefined
  );
}

export function insertCommentLike(db: Db, commentId: number, memberId: number): LikeRow & { comment_id: number } {
  const now = creationStamp();
  return db
    .prepare<[number, number, string, string], LikeRow & { comment_id: number }>(
      'INSERT INTO comment_likes (comment_id, member_id, created_at, updated_at) VALUES (?, ?, ?, ?) RETURNING *',
    )
    .get(commentId, memberId, now, now)!;
}

export function findCommentLike(db: Db, commentId: number, id: number): LikeRow | undefined {
  return db
    .prepare<[number, number], LikeRow>('SELECT * FROM comment_likes WHERE id = ? AND comment_id = ?')
    .get(id, commentId);
}

export function deleteCommentLike(db: Db, id: number): void {
  db.prepare('DELETE FROM comment_likes WHERE id = ?').run(id);
}
