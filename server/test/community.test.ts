// The community wall as two members use it: posts, comments, likes, pictures, and who may change what.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodePng } from '../seed/png';
import {
  call,
  detailOf,
  mediaPath,
  multipart,
  signUp,
  startTestServer,
  type Call,
  type TestMember,
  type TestServer,
} from './helpers';
import * as R from '../schemas/records';
import { schemaErrors } from '../schemas/validation';
import type {
  Comment,
  CreatedComment,
  CreatedPost,
  ErrorBody,
  Like,
  PageOf,
  Picture,
  Post,
  Profile,
} from '../schemas/records';

/**
 * One server, and so one store of posts, serves the whole file. Posts made in one describe are
 * still there in the next, which is why the later tests create their own post and count inside it
 * rather than on the wall.
 */
let server: TestServer;
let ana: TestMember;
let eva: TestMember;
let anaId: number;
let evaId: number;

/**
 * Sends a request with the member's token. The type argument is a claim for the compiler and
 * checks nothing at run time, so tests that care about the shape pass the data to schemaErrors.
 * Left out, it is ErrorBody, which suits the refusals.
 */
const as = <T = ErrorBody>(member: TestMember, request: Call) => call<T>(server.app, member.token, request);
/**
 * Reads as a given member because the answer depends on the reader: vseckano_od_mene and the
 * author's email differ between two members looking at the same post. The status is not checked
 * here, so a test that expects 404 sends the GET itself.
 */
const readPost = async (member: TestMember, id: number) =>
  (await as<Post>(member, { method: 'GET', url: posts(id) })).data;
const newPost = async (member: TestMember, besedilo: string) =>
  (await as<CreatedPost>(member, { method: 'POST', url: '/api/v1/the_zid/posts/', body: { besedilo } })).data;
/**
 * Ends in a slash, so callers append comments/, likes/ or images/ without a leading one.
 */
const posts = (id: number) => `/api/v1/the_zid/posts/${id}/`;
/**
 * The 36 bytes are 4 × 3 pixels at three bytes a pixel, so a change of the size has to change the
 * array with it.
 */
const png = encodePng(4, 3, new Uint8Array(36).fill(90));

/**
 * Builds the form by hand and injects it directly, since the body is multipart and not JSON. The
 * form's own headers must travel with its payload. It returns the raw response, so a test can look
 * at a refusal as well as at a stored picture.
 */
async function upload(member: TestMember, postId: number, bytes: Buffer, type = 'image/png', name = 'slika.png') {
  const form = multipart({ objava: String(postId) }, { field: 'slika', name, type, bytes });
  return server.app.inject({
    method: 'POST',
    url: `${posts(postId)}images/`,
    headers: { authorization: `Bearer ${member.token}`, ...form.headers },
    payload: form.payload,
  });
}

beforeAll(async () => {
  server = await startTestServer();
  // The sign-ups do not depend on each other and run together, but the profile reads below need
  // the tokens they return.
  [ana, eva] = await Promise.all([signUp(), signUp()]);
  // Answers name authors by numeric id, so both ids are read once here for the comparisons further
  // down.
  anaId = (await as<Profile>(ana, { method: 'GET', url: '/api/v1/auth/users/me/' })).data.id;
  evaId = (await as<Profile>(eva, { method: 'GET', url: '/api/v1/auth/users/me/' })).data.id;
});
afterAll(() => server.close());

