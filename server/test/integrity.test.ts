// What must hold under retries, races and floods: a deleted account stays deleted, a create sent again makes
// one record, the wall's lists stay bounded, one member cannot flood the server, and odd input is refused.
import Database from 'better-sqlite3';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tokenVerifier, type TokenChecker } from '../auth';
import { DB_FILE } from '../db';
import type { Group, PageOf, Post, Profile, Progress } from '../schemas/records';
import { TOO_MANY } from '../rate_limits';
import { call, multipart, signUp, startTestServer, type Call, type TestMember, type TestServer } from './helpers';

/**
 * Sends repeated, parallel and malformed requests to one server and compares the answers with the
 * database, which the tests also open directly. That connection serves to count rows, to fill the
 * wall quickly and to move timestamps that the API does not let a client set. Posts pile up from
 * block to block, so the wall tests place theirs by date, ahead of now or far in the past, to know
 * where they appear. The token verifier is tested apart from the server, with a fake in place of
 * the identity service.
 */
let server: TestServer;
let db: Database.Database;

beforeAll(async () => {
  server = await startTestServer();
  db = new Database(path.join(server.dataDir, DB_FILE));
});
afterAll(async () => {
  // Closed before the server, whose `close` removes the folder that holds the database file.
  db.close();
  await server.close();
});

const as = <T = { detail: string }>(member: TestMember, request: Call) => call<T>(server.app, member.token, request);
/**
 * Also the way to make a member: her row is created by her first authenticated request, so tests
 * call this before they need her id.
 */
const me = (member: TestMember) => as<Profile>(member, { method: 'GET', url: '/api/v1/auth/users/me/' });
/**
 * COUNT answers one row even when nothing matches, hence the `!`.
 */
const rowsOf = (uid: string) =>
  db.prepare<[string], { n: number }>('SELECT COUNT(*) AS n FROM members WHERE uid = ?').get(uid)!.n;

describe('a deleted account', () => {
  it('is not made again by requests in flight or later ones with her token', async () => {
    const ana = await signUp();
    expect((await me(ana)).statusCode).toBe(200);
    // Started but not awaited, so the twelve posts are in flight when the deletion is sent.
    const writes = Array.from({ length: 12 }, (_, i) =>
      as(ana, { method: 'POST', url: '/api/v1/the_zid/posts/', body: { besedilo: `V letu ${i}` } }),
    );
    const deletion = as(ana, { method: 'DELETE', url: '/api/v1/auth/users/me/' });
    const answers = await Promise.all([...writes, deletion]);
    // Only the deletion, last in the list, has a certain outcome. A post may be handled before or
    // after it, so the statuses of the others are left open.
    expect(answers.at(-1)!.statusCode).toBe(204);
    // Requests after the deletion: the remembered token names nobody, and nothing is made for it.
    for (const request of [
      { method: 'GET', url: '/api/v1/auth/users/me/' },
      { method: 'POST', url: '/api/v1/the_zid/posts/', body: { besedilo: 'Spet tu' } },
      { method: 'POST', url: '/api/v1/measurements/group/', body: { date: '2025-01-01' } },
    ] as const) {
      // Creating routes are tried too, because a first request is normally what makes a member,
      // and this token must no longer do that.
      expect((await as(ana, request)).statusCode).toBe(401);
    }
    expect(rowsOf(ana.uid)).toBe(0);
    // Posts that got in before the deletion must have gone with the account, and later ones must
    // not have been written.
    expect(db.prepare('SELECT COUNT(*) AS n FROM posts WHERE text LIKE ?').get('V letu %')).toEqual({ n: 0 });
  });

  it('comes back as a new member with a token issued after the deletion', async () => {
    const eva = await signUp();
    const first = (await me(eva)).data.id;
    expect((await as(eva, { method: 'DELETE', url: '/api/v1/auth/users/me/' })).statusCode).toBe(204);
    // The token is still valid for the identity service; it is refused because it was not issued
    // after the recorded deletion.
    expect((await me(eva)).statusCode).toBe(401);
    // As if she signed in again an hour later: her new token is younger than the deletion.
    db.prepare('UPDATE deleted_accounts SET deleted_at = ? WHERE uid = ?').run(
      new Date(Date.now() - 3_600_000).toISOString(),
      eva.uid,
    );
    // The very same token as before. Only the recorded deletion has moved an hour back, so the
    // token's issue time now lies after it and a member is made again.
    const again = await me(eva);
    expect(again.statusCode).toBe(200);
    // A new id means a new row: nothing of the old account is revived.
    expect(again.data.id).not.toBe(first);
  });
});

