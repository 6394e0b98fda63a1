// Comments on the wall's posts.
import { creationStamp, type Db } from '../db';
import { orderSql, pageRows, rowsIn, type PageRequest, type RowPage } from './paging';

/**
 * Reads and writes the rows of the comments table, by single comment, by page and by a set of
 * posts. Paged lists go through `pageRows`; the lookups over several posts bind their ids as one
 * JSON array. Updating and deleting go by comment id alone, so `findComment` is where a comment is
 * matched to its post.
 */
export interface CommentRow {
  id: number;
  post_id: number;
  author_id: number;
  text: string;
  created_at: string;
  updated_at: string;
}

/**
 * Both ids must match: a comment of another post answers undefined, just like an unknown id.
 */
export function findComment(db: Db, postId: number, id: number): CommentRow | undefined {
  return db.prepare<[number, number], CommentRow>('SELECT * FROM comments WHERE id = ? AND post_id = ?').get(id, postId);
}

/** The comments of a post, oldest first unless another ordering is asked for. */
export function pageComments(db: Db, postId: number, page: PageRequest): RowPage<CommentRow> {
  return pageRows(db, page, {
    from: 'comments c',
    where: 'WHERE c.post_id = ?',
    params: [postId],
    orderBy: orderSql('c', page.ordering ?? 'created_at'),
  });
}

/** All comments of the posts, newest first. */
export function commentsOfPosts(db: Db, postIds: number[]): CommentRow[] {
  return rowsIn<CommentRow>(
    db,
    'SELECT * FROM comments WHERE post_id IN (SELECT value FROM json_each(?)) ORDER BY created_at DESC, id DESC',
    postIds,
  );
}

/** The newest `perPost` comments of each of the posts, newest first. */
export function newestCommentsOfPosts(db: Db, postIds: number[], perPost: number): CommentRow[] {
  if (postIds.length === 0) return [];
  // Numbering restarts at 1 for each post. With `perPost` 2 and comments 5, 6, 7 made in that
  // order, 7 gets 1, 6 gets 2, and 5 gets 3 and drops out. The result mixes the posts by date, so
  // group it by `post_id`.
  return db
    .prepare<[string, number], CommentRow>(
      `SELECT id, post_id, author_id, text, created_at, updated_at FROM (
         SELECT c.*, ROW_NUMBER() OVER (PARTITION BY c.post_id ORDER BY c.created_at DESC, c.id DESC) AS newest
         FROM comments c WHERE c.post_id IN (SELECT value FROM json_each(?))
       ) AS ranked WHERE newest <= ? ORDER BY created_at DESC, id DESC`,
    )
    .all(JSON.stringify(postIds), perPost);
}

/** How many comments each of the posts has (posts without any are left out). */
export function commentCounts(db: Db, postIds: number[]): Map<number, number> {
  const rows = rowsIn<{ post_id: number; n: number }>(
    db,
    'SELECT post_id, COUNT(*) AS n FROM comments WHERE post_id IN (SELECT value FROM json_each(?)) GROUP BY post_id',
    postIds,
  );
  // A post missing from the map has zero comments.
  return new Map(rows.map((r) => [r.post_id, r.n]));
}

export function insertComment(db: Db, postId: number, authorId: number, text: string): CommentRow {
  // One stamp fills both columns, so a new comment starts with equal times.
  const now = creationStamp();
  return db
    .prepare<[number, number, string, string, string], CommentRow>(
      'INSERT INTO comments (post_id, author_id, text, created_at, updated_at) VALUES (?, ?, ?, ?, ?) RETURNING *',
    )
    .get(postId, authorId, text, now, now)!;
}

export function updateCommentText(db: Db, id: number, text: string, at: string): void {
  db.prepare('UPDATE comments SET text = ?, updated_at = ? WHERE id = ?').run(text, at, id);
}

export function deleteComment(db: Db, id: number): void {
  db.prepare('DELETE FROM comments WHERE id = ?').run(id);
}