// These tests are one story and depend on their order: the first sets postId, the second sets
// commentId and the likes, the last deletes it all. One of them run by itself would ask for a post
// with an undefined id.
describe('a post through its life', () => {
  let postId: number;
  let commentId: number;

  it('creates a post and puts it at the top of the newest-first wall', async () => {
    const created = await as<CreatedPost>(ana, {
      method: 'POST',
      url: '/api/v1/the_zid/posts/',
      body: { besedilo: 'Prvi teden za mano!' },
    });
    expect(created.statusCode).toBe(201);
    // schemaErrors gives a list of problems. Comparing it with an empty list, instead of checking
    // its length, makes a failing run print what is wrong with the record.
    expect(schemaErrors(R.CreatedPost, created.data)).toEqual([]);
    // The answer to a create holds avtor as a bare id, whereas a post that is read back holds the
    // author as a record with id and email.
    expect(created.data).toMatchObject({
      avtor: anaId,
      besedilo: 'Prvi teden za mano!',
      slikaobjave_set: [],
      stevec_vseckov: 0,
    });
    postId = created.data.id;
    // Read as Eva, so the test also shows that a post by one member reaches the wall of another.
    const wall = await as<PageOf<Post>>(eva, {
      method: 'GET',
      url: '/api/v1/the_zid/posts/?limit=20&ordering=-created_at',
    });
    expect(wall.data.results[0]?.id).toBe(postId);
    expect(wall.data.results.length).toBeLessThanOrEqual(20);
  });

  it('comments, likes and comment likes show in the post with counters and vseckano_od_mene per member', async () => {
    const comment = await as<CreatedComment>(eva, {
      method: 'POST',
      url: `${posts(postId)}comments/`,
      body: { objava: postId, besedilo: 'Bravo!' },
    });
    expect(comment.statusCode).toBe(201);
    expect(schemaErrors(R.CreatedComment, comment.data)).toEqual([]);
    commentId = comment.data.id;
    // Typed unknown because no field of the answer is used; the schema check alone judges it.
    const like = await as<unknown>(eva, { method: 'POST', url: `${posts(postId)}likes/`, body: { objava: postId } });
    expect(like.statusCode).toBe(201);
    expect(schemaErrors(R.CreatedLike, like.data)).toEqual([]);
    const commentLike = await as<unknown>(ana, {
      method: 'POST',
      url: `${posts(postId)}comments/${commentId}/likes/`,
      body: { komentar: commentId },
    });
    expect(commentLike.statusCode).toBe(201);
    expect(schemaErrors(R.CreatedCommentLike, commentLike.data)).toEqual([]);

    const seenBy = async (member: TestMember) => await readPost(member, postId);
    // The two reads tell the per-member flags apart: Eva liked the post and Ana liked the comment.
    // Eva must therefore see 1 on the post and 0 on the comment, and Ana the reverse, while the
    // counters are 1 whoever reads.
    const forEva = await seenBy(eva);
    const forAna = await seenBy(ana);
    expect(schemaErrors(R.Post, forEva)).toEqual([]);
    expect(forEva).toMatchObject({ stevec_vseckov: 1, stevec_komentarjev: 1, vseckano_od_mene: 1 });
    expect(forAna.vseckano_od_mene).toBe(0);
    expect(forEva.vsecek_set.map((l) => l.avtor.id)).toEqual([evaId]);
    expect(forEva.komentar_set[0]).toMatchObject({ id: commentId, stevec_vseckov: 1, vseckano_od_mene: 0 });
    expect(forAna.komentar_set[0]?.vseckano_od_mene).toBe(1);
    expect(forAna.komentar_set[0]?.vsecki_komentar[0]?.avtor.id).toBe(anaId);
    // Her own address is shown to her, not to others.
    expect(forAna.avtor.email).toBe(ana.email);
    expect(forEva.avtor.email).toBe('');
  });

  it('refuses a second like by the same member and keeps the counter at one', async () => {
    // The repeat is an error, neither a silent success nor a toggle that takes the first like
    // back. Reading the post again shows that the refused request left the counter alone.
    const again = await as(eva, { method: 'POST', url: `${posts(postId)}likes/`, body: { objava: postId } });
    expect(again.statusCode).toBe(400);
    expect((await readPost(eva, postId)).stevec_vseckov).toBe(1);
  });

  it('lets only the author change or delete what is hers', async () => {
    // The delete addresses need the ids of the likes. Eva's is the one like on the post, so it is
    // the first of this list, and Ana's like of the comment is found inside the post.
    const likes = (await as<PageOf<Like>>(eva, { method: 'GET', url: `${posts(postId)}likes/` })).data.results;
    const commentLikeId = (await readPost(ana, postId)).komentar_set[0]!.vsecki_komentar[0]!.id;
    // The post is Ana's, the comment and the like on the post are Eva's. The bodies are valid
    // ones, so ownership is what remains to refuse.
    const refused: Call[] = [
      { method: 'PUT', url: posts(postId), body: { besedilo: 'Ukradeno' } },
      { method: 'DELETE', url: posts(postId) },
      { method: 'PUT', url: `${posts(postId)}comments/${commentId}/`, body: { besedilo: 'x', objava: postId } },
      { method: 'DELETE', url: `${posts(postId)}comments/${commentId}/` },
      { method: 'DELETE', url: `${posts(postId)}likes/${likes[0]!.id}/` },
    ];
    for (const request of refused) {
      // Picks the member who does not own the target: addresses with likes or comments go out as
      // Ana, the two for the post itself as Eva. The result is called asAna in both cases.
      const asAna = await as(request.url.includes('likes') || request.url.includes('comments') ? ana : eva, request);
      expect(asAna.statusCode, `${request.method} ${request.url}`).toBe(403);
    }
    // Kept out of the loop because its address contains likes and would be sent as Ana, who owns
    // this like and may delete it.
    const foreignCommentLike = await as(eva, {
      method: 'DELETE',
      url: `${posts(postId)}comments/${commentId}/likes/${commentLikeId}/`,
    });
    expect(foreignCommentLike.statusCode).toBe(403);
    // A 403 alone would not show that nothing was written, so the text and both counters are
    // compared with their earlier values.
    const post = await readPost(ana, postId);
    expect(post).toMatchObject({ besedilo: 'Prvi teden za mano!', stevec_vseckov: 1, stevec_komentarjev: 1 });
  });

  it('edits a post and a comment with the update answers', async () => {
    const post = await as<CreatedPost>(ana, { method: 'PUT', url: posts(postId), body: { besedilo: 'Popravljeno' } });
    expect(post.statusCode).toBe(200);
    expect(schemaErrors(R.UpdatedPost, post.data)).toEqual([]);
    const comment = await as<CreatedComment>(eva, {
      method: 'PUT',
      url: `${posts(postId)}comments/${commentId}/`,
      body: { besedilo: 'Hvala!', objava: postId },
    });
    expect(comment.statusCode).toBe(200);
    expect(schemaErrors(R.UpdatedComment, comment.data)).toEqual([]);
    // The update answer calls the counter stevilo_vseckov, while a comment read inside its post
    // has stevec_vseckov. The 1 is Ana's like, which outlives the edit of the text.
    expect(comment.data).toMatchObject({ besedilo: 'Hvala!', stevilo_vseckov: 1 });
  });

  it('unlikes, and the counters follow the lists', async () => {
    const likes = (await as<PageOf<Like>>(eva, { method: 'GET', url: `${posts(postId)}likes/` })).data.results;
    // flatMap joins the error lists of the single likes into one, so an empty result means that no
    // like has a problem.
    expect(likes.flatMap((l) => schemaErrors(R.Like, l))).toEqual([]);
    expect((await as(eva, { method: 'DELETE', url: `${posts(postId)}likes/${likes[0]!.id}/` })).statusCode).toBe(204);
    const commentLikeId = (await readPost(ana, postId)).komentar_set[0]!.vsecki_komentar[0]!.id;
    expect(
      (await as(ana, { method: 'DELETE', url: `${posts(postId)}comments/${commentId}/likes/${commentLikeId}/` }))
        .statusCode,
    ).toBe(204);
    // Counter and list are checked side by side, since a counter kept apart from its list could
    // stay at 1 after the like is gone.
    const post = await readPost(eva, postId);
    expect(post).toMatchObject({ stevec_vseckov: 0, vseckano_od_mene: 0, vsecek_set: [] });
    expect(post.komentar_set[0]).toMatchObject({ stevec_vseckov: 0, vsecki_komentar: [] });
  });

  it('deletes a comment and then the post', async () => {
    // The comment goes first, while the post can still be read, so that its counter can be seen to
    // fall from 1 to 0.
    expect((await as(eva, { method: 'DELETE', url: `${posts(postId)}comments/${commentId}/` })).statusCode).toBe(204);
    expect((await readPost(ana, postId)).stevec_komentarjev).toBe(0);
    expect((await as(ana, { method: 'DELETE', url: posts(postId) })).statusCode).toBe(204);
    expect((await as(ana, { method: 'GET', url: posts(postId) })).statusCode).toBe(404);
  });
});

