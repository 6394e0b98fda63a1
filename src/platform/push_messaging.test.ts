/*
 * Runs the development push channel and its event-stream parser without a network. A stubbed fetch
 * answers with a stream built from text chunks, and a map serves as the browser's storage, so a
 * test can follow a message from raw bytes to the listener.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

import { devPushChannel, readEventStream, type PushMessage } from '@/platform/push_messaging';

/** A stream that delivers the given chunks of text one by one. */
function chunks(...parts: string[]): ReadableStream<Uint8Array> {
  const encoder = new TextEncoder();
  return new ReadableStream({
    start(controller) {
      for (const part of parts) controller.enqueue(encoder.encode(part));
      controller.close();
    },
  });
}

function memoryStorage() {
  const values = new Map<string, string>();
  return {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => values.set(key, value),
  };
}

afterEach(() => vi.unstubAllGlobals());

describe('readEventStream', () => {
  it('joins events split across chunks, skips comments and joins multi-line data', async () => {
    const events: string[] = [];
    // The first cut falls inside the word "data", so that event can be read only after both chunks
    // are buffered. Blocks holding just a comment yield no event, and CRLF ends a block as LF
    // does.
    await readEventStream(chunks(': open\n\nda', 'ta: {"a":1}\r\n\r\ndata: x\ndata: y\n\n: ping\n\n'), (data) =>
      events.push(data),
    );
    expect(events).toEqual(['{"a":1}', 'x\ny']);
  });
});

describe('devPushChannel', () => {
  it("keeps one token per browser, opens the stream with the member's ID token and hands over its messages", async () => {
    const storage = memoryStorage();
    const requests: { url: string; init: RequestInit }[] = [];
    const message = { data: { daily: '7' }, notification: { title: 'Misel', body: 'Dihaj' } };
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        requests.push({ url, init });
        // The second event is not JSON: the channel must drop it and still deliver the first.
        return new Response(chunks(`data: ${JSON.stringify(message)}\n\n`, 'data: not json\n\n'), { status: 200 });
      }),
    );
    const channel = devPushChannel({
      url: 'http://127.0.0.1:9',
      idToken: async () => 'id-token',
      storage,
      retryMs: 60_000,
    });
    const token = await channel.getToken();
    // 24 random bytes at two hex digits each give the 48 characters.
    expect(token).toMatch(/^web-[0-9a-f]{48}$/);
    expect(await devPushChannel({ url: 'x', idToken: async () => undefined, storage }).getToken()).toBe(token);

    const received: PushMessage[] = [];
    channel.onMessage((m) => received.push(m));
    channel.deviceRegistered();
    await vi.waitFor(() => expect(received).toHaveLength(1));
    expect(received[0]).toEqual(message);
    // The stream closes after its two events and the channel then waits to reconnect; the wait of
    // 60 seconds keeps a second request out of this count.
    expect(requests).toHaveLength(1);
    expect(requests[0]!.url).toBe('http://127.0.0.1:9/api/v1/push/stream/');
    expect(requests[0]!.init.headers).toMatchObject({ Authorization: 'Bearer id-token' });
    expect(JSON.parse(requests[0]!.init.body as string)).toEqual({ registration_id: token });
  });

  it('opens no stream while nobody is signed in', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    let asked = 0;
    const channel = devPushChannel({
      url: 'http://127.0.0.1:9',
      // Counts the question and answers undefined, which the channel takes as nobody signed in.
      idToken: async () => void asked++,
      storage: memoryStorage(),
      retryMs: 60_000,
    });
    channel.deviceRegistered();
    await vi.waitFor(() => expect(asked).toBe(1));
    expect(fetch).not.toHaveBeenCalled();
  });
});
