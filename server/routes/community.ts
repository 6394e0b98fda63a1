// The community wall's routes: posts, comments, likes and pictures, and who may change what.
import type { FastifyRequest } from 'fastify';
import type { Api, Context } from '../context';
import { creationStamp, nowIso } from '../db';
import { badRequest, notFound } from '../http_errors';
import { stillMember } from '../members';
import { mustOwn } from '../ownership';
import { listAnswer, listPage, readListQuery } from '../paging';
import {
  Comment,
  CreatedComment,
  CreatedCommentLike,
  CreatedLike,
  CreatedPost,
  Like,
  Page,
  Picture,
  Post,
  UpdatedComment,
  UpdatedPost,
} from '../schemas/records';
import {
  CommentBody,
  CommentLikeBody,
  CommentLikeParams,
  CommentParams,
  IdParams,
  ImageForm,
  ImageParams,
  LikeBody,
  LikeParams,
  ListQuery,
  PostBody,
} from '../schemas/requests';
import { checkBody } from '../schemas/validation';
import { readMultipartForm, storeUpload } from '../uploads';
import { Wall, type CommentRow, type ImageRow, type LikeRow, type PostLikeRow, type PostRow } from '../wall';

const MAX_PICTURES_PER_POST = 10;

/** A like's body is optional: the app sends one, a bare POST likes too. */
const emptyBodyIsObject = async (request: FastifyRequest) => {
  request.body ??= {};
};

