/*
 * Runs ProfileApi against msw handlers that stand for the backend, checking the requests it sends
 * and the state it keeps. A new ProfileApi with profile 7 loaded is built before each test, and
 * the static category list is set again because parsing and saving both read it. Tests then
 * install the answers they need, call one or more operations and compare the return value, the
 * captured request body or `api.profile`. Order matters in the measurement tests, where an earlier
 * read or a failed save leaves state that the next save uses.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';

import { Measurement } from '@/core/profile/models/measurement';
import { MeasurementCategory } from '@/core/profile/models/measurement_category';
import { UserProfile } from '@/core/profile/models/user_profile';
import { AuthSession } from '@/services/api/auth_session';
import { ProfileApi } from '@/services/api/profile_api';
import { mockBackend } from '@/test/mock_backend';

const backend = mockBackend();

/**
 * Values are looked up in a measurement's Map by category object, not by id, so the tests use
 * these same two instances both as default categories and as keys.
 */
const waist = new MeasurementCategory(1, 'Pas', 'cm', 70);
const weight = new MeasurementCategory(2, 'Teža', 'kg', 60);
let api: ProfileApi;

beforeEach(() => {
  MeasurementCategory.defaultCategories = [waist, weight];
  const session = new AuthSession({
    auth: () => {
      throw new Error('Firebase is not part of these tests');
    },
  });
  api = new ProfileApi({ client: backend.client(), session });
  // getMeasurements and the saves take the user id from the loaded profile and throw before
  // sending anything when there is none.
  api.profile = UserProfile.fromMap({ id: 7 });
});

/**
 * Serves the items in the `results` envelope that readResults unpacks, in the order given, so a
 * test decides the backend's order itself.
 */
function groups(...items: unknown[]) {
  backend.use(
    http.get(backend.url('/api/v1/measurements/group/'), () =>
      HttpResponse.json({ count: items.length, results: items }),
    ),
  );
}

describe('ProfileApi.getMeasurements', () => {
  it('truncates values, keeps null values and the order of the array, and sorts newest first', async () => {
    // March comes first here and May second, so the expected [may, march] proves the sort by date.
    // Within March, 72.6 is cut to 72 rather than rounded to 73, and the null value becomes
    // undefined while its category stays as a key. Weight stays before waist because a Map keeps
    // insertion order.
    groups(
      {
        id: 1,
        date: '2024-03-01',
        measurements: [
          { category: 2, value: 72.6 },
          { category: 1, value: null },
        ],
      },
      { id: 2, date: '2024-05-10', measurements: [{ category: 1, value: 80 }] },
    );
    const [may, march] = (await api.getMeasurements()) ?? [];
    expect(may?.id).toBe(2);
    expect([...(march?.measurements.entries() ?? [])]).toEqual([
      [weight, 72],
      [waist, undefined],
    ]);
  });

  it('skips a value whose category is unknown instead of hiding every measurement', async () => {
    // Category 99 matches no default category, so readGroup skips that element and goes on. The
    // group survives with waist 71 alone.
    groups({
      id: 3,
      date: '2024-01-09',
      measurements: [
        { category: 99, value: 5 },
        { category: 1, value: 71 },
      ],
    });
    const [only] = (await api.getMeasurements()) ?? [];
    expect([...(only?.measurements.entries() ?? [])]).toEqual([[waist, 71]]);
  });

  // Both items have an empty `measurements`, yet they still raise: every group is parsed before
  // the empty ones are filtered out. The error reaches the caller instead of becoming the
  // undefined that a failed request gives.
  it.each([
    ['a missing date', { id: 4, measurements: [] }],
    ['a text value of id', { id: 'x', date: '2024-01-09', measurements: [] }],
  ])('raises a type error for %s', async (_case, item) => {
    groups(item);
    await expect(api.getMeasurements()).rejects.toThrow(TypeError);
  });

  // Undefined stands for a failed read and differs from an empty list, which means that the member
  // has no measurements with values.
  it('answers nothing when the backend fails', async () => {
    backend.use(http.get(backend.url('/api/v1/measurements/group/'), () => HttpResponse.json({}, { status: 500 })));
    expect(await api.getMeasurements()).toBeUndefined();
  });
});

