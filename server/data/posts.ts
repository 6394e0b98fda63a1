// Posts of the community wall and their pictures.
import { creationStamp, type Db } from '../db';
import { orderSql, pageRows, rowsIn, type PageRequest, type RowPage } from './paging';

/**
 * Keeps the wall's posts and the picture rows that hang on them by `post_id`. Reading goes from a
 * page of posts to their pictures, fetched for the whole page in one query with `imagesOfPosts`
 * instead of one per post. Inserts answer the stored row with its new id, which a post needs
 * before pictures can be added to it.
 */
export interface PostRow {
  id: number;
  author_id: number;
  text: string;
  created_at: string;
  updated_at: string;
}
export interface ImageRow {
  id: number;
  post_id: number;
  file: string;
  created_at: string;
  updated_at: string;
}

export function findPost(db: Db, id: number): PostRow | undefined {
  return db.prepare<[number], PostRow>('SELECT * FROM posts WHERE id = ?').get(id);
}

/** The wall: newest first unless another ordering is asked for. */
export function pagePosts(db: Db, page: PageRequest): RowPage<PostRow> {
  // Equal creation times fall back to the higher id first, which keeps page borders steady.
  return pageRows(db, page, { from: 'posts p', orderBy: orderSql('p', page.ordering ?? '-created_at') });
}

export function insertPost(db: Db, authorId: number, text: string): PostRow {
  const now = creationStamp();
  return db
    .prepare<[number, string, string, string], PostRow>(
      'INSERT INTO posts (author_id, text, created_at, updated_at) VALUES (?, ?, ?, ?) RETURNING *',
    )
    .get(authorId, text, now, now)!;
}

/**
 * The caller supplies the time; `created_at` stays, so an edited post keeps its place on the wall.
 */
export function updatePostText(db: Db, id: number, text: string, at: string): void {
  db.prepare('UPDATE posts SET text = ?, updated_at = ? WHERE id = ?').run(text, at, id);
}

export function deletePost(db: Db, id: number): void {
  db.prepare('DELETE FROM posts WHERE id = ?').run(id);
}

/** How many comments and likes the post has. */
export function postCounts(db: Db, postId: number) {
  // COUNT without GROUP BY gives one row even when nothing matches, so `.get` has a result and an
  // unknown post counts 0.
  const count = (sql: string) => db.prepare<[number], { n: number }>(sql).get(postId)!.n;
  return {
    comments: count('SELECT COUNT(*) AS n FROM comments WHERE post_id = ?'),
    likes: count('SELECT COUNT(*) AS n FROM post_likes WHERE post_id = ?'),
  };
}

/** The post's pictures, in the order they were added. */
export function postImages(db: Db, postId: number): ImageRow[] {
  return db.prepare<[number], ImageRow>('SELECT * FROM post_images WHERE post_id = ? ORDER BY id').all(postId);
}

/** The pictures of all the posts, each post's in the order they were added. */
export function imagesOfPosts(db: Db, postIds: number[]): ImageRow[] {
  // Sorted by id across all posts, so pictures of different posts can alternate; group them by
  // `post_id`.
  return rowsIn<ImageRow>(
    db,
    'SELECT * FROM post_images WHERE post_id IN (SELECT value FROM json_each(?)) ORDER BY id',
    postIds,
  );
}

/**
 * A picture is found only under its own post; the right id with another post's id answers
 * undefined.
 */
export function findImage(db: Db, postId: number, id: number): ImageRow | undefined {
  return db.prepare<[number, number], ImageRow>('SELECT * FROM post_images WHERE id = ? AND post_id = ?').get(id, postId);
}

export function insertImage(db: Db, postId: number, file: string): ImageRow {
  const now = creationStamp();
  return db
    .prepare<[number, string, string, string], ImageRow>(
      'INSERT INTO post_images (post_id, file, created_at, updated_at) VALUES (?, ?, ?, ?) RETURNING *',
    )
    .get(postId, file, now, now)!;
}

/**
 * Removes the row alone; the file it names is not touched here.
 */
export function deleteImage(db: Db, id: number): void {
  db.prepare('DELETE FROM post_images WHERE id = ?').run(id);
}
