// The profile's notification settings in Chromium against the local stack: a push kind switched off is held by
// the backend and no longer shown, and a training reminder set for two minutes ahead fires in the open app (on
// Playwright's clock) and its tap opens the home tab at her next training.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { ROOT } from '../scripts/services';
import { createMember, launchBrowser, newPage, signIn, type Member } from './support/browser';
import { exclusive } from './support/exclusive';
import { storeSignIn } from './support/stored_sign_in';

const PASSWORD = 'Opomniki123!';
const run = promisify(execFile);

let browser: Browser;
let member: Member;

beforeAll(async () => {
  browser = await launchBrowser();
  member = await createMember(`opomniki.${Date.now()}@ordela.test`, PASSWORD, { verified: true });
});

afterAll(async () => {
  await browser.close();
});

declare global {
  interface Window {
    __shown: Notification[];
  }
}

/** Keeps every notification the page shows, so that the test can read and tap it; they stay the browser's own. */
function recordNotifications() {
  const Original = window.Notification;
  window.__shown = [];
  class Recorded extends Original {
    constructor(title: string, options?: NotificationOptions) {
      super(title, options);
      window.__shown.push(this);
    }
  }
  Object.defineProperty(Recorded, 'permission', { get: () => Original.permission });
  Object.defineProperty(Recorded, 'requestPermission', { value: () => Original.requestPermission() });
  window.Notification = Recorded;
}

/** A permission prompt that answers as a member who refuses (headless Chromium leaves a real one open). */
function refuseNotifications() {
  Object.defineProperty(window.Notification, 'requestPermission', { value: () => Promise.resolve('denied') });
}

/** Sends a push with the development command, as a person would; its report. */
async function push(...args: string[]) {
  const { stdout } = await run(path.join(ROOT, 'node_modules', '.bin', 'tsx'), ['scripts/push.ts', ...args], {
    cwd: ROOT,
    env: { ...process.env, BACKEND_URL: inject('backendUrl'), PUSH_SEND_SECRET: inject('pushSecret') },
  });
  return stdout;
}

const shown = (page: Page) => page.evaluate(() => window.__shown.map((n) => ({ title: n.title, body: n.body })));

/** The app with a stored sign-in on the profile tab, once its device is registered and its push stream open. */
async function openProfile(page: Page) {
  const registered = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/v1/devices/' && r.request().method() === 'POST' && r.ok(),
  );
  const streaming = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/push/stream/' && r.ok());
  await page.reload();
  const registration = await registered;
  await streaming;
  await page.getByRole('tab', { name: 'Profil' }).click();
  return (registration.request().postDataJSON() as { registration_id: string }).registration_id;
}

/** What the backend holds for the device: registering its token again answers its record. */
async function deviceRecord(registrationId: string) {
  const token = await signIn(member.email, PASSWORD);
  const response = await fetch(`${inject('backendUrl')}/api/v1/devices/`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: JSON.stringify({ registration_id: registrationId, type: 'android' }),
  });
  return (await response.json()) as { daily: boolean; owner_posts: boolean };
}

