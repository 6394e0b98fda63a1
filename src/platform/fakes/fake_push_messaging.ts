import type { PushMessage, PushMessagingPort, PushPermission } from '@/platform/push_messaging';

/** An in-memory push service: a test sets the permission answers and the token and delivers messages. */
export class FakePushMessaging implements PushMessagingPort {
  permission: PushPermission = 'prompt';
  /** What the prompt answers. */
  promptAnswer: PushPermission = 'granted';
  prompts = 0;
  token?: string = 'fake-push-token';
  initialMessage?: PushMessage;
  registeredCalls = 0;
  private readonly received: ((message: PushMessage) => void)[] = [];
  private readonly opened: ((message: PushMessage) => void)[] = [];
  private readonly refreshed: ((token: string) => void)[] = [];

  async checkPermission() {
    return this.permission;
  }
  async requestPermission() {
    this.prompts++;
    this.permission = this.promptAnswer;
    return this.permission;
  }
  async getToken() {
    if (this.token === undefined) throw new Error('no token');
    return this.token;
  }
  async getInitialMessage() {
    return this.initialMessage;
  }
  onMessage(listener: (message: PushMessage) => void) {
    this.received.push(listener);
  }
  onMessageOpened(listener: (message: PushMessage) => void) {
    this.opened.push(listener);
  }
  onTokenRefresh(listener: (token: string) => void) {
    this.refreshed.push(listener);
  }
  deviceRegistered() {
    this.registeredCalls++;
  }

  /** A message arriving while the app is in the foreground. */
  receive(message: PushMessage) {
    this.received.forEach((listener) => listener(message));
  }
  /** The member opens a message's notification while the app runs in the background. */
  open(message: PushMessage) {
    this.opened.forEach((listener) => listener(message));
  }
  refreshToken(token: string) {
    this.token = token;
    this.refreshed.forEach((listener) => listener(token));
  }
}
