// Every screen that reads the backend, given broken answers through Playwright routes: a server error, malformed
// JSON, an HTML page, a body of the wrong shape, an empty body and no answer at all. Each must stay usable with no
// page error and no error text, and the next good answer must bring its content back. Also: the connection
// popup or a clear word when the device or the Auth service cannot be reached.
import type { Browser, Locator, Page, Request, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { createMember, framesPainted, launchBrowser, newPage } from './support/browser';
import { signedInState, type StorageState } from './support/stored_sign_in';

const PASSWORD = 'Napake123!';
let browser: Browser;
/** One sign-in for the whole file; every row starts its own context from it. */
let signedIn: StorageState;

beforeAll(async () => {
  browser = await launchBrowser();
  const member = await createMember(`napake.${Date.now()}@ordela.test`, PASSWORD, { verified: true });
  signedIn = await signedInState(member.email, PASSWORD);
});

afterAll(async () => {
  await browser.close();
});

type Fault = 'server error' | 'malformed JSON' | 'HTML page' | 'wrong shape' | 'empty body' | 'no answer';
const FAULTS: Fault[] = ['server error', 'malformed JSON', 'HTML page', 'wrong shape', 'empty body', 'no answer'];

/** Answers `route` with the fault; 'no answer' holds it until `release` lets it fail as the client's time-out. */
async function answerWith(fault: Fault, route: Route, held: Route[]): Promise<void> {
  switch (fault) {
    case 'server error':
      return route.fulfill({ status: 500, json: { detail: 'Internal Server Error' } });
    case 'malformed JSON':
      return route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: '{"count": 3, "results": [{"id": 1,',
      });
    case 'HTML page':
      return route.fulfill({
        status: 200,
        contentType: 'text/html',
        body: '<!doctype html><html><body><h1>502 Bad Gateway</h1><p>nginx</p></body></html>',
      });
    case 'wrong shape':
      return route.fulfill({
        status: 200,
        json: { count: 1, results: [{ id: 'ena', name: 7, created_at: null, avtor: 'nekdo', measurements: {} }] },
      });
    case 'empty body':
      return route.fulfill({ status: 200, contentType: 'application/json', body: '' });
    case 'no answer':
      held.push(route);
  }
}

/**
 * Routes the given backend paths (GET only) through a switchable fault; `faulted` counts the answers it broke,
 * `settled` waits until each of them has reached the page (answered in full, or failed) and been painted.
 */
async function faultPaths(page: Page, paths: RegExp) {
  const state = { fault: undefined as Fault | undefined, faulted: [] as Request[], held: [] as Route[] };
  const ended = new Set<Request>();
  page.on('requestfinished', (request) => ended.add(request));
  page.on('requestfailed', (request) => ended.add(request));
  const backend = inject('backendUrl');
  await page.route(
    (url) => url.href.startsWith(backend) && paths.test(url.pathname),
    async (route) => {
      if (!state.fault || route.request().method() !== 'GET') return route.fallback();
      state.faulted.push(route.request());
      return answerWith(state.fault, route, state.held);
    },
  );
  return {
    arm(fault: Fault) {
      state.fault = fault;
      state.faulted = [];
    },
    faulted: () => state.faulted.length,
    /** Every broken answer so far, held ones aside, has arrived and what it set off is on the screen. */
    async settled() {
      const held = new Set(state.held.map((route) => route.request()));
      await expect.poll(() => state.faulted.every((request) => held.has(request) || ended.has(request))).toBe(true);
      await framesPainted(page);
    },
    /** Good answers from now on; held requests fail the way the client's own time-out fails them. */
    async disarm() {
      state.fault = undefined;
      const held = state.held.splice(0);
      await Promise.all(held.map((route) => route.abort('timedout').catch(() => undefined)));
    },
  };
}

/** The page on top of the navigator (those below stay in the document, inert). */
const topPage = (page: Page) => page.locator('.zuv-route-page:not([data-state="leaving"])').last();
const tabSection = (page: Page, tab: number) => page.locator(`section[data-tab="${tab}"]`);
const seededComment = (page: Page) => topPage(page).getByText('Hvala, veselim se skupnih treningov!');

/** What pull to refresh does: the refresher's event, completed at once. */
async function pullToRefresh(scope: Locator): Promise<void> {
  await scope
    .locator('ion-refresher')
    .first()
    .evaluate((refresher) => {
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
    });
}

