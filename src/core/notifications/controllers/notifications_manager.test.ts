/*
 * Drives a real `NotificationsManager` through in-memory fakes of the platform ports, with no
 * device or backend behind it. `setUp` builds a fresh manager and records what it asks for, opens,
 * registers and logs, so tests share no state. Most tests follow one order: adjust the fakes,
 * await `init()` so that the listeners exist, call `onMainScreenShown()` where pages may open,
 * fire a tap, message or token, then `settle()`. The settling matters because the manager's
 * listeners start their work without handing back a promise that a test could await.
 */
import { describe, expect, it } from 'vitest';

import { NotificationDevice } from '@/core/notifications/models/notification_device';
import { FakeLocalNotifications } from '@/platform/fakes/fake_local_notifications';
import { FakePushMessaging } from '@/platform/fakes/fake_push_messaging';
import { MemoryPreferences } from '@/platform/fakes/memory_preferences';
import type { PushMessage } from '@/platform/push_messaging';
import { settle } from '@/test/settle';
import type { Result } from '@/utilities/models/result';

import {
  HIGH_IMPORTANCE_CHANNEL,
  NotificationsManager,
  PERMISSION_REFUSED_KEY,
  type NotificationsDeps,
} from './notifications_manager';

/**
 * Recognisable on purpose: the last test searches the joined log lines for this text.
 */
const TOKEN = 'secret-push-token-123';

/** A manager over fakes; `opened` lists the pages in the order they were opened. */
function setUp(options: { android?: boolean; signedIn?: boolean; posts?: number[] } = {}) {
  const messaging = new FakePushMessaging();
  messaging.token = TOKEN;
  const local = new FakeLocalNotifications();
  const preferences = new MemoryPreferences();
  const opened: string[] = [];
  const registered: string[] = [];
  const logs: string[] = [];
  // Ids are noted when a request starts, before its answer, so a test can tell "asked but
  // unanswered" from "never asked".
  const requests = { texts: [] as number[], posts: [] as number[] };
  /** Answers of the backend, settled by the test; absent ids answer at once. */
  const pendingText = new Map<number, (result: Result<string>) => void>();
  const pendingPost = new Map<number, (found: boolean) => void>();
  // Text 7 answers at once. A test that deletes it makes the same request wait in `pendingText`
  // until the test resolves it.
  const texts = new Map<number, Result<string>>([[7, { data: '<p>Dihaj.</p>' }]]);
  // `openComments` reads this when it is called, so "on tab 3" in an expectation also proves that
  // the community tab was chosen before the comments opened; the reverse order would give "on tab
  // 0".
  let tab = 0;
  let wallReloads = 0;
  /** What the manager told of the registration, and the kinds she switched off. */
  const standing: string[] = [];
  const switchedOff = new Set<string>();
  const deps: NotificationsDeps = {
    messaging,
    localNotifications: local,
    preferences,
    isAndroid: options.android ?? false,
    isLoggedIn: async () => options.signedIn ?? true,
    registerDevice: async (token) => {
      registered.push(token);
      return { data: new NotificationDevice(11, true, true) };
    },
    pushChoices: {
      // Looked up at each call, so a kind added to `switchedOff` after `init()` counts from the
      // next message on.
      accepts: (type) => !switchedOff.has(type),
      deviceRegistered: (device) => void standing.push(`registered ${device.id}`),
      deviceUnregistered: (kind) => void standing.push(kind),
    },
    texts: {
      getNotificationText: (id) => {
        requests.texts.push(id);
        if (texts.has(id)) return Promise.resolve(texts.get(id)!);
        return new Promise((resolve) => pendingText.set(id, resolve));
      },
    },
    getThought: async (id) => {
      requests.posts.push(id);
      // Ids listed in `posts` (42 by default) are found without waiting. For another id the right
      // side of `||` parks a resolver in `pendingPost`, and the test decides with true or false
      // whether the post exists.
      const found = (options.posts ?? [42]).includes(id) || (await new Promise((r) => pendingPost.set(id, r)));
      return found ? { openComments: async () => void opened.push(`comments ${id} on tab ${tab}`) } : undefined;
    },
    openQuote: async (text) => void opened.push(`quote ${text}`),
    showCommunityTab: () => void (tab = 3),
    reloadWall: () => void wallReloads++,
    log: (line) => logs.push(line),
  };
  const manager = new NotificationsManager(deps);
  return {
    manager,
    messaging,
    local,
    preferences,
    opened,
    registered,
    logs,
    requests,
    texts,
    pendingText,
    pendingPost,
    // A function, because a plain number would be copied into the returned object and stay 0; the
    // arrays, maps and sets beside it are shared by reference.
    wallReloads: () => wallReloads,
    standing,
    switchedOff,
  };
}

const message = (data: Record<string, unknown>, notification = { title: 'Ordela', body: 'Novo' }): PushMessage => ({
  notification,
  data,
});

