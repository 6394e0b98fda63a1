/*
 * Reads and writes the signed-in member's profile, body measurements and notification device over
 * HTTP, and keeps the loaded profile in memory. `init` loads the profile and the measurement
 * categories together, then fetches the measurements in the background and tells the listeners
 * when they are in place. Measurement calls need a loaded profile, since they send its id, and
 * they use the shared default categories to pair ids with category objects. Methods that catch
 * errors log those of the HTTP client and turn them into a failure value or a quiet return; other
 * errors are rethrown.
 */
import { Measurement } from '@/core/profile/models/measurement';
import { MeasurementCategory } from '@/core/profile/models/measurement_category';
import { UserProfile } from '@/core/profile/models/user_profile';
import { ApiClient, describeResponse, isHttpClientError } from '@/services/remote/api_client';
import { AuthSession } from '@/services/remote/core/auth_session';
import { debugLog } from '@/utilities/debug_log';
import { iso } from '@/utilities/extensions/date_extensions';
import { JsonReader, readResults } from '@/utilities/models/record';
import { failure, ok, type Result } from '@/utilities/models/result';

const ME = '/api/v1/auth/users/me/';
const GROUPS = '/api/v1/measurements/group/';
const VALUES = '/api/v1/measurements/value/';

/** The fields of a registration that become the backend profile. */
export interface ProfileForm {
  email?: string;
  name?: string;
  surname?: string;
  marketingAccepted: boolean;
}

type Listener = (api: ProfileApi) => void;

/** The signed-in member's profile and body measurements on the backend. */
export class ProfileApi {
  private static shared?: ProfileApi;
  static get instance(): ProfileApi {
    return (ProfileApi.shared ??= new ProfileApi(ApiClient.instance, AuthSession.shared));
  }
  static set instance(api: ProfileApi) {
    ProfileApi.shared = api;
  }

  /**
   * Unset until a profile has been read; a failed call leaves the previous one in place.
   */
  profile?: UserProfile;
  private readonly listeners = new Set<Listener>();

  /** Broadcast of this API after its measurements arrive; no replay of earlier announcements. */
  readonly changes = {
    // The returned function ends the subscription. As the listeners are a set, adding the same
    // function twice keeps one entry, and one removal ends both.
    listen: (listener: Listener): (() => void) => {
      this.listeners.add(listener);
      return () => this.listeners.delete(listener);
    },
  };

  constructor(
    private readonly client: ApiClient,
    private readonly session: AuthSession,
  ) {}

  private logError(operation: string, error: unknown) {
    debugLog(`Error inside ProfileApi.${operation}: ${isHttpClientError(error) ? describeResponse(error) : ''}`);
  }

  async init(): Promise<void> {
    const started = performance.now();
    // Both run side by side, and each turns an HTTP error into a value, so one failed request does
    // not keep the other's answer from being used.
    const [profile, categories] = await Promise.all([this.getProfile(), this.getMeasurementCategories()]);
    if (profile.data) {
      const member = profile.data;
      // Not awaited, so `init` finishes without the measurements. The call runs only up to its
      // request before the default categories are assigned below, so the groups are read against
      // the new list.
      void this.getMeasurements().then((measurements) => {
        member.measurements = measurements ?? [];
        this.notifyListeners();
      });
    }
    MeasurementCategory.defaultCategories = categories;
    debugLog(`[STOPWATCH] ProfileApi.init() took ${Math.round(performance.now() - started)} ms`);
  }

  async getProfile(): Promise<Result<UserProfile>> {
    const cached = this.session.cachedProfileResponse;
    // While the session holds the start-up answer, no request is sent and the profile is read from
    // that answer instead.
    if (cached) {
      this.profile = UserProfile.fromMap(cached.data);
      return ok(this.profile);
    }
    try {
      const answer = await this.client.get(ME);
      this.profile = UserProfile.fromMap(answer.data);
      return ok(this.profile);
    } catch (error) {
      if (!isHttpClientError(error)) throw error;
      this.logError('getProfile', error);
      return failure(error);
    }
  }

  /**
   * Asks the backend even when the session holds a cached answer, and leaves `profile` untouched.
   */
  async getProfileRaw(): Promise<Result<Record<string, unknown>>> {
    try {
      const answer = await this.client.get(ME);
      return ok(new JsonReader('UserProfile', answer.data).map);
    } catch (error) {
      if (!isHttpClientError(error)) throw error;
      this.logError('getProfileRaw', error);
      return failure(error);
    }
  }

