import type { NotificationDevice } from '@/core/notifications/models/notification_device';
import type { LocalNotificationsPort, NotificationChannel } from '@/platform/local_notifications';
import type { PreferencesPort } from '@/platform/preferences';
import type { PushMessage, PushMessagingPort, PushPermission } from '@/platform/push_messaging';
import type { Result } from '@/utilities/models/result';

/** The Android channel of foreground messages, created at start. */
export const HIGH_IMPORTANCE_CHANNEL: NotificationChannel = {
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 5,
  badge: true,
  sound: true,
  vibration: true,
  lights: false,
};

/** The data keys of a push message that open a page, in the order they are handled. */
export const MESSAGE_TYPES = ['daily', 'ownerPost'] as const;
export type MessageType = (typeof MESSAGE_TYPES)[number];

/** Set once the member refused the permission prompt, so that she is not asked at every start. */
export const PERMISSION_REFUSED_KEY = 'notifications_permission_refused';

/** Which pushes the member takes on this device, and what the manager learns of its registration. */
export interface PushChoices {
  /** False for a kind she switched off: such a message arriving in the foreground is not shown. */
  accepts(type: MessageType): boolean;
  deviceRegistered(device: NotificationDevice): void;
  /** `refused`: she did not allow notifications; `unavailable`: no token, or the backend did not take it. */
  deviceUnregistered(kind: 'refused' | 'unavailable'): void;
}

/** A post read for a notification, and how to open its comment page. */
export interface NotifiedPost {
  openComments(): Promise<unknown>;
}

export interface NotificationsDeps {
  messaging: PushMessagingPort;
  localNotifications: LocalNotificationsPort;
  preferences: PreferencesPort;
  isAndroid: boolean;
  isLoggedIn: () => Promise<boolean>;
  /** Registers a push token with the backend; the device's record, nothing for an answer without one. */
  registerDevice: (token: string) => Promise<Result<NotificationDevice | undefined>>;
  pushChoices: PushChoices;
  texts: { getNotificationText(id: number): Promise<Result<string>> };
  /** The post with this id, or nothing when the backend does not know it (`CommunityApi.getThought`). */
  getThought: (id: number) => Promise<NotifiedPost | undefined>;
  /** Pushes the quote page with a notification's text. */
  openQuote: (text: string) => Promise<unknown>;
  /** Switches the main screen to the community tab. */
  showCommunityTab: () => void;
  /** Reloads the wall's first page and announces it. */
  reloadWall: () => void;
  log: (line: string) => void;
}

/** A "daily" or "ownerPost" value as a decimal whole number; nothing for anything else. */
export function readId(value: string): number | undefined {
  if (!/^\s*[+-]?\d+\s*$/.test(value)) return undefined;
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : undefined;
}

/** A local notification's payload: the data key, one space, the value. */
export function encodePayload(type: MessageType, value: string): string {
  return `${type} ${value}`;
}

/** Type and value of a payload, split at its first space. */
export function decodePayload(payload: string): { type: string; value: string } {
  const space = payload.indexOf(' ');
  return space < 0 ? { type: payload, value: '' } : { type: payload.slice(0, space), value: payload.slice(space + 1) };
}