describe('token verification in production', () => {
  const claims = { sub: 'uid-1', email: 'a@ordela.test', iat: 1_700_000_000 };
  // Header and signature are filler, since the fake never looks at them. Only the middle part is
  // real, because one test below needs its claims to be read.
  const token = `x.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.sig`;
  // Stands in for Firebase's auth object: it records the arguments of each check and then returns
  // or throws whatever `outcome` does.
  const checker = (outcome: () => unknown) => {
    const calls: unknown[][] = [];
    const auth = {
      verifyIdToken: async (...args: unknown[]) => {
        calls.push(args);
        return outcome();
      },
    } as unknown as TokenChecker;
    return { verify: tokenVerifier(auth, 'demo-ordela', false), calls };
  };
  // Returns a function, so that the error is thrown when the token is checked and not while the
  // table is evaluated. As `verifyIdToken` is async, the throw becomes a rejected promise.
  const failing =
    (code: string, message = '') =>
    () => {
      throw Object.assign(new Error(message), { code });
    };

  it('checks revocation and answers the verified claims', async () => {
    const { verify, calls } = checker(() => ({ uid: 'uid-1', email: 'a@ordela.test', iat: 5 }));
    // `issuedAt` is the 5 of the verified answer and not the 1,700,000,000 inside the token, so
    // verified claims are used when there are some.
    expect(await verify(token)).toEqual({ uid: 'uid-1', email: 'a@ordela.test', issuedAt: 5 });
    // The `true` is Firebase's `checkRevoked`; without it, revoked tokens and disabled accounts
    // would pass until they expire.
    expect(calls).toEqual([[token, true]]);
  });

  // 401 says that the token is no good, 503 that it could not be checked. A client should sign in
  // again only for the first.
  it.each([
    ['a revoked token', failing('auth/id-token-revoked'), 401],
    ['a disabled account', failing('auth/user-disabled'), 401],
    ['a bad signature', failing('auth/argument-error', 'invalid signature'), 401],
    ['the identity service out of reach', failing('app/network-error'), 503],
  ])('refuses %s', async (_label, outcome, status) => {
    await expect(checker(outcome).verify(token)).rejects.toMatchObject({ statusCode: status });
  });

  it('reports an account deleted after the signature check as deleted, with the claims of the token', async () => {
    const { verify } = checker(failing('auth/user-not-found'));
    // With this error there are no verified claims, so uid, e-mail and issue time are read from
    // the token itself: `sub` gives `uid-1` and `iat` gives 1,700,000,000. `deletedAccount` marks
    // the difference for the caller.
    expect(await verify(token)).toEqual({
      uid: 'uid-1',
      email: 'a@ordela.test',
      issuedAt: claims.iat,
      deletedAccount: true,
    });
  });
});

