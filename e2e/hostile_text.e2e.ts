// The XSS corpus in Chromium, where a payload that slips through would really run: as a recipe's HTML, as post and
// comment texts and as members' names. No payload runs, refused links open nothing, and the one safe link opens
// only through the URL launcher (a new window), never by navigating the app.
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { ROOT } from '../scripts/services';
import { SAFE_LINKS, XSS_CORPUS } from '../src/test/xss_corpus';
import { animationsDone, createMember, framesPainted, launchBrowser, newPage, type Member } from './support/browser';
import { exclusive } from './support/exclusive';
import { storeSignIn } from './support/stored_sign_in';

const PASSWORD = 'Varnost123!';
const run = promisify(execFile);
let browser: Browser;
let member: Member;

beforeAll(async () => {
  browser = await launchBrowser();
  member = await createMember(`varnost.${Date.now()}@ordela.test`, PASSWORD, { verified: true });
});

afterAll(async () => {
  await browser.close();
});

/** Replaces the values of `keys` anywhere in a JSON answer with corpus entries, one after the other. */
function hostile(value: unknown, keys: Set<string>, next: () => string): unknown {
  if (Array.isArray(value)) return value.map((item) => hostile(item, keys, next));
  if (typeof value !== 'object' || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [key, keys.has(key) ? next() : hostile(item, keys, next)]),
  );
}

/** Opens the app signed in, with the backend answers under `path` rewritten by `rewrite`. */
async function openWithCorpus(path: RegExp, rewrite: (body: unknown) => unknown): Promise<Page> {
  const page = await newPage(browser);
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await storeSignIn(page, member.email, PASSWORD);
  await page.route(
    (url) => url.href.startsWith(inject('backendUrl')) && path.test(url.pathname),
    async (route) => {
      const response = await route.fetch();
      const body: unknown = await response.json();
      await route.fulfill({ response, json: rewrite(body) });
    },
  );
  await page.reload();
  await page.getByRole('tab', { name: 'Domov' }).waitFor();
  return page;
}

const ran = (page: Page) => page.evaluate(() => (window as unknown as { __xss?: number }).__xss);
const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/**
 * Waits for what an image error, autofocus or a load event would set off: every image the page loads has loaded
 * or failed (a lazy one out of sight is not loaded at all), and the frames after that are painted.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.images].every((image) => {
      if (image.complete) return true;
      const box = image.getBoundingClientRect();
      const inSight =
        box.width > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
      return image.loading === 'lazy' && !inSight;
    }),
  );
  await framesPainted(page);
}

/** The main frame's navigations from now on: a refused link that slipped through would start one. */
function watchNavigations(page: Page): string[] {
  const started: string[] = [];
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) started.push(request.url());
  });
  return started;
}