/** The value of a data key that is present and not null, as text. */
function valueOf(message: PushMessage, type: MessageType): string | undefined {
  const value = message.data[type];
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * A 32-bit hash of a notification's title, body and payload: the same notification keeps its id, and the two
 * notifications of a message with both keys do not replace each other.
 */
function hashNotification(title: string, body: string, payload: string): number {
  let hash = 0;
  for (const char of `${title}\u0000${body}\u0000${payload}`) {
    hash = (Math.imul(hash, 31) + (char.codePointAt(0) ?? 0)) | 0;
  }
  return hash;
}

const STATUS_NAMES: Record<PushPermission, string> = {
  granted: 'authorized',
  denied: 'denied',
  prompt: 'notDetermined',
};

/**
 * Push messages and local notifications: registers this device's token, shows messages that arrive while the app
 * is open and opens the quote page or a post's comments when the member taps a notification.
 */
export class NotificationsManager {
  /** This device's registration token; never written to a log. */
  pushToken?: string;
  /** The message whose notification launched the app, until a main screen has handled it. */
  initialMessage?: PushMessage;
  private _mainScreenShown = false;
  private _registeredOnce = false;

  constructor(private readonly deps: NotificationsDeps) {}

  async init(): Promise<void> {
    await Promise.all([this._setToken(), this._setInitialMessage()]);
    this._setupListeners();
    if (this.deps.isAndroid) await this.deps.localNotifications.createChannel(HIGH_IMPORTANCE_CHANNEL);
    this.deps.log('did finish init notificitaion manager');
  }

  private async _setToken() {
    try {
      this.pushToken = await this.deps.messaging.getToken();
    } catch (error) {
      this.deps.log(`_setToken error ${String(error)}`);
      this.pushToken = undefined;
    }
  }

  private async _setInitialMessage() {
    this.initialMessage = await this.deps.messaging.getInitialMessage();
  }

  private _setupListeners() {
    this.deps.messaging.onMessage((message) => void this._handleForegroundNotification(message));
    this.deps.messaging.onMessageOpened((message) => this._handleOpenedMessage(message));
    this.deps.messaging.onTokenRefresh((token) => void this._handleTokenRefresh(token));
    this.deps.localNotifications.onTap((payload) => void this._handleLocalNotificationTap(payload));
  }

  /**
   * A message opened from the system tray. Before the first main screen it is the tap that launched the app (on
   * devices the push plugin hands that tap over as an opened message a moment after start), kept for the main
   * screen like the initial message.
   */
  private _handleOpenedMessage(message: PushMessage) {
    if (this._mainScreenShown) void this.handleInitialNotifiation(message);
    else this.initialMessage ??= message;
  }

  /**
   * The main screen is shown: asks for permission and registers the device, then handles the message that
   * launched the app (only once per run: a later main screen, another member's, does not open it again).
   */
  onMainScreenShown(): void {
    this._mainScreenShown = true;
    void this.requestPermissions().then(async (result) => {
      if (result.data) await this.addDeviceToBeNotified();
      else this.deps.pushChoices.deviceUnregistered(result.error === undefined ? 'refused' : 'unavailable');
    });
    const initial = this.initialMessage;
    this.initialMessage = undefined;
    if (initial) void this.handleInitialNotifiation(initial);
  }

  /**
   * True when the member allows notifications. She is asked once: a refusal is remembered and not asked again
   * at the next start.
   */
  async requestPermissions(): Promise<Result<boolean>> {
    try {
      let status = await this.deps.messaging.checkPermission();
      if (status === 'prompt' && (await this.deps.preferences.getInt(PERMISSION_REFUSED_KEY)) !== 1) {
        status = await this.deps.messaging.requestPermission();
        if (status !== 'granted') await this.deps.preferences.setInt(PERMISSION_REFUSED_KEY, 1);
      }
      this.deps.log(`Authorization status: ${STATUS_NAMES[status]}`);
      return { data: status === 'granted' };
    } catch (error) {
      return { error };
    }
  }

  /** Registers `pushToken` with the backend; nothing without a token. */
  async addDeviceToBeNotified(): Promise<void> {
    const token = this.pushToken;
    if (token === undefined) return this.deps.pushChoices.deviceUnregistered('unavailable');
    const result = await this.deps.registerDevice(token);
    if (result.data) {
      this._registeredOnce = true;
      this.deps.pushChoices.deviceRegistered(result.data);
      this.deps.messaging.deviceRegistered();
    } else {
      this.deps.pushChoices.deviceUnregistered('unavailable');
    }
  }

  /** The push service replaced the token: the new one is registered in its place. */
  private async _handleTokenRefresh(token: string) {
    this.pushToken = token;
    if (this._registeredOnce && (await this.deps.isLoggedIn())) await this.addDeviceToBeNotified();
  }

  private async _handleForegroundNotification(message: PushMessage) {
    if (!(await this.deps.isLoggedIn())) return;
    this.deps.log(`Message data: ${JSON.stringify(message.data)}`);
    const shown: Promise<void>[] = [];
    for (const type of MESSAGE_TYPES) {
      const value = valueOf(message, type);
      // A kind she switched off on this device may still arrive (sent before her choice reached the backend).
      if (value !== undefined && this.deps.pushChoices.accepts(type))
        shown.push(this.createLocalNotification(message, value, type));
    }
    await Promise.all(shown);
  }

  /** Shows a message's notification part as a local notification whose tap opens its page. */
  async createLocalNotification(message: PushMessage, value: string, type: MessageType): Promise<void> {
    const payload = encodePayload(type, value);
    const part = message.notification;
    if (!part) return;
    const title = part.title ?? '';
    const body = part.body ?? '';
    const android = this.deps.isAndroid && message.android !== false;
    try {
      await this.deps.localNotifications.show({
        id: hashNotification(title, body, payload),
        title,
        body,
        payload,
        channelId: android ? HIGH_IMPORTANCE_CHANNEL.id : undefined,
        smallIcon: android ? part.androidSmallIcon : undefined,
      });
    } catch (error) {
      this.deps.log(`createLocalNotification error ${String(error)}`);
    }
  }

  private async _handleLocalNotificationTap(payload: string | undefined) {
    if (!payload) return;
    const { type, value } = decodePayload(payload);
    if (type === 'daily') await this.showQuoteScreen(value);
    else if (type === 'ownerPost') await this.showPostScreen(value);
  }

  /** Opens the pages of a message whose notification the member tapped; its requests run side by side. */
  async handleInitialNotifiation(message: PushMessage): Promise<void> {
    const daily = valueOf(message, 'daily');
    const ownerPost = valueOf(message, 'ownerPost');
    await Promise.all([
      daily !== undefined ? this.showQuoteScreen(daily) : undefined,
      ownerPost !== undefined ? this.showPostScreen(ownerPost) : undefined,
    ]);
  }

  getNotificationText(id: number): Promise<Result<string>> {
    return this.deps.texts.getNotificationText(id);
  }

  /** Opens the quote page with a daily text; nothing for a value that is not a number or a failed request. */
  async showQuoteScreen(value: string): Promise<void> {
    const id = readId(value);
    if (id === undefined || !this._mainScreenShown) return;
    const result = await this.getNotificationText(id);
    // The page is pushed; its closing is not waited for.
    if (result.data !== undefined) void this.deps.openQuote(result.data);
  }

  /** Opens a post's comments on the community tab and reloads the wall; nothing for an unknown post. */
  async showPostScreen(value: string): Promise<void> {
    const id = readId(value);
    if (id === undefined || !this._mainScreenShown) return;
    this.deps.log('get thought start');
    const post = await this.deps.getThought(id);
    this.deps.log('get thought done');
    if (post === undefined) return;
    this.deps.showCommunityTab();
    void post.openComments();
    this.deps.reloadWall();
  }
}
