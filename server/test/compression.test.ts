// JSON answers gzipped for clients that take gzip; small answers, other clients and files go out as they are.
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Fastify from 'fastify';
import { acceptsGzip, MIN_COMPRESSED_BYTES, registerCompression } from '../compression';
import type { PageOf, Post } from '../schemas/records';
import { mediaPath, signUp, startTestServer, type TestMember, type TestServer } from './helpers';

/**
 * Shared by the tests of this file, which read and do not write, so they may run in any order.
 */
let server: TestServer;
let ana: TestMember;

beforeAll(async () => {
  server = await startTestServer();
  ana = await signUp();
});
afterAll(() => server.close());

/**
 * Sends no Accept-Encoding unless the test passes one, which makes the bare call the uncompressed
 * reference. Passed headers are spread last and would replace the authorization.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${ana.token}`, ...headers } });
const WALL = '/api/v1/the_zid/posts/?limit=20&ordering=-created_at';

describe('compressed answers', () => {
  it('gzips a wall page for a client that takes gzip, to the same JSON, varying by origin and encoding', async () => {
    const plain = await get(WALL, { origin: 'http://127.0.0.1:5173' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    // A precondition: a wall page below the threshold would go out plain in any case, and the gzip
    // check that follows would fail for the wrong reason.
    expect(plain.rawPayload.length).toBeGreaterThan(MIN_COMPRESSED_BYTES);
    const packed = await get(WALL, { origin: 'http://127.0.0.1:5173', 'accept-encoding': 'gzip, deflate, br' });
    expect(packed.headers['content-encoding']).toBe('gzip');
    // A shared cache needs both names, or it could hand gzipped bytes to a client that did not ask
    // for them.
    expect(packed.headers.vary).toMatch(/Origin/);
    expect(packed.headers.vary).toMatch(/Accept-Encoding/);
    // The length has to be that of the packed bytes; the length of the original JSON would leave
    // the client waiting for more.
    expect(Number(packed.headers['content-length'])).toBe(packed.rawPayload.length);
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
    const unpacked = JSON.parse(gunzipSync(packed.rawPayload).toString('utf8')) as PageOf<Post>;
    expect(unpacked).toEqual(JSON.parse(plain.body));
  });

  it.each([
    ['a page', 200],
    ['a body of megabytes', 40_000],
  ])('gzips %s to the same JSON', async (_case, rows) => {
    // A bare Fastify with just the compression registered lets the test choose the body size
    // freely. The 40,000 rows come to about 1.6 million bytes of JSON, far more than the seeded
    // wall offers.
    const bare = Fastify();
    registerCompression(bare);
    const answer = { results: Array.from({ length: rows }, (_, i) => ({ id: i, besedilo: `Vrstica ${i}` })) };
    bare.get('/list', () => answer);
    const packed = await bare.inject({ url: '/list', headers: { 'accept-encoding': 'gzip' } });
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(packed.rawPayload).toString('utf8'))).toEqual(answer);
    // This instance belongs to the test, and afterAll closes only the shared server.
    await bare.close();
  });

  it('sends small answers and files as they are', async () => {
    const small = await get('/api/v1/auth/users/me/', { 'accept-encoding': 'gzip' });
    expect(small.statusCode).toBe(200);
    expect(small.headers['content-encoding']).toBeUndefined();
    // Asked for without gzip so that the body can be parsed directly. The test needs a picture in
    // some post on this page.
    const wall = JSON.parse((await get(WALL)).body) as PageOf<Post>;
    const picture = wall.results.flatMap((p) => p.slikaobjave_set)[0]!;
    const file = await get(mediaPath(picture.slika), { 'accept-encoding': 'gzip' });
    expect(file.headers['content-type']).toBe('image/png');
    expect(file.headers['content-encoding']).toBeUndefined();
  });

  // An explicit entry for gzip outweighs the star, so "*, gzip;q=0" means no. A weight of 0.5
  // still takes gzip even where another coding is preferred.
  it.each([
    ['gzip, deflate, br', true],
    ['GZIP', true],
    ['*', true],
    ['br;q=1, gzip;q=0.5', true],
    ['gzip;q=0', false],
    ['*, gzip;q=0', false],
    ['identity', false],
    ['br, deflate', false],
    ['', false],
  ])('reads Accept-Encoding %j as taking gzip: %s', async (header, takes) => {
    expect(acceptsGzip(header)).toBe(takes);
    // The same header goes through the running server too, so the parser and the hook cannot drift
    // apart. The empty case is sent as no header at all.
    const answer = await get(WALL, header === '' ? {} : { 'accept-encoding': header });
    expect(answer.headers['content-encoding']).toBe(takes ? 'gzip' : undefined);
  });
});
