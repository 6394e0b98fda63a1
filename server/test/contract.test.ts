// The answers of the read endpoints: their envelope, the members and kinds of their records, and the seeded
// content the app's screens are built on.
import type { TSchema } from '@sinclair/typebox';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { call, mediaPath, PUBLIC_URL, signUp, startTestServer, type TestMember, type TestServer } from './helpers';
import * as R from '../schemas/records';
import { schemaErrors } from '../schemas/validation';
import type {
  MeasurementCategory,
  Notification,
  PageOf,
  Podcast,
  Post,
  Profile,
  Program,
  Recipe,
  RecipeCategory,
  Training,
  Week,
} from '../schemas/records';

/**
 * The tests here send nothing but reads, so one server and one freshly signed-up member serve them
 * all in any order.
 */
let server: TestServer;
let member: TestMember;
let memberId: number;

beforeAll(async () => {
  server = await startTestServer();
  member = await signUp();
  memberId = (await call<Profile>(server.app, member.token, { method: 'GET', url: '/api/v1/auth/users/me/' })).data.id;
});
afterAll(() => server.close());

/**
 * Asserts the 200 itself and puts the address and body into the message, so a failing endpoint is
 * named at once instead of surfacing later as a missing field. The type argument is unchecked;
 * schemaErrors does that where it matters.
 */
const get = async <T>(url: string): Promise<T> => {
  const answer = await call<T>(server.app, member.token, { method: 'GET', url });
  expect(answer.statusCode, `${url}: ${answer.body}`).toBe(200);
  return answer.data;
};
/**
 * Drops the page envelope, for tests that need just the records.
 */
const results = async <T>(url: string): Promise<T[]> => (await get<PageOf<T>>(url)).results;

describe('list endpoints', () => {
  // Pairs an address with the schema of one record. R.Page wraps that schema into the envelope, so
  // a single check covers the page and its records.
  it.each<[string, TSchema]>([
    ['/api/v1/trainings/program/main/', R.Program],
    ['/api/v1/trainings/program/week/', R.Week],
    ['/api/v1/trainings/program/type/', R.TrainingType],
    ['/api/v1/trainings/program/video/', R.Training],
    ['/api/v1/trainings/podcast/article/', R.Podcast],
    ['/api/v1/recipes/category/', R.RecipeCategory],
    ['/api/v1/recipes/article/', R.Recipe],
    ['/api/v1/measurements/category/', R.MeasurementCategory],
  ])('%s answers a page of well-formed records', async (url, shape) => {
    const page = await get<PageOf<unknown>>(`${url}?limit=9999`);
    expect(schemaErrors(R.Page(shape), page)).toEqual([]);
    // With a limit of 9999 the whole seeded list fits on one page, so the count must match it. The
    // check for a non-empty page follows because an empty list would satisfy any record schema.
    expect(page.count).toBe(page.results.length);
    expect(page.results.length).toBeGreaterThan(0);
  });

  it('dates are full ISO 8601 texts, also in nested records', async () => {
    // Keeps the path beside the value, so a bad date is reported with its place, such as the
    // address followed by .results[3].created_at.
    const stamps: [string, unknown][] = [];
    // Walks the whole answer, so dates in records nested at any depth are found without listing
    // where they occur.
    const collect = (value: unknown, path: string): void => {
      if (Array.isArray(value)) value.forEach((v, i) => collect(v, `${path}[${i}]`));
      else if (typeof value === 'object' && value !== null) {
        for (const [key, v] of Object.entries(value)) {
          // A value under a date key is recorded whatever it is and not descended into. A null or
          // a number there is thus kept and fails the check at the end.
          if (key === 'created_at' || key === 'updated_at') stamps.push([`${path}.${key}`, v]);
          else collect(v, `${path}.${key}`);
        }
      }
    };
    for (const url of [
      '/api/v1/trainings/program/main/',
      '/api/v1/trainings/program/week/',
      '/api/v1/trainings/program/type/',
      '/api/v1/trainings/program/video/',
      '/api/v1/trainings/podcast/article/',
      '/api/v1/trainings/user/notification/1/',
      '/api/v1/recipes/category/',
      '/api/v1/recipes/article/',
      '/api/v1/the_zid/posts/',
      '/api/v1/the_zid/posts/1/likes/',
    ]) {
      collect(await get<unknown>(url), url);
    }
    // Guards against an empty pass: had the walk found no dates, the filter below would have
    // nothing to object to.
    expect(stamps.length).toBeGreaterThan(100);
    // A fraction of a second and the Z are required: a time ending in 00.5Z matches, one ending in
    // 00Z does not.
    const iso = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d+Z$/;
    expect(stamps.filter(([, v]) => typeof v !== 'string' || !iso.test(v))).toEqual([]);
  });

  it('the wall answers full posts with their nested records', async () => {
    const posts = await results<unknown>('/api/v1/the_zid/posts/?limit=20&ordering=-created_at');
    expect(posts.flatMap((p) => schemaErrors(R.Post, p))).toEqual([]);
  });

  it('a single training and the daily text answer their records', async () => {
    // The id comes from the list, so the test does not depend on how the seed numbers its
    // trainings.
    const [first] = await results<Training>('/api/v1/trainings/program/video/');
    expect(schemaErrors(R.Training, await get<unknown>(`/api/v1/trainings/program/video/${first!.id}/`))).toEqual([]);
    const text = await get<Notification>('/api/v1/trainings/user/notification/1/');
    expect(schemaErrors(R.Notification, text)).toEqual([]);
    expect(text.text).toContain('<p>');
  });
});

