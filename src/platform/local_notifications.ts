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

/** The device's local notification service. */
export interface LocalNotificationsPort {
  /** Creates an Android channel; elsewhere there are none. */
  createChannel(channel: NotificationChannel): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** The member tapped a notification shown by `show`; its payload, if it had one. */
  onTap(listener: (payload: string | undefined) => void): void;
}

async function plugin() {
  const { LocalNotifications } = await import('@capacitor/local-notifications');
  return LocalNotifications;
}

/** `@capacitor/local-notifications` on Android and iOS. */
export function deviceLocalNotifications(): LocalNotificationsPort {
  return {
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

/**
 * The browser's Notification API. A tap brings the app's window forward, closes the notification and hands its
 * payload to the tap listeners.
 */
export function browserLocalNotifications(): LocalNotificationsPort {
  const listeners: ((payload: string | undefined) => void)[] = [];
  return {
    async createChannel() {
      // Browsers have no channels.
    },
    async show({ id, title, body, payload }) {
      if (typeof Notification === 'undefined') throw new Error('This browser cannot show notifications');
      if (Notification.permission !== 'granted') throw new Error('Notifications are not allowed in this browser');
      const shown = new Notification(title, { body, tag: String(id), data: { payload } });
      shown.addEventListener('click', () => {
        window.focus();
        shown.close();
        listeners.forEach((listener) => listener(payload));
      });
    },
    onTap(listener) {
      listeners.push(listener);
    },
  };
}

export function localNotificationsAdapter(): LocalNotificationsPort {
  return Capacitor.isNativePlatform() ? deviceLocalNotifications() : browserLocalNotifications();
}
