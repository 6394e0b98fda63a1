/*
 * Runs CommunityApi against a mocked HTTP backend and checks both the requests it sends and the
 * values it hands back. Each test first calls `serve`, which installs one handler for the whole
 * API path; that handler records the request in the shared `seen` list and then asks the test's
 * callback for the answer. The tests afterwards compare `seen`, or its short form from `sent()`,
 * with the expected methods, paths, queries and bodies. Because the list is shared by the module,
 * it is emptied after each test.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { Comment, Thought } from '@/core/community/models/thought';
import { UserProfile } from '@/core/profile/models/user_profile';
import { CommunityApi } from '@/services/api/community_api';
import { mockBackend } from '@/test/mock_backend';

/**
 * `deleteLike` and `deleteCommentLike` compare this profile's id with each like's `avtor.id`. It
 * has to differ from 5, the member who gives the other likes in the deletion tests.
 */
const ME = new UserProfile('m1@ordela.test', 'Ana', 'Novak', true, 'http://127.0.0.1/m1.png', [], 1);

/**
 * `body` is set for JSON requests other than GET and `form` for multipart ones; a GET or a DELETE
 * without a body leaves both unset.
 */
interface Seen {
  method: string;
  url: URL;
  body?: unknown;
  form?: FormData;
}
const seen: Seen[] = [];
const backend = mockBackend();

// The debug lines of failed requests are checked where they matter and kept out of the test output elsewhere.
beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(() => {
  // Shortening the array empties the one object that `serve` and `sent` refer to. Without it
  // `seen[0]` would be a request of an earlier test.
  seen.length = 0;
  // Also undoes the spy that the upload test puts on `FormData.prototype.append`, even when that
  // test fails halfway.
  vi.restoreAllMocks();
});

const author = (id: number) => ({ id, email: '', first_name: 'Ime', last_name: 'Priimek', image: '' });
/**
 * `id` belongs to the like itself and ends up in the DELETE path, while `member` is who gave it:
 * `like(31, ME.id)` leads to `likes/31/`.
 */
const like = (id: number, member: number) => ({ id, created_at: '', updated_at: '', avtor: author(member), objava: 7 });
/**
 * `extra` is spread last, so a test can replace any field, for example `created_at` with a text
 * that is no date. The picture keeps id 51 whatever the post's id is.
 */
const wirePost = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  created_at: '2024-05-20T08:30:00Z',
  updated_at: '2024-05-20T08:30:00Z',
  stevec_komentarjev: 0,
  stevec_vseckov: 0,
  avtor: author(2),
  slikaobjave_set: [{ id: 51, created_at: '', updated_at: '', slika: 'http://127.0.0.1/b.png', objava: id }],
  besedilo: `Objava ${id}`,
  vseckano_od_mene: 0,
  komentar_set: [],
  vsecek_set: [],
  ...extra,
});
/** Answers every request with `answer(method, path)` and records what was sent. */
function serve(answer: (method: string, path: string) => Response | undefined) {
  backend.use(
    http.all(backend.url('/api/v1/*'), async ({ request }) => {
      const url = new URL(request.url);
      const entry: Seen = { method: request.method, url };
      const type = request.headers.get('content-type') ?? '';
      // A request body can be read only once, so the content type decides between the form and the
      // JSON reading. JSON that cannot be parsed is recorded as undefined instead of failing the
      // handler.
      if (type.startsWith('multipart/')) entry.form = await request.formData();
      else if (type.includes('json') && request.method !== 'GET')
        entry.body = await request.json().catch(() => undefined);
      // The entry is stored before `answer` runs, because some callbacks read the current request
      // from `seen.at(-1)` or count the requests with `seen.length`.
      seen.push(entry);
      return answer(request.method, url.pathname) ?? HttpResponse.json({}, { status: 201 });
    }),
  );
}

const tokens = { getCurrentUserToken: () => Promise.resolve('token') };
const api = () => new CommunityApi({ client: backend.client(tokens), member: () => ME });
/**
 * The query string is left out here; tests that care about it read `url.searchParams`.
 */
const sent = () => seen.map((s) => `${s.method} ${s.url.pathname}`);