describe('NotificationsManager taps on a local notification', () => {
  // Rows are payload, pages opened and wall reloads. "daily 7.5" and "ownerPost abc" fail the
  // whole-number pattern in `readId`, "daily" has no space and so decodes to an empty value, and
  // "reminder 7" has a valid number but matches neither type.
  it.each([
    ['daily 7', ['quote <p>Dihaj.</p>'], 0],
    ['ownerPost 42', ['comments 42 on tab 3'], 1],
    ['ownerPost abc', [], 0],
    ['daily 7.5', [], 0],
    ['daily ', [], 0],
    ['daily', [], 0],
    ['reminder 7', [], 0],
    ['', [], 0],
  ])('payload "%s" opens %j', async (payload, pages, reloads) => {
    const t = setUp();
    await t.manager.init();
    // Without this, the valid rows would open nothing too: both page methods return early until a
    // main screen has been shown.
    t.manager.onMainScreenShown();
    t.local.tap(payload);
    await settle();
    expect(t.opened).toEqual(pages);
    expect(t.wallReloads()).toBe(reloads);
  });

  it('opens nothing for an unknown post or a failed text request', async () => {
    const t = setUp({ posts: [] });
    // A result that carries an error has no `data`, and the quote page opens only when `data` is
    // defined.
    t.texts.set(8, { error: new Error('404') });
    await t.manager.init();
    t.manager.onMainScreenShown();
    t.local.tap('daily 8');
    t.local.tap('ownerPost 43');
    // The tap handler reaches `getThought` without awaiting anything first, so the resolver for 43
    // is already parked once the listener has run.
    t.pendingPost.get(43)?.(false);
    await settle();
    expect(t.requests).toEqual({ texts: [8], posts: [43] });
    expect(t.opened).toEqual([]);
    expect(t.wallReloads()).toBe(0);
  });

  it('ignores local taps before a main screen, and keeps a message opened then for the first main screen', async () => {
    const t = setUp();
    await t.manager.init();
    t.local.tap('daily 7');
    // On devices the tap that launched the app arrives as an opened message right after start.
    t.messaging.open(message({ ownerPost: '42' }));
    // Only the first early message is kept, since `??=` does not overwrite it; this one is
    // dropped, which is why no quote appears below.
    t.messaging.open(message({ daily: '7' }));
    await settle();
    expect(t.opened).toEqual([]);
    // The early local tap is stopped before its request, not merely before its page.
    expect(t.requests).toEqual({ texts: [], posts: [] });
    t.manager.onMainScreenShown();
    await settle();
    t.manager.onMainScreenShown();
    await settle();
    expect(t.opened).toEqual(['comments 42 on tab 3']);
  });
});

describe('NotificationsManager foreground messages', () => {
  it('shows one local notification per data key, "daily" first, on the Android channel, each its own', async () => {
    const t = setUp({ android: true });
    await t.manager.init();
    expect(t.local.channels).toEqual([HIGH_IMPORTANCE_CHANNEL]);
    // `ownerPost` is a number here and becomes the text "42" through `JSON.stringify`. The key
    // `other` is ignored because the manager loops over `MESSAGE_TYPES` rather than over the data.
    t.messaging.receive({ ...message({ daily: '7', ownerPost: 42, other: 'x' }), android: true });
    await settle();
    expect(t.local.shown.map((n) => [n.payload, n.title, n.body, n.channelId])).toEqual([
      ['daily 7', 'Ordela', 'Novo', 'high_importance_channel'],
      ['ownerPost 42', 'Ordela', 'Novo', 'high_importance_channel'],
    ]);
    // Each has an id of its own, so that the second does not replace the first.
    expect(t.local.shown[0]!.id).not.toBe(t.local.shown[1]!.id);
  });

  // Each row stops at a different point: `createLocalNotification` returns when there is no
  // notification part, `valueOf` treats null like a missing key, and the sign-in check ends the
  // handler before the data is read.
  it.each([
    ['without a notification part', { data: { daily: '7' } }, true],
    ['with null values', message({ daily: null, ownerPost: null }), true],
    ['while nobody is signed in', message({ daily: '7' }), false],
  ])('shows nothing for a message %s', async (_case, pushed, signedIn) => {
    const t = setUp({ signedIn });
    await t.manager.init();
    expect(t.local.channels).toEqual([]);
    t.messaging.receive(pushed);
    await settle();
    expect(t.local.shown).toEqual([]);
  });

  it('leaves out a kind she switched off on this device and still shows the other kind', async () => {
    const t = setUp();
    await t.manager.init();
    t.switchedOff.add('daily');
    t.messaging.receive(message({ daily: '7', ownerPost: '42' }));
    t.messaging.receive(message({ daily: '8' }));
    await settle();
    expect(t.local.shown.map((n) => n.payload)).toEqual(['ownerPost 42']);
  });

  it("opens the post's comments on the community tab when the shown notification is tapped", async () => {
    const t = setUp();
    await t.manager.init();
    t.manager.onMainScreenShown();
    t.messaging.receive(message({ ownerPost: '42' }));
    await settle();
    // Feeds back the payload the manager itself produced, so encoding and decoding have to agree.
    t.local.tap(t.local.shown[0]!.payload);
    await settle();
    expect(t.opened).toEqual(['comments 42 on tab 3']);
    expect(t.wallReloads()).toBe(1);
  });
});

