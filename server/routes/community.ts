// The community wall's routes: posts, comments, likes and pictures, and who may change what.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Api, Context } from '../context';
import * as comments from '../data/comments';
import * as likes from '../data/likes';
import * as posts from '../data/posts';
import type { Db } from '../db';
import { nowIso } from '../db';
import { badRequest, notFound } from '../http_errors';
import type { MediaStore } from '../media';
import { stillMember } from '../members';
import { mustOwn } from '../ownership';
import { listAnswer, MAX_WALL_LIMIT, readListQuery } from '../paging';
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
import { writeLimit } from '../rate_limits';
import { readMultipartForm, storeUpload } from '../uploads';
import { Wall } from '../wall';

/**
 * Checked when a picture is added, against the rows the post has at that moment.
 */
const MAX_PICTURES_PER_POST = 10;
/**
 * What a post carries in a list: its newest comments, the first few likes of the post and the first like of each
 * of those comments (the reader's own when she likes it), with counters of all. The post itself, read alone,
 * carries all of them; the likes routes list every like.
 */
const LISTED = { commentsPerPost: 20, likersPerPost: 3, likersPerComment: 1 };

/**
 * `Extra` adds a route's body or query to the path's ids. The types check nothing at run time; the
 * `params` schemas given at registration do that.
 */
type PostRequest<Extra = object> = FastifyRequest<{ Params: { id: number } } & Extra>;
type CommentRequest<Extra = object> = FastifyRequest<{ Params: { id: number; cid: number } } & Extra>;
type Listing = { Querystring: ListQuery };
type TextBody = { Body: { besedilo: string; objava?: number } };

/** A like's body is optional: the app sends one, a bare POST likes too (a JSON `null` is not a body). */
const emptyBodyIsObject = async (request: FastifyRequest) => {
  // Runs before validation, so that a missing body reaches the body schema as an empty object.
  // Only undefined is replaced; a `null` goes on to the schema as it is.
  if (request.body === undefined) request.body = {};
};

/** An `objava` (or `komentar`) in a body, when sent, must name the record of the path. */
function samePath(sent: number | undefined, key: string, id: number): void {
  // With path id 7, a body with `objava: 7` or without the key passes, while `objava: 8` gets a
  // 400 that names the key in `fields`.
  if (sent !== undefined && sent !== id)
    throw badRequest(`Polje "${key}" se ne ujema s potjo.`, { [key]: 'ne ujema se' });
}

/** What the community's routes do, over the database and the media files. */
class Community {
  private readonly wall: Wall;

  constructor(
    private readonly db: Db,
    private readonly media: MediaStore,
    private readonly publicUrl: string,
  ) {
    this.wall = new Wall(db, media);
  }

  /**
   * The post of a path id, or a 404. Handlers call this first, so an unknown post is reported
   * before ownership or the body's ids are looked at.
   */
  private post(id: number): posts.PostRow {
    const post = posts.findPost(this.db, id);
    if (!post) throw notFound('Objava ne obstaja.');
    return post;
  }

  /**
   * Goes through the post first, and hands the post's id to the lookup along with the comment's,
   * so that a comment is addressed under its own post. An unknown post and an unknown comment give
   * 404s with different messages.
   */
  private comment(request: CommentRequest): comments.CommentRow {
    const post = this.post(request.params.id);
    const comment = comments.findComment(this.db, post.id, request.params.cid);
    if (!comment) throw notFound('Komentar ne obstaja.');
    return comment;
  }

  /**
   * The answer to a write, with the author as a bare id. The counters are read from the database
   * on each call, but text and times come from `p`, so `updatePost` can pass its changed copy
   * without reading the row again.
   */
  private writtenPost(p: posts.PostRow) {
    const counts = posts.postCounts(this.db, p.id);
    return {
      id: p.id,
      created_at: p.created_at,
      updated_at: p.updated_at,
      stevec_komentarjev: counts.comments,
      stevec_vseckov: counts.likes,
      avtor: p.author_id,
      besedilo: p.text,
    };
  }

  /**
   * Leaves out the like counter, because the two callers add it under different keys:
   * `stevec_vseckov` after a create, `stevilo_vseckov` after an update.
   */
  private static writtenComment(c: comments.CommentRow) {
    return {
      id: c.id,
      created_at: c.created_at,
      updated_at: c.updated_at,
      avtor: c.author_id,
      besedilo: c.text,
      objava: c.post_id,
    };
  }

