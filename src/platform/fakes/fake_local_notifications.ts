import type {
  LocalNotification,
  LocalNotificationsPort,
  NotificationChannel,
  NotificationPermission,
  WeeklyNotification,
} from '@/platform/local_notifications';

/**
 * Records the channels, the notifications shown and the weekly ones scheduled; `tap` plays the member's tap on a
 * notification. `permission` and `promptAnswer` set what the permission checks and the prompt answer.
 */
export class FakeLocalNotifications implements LocalNotificationsPort {
  schedulesWhileClosed = true;
  permission: NotificationPermission = 'granted';
  promptAnswer: NotificationPermission = 'granted';
  prompts = 0;
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  /** The weekly notifications scheduled now, by id. */
  readonly scheduled = new Map<number, WeeklyNotification>();
  private readonly listeners: ((payload: string | undefined) => void)[] = [];

  async createChannel(channel: NotificationChannel) {
    this.channels.push(channel);
  }
  async show(notification: LocalNotification) {
    this.shown.push(notification);
  }
  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    this.prompts++;
    this.permission = this.promptAnswer;
    return this.permission;
  }
  async scheduleWeekly(notifications: WeeklyNotification[]) {
    for (const notification of notifications) this.scheduled.set(notification.id, notification);
  }
  async cancel(ids: number[]) {
    for (const id of ids) this.scheduled.delete(id);
  }
  onTap(listener: (payload: string | undefined) => void) {
    this.listeners.push(listener);
  }
  tap(payload: string | undefined) {
    this.listeners.forEach((listener) => listener(payload));
  }
}