describe('NotificationsManager opened messages', () => {
  it('opens both pages of a message with both keys, in the order their requests complete', async () => {
    const t = setUp({ posts: [] });
    t.texts.delete(7);
    await t.manager.init();
    t.manager.onMainScreenShown();
    t.messaging.open(message({ daily: '7', ownerPost: '42' }));
    await settle();
    // Both requests are out before either is answered. If they ran one after the other, the post
    // would not be asked for until the text had arrived.
    expect(t.requests).toEqual({ texts: [7], posts: [42] });
    t.pendingPost.get(42)!(true);
    await settle();
    t.pendingText.get(7)!({ data: '' });
    await settle();
    expect(t.opened).toEqual(['comments 42 on tab 3', 'quote ']);
  });

  it('handles the message that launched the app once, not again for the next main screen', async () => {
    const t = setUp();
    // Has to be set before `init()`, which reads the launch message once and stores it.
    t.messaging.initialMessage = message({ daily: '7' });
    await t.manager.init();
    expect(t.opened).toEqual([]);
    t.manager.onMainScreenShown();
    await settle();
    t.manager.onMainScreenShown();
    await settle();
    expect(t.opened).toEqual(['quote <p>Dihaj.</p>']);
  });
});

describe('NotificationsManager permission and registration', () => {
  it('registers the token when permission is granted, and again for every main screen', async () => {
    const t = setUp();
    await t.manager.init();
    t.manager.onMainScreenShown();
    await settle();
    t.manager.onMainScreenShown();
    await settle();
    // The second main screen checks the permission again but must not prompt again; no refusal is
    // stored after a grant, so it is the reported status that prevents it.
    expect(t.messaging.prompts).toBe(1);
    expect(t.registered).toEqual([TOKEN, TOKEN]);
    expect(t.messaging.registeredCalls).toBe(2);
    expect(t.standing).toEqual(['registered 11', 'registered 11']);
    expect(t.logs).toContain('Authorization status: authorized');
  });

  it('remembers a refusal: the device stays unregistered and the member is not asked at the next start', async () => {
    const t = setUp();
    // The prompt closes with the permission still undecided. Anything other than `granted` counts
    // as a refusal and is remembered.
    t.messaging.promptAnswer = 'prompt';
    await t.manager.init();
    t.manager.onMainScreenShown();
    await settle();
    expect(t.registered).toEqual([]);
    expect(t.standing).toEqual(['refused']);
    expect(t.preferences.values.get(PERMISSION_REFUSED_KEY)).toBe('1');

    const next = setUp();
    // `setUp` gives each manager new preferences, so the stored refusal is carried over by hand to
    // imitate the next start.
    next.preferences.values.set(PERMISSION_REFUSED_KEY, '1');
    await next.manager.init();
    expect(await next.manager.requestPermissions()).toEqual({ data: false });
    expect(next.messaging.prompts).toBe(0);
    // The status is still `prompt`, logged as "notDetermined": the stored flag held the prompt
    // back, not a denial by the platform.
    expect(next.logs).toContain('Authorization status: notDetermined');
  });

  it.each([
    ['granted', { data: true }],
    ['denied', { data: false }],
  ] as const)('does not prompt when the permission is already %s', async (permission, answer) => {
    const t = setUp();
    t.messaging.permission = permission;
    // No `init()` is needed, as `requestPermissions` relies only on the injected dependencies.
    expect(await t.manager.requestPermissions()).toEqual(answer);
    expect(t.messaging.prompts).toBe(0);
  });

  it('registers nothing without a token', async () => {
    const t = setUp();
    t.messaging.token = undefined;
    await t.manager.init();
    t.manager.onMainScreenShown();
    await settle();
    expect(t.registered).toEqual([]);
    // Permission was granted, so the reason is `unavailable` and not `refused`; `init()` logs the
    // failed token read and carries on.
    expect(t.standing).toEqual(['unavailable']);
    expect(t.logs.some((line) => line.startsWith('_setToken error'))).toBe(true);
  });

  it('registers a refreshed token once the device was registered, and never logs a token', async () => {
    const t = setUp();
    await t.manager.init();
    t.messaging.refreshToken('early-token');
    await settle();
    // A refresh before the first successful registration only replaces `pushToken`. The main
    // screen then registers "early-token" in place of the token read by `init()`.
    expect(t.registered).toEqual([]);
    t.manager.onMainScreenShown();
    await settle();
    t.messaging.refreshToken('refreshed-token');
    await settle();
    expect(t.registered).toEqual(['early-token', 'refreshed-token']);
    // Receiving a message adds its data to the log, so the token search below covers that line as
    // well.
    t.messaging.receive(message({ daily: '7' }));
    await settle();
    expect(t.logs).toContain('Message data: {"daily":"7"}');
    const logged = t.logs.join('\n');
    for (const token of [TOKEN, 'early-token', 'refreshed-token']) expect(logged).not.toContain(token);
  });
});