  /**
   * The handlers are arrow functions held in fields because the routes receive them detached, as
   * `c.listPosts`; an ordinary method would lose `this` there.
   */
  listPosts = (request: FastifyRequest<Listing>) => {
    // Caps the page at 100 rows: `limit=500` is read as 100, and so is a missing limit. The links
    // to the neighbouring pages use the capped number too.
    const list = readListQuery(request.query, MAX_WALL_LIMIT);
    return listAnswer(request, this.publicUrl, list, posts.pagePosts(this.db, list), (rows) =>
      this.wall.posts(rows, request.member.id, LISTED),
    );
  };

  createPost = async (request: FastifyRequest<{ Body: { besedilo: string } }>, reply: FastifyReply) => {
    const post = posts.insertPost(this.db, request.member.id, request.body.besedilo);
    // A new post has no pictures yet; they are added one by one through `addPicture`, which needs
    // the post's id.
    return reply.code(201).send({ ...this.writtenPost(post), slikaobjave_set: [] });
  };

  /**
   * Leaves out `LISTED`, whose limits are meant for lists. One row goes in, so the first result is
   * the post.
   */
  readPost = (request: PostRequest) => this.wall.posts([this.post(request.params.id)], request.member.id)[0]!;

  /**
   * Serves PUT and PATCH alike. The 404 comes before the 403, so a member asking for an unknown
   * post is not told that it belongs to someone else.
   */
  updatePost = (request: PostRequest<{ Body: { besedilo: string } }>) => {
    const post = this.post(request.params.id);
    mustOwn(request, post.author_id, 'Objava ni tvoja.');
    // The time is taken once and used for both the row and the answer, so the two agree.
    const updated = { ...post, text: request.body.besedilo, updated_at: nowIso() };
    posts.updatePostText(this.db, post.id, updated.text, updated.updated_at);
    return {
      ...this.writtenPost(updated),
      slikaobjave_set: posts.postImages(this.db, post.id).map((i) => i.id),
    };
  };

  deletePost = async (request: PostRequest, reply: FastifyReply) => {
    const post = this.post(request.params.id);
    mustOwn(request, post.author_id, 'Objava ni tvoja.');
    // The file names must be read before the delete, since the cascade removes the `post_images`
    // rows along with the post.
    const files = posts.postImages(this.db, post.id).map((i) => i.file);
    posts.deletePost(this.db, post.id);
    // Files go after the rows. If the process stops in between, an upload is left that no row
    // names, which `MediaStore.sweep` can remove; the other order could leave rows that name
    // missing files.
    for (const file of files) this.media.remove(file);
    return reply.code(204).send();
  };

  listComments = (request: PostRequest<Listing>) => {
    const post = this.post(request.params.id);
    const list = readListQuery(request.query, MAX_WALL_LIMIT);
    // Of the limits in `LISTED` only the one for likes per comment applies here; the number of
    // comments follows the query.
    return listAnswer(request, this.publicUrl, list, comments.pageComments(this.db, post.id, list), (rows) =>
      this.wall.comments(rows, request.member.id, LISTED.likersPerComment),
    );
  };

  createComment = async (request: PostRequest<TextBody>, reply: FastifyReply) => {
    const post = this.post(request.params.id);
    samePath(request.body.objava, 'objava', post.id);
    const comment = comments.insertComment(this.db, post.id, request.member.id, request.body.besedilo);
    // Nobody can have liked a comment that was just made, so the counter needs no query.
    return reply.code(201).send({ ...Community.writtenComment(comment), stevec_vseckov: 0 });
  };

  readComment = (request: CommentRequest) => this.wall.comments([this.comment(request)], request.member.id)[0]!;

  /**
   * Serves PUT and PATCH alike. The body's `objava` is compared with the comment's own post, and
   * only after ownership, so someone else's comment gives 403 whatever the body says.
   */
  updateComment = (request: CommentRequest<TextBody>) => {
    const comment = this.comment(request);
    mustOwn(request, comment.author_id, 'Komentar ni tvoj.');
    samePath(request.body.objava, 'objava', comment.post_id);
    const updated = { ...comment, text: request.body.besedilo, updated_at: nowIso() };
    comments.updateCommentText(this.db, comment.id, updated.text, updated.updated_at);
    return { ...Community.writtenComment(updated), stevilo_vseckov: likes.commentLikeCount(this.db, comment.id) };
  };

  deleteComment = async (request: CommentRequest, reply: FastifyReply) => {
    const comment = this.comment(request);
    // Only the comment's author may delete it; owning the post it stands under is not enough. Its
    // likes go with it by cascade.
    mustOwn(request, comment.author_id, 'Komentar ni tvoj.');
    comments.deleteComment(this.db, comment.id);
    return reply.code(204).send();
  };