describe('ProfileApi.addOrUpdateMeasurement', () => {
  const GROUPS = backend.url('/api/v1/measurements/group/');
  const VALUES = backend.url('/api/v1/measurements/value/');
  const sent: { date?: string; client_key?: string }[] = [];
  const removed: string[] = [];
  // The handlers and the tests share these arrays, so they are emptied in place. Posting a group
  // has no default answer here; a test that saves supplies its own, while value posts succeed and
  // deletions are recorded by group id.
  beforeEach(() => {
    sent.length = 0;
    removed.length = 0;
    backend.use(
      http.post(VALUES, () => HttpResponse.json({ id: 1 }, { status: 201 })),
      http.delete(`${GROUPS}:id/`, ({ params }) => {
        removed.push(String(params.id));
        return new HttpResponse(null, { status: 204 });
      }),
    );
  });

  it('sends one client key with every try of one editor save, and a new one with the next save', async () => {
    let tries = 0;
    backend.use(
      http.post(GROUPS, async ({ request }) => {
        // Recorded before the answer is chosen, so the body of the try whose answer gets lost is
        // captured too.
        sent.push((await request.json()) as (typeof sent)[number]);
        // The first answer is lost on the way back.
        return ++tries === 1 ? HttpResponse.error() : HttpResponse.json({ id: 40 }, { status: 200 });
      }),
    );
    // The key is remembered per Measurement object, so both tries must pass this same instance; an
    // equal copy would get a new key. The first try leaves `id` undefined, which sends the second
    // down the adding path again instead of the updating one.
    const edited = new Measurement(undefined, new Date(2024, 5, 1), new Map([[waist, 70]]));
    expect(await api.addOrUpdateMeasurement(edited)).toBe(false);
    expect(await api.addOrUpdateMeasurement(edited)).toBe(true);
    expect(edited.id).toBe(40);
    // An empty Map is still saved: each default category is posted with a null value. Being
    // another object, this measurement gets a key of its own.
    await api.addOrUpdateMeasurement(new Measurement(undefined, new Date(2024, 5, 2), new Map()));
    const keys = sent.map((body) => body.client_key);
    expect(keys[0]).toMatch(/^[0-9a-f-]{36}$/);
    expect(keys[1]).toBe(keys[0]);
    expect(keys[2]).not.toBe(keys[0]);
  });

  it('shows no group without values and removes it with the next save', async () => {
    groups(
      { id: 5, date: '2024-05-01', measurements: [] },
      { id: 6, date: '2024-05-02', measurements: [{ category: 1, value: 70 }] },
    );
    // This read has to come before the save, because it is what notes group 5 as empty. The save
    // then creates group 7 and deletes the noted ids other than its own, so 5 goes and 6, which
    // has a value, stays.
    expect((await api.getMeasurements())?.map((m) => m.id)).toEqual([6]);
    backend.use(http.post(GROUPS, () => HttpResponse.json({ id: 7 }, { status: 201 })));
    expect(await api.addOrUpdateMeasurement(new Measurement(undefined, new Date(), new Map([[waist, 71]])))).toBe(true);
    expect(removed).toEqual(['5']);
  });
});

