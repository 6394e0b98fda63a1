// The community wall. A post answer embeds its pictures, its comments (each with its likes) and its likes;
// counters are counted from the same rows, so they always agree with the lists.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Context } from '../context';
import { creationStamp, nowIso, type Db } from '../db';
import { badRequest, forbidden, notFound } from '../http_errors';
import { authorJson, type MemberRow } from '../members';
import type { MediaStore } from '../media';
import { listAnswer, pageRows, readListQuery } from '../paging';
import { readMultipartForm } from '../uploads';
import { bodyObject, optionalInt, pathId, requiredText } from '../validation';

const MAX_TEXT = 5000;
const MAX_PICTURES_PER_POST = 10;

interface PostRow {
  id: number;
  author_id: number;
  text: string;
  created_at: string;
  updated_at: string;
}
interface CommentRow extends PostRow {
  post_id: number;
}
interface ImageRow {
  id: number;
  post_id: number;
  file: string;
  created_at: string;
  updated_at: string;
}
interface LikeRow {
  id: number;
  member_id: number;
  created_at: string;
  updated_at: string;
}
interface PostLikeRow extends LikeRow {
  post_id: number;
}
interface CommentLikeRow extends LikeRow {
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

class Wall {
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

export function registerCommunityRoutes(api: FastifyInstance, { db, media, config }: Context): void {
  const wall = new Wall(db, media);

  const findPost = (request: FastifyRequest): PostRow => {
    const post = db.prepare<[number], PostRow>('SELECT * FROM posts WHERE id = ?').get(pathId(request.params, 'id'));
    if (!post) throw notFound('Objava ne obstaja.');
    return post;
  };
  const findComment = (request: FastifyRequest, post: PostRow): CommentRow => {
    const comment = db
      .prepare<[number, number], CommentRow>('SELECT * FROM comments WHERE id = ? AND post_id = ?')
      .get(pathId(request.params, 'cid'), post.id);
    if (!comment) throw notFound('Komentar ne obstaja.');
    return comment;
  };
  const mustOwn = (request: FastifyRequest, authorId: number, what: string) => {
    if (authorId !== request.member.id) throw forbidden(`${what} ni tvoj(a).`);
  };
  /** An `objava` (or `komentar`) in a body, when sent, must name the record of the path. */
  const samePath = (body: Record<string, unknown>, key: string, id: number) => {
    const sent = optionalInt(body, key);
    if (sent !== undefined && sent !== id)
      throw badRequest(`Polje "${key}" se ne ujema s potjo.`, { [key]: 'ne ujema se' });
  };

  const createPostJson = (p: PostRow) => ({
    id: p.id,
    created_at: p.created_at,
    updated_at: p.updated_at,
    ...wall.counts(p.id),
    avtor: p.author_id,
    besedilo: p.text,
  });

  api.get('/the_zid/posts/', async (request) => {
    const list = readListQuery(request.query, 'p', '-created_at');
    const { count, rows } = pageRows<PostRow>(db, list, { from: 'posts p' });
    return listAnswer(request, config.publicUrl, list, count, wall.posts(rows, request.member.id));
  });

  api.post('/the_zid/posts/', async (request, reply) => {
    const body = bodyObject(request.body);
    const text = requiredText(body, 'besedilo', MAX_TEXT);
    const now = creationStamp();
    const { lastInsertRowid } = db
      .prepare('INSERT INTO posts (author_id, text, created_at, updated_at) VALUES (?, ?, ?, ?)')
      .run(request.member.id, text, now, now);
    const post = db.prepare<[number], PostRow>('SELECT * FROM posts WHERE id = ?').get(Number(lastInsertRowid))!;
    return reply.code(201).send({ ...createPostJson(post), slikaobjave_set: [] as string[] });
  });

  api.get('/the_zid/posts/:id/', async (request) => wall.posts([findPost(request)], request.member.id)[0]);

  const updatePost = async (request: FastifyRequest) => {
    const post = findPost(request);
    mustOwn(request, post.author_id, 'Objava');
    const text = requiredText(bodyObject(request.body), 'besedilo', MAX_TEXT);
    const updated = { ...post, text, updated_at: nowIso() };
    db.prepare('UPDATE posts SET text = ?, updated_at = ? WHERE id = ?').run(text, updated.updated_at, post.id);
    return { ...createPostJson(updated), slikaobjave_set: wall.images(post.id).map((i) => i.id) };
  };
  api.put('/the_zid/posts/:id/', updatePost);
  api.patch('/the_zid/posts/:id/', updatePost);

  api.delete('/the_zid/posts/:id/', async (request, reply) => {
    const post = findPost(request);
    mustOwn(request, post.author_id, 'Objava');
    const files = wall.images(post.id).map((i) => i.file);
    db.prepare('DELETE FROM posts WHERE id = ?').run(post.id);
    for (const file of files) media.remove(file);
    return reply.code(204).send();
  });

  api.get('/the_zid/posts/:id/comments/', async (request) => {
    const post = findPost(request);
    const list = readListQuery(request.query, 'c', 'created_at');
    const { count, rows } = pageRows<CommentRow>(db, list, {
      from: 'comments c',
      where: 'WHERE c.post_id = ?',
      params: [post.id],
    });
    return listAnswer(request, config.publicUrl, list, count, wall.comments(rows, request.member.id));
  });

  const commentAnswer = (c: CommentRow, likeKey: 'stevec_vseckov' | 'stevilo_vseckov') => ({
    id: c.id,
    created_at: c.created_at,
    updated_at: c.updated_at,
    avtor: c.author_id,
    [likeKey]: db
      .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM comment_likes WHERE comment_id = ?')
      .get(c.id)!.n,
    besedilo: c.text,
    objava: c.post_id,
  });

  api.post('/the_zid/posts/:id/comments/', async (request, reply) => {
    const post = findPost(request);
    const body = bodyObject(request.body);
    samePath(body, 'objava', post.id);
    const text = requiredText(body, 'besedilo', MAX_TEXT);
    const now = creationStamp();
    const { lastInsertRowid } = db
      .prepare('INSERT INTO comments (post_id, author_id, text, created_at, updated_at) VALUES (?, ?, ?, ?, ?)')
      .run(post.id, request.member.id, text, now, now);
    const comment = db
      .prepare<[number], CommentRow>('SELECT * FROM comments WHERE id = ?')
      .get(Number(lastInsertRowid))!;
    return reply.code(201).send(commentAnswer(comment, 'stevec_vseckov'));
  });

  api.get('/the_zid/posts/:id/comments/:cid/', async (request) => {
    const comment = findComment(request, findPost(request));
    return wall.comments([comment], request.member.id)[0];
  });

  const updateComment = async (request: FastifyRequest) => {
    const post = findPost(request);
    const comment = findComment(request, post);
    mustOwn(request, comment.author_id, 'Komentar');
    const body = bodyObject(request.body);
    samePath(body, 'objava', post.id);
    const text = requiredText(body, 'besedilo', MAX_TEXT);
    const updated = { ...comment, text, updated_at: nowIso() };
    db.prepare('UPDATE comments SET text = ?, updated_at = ? WHERE id = ?').run(text, updated.updated_at, comment.id);
    return commentAnswer(updated, 'stevilo_vseckov');
  };
  api.put('/the_zid/posts/:id/comments/:cid/', updateComment);
  api.patch('/the_zid/posts/:id/comments/:cid/', updateComment);

  api.delete('/the_zid/posts/:id/comments/:cid/', async (request, reply) => {
    const comment = findComment(request, findPost(request));
    mustOwn(request, comment.author_id, 'Komentar');
    db.prepare('DELETE FROM comments WHERE id = ?').run(comment.id);
    return reply.code(204).send();
  });

  api.get('/the_zid/posts/:id/likes/', async (request) => {
    const post = findPost(request);
    const list = readListQuery(request.query, 'l', 'created_at');
    const { count, rows } = pageRows<PostLikeRow>(db, list, {
      from: 'post_likes l',
      where: 'WHERE l.post_id = ?',
      params: [post.id],
    });
    return listAnswer(request, config.publicUrl, list, count, wall.postLikes(rows, request.member.id));
  });

  api.post('/the_zid/posts/:id/likes/', async (request, reply) => {
    const post = findPost(request);
    samePath(bodyObject(request.body ?? {}), 'objava', post.id);
    const taken = db
      .prepare<[number, number], { id: number }>('SELECT id FROM post_likes WHERE post_id = ? AND member_id = ?')
      .get(post.id, request.member.id);
    if (taken) throw badRequest('To objavo že všečkaš.', { objava: 'že všečkano' });
    const now = creationStamp();
    const { lastInsertRowid } = db
      .prepare('INSERT INTO post_likes (post_id, member_id, created_at, updated_at) VALUES (?, ?, ?, ?)')
      .run(post.id, request.member.id, now, now);
    return reply.code(201).send({
      id: Number(lastInsertRowid),
      created_at: now,
      updated_at: now,
      avtor: request.member.id,
      objava: post.id,
    });
  });

  api.delete('/the_zid/posts/:id/likes/:lid/', async (request, reply) => {
    const post = findPost(request);
    const like = db
      .prepare<[number, number], PostLikeRow>('SELECT * FROM post_likes WHERE id = ? AND post_id = ?')
      .get(pathId(request.params, 'lid'), post.id);
    if (!like) throw notFound('Všeček ne obstaja.');
    mustOwn(request, like.member_id, 'Všeček');
    db.prepare('DELETE FROM post_likes WHERE id = ?').run(like.id);
    return reply.code(204).send();
  });

  api.get('/the_zid/posts/:id/comments/:cid/likes/', async (request) => {
    const comment = findComment(request, findPost(request));
    const [answer] = wall.comments([comment], request.member.id);
    const likes = answer!.vsecki_komentar;
    const list = readListQuery(request.query, 'l', 'created_at');
    const ordered = list.orderBy.includes('DESC') ? [...likes].reverse() : likes;
    return listAnswer(
      request,
      config.publicUrl,
      list,
      likes.length,
      ordered.slice(list.offset, list.offset + list.limit),
    );
  });

  api.post('/the_zid/posts/:id/comments/:cid/likes/', async (request, reply) => {
    const comment = findComment(request, findPost(request));
    samePath(bodyObject(request.body ?? {}), 'komentar', comment.id);
    const taken = db
      .prepare<[number, number], { id: number }>('SELECT id FROM comment_likes WHERE comment_id = ? AND member_id = ?')
      .get(comment.id, request.member.id);
    if (taken) throw badRequest('Ta komentar že všečkaš.', { komentar: 'že všečkano' });
    const now = creationStamp();
    const { lastInsertRowid } = db
      .prepare('INSERT INTO comment_likes (comment_id, member_id, created_at, updated_at) VALUES (?, ?, ?, ?)')
      .run(comment.id, request.member.id, now, now);
    return reply.code(201).send({
      id: Number(lastInsertRowid),
      created_at: now,
      updated_at: now,
      avtor: request.member.id,
      komentar: comment.id,
    });
  });

  api.delete('/the_zid/posts/:id/comments/:cid/likes/:lid/', async (request, reply) => {
    const comment = findComment(request, findPost(request));
    const like = db
      .prepare<[number, number], LikeRow>('SELECT * FROM comment_likes WHERE id = ? AND comment_id = ?')
      .get(pathId(request.params, 'lid'), comment.id);
    if (!like) throw notFound('Všeček ne obstaja.');
    mustOwn(request, like.member_id, 'Všeček');
    db.prepare('DELETE FROM comment_likes WHERE id = ?').run(like.id);
    return reply.code(204).send();
  });

  api.post('/the_zid/posts/:id/images/', async (request, reply) => {
    const post = findPost(request);
    mustOwn(request, post.author_id, 'Objava');
    if (!request.isMultipart()) throw badRequest('Sliko pošlji kot multipart/form-data v polju "slika".');
    const form = await readMultipartForm(request, ['slika']);
    samePath(form.fields, 'objava', post.id);
    if (!form.picture) throw badRequest('Manjka slika v polju "slika".', { slika: 'obvezno polje' });
    if (wall.images(post.id).length >= MAX_PICTURES_PER_POST) {
      throw badRequest(`Objava ima lahko največ ${MAX_PICTURES_PER_POST} slik.`);
    }
    const file = media.saveUpload(form.picture.bytes, form.picture.ext);
    const now = creationStamp();
    const { lastInsertRowid } = db
      .prepare('INSERT INTO post_images (post_id, file, created_at, updated_at) VALUES (?, ?, ?, ?)')
      .run(post.id, file, now, now);
    return reply
      .code(201)
      .send(wall.imageJson({ id: Number(lastInsertRowid), post_id: post.id, file, created_at: now, updated_at: now }));
  });

  api.delete('/the_zid/posts/:id/images/:iid/', async (request, reply) => {
    const post = findPost(request);
    const image = db
      .prepare<[number, number], ImageRow>('SELECT * FROM post_images WHERE id = ? AND post_id = ?')
      .get(pathId(request.params, 'iid'), post.id);
    if (!image) throw notFound('Slika ne obstaja.');
    mustOwn(request, post.author_id, 'Objava');
    db.prepare('DELETE FROM post_images WHERE id = ?').run(image.id);
    media.remove(image.file);
    return reply.code(204).send();
  });
}
