// Push notifications in Chromium against the local stack: the device is registered when the member allows
// notifications, `npm run push` delivers through the backend's development push channel while the app is open,
// the browser notification's tap opens the daily text or the owner's post, and no push token reaches the console.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { ROOT } from '../scripts/services';
import { COMMUNITY_MEMBERS, OWNER } from '../server/seed/content';
import { createMember, framesPainted, launchBrowser, newPage, signIn, type Member } from './support/browser';
import { exclusive } from './support/exclusive';
import { storeSignIn } from './support/stored_sign_in';

const PASSWORD = 'Obvestila123!';
const run = promisify(execFile);

let browser: Browser;
let member: Member;

beforeAll(async () => {
  browser = await launchBrowser();
  member = await createMember(`obvestila.${Date.now()}@ordela.test`, PASSWORD, { verified: true });
});

afterAll(async () => {
  await browser.close();
});

declare global {
  interface Window {
    __notifications: Notification[];
    __permissionPrompts: number;
    __storageReads: string[];
  }
}

/**
 * Records every notification the page shows, so that the test can tap it, and counts the permission prompts.
 * The notifications stay the browser's own; with `refuse` the prompt answers as a member who refuses (headless
 * Chromium leaves a prompt open forever).
 */
function recordNotifications({ refuse }: { refuse: boolean }) {
  const Original = window.Notification;
  window.__notifications = [];
  window.__permissionPrompts = 0;
  // The keys the app reads from local storage: where it keeps whether she refused the prompt.
  window.__storageReads = [];
  const getItem = Object.getOwnPropertyDescriptor(Storage.prototype, 'getItem')?.value as (
    this: Storage,
    key: string,
  ) => string | null;
  Storage.prototype.getItem = function (this: Storage, key: string) {
    window.__storageReads.push(key);
    return getItem.call(this, key);
  };
  class Recorded extends Original {
    constructor(title: string, options?: NotificationOptions) {
      super(title, options);
      window.__notifications.push(this);
    }
  }
  Object.defineProperty(Recorded, 'permission', { get: () => Original.permission });
  Object.defineProperty(Recorded, 'requestPermission', {
    value: () => {
      window.__permissionPrompts++;
      return refuse ? Promise.resolve('denied') : Original.requestPermission();
    },
  });
  window.Notification = Recorded;
}

/** Sends a push with the development command, as a person would. */
async function push(...args: string[]) {
  const { stdout } = await run(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['scripts/push.ts', ...args], {
    cwd: ROOT,
    env: { ...process.env, BACKEND_URL: inject('backendUrl'), PUSH_SEND_SECRET: inject('pushSecret') },
  });
  return stdout;
}

async function shownNotifications(page: Page) {
  return page.evaluate(() => window.__notifications.map((n) => ({ title: n.title, body: n.body })));
}

async function tapNotification(page: Page, index: number) {
  await page.waitForFunction((i) => window.__notifications.length > i, index);
  await page.evaluate((i) => window.__notifications[i]!.dispatchEvent(new Event('click')), index);
}

/** The app with a stored sign-in, reloaded; resolves once the device is registered and its push stream open. */
async function openApp(page: Page, consoleLines: string[]) {
  page.on('console', (line) => consoleLines.push(line.text()));
  await page.context().addInitScript(recordNotifications, { refuse: false });
  await storeSignIn(page, member.email, PASSWORD);
  const registered = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/v1/devices/' && r.status() === 201,
  );
  const streaming = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/v1/push/stream/' && r.status() === 200,
  );
  await page.reload();
  const registration = await registered;
  await streaming;
  return (registration.request().postDataJSON() as { registration_id: string }).registration_id;
}

