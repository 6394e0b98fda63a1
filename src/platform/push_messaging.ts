import { Capacitor } from '@capacitor/core';

/** A push message as the app reads it: the part shown to the member, and the data map. */
export interface PushMessage {
  /** Title and body shown by the system; absent for a data-only message. */
  notification?: { title?: string; body?: string; androidSmallIcon?: string };
  /** True when the message carries an Android part (the channel and icon of a local notification apply). */
  android?: boolean;
  data: Readonly<Record<string, unknown>>;
}

export type PushPermission = 'granted' | 'denied' | 'prompt';

/** The push service of the running platform: permission, this device's token and the messages. */
export interface PushMessagingPort {
  checkPermission(): Promise<PushPermission>;
  requestPermission(): Promise<PushPermission>;
  /** This device's registration token; fails when the platform has none. */
  getToken(): Promise<string>;
  /** The message whose notification launched the app, if one did. */
  getInitialMessage(): Promise<PushMessage | undefined>;
  /** Messages arriving while the app is in the foreground. */
  onMessage(listener: (message: PushMessage) => void): void;
  /** Messages whose notification the member opened while the app ran in the background. */
  onMessageOpened(listener: (message: PushMessage) => void): void;
  /** A new token handed out by the push service in place of the old one. */
  onTokenRefresh(listener: (token: string) => void): void;
  /** The backend knows this device's token now: a channel that holds its own connection opens it. */
  deviceRegistered(): void;
}

function toMessage(notification: { title?: string; body?: string; data?: unknown }): PushMessage {
  const data = notification.data && typeof notification.data === 'object' ? notification.data : {};
  const shown = notification.title !== undefined || notification.body !== undefined;
  return {
    notification: shown ? { title: notification.title, body: notification.body } : undefined,
    android: Capacitor.getPlatform() === 'android',
    data: data as Record<string, unknown>,
  };
}

function toPermission(state: string): PushPermission {
  if (state === 'granted' || state === 'denied') return state;
  return 'prompt';
}

async function plugin() {
  const { FirebaseMessaging } = await import('@capacitor-firebase/messaging');
  return FirebaseMessaging;
}

/**
 * Firebase Cloud Messaging on Android and iOS. The plugin keeps the tap that launched the app until a listener for
 * taps is added and then hands it over as an ordinary tap, so the launching tap arrives as an opened message a
 * moment after start; the manager treats an opened message before its first main screen as the initial one.
 */
export function devicePushMessaging(): PushMessagingPort {
  return {
    async checkPermission() {
      return toPermission((await (await plugin()).checkPermissions()).receive);
    },
    async requestPermission() {
      return toPermission((await (await plugin()).requestPermissions()).receive);
    },
    async getToken() {
      return (await (await plugin()).getToken()).token;
    },
    async getInitialMessage() {
      // Arrives through `onMessageOpened`, see above.
      return undefined;
    },
    onMessage(listener) {
      void plugin().then((m) =>
        m.addListener('notificationReceived', ({ notification }) => listener(toMessage(notification))),
      );
    },
    onMessageOpened(listener) {
      void plugin().then((m) =>
        m.addListener('notificationActionPerformed', ({ notification }) => listener(toMessage(notification))),
      );
    },
    onTokenRefresh(listener) {
      void plugin().then((m) => m.addListener('tokenReceived', ({ token }) => listener(token)));
    },
    deviceRegistered() {
      // The push service delivers to a registered token by itself.
    },
  };
}

function browserPermission(): PushPermission {
  if (typeof Notification === 'undefined') return 'denied';
  return toPermission(Notification.permission);
}

async function requestBrowserPermission(): Promise<PushPermission> {
  if (typeof Notification === 'undefined') return 'denied';
  return toPermission(await Notification.requestPermission());
}