describe('CommunityApi requests', () => {
  it('asks for the newest posts with its own limit and the order, and comments with the default limit', async () => {
    serve(() => HttpResponse.json({ results: [] }));
    await api().fetchMostRecentPosts(40);
    await api().fetchCommentsForPostId(7);
    await api().fetchMostRecentPosts(20, 60);
    // Query values arrive as strings. The exact comparison also proves that no `offset` is sent
    // when it is 0.
    expect(Object.fromEntries(seen[0]!.url.searchParams)).toEqual({ limit: '40', ordering: '-created_at' });
    // `fetchCommentsForPostId` passes only the ordering, so this limit is added by the client.
    expect(Object.fromEntries(seen[1]!.url.searchParams)).toEqual({ limit: '9999', ordering: '-created_at' });
    expect(seen[1]!.url.pathname).toBe('/api/v1/the_zid/posts/7/comments/');
    expect(Object.fromEntries(seen[2]!.url.searchParams)).toEqual({
      limit: '20',
      offset: '60',
      ordering: '-created_at',
    });
  });

  it.each([
    [
      'createComment',
      (a: CommunityApi) => a.createComment(7, 'Lepo'),
      'POST /api/v1/the_zid/posts/7/comments/',
      { objava: 7, besedilo: 'Lepo' },
    ],
    [
      'updateComment',
      (a: CommunityApi) => a.updateComment(7, 3, 'Drugače'),
      'PUT /api/v1/the_zid/posts/7/comments/3/',
      { besedilo: 'Drugače', objava: 7 },
    ],
    ['createPost', (a: CommunityApi) => a.createPost('Živjo'), 'POST /api/v1/the_zid/posts/', { besedilo: 'Živjo' }],
    ['updatePost', (a: CommunityApi) => a.updatePost(7, 'Novo'), 'PUT /api/v1/the_zid/posts/7/', { besedilo: 'Novo' }],
    ['createLike', (a: CommunityApi) => a.createLike(7), 'POST /api/v1/the_zid/posts/7/likes/', { objava: 7 }],
    [
      'createCommentLike',
      (a: CommunityApi) => a.createCommentLike(7, 3),
      'POST /api/v1/the_zid/posts/7/comments/3/likes/',
      { komentar: 3 },
    ],
  ])('%s sends its JSON body to its path', async (_name, call, request, body) => {
    // One answer serves all the rows, since only the request is compared and not the converted
    // result.
    serve(() => HttpResponse.json({ slikaobjave_set: [] }, { status: 201 }));
    await call(api());
    expect(sent()).toEqual([request]);
    expect(seen[0]!.body).toEqual(body);
  });

  it('uploads a picture under the last segment of its name, with the post id beside it', async () => {
    serve(() => HttpResponse.json({ id: 9, slika: 'http://127.0.0.1/m/x.png', objava: 7 }, { status: 201 }));
    // jsdom's File loses its name on the way through Node's fetch, so the form's parts are read where they are made.
    const append = vi.spyOn(FormData.prototype, 'append');
    // The name holds two slashes, so `createImage` has to cut it down to `tek.png`.
    const file = new File([new Uint8Array([1, 2, 3])], 'DCIM/slike/tek.png', { type: 'image/png' });
    const answer = await api().createImage(7, file);
    expect(answer.data?.slika).toBe('http://127.0.0.1/m/x.png');
    expect(sent()).toEqual(['POST /api/v1/the_zid/posts/7/images/']);
    // The first `append` call is the picture, because `createImage` adds `slika` before `objava`;
    // changing that order there breaks this line.
    const [field, picture, name] = append.mock.calls[0]!;
    expect([field, name]).toEqual(['slika', 'tek.png']);
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
    expect(seen[0]!.form!.get('objava')).toBe('7');
  });
});