/** A context of its own that starts with the stored sign-in; nothing is loaded yet. */
function signedInPage(state = signedIn): Promise<Page> {
  return newPage(browser, { storageState: state });
}

/** Loads the app (again): a start with the stored sign-in. */
async function start(page: Page): Promise<void> {
  await page.goto(inject('appUrl'));
  await page.getByRole('tab', { name: 'Domov' }).waitFor();
}

interface Screen {
  name: string;
  /** The backend paths the screen reads. */
  reads: RegExp;
  /** Brings the app to where the screen is opened from, with good answers. */
  prepare?(page: Page): Promise<void>;
  /** Opens the screen (or makes it read again); the reads are faulted meanwhile. */
  open(page: Page): Promise<void>;
  /** Visible whether or not the reads succeeded: the screen is there. */
  frame(page: Page): Locator;
  /** A control that must still work while the reads fail. */
  use?(page: Page): Promise<void>;
  /** Brings the content back once the backend answers well again. */
  recover(page: Page): Promise<void>;
  /** Shown once a good answer has arrived. */
  content(page: Page): Locator;
}

const SCREENS: Screen[] = [
  {
    name: 'home',
    reads: /^\/api\/v1\/(trainings|recipes)\//,
    open: start,
    frame: (page) => page.getByRole('tab', { name: 'Domov' }),
    use: (page) => page.getByRole('tab', { name: 'Profil' }).click(),
    async recover(page) {
      await page.getByRole('tab', { name: 'Domov' }).click();
      await pullToRefresh(tabSection(page, 0));
    },
    content: (page) => tabSection(page, 0).getByRole('article', { name: 'Poletna forma' }),
  },
  {
    name: 'training tab',
    reads: /^\/api\/v1\/trainings\/(program|user)\//,
    async open(page) {
      await start(page);
      await page.getByRole('tab', { name: 'Trening' }).click();
    },
    frame: (page) => page.getByRole('heading', { name: 'Trening' }),
    use: (page) => page.getByRole('tab', { name: 'Recepti' }).click(),
    async recover(page) {
      await page.getByRole('tab', { name: 'Trening' }).click();
      await pullToRefresh(tabSection(page, 1));
    },
    content: (page) => tabSection(page, 1).getByRole('article').first(),
  },
  {
    name: 'program overview',
    reads: /^\/api\/v1\/trainings\/(program|user)\//,
    async prepare(page) {
      await start(page);
      await page.getByRole('tab', { name: 'Trening' }).click();
      await page.getByRole('article', { name: 'Poletna forma' }).getByRole('button', { name: 'Vse vadbe' }).click();
      await topPage(page).locator('.zuv-week').first().waitFor();
    },
    // The catalogue is read again underneath the open program.
    open: (page) => pullToRefresh(tabSection(page, 1)),
    frame: (page) => page.getByRole('tab', { name: '1. teden' }),
    use: (page) => page.getByRole('tab', { name: '2. teden' }).click(),
    async recover(page) {
      await pullToRefresh(tabSection(page, 1));
      await page.getByRole('tab', { name: '1. teden' }).click();
    },
    content: (page) => topPage(page).getByRole('button', { name: 'Predvajaj' }).first(),
  },
  {
    name: 'recipe tab',
    reads: /^\/api\/v1\/recipes\//,
    async open(page) {
      await start(page);
      await page.getByRole('tab', { name: 'Recepti' }).click();
    },
    frame: (page) => page.getByRole('heading', { name: 'Recepti' }),
    use: (page) => page.getByRole('tab', { name: 'Profil' }).click(),
    async recover(page) {
      await page.getByRole('tab', { name: 'Recepti' }).click();
      await pullToRefresh(tabSection(page, 2));
    },
    content: (page) => tabSection(page, 2).getByRole('button', { name: /Omleta s špinačo/ }),
  },
  {
    name: 'recipe details',
    // The details come with the list; what they read themselves is the recipe's picture.
    reads: /^\/media\//,
    async prepare(page) {
      await start(page);
      await page.getByRole('tab', { name: 'Recepti' }).click();
    },
    open: (page) =>
      tabSection(page, 2)
        .getByRole('button', { name: /Omleta s špinačo/ })
        .click(),
    frame: (page) => page.getByRole('heading', { name: 'Sestavine' }),
    use: (page) => topPage(page).getByRole('button', { name: 'Nazaj' }).click(),
    async recover(page) {
      await tabSection(page, 2)
        .getByRole('button', { name: /Omleta s špinačo/ })
        .click();
    },
    content: (page) => topPage(page).locator('img[src*="/media/"]').first(),
  },
  {
    name: 'podcast list',
    reads: /^\/api\/v1\/trainings\/podcast\/article\/$/,
    async prepare(page) {
      await start(page);
      await page.getByRole('button', { name: 'Vse epizode' }).click();
      await page.getByRole('list', { name: 'Epizode' }).waitFor();
    },
    open: (page) => pullToRefresh(topPage(page)),
    frame: (page) => page.getByRole('heading', { name: 'Podcast', exact: true }),
    async recover(page) {
      await pullToRefresh(topPage(page));
    },
    content: (page) => page.getByRole('list', { name: 'Epizode' }).getByRole('listitem').first(),
  },
  {
    name: 'community wall',
    reads: /^\/api\/v1\/the_zid\//,
    async open(page) {
      await start(page);
      await page.getByRole('tab', { name: 'Skupnost' }).click();
    },
    frame: (page) => page.getByRole('heading', { name: 'Skupnost' }),
    use: (page) => page.getByRole('textbox', { name: 'Kaj imaš v mislih? Deli z ostalimi.' }).fill('Pozdrav'),
    async recover(page) {
      // A wall that could not load offers to try again; one that shows posts is pulled.
      const retry = tabSection(page, 3).getByRole('button', { name: 'Poskusi znova' });
      await retry.or(page.locator('.community-wall-list')).first().waitFor();
      if (await retry.isVisible()) await retry.click();
      else await pullToRefresh(tabSection(page, 3));
    },
    content: (page) => page.locator('.community-wall-list > li').first(),
  },
  {
    name: 'comments',
    // The comment screen opens with the post the wall read; it reads the post and its comments on a refresh.
    reads: /^\/api\/v1\/the_zid\/posts\/\d+\//,
    async prepare(page) {
      await start(page);
      await page.getByRole('tab', { name: 'Skupnost' }).click();
      await page
        .locator('.community-wall-list > li')
        .filter({ hasText: 'Dobrodošle v skupnosti Ordela' })
        .getByRole('button', { name: /^Komentarji/ })
        .click();
      await seededComment(page).waitFor();
    },
    open: (page) => pullToRefresh(topPage(page)),
    frame: (page) => topPage(page).getByRole('button', { name: 'Nazaj' }),
    use: (page) => topPage(page).getByRole('textbox').first().fill('Pozdrav'),
    recover: (page) => pullToRefresh(topPage(page)),
    content: seededComment,
  },
  {
    name: 'profile',
    reads: /^\/api\/v1\/(auth\/users\/me|measurements)\//,
    async open(page) {
      await start(page);
      await page.getByRole('tab', { name: 'Profil' }).click();
    },
    frame: (page) => page.getByRole('heading', { name: 'Meritve' }),
    use: (page) => page.getByRole('tab', { name: 'Domov' }).click(),
    // The profile is read at start: it comes back with the next start.
    async recover(page) {
      await start(page);
      await page.getByRole('tab', { name: 'Profil' }).click();
    },
    content: (page) => page.getByRole('button', { name: 'Spremeni fotografijo' }),
  },
];