/** The newest seeded post: journeys running beside this one write and delete posts of their own members. */
async function newestSeededPost(): Promise<{ id: number; text: string }> {
  const token = await signIn(member.email, PASSWORD);
  const response = await fetch(`${inject('backendUrl')}/api/v1/the_zid/posts/?limit=100`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const body = (await response.json()) as {
    results: { id: number; besedilo: string; avtor: { first_name: string; last_name: string } }[];
  };
  const seeded = new Set([OWNER, ...COMMUNITY_MEMBERS].map((m) => `${m.firstName} ${m.lastName}`));
  const post = body.results.find((p) => seeded.has(`${p.avtor.first_name} ${p.avtor.last_name}`))!;
  return { id: post.id, text: post.besedilo };
}

describe('push notifications', () => {
  it('registers the device and opens the daily text and the owner post from their notifications', async () => {
    // A push goes to every open app: no other journey's app may be open meanwhile.
    await exclusive('push to open apps');
    const page = await newPage(browser, { permissions: ['notifications'] });
    const consoleLines: string[] = [];
    const notificationRequests: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/api/v1/trainings/user/notification/')) notificationRequests.push(r.url());
    });
    const token = await openApp(page, consoleLines);
    expect(token).toMatch(/^web-[0-9a-f]{48}$/);
    expect(await page.evaluate(() => window.__permissionPrompts)).toBe(0);

    // A daily text: the notification's tap opens the quote page with the text from the backend.
    expect(await push('--daily', '1', '--title', 'Misel dneva', '--body', 'Preberi jo')).toContain(
      'Sent to 1 open app',
    );
    await page.waitForFunction(() => window.__notifications.length === 1);
    expect(await shownNotifications(page)).toEqual([{ title: 'Misel dneva', body: 'Preberi jo' }]);
    await tapNotification(page, 0);
    await expect.poll(() => page.getByText('Danes je pravi dan za').isVisible()).toBe(true);
    await page.getByRole('button', { name: 'Zapri' }).click();
    await expect.poll(() => page.getByText('Danes je pravi dan za').count()).toBe(0);

    // An owner post: the community tab, the post's comment page, the wall reloaded behind it.
    const post = await newestSeededPost();
    const wallReload = page.waitForRequest((r) => r.url().includes('/api/v1/the_zid/posts/?') && r.method() === 'GET');
    expect(await push('--owner-post', String(post.id))).toContain('Sent to 1 open app');
    await tapNotification(page, 1);
    await wallReload;
    await expect.poll(() => page.getByRole('tab', { name: 'Skupnost' }).getAttribute('aria-selected')).toBe('true');
    await expect
      .poll(() => page.locator('.community-comment-head').getByText(post.text.slice(0, 20)).isVisible())
      .toBe(true);
    await page.getByRole('button', { name: 'Nazaj' }).click();
    await expect.poll(() => page.locator('.community-comment-head').count()).toBe(0);

    // A value that is not a number: the notification shows, its tap opens nothing and asks the backend nothing.
    const before = notificationRequests.length;
    expect(await push('--daily', 'abc')).toContain('Sent to 1 open app');
    await tapNotification(page, 2);
    // The tap's handler has run and what it set off is on the screen.
    await framesPainted(page);
    expect(notificationRequests.length).toBe(before);
    expect(await page.getByRole('button', { name: 'Zapri' }).count()).toBe(0);

    expect(consoleLines.filter((line) => line.includes(token))).toEqual([]);
  });

  it('leaves the device unregistered when the member refuses, and does not ask again at the next start', async () => {
    const page = await newPage(browser);
    const devices: string[] = [];
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/v1/devices/') devices.push(r.method());
    });
    await page.context().addInitScript(recordNotifications, { refuse: true });
    await storeSignIn(page, member.email, PASSWORD);
    await page.reload();
    await page.getByRole('tab', { name: 'Domov' }).waitFor();
    await expect.poll(() => page.evaluate(() => window.__permissionPrompts)).toBe(1);
    await page.reload();
    await page.getByRole('tab', { name: 'Domov' }).waitFor();
    // The app has looked up her earlier refusal, where it decides whether to ask.
    await page.waitForFunction(() => window.__storageReads.some((key) => key.includes('permission_refused')));
    await framesPainted(page);
    expect(await page.evaluate(() => window.__permissionPrompts)).toBe(0);
    expect(devices).toEqual([]);
  });
});