describe('CommunityApi deletions that look up an id first', () => {
  it.each([
    [
      'her like of a post',
      (a: CommunityApi) => a.deleteLike(7),
      () => HttpResponse.json({ results: [like(30, 5), like(31, ME.id)] }),
      'DELETE /api/v1/the_zid/posts/7/likes/31/',
    ],
    [
      'her like of a comment',
      (a: CommunityApi) => a.deleteCommentLike(7, 3),
      () => HttpResponse.json({ results: [like(41, 5), like(42, ME.id)] }),
      'DELETE /api/v1/the_zid/posts/7/comments/3/likes/42/',
    ],
    [
      'a picture by its address',
      (a: CommunityApi) => a.deleteImage(7, 'http://127.0.0.1/b.png'),
      () => HttpResponse.json(wirePost(7)),
      'DELETE /api/v1/the_zid/posts/7/images/51/',
    ],
  ])('deletes %s by the id it finds', async (_case, call, read, expected) => {
    // The lookup is the only GET, so it gets the row's data and the DELETE that follows gets an
    // empty 204.
    serve((method) => (method === 'GET' ? read() : new HttpResponse(null, { status: 204 })));
    expect(await call(api())).toBe('sent');
    // In both like rows another member's like stands first, so taking the first entry instead of
    // matching the author would give 30 or 41 and fail.
    expect(sent().at(-1)).toBe(expected);
  });

  it.each([
    [
      'none of the likes is hers',
      (a: CommunityApi) => a.deleteLike(7),
      () => HttpResponse.json({ results: [like(30, 5)] }),
    ],
    [
      'the post has no such picture',
      (a: CommunityApi) => a.deleteImage(7, 'http://127.0.0.1/z.png'),
      () => HttpResponse.json(wirePost(7)),
    ],
    [
      'none of the comment’s likes is hers',
      (a: CommunityApi) => a.deleteCommentLike(7, 3),
      () => HttpResponse.json({ results: [like(41, 5)] }),
    ],
  ])('sends no DELETE when %s', async (_case, call, read) => {
    serve((method) => (method === 'GET' ? read() : new HttpResponse(null, { status: 204 })));
    expect(await call(api())).toBe('unknown');
    // The lookup is the whole traffic: without a matching id the method returns `unknown` before
    // building a DELETE.
    expect(seen.map((s) => s.method)).toEqual(['GET']);
  });
});

describe('CommunityApi likers', () => {
  const at = new Date(2024, 4, 20);
  // `getLikers` picks the path with `instanceof Comment`, so the targets are real model objects
  // and not plain literals.
  const thought = (id: number) => new Thought(ME, at, '', [], 0, 0, [], id, false, []);
  const comment = (id: number, postId: number) => new Comment(ME, at, '', 0, [], id, false, postId);
  // Like ids run 100 above member ids: `likes(100, 50)` gives likes 200 to 249 by members 100 to
  // 149.
  const likes = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => like(100 + from + i, from + i));

  it.each([
    ['a post', thought(7), '/api/v1/the_zid/posts/7/likes/'],
    ['a comment', comment(3, 7), '/api/v1/the_zid/posts/7/comments/3/likes/'],
  ])('of %s are read page after page until the count is reached', async (_case, target, path) => {
    serve((_method, url) => {
      // The first request carries no `offset`, which counts as 0 here.
      const offset = Number(seen.at(-1)!.url.searchParams.get('offset') ?? 0);
      return url === path
        ? HttpResponse.json({ count: 150, results: likes(offset, offset === 0 ? 100 : 50) })
        : undefined;
    });
    const likers = await api().getLikers(target);
    // 100 likers from the first page and 50 from the second reach the count of 150, in the order
    // they were read.
    expect(likers?.map((l) => l.id)).toEqual(Array.from({ length: 150 }, (_, i) => i));
    expect(likers?.[0]).toMatchObject({ firstName: 'Ime', lastName: 'Priimek' });
    expect(seen.map((s) => `${s.url.pathname} ${s.url.searchParams.get('offset') ?? '-'}`)).toEqual([
      `${path} -`,
      `${path} 100`,
    ]);
  });

  it('are nothing when a page cannot be read', async () => {
    serve(() =>
      seen.length === 1
        ? HttpResponse.json({ count: 150, results: likes(0, 100) })
        : HttpResponse.json({}, { status: 500 }),
    );
    // The 100 likers already read are dropped, so a caller never takes a partial list for the full
    // one.
    expect(await api().getLikers(thought(7))).toBeUndefined();
  });
});