/** Texts of a failed request that must never reach a screen. */
const ERROR_TEXT =
  /Error inside|status code|Request failed|Network Error|Bad Gateway|nginx|timeout of|Unexpected token|TypeError|undefined|NaN|\[object Object\]/;

describe.each(SCREENS)('$name under a broken backend', (screen) => {
  it.each(FAULTS)('stays usable on %s and recovers with the next good answer', async (fault) => {
    const page = await signedInPage();
    const reads = await faultPaths(page, screen.reads);
    if (screen.prepare) await screen.prepare(page);
    reads.arm(fault);
    await screen.open(page);
    await expect.poll(reads.faulted, { timeout: 15_000 }).toBeGreaterThan(0);
    // The broken answers have reached the screen (a held one is still pending: the screen waits).
    await reads.settled();
    await screen.frame(page).waitFor();
    expect(await page.getByRole('alert').filter({ hasText: 'Prišlo je do napake.' }).count()).toBe(0);
    expect(await page.locator('body').innerText()).not.toMatch(ERROR_TEXT);
    await screen.use?.(page);
    await reads.disarm();
    if (fault === 'no answer') {
      // The held requests have failed now, as the client's time-out fails them.
      await reads.settled();
      expect(await page.locator('body').innerText()).not.toMatch(ERROR_TEXT);
    }
    await screen.recover(page);
    await screen.content(page).waitFor({ timeout: 15_000 });
    expect(await page.locator('body').innerText()).not.toMatch(ERROR_TEXT);
  });
});

