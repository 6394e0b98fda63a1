// The account and profile APIs against the real Auth emulator and the local backend.
import type { AxiosError } from 'axios';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';
import { afterEach, beforeEach, describe, expect, inject, it, vi } from 'vitest';

import { Measurement } from '@/core/profile/models/measurement';
import { MeasurementCategory } from '@/core/profile/models/measurement_category';
import type { AppleSignInPort } from '@/platform/apple_sign_in';
import { FakeGoogleSignIn } from '@/platform/fakes/fake_google_sign_in';
import { ApiClient } from '@/services/remote/api_client';
import { AuthApi } from '@/services/api/auth_api';
import { AuthSession } from '@/services/api/auth_session';
import { ProfileApi } from '@/services/api/profile_api';

/**
 * Vitest's inject reads values that the setup of the run has provided. The host comes without a
 * scheme, so it is added once here for both the Auth connection and the plain fetch in oobCodes.
 */
const emulator = `http://${inject('emulatorHost')}`;
const backend = inject('backendUrl');
const PASSWORD = 'Geslo123!';

let app: FirebaseApp;
let auth: Auth;
let client: ApiClient;
let authApi: AuthApi;
let profileApi: ProfileApi;
let session: AuthSession;
let google: FakeGoogleSignIn;
const unusedApple: AppleSignInPort = {
  requestCredential: () => Promise.reject(new Error('Apple sign-in is not part of these tests')),
};
/**
 * Backend calls of the current test in the order they finished, filled by the interceptor in
 * beforeEach. Comparing its length before and after a step shows whether that step went to the
 * network.
 */
let requests: { method: string; url: string; status: number }[];
/**
 * Shared by the addresses and the app names and not reset between tests, so neither repeats within
 * a run.
 */
let counter = 0;

/**
 * Accounts stay in the emulator after a test, because afterEach deletes only the client-side app.
 * The time keeps runs apart, and the counter separates two addresses made within the same
 * millisecond.
 */
function uniqueEmail(tag: string) {
  return `${tag}.${Date.now()}.${++counter}@ordela.test`;
}

beforeEach(async () => {
  // A new app name gives the test its own Auth instance, so no member signed in by an earlier test
  // is restored.
  app = initializeApp({ apiKey: 'demo-api-key', projectId: 'demo-ordela' }, `test-${++counter}`);
  auth = getAuth(app);
  // Must come before the first request of this Auth instance; Firebase refuses to switch to the
  // emulator later.
  connectAuthEmulator(auth, emulator, { disableWarnings: true });
  // Without a `stored` source the session cannot hand out a persisted token early, so
  // getCurrentUserToken waits for Firebase here. The client and both APIs must share this one
  // session: dummyCall leaves its answer there for the profile API.
  session = new AuthSession({ auth: () => auth });
  client = new ApiClient({ baseUrl: backend, timeoutMs: 10_000, tokens: session });
  profileApi = new ProfileApi({ client, session });
  google = new FakeGoogleSignIn();
  authApi = new AuthApi({ client, session, profiles: profileApi, googleSignIn: google, appleSignIn: unusedApple });
  requests = [];
  (await client.http()).interceptors.response.use(
    (response) => {
      requests.push({ method: response.config.method ?? '', url: response.config.url ?? '', status: response.status });
      return response;
    },
    (error: AxiosError) => {
      // A call that got no response at all is recorded with status 0.
      requests.push({
        method: error.config?.method ?? '',
        url: error.config?.url ?? '',
        status: error.response?.status ?? 0,
      });
      // Rejecting again keeps the failure visible to the API under test; returning normally would
      // turn it into a success.
      return Promise.reject(error);
    },
  );
});

afterEach(async () => {
  await deleteApp(app);
});

/**
 * The emulator sends no e-mails but lists their action codes for the whole project, hence the
 * filter by address.
 */
async function oobCodes(email: string) {
  const answer = (await (await fetch(`${emulator}/emulator/v1/projects/demo-ordela/oobCodes`)).json()) as {
    oobCodes: { email: string; requestType: string; oobLink: string }[];
  };
  return answer.oobCodes.filter((code) => code.email === email);
}

/**
 * The member stays signed in afterwards, since creating a Firebase account also signs it in.
 * signedInWithEmail stays false, because only login sets it.
 */
async function registeredMember(tag: string) {
  const email = uniqueEmail(tag);
  const registered = await authApi.register(email, PASSWORD);
  expect(registered.data).toBeTruthy();
  return email;
}