  listPostLikes = (request: PostRequest<Listing>) => {
    const post = this.post(request.params.id);
    const list = readListQuery(request.query, MAX_WALL_LIMIT);
    return listAnswer(
      request,
      this.publicUrl,
      list,
      likes.pagePostLikes(this.db, post.id, request.member.id, list),
      (rows) => this.wall.postLikes(rows, request.member.id),
    );
  };

  likePost = async (request: PostRequest<{ Body: { objava?: number } }>, reply: FastifyReply) => {
    const post = this.post(request.params.id);
    samePath(request.body.objava, 'objava', post.id);
    // Turns a second like into a 400 with a message, before the table's UNIQUE (post_id,
    // member_id) would make the insert fail. There is no `await` between this check and the
    // insert, so two requests to this process cannot both pass it.
    if (likes.memberLikesPost(this.db, post.id, request.member.id)) {
      throw badRequest('To objavo že všečkaš.', { objava: 'že všečkano' });
    }
    const like = likes.insertPostLike(this.db, post.id, request.member.id);
    return reply.code(201).send({
      id: like.id,
      created_at: like.created_at,
      updated_at: like.updated_at,
      avtor: like.member_id,
      objava: like.post_id,
    });
  };

  unlikePost = async (request: FastifyRequest<{ Params: { id: number; lid: number } }>, reply: FastifyReply) => {
    const post = this.post(request.params.id);
    const like = likes.findPostLike(this.db, post.id, request.params.lid);
    if (!like) throw notFound('Všeček ne obstaja.');
    // The like's own member decides here: the post's author cannot remove other members' likes.
    mustOwn(request, like.member_id, 'Všeček ni tvoj.');
    likes.deletePostLike(this.db, like.id);
    return reply.code(204).send();
  };

  listCommentLikes = (request: CommentRequest<Listing>) => {
    const comment = this.comment(request);
    const list = readListQuery(request.query, MAX_WALL_LIMIT);
    return listAnswer(
      request,
      this.publicUrl,
      list,
      likes.pageCommentLikes(this.db, comment.id, request.member.id, list),
      (rows) => this.wall.commentLikes(rows, request.member.id),
    );
  };

  likeComment = async (request: CommentRequest<{ Body: { komentar?: number } }>, reply: FastifyReply) => {
    const comment = this.comment(request);
    samePath(request.body.komentar, 'komentar', comment.id);
    // Works as in `likePost`: the UNIQUE (comment_id, member_id) constraint stands behind this
    // check, and no `await` may come between it and the insert.
    if (likes.memberLikesComment(this.db, comment.id, request.member.id)) {
      throw badRequest('Ta komentar že všečkaš.', { komentar: 'že všečkano' });
    }
    const like = likes.insertCommentLike(this.db, comment.id, request.member.id);
    return reply.code(201).send({
      id: like.id,
      created_at: like.created_at,
      updated_at: like.updated_at,
      avtor: like.member_id,
      komentar: like.comment_id,
    });
  };

  unlikeComment = async (
    request: FastifyRequest<{ Params: { id: number; cid: number; lid: number } }>,
    reply: FastifyReply,
  ) => {
    // Walks the whole path, post, comment and then like, so a wrong id at any level ends in a 404
    // before ownership is checked.
    const comment = this.comment(request);
    const like = likes.findCommentLike(this.db, comment.id, request.params.lid);
    if (!like) throw notFound('Všeček ne obstaja.');
    mustOwn(request, like.member_id, 'Všeček ni tvoj.');
    likes.deleteCommentLike(this.db, like.id);
    return reply.code(204).send();
  };

  /**
   * What can be refused without the body (unknown post, someone else's post, wrong content type)
   * is refused before the upload is read. The row is inserted only after the body has arrived and
   * the checks that depend on time have been made again.
   */
  addPicture = async (request: PostRequest, reply: FastifyReply) => {
    const post = this.post(request.params.id);
    mustOwn(request, post.author_id, 'Objava ni tvoja.');
    if (!request.isMultipart()) throw badRequest('Sliko pošlji kot multipart/form-data v polju "slika".');
    const form = await readMultipartForm(request, ['slika']);
    // The route has no body schema, because the handler reads the multipart form itself; so the
    // form's text fields are checked here.
    samePath(checkBody<{ objava?: number }>(ImageForm, form.fields, true).objava, 'objava', post.id);
    if (!form.picture) throw badRequest('Manjka slika v polju "slika".', { slika: 'obvezno polje' });
    const image = storeUpload(this.db, this.media, form.picture, (file) => {
      // The body took a while to arrive: the post, or its author's account, may be gone by now.
      stillMember(this.db, request.member.id);
      this.post(post.id);
      // Counted inside the callback, after the last `await`, and not before the upload is read.
      // With 9 pictures and two uploads arriving together, the first to get here takes the tenth
      // place and the other finds 10 >= 10 and gets a 400.
      if (posts.postImages(this.db, post.id).length >= MAX_PICTURES_PER_POST) {
        throw badRequest(`Objava ima lahko največ ${MAX_PICTURES_PER_POST} slik.`);
      }
      return posts.insertImage(this.db, post.id, file);
    });
    return reply.code(201).send(this.wall.imageJson(image));
  };

