import { NotificationDevice, type NotificationDeviceChoices } from '@/core/notifications/models/notification_device';
import {
  ALL_REMINDER_IDS,
  DEFAULT_REMINDER_CHOICE,
  normaliseDays,
  parseTime,
  readReminderChoice,
  REMINDER_PAYLOAD,
  reminderNotifications,
  type ReminderChoice,
  writeReminderChoice,
} from '@/core/notifications/models/reminder_schedule';
import type { AppSettingsPort } from '@/platform/app_settings';
import type { LocalNotificationsPort, NotificationChannel } from '@/platform/local_notifications';
import type { PreferencesPort } from '@/platform/preferences';
import { ChangeNotifier } from '@/utilities/change_notifier';
import type { Result } from '@/utilities/models/result';

export const PUSH_OFF_TEXT = 'Obvestila so izklopljena v nastavitvah naprave.';
export const REMINDER_PERMISSION_TEXT = 'Za opomnike dovoli obvestila v nastavitvah naprave.';
export const BROWSER_REMINDER_TEXT = 'V brskalniku te opomnimo le, ko je aplikacija odprta.';
export const SAVE_FAILED_TEXT = 'Nastavitve ni bilo mogoče shraniti. Poskusi znova.';

/** The Android channel of training reminders. */
export const REMINDER_CHANNEL: NotificationChannel = {
  id: 'training_reminders',
  name: 'Opomniki za vadbo',
  description: 'Opomniki na dneve in ob uri, ki si jih izbrala.',
  importance: 4,
  badge: true,
  sound: true,
  vibration: true,
  lights: false,
};

/** Where a member's reminder choice is kept on this device. */
export const reminderKey = (memberId: number) => `training_reminders_${memberId}`;

/** The push kinds the switches stand for. */
export type PushKind = 'daily' | 'ownerPost';

/**
 * This device's standing with the backend's push service: not known yet, no registration because she did not allow
 * notifications, none because there is no push token here or the backend did not take it, or the registered
 * device with the pushes it takes.
 */
export type DeviceStanding =
  | { kind: 'pending' }
  | { kind: 'refused' }
  | { kind: 'unavailable' }
  | { kind: 'registered'; device: NotificationDevice };

export interface NotificationSettingsDeps {
  localNotifications: LocalNotificationsPort;
  preferences: PreferencesPort;
  appSettings: AppSettingsPort;
  isAndroid: boolean;
  devices: {
    updateNotificationDevice(id: number, choices: NotificationDeviceChoices): Promise<Result<NotificationDevice>>;
  };
  /** The signed-in member's id; nothing while nobody is signed in or her profile has not arrived. */
  memberId: () => number | undefined;
  /** The name of her next training, when it can be told. */
  nextTrainingName: () => Promise<string | undefined>;
  /** Opens the home tab with her next training's card in view (a reminder's tap). */
  openHome: () => void;
  log: (line: string) => void;
}

/**
 * The profile's notification settings: which pushes this device takes (kept with its registration on the backend)
 * and her training reminders (kept per member on the device and scheduled as weekly local notifications).
 */
export class NotificationSettings extends ChangeNotifier {
  standing: DeviceStanding = { kind: 'pending' };
  reminder: ReminderChoice = { ...DEFAULT_REMINDER_CHOICE };
  /** A short message under the section; cleared by the next change. */
  notice?: string;
  private member?: number;
  /** The schedule's changes run one after another, so that an older one never lands after a newer one. */
  private scheduling: Promise<void> = Promise.resolve();
  private channelMade = false;
  private mainShown = false;
  private changesUnderWay = 0;
  private homeWanted = false;

  constructor(private readonly deps: NotificationSettingsDeps) {
    super();
    deps.localNotifications.onTap((payload) => {
      if (payload !== REMINDER_PAYLOAD) return;
      // A tap that launched the app arrives before the main screen: it opens home once that is shown.
      if (this.mainShown) deps.openHome();
      else this.homeWanted = true;
    });
  }

  /** The main screen is shown: a reminder tapped before it opens home now. */
  mainScreenShown(): void {
    this.mainShown = true;
    if (!this.homeWanted) return;
    this.homeWanted = false;
    this.deps.openHome();
  }

  /** False in the browser, which reminds her only while the app is open. */
  get schedulesWhileClosed(): boolean {
    return this.deps.localNotifications.schedulesWhileClosed;
  }

  get canOpenSettings(): boolean {
    return this.deps.appSettings.available;
  }

  /** Whether the push switches can be used: only with a registered device. */
  get pushSwitchesEnabled(): boolean {
    return this.standing.kind === 'registered';
  }

  /** The switch's state: the device's choice, on until she turns it off. */
  takes(kind: PushKind): boolean {
    if (this.standing.kind !== 'registered') return true;
    return kind === 'daily' ? this.standing.device.daily : this.standing.device.ownerPosts;
  }

  /** Whether a push of this kind that arrives in the foreground is shown. */
  accepts(kind: string): boolean {
    return kind === 'daily' || kind === 'ownerPost' ? this.takes(kind) : true;
  }

  /** The device is registered; its record says which pushes it takes. */
  deviceRegistered(device: NotificationDevice) {
    this.standing = { kind: 'registered', device };
    this.notifyListeners();
  }

  /** The device could not be registered: `refused` when she did not allow notifications. */
  deviceUnregistered(kind: 'refused' | 'unavailable') {
    this.standing = { kind };
    this.notifyListeners();
  }

