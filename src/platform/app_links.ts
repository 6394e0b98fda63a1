import { Capacitor } from '@capacitor/core';

/** Links that open the app: the one that launched it, and those that arrive while it runs. */
export interface AppLinksPort {
  /** The link that launched the app, if any; read once. */
  launchLink(): Promise<string | undefined>;
  /** Calls `listener` with every later link until the returned function is called. */
  listen(listener: (url: string) => void): () => void;
  /** The app is done with the last link's e-mail action: a reload of the page no longer replays it. */
  forget(): void;
  /** The launch link went to another instance of the app that already runs (a browser tab). */
  handedOver(): boolean;
  /** Keeps a handed-over launch link for this instance after all; answers it as the launch link. */
  continueHere(): string | undefined;
}

const LINK_KEYS = ['mode', 'oobCode', 'continueUrl'] as const;
const CHANNEL = 'ordela-links';

/** Whether an address carries a Firebase e-mail action link in its query. */
export function isEmailActionUrl(url: string): boolean {
  try {
    const query = new URL(url).searchParams;
    return LINK_KEYS.every((key) => query.has(key));
  } catch {
    return false;
  }
}

function linkQuery(url: string): string {
  try {
    return new URL(url).search;
  } catch {
    return '';
  }
}

type ChannelMessage = { type: 'ping' } | { type: 'pong' } | { type: 'link'; url: string };

/**
 * In the browser an e-mail action link opens the app at its own address with the link's query. When another tab of
 * the app is already running, this tab hands the link over to it and tries to close; otherwise it keeps the link as
 * its launch link. The query stays in the address bar until the app forgets the link, so that a reload of the page
 * (a member opening the new-password page twice) still has the link's code.
 */
export class BrowserAppLinks implements AppLinksPort {
  private readonly listeners = new Set<(url: string) => void>();
  private channel?: BroadcastChannel;
  private handedOverLink?: string;
  /** While this tab asks for another one, it must not answer its own question. */
  private probing = false;

  constructor(private readonly answerWaitMs = 400) {
    if (typeof BroadcastChannel === 'undefined') return;
    this.channel = new BroadcastChannel(CHANNEL);
    this.channel.onmessage = (event: MessageEvent<ChannelMessage>) => {
      const message = event.data;
      if (message.type === 'ping' && this.handedOverLink === undefined && !this.probing)
        this.channel?.postMessage({ type: 'pong' } satisfies ChannelMessage);
      if (message.type === 'link' && this.handedOverLink === undefined) {
        window.focus();
        // The running tab now holds the link: a reload here brings it back until it is forgotten.
        window.history.replaceState(window.history.state, '', `${window.location.pathname}${linkQuery(message.url)}`);
        for (const listener of [...this.listeners]) listener(message.url);
      }
    };
  }

  async launchLink(): Promise<string | undefined> {
    const url = window.location.href;
    if (!isEmailActionUrl(url)) return undefined;
    this.probing = true;
    const answered = await this.anotherTabAnswers();
    this.probing = false;
    if (answered) {
      this.handedOverLink = url;
      this.channel?.postMessage({ type: 'link', url } satisfies ChannelMessage);
      // A tab the member opened herself may not close itself; the app then says where the link went.
      window.close();
      return undefined;
    }
    return url;
  }

  private anotherTabAnswers(): Promise<boolean> {
    const channel = this.channel;
    if (!channel) return Promise.resolve(false);
    return new Promise((resolve) => {
      const probe = new BroadcastChannel(CHANNEL);
      const timer = setTimeout(() => {
        probe.close();
        resolve(false);
      }, this.answerWaitMs);
      probe.onmessage = (event: MessageEvent<ChannelMessage>) => {
        if (event.data.type !== 'pong') return;
        clearTimeout(timer);
        probe.close();
        resolve(true);
      };
      probe.postMessage({ type: 'ping' } satisfies ChannelMessage);
    });
  }

  listen(listener: (url: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  forget() {
    if (isEmailActionUrl(window.location.href))
      window.history.replaceState(window.history.state, '', window.location.pathname);
  }

  handedOver() {
    return this.handedOverLink !== undefined;
  }

  continueHere() {
    const link = this.handedOverLink;
    this.handedOverLink = undefined;
    return link;
  }

  /** Leaves the channel; a tab's links live as long as the tab, so only tests call this. */
  close() {
    this.channel?.close();
    this.listeners.clear();
  }
}

/** App Links and Universal Links through @capacitor/app. */
export class DeviceAppLinks implements AppLinksPort {
  async launchLink(): Promise<string | undefined> {
    const { App } = await import('@capacitor/app');
    const launch = await App.getLaunchUrl();
    return launch?.url;
  }

  listen(listener: (url: string) => void): () => void {
    let removed = false;
    let remove: (() => Promise<void>) | undefined;
    void import('@capacitor/app').then(async ({ App }) => {
      const handle = await App.addListener('appUrlOpen', (event) => listener(event.url));
      if (removed) await handle.remove();
      else remove = () => handle.remove();
    });
    return () => {
      removed = true;
      void remove?.();
    };
  }

  forget() {
    // A device app is not reloaded with its launch link; there is nothing to forget.
  }

  handedOver() {
    // The system opens a link in the one running app.
    return false;
  }

  continueHere() {
    return undefined;
  }
}

/** The adapter of the running platform. */
export function appLinksAdapter(): AppLinksPort {
  return Capacitor.isNativePlatform() ? new DeviceAppLinks() : new BrowserAppLinks();
}