describe('a create sent again with its client key', () => {
  const key = () => crypto.randomUUID();

  it.each<[string, (memberId: number, clientKey: string, videoId: number) => Call]>([
    [
      'a measurement group',
      (user, client_key) => ({
        method: 'POST',
        url: '/api/v1/measurements/group/',
        body: { date: '2025-03-01', user, client_key },
      }),
    ],
    [
      'a progress record',
      (user, client_key, video) => ({
        method: 'POST',
        url: '/api/v1/trainings/user/video/',
        body: { video, user, client_key },
      }),
    ],
  ])('makes one %s out of 20 parallel sends, answering each with it', async (_label, build) => {
    const ana = await signUp();
    const id = (await me(ana)).data.id;
    // Any existing training will do; its id is looked up so as not to depend on how the seed
    // numbers them.
    const video = db.prepare<[], { id: number }>('SELECT id FROM trainings ORDER BY id LIMIT 1').get()!.id;
    const sameKey = key();
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => as<Group | Progress>(ana, build(id, sameKey, video))),
    );
    // Parallel answers come in any order, so they are sorted: nineteen 200s for the sends that
    // found the record, and one 201 for the send that made it.
    expect(answers.map((a) => a.statusCode).sort()).toEqual([...Array<number>(19).fill(200), 201]);
    expect(new Set(answers.map((a) => a.data.id)).size).toBe(1);
    // Another key is another save; the same key of another member is hers.
    expect((await as(ana, build(id, key(), video))).statusCode).toBe(201);
    const eva = await signUp();
    // Eva sends the key that ana has used. She gets 201 and another id, so a key is unique within
    // a member and not across the server.
    const evas = await as<Group | Progress>(eva, build((await me(eva)).data.id, sameKey, video));
    expect(evas.statusCode).toBe(201);
    expect(evas.data.id).not.toBe(answers[0]!.data.id);
  });

  it('refuses a key that is not a key', async () => {
    const ana = await signUp();
    // Spaces and punctuation are outside what a client key may contain, and the refusal has to
    // name the field.
    const answer = await as(ana, {
      method: 'POST',
      url: '/api/v1/measurements/group/',
      body: { date: '2025-03-01', client_key: 'a b; --' },
    });
    expect(answer.statusCode).toBe(400);
    expect(answer.data).toMatchObject({ fields: { client_key: expect.any(String) as string } });
  });
});

describe('the wall on a busy database', () => {
  let reader: TestMember;
  let busy: number;
  beforeAll(async () => {
    reader = await signUp();
    const author = (await me(reader)).data.id;
    // All times below are offsets from this one moment, which keeps the order of posts and
    // comments independent of how fast the rows are inserted.
    const now = Date.now();
    const insert = db.prepare(
      'INSERT INTO posts (author_id, text, created_at, updated_at) VALUES (?, ?, ?, ?) RETURNING id',
    );
    const comment = db.prepare(
      'INSERT INTO comments (post_id, author_id, text, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
    );
    // One transaction for all 255 rows, so SQLite commits once. `transaction` only wraps the
    // function; the `()` at the end runs it.
    db.transaction(() => {
      for (let i = 0; i < 230; i++) {
        // One second apart, so no two of these posts tie, and up to 229 seconds ahead of now,
        // which puts them before posts made through the API.
        const at = new Date(now + i * 1000).toISOString();
        const { id } = insert.get(author, `Objava ${i}`, at, at) as { id: number };
        // Overwritten on each turn, so it ends as the id of the last and therefore newest post.
        busy = id;
      }
      for (let c = 0; c < 25; c++) {
        // Starts 300 seconds after `now`, later than the last post at 229 seconds.
        const at = new Date(now + 300_000 + c * 1000).toISOString();
        comment.run(busy, author, `Komentar ${c}`, at, at);
      }
    })();
  });
  const wall = (query: string) =>
    as<PageOf<Post>>(reader, { method: 'GET', url: `/api/v1/the_zid/posts/?ordering=-created_at${query}` });

  it('lists at most the newest 20 comments of a post, with the count of all; the post alone has all', async () => {
    const top = (await wall('&limit=20')).data.results[0]!;
    // `busy` has the latest creation time, so it leads the list when the newest come first.
    expect(top.id).toBe(busy);
    expect(top.stevec_komentarjev).toBe(25);
    // Newest first: `Komentar 24` down to `Komentar 5`. The five oldest are left out, while the
    // count above still says 25.
    expect(top.komentar_set.map((c) => c.besedilo)).toEqual(Array.from({ length: 20 }, (_, i) => `Komentar ${24 - i}`));
    const alone = (await as<Post>(reader, { method: 'GET', url: `/api/v1/the_zid/posts/${busy}/` })).data;
    expect(alone.komentar_set).toHaveLength(25);
  });

  it('holds a page to 100 posts and keeps scrolling past 100 and 200 by offset', async () => {
    // A limit that is too high is lowered to 100 and not refused.
    const capped = (await wall('&limit=5000')).data;
    expect(capped.results).toHaveLength(100);
    const unlimited = (await wall('')).data;
    expect(unlimited.results).toHaveLength(100);
    // `count` is the number of posts on the whole wall and does not depend on the page size.
    expect(unlimited.count).toBe(capped.count);
    const seen: number[] = [];
    // Walks the wall in steps of 20 until the offset reaches `count`. With at least 230 posts,
    // that crosses both 100 and 200.
    for (let offset = 0; offset < capped.count; offset += 20) {
      seen.push(...(await wall(`&limit=20&offset=${offset}`)).data.results.map((p) => p.id));
    }
    expect(seen).toHaveLength(capped.count);
    // The length alone could hide a post shown twice and another one skipped; as many different
    // ids as posts rules out both.
    expect(new Set(seen).size).toBe(capped.count);
    // Five small pages must give the same posts in the same order as the one large page.
    expect(seen.slice(0, 100)).toEqual(capped.results.map((p) => p.id));
  });
});