describe('hostile text', () => {
  it('runs nothing from recipe HTML made of the corpus, and opens only the safe link, through the launcher', async () => {
    // One payload per HTML field, so that one that swallows the markup after it (an open <style>) hides no other.
    const pairs = Math.ceil(XSS_CORPUS.length / 2);
    const page = await openWithCorpus(/^\/api\/v1\/recipes\/article\/$/, (body) => {
      const recipes = (body as { results: Record<string, unknown>[] }).results;
      // A breakfast, so that all of them are on the first tab.
      const first = recipes.find((recipe) => recipe.name === 'Omleta s špinačo');
      const results = Array.from({ length: pairs }, (_, i) => ({
        ...first,
        id: 9000 + i,
        name: `Recept ${i + 1}`,
        ingredients: `<p>Sestavina ${i + 1}</p>${XSS_CORPUS[2 * i]}`,
        instructions: `<p>Potek</p>${XSS_CORPUS[2 * i + 1] ?? ''}`,
      }));
      return { ...(body as object), count: results.length, results };
    });
    await page.getByRole('tab', { name: 'Recepti' }).click();
    const shown = page.locator('[role="tabpanel"]:not([aria-hidden="true"])');
    const appUrl = page.url();
    const navigations = watchNavigations(page);
    for (let i = 0; i < pairs; i++) {
      await shown.getByRole('button', { name: new RegExp(`Recept ${i + 1}\\b`) }).click();
      const own = page.getByText(`Sestavina ${i + 1}`, { exact: true });
      await own.waitFor();
      // The links are clicked where they are, with no checks of their own: the page must have slid in.
      await animationsDone(page);
      const details = page.locator('.zuv-route-page').last();
      const links = details.locator('.recipe-details-html a');
      for (let l = 0; l < (await links.count()); l++) await links.nth(l).click({ force: true });
      for (const text of await details.getByText('Klikni me').all()) await text.click();
      await settle(page);
      expect(await ran(page), `payloads ${2 * i + 1} and ${2 * i + 2}`).toBeUndefined();
      expect(navigations).toEqual([]);
      expect(page.url()).toBe(appUrl);
      await details.getByRole('button', { name: 'Nazaj' }).click();
      await own.waitFor({ state: 'detached' });
    }
    await settle(page);
    expect(await ran(page)).toBeUndefined();
    expect(await opened(page)).toEqual(SAFE_LINKS.map((link) => link.href));
  }, 150_000);

  it('shows post and comment texts and names from the corpus as plain text', async () => {
    let index = 0;
    const next = () => XSS_CORPUS[index++ % XSS_CORPUS.length]!;
    const page = await openWithCorpus(/^\/api\/v1\/the_zid\//, (body) =>
      hostile(body, new Set(['besedilo', 'first_name', 'last_name']), next),
    );
    await page.getByRole('tab', { name: 'Skupnost' }).click();
    const posts = page.locator('.community-wall-list > li');
    await posts.first().waitFor();
    // The texts are there, word for word.
    await page.getByText(XSS_CORPUS[0]!, { exact: false }).first().waitFor();
    await settle(page);
    expect(await ran(page)).toBeUndefined();
    expect(await page.locator('.community-wall-list img[src="x"], .community-wall-list script').count()).toBe(0);
    await posts
      .first()
      .getByRole('button', { name: /^Komentarji/ })
      .click();
    await page.locator('.zuv-route-page').last().getByRole('button', { name: 'Nazaj' }).waitFor();
    await settle(page);
    expect(await ran(page)).toBeUndefined();
    expect(await page.locator('img[src="x"], iframe, object, embed').count()).toBe(0);
    expect(await opened(page)).toEqual([]);
  });

  it('runs nothing from a daily notification whose title, body and text are the corpus', async () => {
    // Payloads that leave an element open (a <style>, a <noscript>) go last, so that they hide no other.
    const swallowing = (html: string) => /<style|<noscript/.test(html);
    const text = [...XSS_CORPUS.filter((h) => !swallowing(h)), ...XSS_CORPUS.filter(swallowing)].join('\n');
    // A push goes to every open app: no other journey's app may be open meanwhile.
    await exclusive('push to open apps');
    const page = await newPage(browser, { permissions: ['notifications'] });
    await page.context().addInitScript(() => {
      const shown: Notification[] = [];
      (window as unknown as { __shown: Notification[] }).__shown = shown;
      const Original = window.Notification;
      class Recorded extends Original {
        constructor(title: string, options?: NotificationOptions) {
          super(title, options);
          shown.push(this);
        }
      }
      Object.defineProperty(Recorded, 'permission', { get: () => Original.permission });
      Object.defineProperty(Recorded, 'requestPermission', { value: () => Original.requestPermission() });
      window.Notification = Recorded;
    });
    await storeSignIn(page, member.email, PASSWORD);
    await page.route(
      (url) => url.href.startsWith(inject('backendUrl')) && /\/user\/notification\/\d+\/$/.test(url.pathname),
      (route) => route.fulfill({ json: { id: 1, text } }),
    );
    const streaming = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/push/stream/');
    await page.reload();
    await streaming;
    await run(
      path.join(ROOT, 'node_modules', '.bin', 'tsx'),
      ['scripts/push.ts', '--daily', '1', '--title', XSS_CORPUS[1]!, '--body', XSS_CORPUS[0]!],
      { cwd: ROOT, env: { ...process.env, BACKEND_URL: inject('backendUrl'), PUSH_SEND_SECRET: inject('pushSecret') } },
    );
    await page.waitForFunction(() => (window as unknown as { __shown: Notification[] }).__shown.length > 0);
    await page.evaluate(() =>
      (window as unknown as { __shown: Notification[] }).__shown[0]!.dispatchEvent(new Event('click')),
    );
    await page.getByRole('button', { name: 'Zapri' }).waitFor();
    await settle(page);
    expect(await ran(page)).toBeUndefined();
    expect(
      await page.locator('.zuv-quote-text script, .zuv-quote-text iframe, .zuv-quote-text [onerror]').count(),
    ).toBe(0);
  });
});
