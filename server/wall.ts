// The community wall's read model: a post answer embeds its pictures, its comments (each with its likes) and
// its likes; counters are counted from the same rows, so they always agree with the lists.
import type { Db } from './db';
import { authorJson, type MemberRow } from './members';
import type { MediaStore } from './media';

export interface PostRow {
  id: number;
  author_id: number;
  text: string;
  created_at: string;
  updated_at: string;
}
export interface CommentRow extends PostRow {
  post_id: number;
}
export interface ImageRow {
  id: number;
  post_id: number;
  file: string;
  created_at: string;
  updated_at: string;
}
export interface LikeRow {
  id: number;
  member_id: number;
  created_at: string;
  updated_at: string;
}
export interface PostLikeRow extends LikeRow {
  post_id: number;
}
export interface CommentLikeRow extends LikeRow {
  comment_id: number;
  post_id: number;
}

/** Rows whose key is among `ids`; the list goes in as one bound JSON parameter. */
function rowsIn<T>(db: Db, sql: string, ids: number[]): T[] {
  if (ids.length === 0) return [];
  return db.prepare<[string], T>(sql).all(JSON.stringify(ids));
}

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

  private authors(ids: Iterable<number>): Map<number, MemberRow> {
    const rows = rowsIn<MemberRow>(this.db, 'SELECT * FROM members WHERE id IN (SELECT value FROM json_each(?))', [
      ...new Set(ids),
    ]);
    return new Map(rows.map((m) => [m.id, m]));
  }

  imageJson = (i: ImageRow) => ({
    id: i.id,
    created_at: i.created_at,
    updated_at: i.updated_at,
    slika: this.media.url(i.file),
    objava: i.post_id,
  });

  /** Comments with their likes, in the order given, as the member `viewerId` sees them. */
  comments(rows: CommentRow[], viewerId: number) {
    const likes = rowsIn<CommentLikeRow>(
      this.db,
      `SELECT l.*, c.post_id FROM comment_likes l JOIN comments c ON c.id = l.comment_id
       WHERE l.comment_id IN (SELECT value FROM json_each(?)) ORDER BY l.created_at, l.id`,
      rows.map((c) => c.id),
    );
    const authors = this.authors([...rows.map((c) => c.author_id), ...likes.map((l) => l.member_id)]);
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
        vsecki_komentar: own.map((l) => ({
          id: l.id,
          created_at: l.created_at,
          updated_at: l.updated_at,
          avtor: authorJson(authors.get(l.member_id)!, viewerId, this.media),
          objava: l.post_id,
        })),
      };
    });
  }

  postLikes(rows: PostLikeRow[], viewerId: number) {
    const authors = this.authors(rows.map((l) => l.member_id));
    return rows.map((l) => ({
      id: l.id,
      created_at: l.created_at,
      updated_at: l.updated_at,
      avtor: authorJson(authors.get(l.member_id)!, viewerId, this.media),
      objava: l.post_id,
    }));
  }

  /** Full post answers for the given rows, in their order. */
  posts(rows: PostRow[], viewerId: number) {
    const ids = rows.map((p) => p.id);
    const images = groupBy(
      rowsIn<ImageRow>(
        this.db,
        'SELECT * FROM post_images WHERE post_id IN (SELECT value FROM json_each(?)) ORDER BY id',
        ids,
      ),
      (i) => i.post_id,
    );
    const commentRows = rowsIn<CommentRow>(
      this.db,
      'SELECT * FROM comments WHERE post_id IN (SELECT value FROM json_each(?)) ORDER BY created_at DESC, id DESC',
      ids,
    );
    const comments = groupBy(this.comments(commentRows, viewerId), (c) => c.objava);
    const likeRows = rowsIn<PostLikeRow>(
      this.db,
      'SELECT * FROM post_likes WHERE post_id IN (SELECT value FROM json_each(?)) ORDER BY created_at, id',
      ids,
    );
    const likes = groupBy(this.postLikes(likeRows, viewerId), (l) => l.objava);
    const authors = this.authors(rows.map((p) => p.author_id));
    return rows.map((p) => {
      const postLikes = likes.get(p.id) ?? [];
      const postComments = comments.get(p.id) ?? [];
      return {
        id: p.id,
        created_at: p.created_at,
        updated_at: p.updated_at,
        stevec_komentarjev: postComments.length,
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

  counts(postId: number) {
    const count = (sql: string) => this.db.prepare<[number], { n: number }>(sql).get(postId)!.n;
    return {
      stevec_komentarjev: count('SELECT COUNT(*) AS n FROM comments WHERE post_id = ?'),
      stevec_vseckov: count('SELECT COUNT(*) AS n FROM post_likes WHERE post_id = ?'),
    };
  }

  images(postId: number): ImageRow[] {
    return this.db.prepare<[number], ImageRow>('SELECT * FROM post_images WHERE post_id = ? ORDER BY id').all(postId);
  }
}