  async createProfile(form: ProfileForm): Promise<Result<UserProfile>> {
    const body = new FormData();
    body.append('email', form.email ?? '');
    body.append('first_name', form.name ?? '');
    body.append('last_name', form.surname ?? '');
    body.append('marketing', form.marketingAccepted ? 'true' : 'false');
    try {
      const answer = await this.client.patch(ME, body);
      this.profile = UserProfile.fromMap(answer.data);
      return ok(this.profile);
    } catch (error) {
      if (!isHttpClientError(error)) throw error;
      this.logError('createProfile', error);
      return failure(error);
    }
  }

  async updateProfilePhoto(file: File): Promise<void> {
    const current = this.profile;
    if (!current) throw new Error('ProfileApi.updateProfilePhoto needs a loaded profile');
    const body = new FormData();
    for (const [key, value] of Object.entries(current.toMap())) {
      // The stored image is left out because the new file goes under the same key, and `append`
      // would add a second entry rather than replace the first.
      if (key === 'image') continue;
      body.append(key, String(value));
    }
    body.append('image', file, file.name);
    try {
      const answer = await this.client.patch(ME, body);
      const updated = UserProfile.fromMap(answer.data);
      // The measurements come from a separate request, so they are carried over before the new
      // profile takes the old one's place.
      updated.measurements = current.measurements;
      this.profile = updated;
    } catch (error) {
      if (!isHttpClientError(error)) throw error;
      this.logError('updateProfilePhoto', error);
    }
  }

  async deleteProfile(): Promise<void> {
    try {
      await this.client.delete(ME);
    } catch (error) {
      if (!isHttpClientError(error)) throw error;
      this.logError('deleteProfile', error);
    }
  }

  async addNotificationDevice(token: string): Promise<Result<boolean>> {
    try {
      // The backend files every device under "android", Apple devices included.
      const answer = await this.client.post('/api/v1/devices/', { registration_id: token, type: 'android' });
      // An accepted request with an empty body gives `ok(false)`, which is not the same as a
      // failure; `{ id: 1 }` gives `ok(true)`.
      return ok(answer.data !== undefined && answer.data !== null && answer.data !== '');
    } catch (error) {
      if (!isHttpClientError(error)) throw error;
      this.logError('addNotificationDevice', error);
      return failure(error);
    }
  }

  async getMeasurementCategories(): Promise<MeasurementCategory[]> {
    try {
      const answer = await this.client.get('/api/v1/measurements/category/');
      return readResults(answer.data, (item) => MeasurementCategory.fromMap(item));
    } catch (error) {
      if (!isHttpClientError(error)) throw error;
      this.logError('getMeasurementCategories', error);
      return [];
    }
  }

  async getMeasurements(): Promise<Measurement[] | undefined> {
    let body: unknown;
    try {
      body = (await this.client.get(GROUPS, { user: this.requireProfile().id })).data;
    } catch (error) {
      if (!isHttpClientError(error)) throw error;
      this.logError('getMeasurements', error);
      return undefined;
    }
    const measurements = readResults(body, (item) => this.readGroup(item));
    // Sorts a copy, newest first: a May group comes before a March group of the same year.
    return [...measurements].sort((a, b) => b.date.getTime() - a.date.getTime());
  }

  private readGroup(item: unknown): Measurement {
    const group = new JsonReader('MeasurementGroup', item);
    const values = new Map<MeasurementCategory, number | undefined>();
    for (const element of group.list('measurements', (e) => new JsonReader('MeasurementValue', e))) {
      const categoryId = element.int('category', undefined, { truncate: true });
      const matches = MeasurementCategory.defaultCategories.filter((c) => c.id === categoryId);
      const category = matches[0];
      // An id that matches no category, or more than one, is skipped, since there is no single key
      // to store the value under.
      if (matches.length !== 1 || !category) {
        // One stray value must not hide all of the member's measurements.
        debugLog(`ProfileApi.getMeasurements skipped a value of unknown category ${categoryId}`);
        continue;
      }
      const value = element.map.value;
      // Cuts toward zero, so 72.6 becomes 72. A null or a text keeps its category in the map with
      // `undefined`, and a second value for the same category replaces the first.
      values.set(category, typeof value === 'number' ? Math.trunc(value) : undefined);
    }
    return new Measurement(group.optionalInt('id', { truncate: true }), group.date('date'), values);
  }