describe('paging', () => {
  it('limit and offset cut the list and link the neighbouring pages', async () => {
    // Asked for without a limit, this is the full list; the count comparison below confirms it.
    const all = await results<Recipe>('/api/v1/recipes/article/');
    const page = await get<PageOf<Recipe>>('/api/v1/recipes/article/?limit=5&offset=5');
    expect(page.count).toBe(all.length);
    // Offset 5 and limit 5 give the records at positions 5 to 9, and the next page starts at 10.
    // The previous page would start at 0, and its link leaves the offset out. The next link exists
    // because the seed has more than ten recipes.
    expect(page.results.map((r) => r.id)).toEqual(all.slice(5, 10).map((r) => r.id));
    expect(page.next).toBe('http://127.0.0.1:8787/api/v1/recipes/article/?limit=5&offset=10');
    expect(page.previous).toBe('http://127.0.0.1:8787/api/v1/recipes/article/?limit=5');
  });

  it('a limit above 9999 is held to 9999', async () => {
    // An oversized limit is accepted, not refused: get insists on a 200, and the whole list comes
    // on one page with no next link.
    const page = await get<PageOf<Recipe>>('/api/v1/recipes/article/?limit=100000');
    expect(page.results.length).toBe(page.count);
    expect(page.next).toBeNull();
  });

  it.each(['created_at', '-created_at'])('ordering=%s sorts by creation time', async (ordering) => {
    const stamps = (await results<Recipe>(`/api/v1/recipes/article/?ordering=${ordering}`)).map((r) => r.created_at);
    // ISO texts run from the year down to the fraction, so sorting them as text sorts them by
    // time. The copy keeps the received order intact for the comparison.
    const sorted = [...stamps].sort();
    expect(stamps).toEqual(ordering === 'created_at' ? sorted : sorted.reverse());
    // If the stamps were all equal, either ordering would pass.
    expect(new Set(stamps).size).toBeGreaterThan(1);
  });
});

