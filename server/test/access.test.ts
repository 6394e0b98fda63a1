// Who may do what: tokens, the member's own profile, and a `user` that must be her own.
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
import type { CreatedPost, Device, PageOf, Post, Profile } from '../schemas/records';

/**
 * One server and two members serve the whole file, so what a test stores is still there for the
 * tests after it.
 */
let server: TestServer;
let ana: TestMember;
let eva: TestMember;
let anaId: number;
let evaId: number;

/**
 * Reads the profile of the token's owner. The first call for a new member also creates her row, so
 * this doubles as registration in the setup.
 */
const me = (token: string) => call<Profile>(server.app, token, { method: 'GET', url: '/api/v1/auth/users/me/' });
/**
 * Twelve bytes are 2 * 2 pixels of three channels, all 200: a tiny grey picture that is still a
 * complete PNG file.
 */
const png = encodePng(2, 2, new Uint8Array(12).fill(200));

beforeAll(async () => {
  server = await startTestServer();
  [ana, eva] = await Promise.all([signUp(), signUp()]);
  // The ids exist only after these calls, so tests may read `anaId` and `evaId` in their bodies
  // but not while the tests are being declared.
  anaId = (await me(ana.token)).data.id;
  evaId = (await me(eva.token)).data.id;
});
afterAll(() => server.close());