  removePicture = async (request: FastifyRequest<{ Params: { id: number; iid: number } }>, reply: FastifyReply) => {
    const post = this.post(request.params.id);
    const image = posts.findImage(this.db, post.id, request.params.iid);
    if (!image) throw notFound('Slika ne obstaja.');
    mustOwn(request, post.author_id, 'Objava ni tvoja.');
    // Row first, then file, as in `deletePost`.
    posts.deleteImage(this.db, image.id);
    this.media.remove(image.file);
    return reply.code(204).send();
  };
}

/**
 * Ties each path to its handler and schemas. The `params` and `querystring` schemas check what the
 * handlers' types take for granted, and Fastify by default writes an answer by its response
 * schema, so a field added in a handler has to be added to that schema as well.
 */
export function registerCommunityRoutes(api: Api, { db, media, config }: Context): void {
  const c = new Community(db, media, config.publicUrl);
  const post = '/the_zid/posts/:id/';
  const comment = `${post}comments/:cid/`;
  // Shared by PUT and PATCH, which therefore take the same body and give the same answer;
  // `commentEdit` does this for comments.
  const postEdit = { schema: { params: IdParams, body: PostBody, response: { 200: UpdatedPost } } };
  const commentEdit = { schema: { params: CommentParams, body: CommentBody, response: { 200: UpdatedComment } } };

  api.get('/the_zid/posts/', { schema: { querystring: ListQuery(), response: { 200: Page(Post) } } }, c.listPosts);
  // Creating a post is held to 30 a minute per member by the `texts` limit; editing and deleting
  // carry no such limit.
  api.post(
    '/the_zid/posts/',
    { ...writeLimit('texts'), schema: { body: PostBody, response: { 201: CreatedPost } } },
    c.createPost,
  );
  api.get(post, { schema: { params: IdParams, response: { 200: Post } } }, c.readPost);
  api.put(post, postEdit, c.updatePost);
  api.patch(post, postEdit, c.updatePost);
  api.delete(post, { schema: { params: IdParams } }, c.deletePost);

  const listing = { params: IdParams, querystring: ListQuery() };
  api.get(`${post}comments/`, { schema: { ...listing, response: { 200: Page(Comment) } } }, c.listComments);
  api.post(
    `${post}comments/`,
    { ...writeLimit('texts'), schema: { params: IdParams, body: CommentBody, response: { 201: CreatedComment } } },
    c.createComment,
  );
  api.get(comment, { schema: { params: CommentParams, response: { 200: Comment } } }, c.readComment);
  api.put(comment, commentEdit, c.updateComment);
  api.patch(comment, commentEdit, c.updateComment);
  api.delete(comment, { schema: { params: CommentParams } }, c.deleteComment);

  api.get(`${post}likes/`, { schema: { ...listing, response: { 200: Page(Like) } } }, c.listPostLikes);
  // Likes use the wider `marks` limit of 120 a minute. The `preValidation` hook is what lets a
  // POST without a body pass `LikeBody`.
  api.post(
    `${post}likes/`,
    {
      ...writeLimit('marks'),
      preValidation: emptyBodyIsObject,
      schema: { params: IdParams, body: LikeBody, response: { 201: CreatedLike } },
    },
    c.likePost,
  );
  api.delete(`${post}likes/:lid/`, { schema: { params: LikeParams } }, c.unlikePost);

  api.get(
    `${comment}likes/`,
    { schema: { params: CommentParams, querystring: ListQuery(), response: { 200: Page(Like) } } },
    c.listCommentLikes,
  );
  api.post(
    `${comment}likes/`,
    {
      ...writeLimit('marks'),
      preValidation: emptyBodyIsObject,
      schema: { params: CommentParams, body: CommentLikeBody, response: { 201: CreatedCommentLike } },
    },
    c.likeComment,
  );
  api.delete(`${comment}likes/:lid/`, { schema: { params: CommentLikeParams } }, c.unlikeComment);

  // Has no body schema, unlike the other POST routes here: `addPicture` checks the form itself.
  api.post(`${post}images/`, { schema: { params: IdParams, response: { 201: Picture } } }, c.addPicture);
  api.delete(`${post}images/:iid/`, { schema: { params: ImageParams } }, c.removePicture);
}