describe('seeded content', () => {
  it('has three or more programs from different days, each with weeks numbered 1, 2, 3 …', async () => {
    const programs = await results<Program>('/api/v1/trainings/program/main/');
    const weeks = await results<Week>('/api/v1/trainings/program/week/');
    expect(programs.length).toBeGreaterThanOrEqual(3);
    // The first ten characters are the date. As many different dates as programs means that no two
    // programs share a day.
    expect(new Set(programs.map((p) => p.created_at.slice(0, 10))).size).toBe(programs.length);
    for (const program of programs) {
      const orders = weeks
        .filter((w) => w.program === program.id)
        .map((w) => w.order)
        .sort((a, b) => a - b);
      expect([3, 4]).toContain(orders.length);
      // Sorted orders must equal their position plus one: 1, 2, 3 passes, while a gap such as 1,
      // 3, 4 or a double such as 1, 1, 2 fails.
      expect(orders).toEqual(orders.map((_, i) => i + 1));
    }
  });

  it('mixes easy and hard trainings in every week and has a third type in one program', async () => {
    const trainings = await results<Training>('/api/v1/trainings/program/video/');
    const weeks = await results<Week>('/api/v1/trainings/program/week/');
    for (const week of weeks) {
      const types = new Set(trainings.filter((t) => t.week === week.id).map((t) => t.type));
      // Types 1 and 2 must both occur in the week; a week without trainings has an empty set and
      // fails here too.
      expect(types.has(1) && types.has(2), `week ${week.id}`).toBe(true);
      // Every training names a week of its own program.
      for (const t of trainings.filter((t) => t.week === week.id)) expect(t.program).toBe(week.program);
    }
    // Collects programs and not trainings, so several trainings of a further type inside one
    // program still count once.
    const withThird = new Set(trainings.filter((t) => t.type !== 1 && t.type !== 2).map((t) => t.program));
    expect(withThird.size).toBe(1);
  });

  it('has YouTube, Vimeo and wave-only trainings, and the wave page plays a served clip', async () => {
    const trainings = await results<Training>('/api/v1/trainings/program/video/');
    // Leaves out the trainings without a link, which the wave part below deals with.
    const links = trainings.flatMap((t) => (t.video_link ? [t.video_link] : []));
    // The player takes a YouTube link only with an id of exactly 11 id characters after the fixed part, and
    // a Vimeo link by its domain; it cannot play any other link.
    const youtubeWatch = /^https:\/\/www\.youtube\.com\/watch\?v=[A-Za-z0-9_-]{11}$/;
    const youtubeShort = /^https:\/\/youtu\.be\/[A-Za-z0-9_-]{11}$/;
    expect(links.some((l) => youtubeWatch.test(l))).toBe(true);
    expect(links.some((l) => youtubeShort.test(l))).toBe(true);
    expect(links.some((l) => /^https:\/\/vimeo\.com\/\d+$/.test(l))).toBe(true);
    // Compares the leftover links with an empty list, so a failure prints the link that the player
    // could not take.
    expect(links.filter((l) => !youtubeWatch.test(l) && !youtubeShort.test(l) && !l.includes('vimeo.com'))).toEqual([]);
    // A null video_link marks a wave-only training, whose page address carries the training's own
    // id.
    const wave = trainings.find((t) => t.video_link === null)!;
    expect(wave.video_wave).toBe(`http://127.0.0.1:8787/wave/${wave.id}/`);
    const page = await server.app.inject({ url: mediaPath(wave.video_wave!) });
    expect(page.statusCode).toBe(200);
    // The clip is resolved as the web view resolves it, against the page's own address: it must be ours, since
    // the page allows media from its own origin only.
    const src = /<video[^>]+src="([^"]+)"/.exec(page.body)?.[1];
    // The base makes a relative src resolve as it would in the web view. If the page has no video,
    // the fallback is an absolute address with a scheme of its own: the base is ignored, and the
    // origin check fails instead of quietly testing the page itself.
    const clipUrl = new URL(src ?? 'no-video-on-the-page:', wave.video_wave!);
    expect(clipUrl.origin).toBe(new URL(PUBLIC_URL).origin);
    const clip = await server.app.inject({ url: mediaPath(clipUrl.href) });
    expect(clip.headers['content-type']).toBe('video/webm');
    expect(clip.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0x1a, 0x45, 0xdf, 0xa3]));
  });

  it('filters promo trainings, and serves their thumbnails as pictures', async () => {
    const promo = await results<Training>('/api/v1/trainings/program/video/?promo=true');
    const all = await results<Training>('/api/v1/trainings/program/video/');
    expect(promo.length).toBeGreaterThanOrEqual(2);
    expect(promo.every((t) => t.promo)).toBe(true);
    // Together with the line above, this shows that the filter lets nothing else through and loses
    // none: its result is as long as the promo part of the full list.
    expect(promo.length).toBe(all.filter((t) => t.promo).length);
    // Promo trainings come both inside a program and without one, so code that reads them must
    // cope with a null program.
    expect(promo.some((t) => t.program !== null) && promo.some((t) => t.program === null)).toBe(true);
    const thumbnail = await server.app.inject({ url: mediaPath(promo[0]!.thumbnail) });
    expect(thumbnail.headers['content-type']).toBe('image/png');
    // A PNG file has the letters PNG in its second to fourth byte, so this checks the content and
    // not just the header.
    expect(thumbnail.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  it('has the five recipe categories in order and twelve or more recipes with HTML', async () => {
    const categories = await results<RecipeCategory>('/api/v1/recipes/category/');
    expect(categories.map((c) => c.name)).toEqual(['Zajtrki', 'Kosila', 'Večerje', 'Malice', 'Sladice']);
    const recipes = await results<Recipe>('/api/v1/recipes/article/');
    expect(recipes.length).toBeGreaterThanOrEqual(12);
    // A recipe pointing to a category that does not exist would fail here. The last check of the
    // test covers the other direction: five different categories in use means that none is empty.
    const ids = new Set(categories.map((c) => c.id));
    for (const recipe of recipes) {
      expect(ids.has(recipe.category)).toBe(true);
      expect(recipe.ingredients).toMatch(/^<(ul|ol|p)>/);
      expect(recipe.instructions).toMatch(/^<(ul|ol|p)>/);
    }
    expect(new Set(recipes.map((r) => r.category)).size).toBe(5);
  });

  it('has three or more podcast episodes whose audio is a WAV file as long as the episode', async () => {
    const episodes = await results<Podcast>('/api/v1/trainings/podcast/article/');
    expect(episodes.length).toBeGreaterThanOrEqual(3);
    for (const episode of episodes) {
      const audio = await server.app.inject({ url: mediaPath(episode.audio) });
      expect(audio.headers['content-type']).toBe('audio/wav');
      const bytes = audio.rawPayload;
      expect(bytes.subarray(0, 4).toString()).toBe('RIFF');
      // In a WAV file with the plain 44-byte header, byte 40 holds the size of the audio data and
      // byte 28 the bytes per second. For example, 32,000 bytes at 16,000 per second last 2
      // seconds.
      const seconds = bytes.readUInt32LE(40) / bytes.readUInt32LE(28);
      // The record gives whole seconds, so the measured length is rounded before the comparison.
      expect(Math.round(seconds)).toBe(episode.duration);
      expect(seconds).toBeGreaterThanOrEqual(2);
    }
  });

  it('serves a byte range of an episode so players can seek', async () => {
    const [episode] = await results<Podcast>('/api/v1/trainings/podcast/article/');
    // Both ends of a byte range are included, so 100-199 asks for exactly 100 bytes. A 206 with
    // its Content-Range tells the player where they lie and how long the file is.
    const part = await server.app.inject({
      url: mediaPath(episode!.audio),
      headers: { range: 'bytes=100-199' },
    });
    expect(part.statusCode).toBe(206);
    expect(part.rawPayload.length).toBe(100);
    expect(part.headers['content-range']).toMatch(/^bytes 100-199\/\d+$/);
  });

  it('has five or more posts by several members with pictures, comments and likes', async () => {
    const posts = await results<Post>('/api/v1/the_zid/posts/');
    expect(posts.length).toBeGreaterThanOrEqual(5);
    expect(new Set(posts.map((p) => p.avtor.id)).size).toBeGreaterThanOrEqual(3);
    expect(posts.some((p) => p.slikaobjave_set.length > 0)).toBe(true);
    expect(posts.some((p) => p.komentar_set.some((c) => c.vsecki_komentar.length > 0))).toBe(true);
    for (const post of posts) {
      // The comments in a post are complete, unlike the likes below, so their counter must equal
      // the length of the list.
      expect(post.stevec_komentarjev).toBe(post.komentar_set.length);
      // A list carries the first few likes; the counter counts them all.
      expect(post.vsecek_set.length).toBe(Math.min(post.stevec_vseckov, 3));
      // Other members' addresses are not handed out.
      expect(post.avtor.email).toBe('');
    }
    const picture = posts.find((p) => p.slikaobjave_set.length > 0)!.slikaobjave_set[0]!;
    expect((await server.app.inject({ url: mediaPath(picture.slika) })).headers['content-type']).toBe('image/png');
  });

  it('has measurement categories with units and default values', async () => {
    const categories = await results<MeasurementCategory>('/api/v1/measurements/category/');
    expect(categories.length).toBeGreaterThanOrEqual(3);
    for (const c of categories) {
      expect(c.unit).not.toBe('');
      // A missing default would fail as well, since null is not a number that can be compared.
      expect(c.default_value).toBeGreaterThan(0);
    }
  });

  it('gives a new member no progress and no measurements', async () => {
    // The member signed up in beforeAll and has saved nothing since. Both lists must answer 200
    // with no records, so a fresh account gets neither an error nor somebody else's entries.
    expect(await results<unknown>(`/api/v1/trainings/user/video/?user=${memberId}`)).toEqual([]);
    expect(await results<unknown>(`/api/v1/measurements/group/?user=${memberId}`)).toEqual([]);
  });
});