describe('AuthApi with e-mail and password', () => {
  it('registers, sends the verification e-mail with its continue URL and hands out a token', async () => {
    // Both special characters test the encoding: in a query string a bare "+" would be read as a
    // space and a bare "&" would end the email parameter.
    const email = `ana+${++counter}&co@ordela.test`;
    const result = await authApi.register(email, PASSWORD);
    // A JWT starts with a JSON object, and the base64url form of its opening characters begins
    // with "ey".
    expect(result.data).toMatch(/^ey/);
    const [code] = await oobCodes(email);
    expect(code?.requestType).toBe('VERIFY_EMAIL');
    // The continue URL is itself a query parameter of the link. The first searchParams read undoes
    // the outer encoding, the second undoes that of the address.
    const continueUrl = new URL(new URL(code?.oobLink ?? '').searchParams.get('continueUrl') ?? '');
    expect(continueUrl.pathname).toBe('/verifyEmail');
    expect(continueUrl.searchParams.get('email')).toBe(email);
  });

  it('keeps the Firebase error whole for a taken address and a wrong password', async () => {
    const email = await registeredMember('taken');
    const again = await authApi.register(email, PASSWORD);
    expect(again.error).toMatchObject({ code: 'auth/email-already-in-use' });
    const wrong = await authApi.login(email, 'Napacno123!');
    // Firebase answers with either code, depending on whether the project's e-mail enumeration
    // protection is on.
    expect((wrong.error as { code?: string }).code).toMatch(/^auth\/(wrong-password|invalid-credential)$/);
    expect(authApi.signedInWithEmail).toBe(false);
  });

  it('signs in, makes the start-up call and serves the profile from its answer without a second request', async () => {
    const email = await registeredMember('login');
    await authApi.logOut();
    expect(await authApi.isLoggedIn()).toBe(false);
    await expect(authApi.getCurrentUserToken()).rejects.toThrow();

    expect((await authApi.login(email, PASSWORD)).data).toBeTruthy();
    expect(authApi.signedInWithEmail).toBe(true);
    expect(await authApi.isLoggedIn()).toBe(true);
    await authApi.dummyCall();
    // dummyCall swallows HTTP failures, so its return alone proves nothing; the cached answer
    // shows that the call succeeded.
    expect(session.cachedProfileResponse?.status).toBe(200);

    const before = requests.length;
    const profile = await profileApi.getProfile();
    expect(requests.length).toBe(before);
    expect(profile.data).toMatchObject({ email, firstName: '', lastName: '' });
    expect(profileApi.profile?.id).toBeGreaterThan(0);

    await authApi.logOut();
    expect(authApi.signedInWithEmail).toBe(false);
  });

  it('deletes the Firebase account and then the backend one with the remembered token', async () => {
    await registeredMember('delete');
    await authApi.dummyCall();
    // deleteUser reads the ID token before it deletes the Firebase user. Afterwards currentUser is
    // null and getCurrentUserToken would throw, so cachedToken is what remains for the backend
    // deletion.
    expect(await authApi.deleteUser()).toBe(true);
    expect(session.cachedToken).toMatch(/^ey/);
    expect(auth.currentUser).toBeNull();
    await profileApi.deleteProfile();
    expect(requests.at(-1)).toMatchObject({ method: 'delete', url: '/api/v1/auth/users/me/' });
    expect(requests.at(-1)?.status).toBeLessThan(300);
  });
});