describe('ProfileApi profile calls', () => {
  it('keeps the profile as it was when the read fails', async () => {
    backend.use(
      http.get(backend.url('/api/v1/auth/users/me/'), () => HttpResponse.json({ detail: 'x' }, { status: 401 })),
    );
    const before = api.profile;
    const result = await api.getProfile();
    expect(result.data).toBeUndefined();
    expect(result.error).toBeDefined();
    // Compared by identity: the profile is replaced only after an answer has been parsed, so a
    // failed read must leave the very same object in place.
    expect(api.profile).toBe(before);
  });

  it('sends the registration as a multipart form with the consent as text', async () => {
    let sent: FormData | undefined;
    backend.use(
      http.patch(backend.url('/api/v1/auth/users/me/'), async ({ request }) => {
        sent = await request.formData();
        return HttpResponse.json({ id: 7, email: 'ana@ordela.si', first_name: 'Ana', last_name: 'Novak' });
      }),
    );
    const result = await api.createProfile({
      email: 'ana@ordela.si',
      name: 'Ana',
      surname: 'Novak',
      marketingAccepted: true,
    });
    // Form fields travel as text, so the boolean consent arrives as 'true'. The whole form is
    // compared, which also catches an extra or renamed field.
    expect(Object.fromEntries(sent?.entries() ?? [])).toEqual({
      email: 'ana@ordela.si',
      first_name: 'Ana',
      last_name: 'Novak',
      marketing: 'true',
    });
    expect(result.data?.firstName).toBe('Ana');
  });

  it('keeps the loaded measurements after a new picture, and changes nothing when the upload fails', async () => {
    const profile = api.profile;
    if (!profile) return;
    // A picture's answer carries no measurements. The new profile built from it has to take over
    // the list of the old one, and the last expectation checks that it is the same list, not just
    // an equal one.
    profile.measurements = [];
    backend.use(http.patch(backend.url('/api/v1/auth/users/me/'), () => HttpResponse.error()));
    await api.updateProfilePhoto(new File(['x'], 'slika.png', { type: 'image/png' }));
    expect(api.profile).toBe(profile);
    backend.use(
      http.patch(backend.url('/api/v1/auth/users/me/'), () =>
        HttpResponse.json({ id: 7, image: 'http://127.0.0.1:9/m/1.png' }),
      ),
    );
    await api.updateProfilePhoto(new File(['x'], 'slika.png', { type: 'image/png' }));
    expect(api.profile?.image).toBe('http://127.0.0.1:9/m/1.png');
    expect(api.profile?.measurements).toBe(profile.measurements);
  });

  it('registers the device as "android" on every platform', async () => {
    let body: unknown;
    backend.use(
      http.post(backend.url('/api/v1/devices/'), async ({ request }) => {
        body = await request.json();
        return HttpResponse.json({ id: 1 }, { status: 201 });
      }),
    );
    // addNotificationDevice reduces the device record to a boolean: any record read from the
    // answer gives true.
    expect((await api.addNotificationDevice('push-token')).data).toBe(true);
    expect(body).toEqual({ registration_id: 'push-token', type: 'android' });
    // A record without the choices (an older backend) takes both kinds of push.
    expect((await api.registerNotificationDevice('push-token')).data).toMatchObject({
      id: 1,
      daily: true,
      ownerPosts: true,
    });
  });

  it("changes the device's pushes and reads the record the backend answers", async () => {
    let body: unknown;
    backend.use(
      http.patch(backend.url('/api/v1/devices/4/'), async ({ request }) => {
        body = await request.json();
        return HttpResponse.json({ id: 4, registration_id: 't', type: 'android', daily: false, owner_posts: true });
      }),
    );
    // Only the choice that changes is sent, so `owner_posts` is absent from the body. Its value in
    // the result comes from the backend's answer.
    const answer = await api.updateNotificationDevice(4, { daily: false });
    expect(body).toEqual({ daily: false });
    expect(answer.data).toMatchObject({ id: 4, daily: false, ownerPosts: true });
  });
});

describe('ProfileApi.deleteProfileReporting', () => {
  // A refusal with a status and a connection that breaks both end in false rather than in a
  // rejection, so the caller has a single case to handle.
  it.each([
    ['removed', () => new HttpResponse(null, { status: 204 }), true],
    ['refused', () => HttpResponse.json({ detail: 'down' }, { status: 503 }), false],
    ['unreachable', () => HttpResponse.error(), false],
  ])('says whether the backend account was removed: %s', async (_, answer, removed) => {
    backend.use(http.delete(backend.url('/api/v1/auth/users/me/'), answer));
    expect(await api.deleteProfileReporting()).toBe(removed);
  });
});