/** A browser without a configured push service: permission works, but there is no token to register. */
export function browserWithoutPush(): PushMessagingPort {
  return {
    checkPermission: async () => browserPermission(),
    requestPermission: requestBrowserPermission,
    async getToken() {
      throw new Error('no token: no push service is configured for the browser');
    },
    getInitialMessage: async () => undefined,
    onMessage() {},
    onMessageOpened() {},
    onTokenRefresh() {},
    deviceRegistered() {},
  };
}

/** The name under which the service worker hands a message to the app (in a message event or the page URL). */
const WORKER_EVENT = 'ordela-push';

/** A message as the service worker or the development channel hands it over; nothing for anything malformed. */
function readHandedMessage(value: unknown): PushMessage | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const { notification, data } = value as { notification?: unknown; data?: unknown };
  const part =
    notification && typeof notification === 'object'
      ? (notification as { title?: unknown; body?: unknown })
      : undefined;
  const asText = (v: unknown) => (typeof v === 'string' ? v : undefined);
  return {
    notification: part && { title: asText(part.title), body: asText(part.body) },
    data: data && typeof data === 'object' ? (data as Record<string, unknown>) : {},
  };
}

/**
 * Firebase Cloud Messaging in the browser (production web builds with a VAPID key). The app's own service worker
 * (`firebase-messaging-sw.js`) receives the pushes: it hands a message to a visible window as a foreground
 * message, and otherwise shows the notification, whose tap hands the message over as an opened one, or opens the
 * app with it in the address (the initial message).
 */
export function firebaseWebPush(vapidKey: string): PushMessagingPort {
  const received: ((message: PushMessage) => void)[] = [];
  const opened: ((message: PushMessage) => void)[] = [];
  if (typeof navigator !== 'undefined' && 'serviceWorker' in navigator) {
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const handed = event.data as { type?: unknown; opened?: unknown; message?: unknown } | null;
      if (handed?.type !== WORKER_EVENT) return;
      const message = readHandedMessage(handed.message);
      if (message) (handed.opened === true ? opened : received).forEach((listener) => listener(message));
    });
  }
  return {
    checkPermission: async () => browserPermission(),
    requestPermission: requestBrowserPermission,
    async getToken() {
      const sdk = await import('firebase/messaging');
      if (!(await sdk.isSupported())) throw new Error('no token: this browser has no web push');
      const serviceWorkerRegistration = await navigator.serviceWorker.register('/firebase-messaging-sw.js');
      return sdk.getToken(sdk.getMessaging(), { vapidKey, serviceWorkerRegistration });
    },
    async getInitialMessage() {
      const url = new URL(window.location.href);
      const handed = url.searchParams.get(WORKER_EVENT);
      if (handed === null) return undefined;
      url.searchParams.delete(WORKER_EVENT);
      window.history.replaceState(window.history.state, '', url);
      try {
        return readHandedMessage({ data: JSON.parse(handed) as unknown });
      } catch {
        return undefined;
      }
    },
    onMessage(listener) {
      received.push(listener);
    },
    onMessageOpened(listener) {
      opened.push(listener);
    },
    onTokenRefresh() {
      // The web SDK hands out a new token at the next getToken; there is no refresh event.
    },
    deviceRegistered() {},
  };
}

export interface DevPushChannelOptions {
  /** Origin of the local backend whose development push stream the browser listens to. */
  url: string;
  /** The signed-in member's ID token, or nothing when nobody is signed in. */
  idToken: () => Promise<string | undefined>;
  /** Where the browser keeps its token between visits. */
  storage?: Pick<Storage, 'getItem' | 'setItem'>;
  /** Waits between reconnections; doubles up to `maxRetryMs`. */
  retryMs?: number;
  maxRetryMs?: number;
}

const DEV_TOKEN_KEY = 'dev_push_token';

function randomToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(24));
  return `web-${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`;
}

