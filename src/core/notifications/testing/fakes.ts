import type { NotificationSettingsDeps } from '@/core/notifications/controllers/notification_settings';
import { NotificationDevice, type NotificationDeviceChoices } from '@/core/notifications/models/notification_device';
import type { AppSettingsPort } from '@/platform/app_settings';
import { FakeLocalNotifications } from '@/platform/fakes/fake_local_notifications';
import { MemoryPreferences } from '@/platform/fakes/memory_preferences';
import type { Result } from '@/utilities/models/result';

/** The backend's device records: each change is recorded and answered from `record`, or fails with `fails`. */
export class FakeDevices {
  readonly changes: { id: number; choices: NotificationDeviceChoices }[] = [];
  fails = false;
  record = new NotificationDevice(5, true, true);

  async updateNotificationDevice(id: number, choices: NotificationDeviceChoices): Promise<Result<NotificationDevice>> {
    // Recorded before the failure check, so a change that fails is listed too.
    this.changes.push({ id, choices });
    // A failure comes back as a value and is not thrown, and `record` keeps its earlier state.
    if (this.fails) return { error: new Error('backend unreachable') };
    // `??` replaces only a field that was left out, so an explicit false counts: { daily: false }
    // on a record with both on gives daily off and owner posts on.
    this.record = new NotificationDevice(
      id,
      choices.daily ?? this.record.daily,
      choices.owner_posts ?? this.record.ownerPosts,
    );
    return { data: this.record };
  }
}

export class FakeAppSettings implements AppSettingsPort {
  opened = 0;
  constructor(readonly available = true) {}
  async openNotificationSettings() {
    this.opened++;
  }
}

/** Deps of the notification settings over fakes; `member.id` is whoever is signed in (nothing: nobody). */
export function fakeNotificationSettingsDeps() {
  const member: { id?: number } = { id: 7 };
  const training: { name?: string } = { name: 'Zadnjica in noge' };
  const homes: string[] = [];
  const deps = {
    localNotifications: new FakeLocalNotifications(),
    preferences: new MemoryPreferences(),
    appSettings: new FakeAppSettings(),
    isAndroid: false,
    devices: new FakeDevices(),
    // Read at each call, so setting `member.id` to undefined signs her out for settings that are
    // already built.
    memberId: () => member.id,
    nextTrainingName: async () => training.name,
    openHome: () => void homes.push('home'),
    log: () => undefined,
  } satisfies NotificationSettingsDeps;
  // `satisfies` checks `deps` but keeps the fakes' own types, which lets a test reach
  // `deps.devices.changes`.
  return { deps, member, training, homes };
}
