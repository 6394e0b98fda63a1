// The backend of the app's unit and component tests: MSW answers the app's requests inside the test process, so
// no test reaches a server, and any request that no handler expects fails the test.
import { http, HttpResponse, type JsonBodyType, type RequestHandler } from 'msw';
import { setupServer } from 'msw/node';
import { afterAll, afterEach, beforeAll } from 'vitest';

import { ApiClient, type TokenSource } from '@/services/remote/api_client';

/** Where the test clients send their requests; nothing listens there, MSW answers before the socket. */
export const BACKEND_URL = 'http://127.0.0.1:9';

/** A signed-in member whose token is always "t". */
const SIGNED_IN: TokenSource = { getCurrentUserToken: async () => 't' };

/**
 * The mock backend of one test file. Call it at the top level: it listens from the first test to the last and
 * forgets each test's handlers (`use`, `answer`) after that test.
 *
 * ```ts
 * const backend = mockBackend();
 * const api = () => new PodcastApi({ client: backend.client() });
 * backend.answer('/api/v1/trainings/podcast/article/', { results: [podcastMap()] });
 * ```
 */
export function mockBackend(...handlers: RequestHandler[]) {
  const server = setupServer(...handlers);
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterEach(() => server.resetHandlers());
  afterAll(() => server.close());
  const url = (path: string) => `${BACKEND_URL}${path}`;
  return {
    /** The absolute address of `path` (which starts with "/"), for MSW handlers. */
    url,
    /** An `ApiClient` on this backend. */
    client: (tokens: TokenSource = SIGNED_IN) => new ApiClient({ baseUrl: BACKEND_URL, timeoutMs: 5000, tokens }),
    /** Adds handlers for the current test, before the file's own. */
    use: (...more: RequestHandler[]) => server.use(...more),
    /** Answers GET `path` with `body` as JSON (status 200 unless `status` says otherwise). */
    answer: (path: string, body: JsonBodyType, status = 200) =>
      server.use(http.get(url(path), () => HttpResponse.json(body, { status }))),
  };
}