describe('comments of a post', () => {
  it.each(['created_at', '-created_at'])('are listed with ordering=%s', async (ordering) => {
    const post = await newPost(ana, 'Vprašanje');
    // Posted one after the other on purpose: awaiting each request fixes the order of creation
    // that the assertion below relies on. Sent in parallel, the three could be stored in any
    // order.
    for (const text of ['ena', 'dva', 'tri']) {
      await as(eva, { method: 'POST', url: `${posts(post.id)}comments/`, body: { objava: post.id, besedilo: text } });
    }
    const list = (
      await as<PageOf<Comment>>(ana, {
        method: 'GET',
        url: `${posts(post.id)}comments/?ordering=${ordering}&limit=9999`,
      })
    ).data;
    expect(list.count).toBe(3);
    expect(list.results.flatMap((c) => schemaErrors(R.Comment, c))).toEqual([]);
    expect(list.results.map((c) => c.besedilo)).toEqual(
      ordering === 'created_at' ? ['ena', 'dva', 'tri'] : ['tri', 'dva', 'ena'],
    );
  });

  // A case is a label, a builder for the request and the expected status. The builder's second
  // number is called otherPost, but in the 404 case the test hands it the id of a comment that
  // hangs on the other post.
  it.each<[string, (postId: number, otherPost: number) => Call, number]>([
    [
      'a comment of another post',
      (p, o) => ({ method: 'PUT', url: `${posts(p)}comments/${o}/`, body: { besedilo: 'x' } }),
      404,
    ],
    [
      'a body whose objava names another post',
      (p, o) => ({ method: 'POST', url: `${posts(p)}comments/`, body: { objava: o, besedilo: 'x' } }),
      400,
    ],
    ['a comment without text', (p) => ({ method: 'POST', url: `${posts(p)}comments/`, body: { objava: p } }), 400],
    [
      'a text that is a number',
      (p) => ({ method: 'POST', url: `${posts(p)}comments/`, body: { objava: p, besedilo: 5 } }),
      400,
    ],
  ])('refuses %s', async (_label, build, status) => {
    const post = await newPost(ana, 'A');
    const other = await newPost(ana, 'B');
    const foreign = (
      await as<CreatedComment>(ana, { method: 'POST', url: `${posts(other.id)}comments/`, body: { besedilo: 'C' } })
    ).data;
    // The expected status decides which foreign id the builder gets: a comment id for 404, the
    // other post's id for the rest. A new 404 case would therefore receive a comment id too.
    const answer = await as(ana, build(post.id, status === 404 ? foreign.id : other.id));
    expect(answer.statusCode).toBe(status);
    // The refused request must not leave a comment behind on the post it was aimed at.
    expect((await readPost(ana, post.id)).stevec_komentarjev).toBe(0);
  });
});

