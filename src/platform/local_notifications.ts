import { Capacitor } from '@capacitor/core';

/** An Android notification channel. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  /** 1 (min) to 5 (max). */
  importance: 1 | 2 | 3 | 4 | 5;
  badge: boolean;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  /** Handed back to the tap listener. */
  payload: string;
  /** Android only: the channel and the small icon. */
  channelId?: string;
  smallIcon?: string;
}

/** A notification repeated every week on one weekday at one time of day (the device's local time). */
export interface WeeklyNotification extends LocalNotification {
  /** 1 = Monday … 7 = Sunday. */
  weekday: number;
  hour: number;
  minute: number;
}

export type NotificationPermission = 'granted' | 'denied' | 'prompt';

/** The device's local notification service. */
export interface LocalNotificationsPort {
  /**
   * True where scheduled notifications fire with the app closed (devices); in the browser they fire only while
   * the page is open.
   */
  readonly schedulesWhileClosed: boolean;
  /** Creates an Android channel; elsewhere there are none. */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** Whether notifications may be shown; 'prompt' while the member can still be asked. */
  checkPermission(): Promise<NotificationPermission>;
  requestPermission(): Promise<NotificationPermission>;
  /** Schedules each notification to repeat weekly; one with the id of a scheduled one replaces it. */
  scheduleWeekly(notifications: WeeklyNotification[]): Promise<void>;
  /** Removes scheduled notifications; ids that are not scheduled are ignored. */
  cancel(ids: number[]): Promise<void>;
  /** The member tapped a notification shown by `show` or `scheduleWeekly`; its payload, if it had one. */
  onTap(listener: (payload: string | undefined) => void): void;
}

/** The next moment after `now` (strictly) that falls on `weekday` (1 = Monday) at `hour`:`minute`, local time. */
export function nextWeeklyOccurrence(now: Date, weekday: number, hour: number, minute: number): Date {
  const today = (now.getDay() + 6) % 7; // Monday 0 … Sunday 6
  const at = new Date(now.getFullYear(), now.getMonth(), now.getDate() + ((weekday - 1 - today + 7) % 7), hour, minute);
  if (at.getTime() <= now.getTime()) at.setDate(at.getDate() + 7);
  return at;
}

/** The plugin's weekday: 1 = Sunday … 7 = Saturday. */
export function pluginWeekday(weekday: number): number {
  return (weekday % 7) + 1;
}

function pluginPermission(display: string): NotificationPermission {
  if (display === 'granted' || display === 'denied') return display;
  // 'prompt-with-rationale': Android still lets the app ask.
  return 'prompt';
}

async function plugin() {
  const { LocalNotifications } = await import('@capacitor/local-notifications');
  return LocalNotifications;
}

/** `@capacitor/local-notifications` on Android and iOS. */
export function deviceLocalNotifications(): LocalNotificationsPort {
  return {
    schedulesWhileClosed: true,
    async checkPermission() {
      return pluginPermission((await (await plugin()).checkPermissions()).display);
    },
    async requestPermission() {
      return pluginPermission((await (await plugin()).requestPermissions()).display);
    },
    async scheduleWeekly(notifications) {
      if (notifications.length === 0) return;
      await (
        await plugin()
      ).schedule({
        notifications: notifications.map((n) => ({
          id: n.id | 0,
          title: n.title,
          body: n.body,
          channelId: n.channelId,
          smallIcon: n.smallIcon,
          extra: { payload: n.payload },
          // Matching weekday, hour and minute repeats every week.
          schedule: {
            on: { weekday: pluginWeekday(n.weekday), hour: n.hour, minute: n.minute, second: 0 },
            allowWhileIdle: true,
          },
        })),
      });
    },
    async cancel(ids) {
      if (ids.length === 0) return;
      await (await plugin()).cancel({ notifications: ids.map((id) => ({ id: id | 0 })) });
    },
    async createChannel(channel) {
      await (
        await plugin()
      ).createChannel({
        id: channel.id,
        name: channel.name,
        description: channel.description,
        importance: channel.importance,
        visibility: 1,
        // The plugin's channels play the default sound and show a badge; it has no switch for either.
        vibration: channel.vibration,
        lights: channel.lights,
      });
    },
    async show(notification) {
      await (
        await plugin()
      ).schedule({
        notifications: [
          {
            // The plugin takes a 32-bit id.
            id: notification.id | 0,
            title: notification.title,
            body: notification.body,
            channelId: notification.channelId,
            smallIcon: notification.smallIcon,
            extra: { payload: notification.payload },
          },
        ],
      });
    },
    onTap(listener) {
      void plugin().then((p) =>
        p.addListener('localNotificationActionPerformed', ({ notification }) => {
          const extra: unknown = notification.extra;
          const payload =
            extra && typeof extra === 'object' && typeof (extra as { payload?: unknown }).payload === 'string'
              ? (extra as { payload: string }).payload
              : undefined;
          listener(payload);
        }),
      );
    },
  };
}

