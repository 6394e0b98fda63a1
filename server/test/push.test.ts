// The development push channel over a listening server: streams per registered device, the guarded send endpoint.
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app';
import { PUSH_SECRET_FILE, PUSH_SEND_PATH, PUSH_STREAM_PATH } from '../push_protocol';
import { MAX_STREAMS_PER_DEVICE } from '../routes/push';
import { call, signUp, testConfig, type TestMember } from './helpers';

/**
 * send() presents this secret by default. The last test of the file shows that a server started
 * without the setting refuses it.
 */
const SECRET = 'test-push-secret';

let app: FastifyInstance;
let dataDir: string;
let origin: string;
let ana: TestMember;
let eva: TestMember;

beforeAll(async () => {
  dataDir = mkdtempSync(path.join(tmpdir(), 'ordela-push-test-'));
  app = await buildServer({ ...testConfig(dataDir), pushSendSecret: SECRET });
  // Port 0 lets the system pick a free port, so parallel runs do not collide. The streams need a
  // real socket because openStream and send go through fetch, while call takes the app itself.
  origin = await app.listen({ port: 0, host: '127.0.0.1' });
  // Two members are needed throughout: one who owns a device and one who must not hear it or
  // change it.
  [ana, eva] = await Promise.all([signUp(), signUp()]);
});

afterAll(async () => {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
});

type DeviceAnswer = { id: number; daily: boolean; owner_posts: boolean };
/**
 * Registering a token again also serves as a read: the answer carries the stored choices, so later
 * tests call this to see whether a change took hold.
 */
const register = (member: TestMember, token: string) =>
  call<DeviceAnswer>(app, member.token, {
    method: 'POST',
    url: '/api/v1/devices/',
    body: { registration_id: token, type: 'android' },
  });

/** Opens a device's stream; `events` collects the data of every event that arrives. */
async function openStream(idToken: string | undefined, registrationId: string) {
  // Aborting is how close() ends the request from this side; the reader below then leaves its loop
  // through the catch.
  const abort = new AbortController();
  const response = await fetch(`${origin}${PUSH_STREAM_PATH}`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/json',
      // A client that takes gzip: the stream must still go out as written, event by event.
      'Accept-Encoding': 'gzip',
      ...(idToken ? { Authorization: `Bearer ${idToken}` } : {}),
    },
    body: JSON.stringify({ registration_id: registrationId }),
    signal: abort.signal,
  });
  const events: unknown[] = [];
  let ended = false;
  // A refused subscription starts no reader: events stays empty and ended() stays false, so
  // callers check response.status first.
  if (response.ok && response.body) {
    const reader = (response.body as ReadableStream<Uint8Array>).getReader();
    const decoder = new TextDecoder();
    let buffer = '';
    // Not awaited, so openStream returns as soon as the response headers are in, and the loop goes
    // on filling events while the test runs.
    void (async () => {
      try {
        for (;;) {
          const { value, done } = await reader.read();
          if (done) break;
          // The stream option holds back the bytes of a character that is split between two chunks
          // until the rest arrives.
          buffer += decoder.decode(value, { stream: true });
          let end: number;
          // A blank line ends an event, and one chunk may carry several events or part of one.
          // With 'data: {"a":1}\n\ndata: {"b"' in the buffer, end is 13, the first event is taken
          // and 'data: {"b"' waits for the next chunk.
          while ((end = buffer.indexOf('\n\n')) >= 0) {
            const line = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            // Blocks that do not begin with "data: " are dropped; slice(6) cuts off exactly that
            // prefix.
            if (line.startsWith('data: ')) events.push(JSON.parse(line.slice(6)));
          }
        }
      } catch {
        // aborted
      }
      // Reached when the server ends the stream as well as after an abort, so a test that wants to
      // see the server close a stream must not call close() first.
      ended = true;
    })();
  }
  // ended is handed out as a function because a plain boolean would be copied here and stay false;
  // events can go out as it is, being the very array the reader appends to.
  return { response, events, ended: () => ended, close: () => abort.abort() };
}

/**
 * Leaving out the secret sends the right one; null sends no header at all, which is a different
 * case from a wrong value.
 */
