import type { ReactNode } from 'react';

import type {
  AccountOperations,
  HiddenMemberEntry,
  HiddenMembersList,
  ProfileOperations,
  ProfileScreenDeps,
} from '@/core/profile/controllers/profile_screen_controller';
import { Measurement } from '@/core/profile/models/measurement';
import { MeasurementCategory } from '@/core/profile/models/measurement_category';
import { UserProfile } from '@/core/profile/models/user_profile';
import { FakeAppInfo } from '@/platform/fakes/fake_app_info';
import { FakeFileExport } from '@/platform/fakes/fake_file_export';
import { FakeHaptics } from '@/platform/fakes/fake_haptics';
import { FakePhotoPermission } from '@/platform/fakes/fake_photo_permission';
import { ChangeNotifier } from '@/utilities/change_notifier';
import { Navigator } from '@/utilities/navigation/navigator';

/**
 * The last argument is the value a new measurement starts with, here 65 kg.
 */
export const WEIGHT = new MeasurementCategory(1, 'Teža', 'kg', 65);
export const WAIST = new MeasurementCategory(2, 'Obseg pasu', 'cm', 70);
/** A category added on the backend later, with the default 0. */
export const ARM = new MeasurementCategory(3, 'Obseg nadlakti', 'cm', 0);

/** A stored measurement of the given local day ("2024-03-05") and values by category. */
export function measurementOn(
  day: string,
  values: [MeasurementCategory, number | undefined][],
  id?: number,
): Measurement {
  // "2024-03-05" becomes 2024, 3, 5 and then local midnight with month index 2. Parsing the text
  // with `Date` would give midnight in UTC, which can fall on another local day.
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  return new Measurement(id, new Date(year, month - 1, date), new Map(values));
}

/**
 * The arguments follow the record's field list by position, from the address to the id, here 7.
 */
export function member(measurements: Measurement[] = [], image?: string): UserProfile {
  return new UserProfile('ana@ordela.test', 'Ana', 'Kos', false, image, measurements, 7);
}

/** The profile API as the profile page sees it: answers set per test, every call recorded. */
export class FakeProfiles extends ChangeNotifier implements ProfileOperations {
  profile?: UserProfile;
  /**
   * When false, a save is still recorded but returns false and gives out no id.
   */
  stores = true;
  /** The answers of the backend deletion's attempts in order; later attempts repeat the last one. */
  deletions = [true];
  uploadSucceeds = true;
  readonly saved: Measurement[] = [];
  readonly uploads: File[] = [];
  deleteAttempts = 0;
  /**
   * Starts well above the small ids the tests choose, so a newly stored measurement doesn't clash
   * with them.
   */
  private nextId = 100;

  constructor(profile?: UserProfile) {
    super();
    this.profile = profile;
  }

  async addOrUpdateMeasurement(measurement: Measurement) {
    this.saved.push(measurement);
    // The id is written onto the caller's own object, so the entry in `saved` shows it too. A
    // measurement that already has an id keeps it.
    if (this.stores && measurement.id === undefined) measurement.id = this.nextId++;
    return this.stores;
  }

  async updateProfilePhoto(file: File) {
    this.uploads.push(file);
    const current = this.profile;
    // A failed upload is recorded but throws nothing; the unchanged profile is the sign of it.
    if (!this.uploadSucceeds || !current) return;
    // Makes a new record instead of changing the old one. Only the measurements are carried over;
    // the other fields return to the sample member's.
    const updated = member(current.measurements, `http://127.0.0.1/media/${file.name}`);
    this.profile = updated;
  }

  async deleteProfileReporting() {
    this.deleteAttempts++;
    // With [false, true], attempt 1 reads index 0 and fails, attempt 2 reads index 1, and attempt
    // 3 is held at index 1 and succeeds again. An empty list gives index -1, which counts as a
    // failure.
    return this.deletions[Math.min(this.deleteAttempts, this.deletions.length) - 1] ?? false;
  }

  /** The measurements arrived: what the profile API announces. */
  announce() {
    this.notifyListeners();
  }
}

/** The community's hidden members in memory. */
export class FakeHiddenMembers extends ChangeNotifier implements HiddenMembersList {
  constructor(public members: HiddenMemberEntry[] = []) {
    super();
  }

  async list() {
    // Hands out a copy, so a caller that changes its list doesn't change the fake's.
    return [...this.members];
  }

  async unhide(memberId: number) {
    // The new list is in place before the listeners run, so one that calls `list` at once no
    // longer finds the member.
    this.members = this.members.filter((m) => m.id !== memberId);
    this.notifyListeners();
  }
}

export class FakeAccount implements AccountOperations {
  signedInWithEmail = false;
  deletes = true;
  logOuts = 0;
  deleteCalls = 0;

  async logOut() {
    this.logOuts++;
    this.signedInWithEmail = false;
  }

  async deleteUser() {
    this.deleteCalls++;
    return this.deletes;
  }
}

function fakeDeps(profiles: FakeProfiles) {
  return {
    profiles,
    // Subscribes to the very instance given as `profiles`, so `announce` on it reaches the
    // controller.
    watchProfiles: (listener: () => void) => profiles.subscribe(listener),
    account: new FakeAccount(),
    navigator: new Navigator(0),
    navigation: new FakeNavigation(),
    signInScreen: (): ReactNode => 'sign-in screen',
    signInOptions: {},
    pickFromGallery: async (): Promise<File | undefined> => new File(['png'], 'jaz.png', { type: 'image/png' }),
    photoPermission: new FakePhotoPermission('granted'),
    haptics: new FakeHaptics(),
    appInfo: new FakeAppInfo('2.0.1'),
    fileExport: new FakeFileExport(),
    supportEmail: 'podpora@ordela.test',
    hiddenMembers: new FakeHiddenMembers(),
    queuedRecords: { forget: (_memberId: number) => Promise.resolve() } as ProfileScreenDeps['queuedRecords'],
    deleteRetry: { attempts: 3, delayMs: 0 },
    now: () => new Date(2024, 2, 5, 10, 0),
  } satisfies ProfileScreenDeps;
}

/**
 * Taken from the fakes themselves, so tests can reach members such as `saved` or `resets` that the
 * controller's own types may not offer.
 */
export type FakeProfileDeps = ReturnType<typeof fakeDeps>;

/** Counts the silent resets of the main screen's tab. */
export class FakeNavigation {
  resets = 0;
  setCurrentIndexSilently() {
    this.resets++;
  }
}

/** Everything a profile controller needs, as fakes; `overrides` replace single collaborators. */
export function profileDeps(overrides: Partial<FakeProfileDeps> = {}): FakeProfileDeps {
  // The override is passed in here as well as spread below, because `watchProfiles` holds on to
  // the instance it is built with; with the spread alone it would listen to another one.
  const base = fakeDeps(overrides.profiles ?? new FakeProfiles(member()));
  return { ...base, ...overrides };
}