describe('CommunityApi deletions that do not get through', () => {
  it.each([
    ['the likes cannot be read', (a: CommunityApi) => a.deleteLike(7), 500, 204],
    ['the like cannot be deleted', (a: CommunityApi) => a.deleteLike(7), 200, 500],
    ['the comment’s likes cannot be read', (a: CommunityApi) => a.deleteCommentLike(7, 3), 500, 204],
    ['the comment like cannot be deleted', (a: CommunityApi) => a.deleteCommentLike(7, 3), 200, 503],
    ['the post cannot be read', (a: CommunityApi) => a.deleteImage(7, 'http://127.0.0.1/b.png'), 500, 204],
    ['the picture cannot be deleted', (a: CommunityApi) => a.deleteImage(7, 'http://127.0.0.1/b.png'), 200, 500],
  ])('reports a failure when %s', async (_case, call, readStatus, deleteStatus) => {
    // Where the lookup fails, the DELETE would have succeeded with 204, so `failed` can come only
    // from the lookup.
    serve((method, url) => {
      if (method !== 'GET') return new HttpResponse(null, { status: deleteStatus });
      if (readStatus !== 200) return HttpResponse.json({}, { status: readStatus });
      // Both like lookups have `/likes/` in their path; the remaining GET is the post that
      // `deleteImage` searches for its picture.
      if (url.includes('/likes/')) return HttpResponse.json({ results: [like(31, ME.id)] });
      return HttpResponse.json(wirePost(7));
    });
    expect(await call(api())).toBe('failed');
  });
});

describe('CommunityApi failures', () => {
  it('gives a failed wall request as a Result without data, an empty list and a debug line', async () => {
    const debug = vi.mocked(console.debug);
    serve(() => HttpResponse.json({ detail: 'napaka' }, { status: 500 }));
    expect((await api().fetchMostRecentPosts(20)).data).toBeUndefined();
    expect(await api().getMostRecentThougths(20)).toEqual([]);
    expect(debug).toHaveBeenCalledWith('Error inside CommunityApi.fetchPosts: 500 {"detail":"napaka"}');
    // Only the start of the line is compared, as what follows the label is not this test's
    // concern.
    expect(
      debug.mock.calls.some(([line]) =>
        String(line).startsWith('Result has no data inside CommunityApi.getThougths: '),
      ),
    ).toBe(true);
  });

  it('logs a refused deletion and completes normally', async () => {
    const debug = vi.mocked(console.debug);
    serve(() => HttpResponse.json({ detail: 'Objava ne obstaja.' }, { status: 404 }));
    // `deletePost` maps success and failure alike to undefined, so the debug line is the only sign
    // of the refusal.
    await expect(api().deletePost(7)).resolves.toBeUndefined();
    expect(debug.mock.calls[0]?.[0]).toMatch(/^Error inside CommunityApi\.deletePost: 404/);
  });

  it('lets an answer of the wrong shape reach the caller', async () => {
    // The author is a string where a record is expected. Unlike a failed request, this is not
    // turned into an empty list.
    serve(() => HttpResponse.json({ results: [wirePost(1, { avtor: 'Maja' })] }));
    await expect(api().getMostRecentThougths(20)).rejects.toThrow(TypeError);
  });

  it('leaves out a post whose creation time is no date and shows the others', async () => {
    serve(() => HttpResponse.json({ results: [wirePost(1, { created_at: 'včeraj' }), wirePost(2)] }));
    // `convertEach` skips a record on `CreationTimeError` alone, so post 1 is dropped and post 2
    // stays.
    expect((await api().getMostRecentThougths(20)).map((p) => p.id)).toEqual([2]);
  });

  it('reads a post anew, and nothing for a post the server no longer has', async () => {
    // Post 7 is the only one this backend knows; the request for post 8 gets the 404.
    serve((_method, path) =>
      path.endsWith('/7/') ? HttpResponse.json(wirePost(7)) : HttpResponse.json({ detail: '' }, { status: 404 }),
    );
    expect((await api().getThought(7))?.images).toEqual(['http://127.0.0.1/b.png']);
    expect(await api().getThought(8)).toBeUndefined();
  });
});