/** The longest single wait of a browser schedule: a sleeping laptop's timers run late, so the time is read again. */
const LONGEST_WAIT_MS = 60 * 60 * 1000;

/**
 * The browser's Notification API. A tap brings the app's window forward, closes the notification and hands its
 * payload to the tap listeners. A browser cannot wake a closed page, so weekly notifications are timers of the
 * open page: each shows its notification when its time comes while the app is open, and is lost with the page.
 */
export function browserLocalNotifications(log: (line: string) => void = () => undefined): LocalNotificationsPort {
  const listeners: ((payload: string | undefined) => void)[] = [];
  const timers = new Map<number, ReturnType<typeof setTimeout>>();

  const show = async ({ id, title, body, payload }: LocalNotification) => {
    if (typeof Notification === 'undefined') throw new Error('This browser cannot show notifications');
    if (Notification.permission !== 'granted') throw new Error('Notifications are not allowed in this browser');
    const shown = new Notification(title, { body, tag: String(id), data: { payload } });
    shown.addEventListener('click', () => {
      window.focus();
      shown.close();
      listeners.forEach((listener) => listener(payload));
    });
  };

  const arm = (notification: WeeklyNotification, due: Date) => {
    const wait = Math.min(Math.max(0, due.getTime() - Date.now()), LONGEST_WAIT_MS);
    timers.set(
      notification.id,
      setTimeout(() => {
        if (Date.now() < due.getTime()) return arm(notification, due);
        show(notification).catch((error: unknown) => log(`Weekly notification not shown: ${String(error)}`));
        arm(notification, nextWeeklyOccurrence(due, notification.weekday, notification.hour, notification.minute));
      }, wait),
    );
  };

  const cancel = (id: number) => {
    clearTimeout(timers.get(id));
    timers.delete(id);
  };

  return {
    schedulesWhileClosed: false,
    async createChannel() {
      // Browsers have no channels.
    },
    show,
    async checkPermission() {
      if (typeof Notification === 'undefined') return 'denied';
      return pluginPermission(Notification.permission);
    },
    async requestPermission() {
      if (typeof Notification === 'undefined') return 'denied';
      return pluginPermission(await Notification.requestPermission());
    },
    async scheduleWeekly(notifications) {
      const now = new Date();
      for (const notification of notifications) {
        cancel(notification.id);
        arm(notification, nextWeeklyOccurrence(now, notification.weekday, notification.hour, notification.minute));
      }
    },
    async cancel(ids) {
      ids.forEach(cancel);
    },
    onTap(listener) {
      listeners.push(listener);
    },
  };
}

export function localNotificationsAdapter(log?: (line: string) => void): LocalNotificationsPort {
  return Capacitor.isNativePlatform() ? deviceLocalNotifications() : browserLocalNotifications(log);
}
