/*
 * Exercises the profile and measurement calls against request handlers that answer in place of the
 * backend. Before each test the shared default categories and an API with a loaded profile are set
 * up; a test then installs the answers it needs, makes the call, and checks the result or what the
 * handler received. The cases cover how measurement groups are read and sorted, what stays in
 * place after a failed call, and the bodies that are sent.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it } from 'vitest';

import { MeasurementCategory } from '@/core/profile/models/measurement_category';
import { UserProfile } from '@/core/profile/models/user_profile';
import { AuthSession } from '@/services/remote/core/auth_session';
import { ProfileApi } from '@/services/remote/core/profile_api';
import { mockBackend } from '@/test/mock_backend';

const backend = mockBackend();

/**
 * The same two objects serve as map keys in the expectations, because the reader keys each value
 * by the matching category object.
 */
const waist = new MeasurementCategory(1, 'Pas', 'cm', 70);
const weight = new MeasurementCategory(2, 'Teža', 'kg', 60);
let api: ProfileApi;

beforeEach(() => {
  // The list is static and the reader looks categories up in it by id, so each test starts from
  // the same two.
  MeasurementCategory.defaultCategories = [waist, weight];
  const session = new AuthSession({
    auth: () => {
      throw new Error('Firebase is not part of these tests');
    },
  });
  api = new ProfileApi({ client: backend.client(), session });
  // `getMeasurements` throws without a loaded profile, as it sends the profile's id as the user.
  api.profile = UserProfile.fromMap({ id: 7 });
});

/**
 * Answers the group request with the given items in list form, a `count` beside `results`.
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
    // The March group was sent first, so getting May first shows the sorting by date.
    const [may, march] = (await api.getMeasurements()) ?? [];
    expect(may?.id).toBe(2);
    // Spreading the entries into an array makes their order count: category 2 came first in the
    // answer and stays first, 72.6 is cut to 72, and the null value is kept as an entry without a
    // number.
    expect([...(march?.measurements.entries() ?? [])]).toEqual([
      [weight, 72],
      [waist, undefined],
    ]);
  });

  it('skips a value whose category is unknown instead of hiding every measurement', async () => {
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

  it.each([
    ['a missing date', { id: 4, measurements: [] }],
    ['a text value of id', { id: 'x', date: '2024-01-09', measurements: [] }],
  ])('raises a type error for %s', async (_case, item) => {
    groups(item);
    // The groups are read after the request's `try` block, so a malformed one rejects the call
    // instead of giving `undefined`.
    await expect(api.getMeasurements()).rejects.toThrow(TypeError);
  });

  it('answers nothing when the backend fails', async () => {
    backend.use(http.get(backend.url('/api/v1/measurements/group/'), () => HttpResponse.json({}, { status: 500 })));
    expect(await api.getMeasurements()).toBeUndefined();
  });
});

describe('ProfileApi profile calls', () => {
  it('keeps the profile as it was when the read fails', async () => {
    backend.use(
      http.get(backend.url('/api/v1/auth/users/me/'), () => HttpResponse.json({ detail: 'x' }, { status: 401 })),
    );
    // Kept to compare by identity: the failed read must leave the very same object in place.
    const before = api.profile;
    const result = await api.getProfile();
    expect(result.data).toBeUndefined();
    expect(result.error).toBeDefined();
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
    // Comparing the whole form also shows that no further field is sent.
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
    profile.measurements = [];
    // A network failure rather than an error status; the upload must leave the profile object
    // alone.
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
    // The answer holds only `id` and `image`, so the list can only have been carried over from the
    // old profile.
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
    expect((await api.addNotificationDevice('push-token')).data).toBe(true);
    expect(body).toEqual({ registration_id: 'push-token', type: 'android' });
  });
});

describe('ProfileApi.deleteProfileReporting', () => {
  it.each([
    ['removed', () => new HttpResponse(null, { status: 204 }), true],
    ['refused', () => HttpResponse.json({ detail: 'down' }, { status: 503 }), false],
    ['unreachable', () => HttpResponse.error(), false],
  ])('says whether the backend account was removed: %s', async (_, answer, removed) => {
    backend.use(http.delete(backend.url('/api/v1/auth/users/me/'), answer));
    expect(await api.deleteProfileReporting()).toBe(removed);
  });
});