describe('likes of a comment', () => {
  it('are paged with limit, offset and ordering, counted in full, the reader’s own like first', async () => {
    const post = await newPost(ana, 'Všečki');
    // The body leaves out objava: the post in the address is enough. It is an objava naming a
    // different post that gets refused.
    const comment = (
      await as<CreatedComment>(ana, { method: 'POST', url: `${posts(post.id)}comments/`, body: { besedilo: 'K' } })
    ).data;
    const likers = [ana, eva, ...(await Promise.all([signUp(), signUp()]))];
    const url = `${posts(post.id)}comments/${comment.id}/likes/`;
    // Liked in sequence, so the positions are known: Ana's like is the oldest, Eva's the second,
    // then the two new members'.
    for (const member of likers) expect((await as(member, { method: 'POST', url })).statusCode).toBe(201);
    const read = async (member: TestMember, query = '') =>
      (await as<PageOf<Like>>(member, { method: 'GET', url: `${url}${query}` })).data;
    // Ana's like is both her own and the oldest, so for her the rule that puts the reader's like
    // first changes nothing, and this list can serve as the plain oldest-first order for the
    // checks below.
    const all = (await read(ana)).results.map((l) => l.id);
    // The copy matters: sort works in place, and sorting the list itself would compare it with
    // itself.
    expect(all).toEqual([...all].sort((a, b) => a - b));

    // Offset 1 and limit 2 take the second and third of four likes. The count stays 4, and the
    // next page starts at 1 + 2 = 3.
    const page = await read(ana, '?limit=2&offset=1');
    expect(page.count).toBe(4);
    expect(page.results.map((l) => l.id)).toEqual(all.slice(1, 3));
    expect(page.results.map((l) => l.objava)).toEqual([post.id, post.id]);
    expect(page.next).toContain('offset=3');
    // Eva's like comes first for her, then the others oldest first, or newest first when asked.
    expect((await read(eva)).results.map((l) => l.id)).toEqual([all[1], all[0], all[2], all[3]]);
    expect((await read(eva, '?ordering=-created_at')).results.map((l) => l.id)).toEqual([
      all[1],
      all[3],
      all[2],
      all[0],
    ]);
    // She has liked nothing, so no like is pulled to the front and a page of one holds just the
    // newest.
    const outsider = await signUp();
    expect((await read(outsider, '?ordering=-created_at&limit=1')).results.map((l) => l.id)).toEqual([all[3]]);
  });
});

