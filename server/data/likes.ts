// Likes of posts and of comments: one per member and record.
import { creationStamp, type Db } from '../db';
import { orderSql, pageRows, rowsIn, type PageRequest, type RowPage } from './paging';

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

/** All likes of the posts, oldest first. */
export function likesOfPosts(db: Db, postIds: number[]): PostLikeRow[] {
  return rowsIn<PostLikeRow>(
    db,
    'SELECT * FROM post_likes WHERE post_id IN (SELECT value FROM json_each(?)) ORDER BY created_at, id',
    postIds,
  );
}

export function pagePostLikes(db: Db, postId: number, page: PageRequest): RowPage<PostLikeRow> {
  return pageRows(db, page, {
    from: 'post_likes l',
    where: 'WHERE l.post_id = ?',
    params: [postId],
    orderBy: orderSql('l', page.ordering ?? 'created_at'),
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

/** All likes of the comments, oldest first. */
export function likesOfComments(db: Db, commentIds: number[]): CommentLikeRow[] {
  return rowsIn<CommentLikeRow>(
    db,
    `SELECT l.*, c.post_id FROM comment_likes l JOIN comments c ON c.id = l.comment_id
     WHERE l.comment_id IN (SELECT value FROM json_each(?)) ORDER BY l.created_at, l.id`,
    commentIds,
  );
}

/** A comment's likes, oldest first; an ordering that runs backwards (`-id`, `-created_at`) gives newest first. */
export function pageCommentLikes(db: Db, commentId: number, page: PageRequest): RowPage<CommentLikeRow> {
  const backwards = page.ordering?.startsWith('-') ?? false;
  return pageRows(db, page, {
    from: 'comment_likes l',
    select: 'SELECT l.*, c.post_id FROM comment_likes l JOIN comments c ON c.id = l.comment_id',
    where: 'WHERE l.comment_id = ?',
    params: [commentId],
    orderBy: orderSql('l', backwards ? '-created_at' : 'created_at'),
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