export function registerCommunityRoutes(api: Api, { db, media, config }: Context): void {
  const wall = new Wall(db, media);

  const findPost = (id: number): PostRow => {
    const post = db.prepare<[number], PostRow>('SELECT * FROM posts WHERE id = ?').get(id);
    if (!post) throw notFound('Objava ne obstaja.');
    return post;
  };
  const findComment = (post: PostRow, id: number): CommentRow => {
    const comment = db
      .prepare<[number, number], CommentRow>('SELECT * FROM comments WHERE id = ? AND post_id = ?')
      .get(id, post.id);
    if (!comment) throw notFound('Komentar ne obstaja.');
    return comment;
  };
  /** An `objava` (or `komentar`) in a body, when sent, must name the record of the path. */
  const samePath = (sent: number | undefined, key: string, id: number) => {
    if (sent !== undefined && sent !== id)
      throw badRequest(`Polje "${key}" se ne ujema s potjo.`, { [key]: 'ne ujema se' });
  };
  const likeCount = (commentId: number) =>
    db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM comment_likes WHERE comment_id = ?').get(commentId)!
      .n;

  const writtenPost = (p: PostRow) => ({
    id: p.id,
    created_at: p.created_at,
    updated_at: p.updated_at,
    ...wall.counts(p.id),
    avtor: p.author_id,
    besedilo: p.text,
  });
  const writtenComment = (c: CommentRow) => ({
    id: c.id,
    created_at: c.created_at,
    updated_at: c.updated_at,
    avtor: c.author_id,
    besedilo: c.text,
    objava: c.post_id,
  });

  api.get(
    '/the_zid/posts/',
    { schema: { querystring: ListQuery(), response: { 200: Page(Post) } } },
    async (request) => {
      return listPage(
        db,
        config.publicUrl,
        request,
        { from: 'posts p', defaultOrdering: '-created_at' },
        (rows: PostRow[]) => wall.posts(rows, request.member.id),
      );
    },
  );

  api.post(
    '/the_zid/posts/',
    { schema: { body: PostBody, response: { 201: CreatedPost } } },
    async (request, reply) => {
      const now = creationStamp();
      const post = db
        .prepare<[number, string, string, string], PostRow>(
          'INSERT INTO posts (author_id, text, created_at, updated_at) VALUES (?, ?, ?, ?) RETURNING *',
        )
        .get(request.member.id, request.body.besedilo, now, now)!;
      return reply.code(201).send({ ...writtenPost(post), slikaobjave_set: [] });
    },
  );

  api.get('/the_zid/posts/:id/', { schema: { params: IdParams, response: { 200: Post } } }, async (request) => {
    return wall.posts([findPost(request.params.id)], request.member.id)[0]!;
  });

  const postUpdate = { schema: { params: IdParams, body: PostBody, response: { 200: UpdatedPost } } };
  const updatePost = async (request: FastifyRequest<{ Params: { id: number }; Body: { besedilo: string } }>) => {
    const post = findPost(request.params.id);
    mustOwn(request, post.author_id, 'Objava ni tvoja.');
    const text = request.body.besedilo;
    const updated = { ...post, text, updated_at: nowIso() };
    db.prepare('UPDATE posts SET text = ?, updated_at = ? WHERE id = ?').run(text, updated.updated_at, post.id);
    return { ...writtenPost(updated), slikaobjave_set: wall.images(post.id).map((i) => i.id) };
  };
  api.put('/the_zid/posts/:id/', postUpdate, updatePost);
  api.patch('/the_zid/posts/:id/', postUpdate, updatePost);

  api.delete('/the_zid/posts/:id/', { schema: { params: IdParams } }, async (request, reply) => {
    const post = findPost(request.params.id);
    mustOwn(request, post.author_id, 'Objava ni tvoja.');
    const files = wall.images(post.id).map((i) => i.file);
    db.prepare('DELETE FROM posts WHERE id = ?').run(post.id);
    for (const file of files) media.remove(file);
    return reply.code(204).send();
  });

  api.get(
    '/the_zid/posts/:id/comments/',
    { schema: { params: IdParams, querystring: ListQuery(), response: { 200: Page(Comment) } } },
    async (request) => {
      const post = findPost(request.params.id);
      return listPage(
        db,
        config.publicUrl,
        request,
        { from: 'comments c', where: 'WHERE c.post_id = ?', params: [post.id], defaultOrdering: 'created_at' },
        (rows: CommentRow[]) => wall.comments(rows, request.member.id),
      );
    },
  );

  api.post(
    '/the_zid/posts/:id/comments/',
    { schema: { params: IdParams, body: CommentBody, response: { 201: CreatedComment } } },
    async (request, reply) => {
      const post = findPost(request.params.id);
      samePath(request.body.objava, 'objava', post.id);
      const now = creationStamp();
      const comment = db
        .prepare<[number, number, string, string, string], CommentRow>(
          'INSERT INTO comments (post_id, author_id, text, created_at, updated_at) VALUES (?, ?, ?, ?, ?) RETURNING *',
        )
        .get(post.id, request.member.id, request.body.besedilo, now, now)!;
      return reply.code(201).send({ ...writtenComment(comment), stevec_vseckov: 0 });
    },
  );

  api.get(
    '/the_zid/posts/:id/comments/:cid/',
    { schema: { params: CommentParams, response: { 200: Comment } } },
    async (request) => {
      const comment = findComment(findPost(request.params.id), request.params.cid);
      return wall.comments([comment], request.member.id)[0]!;
    },
  );

  const commentUpdate = { schema: { params: CommentParams, body: CommentBody, response: { 200: UpdatedComment } } };
  const updateComment = async (
    request: FastifyRequest<{ Params: { id: number; cid: number }; Body: { besedilo: string; objava?: number } }>,
  ) => {
    const post = findPost(request.params.id);
    const comment = findComment(post, request.params.cid);
    mustOwn(request, comment.author_id, 'Komentar ni tvoj.');
    samePath(request.body.objava, 'objava', post.id);
    const text = request.body.besedilo;
    const updated = { ...comment, text, updated_at: nowIso() };
    db.prepare('UPDATE comments SET text = ?, updated_at = ? WHERE id = ?').run(text, updated.updated_at, comment.id);
    return { ...writtenComment(updated), stevilo_vseckov: likeCount(comment.id) };
  };
  api.put('/the_zid/posts/:id/comments/:cid/', commentUpdate, updateComment);
  api.patch('/the_zid/posts/:id/comments/:cid/', commentUpdate, updateComment);

  api.delete('/the_zid/posts/:id/comments/:cid/', { schema: { params: CommentParams } }, async (request, reply) => {
    const comment = findComment(findPost(request.params.id), request.params.cid);
    mustOwn(request, comment.author_id, 'Komentar ni tvoj.');
    db.prepare('DELETE FROM comments WHERE id = ?').run(comment.id);
    return reply.code(204).send();
  });

  api.get(
    '/the_zid/posts/:id/likes/',
    { schema: { params: IdParams, querystring: ListQuery(), response: { 200: Page(Like) } } },
    async (request) => {
      const post = findPost(request.params.id);
      return listPage(
        db,
        config.publicUrl,
        request,
        { from: 'post_likes l', where: 'WHERE l.post_id = ?', params: [post.id], defaultOrdering: 'created_at' },
        (rows: PostLikeRow[]) => wall.postLikes(rows, request.member.id),
      );
    },
  );

  api.post(
    '/the_zid/posts/:id/likes/',
    {
      preValidation: emptyBodyIsObject,
      schema: { params: IdParams, body: LikeBody, response: { 201: CreatedLike } },
    },
    async (request, reply) => {
      const post = findPost(request.params.id);
      samePath(request.body.objava, 'objava', post.id);
      const taken = db
        .prepare<[number, number], { id: number }>('SELECT id FROM post_likes WHERE post_id = ? AND member_id = ?')
        .get(post.id, request.member.id);
      if (taken) throw badRequest('To objavo že všečkaš.', { objava: 'že všečkano' });
      const now = creationStamp();
      const like = db
        .prepare<[number, number, string, string], PostLikeRow>(
          'INSERT INTO post_likes (post_id, member_id, created_at, updated_at) VALUES (?, ?, ?, ?) RETURNING *',
        )
        .get(post.id, request.member.id, now, now)!;
      return reply.code(201).send({
        id: like.id,
        created_at: like.created_at,
        updated_at: like.updated_at,
        avtor: like.member_id,
        objava: like.post_id,
      });
    },
  );

  api.delete('/the_zid/posts/:id/likes/:lid/', { schema: { params: LikeParams } }, async (request, reply) => {
    const post = findPost(request.params.id);
    const like = db
      .prepare<[number, number], PostLikeRow>('SELECT * FROM post_likes WHERE id = ? AND post_id = ?')
      .get(request.params.lid, post.id);
    if (!like) throw notFound('Všeček ne obstaja.');
    mustOwn(request, like.member_id, 'Všeček ni tvoj.');
    db.prepare('DELETE FROM post_likes WHERE id = ?').run(like.id);
    return reply.code(204).send();
  });

  api.get(
    '/the_zid/posts/:id/comments/:cid/likes/',
    { schema: { params: CommentParams, querystring: ListQuery(), response: { 200: Page(Like) } } },
    async (request) => {
      const comment = findComment(findPost(request.params.id), request.params.cid);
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
    },
  );

  api.post(
    '/the_zid/posts/:id/comments/:cid/likes/',
    {
      preValidation: emptyBodyIsObject,
      schema: { params: CommentParams, body: CommentLikeBody, response: { 201: CreatedCommentLike } },
    },
    async (request, reply) => {
      const comment = findComment(findPost(request.params.id), request.params.cid);
      samePath(request.body.komentar, 'komentar', comment.id);
      const taken = db
        .prepare<[number, number], { id: number }>(
          'SELECT id FROM comment_likes WHERE comment_id = ? AND member_id = ?',
        )
        .get(comment.id, request.member.id);
      if (taken) throw badRequest('Ta komentar že všečkaš.', { komentar: 'že všečkano' });
      const now = creationStamp();
      const like = db
        .prepare<[number, number, string, string], LikeRow & { comment_id: number }>(
          'INSERT INTO comment_likes (comment_id, member_id, created_at, updated_at) VALUES (?, ?, ?, ?) RETURNING *',
        )
        .get(comment.id, request.member.id, now, now)!;
      return reply.code(201).send({
        id: like.id,
        created_at: like.created_at,
        updated_at: like.updated_at,
        avtor: like.member_id,
        komentar: like.comment_id,
      });
    },
  );

  api.delete(
    '/the_zid/posts/:id/comments/:cid/likes/:lid/',
    { schema: { params: CommentLikeParams } },
    async (request, reply) => {
      const comment = findComment(findPost(request.params.id), request.params.cid);
      const like = db
        .prepare<[number, number], LikeRow>('SELECT * FROM comment_likes WHERE id = ? AND comment_id = ?')
        .get(request.params.lid, comment.id);
      if (!like) throw notFound('Všeček ne obstaja.');
      mustOwn(request, like.member_id, 'Všeček ni tvoj.');
      db.prepare('DELETE FROM comment_likes WHERE id = ?').run(like.id);
      return reply.code(204).send();
    },
  );

  api.post(
    '/the_zid/posts/:id/images/',
    { schema: { params: IdParams, response: { 201: Picture } } },
    async (request, reply) => {
      const post = findPost(request.params.id);
      mustOwn(request, post.author_id, 'Objava ni tvoja.');
      if (!request.isMultipart()) throw badRequest('Sliko pošlji kot multipart/form-data v polju "slika".');
      const form = await readMultipartForm(request, ['slika']);
      samePath(checkBody<{ objava?: number }>(ImageForm, form.fields, true).objava, 'objava', post.id);
      if (!form.picture) throw badRequest('Manjka slika v polju "slika".', { slika: 'obvezno polje' });
      const image = storeUpload(db, media, form.picture, (file) => {
        // The body took a while to arrive: the post, or its author's account, may be gone by now.
        stillMember(db, request.member.id);
        findPost(post.id);
        if (wall.images(post.id).length >= MAX_PICTURES_PER_POST) {
          throw badRequest(`Objava ima lahko največ ${MAX_PICTURES_PER_POST} slik.`);
        }
        const now = creationStamp();
        return db
          .prepare<[number, string, string, string], ImageRow>(
            'INSERT INTO post_images (post_id, file, created_at, updated_at) VALUES (?, ?, ?, ?) RETURNING *',
          )
          .get(post.id, file, now, now)!;
      });
      return reply.code(201).send(wall.imageJson(image));
    },
  );

  api.delete('/the_zid/posts/:id/images/:iid/', { schema: { params: ImageParams } }, async (request, reply) => {
    const post = findPost(request.params.id);
    const image = db
      .prepare<[number, number], ImageRow>('SELECT * FROM post_images WHERE id = ? AND post_id = ?')
      .get(request.params.iid, post.id);
    if (!image) throw notFound('Slika ne obstaja.');
    mustOwn(request, post.author_id, 'Objava ni tvoja.');
    db.prepare('DELETE FROM post_images WHERE id = ?').run(image.id);
    media.remove(image.file);
    return reply.code(204).send();
  });
}
