import { NotificationDevice, type NotificationDeviceChoices } from '@/core/notifications/models/notification_device';
import { Measurement } from '@/core/profile/models/measurement';
import { MeasurementCategory } from '@/core/profile/models/measurement_category';
import { UserProfile } from '@/core/profile/models/user_profile';
import { ApiClient } from '@/services/remote/api_client';
import { AuthSession } from '@/services/api/auth_session';
import { ChangeNotifier } from '@/utilities/change_notifier';
import { newClientKey } from '@/utilities/client_key';
import { debugLog } from '@/utilities/debug_log';
import { iso } from '@/utilities/extensions/date_extensions';
import { JsonReader, readResults } from '@/utilities/models/record';
import { ok, type Result } from '@/utilities/models/result';

export const ME = '/api/v1/auth/users/me/';
const GROUPS = '/api/v1/measurements/group/';
const VALUES = '/api/v1/measurements/value/';

/** The fields of a registration that become the backend profile. */
export interface ProfileForm {
  email?: string;
  name?: string;
  surname?: string;
  marketingAccepted: boolean;
}

export interface ProfileApiDeps {
  client: ApiClient;
  session: AuthSession;
}

/**
 * The signed-in member's profile and body measurements on the backend. `changes` announces once the measurements
 * of a load have arrived; there is no replay of earlier announcements.
 */
export class ProfileApi extends ChangeNotifier {
  private static shared?: ProfileApi;
  static get instance(): ProfileApi {
    return (ProfileApi.shared ??= new ProfileApi({ client: ApiClient.instance, session: AuthSession.instance }));
  }

  profile?: UserProfile;

  /** The key of each editor save (the editor hands the same measurement to every try of one save). */
  private readonly clientKeys = new WeakMap<Measurement, string>();
  /** Ids of the member's groups that came without values; the next save removes them. */
  private emptyGroups: number[] = [];

  constructor(private readonly deps: ProfileApiDeps) {
    super();
  }

  /** What observers of the profile watch. */
  get changes(): ChangeNotifier {
    return this;
  }

  private get client(): ApiClient {
    return this.deps.client;
  }

  /** Reads her profile (then her measurements) and the measurement categories; true when both arrived. */
  async init(): Promise<boolean> {
    const started = performance.now();
    const [profile, categories] = await Promise.all([this.getProfile(), this.getMeasurementCategories()]);
    if (profile.data) {
      const member = profile.data;
      void this.getMeasurements().then((measurements) => {
        member.measurements = measurements ?? [];
        this.notifyListeners();
      });
    }
    MeasurementCategory.defaultCategories = categories;
    debugLog(`[STOPWATCH] ProfileApi.init() took ${Math.round(performance.now() - started)} ms`);
    return profile.data !== undefined;
  }

  private keep(profile: UserProfile): UserProfile {
    this.profile = profile;
    return profile;
  }

  async getProfile(): Promise<Result<UserProfile>> {
    const cached = this.deps.session.cachedProfileResponse;
    if (cached) return ok(this.keep(UserProfile.fromMap(cached.data)));
    return this.client.call(
      'ProfileApi.getProfile',
      (c) => c.get(ME),
      (data) => this.keep(UserProfile.fromMap(data)),
    );
  }

  private restored?: UserProfile;

  /** Drops a profile that still is the snapshot's (she signed out before the network's arrived). */
  forgetSnapshot() {
    if (this.profile && this.profile === this.restored) this.profile = undefined;
    this.restored = undefined;
  }

  /**
   * Takes her profile from the answer `replay` holds (the last snapshot) while none is loaded; true when it did.
   * Her measurements stay for the network's load.
   */
  async restore(replay: ApiClient): Promise<boolean> {
    try {
      const answer = await replay.get(ME);
      if (this.profile) return false;
      this.profile = this.restored = UserProfile.fromMap(answer.data);
      return true;
    } catch {
      return false;
    }
  }

  getProfileRaw(): Promise<Result<Record<string, unknown>>> {
    return this.client.call(
      'ProfileApi.getProfileRaw',
      (c) => c.get(ME),
      (data) => new JsonReader('UserProfile', data).map,
    );
  }

