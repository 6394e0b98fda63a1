import type { LocalNotification, LocalNotificationsPort, NotificationChannel } from '@/platform/local_notifications';

/** Records the channels and notifications; `tap` plays the member's tap on a shown notification. */
export class FakeLocalNotifications implements LocalNotificationsPort {
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  private readonly listeners: ((payload: string | undefined) => void)[] = [];

  async createChannel(channel: NotificationChannel) {
    this.channels.push(channel);
  }
  async show(notification: LocalNotification) {
    this.shown.push(notification);
  }
  onTap(listener: (payload: string | undefined) => void) {
    this.listeners.push(listener);
  }
  tap(payload: string | undefined) {
    this.listeners.forEach((listener) => listener(payload));
  }
}