describe('authentication', () => {
  // Reads, writes and a deletion from several parts of the API. The text of the post in here is
  // looked for again below, so the two must stay the same.
  const protectedCalls: Call[] = [
    { method: 'GET', url: '/api/v1/auth/users/me/' },
    { method: 'DELETE', url: '/api/v1/auth/users/me/' },
    { method: 'GET', url: '/api/v1/trainings/program/main/' },
    { method: 'GET', url: '/api/v1/recipes/article/' },
    { method: 'GET', url: '/api/v1/the_zid/posts/' },
    { method: 'POST', url: '/api/v1/the_zid/posts/', body: { besedilo: 'Živjo' } },
    { method: 'POST', url: '/api/v1/devices/', body: { registration_id: 'x', type: 'android' } },
  ];
  it.each([
    ['no header', undefined],
    ['a header that is not a bearer token', 'Basic YWJjOmRlZg=='],
    ['an empty bearer token', 'Bearer '],
    ['a token that is no JWT', 'Bearer not-a-token'],
    ['a token signed for nobody', 'Bearer eyJhbGciOiJub25lIn0.eyJzdWIiOiJ4In0.'],
  ])('answers 401 with a JSON body for %s', async (_label, header) => {
    // Every kind of bad header is tried on every call, so a single route that skips the check
    // fails the test.
    for (const request of protectedCalls) {
      // An undefined header leaves `authorization` out altogether, which is a different case from
      // sending it empty.
      const answer = await server.app.inject({
        method: request.method,
        url: request.url,
        headers: header === undefined ? {} : { authorization: header },
        ...(request.body ? { payload: request.body } : {}),
      });
      // The method and address serve as the failure message, since the loop would otherwise not
      // tell which call went wrong.
      expect(answer.statusCode, `${request.method} ${request.url}`).toBe(401);
      expect(detailOf(answer)).toEqual(expect.any(String));
    }
    // Nothing was created by the refused requests.
    const posts = await call<PageOf<Post>>(server.app, ana.token, { method: 'GET', url: '/api/v1/the_zid/posts/' });
    // A status of 401 alone would not show that the POST stopped before writing, so the wall is
    // read with a valid token.
    expect(posts.data.results.some((p) => p.besedilo === 'Živjo')).toBe(false);
  });

  it('answers the health probe without a token', async () => {
    const answer = await server.app.inject({ url: '/health' });
    expect(answer.statusCode).toBe(200);
    expect(JSON.parse(answer.body)).toEqual({ status: 'ok' });
  });

  it('answers CORS preflights for the app origin only', async () => {
    // Mimics what a browser asks before a cross-origin POST with a JSON body and a token.
    const preflight = (origin: string) =>
      server.app.inject({
        method: 'OPTIONS',
        url: '/api/v1/the_zid/posts/',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'authorization,content-type',
        },
      });
    const allowed = await preflight('http://127.0.0.1:5173');
    expect(allowed.statusCode).toBe(204);
    expect(allowed.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    // Header names are case-insensitive, so the answer is lowered before the comparison.
    expect(String(allowed.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization');
    const refused = await preflight('http://evil.example');
    // The refusal shows in the missing header, not in a status: without it a browser does not let
    // the page make the request.
    expect(refused.headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('profile', () => {
  it('creates the row on the first call, with no name until one is set', async () => {
    // The setup has already made this row. The names are still empty because no test has sent a
    // form for her yet, so this test has to run before the ones that do.
    const first = await me(ana.token);
    expect(schemaErrors(R.Profile, first.data)).toEqual([]);
    expect(first.data).toMatchObject({
      email: ana.email,
      first_name: '',
      last_name: '',
      name: null,
      marketingConsent: false,
      image: null,
    });
    // Asking again must find the same row instead of adding another.
    expect((await me(ana.token)).data.id).toBe(first.data.id);
  });

  it('takes the registration form as multipart, reading "marketing" and answering "marketingConsent"', async () => {
    // Multipart fields are text, so the consent travels as the string "true" and has to come back
    // as a boolean.
    const form = multipart({ email: ana.email, first_name: 'Ana', last_name: 'Kranjc', marketing: 'true' });
    const answer = await server.app.inject({
      method: 'PATCH',
      url: '/api/v1/auth/users/me/',
      headers: { authorization: `Bearer ${ana.token}`, ...form.headers },
      payload: form.payload,
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.json<Profile>()).toMatchObject({
      id: anaId,
      first_name: 'Ana',
      last_name: 'Kranjc',
      name: 'Ana Kranjc',
      marketingConsent: true,
    });
    // A second read shows that the name was stored and not merely echoed in the answer.
    expect((await me(ana.token)).data.name).toBe('Ana Kranjc');
  });

  it('stores a profile picture sent with the other fields and serves it back', async () => {
    const current = (await me(ana.token)).data;
    // The form has an empty text field `image` next to the file of the same name. The file must
    // win, or the profile would end up without a picture.
    const form = multipart(
      {
        id: String(anaId),
        email: current.email,
        first_name: 'Ana',
        last_name: 'Kranjc',
        marketing: 'false',
        image: '',
      },
      { field: 'image', name: 'moja slika.png', type: 'image/png', bytes: png },
    );
    const answer = await server.app.inject({
      method: 'PATCH',
      url: '/api/v1/auth/users/me/',
      headers: { authorization: `Bearer ${ana.token}`, ...form.headers },
      payload: form.payload,
    });
    expect(answer.statusCode).toBe(200);
    const profile = answer.json<Profile>();
    const image = profile.image!;
    // The stored name is made of hexadecimal digits and keeps only the extension, so nothing of
    // the name she uploaded shows in the address.
    expect(image).toMatch(/^http:\/\/127\.0\.0\.1:8787\/media\/u-[0-9a-f]+\.png$/);
    expect(image).not.toContain('moja');
    const served = await server.app.inject({ url: mediaPath(image) });
    expect(served.headers['content-type']).toBe('image/png');
    // Comparing the raw bytes shows that the picture is served exactly as it was sent, without
    // re-encoding.
    expect(served.rawPayload.equals(png)).toBe(true);
    expect(profile.marketingConsent).toBe(false);
  });

  // A well-formed id that is not her own is a matter of permission and gives 403; values that
  // cannot be read give 400.
  it.each([
    ["another member's id", { id: String(999999) }, 403],
    ['a malformed e-mail address', { email: 'ni-naslov' }, 400],
    ['a consent that is no truth value', { marketing: 'mogoče' }, 400],
  ])('refuses a form with %s', async (_label, fields, status) => {
    const form = multipart(fields);
    const answer = await server.app.inject({
      method: 'PATCH',
      url: '/api/v1/auth/users/me/',
      headers: { authorization: `Bearer ${eva.token}`, ...form.headers },
      payload: form.payload,
    });
    expect(answer.statusCode).toBe(status);
    expect(detailOf(answer)).toEqual(expect.any(String));
  });

  it('registers a device and moves its token to the member who signs in on it', async () => {
    // Both members register the same token, as happens when two people sign in on one phone.
    const register = (token: string) =>
      call<Device>(server.app, token, {
        method: 'POST',
        url: '/api/v1/devices/',
        body: { registration_id: 'token-123', type: 'android' },
      });
    const first = await register(ana.token);
    expect(first.statusCode).toBe(201);
    expect(schemaErrors(R.Device, first.data)).toEqual([]);
    // Registering again as the same member returns the record she already has.
    expect((await register(ana.token)).data.id).toBe(first.data.id);
    // On another member's sign-in the device becomes a new record of hers.
    const second = await register(eva.token);
    expect(second.statusCode).toBe(201);
    expect(second.data.id).not.toBe(first.data.id);
    // The number 5 in place of a string must be refused, not converted.
    const bad = await call(server.app, ana.token, {
      method: 'POST',
      url: '/api/v1/devices/',
      body: { registration_id: 5, type: 'android' },
    });
    expect(bad.statusCode).toBe(400);
  });
});

describe('a user in a query or body must be the member herself', () => {
  // The table holds functions because it is built while the tests are declared, before `beforeAll`
  // has filled in `evaId`. Each one puts the id where its route expects it: in the query or in the
  // body.
  it.each<(other: number) => Call>([
    (other) => ({ method: 'GET', url: `/api/v1/trainings/user/video/?user=${other}` }),
    (other) => ({ method: 'POST', url: '/api/v1/trainings/user/video/', body: { video: 1, user: other, seen: true } }),
    (other) => ({ method: 'GET', url: `/api/v1/measurements/group/?user=${other}` }),
    (other) => ({ method: 'POST', url: '/api/v1/measurements/group/', body: { date: '2024-03-05', user: other } }),
    (other) => ({ method: 'GET', url: `/api/v1/measurements/value/?group_user=${other}` }),
  ])('%#: answers 403 for another member', async (build) => {
    // The token and the id are both valid but belong to different members, so a 403 can only come
    // from comparing the two.
    const answer = await call(server.app, ana.token, build(evaId));
    expect(answer.statusCode).toBe(403);
    expect(answer.data.detail).toEqual(expect.any(String));
  });
});

describe('account deletion', () => {
  it('deletes the member with her posts, and a later call starts a fresh profile', async () => {
    // Uses a member of its own, so the two shared ones keep their rows.
    const member = await signUp();
    const id = (await me(member.token)).data.id;
    const post = await call<CreatedPost>(server.app, member.token, {
      method: 'POST',
      url: '/api/v1/the_zid/posts/',
      body: { besedilo: 'Kmalu me ne bo' },
    });
    const deleted = await call(server.app, member.token, { method: 'DELETE', url: '/api/v1/auth/users/me/' });
    expect(deleted.statusCode).toBe(204);
    // Read with another member's valid token, so the 404 means the post is gone and not that the
    // reader was turned away.
    const gone = await call(server.app, ana.token, { method: 'GET', url: `/api/v1/the_zid/posts/${post.data.id}/` });
    expect(gone.statusCode).toBe(404);
    // The token outlives the deletion: the next call builds a new row, and its id must differ from
    // the deleted one.
    expect((await me(member.token)).data.id).not.toBe(id);
  });
});