  createProfile(form: ProfileForm): Promise<Result<UserProfile>> {
    const body = new FormData();
    body.append('email', form.email ?? '');
    body.append('first_name', form.name ?? '');
    body.append('last_name', form.surname ?? '');
    body.append('marketing', form.marketingAccepted ? 'true' : 'false');
    return this.client.call(
      'ProfileApi.createProfile',
      (c) => c.patch(ME, body),
      (data) => this.keep(UserProfile.fromMap(data)),
    );
  }

  async updateProfilePhoto(file: File): Promise<void> {
    const current = this.profile;
    if (!current) throw new Error('ProfileApi.updateProfilePhoto needs a loaded profile');
    const body = new FormData();
    for (const [key, value] of Object.entries(current.toMap())) {
      if (key === 'image') continue;
      body.append(key, String(value));
    }
    body.append('image', file, file.name);
    await this.client.call(
      'ProfileApi.updateProfilePhoto',
      (c) => c.patch(ME, body),
      (data) => {
        const updated = UserProfile.fromMap(data);
        updated.measurements = current.measurements;
        this.profile = updated;
      },
      () => undefined,
    );
  }

  async deleteProfile(): Promise<void> {
    await this.client.call(
      'ProfileApi.deleteProfile',
      (c) => c.delete(ME),
      () => undefined,
      () => undefined,
    );
  }

  async addNotificationDevice(token: string): Promise<Result<boolean>> {
    const result = await this.registerNotificationDevice(token);
    return result.error === undefined ? { data: result.data !== undefined } : result;
  }

  /** Registers the push token; the device's record (with the pushes it takes), nothing for an answer without one. */
  registerNotificationDevice(token: string): Promise<Result<NotificationDevice | undefined>> {
    return this.client.call(
      'ProfileApi.addNotificationDevice',
      // The backend files every device under "android", Apple devices included.
      (c) => c.post('/api/v1/devices/', { registration_id: token, type: 'android' }),
      (data) => (data === undefined || data === null || data === '' ? undefined : NotificationDevice.fromMap(data)),
    );
  }

  /** Changes which pushes this device takes; the device's record as the backend now holds it. */
  updateNotificationDevice(id: number, choices: NotificationDeviceChoices): Promise<Result<NotificationDevice>> {
    return this.client.call(
      'ProfileApi.updateNotificationDevice',
      (c) => c.patch(`/api/v1/devices/${id}/`, { ...choices }),
      (data) => NotificationDevice.fromMap(data),
    );
  }

  getMeasurementCategories(): Promise<MeasurementCategory[]> {
    return this.client.call(
      'ProfileApi.getMeasurementCategories',
      (c) => c.get('/api/v1/measurements/category/'),
      (data) => readResults(data, (item) => MeasurementCategory.fromMap(item)),
      () => [],
    );
  }

  /**
   * The member's measurements, newest first. A group without values (a save that stopped after making it) is
   * not one: it is left out, and the next save removes it.
   */
  getMeasurements(): Promise<Measurement[] | undefined> {
    const user = this.requireProfile().id;
    return this.client.call(
      'ProfileApi.getMeasurements',
      (c) => c.get(GROUPS, { user }),
      (data) => {
        const read = [
          ...readResults(data, (item) => ({
            group: this.readGroup(item),
            empty: (item as { measurements?: unknown[] }).measurements?.length === 0,
          })),
        ];
        this.emptyGroups = read.filter((r) => r.empty && r.group.id !== undefined).map((r) => r.group.id!);
        return read
          .filter((r) => !r.empty)
          .map((r) => r.group)
          .sort((a, b) => b.date.getTime() - a.date.getTime());
      },
      () => undefined,
    );
  }