describe('likes in the wall’s lists', () => {
  let reader: TestMember;
  let outsider: TestMember;
  let readerId: number;
  let postId: number;
  let commentId: number;
  // Ids of the five members in the order of their likes, which the expected lists rely on.
  const earlier: number[] = [];
  const posts = (query = '') =>
    as<PageOf<Post>>(reader, { method: 'GET', url: `/api/v1/the_zid/posts/?ordering=created_at&limit=5${query}` });
  // A function, because `postId` is known only after `beforeAll`.
  const url = () => `/api/v1/the_zid/posts/${postId}/`;
  beforeAll(async () => {
    [reader, outsider] = await Promise.all([signUp(), signUp()]);
    readerId = (await me(reader)).data.id;
    // Makes the outsider's row; she likes nothing and serves as the contrast to the reader.
    await me(outsider);
    postId = (await as<Post>(reader, { method: 'POST', url: '/api/v1/the_zid/posts/', body: { besedilo: 'Všečna' } }))
      .data.id;
    commentId = (await as<Post>(reader, { method: 'POST', url: `${url()}comments/`, body: { besedilo: 'Tudi' } })).data
      .id;
    // The oldest post on the wall, liked by five members before her.
    db.prepare("UPDATE posts SET created_at = '2000-01-01T00:00:00.000Z' WHERE id = ?").run(postId);
    db.transaction(() => {
      for (let i = 0; i < 5; i++) {
        // From 1 to 5 January 2001, one day apart, so the order of the likes is definite and all
        // of them precede the reader's.
        const at = new Date(Date.UTC(2001, 0, 1 + i)).toISOString();
        const { id } = db
          .prepare<unknown[], { id: number }>(
            "INSERT INTO members (uid, email, first_name, last_name, created_at, updated_at) VALUES (?, ?, 'V', 'Š', ?, ?) RETURNING id",
          )
          .get(`liker-${Date.now()}-${i}`, `liker-${Date.now()}-${i}@ordela.test`, at, at)!;
        earlier.push(id);
        db.prepare('INSERT INTO post_likes (post_id, member_id, created_at, updated_at) VALUES (?, ?, ?, ?)').run(
          postId,
          id,
          at,
          at,
        );
        db.prepare('INSERT INTO comment_likes (comment_id, member_id, created_at, updated_at) VALUES (?, ?, ?, ?)').run(
          commentId,
          id,
          at,
          at,
        );
      }
    })();
    // The reader's likes go through the API and carry today's date. By time she comes sixth, so
    // being listed first cannot be an accident of ordering.
    expect((await as(reader, { method: 'POST', url: `${url()}likes/` })).statusCode).toBe(201);
    expect((await as(reader, { method: 'POST', url: `${url()}comments/${commentId}/likes/` })).statusCode).toBe(201);
  });
  const likers = (likes: { avtor: { id: number } }[]) => likes.map((l) => l.avtor.id);

  it('carry the counts, her likes and the first likers, hers first: three of a post, one of a comment', async () => {
    const listed = (await posts()).data.results[0]!;
    expect(listed.id).toBe(postId);
    const comments = (
      await as<PageOf<Post['komentar_set'][number]>>(reader, { method: 'GET', url: `${url()}comments/` })
    ).data.results;
    // Five inserted likes and her own make 6, counted in full although the list below shows just
    // three.
    expect(listed).toMatchObject({ stevec_vseckov: 6, vseckano_od_mene: 1 });
    // Her own like takes the first of the three places, and the two earliest of the others fill
    // the rest.
    expect(likers(listed.vsecek_set)).toEqual([readerId, earlier[0], earlier[1]]);
    // The same comment as read through the wall and through the comments route; both must shorten
    // its likers to one.
    for (const comment of [listed.komentar_set[0]!, comments[0]!]) {
      expect(comment).toMatchObject({ stevec_vseckov: 6, vseckano_od_mene: 1 });
      expect(likers(comment.vsecki_komentar)).toEqual([readerId]);
    }
    const forOutsider = (
      await as<PageOf<Post>>(outsider, { method: 'GET', url: '/api/v1/the_zid/posts/?ordering=created_at&limit=1' })
    ).data.results[0]!;
    // Without a like of her own, the outsider gets the first likers by time: three for the post
    // and one for the comment.
    expect(forOutsider).toMatchObject({ id: postId, stevec_vseckov: 6, vseckano_od_mene: 0 });
    expect(likers(forOutsider.vsecek_set)).toEqual(earlier.slice(0, 3));
    expect(likers(forOutsider.komentar_set[0]!.vsecki_komentar)).toEqual(earlier.slice(0, 1));
  });

  it('leave every liker to the likes routes and to the post read alone', async () => {
    // Hers first here as well, then the others by time, but without shortening.
    const everyone = [readerId, ...earlier];
    for (const route of [`${url()}likes/`, `${url()}comments/${commentId}/likes/`]) {
      const page = (await as<PageOf<{ avtor: { id: number } }>>(reader, { method: 'GET', url: route })).data;
      expect(page.count).toBe(6);
      expect(likers(page.results)).toEqual(everyone);
    }
    const alone = (await as<Post>(reader, { method: 'GET', url: url() })).data;
    expect(likers(alone.vsecek_set)).toEqual(everyone);
    expect(likers(alone.komentar_set[0]!.vsecki_komentar)).toEqual(everyone);
  });
});

