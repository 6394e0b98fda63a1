// @vitest-environment node
import { createServer, type Server, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { ApiClient, isHttpClientError } from '@/services/remote/api_client';

// A backend that accepts the connection and never answers.
let server: Server;
/**
 * Kept so that `afterAll` can destroy them: `server.close` calls back only once the open
 * connections have ended.
 */
const sockets: Socket[] = [];
let port = 0;

beforeAll(async () => {
  server = createServer((socket) => sockets.push(socket));
  // Port 0 lets the system pick a free port; the real number is read from `address()` once
  // listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  port = typeof address === 'object' && address ? address.port : 0;
});

afterAll(async () => {
  for (const socket of sockets) socket.destroy();
  await new Promise((resolve) => server.close(resolve));
});

describe('ApiClient time-out', () => {
  it('ends a request that never gets an answer as the client error', async () => {
    const client = new ApiClient({
      baseUrl: `http://127.0.0.1:${port}`,
      timeoutMs: 200,
      tokens: { getCurrentUserToken: async () => 't' },
    });
    // Turns the rejection into a value, so that both its kind and its code can be checked.
    const error: unknown = await client.get('/api/v1/auth/users/me/').catch((e: unknown) => e);
    expect(isHttpClientError(error)).toBe(true);
    expect(isHttpClientError(error) && error.code).toBe('ECONNABORTED');
  });
});
