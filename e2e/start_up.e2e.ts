// Start-up with and without a stored sign-in, the main screen's tabs, the back button, the backend requests'
// stamps and the offline line when the connection goes.
import type { Browser, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { EAGER_COMPILE_HINT } from '../scripts/compile_hints';
import { createMember, launchBrowser, newPage, type Member } from './support/browser';
import { storeSignIn } from './support/stored_sign_in';

const PASSWORD = 'Zacetek123!';
let browser: Browser;
let member: Member;

beforeAll(async () => {
  browser = await launchBrowser();
  member = await createMember(`zacetek.${Date.now()}@ordela.test`, PASSWORD, { verified: true });
});

afterAll(async () => {
  await browser.close();
});

const TABS = ['Domov', 'Trening', 'Recepti', 'Skupnost', 'Profil'];

async function signedInPage(): Promise<{ page: Page; backendRequests: Request[] }> {
  const page = await newPage(browser);
  await storeSignIn(page, member.email, PASSWORD);
  const backendRequests: Request[] = [];
  page.on('request', (request) => {
    if (request.url().startsWith(`${inject('backendUrl')}/api/`)) backendRequests.push(request);
  });
  await page.reload();
  await page.getByRole('tab', { name: 'Domov' }).waitFor();
  return { page, backendRequests };
}

/** A visitor's start, on the sign-in screen. */
async function visitorPage(): Promise<Page> {
  const page = await newPage(browser);
  await page.goto(inject('appUrl'));
  await page.getByText('DOBRODOŠLA').waitFor();
  return page;
}

/** A chunk's name: its file's, less the eight-character hash. */
const chunkName = (url: string) => /\/assets\/(.+)-[\w-]{8}\.js$/.exec(new URL(url).pathname)?.[1];

/**
 * The scripts the page's first script chose to preload: the links it added ahead of the rest of the head (the
 * app's own imports add theirs at its end, later).
 */
function chosenScripts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('head > link[rel="modulepreload"]')]
      .filter((link) => link.compareDocumentPosition(document.querySelector('meta[name="viewport"]')!) & 4)
      .map((link) => (link as HTMLLinkElement).href),
  );
}

function tokenSubject(authorization: string | undefined): string | undefined {
  const token = authorization?.replace(/^Bearer /, '') ?? '';
  const payload = token.split('.')[1];
  if (!payload) return undefined;
  return (JSON.parse(Buffer.from(payload, 'base64url').toString()) as { user_id?: string }).user_id;
}