describe('writes of one member', () => {
  // The number is how many writes are let through; the test sends exactly that many and then one
  // more.
  it.each<[string, number, (memberId: number, i: number) => Call]>([
    ['posts', 30, (_m, i) => ({ method: 'POST', url: '/api/v1/the_zid/posts/', body: { besedilo: `Hitro ${i}` } })],
    [
      'progress records',
      120,
      (user) => ({ method: 'POST', url: '/api/v1/trainings/user/video/', body: { video: 1, user } }),
    ],
  ])('are held to %s in a minute, then answered 429 in the usual shape', async (_label, max, build) => {
    // New members, because the limit is counted for each member and earlier writes would use up
    // part of it.
    const [ana, eva] = await Promise.all([signUp(), signUp()]);
    const id = (await me(ana)).data.id;
    // One after another, so the refused request is certainly the last. For posts, numbers 0 to 29
    // pass and the 31st send, number 30, is refused. The whole loop has to fit into the minute.
    for (let i = 0; i < max; i++) expect((await as(ana, build(id, i))).statusCode).toBeLessThan(300);
    const refused = await as(ana, build(id, max));
    expect(refused.statusCode).toBe(429);
    expect(refused.data).toEqual({ detail: TOO_MANY });
    // Tells the client how long to wait; a missing header would become NaN and fail the
    // comparison.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // Another member is not held back by her.
    expect((await as(eva, build((await me(eva)).data.id, 0))).statusCode).toBeLessThan(300);
  });
});