  /** Turns a kind of push on or off for this device; the backend's answer is what the switch shows. */
  async setPush(kind: PushKind, on: boolean): Promise<void> {
    const standing = this.standing;
    if (standing.kind !== 'registered') return;
    const before = standing.device;
    const choice: NotificationDeviceChoices = kind === 'daily' ? { daily: on } : { owner_posts: on };
    // The switch follows the tap at once.
    const shown =
      kind === 'daily'
        ? new NotificationDevice(before.id, on, before.ownerPosts)
        : new NotificationDevice(before.id, before.daily, on);
    this.standing = { kind: 'registered', device: shown };
    this.notice = undefined;
    this.notifyListeners();
    const result = await this.deps.devices.updateNotificationDevice(before.id, choice);
    // Another registration (a new member) may have arrived meanwhile: it is not overwritten.
    if (this.standing.kind !== 'registered' || this.standing.device.id !== before.id) return;
    if (result.data) {
      this.standing = { kind: 'registered', device: result.data };
    } else {
      this.standing = { kind: 'registered', device: before };
      this.notice = SAVE_FAILED_TEXT;
    }
    this.notifyListeners();
  }

  openSettings(): void {
    this.deps.appSettings
      .openNotificationSettings()
      .catch((error: unknown) => this.deps.log(`Notification settings not opened: ${String(error)}`));
  }

  /**
   * Follows the signed-in member: her stored reminder choice is read and scheduled when she arrives, another
   * member's reminders go when she leaves. Runs at every main screen and when the profile arrives.
   */
  async memberChanged(): Promise<void> {
    const memberId = this.deps.memberId();
    if (memberId === this.member) return;
    if (memberId === undefined) return this.signedOut();
    this.member = memberId;
    const choice = readReminderChoice(await this.deps.preferences.getText(reminderKey(memberId)));
    if (this.member !== memberId) return;
    this.reminder = choice;
    this.notifyListeners();
    await this.reschedule();
  }

  /** Schedules her reminders again, with the name of her next training as it is now. */
  refresh(): Promise<void> {
    return this.member === undefined ? Promise.resolve() : this.reschedule();
  }

  /** Sign-out and account deletion: no reminder of hers fires any more, and the next member starts afresh. */
  async signedOut(): Promise<void> {
    this.member = undefined;
    this.reminder = { ...DEFAULT_REMINDER_CHOICE, days: [...DEFAULT_REMINDER_CHOICE.days] };
    this.standing = { kind: 'pending' };
    this.notice = undefined;
    this.notifyListeners();
    await this.reschedule();
  }

  /**
   * Turns the reminders on or off. Turning them on asks for permission where she has not answered yet; a refusal,
   * or one given earlier, leaves them off with a message.
   */
  async setReminderEnabled(on: boolean): Promise<void> {
    this.notice = undefined;
    if (on) {
      // The switch follows the tap while the permission prompt is open.
      this.reminder = { ...this.reminder, enabled: true };
      this.notifyListeners();
      if (!(await this.permitted())) {
        this.reminder = { ...this.reminder, enabled: false };
        this.notice = REMINDER_PERMISSION_TEXT;
        this.notifyListeners();
        return;
      }
    }
    await this.change({ ...this.reminder, enabled: on });
  }

  /** Adds a day to the reminders or takes it away. */
  toggleDay(day: number): Promise<void> {
    const days = this.reminder.days.includes(day)
      ? this.reminder.days.filter((d) => d !== day)
      : normaliseDays([...this.reminder.days, day]);
    return this.change({ ...this.reminder, days });
  }

  /** Sets the reminders' time of day ("HH:MM"); anything else is ignored. */
  setTime(time: string): Promise<void> {
    if (!parseTime(time) || time === this.reminder.time) return Promise.resolve();
    return this.change({ ...this.reminder, time });
  }

  private async permitted(): Promise<boolean> {
    const port = this.deps.localNotifications;
    try {
      let status = await port.checkPermission();
      if (status === 'prompt') status = await port.requestPermission();
      return status === 'granted';
    } catch (error) {
      this.deps.log(`Notification permission unavailable: ${String(error)}`);
      return false;
    }
  }

  /** True while a change of her choice is being stored and scheduled. */
  get applying(): boolean {
    return this.changesUnderWay > 0;
  }

  private async change(choice: ReminderChoice) {
    const memberId = this.member;
    this.reminder = choice;
    this.changesUnderWay++;
    this.notifyListeners();
    try {
      if (memberId !== undefined) {
        await this.deps.preferences.setText(reminderKey(memberId), writeReminderChoice(choice));
      }
      await this.reschedule();
    } finally {
      this.changesUnderWay--;
      this.notifyListeners();
    }
  }

  private reschedule(): Promise<void> {
    const next = this.scheduling.then(() => this.applySchedule());
    this.scheduling = next.catch((error: unknown) => this.deps.log(`Reminders not scheduled: ${String(error)}`));
    return this.scheduling;
  }

  private async applySchedule() {
    const port = this.deps.localNotifications;
    await port.cancel([...ALL_REMINDER_IDS]);
    if (this.member === undefined || !this.reminder.enabled) return;
    const name = await this.deps.nextTrainingName().catch(() => undefined);
    // Read again after the wait: a later change has its own turn, and a sign-out schedules nothing.
    const choice = this.reminder;
    if (this.member === undefined || !choice.enabled) return;
    if (this.deps.isAndroid && !this.channelMade) {
      await port.createChannel(REMINDER_CHANNEL);
      this.channelMade = true;
    }
    await port.scheduleWeekly(
      reminderNotifications(choice, name, this.deps.isAndroid ? REMINDER_CHANNEL.id : undefined),
    );
  }
}