describe('pictures of a post', () => {
  it('uploads a picture under a generated name, embeds it in the post and serves it', async () => {
    const post = await newPost(ana, 'S sliko');
    // The name sent is a path that climbs out of a folder. The pattern below shows that nothing of
    // it survives: the stored name is u-, 24 hex digits and the extension.
    const answer = await upload(ana, post.id, png, 'image/png', '../../etc/passwd.png');
    expect(answer.statusCode).toBe(201);
    const image = answer.json<Picture>();
    expect(schemaErrors(R.Picture, image)).toEqual([]);
    expect(image.slika).toMatch(/^http:\/\/127\.0\.0\.1:8787\/media\/u-[0-9a-f]{24}\.png$/);
    // Fetched without a token, as media is served to requests that carry none.
    const served = await server.app.inject({ url: mediaPath(image.slika) });
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    expect(served.rawPayload.equals(png)).toBe(true);
    // The picture shows up in two forms: as a record in a post that is read, and as a bare id in
    // the answer to an update.
    const full = await readPost(eva, post.id);
    expect(full.slikaobjave_set.map((i) => i.slika)).toEqual([image.slika]);
    const updated = (await as<CreatedPost>(ana, { method: 'PUT', url: posts(post.id), body: { besedilo: 'S sliko!' } }))
      .data;
    expect(updated.slikaobjave_set).toEqual([image.id]);

    // The refusal has to come before the author's delete, while there is still a picture to
    // refuse. Afterwards both traces must be gone, the file behind the address and the entry in
    // the post.
    expect((await as(eva, { method: 'DELETE', url: `${posts(post.id)}images/${image.id}/` })).statusCode).toBe(403);
    expect((await as(ana, { method: 'DELETE', url: `${posts(post.id)}images/${image.id}/` })).statusCode).toBe(204);
    expect((await server.app.inject({ url: mediaPath(image.slika) })).statusCode).toBe(404);
    expect((await readPost(ana, post.id)).slikaobjave_set).toEqual([]);
  });

  // The first case is declared image/png and still gets 415, so the bytes count and not the
  // declared type. The last begins with a real PNG followed by 10 MB and one byte of zeros, so its
  // size is what refuses it.
  it.each([
    ['a text file declared as PNG', Buffer.from('<svg onload="alert(1)"></svg>'), 'image/png', 415],
    ['an SVG picture', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"></svg>'), 'image/svg+xml', 415],
    ['an empty file', Buffer.alloc(0), 'image/png', 400],
    ['a file over 10 MB', Buffer.concat([png, Buffer.alloc(10 * 1024 * 1024 + 1)]), 'image/png', 413],
  ])('refuses %s', async (_label, bytes, type, status) => {
    const post = await newPost(ana, 'Slika?');
    const answer = await upload(ana, post.id, bytes, type);
    expect(answer.statusCode).toBe(status);
    expect(detailOf(answer)).toEqual(expect.any(String));
    expect((await readPost(ana, post.id)).slikaobjave_set).toEqual([]);
  });

  it('accepts JPEG bytes and serves them as image/jpeg', async () => {
    const post = await newPost(ana, 'JPEG');
    const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 0xff, 0xd9]);
    // Neither the declared type nor the name, which has no extension, hints at a JPEG. The
    // image/jpeg it is served with must come from the bytes.
    const answer = await upload(ana, post.id, jpeg, 'application/octet-stream', 'foto');
    expect(answer.statusCode).toBe(201);
    expect((await server.app.inject({ url: mediaPath(answer.json<Picture>().slika) })).headers['content-type']).toBe(
      'image/jpeg',
    );
  });

  it('lets only the post author add pictures', async () => {
    const post = await newPost(ana, 'Moja');
    // Eva may comment on and like a post of Ana's, but adding a picture counts as changing the
    // post.
    expect((await upload(eva, post.id, png)).statusCode).toBe(403);
  });
});

describe('media paths', () => {
  // The slashes are written as %2F so that parsing the address does not resolve the dots away
  // before the server sees them. The plain names ask for a database file and for a picture type
  // that uploads refuse.
  it.each([
    '/media/..%2Fordela.sqlite',
    '/media/ordela.sqlite',
    '/media/%2e%2e%2f%2e%2e%2fetc%2fpasswd',
    '/media/x.svg',
  ])('serves nothing outside the media folder for %s', async (url) => {
    const answer = await server.app.inject({ url });
    expect(answer.statusCode).toBe(404);
  });
});