/** Reads the `data:` events of a server-sent event stream and hands each event's text to `onEvent`. */
export async function readEventStream(body: ReadableStream<Uint8Array>, onEvent: (data: string) => void) {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  for (;;) {
    const { value, done } = await reader.read();
    if (done) return;
    buffer += decoder.decode(value, { stream: true }).replace(/\r\n?/g, '\n');
    let end: number;
    while ((end = buffer.indexOf('\n\n')) >= 0) {
      const block = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      const data = block
        .split('\n')
        .filter((line) => line.startsWith('data:'))
        .map((line) => line.slice(5).replace(/^ /, ''));
      if (data.length > 0) onEvent(data.join('\n'));
    }
  }
}

function readDevMessage(text: string): PushMessage | undefined {
  try {
    return readHandedMessage(JSON.parse(text));
  } catch {
    return undefined;
  }
}

/**
 * The local stack's push channel for the browser, where no push service delivers: the token is this browser's
 * own random one, registered like a device token; once it is registered the channel holds a server-sent event
 * stream from the local backend (authorised by the member's ID token, for this token only) and hands every
 * message to the foreground listeners. A dropped stream is opened again after a growing wait.
 */
export function devPushChannel(options: DevPushChannelOptions): PushMessagingPort {
  const storage = options.storage ?? window.localStorage;
  const listeners: ((message: PushMessage) => void)[] = [];
  const retryMs = options.retryMs ?? 1000;
  const maxRetryMs = options.maxRetryMs ?? 30_000;
  let connection: AbortController | undefined;
  let wait = retryMs;

  const token = () => {
    const known = storage.getItem(DEV_TOKEN_KEY);
    if (known) return known;
    const fresh = randomToken();
    storage.setItem(DEV_TOKEN_KEY, fresh);
    return fresh;
  };

  const connect = async (abort: AbortController) => {
    while (!abort.signal.aborted) {
      try {
        const idToken = await options.idToken();
        if (idToken) {
          const response = await fetch(`${options.url}/api/v1/push/stream/`, {
            method: 'POST',
            headers: { Authorization: `Bearer ${idToken}`, 'Content-Type': 'application/json; charset=utf-8' },
            body: JSON.stringify({ registration_id: token() }),
            signal: abort.signal,
            cache: 'no-store',
          });
          if (response.ok && response.body) {
            wait = retryMs;
            await readEventStream(response.body, (text) => {
              const message = readDevMessage(text);
              if (message) listeners.forEach((listener) => listener(message));
            });
          }
        }
      } catch {
        // The backend went away or the stream broke: try again below.
      }
      if (abort.signal.aborted) return;
      await new Promise((resolve) => setTimeout(resolve, wait));
      wait = Math.min(wait * 2, maxRetryMs);
    }
  };

  return {
    checkPermission: async () => browserPermission(),
    requestPermission: requestBrowserPermission,
    getToken: async () => token(),
    getInitialMessage: async () => undefined,
    onMessage(listener) {
      listeners.push(listener);
    },
    onMessageOpened() {
      // The channel delivers only while the app is open.
    },
    onTokenRefresh() {},
    deviceRegistered() {
      // A new registration (another member signed in) opens the stream again with her ID token.
      connection?.abort();
      const abort = new AbortController();
      connection = abort;
      wait = retryMs;
      void connect(abort);
    },
  };
}

export interface PushMessagingSettings {
  /** The local backend's origin for the development push channel; empty elsewhere. */
  devPushUrl: string;
  /** The web push certificate's public key of the Firebase project; empty when the web has no push. */
  webPushVapidKey: string;
  idToken: () => Promise<string | undefined>;
}

/** The push adapter of the running platform. */
export function pushMessagingAdapter(settings: PushMessagingSettings): PushMessagingPort {
  if (Capacitor.isNativePlatform()) return devicePushMessaging();
  if (settings.devPushUrl) return devPushChannel({ url: settings.devPushUrl, idToken: settings.idToken });
  if (settings.webPushVapidKey) return firebaseWebPush(settings.webPushVapidKey);
  return browserWithoutPush();
}