describe('notification settings', () => {
  it('stops the daily text on this device when "Misel dneva" is off, keeps that at the backend, and starts it again', async () => {
    // A push goes to every open app: no other journey's app may be open meanwhile.
    await exclusive('push to open apps');
    const page = await newPage(browser, { permissions: ['notifications'] });
    await page.context().addInitScript(recordNotifications);
    await storeSignIn(page, member.email, PASSWORD);
    const registrationId = await openProfile(page);

    const daily = page.getByRole('switch', { name: 'Misel dneva' });
    await expect.poll(() => daily.isEnabled()).toBe(true);
    expect(await daily.getAttribute('aria-checked')).toBe('true');
    const saved = page.waitForResponse((r) => r.request().method() === 'PATCH' && r.url().includes('/api/v1/devices/'));
    await daily.click();
    expect((await saved).status()).toBe(200);
    expect(await deviceRecord(registrationId)).toMatchObject({ daily: false, owner_posts: true });

    expect(await push('--daily', '1', '--title', 'Misel dneva', '--body', 'Izklopljena')).toContain(
      'switched this kind of message off',
    );
    // The stream hands messages over in order: once the owner post has shown, the daily text would have too.
    expect(await push('--owner-post', '1', '--title', 'Nova objava', '--body', 'Vklopljena')).toContain(
      'Sent to 1 open app',
    );
    await page.waitForFunction(() => window.__shown.length >= 1);
    expect(await shown(page)).toEqual([{ title: 'Nova objava', body: 'Vklopljena' }]);

    // After a new start the switch reads her choice from the device's record.
    await openProfile(page);
    await expect.poll(() => daily.isEnabled()).toBe(true);
    expect(await daily.getAttribute('aria-checked')).toBe('false');

    const savedAgain = page.waitForResponse((r) => r.request().method() === 'PATCH' && r.ok());
    await daily.click();
    await savedAgain;
    expect(await push('--daily', '1', '--title', 'Misel dneva', '--body', 'Spet tu')).toContain('Sent to 1 open app');
    await page.waitForFunction(() => window.__shown.length >= 1);
    expect(await shown(page)).toEqual([{ title: 'Misel dneva', body: 'Spet tu' }]);
  });

  it('disables the push switches when she refused notifications, and keeps the reminder off with the reason', async () => {
    const page = await newPage(browser);
    await page.context().addInitScript(refuseNotifications);
    await storeSignIn(page, member.email, PASSWORD);
    await page.reload();
    await page.getByRole('tab', { name: 'Profil' }).click();
    await page.getByText('Obvestila so izklopljena v nastavitvah naprave.').waitFor();
    for (const name of ['Misel dneva', 'Objave skupnosti']) {
      expect(await page.getByRole('switch', { name }).isDisabled()).toBe(true);
    }
    // A browser has no settings page to open.
    expect(await page.getByRole('button', { name: 'Odpri nastavitve' }).count()).toBe(0);

    const reminder = page.getByRole('switch', { name: 'Opomnik za vadbo' });
    await reminder.click();
    await page.getByText('Za opomnike dovoli obvestila v nastavitvah naprave.').waitFor();
    expect(await reminder.getAttribute('aria-checked')).toBe('false');
    expect(await page.getByRole('group', { name: 'Dnevi opomnika' }).count()).toBe(0);
  });

  it('fires a reminder set for two minutes ahead while the app is open, and its tap opens home', async () => {
    // Its app holds a push stream like any other open app with notifications allowed.
    await exclusive('push to open apps');
    const page = await newPage(browser, { permissions: ['notifications'] });
    await page.context().addInitScript(recordNotifications);
    await page.clock.install();
    await storeSignIn(page, member.email, PASSWORD);
    await openProfile(page);

    const reminder = page.getByRole('switch', { name: 'Opomnik za vadbo' });
    expect(await reminder.getAttribute('aria-checked')).toBe('false');
    await page.getByText('V brskalniku te opomnimo le, ko je aplikacija odprta.').waitFor();
    await reminder.click();
    await expect.poll(() => reminder.getAttribute('aria-checked')).toBe('true');
    const days = ['Pon', 'Tor', 'Sre', 'Čet', 'Pet', 'Sob', 'Ned'];
    const pressed = await Promise.all(
      days.map((day) => page.getByRole('button', { name: day, exact: true }).getAttribute('aria-pressed')),
    );
    expect(pressed).toEqual(['true', 'false', 'true', 'false', 'true', 'false', 'false']);
    expect(await page.getByLabel('Ura opomnika').inputValue()).toBe('18:00');

    // Two minutes ahead on the page's clock, on the day that falls then.
    const due = await page.evaluate(() => {
      const at = new Date(Date.now() + 2 * 60_000);
      const pad = (n: number) => String(n).padStart(2, '0');
      return { day: (at.getDay() + 6) % 7, time: `${pad(at.getHours())}:${pad(at.getMinutes())}` };
    });
    const dayButton = page.getByRole('button', { name: days[due.day]!, exact: true });
    if ((await dayButton.getAttribute('aria-pressed')) !== 'true') await dayButton.click();
    await expect.poll(() => dayButton.getAttribute('aria-pressed')).toBe('true');
    await page.getByLabel('Ura opomnika').fill(due.time);
    await expect.poll(() => page.getByLabel('Ura opomnika').inputValue()).toBe(due.time);
    // The reminders are scheduled once the change is through (it reads her next training from the backend first).
    await expect.poll(() => page.locator('.ns-reminder').getAttribute('aria-busy'), { timeout: 15_000 }).toBe('false');
    expect(await shown(page)).toEqual([]);

    await page.clock.fastForward('02:00');
    await page.waitForFunction(() => window.__shown.length === 1);
    const [notification] = await shown(page);
    expect(notification?.title).toBe('Čas je za vadbo');
    expect(notification?.body).toMatch(/^Danes na vrsti: ./);

    await page.evaluate(() => window.__shown[0]!.dispatchEvent(new Event('click')));
    await expect.poll(() => page.getByRole('tab', { name: 'Domov' }).getAttribute('aria-selected')).toBe('true');
    const card = page.locator('.home-screen .zuv-program-card');
    await expect
      .poll(() =>
        card.evaluate((element) => {
          const box = element.getBoundingClientRect();
          return box.height > 0 && box.top >= 0 && box.top < window.innerHeight;
        }),
      )
      .toBe(true);

    // Her choice survives a new start (read once her profile has arrived).
    await openProfile(page);
    await expect.poll(() => reminder.getAttribute('aria-checked'), { timeout: 10_000 }).toBe('true');
    expect(await page.getByLabel('Ura opomnika').inputValue()).toBe(due.time);
  });
});