/** Blocks the backend and the Auth service as a device without a connection would find them. */
async function cutOff(page: Page, hosts: ('backend' | 'auth')[]): Promise<void> {
  const blocked = hosts.map((host) => (host === 'backend' ? inject('backendUrl') : `http://${inject('emulatorHost')}`));
  await page.route(
    (url) => blocked.some((origin) => url.href.startsWith(origin)),
    (route) => route.abort('internetdisconnected'),
  );
}

/** What the member reads on the main screen: the connection popup, or a message of a screen. */
async function shownWord(page: Page): Promise<string> {
  const popup = page.getByRole('alertdialog', { name: 'Error' });
  if (await popup.isVisible()) return 'popup';
  const messages = page.locator('[role="status"], [role="alert"]').filter({ hasText: /\S/, visible: true });
  return (await messages.allInnerTexts()).join(' | ');
}

describe('without a connection', () => {
  it('starts offline with a stored sign-in on the main screen with a word, which goes when the connection is back', async () => {
    const page = await signedInPage();
    await page.addInitScript(() => {
      const state = window as unknown as { __online: boolean };
      state.__online = false;
      Object.defineProperty(Navigator.prototype, 'onLine', { get: () => state.__online });
    });
    await cutOff(page, ['backend', 'auth']);
    await start(page);
    await expect.poll(() => shownWord(page), { timeout: 10_000 }).toContain('Povezave s strežnikom ni bilo mogoče');
    // The connection comes back: the word goes, and a pull brings the trainings.
    await page.unrouteAll({ behavior: 'wait' });
    await page.evaluate(() => {
      (window as unknown as { __online: boolean }).__online = true;
      window.dispatchEvent(new Event('online'));
    });
    await expect.poll(() => shownWord(page), { timeout: 15_000 }).toBe('');
    await page.getByRole('tab', { name: 'Trening' }).click();
    await pullToRefresh(tabSection(page, 1));
    await tabSection(page, 1).getByRole('article').first().waitFor();
  });

  it('shows the popup when the connection goes mid-use; once it is back, its button signs her out', async () => {
    const page = await signedInPage();
    await start(page);
    await page.getByRole('tab', { name: 'Recepti' }).click();
    await page.context().setOffline(true);
    const popup = page.getByRole('alertdialog', { name: 'Error' });
    await popup.waitFor();
    await page.context().setOffline(false);
    await popup.getByRole('button', { name: 'Close' }).click();
    await popup.waitFor({ state: 'detached' });
    expect(await page.locator('body').innerText()).not.toMatch(ERROR_TEXT);
    // The popup's buttons sign her out: she is back where she signs in, and can.
    await page.getByText('DOBRODOŠLA').waitFor();
  });

  it('tells the member when the Auth service cannot be reached to renew her sign-in', async () => {
    // Her stored token has run out, so the app must ask the Auth service for a new one.
    const expired = structuredClone(signedIn);
    for (const item of expired.origins.flatMap((origin) => origin.localStorage)) {
      const record = JSON.parse(item.value) as { stsTokenManager: { expirationTime: number } };
      record.stsTokenManager.expirationTime = Date.now() - 60_000;
      item.value = JSON.stringify(record);
    }
    const page = await signedInPage(expired);
    await cutOff(page, ['auth']);
    await page.goto(inject('appUrl'));
    await page.getByRole('tab', { name: 'Domov' }).or(page.getByText('DOBRODOŠLA')).first().waitFor();
    await expect.poll(() => shownWord(page), { timeout: 10_000 }).toContain('Povezave s strežnikom ni bilo mogoče');
    expect(await page.locator('body').innerText()).not.toMatch(ERROR_TEXT);
  });
});

describe("a visitor's start", () => {
  it('asks for nothing that is missing, the favicon included', async () => {
    const page = await newPage(browser);
    const missing: string[] = [];
    page.on('response', (response) => {
      if (response.status() >= 400) missing.push(`${response.status()} ${response.url()}`);
    });
    const consoleErrors: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
    await page.goto(inject('appUrl'));
    await page.getByText('DOBRODOŠLA').waitFor();
    await page.waitForLoadState('networkidle');
    const icon = await page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href);
    expect(icon).toBeDefined();
    expect((await page.request.get(icon!)).status()).toBe(200);
    expect(missing).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
});