describe('start-up', () => {
  it('shows the sign-in screen to a visitor', async () => {
    const page = await newPage(browser);
    await page.goto(inject('appUrl'));
    await expect(page.getByText('DOBRODOŠLA').waitFor()).resolves.toBeUndefined();
    expect(await page.getByRole('tab', { name: 'Domov' }).count()).toBe(0);
  });

  it("fetches a visitor none of home's code before her first paint, and a member home's code as one file", async () => {
    // The chunks a start asked for, and when; and the ones the page's first script chose to preload.
    const start = async (page: Page) => {
      const seen = await page.evaluate(() => ({
        painted: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity,
        asked: performance.getEntriesByType('resource').map((entry) => ({ url: entry.name, at: entry.startTime })),
      }));
      const chosen = await chosenScripts(page);
      return {
        askedBeforePaint: (name: string) =>
          seen.asked.filter((entry) => chunkName(entry.url) === name && entry.at < seen.painted).length,
        asked: seen.asked.map((entry) => chunkName(entry.url)),
        chosen: chosen.map(chunkName),
      };
    };

    // Each page may fetch the other's code after its first paint (for after a sign-in, or a sign-out offline).
    const visitor = await visitorPage();
    const visitorStart = await start(visitor);
    expect(visitorStart.chosen).toContain('authentication_screen');
    expect(visitorStart.chosen).not.toContain('first_page');
    expect(visitorStart.askedBeforePaint('first_page')).toBe(0);

    const { page } = await signedInPage();
    await page.locator('section[data-tab="0"]').getByRole('img', { name: 'Ordela' }).waitFor({ state: 'visible' });
    const memberStart = await start(page);
    expect(memberStart.chosen).toContain('first_page');
    expect(memberStart.chosen).not.toContain('authentication_screen');
    expect(memberStart.askedBeforePaint('first_page')).toBe(1);
    expect(memberStart.asked).not.toContain('home_screen');
  });

  it('marks the code either start runs before its first paint for compiling at once, and none of the rest', async () => {
    const visitor = await visitorPage();
    const { page } = await signedInPage();
    // The entry and its static imports, as the built page names them, and each start's own chunks.
    const built = await page.evaluate(async () => (await fetch('/')).text());
    const entry = [
      ...built.matchAll(/<(?:script type="module"|link rel="modulepreload")[^>]*?(?:src|href)="([^"]+)"/g),
    ];
    const startScripts = new Set([
      ...entry.map((match) => new URL(match[1]!, page.url()).href),
      ...(await chosenScripts(visitor)),
      ...(await chosenScripts(page)),
    ]);
    expect([...startScripts].map(chunkName)).toEqual(
      expect.arrayContaining(['index', 'app', 'first_page', 'authentication_screen']),
    );
    // After home's first paint the main screen fetches the other tabs' code.
    const later = async () =>
      (
        await page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .map((entry) => entry.name)
            .filter((url) => new URL(url).pathname.endsWith('.js')),
        )
      ).filter((url) => !startScripts.has(url));
    await expect.poll(async () => (await later()).length, { timeout: 15_000 }).toBeGreaterThan(0);
    const firstLines = (urls: string[]) =>
      page.evaluate(
        (urls) => Promise.all(urls.map(async (url) => (await (await fetch(url)).text()).split('\n', 1)[0] ?? '')),
        urls,
      );
    const hinted = async (urls: string[]) =>
      (await firstLines(urls)).flatMap((line, index) => (line === EAGER_COMPILE_HINT ? [chunkName(urls[index]!)] : []));
    expect(await hinted([...startScripts])).toEqual([...startScripts].map(chunkName));
    expect(await hinted(await later())).toEqual([]);
  });

  it('starts a stored sign-in on the main screen with its five tabs, the home tab selected', async () => {
    const { page } = await signedInPage();
    for (const name of TABS) await expect.poll(() => page.getByRole('tab', { name }).count()).toBe(1);
    await expect.poll(() => page.getByRole('tab', { name: 'Domov' }).getAttribute('aria-selected')).toBe('true');
    await page.locator('section[data-tab="0"]').getByRole('img', { name: 'Ordela' }).waitFor({ state: 'visible' });
    expect(await page.getByText('DOBRODOŠLA').count()).toBe(0);
  });

  it('reaches the main screen with a stored sign-in while the backend cannot be reached', async () => {
    const page = await newPage(browser);
    await storeSignIn(page, member.email, PASSWORD);
    await page.context().route(`${inject('backendUrl')}/**`, (route) => route.abort('connectionrefused'));
    await page.reload();
    await page.getByRole('tab', { name: 'Domov' }).waitFor();
    await page.locator('section[data-tab="0"]').getByRole('img', { name: 'Ordela' }).waitFor({ state: 'visible' });
  });

  it('stamps every backend request with her token and the full page size unless the caller pages', async () => {
    const { page, backendRequests } = await signedInPage();
    await page.waitForLoadState('networkidle');
    const paths = backendRequests.map((r) => new URL(r.url()).pathname);
    expect(paths).toContain('/api/v1/auth/users/me/');
    expect(paths).toContain('/api/v1/measurements/category/');
    for (const request of backendRequests.filter((r) => r.method() !== 'OPTIONS')) {
      const url = new URL(request.url());
      // The wall asks for its posts in growing pages; every other list arrives whole.
      const paged = url.pathname === '/api/v1/the_zid/posts/';
      expect(url.searchParams.get('limit')).toBe(paged ? '20' : '9999');
      const headers = await request.allHeaders();
      expect(tokenSubject(headers.authorization)).toBe(member.localId);
    }
  });

  it('keeps a hidden tab screen as it was when switching tabs', async () => {
    const { page } = await signedInPage();
    const training = page.locator('section[data-tab="1"]');
    await training.waitFor({ state: 'attached' });
    await page.getByRole('tab', { name: 'Trening' }).click();
    await page.getByRole('heading', { name: 'Trening' }).waitFor();
    await training.evaluate((section) => section.setAttribute('data-marked', 'still here'));
    await page.getByRole('tab', { name: 'Recepti' }).click();
    await page.getByRole('heading', { name: 'Recepti' }).waitFor();
    expect(await page.getByRole('heading', { name: 'Trening' }).isVisible()).toBe(false);
    await page.getByRole('tab', { name: 'Trening' }).click();
    // Shown again, as it was.
    await page.getByRole('heading', { name: 'Trening' }).waitFor({ state: 'visible' });
    await expect.poll(() => page.getByRole('tab', { name: 'Trening' }).getAttribute('aria-selected')).toBe('true');
    expect(await training.getAttribute('data-marked')).toBe('still here');
  });

  it('stays on the main screen when the back button is pressed', async () => {
    const { page } = await signedInPage();
    await page.getByRole('tab', { name: 'Profil' }).click();
    await page.goBack();
    // The refused back action re-arms the history entry that catches the next one.
    await expect
      .poll(() => page.evaluate(() => (history.state as { ordelaGuard?: boolean } | null)?.ordelaGuard))
      .toBe(true);
    expect(new URL(page.url()).origin).toBe(inject('appUrl'));
    await expect.poll(() => page.getByRole('tab', { name: 'Profil' }).getAttribute('aria-selected')).toBe('true');
  });

  it('shows the connection popup when the internet goes away, and "Retry" signs out', async () => {
    const { page } = await signedInPage();
    await page.context().setOffline(true);
    const popup = page.getByRole('alertdialog', { name: 'Error' });
    await popup.waitFor();
    await expect
      .poll(() =>
        popup.getByText('Server connection error. Please check the internet connection and try again.').count(),
      )
      .toBe(1);
    await popup.getByRole('button', { name: 'Retry' }).click();
    await popup.waitFor({ state: 'detached' });
    await page.context().setOffline(false);
    // The sign-out runs on after the popup has gone (it may still need the code of the sign-in screen, and Firebase
    // forgets her after that screen shows); once Firebase has forgotten her, a reload shows that it holds.
    await page.getByText('DOBRODOŠLA').waitFor();
    await expect
      .poll(() => page.evaluate(() => Object.keys(localStorage).some((key) => key.startsWith('firebase:authUser:'))))
      .toBe(false);
    await page.reload();
    await page.getByText('DOBRODOŠLA').waitFor();
    expect(await page.getByRole('tab', { name: 'Domov' }).count()).toBe(0);
  });
});