  private readGroup(item: unknown): Measurement {
    const group = new JsonReader('MeasurementGroup', item);
    const values = new Map<MeasurementCategory, number | undefined>();
    for (const element of group.list('measurements', (e) => new JsonReader('MeasurementValue', e))) {
      const categoryId = element.int('category', undefined, { truncate: true });
      const matches = MeasurementCategory.defaultCategories.filter((c) => c.id === categoryId);
      const category = matches[0];
      if (matches.length !== 1 || !category) {
        // One stray value must not hide all of the member's measurements.
        debugLog(`ProfileApi.getMeasurements skipped a value of unknown category ${categoryId}`);
        continue;
      }
      const value = element.map.value;
      values.set(category, typeof value === 'number' ? Math.trunc(value) : undefined);
    }
    return new Measurement(group.optionalInt('id', { truncate: true }), group.date('date'), values);
  }

  async addOrUpdateMeasurement(measurement: Measurement): Promise<boolean> {
    if (measurement.id !== undefined) return this.updateMeasurement(measurement);
    measurement.id = await this.addMeasurement(measurement);
    if (measurement.id !== undefined) await this.removeEmptyGroups(measurement.id);
    return measurement.id !== undefined;
  }

  private async removeEmptyGroups(saved: number) {
    const empty = this.emptyGroups.filter((id) => id !== saved);
    this.emptyGroups = [];
    for (const id of empty) await this.removeGroup(id);
  }

  private requireProfile(): UserProfile {
    if (!this.profile) throw new Error('ProfileApi needs a loaded profile');
    return this.profile;
  }

  private valueBody(measurement: Measurement, category: MeasurementCategory, group: number, user: number) {
    return { value: measurement.measurements.get(category) ?? null, group, category: category.id, user };
  }

  private async addMeasurement(measurement: Measurement): Promise<number | undefined> {
    const user = this.requireProfile().id;
    let groupId: number | undefined;
    return this.client.call(
      'ProfileApi._addMeasurement',
      async (c) => {
        // One key per editor save: a repeat after a lost answer finds the group the first one made.
        let client_key = this.clientKeys.get(measurement);
        if (client_key === undefined) this.clientKeys.set(measurement, (client_key = newClientKey()));
        const answer = await c.post(GROUPS, { date: iso(measurement.date), user, client_key });
        const id = new JsonReader('MeasurementGroup', answer.data).int('id');
        groupId = id;
        await Promise.all(
          MeasurementCategory.defaultCategories.map((category) =>
            c.post(VALUES, this.valueBody(measurement, category, id, user)),
          ),
        );
        return answer;
      },
      () => groupId,
      async () => {
        // A half-stored group would be saved a second time by the editor's retry: remove it again.
        if (groupId !== undefined) await this.removeGroup(groupId);
        return undefined;
      },
    );
  }

  private async removeGroup(groupId: number) {
    await this.client.call(
      'ProfileApi._removeGroup',
      (c) => c.delete(`${GROUPS}${groupId}/`),
      () => undefined,
      () => undefined,
    );
  }

  private async updateMeasurement(measurement: Measurement): Promise<boolean> {
    const user = this.requireProfile().id;
    const group = measurement.id;
    if (group === undefined) return false;
    return this.client.call(
      'ProfileApi._updateMeasurement',
      async (c) => {
        const answer = await c.get(VALUES, { group_user: user });
        const records = readResults(answer.data, (item) => {
          const r = new JsonReader('MeasurementValueRecord', item);
          return { id: r.int('id'), group: r.int('group'), category: r.int('category') };
        }).filter((record) => record.group === group);
        await Promise.all([
          // The editor lets the date of a stored measurement change; keep the backend's group in step.
          c.patch(`${GROUPS}${group}/`, { date: iso(measurement.date) }),
          ...MeasurementCategory.defaultCategories.map((category) => {
            const record = records.find((r) => r.category === category.id);
            const body = this.valueBody(measurement, category, group, user);
            return record ? c.put(`${VALUES}${record.id}/`, body) : c.post(VALUES, body);
          }),
        ]);
        return answer;
      },
      () => true,
      () => false,
    );
  }

  /**
   * Deletes the backend account like `deleteProfile`, but says whether the backend removed it, so that the caller
   * can try again or tell the member.
   */
  deleteProfileReporting(): Promise<boolean> {
    return this.client.call(
      'ProfileApi.deleteProfile',
      (client) => client.delete(ME),
      () => true,
      () => false,
    );
  }
}