function send(body: unknown, secret: string | null = SECRET) {
  return fetch(`${origin}${PUSH_SEND_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(secret === null ? {} : { 'X-Push-Secret': secret }) },
    body: JSON.stringify(body),
  });
}

/**
 * Retries a check that depends on events still under way. It waits 20 ms after each failure and
 * rethrows the check's own error once i reaches 101, so a lasting failure shows after about two
 * seconds with the real mismatch.
 */
const eventually = async (check: () => void) => {
  for (let i = 0; ; i++) {
    try {
      check();
      return;
    } catch (error) {
      if (i > 100) throw error;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
};

describe('development push stream', () => {
  // The table names members as texts because it is built while the tests are collected, before
  // beforeAll has filled ana and eva; the test body turns the name into a token.
  it.each([
    ['no ID token', undefined, 'unregistered-a', 401],
    ['a token that no device registered', 'ana', 'never-registered', 403],
    ["another member's device", 'eva', 'ana-device-1', 403],
  ])('refuses a subscriber with %s', async (_case, who, registrationId, status) => {
    // Registered in every case, so the last case meets a device that exists and belongs to Ana.
    // Repeating the registration answers 201 as well.
    expect((await register(ana, 'ana-device-1')).statusCode).toBe(201);
    const idToken = who === 'ana' ? ana.token : who === 'eva' ? eva.token : undefined;
    const stream = await openStream(idToken, registrationId);
    expect(stream.response.status).toBe(status);
  });

  it("delivers a message to each registered device's own stream, once, and none to a device that moved", async () => {
    expect((await register(ana, 'ana-device-2')).statusCode).toBe(201);
    expect((await register(eva, 'eva-device-2')).statusCode).toBe(201);
    expect((await register(ana, 'moving-device')).statusCode).toBe(201);
    const anas = await openStream(ana.token, 'ana-device-2');
    const evas = await openStream(eva.token, 'eva-device-2');
    // Opened while the device is still Ana's, so the move below happens under a live stream.
    const moving = await openStream(ana.token, 'moving-device');
    expect([anas.response.status, evas.response.status, moving.response.status]).toEqual([200, 200, 200]);
    expect(anas.response.headers.get('content-type')).toContain('text/event-stream');
    expect(anas.response.headers.get('content-encoding')).toBeNull();
    // The device goes to Eva: Ana's stream for it may no longer hear its messages.
    expect((await register(eva, 'moving-device')).statusCode).toBe(201);

    const message = { data: { daily: '3' }, notification: { title: 'Misel dneva', body: 'Dihaj.' } };
    const answer = await send(message);
    expect(answer.status).toBe(200);
    // The count is of streams: Ana's and Eva's make 2, and the one opened for the moved device is
    // not among them.
    expect(await answer.json()).toMatchObject({ delivered: 2 });
    await eventually(() => expect(anas.events).toEqual([message]));
    await eventually(() => expect(evas.events).toEqual([message]));
    await eventually(() => expect(moving.ended()).toBe(true));
    // Checked after the stream has ended, when its reader can add nothing more; earlier, an empty
    // list would prove little.
    expect(moving.events).toEqual([]);
    // Streams left open could receive the messages of later tests and change the counts those
    // tests expect.
    anas.close();
    evas.close();
  });
});

/**
 * The id may be a text so that a test can put something that is not a number in the path.
 */
const choose = (member: TestMember, id: number | string, body: unknown) =>
  call<DeviceAnswer>(app, member.token, { method: 'PATCH', url: `/api/v1/devices/${id}/`, body });

describe('the pushes a device takes', () => {
  it('are both on for a new device, change one at a time and stay through a new registration', async () => {
    const registered = await register(ana, 'choosy-device');
    expect(registered.data).toMatchObject({ daily: true, owner_posts: true });
    const id = registered.data.id;
    expect((await choose(ana, id, { daily: false })).data).toMatchObject({ id, daily: false, owner_posts: true });
    expect((await choose(ana, id, { owner_posts: false })).data).toMatchObject({ daily: false, owner_posts: false });
    // The same id shows that the registration found the existing record, which is why both choices
    // survive it.
    expect((await register(ana, 'choosy-device')).data).toMatchObject({ id, daily: false, owner_posts: false });
    // The device moves to Eva as a new record: her pushes start on, whatever Ana chose.
    expect((await register(eva, 'choosy-device')).data).toMatchObject({ daily: true, owner_posts: true });
  });

  it.each([
    ['an empty body', {}],
    ['a text for a truth value', { daily: 'false' }],
    ['a number for a truth value', { owner_posts: 0 }],
    ['null', { daily: null }],
  ])('refuses %s with 400', async (_case, body) => {
    const { data } = await register(ana, 'refusing-device');
    expect((await choose(ana, data.id, body)).statusCode).toBe(400);
    // The same member and token lead back to the same record, so this reads what the refused
    // change left behind.
    expect((await register(ana, 'refusing-device')).data).toMatchObject({ daily: true, owner_posts: true });
  });

  it("answers 404 for another member's device, one that does not exist and an id that is not one, changing nothing", async () => {
    const { data } = await register(eva, 'evas-own-device');
    // The answer is the same 404 as for an id without a record, so it does not tell Ana that the
    // device exists.
    expect((await choose(ana, data.id, { daily: false })).statusCode).toBe(404);
    expect((await choose(ana, 999999, { daily: false })).statusCode).toBe(404);
    expect((await choose(ana, 'abc', { daily: false })).statusCode).toBe(404);
    expect(
      (await call(app, undefined, { method: 'PATCH', url: `/api/v1/devices/${data.id}/`, body: { daily: false } }))
        .statusCode,
    ).toBe(401);
    expect((await register(eva, 'evas-own-device')).data).toMatchObject({ daily: true, owner_posts: true });
  });

  it('decide what each open stream hears: a switched-off kind is left out, a message of only that kind not sent', async () => {
    const quiet = (await register(ana, 'no-daily-device')).data.id;
    await register(eva, 'all-device');
    expect((await choose(ana, quiet, { daily: false })).statusCode).toBe(200);
    const anas = await openStream(ana.token, 'no-daily-device');
    const evas = await openStream(eva.token, 'all-device');

    const daily = { data: { daily: '4' }, notification: { title: 'Misel dneva' } };
    // The message holds nothing but the daily kind, so Ana's stream has nothing left to hear and
    // is counted as switched off.
    expect(await (await send(daily)).json()).toMatchObject({ switched_off: 1 });
    const both = { data: { daily: '5', ownerPost: '6' } };
    await send(both);
    await eventually(() => expect(evas.events).toEqual([daily, both]));
    // The exact list proves two things: the daily message left no entry, and the mixed one arrived
    // with its daily key removed and ownerPost kept.
    await eventually(() => expect(anas.events).toEqual([{ data: { ownerPost: '6' } }]));

    // On again: the next daily text reaches her.
    await choose(ana, quiet, { daily: true });
    await send(daily);
    await eventually(() => expect(anas.events).toEqual([{ data: { ownerPost: '6' } }, daily]));
    anas.close();
    evas.close();
  });
});

describe('streams of one device', () => {
  it(`keeps at most ${MAX_STREAMS_PER_DEVICE}: a new one closes the oldest, and a message goes to each open one`, async () => {
    expect((await register(ana, 'busy-device')).statusCode).toBe(201);
    const streams = [];
    // Two more than the limit, so exactly the first two must be closed, and the remaining ones are
    // as many as the limit.
    for (let i = 0; i < MAX_STREAMS_PER_DEVICE + 2; i++) {
      const stream = await openStream(ana.token, 'busy-device');
      expect(stream.response.status).toBe(200);
      streams.push(stream);
    }
    const [first, second, ...open] = streams;
    await eventually(() => expect([first!.ended(), second!.ended()]).toEqual([true, true]));
    const message = { data: { ownerPost: '9' } };
    const answer = await send(message);
    expect(await answer.json()).toMatchObject({ delivered: MAX_STREAMS_PER_DEVICE });
    for (const stream of open) await eventually(() => expect(stream.events).toEqual([message]));
    expect(open.map((s) => s.ended())).toEqual(open.map(() => false));
    for (const stream of open) stream.close();
  });
});

describe('development push send endpoint', () => {
  // Each row has a single fault: the 403 rows carry a valid body and the 400 rows the right
  // secret, so a status cannot come from the other check.
  it.each([
    ['without the secret', null, { data: { daily: '1' } }, 403],
    ['with a wrong secret', 'wrong', { data: { daily: '1' } }, 403],
    ['with an unknown data key', SECRET, { data: { other: '1' } }, 400],
    ['without data', SECRET, { notification: { title: 'x' } }, 400],
    ['with an empty data map', SECRET, { data: {} }, 400],
  ])('refuses a message %s', async (_case, secret, body, status) => {
    expect((await send(body, secret)).status).toBe(status);
  });

  it('keeps a secret of its own, readable only by its owner, when no setting names one', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'ordela-push-secret-'));
    // A second server with its own directory, because the suite's server has the secret set and
    // would not show this case.
    const own = await buildServer(testConfig(dir));
    try {
      const file = path.join(dir, PUSH_SECRET_FILE);
      const secret = readFileSync(file, 'utf8');
      expect(secret).toMatch(/^[0-9a-f]{64}$/);
      // The mask keeps the permission bits of group and others: mode 0600 gives 0, while 0644
      // would give 044 and fail.
      expect(statSync(file).mode & 0o077).toBe(0);
      // inject hands the request over without a socket, so the sender's address is stated here.
      const sent = (key: string) =>
        own.inject({
          method: 'POST',
          url: PUSH_SEND_PATH,
          headers: { 'content-type': 'application/json', 'x-push-secret': key },
          payload: { data: { ownerPost: '1' } },
          remoteAddress: '127.0.0.1',
        });
      expect((await sent(secret)).statusCode).toBe(200);
      expect((await sent(SECRET)).statusCode).toBe(403);
    } finally {
      await own.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
