// Races, crashes and careless or hostile input: what the server answers and what it leaves on disk.
import { existsSync, readdirSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { openDatabase } from '../db';
import type { CreatedPost, Device, PageOf, Picture, Post, Podcast, Profile } from '../schemas/records';
import { encodePng } from '../seed/png';
import {
  call,
  mediaPath,
  multipart,
  signUp,
  startTestServer,
  testConfig,
  type Call,
  type TestMember,
  type TestServer,
} from './helpers';

/**
 * Drives one server on a temporary data folder and checks each answer together with what is left
 * in the database and under media/. Requests go through `inject`, without a network, except in the
 * last block, which opens real sockets to a second server on the same folder. `withStalledBody`
 * makes the races repeatable: it holds one request halfway through its body while another one
 * finishes. ana and eva are shared by all the blocks, so a test that deletes an account signs up
 * its own member, and the e-mail tests expect eva's address to stay as it was.
 */
let server: TestServer;
let ana: TestMember;
let eva: TestMember;

/**
 * Twelve bytes for 2 × 2 pixels, so three for each pixel.
 */
const png = encodePng(2, 2, new Uint8Array(12).fill(120));
/**
 * `T` is only a cast, nothing checks it at run time. The default is the error shape, so a test
 * that expects a refusal can read `detail` and `fields` without naming a type.
 */
const as = <T = { detail: string; fields?: Record<string, string> }>(member: TestMember, request: Call) =>
  call<T>(server.app, member.token, request);
/**
 * The status is not checked here: if the server refused the post, the caller would get the error
 * body and an undefined `id`.
 */
const newPost = async (member: TestMember, besedilo = 'Objava') =>
  (await as<CreatedPost>(member, { method: 'POST', url: '/api/v1/the_zid/posts/', body: { besedilo } })).data;
/**
 * Names starting with a dot are listed too, so a leftover temporary upload counts as a file.
 */
const uploads = () => readdirSync(path.join(server.dataDir, 'media')).filter((name) => !name.startsWith('seed-'));

/** Files under media/ that no row names. */
function unreferenced(): string[] {
  // A second connection to the server's own database, closed in `finally` so that a failing query
  // does not leave it open.
  const db = openDatabase(server.dataDir);
  try {
    // Rows name files by their bare name, as the folder lists them. A new table that refers to
    // uploads has to join this UNION, or its files would count as unreferenced.
    const named = new Set(
      db
        .prepare<[], { file: string }>(
          'SELECT file FROM post_images UNION SELECT image AS file FROM members WHERE image IS NOT NULL',
        )
        .all()
        .map((r) => r.file),
    );
    return uploads().filter((name) => !named.has(name));
  } finally {
    db.close();
  }
}

/**
 * Sends a request whose body arrives in two halves: `between` runs once the server has begun to read the first
 * half (so authentication and routing are done), then the rest follows.
 */
async function withStalledBody(
  member: TestMember,
  request: { method: 'POST' | 'PATCH'; url: string; payload: Buffer; headers: Record<string, string> },
  between: () => Promise<unknown>,
) {
  // The PassThrough keeps what the server has not read yet, which is what makes its progress
  // visible below.
  const body = new PassThrough();
  // For the 22 bytes of `{"date": "2024-03-05"}` the first half is the 11 bytes `{"date": "2`,
  // which is not yet parseable.
  const half = Math.floor(request.payload.length / 2);
  body.write(request.payload.subarray(0, half));
  // Not awaited: the request has to be under way while `between` runs. The full length is
  // announced up front, so the server knows that half of the body is still to come.
  const answer = server.app.inject({
    method: request.method,
    url: request.url,
    headers: {
      authorization: `Bearer ${member.token}`,
      'content-length': String(request.payload.length),
      ...request.headers,
    },
    payload: body,
  });
  // The first half sits in the stream's buffer until the server reads it, so zero means that
  // reading has begun. A request refused without its body being read would run into the time-out
  // here.
  await expect.poll(() => body.readableLength, { timeout: 5000 }).toBe(0);
  // Has to finish before the rest is sent, otherwise the two requests would merely overlap in an
  // unknown order.
  await between();
  body.end(request.payload.subarray(half));
  return answer;
}

beforeAll(async () => {
  server = await startTestServer();
  // Signing up touches only the Auth emulator. The two GETs that follow make the members' rows,
  // because the backend creates a member on her first authenticated request.
  [ana, eva] = await Promise.all([signUp(), signUp()]);
  await as(ana, { method: 'GET', url: '/api/v1/auth/users/me/' });
  await as(eva, { method: 'GET', url: '/api/v1/auth/users/me/' });
});
afterAll(() => server.close());

describe('writes racing a deletion', () => {
  it('answers 404 to a picture upload whose post is deleted meanwhile, and keeps no file', async () => {
    const post = await newPost(ana);
    const form = multipart(
      { objava: String(post.id) },
      { field: 'slika', name: 'a.png', type: 'image/png', bytes: png },
    );
    // Taken before the upload starts, so that the comparison at the end shows any file the refused
    // request left, finished or temporary.
    const before = uploads();
    // The post still exists when the upload begins and is gone before its second half arrives. A
    // 404 therefore means that the post's existence is decided after the body is in, not just at
    // the start.
    const answer = await withStalledBody(
      ana,
      { method: 'POST', url: `/api/v1/the_zid/posts/${post.id}/images/`, ...form },
      () => as(ana, { method: 'DELETE', url: `/api/v1/the_zid/posts/${post.id}/` }),
    );
    expect(answer.statusCode, answer.body).toBe(404);
    expect(uploads()).toEqual(before);
  });

  // Each case is a function of the member, because she is signed up inside the test, long after
  // this table is evaluated.
  it.each<
    [
      string,
      (member: TestMember) => {
        method: 'POST' | 'PATCH';
        url: string;
        payload: Buffer;
        headers: Record<string, string>;
      },
    ]
  >([
    [
      'a profile picture',
      (m) => ({
        method: 'PATCH',
        url: '/api/v1/auth/users/me/',
        ...multipart({ email: m.email }, { field: 'image', name: 'a.png', type: 'image/png', bytes: png }),
      }),
    ],
    [
      'a JSON post',
      () => ({
        method: 'POST',
        url: '/api/v1/the_zid/posts/',
        payload: Buffer.from('{"besedilo": "Še sem tu"}'),
        headers: { 'content-type': 'application/json' },
      }),
    ],
    [
      'a JSON measurement group',
      () => ({
        method: 'POST',
        url: '/api/v1/measurements/group/',
        payload: Buffer.from('{"date": "2024-03-05"}'),
        headers: { 'content-type': 'application/json' },
      }),
    ],
  ])('answers 401 to %s whose sender deletes her account meanwhile, and writes nothing', async (_label, build) => {
    // A fresh member for each case, since her account does not survive it.
    const member = await signUp();
    // Makes her row first, so that the stalled request starts out as a valid one and the deletion
    // has something to delete.
    await as(member, { method: 'GET', url: '/api/v1/auth/users/me/' });
    const before = uploads();
    const answer = await withStalledBody(member, build(member), () =>
      as(member, { method: 'DELETE', url: '/api/v1/auth/users/me/' }),
    );
    expect(answer.statusCode, answer.body).toBe(401);
    expect(uploads()).toEqual(before);
    // Read as ana, because the sender's own token is refused by now. Only the JSON post case could
    // have put this text on the wall.
    const wall = await as<PageOf<Post>>(ana, { method: 'GET', url: '/api/v1/the_zid/posts/' });
    expect(wall.data.results.some((p) => p.besedilo === 'Še sem tu')).toBe(false);
  });
});

describe('upload files', () => {
  it('keeps one file for two overlapping profile-picture uploads', async () => {
    // Built anew for each request, because headers and payload belong together: the boundary in
    // the content type must be the one in the body.
    const form = () =>
      multipart({ email: eva.email }, { field: 'image', name: 'a.png', type: 'image/png', bytes: png });
    const first = form();
    const second = form();
    // The stalled upload starts first and finishes last, with the other one wholly done in
    // between. Both succeed, so the later write has to replace a picture that was not there when
    // its request began.
    const answer = await withStalledBody(
      eva,
      { method: 'PATCH', url: '/api/v1/auth/users/me/', ...first },
      async () => {
        const other = await server.app.inject({
          method: 'PATCH',
          url: '/api/v1/auth/users/me/',
          headers: { authorization: `Bearer ${eva.token}`, ...second.headers },
          payload: second.payload,
        });
        expect(other.statusCode).toBe(200);
      },
    );
    expect(answer.statusCode).toBe(200);
    // Comparing with an earlier listing would not do, as eva's current picture is itself a new
    // file. What counts is that the picture which lost its row is gone from the folder.
    expect(unreferenced()).toEqual([]);
  });

  it('sweeps files that no row names when the server starts, and keeps the named ones', async () => {
    // A regular upload supplies the file that the sweep must keep: a row in post_images names it.
    const post = await newPost(ana);
    const form = multipart({}, { field: 'slika', name: 'a.png', type: 'image/png', bytes: png });
    const picture = (
      await server.app.inject({
        method: 'POST',
        url: `/api/v1/the_zid/posts/${post.id}/images/`,
        headers: { authorization: `Bearer ${ana.token}`, ...form.headers },
        payload: form.payload,
      })
    ).json<Picture>();
    const media = path.join(server.dataDir, 'media');
    // What a crash in the middle of an upload leaves: a half-written temporary file and a file without a row.
    writeFileSync(path.join(media, '.upload-0123456789abcdef01234567.png'), png.subarray(0, 5));
    // This one is a complete picture, so the sweep has to go by the rows and not by whether the
    // content is readable.
    writeFileSync(path.join(media, 'u-0123456789abcdef01234567.png'), png);
    // Building the server is enough to trigger the sweep; it never has to listen. It runs on the
    // same folder as the first server, which stays open.
    const again = await buildServer(testConfig(server.dataDir));
    await again.close();
    expect(existsSync(path.join(media, '.upload-0123456789abcdef01234567.png'))).toBe(false);
    expect(existsSync(path.join(media, 'u-0123456789abcdef01234567.png'))).toBe(false);
    // `slika` ends in the file name, so the base name leads back to the file on disk.
    expect(existsSync(path.join(media, path.basename(picture.slika)))).toBe(true);
    // Seed files are left out of `uploads()`, so their survival needs a check of its own.
    expect(readdirSync(media).some((name) => name.startsWith('seed-'))).toBe(true);
  });
});

describe('byte ranges', () => {
  let audio: string;
  let size: number;
  beforeAll(async () => {
    const episodes = await as<PageOf<Podcast>>(ana, { method: 'GET', url: '/api/v1/trainings/podcast/article/' });
    audio = mediaPath(episodes.data.results[0]!.audio);
    // Measured on the raw bytes, because decoding audio to a string would change its length.
    size = (await server.app.inject({ url: audio })).rawPayload.length;
  });

  // The first range ends before it starts, the second asks for the last zero bytes, and the third
  // starts beyond the end of the file.
  it.each(['bytes=5-2', 'bytes=-0', 'bytes=999999999-'])('answers 416 for %s, uncached', async (range) => {
    // A loop inside the test instead of more table rows, since `audio` is not yet known when the
    // table is evaluated.
    for (const url of [audio, '/wave/clip.webm']) {
      const whole = url === audio ? size : (await server.app.inject({ url })).rawPayload.length;
      const answer = await server.app.inject({ url, headers: { range } });
      expect(answer.statusCode, url).toBe(416);
      // With 416 the header carries no range, only the full size, so that the client can ask again
      // within it.
      expect(answer.headers['content-range']).toBe(`bytes */${whole}`);
      // `max-age=0` or no header at all passes, `max-age=3600` fails: a cached refusal would keep
      // being served for later requests.
      expect(String(answer.headers['cache-control'] ?? '')).not.toMatch(/max-age=[1-9]/);
    }
  });

  it('answers a satisfiable range and a conditional request', async () => {
    // A suffix range, the last 10 bytes. For a size of 1000 the answer is `bytes 990-999/1000`, as
    // both positions are inclusive and count from zero.
    const part = await server.app.inject({ url: audio, headers: { range: 'bytes=-10' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes ${size - 10}-${size - 1}/${size}`);
    const first = await server.app.inject({ url: audio });
    const etag = first.headers.etag;
    expect(etag).toEqual(expect.any(String));
    expect((await server.app.inject({ url: audio, headers: { 'if-none-match': String(etag) } })).statusCode).toBe(304);
  });
});

describe('push devices', () => {
  const register = (member: TestMember, registration_id: string) =>
    as<Device>(member, { method: 'POST', url: '/api/v1/devices/', body: { registration_id, type: 'android' } });

  it("moves a device to the member who registers it without showing her the other member's record", async () => {
    const token = `device-${Date.now()}`;
    const hers = await register(ana, token);
    expect(hers.statusCode).toBe(201);
    // Registering again as the same member is harmless and answers with the record she already
    // has.
    expect((await register(ana, token)).data.id).toBe(hers.data.id);
    const taken = await register(eva, token);
    expect(taken.statusCode).toBe(201);
    // The new id and creation time show that eva gets a record of her own and not ana's with
    // another owner.
    expect(taken.data.id).not.toBe(hers.data.id);
    expect(taken.data.created_at).not.toBe(hers.data.created_at);
    const db = openDatabase(server.dataDir);
    try {
      const owners = db
        .prepare<[string], { member_id: number }>('SELECT member_id FROM devices WHERE registration_id = ?')
        .all(token);
      const evaId = (await as<Profile>(eva, { method: 'GET', url: '/api/v1/auth/users/me/' })).data.id;
      // Exactly one row is left for the token, so ana's registration is gone and pushes cannot go
      // to both.
      expect(owners).toEqual([{ member_id: evaId }]);
    } finally {
      db.close();
    }
  });
});

describe('profile e-mail', () => {
  const patch = (member: TestMember, email: string) =>
    as<Profile>(member, { method: 'PATCH', url: '/api/v1/auth/users/me/', body: { email } });

  // The addresses are functions because `ana` is assigned in `beforeAll`, after this table is
  // evaluated.
  it.each([
    ["another member's address", () => ana.email],
    ['an empty address', () => ''],
    ['an unknown address', () => 'nekdo@drugje.test'],
  ])('refuses %s', async (_label, email) => {
    const answer = await patch(eva, email());
    expect(answer.statusCode).toBe(400);
    // A missing `fields` becomes an empty list and fails too, so the refusal must name this field
    // and no other.
    expect(Object.keys((answer.data as { fields?: object }).fields ?? {})).toEqual(['email']);
    expect((await as<Profile>(eva, { method: 'GET', url: '/api/v1/auth/users/me/' })).data.email).toBe(eva.email);
  });

  it('takes the address of her own account, in any case', async () => {
    // `signUp` makes lower-case addresses. The upper-case form is accepted as the same one, and
    // the read below shows that the stored spelling does not change.
    expect((await patch(eva, eva.email.toUpperCase())).statusCode).toBe(200);
    expect((await as<Profile>(eva, { method: 'GET', url: '/api/v1/auth/users/me/' })).data.email).toBe(eva.email);
  });
});

describe('texts', () => {
  it.each<[string, (postId: number, commentId: number) => Call]>([
    ['an empty post', () => ({ method: 'POST', url: '/api/v1/the_zid/posts/', body: { besedilo: '' } })],
    ['an all-spaces post', () => ({ method: 'POST', url: '/api/v1/the_zid/posts/', body: { besedilo: ' \n\t ' } })],
    ['an emptied post', (p) => ({ method: 'PUT', url: `/api/v1/the_zid/posts/${p}/`, body: { besedilo: '  ' } })],
    [
      'an empty comment',
      (p) => ({ method: 'POST', url: `/api/v1/the_zid/posts/${p}/comments/`, body: { objava: p, besedilo: '' } }),
    ],
    [
      'an emptied comment',
      (p, c) => ({
        method: 'PATCH',
        url: `/api/v1/the_zid/posts/${p}/comments/${c}/`,
        body: { objava: p, besedilo: ' ' },
      }),
    ],
    [
      'a post with a lone surrogate',
      () => ({ method: 'POST', url: '/api/v1/the_zid/posts/', body: '{"besedilo": "a\\ud800b"}' }),
    ],
    [
      'a comment ending in half a pair',
      (p) => ({ method: 'POST', url: `/api/v1/the_zid/posts/${p}/comments/`, body: '{"besedilo": "ok \\udc00"}' }),
    ],
    [
      'a name with a lone surrogate',
      () => ({ method: 'PATCH', url: '/api/v1/auth/users/me/', body: '{"first_name": "\\ud83d"}' }),
    ],
  ])('refuses %s with 400 naming the field', async (_label, build) => {
    // Every case gets its own post and comment, so that the reads at the end show the effect of
    // this one request.
    const post = await newPost(ana, 'Izvirnik');
    const comment = (
      await as<{ id: number }>(ana, {
        method: 'POST',
        url: `/api/v1/the_zid/posts/${post.id}/comments/`,
        body: { objava: post.id, besedilo: 'Komentar' },
      })
    ).data;
    const answer = await as(ana, build(post.id, comment.id));
    expect(answer.statusCode, answer.body).toBe(400);
    // Only the number is compared, because the field differs by case: `besedilo` for the texts,
    // `first_name` for the profile.
    expect(Object.keys(answer.data.fields ?? {})).toHaveLength(1);
    const read = (await as<Post>(ana, { method: 'GET', url: `/api/v1/the_zid/posts/${post.id}/` })).data;
    // The old text proves that a refused edit changed nothing, and the single comment that a
    // refused create added nothing.
    expect(read.besedilo).toBe('Izvirnik');
    expect(read.komentar_set.map((c) => c.besedilo)).toEqual(['Komentar']);
  });

  it('keeps emoji and other pairs whole', async () => {
    // The arm and its skin tone are two surrogate pairs, four UTF-16 units. A check for lone
    // halves must let them through in order.
    const post = await newPost(ana, 'Bravo 💪🏽 ✨');
    expect(post.besedilo).toBe('Bravo 💪🏽 ✨');
  });
});

describe('framework errors', () => {
  it('answers an overlong path id with 414 in the usual shape', async () => {
    const answer = await as(ana, { method: 'GET', url: `/api/v1/the_zid/posts/${'1'.repeat(300)}/` });
    expect(answer.statusCode).toBe(414);
    expect(answer.data).toEqual({ detail: expect.any(String) as string });
  });

  it('answers a repeated query parameter with 400 in the usual shape', async () => {
    // A repeated parameter is parsed into an array, which is not a valid `ordering` even though
    // each value would be one.
    const answer = await as(ana, { method: 'GET', url: '/api/v1/the_zid/posts/?ordering=id&ordering=-id' });
    expect(answer.statusCode).toBe(400);
    expect(answer.data.fields).toEqual({ ordering: expect.any(String) as string });
  });
});

describe('over a socket', () => {
  let url: URL;
  let listening: Awaited<ReturnType<typeof buildServer>>;
  beforeAll(async () => {
    // `inject` bypasses the network, so time-outs and header limits need a listening server. Both
    // time-outs are short to keep the wait well under the 5 seconds the tests allow.
    listening = await buildServer({ ...testConfig(server.dataDir), idleTimeoutMs: 300, requestTimeoutMs: 2000 });
    // Port 0 lets the system pick a free port, and `listen` answers with the address that contains
    // it.
    url = new URL(await listening.listen({ port: 0, host: '127.0.0.1' }));
  });
  afterAll(() => listening.close());

  /** Writes `text` to a new connection and answers what came back by the time the server closed it. */
  const exchange = (text: string, waitMs: number) =>
    new Promise<{ answer: string; closed: boolean }>((resolve) => {
      const socket = connect(Number(url.port), '127.0.0.1');
      let answer = '';
      // Destroying the socket also leads to a `close` event, but by then the promise is already
      // settled with `closed: false`, and a second `resolve` has no effect.
      const timer = setTimeout(() => {
        socket.destroy();
        resolve({ answer, closed: false });
      }, waitMs);
      socket.on('data', (chunk) => (answer += chunk.toString()));
      socket.on('close', () => {
        clearTimeout(timer);
        resolve({ answer, closed: true });
      });
      // Without a listener, a connection reset would be thrown as an uncaught error. `close`
      // follows an error anyway and settles the promise.
      socket.on('error', () => undefined);
      socket.write(text);
    });

  it('closes a connection whose body stalls', async () => {
    // Announces 100 bytes but sends the 12 of `{"besedilo":`, so the server waits for 88 that
    // never come.
    const head = `POST /api/v1/the_zid/posts/ HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: Bearer ${ana.token}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"besedilo":`;
    const { closed } = await exchange(head, 5000);
    expect(closed).toBe(true);
  });

  it('answers oversized headers with 431 in the usual shape', async () => {
    // 20,000 bytes in one header exceed Node's default limit of 16 KiB for all headers together,
    // so the request fails before any route sees it.
    const { answer } = await exchange(
      `GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Filler: ${'a'.repeat(20_000)}\r\n\r\n`,
      5000,
    );
    expect(answer).toMatch(/^HTTP\/1\.1 431 /);
    // The body starts after the blank line; the 4 skips its `\r\n\r\n`.
    expect(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4))).toEqual({ detail: expect.any(String) as string });
  });
});