describe('AuthApi with Google', () => {
  /** The backend profile once the name written without waiting has arrived. */
  async function backendProfileName(): Promise<unknown> {
    await expect.poll(async () => (await profileApi.getProfileRaw()).data?.name, { timeout: 5000 }).toBeTruthy();
    // expect.poll yields no value, so the profile is read once more after the name has appeared.
    return (await profileApi.getProfileRaw()).data;
  }

  it('creates the backend profile with the name split and the consent not given', async () => {
    const email = uniqueEmail('google');
    // Only the first and last words survive the split: "Ana Marija Novak" is stored as "Ana" and
    // "Novak", and the middle word is dropped.
    google.account = { email, name: 'Ana Marija Novak' };
    const result = await authApi.signInWithGoogle();
    expect(result.data).toBeTruthy();
    expect(authApi.signedInWithEmail).toBe(false);
    expect(await backendProfileName()).toMatchObject({
      email,
      first_name: 'Ana',
      last_name: 'Novak',
      name: 'Ana Novak',
      marketingConsent: false,
    });
  });

  it('leaves a profile that already has a name alone', async () => {
    const email = uniqueEmail('google-known');
    google.account = { email, name: 'Eva Kos' };
    await authApi.signInWithGoogle();
    // The first write has to arrive before the second sign-in, which would otherwise still find no
    // name and write the profile again.
    await backendProfileName();
    await authApi.logOut();
    // The same address with another display name, so an overwritten profile could not go
    // unnoticed.
    google.account = { email, name: 'Druga Oseba' };
    // The profile is written (without waiting) only while signInWithGoogle runs.
    const create = vi.spyOn(profileApi, 'createProfile');
    expect((await authApi.signInWithGoogle()).data).toBeTruthy();
    expect(create).not.toHaveBeenCalled();
    // The single patch belongs to the first sign-in; the list runs on across logOut because the
    // client stays the same.
    expect(requests.filter((r) => r.method === 'patch')).toHaveLength(1);
  });

  it('reports a closed chooser as "user null" without signing in', async () => {
    google.account = null;
    const result = await authApi.signInWithGoogle();
    expect(result.error).toBeInstanceOf(Error);
    // This message comes from the early return in signInWithGoogle, taken before a credential
    // reaches Firebase.
    expect((result.error as Error).message).toBe('user null');
    expect(auth.currentUser).toBeNull();
  });
});

describe('ProfileApi measurements', () => {
  async function signedInMember() {
    await registeredMember('measure');
    await authApi.dummyCall();
    await profileApi.init();
  }

  // Values are matched to the default categories by position. The undefined id marks a measurement
  // that is not stored yet.
  function measurement(date: Date, values: number[]) {
    const map = new Map(MeasurementCategory.defaultCategories.map((category, i) => [category, values[i]]));
    return new Measurement(undefined, date, map);
  }

  it('adds, reads newest first and updates measurements', async () => {
    await signedInMember();
    const categories = MeasurementCategory.defaultCategories;
    expect(categories.length).toBeGreaterThan(1);
    // Months count from zero, so 2 is March and 4 below is May. The first category gets 60 in
    // March and 70 in May.
    const march = measurement(
      new Date(2024, 2, 1),
      categories.map((_, i) => 60 + i),
    );
    const may = measurement(
      new Date(2024, 4, 10),
      categories.map((_, i) => 70 + i),
    );
    expect(await profileApi.addOrUpdateMeasurement(march)).toBe(true);
    expect(await profileApi.addOrUpdateMeasurement(may)).toBe(true);
    expect(march.id).toBeDefined();

    const read = await profileApi.getMeasurements();
    expect(read?.map((m) => m.id)).toEqual([may.id, march.id]);
    const first = categories[0];
    // The length check above already rules this out; the return only narrows the type.
    if (!first) return;
    expect(read?.[1]?.measurements.get(first)).toBe(60);

    // The same object keeps its id, so this save changes the stored entry: the value goes from 60
    // to 55 and the day from 1 to 2.
    march.measurements.set(first, 55);
    march.date = new Date(2024, 2, 2);
    expect(await profileApi.addOrUpdateMeasurement(march)).toBe(true);
    const again = await profileApi.getMeasurements();
    const stored = again?.find((m) => m.id === march.id);
    expect(stored?.measurements.get(first)).toBe(55);
    expect(stored?.date.getDate()).toBe(2);
  });

  it('removes the group again when a value cannot be stored, so that a retry starts clean', async () => {
    await signedInMember();
    const unknown = new MeasurementCategory(987654, 'Neznano', 'cm', 0);
    MeasurementCategory.defaultCategories = [...MeasurementCategory.defaultCategories, unknown];
    const failing = measurement(
      new Date(2024, 6, 1),
      MeasurementCategory.defaultCategories.map(() => 50),
    );
    expect(await profileApi.addOrUpdateMeasurement(failing)).toBe(false);
    // With the id cleared, saving the same object again counts as a new measurement.
    expect(failing.id).toBeUndefined();
    // The category list is static and shared by these tests, so the extra entry is taken out
    // again, by identity.
    MeasurementCategory.defaultCategories = MeasurementCategory.defaultCategories.filter((c) => c !== unknown);
    expect(await profileApi.getMeasurements()).toEqual([]);
  });

  it('announces the loaded measurements on its changes channel', async () => {
    // The listener is attached before signedInMember runs init; attached afterwards, it could miss
    // the announcement and wait until the test times out.
    const announced = new Promise<void>((resolve) => profileApi.changes.addListener(resolve));
    await signedInMember();
    await announced;
    expect(profileApi.profile?.measurements).toEqual([]);
  });
});