describe('odd input', () => {
  let ana: TestMember;
  let postId: number;
  beforeAll(async () => {
    ana = await signUp();
    postId = (await as<Post>(ana, { method: 'POST', url: '/api/v1/the_zid/posts/', body: { besedilo: 'Tu' } })).data.id;
  });

  // JavaScript's `Number` would accept these spellings: `0x10` as 16, `1e1` as 10, `+1` as 1. The
  // server must take plain digits only. A bad id in the path means that there is no such thing,
  // 404, while a bad query value is a 400 that names the parameter.
  it.each<[string, (post: number) => Call, number, string?]>([
    ['a hexadecimal path id', (p) => ({ method: 'GET', url: `/api/v1/the_zid/posts/0x${p.toString(16)}/` }), 404],
    ['a path id with a plus', (p) => ({ method: 'GET', url: `/api/v1/the_zid/posts/+${p}/` }), 404],
    ['a path id in exponent form', () => ({ method: 'GET', url: '/api/v1/the_zid/posts/1e0/' }), 404],
    ['a hexadecimal limit', () => ({ method: 'GET', url: '/api/v1/the_zid/posts/?limit=0x10' }), 400, 'limit'],
    ['an offset in exponent form', () => ({ method: 'GET', url: '/api/v1/the_zid/posts/?offset=1e1' }), 400, 'offset'],
    ['a filter with a plus', () => ({ method: 'GET', url: '/api/v1/recipes/article/?category=+1' }), 400, 'category'],
    [
      'a JSON null body on a post like',
      (p) => ({ method: 'POST', url: `/api/v1/the_zid/posts/${p}/likes/`, body: 'null' }),
      400,
    ],
  ])('refuses %s', async (_label, build, status, field) => {
    const answer = await as<{ detail: string; fields?: Record<string, string> }>(ana, build(postId));
    expect(answer.statusCode).toBe(status);
    expect(answer.data.detail).toEqual(expect.any(String));
    // Path ids and the null body have no field to name, so the check applies to the query cases
    // only.
    if (field) expect(Object.keys(answer.data.fields ?? {})).toEqual([field]);
  });

  it('refuses a JSON null body on a comment like', async () => {
    const comment = (
      await as<{ id: number }>(ana, {
        method: 'POST',
        url: `/api/v1/the_zid/posts/${postId}/comments/`,
        body: { besedilo: 'K' },
      })
    ).data;
    const url = `/api/v1/the_zid/posts/${postId}/comments/${comment.id}/likes/`;
    // The string `null` is sent as it stands and parsed to a JSON null. That differs from sending
    // no body, which the next request shows to be the normal way to like.
    expect((await as(ana, { method: 'POST', url, body: 'null' })).statusCode).toBe(400);
    expect((await as(ana, { method: 'POST', url })).statusCode).toBe(201);
  });

  it('takes a file of only the PNG signature for no picture', async () => {
    // The eight bytes that open every PNG file, with no image data after them.
    const header = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const form = multipart({}, { field: 'slika', name: 'a.png', type: 'image/png', bytes: header });
    const answer = await server.app.inject({
      method: 'POST',
      url: `/api/v1/the_zid/posts/${postId}/images/`,
      headers: { authorization: `Bearer ${ana.token}`, ...form.headers },
      payload: form.payload,
    });
    // Name, content type and signature all say PNG, so the refusal shows that the server looks
    // beyond them.
    expect(answer.statusCode).toBe(415);
  });

  it.each<[string, { type: string; payload: string | Buffer }, number, string]>([
    [
      'a JSON body over 1 MB',
      { type: 'application/json', payload: JSON.stringify({ besedilo: 'a'.repeat(1_100_000) }) },
      413,
      'Telo zahteve je preveliko (največ 1 MB).',
    ],
    [
      'an XML body',
      { type: 'application/xml', payload: '<besedilo>x</besedilo>' },
      415,
      'Vrsta vsebine zahteve ni podprta: pošlji JSON ali multipart/form-data.',
    ],
  ])('answers %s in Slovene', async (_label, body, status, detail) => {
    // Uses `inject` directly, because `call` labels every body as JSON and the XML case needs its
    // own content type.
    const answer = await server.app.inject({
      method: 'POST',
      url: '/api/v1/the_zid/posts/',
      headers: { authorization: `Bearer ${ana.token}`, 'content-type': body.type },
      payload: body.payload,
    });
    expect(answer.statusCode).toBe(status);
    // The exact text matters: the framework's own messages for these two errors are in English and
    // must not reach the member.
    expect(JSON.parse(answer.body)).toMatchObject({ detail });
  });
});
