/*
 * Drives `ApiClient` against a mock backend and checks what leaves the client and how answers come
 * back. The backend's handler records every request it receives in the shared `seen` array, then
 * answers 404 for paths containing `/fail/` and an empty result list for the rest. The first group
 * reads `seen` to check the stamped limit, token and content type; the second checks how `call`
 * turns answers and failures into values, a debug line or a rejection.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { isHttpClientError, type TokenSource } from '@/services/remote/api_client';
import { BACKEND_URL, mockBackend } from '@/test/mock_backend';

const seen: { url: URL; headers: Headers }[] = [];
const backend = mockBackend(
  http.all(`${BACKEND_URL}/api/v1/*`, ({ request }) => {
    // Recorded before the answer is chosen, so requests that end in a 404 are in `seen` too.
    seen.push({ url: new URL(request.url), headers: request.headers });
    if (request.url.includes('/fail/')) return HttpResponse.json({ detail: 'nope' }, { status: 404 });
    return HttpResponse.json({ results: [] });
  }),
);

afterEach(() => {
  // Emptied in place because the handler holds this same array; `seen[0]` is then the first
  // request of the current test.
  seen.length = 0;
});

const client = (tokens: TokenSource) => backend.client(tokens);

/**
 * The two tokens differ so that the authorization header shows which source was used.
 */
const signedIn: TokenSource = { getCurrentUserToken: async () => 'fresh-token', cachedToken: 'old-token' };

describe('ApiClient request interceptor', () => {
  // Undefined and null limits both become 9999, while a given 20 is kept; `{ user: 4 }` has no
  // limit and so gets the default.
  it.each([
    ['no limit', undefined, '9999'],
    ['limit null', { limit: null }, '9999'],
    ['limit 20', { limit: 20 }, '20'],
    ['other parameters only', { user: 4 }, '9999'],
  ])('sets the page size for %s', async (_case, query, expected) => {
    await client(signedIn).get('/api/v1/trainings/program/main/', query);
    expect(seen[0]?.url.searchParams.get('limit')).toBe(expected);
  });

  it("keeps the caller's other query parameters", async () => {
    await client(signedIn).get('/api/v1/measurements/group/', { user: 4 });
    expect(seen[0]?.url.searchParams.get('user')).toBe('4');
  });

  it.each(['POST', 'PUT', 'PATCH', 'DELETE'] as const)('stamps %s requests too', async (method) => {
    const api = client(signedIn);
    const path = '/api/v1/the_zid/posts/1/';
    const body = { text: 'x' };
    // Closures, so that building the table sends nothing and only the chosen method runs.
    const send = {
      POST: () => api.post(path, body),
      PUT: () => api.put(path, body),
      PATCH: () => api.patch(path, body),
      DELETE: () => api.delete(path, body),
    }[method];
    await send();
    expect(seen[0]?.headers.get('authorization')).toBe('Bearer fresh-token');
    expect(seen[0]?.url.searchParams.get('limit')).toBe('9999');
  });

  it('sends the bearer token and the JSON content type', async () => {
    await client(signedIn).post('/api/v1/devices/', { registration_id: 'r', type: 'android' });
    expect(seen[0]?.headers.get('authorization')).toBe('Bearer fresh-token');
    expect(seen[0]?.headers.get('content-type')).toBe('application/json; charset=utf-8');
  });

  // With nothing remembered the client sets `Bearer ` with an empty token; header values lose
  // trailing whitespace, hence the expected `Bearer`.
  it.each([
    [
      'the token remembered at the last deletion',
      { getCurrentUserToken: () => Promise.reject(new Error('x')), cachedToken: 'old-token' },
      'Bearer old-token',
    ],
    [
      'an empty token when nothing is remembered',
      { getCurrentUserToken: () => Promise.reject(new Error('x')) },
      'Bearer',
    ],
  ])('falls back to %s when the fresh token fails', async (_case, source, expected) => {
    await client(source).delete('/api/v1/auth/users/me/');
    expect(seen).toHaveLength(1);
    expect(seen[0]?.headers.get('authorization')).toBe(expected);
  });

  it('lets the multipart body carry its own content type', async () => {
    const form = new FormData();
    form.append('first_name', 'Ana');
    await client(signedIn).patch('/api/v1/auth/users/me/', form);
    // The boundary is generated per request, so only its presence can be matched.
    expect(seen[0]?.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/);
  });

  it('fails with the client error carrying the server answer', async () => {
    const error: unknown = await client(signedIn)
      .get('/api/v1/fail/')
      .catch((e: unknown) => e);
    expect(isHttpClientError(error)).toBe(true);
    // Narrows the type for the lines below; the expectation above has already failed for any other
    // error.
    if (!isHttpClientError(error)) return;
    expect(error.response?.status).toBe(404);
    expect(error.response?.data).toEqual({ detail: 'nope' });
  });
});

describe('ApiClient.call', () => {
  it('decodes the answer into a Result with data', async () => {
    const result = await client(signedIn).call(
      'Test.ok',
      (c) => c.get('/api/v1/ok/'),
      (data) => data,
    );
    expect(result).toEqual({ data: { results: [] } });
  });

  it('logs the label with the server answer once and returns the error or the fallback', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const api = client(signedIn);
    const result = await api.call(
      'Test.fails',
      (c) => c.get('/api/v1/fail/'),
      () => 'never',
    );
    expect(isHttpClientError(result.error)).toBe(true);
    // With a fallback, `call` returns the fallback's value bare, not wrapped in a `Result`.
    expect(
      await api.call(
        'Test.fallback',
        (c) => c.get('/api/v1/fail/'),
        () => 'never',
        () => [],
      ),
    ).toEqual([]);
    // One line per failed call: the status, a space, then the body as JSON.
    expect(debug.mock.calls.map(([line]: unknown[]) => line)).toEqual([
      'Error inside Test.fails: 404 {"detail":"nope"}',
      'Error inside Test.fallback: 404 {"detail":"nope"}',
    ]);
    debug.mockRestore();
  });

  it("lets a decoder's type error and a non-HTTP failure reach the caller", async () => {
    const api = client(signedIn);
    const decodeFails = api.call(
      'Test.decode',
      (c) => c.get('/api/v1/ok/'),
      () => {
        // `call` decodes outside its try block, so this error bypasses the fallback.
        throw new TypeError('UserProfile.id');
      },
      () => 'fallback',
    );
    await expect(decodeFails).rejects.toThrow(TypeError);
    // A plain `Error` lacks the `isAxiosError` mark, so `call` rethrows it without consulting the
    // fallback.
    await expect(
      api.call(
        'Test.send',
        () => Promise.reject(new Error('bug')),
        () => 1,
        () => 0,
      ),
    ).rejects.toThrow('bug');
  });
});