  async addOrUpdateMeasurement(measurement: Measurement): Promise<boolean> {
    // The id tells a stored measurement from a new one. A successful add writes the new id into
    // the passed object, so saving it again becomes an update; after a failed add it stays unset.
    if (measurement.id !== undefined) return this.updateMeasurement(measurement);
    measurement.id = await this.addMeasurement(measurement);
    return measurement.id !== undefined;
  }

  private requireProfile(): UserProfile {
    if (!this.profile) throw new Error('ProfileApi needs a loaded profile');
    return this.profile;
  }

  private valueBody(measurement: Measurement, category: MeasurementCategory, group: number, user: number) {
    // `null` keeps the key in the JSON body; an `undefined` value would be dropped from it.
    return { value: measurement.measurements.get(category) ?? null, group, category: category.id, user };
  }

  private async addMeasurement(measurement: Measurement): Promise<number | undefined> {
    const user = this.requireProfile().id;
    let groupId: number | undefined;
    try {
      const answer = await this.client.post(GROUPS, { date: iso(measurement.date), user });
      groupId = new JsonReader('MeasurementGroup', answer.data).int('id');
      const id = groupId;
      // The values refer to their group by id, so they are posted only after it exists, one per
      // default category and in parallel.
      await Promise.all(
        MeasurementCategory.defaultCategories.map((category) =>
          this.client.post(VALUES, this.valueBody(measurement, category, id, user)),
        ),
      );
      return groupId;
    } catch (error) {
      if (!isHttpClientError(error)) throw error;
      this.logError('_addMeasurement', error);
      // A half-stored group would be saved a second time by the editor's retry: remove it again.
      if (groupId !== undefined) await this.removeGroup(groupId);
      return undefined;
    }
  }

  private async removeGroup(groupId: number) {
    try {
      await this.client.delete(`${GROUPS}${groupId}/`);
    } catch (error) {
      if (!isHttpClientError(error)) throw error;
      this.logError('_addMeasurement', error);
    }
  }

  private async updateMeasurement(measurement: Measurement): Promise<boolean> {
    const user = this.requireProfile().id;
    const group = measurement.id;
    if (group === undefined) return false;
    try {
      // The request is made for the user, not for one group, so the filter keeps only the records
      // of this group.
      const answer = await this.client.get(VALUES, { group_user: user });
      const records = readResults(answer.data, (item) => {
        const r = new JsonReader('MeasurementValueRecord', item);
        return { id: r.int('id'), group: r.int('group'), category: r.int('category') };
      }).filter((record) => record.group === group);
      await Promise.all([
        // The editor lets the date of a stored measurement change; keep the backend's group in step.
        this.client.patch(`${GROUPS}${group}/`, { date: iso(measurement.date) }),
        ...MeasurementCategory.defaultCategories.map((category) => {
          // With a record of id 40 for category 1 and none for category 2, the first value is sent
          // with PUT to record 40 and the second is posted as new.
          const record = records.find((r) => r.category === category.id);
          const body = this.valueBody(measurement, category, group, user);
          return record ? this.client.put(`${VALUES}${record.id}/`, body) : this.client.post(VALUES, body);
        }),
      ]);
      return true;
    } catch (error) {
      if (!isHttpClientError(error)) throw error;
      this.logError('_updateMeasurement', error);
      return false;
    }
  }

  /**
   * Deletes the backend account like `deleteProfile`, but says whether the backend removed it, so that the caller
   * can try again or tell the member.
   */
  deleteProfileReporting(): Promise<boolean> {
    // Turns an answer into `true` and a failure into `false`: a 204 gives `true`, while a 503 or
    // an unreachable backend gives `false`.
    return this.client.call(
      'ProfileApi.deleteProfile',
      (client) => client.delete(ME),
      () => true,
      () => false,
    );
  }

  notifyListeners() {
    // Goes over a copy, so a listener that subscribes or unsubscribes during the round does not
    // change who is told in it.
    for (const listener of [...this.listeners]) listener(this);
  }
}
