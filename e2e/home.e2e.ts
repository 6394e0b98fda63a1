// The home tab of a signed-in member against the local backend's seed: her greeting over the newest program with
// her progress and next training, the stand-alone trainings, ten of the thirteen recipes, the latest episode and
// the shop; "Vsi recepti" switches tabs, the next training plays, a pull refreshes.
import type { Browser, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { createMember, launchBrowser, newPage, type Member } from './support/browser';
import { openSignedIn, signedInState, storeSignIn } from './support/stored_sign_in';
import { serveVideoStandIns } from './support/video_stand_ins';

/**
 * `namedMember` creates the accounts with this password and the tests sign in with it, so both
 * sides must use the same constant.
 */
const PASSWORD = 'Domov123!';
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/** A new member named `firstName` on the backend. */
async function namedMember(firstName: string): Promise<Member> {
  // Time alone could repeat within one millisecond; the random part keeps the addresses of members
  // created close together apart.
  const member = await createMember(`domov.${Date.now()}.${Math.random()}@ordela.test`, PASSWORD, { verified: true });
  // The name is set straight on the backend before a page is opened for the member, so the app
  // finds it at its first start. An empty `firstName` is sent as it is, which the edge case below
  // relies on.
  const response = await fetch(`${inject('backendUrl')}/api/v1/auth/users/me/`, {
    method: 'PATCH',
    headers: { authorization: `Bearer ${member.idToken}`, 'content-type': 'application/json' },
    body: JSON.stringify({ first_name: firstName, last_name: 'Kovač' }),
  });
  // A refused change fails here, not later as a puzzling wrong greeting.
  expect(response.status).toBe(200);
  return member;
}

async function onHomeTab(member: Member): Promise<Page> {
  const page = await openSignedIn(browser, await signedInState(member.email, PASSWORD), {
    beforeLoad: (context) => serveVideoStandIns(context),
  });
  await home(page)
    .getByRole('heading', { name: /^Živijo / })
    .waitFor();
  return page;
}

/**
 * Lookups are kept to this section because other tabs stay in the document and repeat names: the
 * training tab has an article "Poletna forma" as well.
 */
function home(page: Page) {
  return page.locator('section[data-tab="0"]');
}

describe('home tab', () => {
  let member: Member;
  let page: Page;

  beforeAll(async () => {
    member = await namedMember('Maja');
  });

  it('greets her over the newest program with her progress and next training, then trainings, recipes, podcast and shop', async () => {
    page = await onHomeTab(member);
    const tab = home(page);
    // `onHomeTab` accepts a greeting with any name, so the exact text is polled until her own name
    // is in it.
    await expect.poll(() => tab.getByRole('heading', { level: 1 }).textContent()).toBe('Živijo Maja!');

    const card = tab.getByRole('article', { name: 'Poletna forma' });
    await card.waitFor();
    // "Poletna forma" mixes stretching with its easy and hard trainings: one ring of the whole program.
    await expect.poll(() => card.getByRole('img', { name: 'Napredek 0%' }).count()).toBe(1);
    await card.getByText('Tvoja naslednja vadba:').waitFor();
    await card.locator('.zuv-next-training[aria-busy="false"]').waitFor();

    // Comparing the whole array checks the order of the sections and that there is no further one,
    // not just that these four exist.
    await expect
      .poll(() => tab.locator('.home-section-title').allTextContents())
      .toEqual(['TRENINGI', 'RECEPTI', 'PODCAST', 'ZUV Trgovina']);

    const trainings = tab.getByRole('list', { name: 'Treningi' });
    await trainings.waitFor();
    for (const name of ['Jutranje prebujanje', 'Hitri trebušnjaki', 'Joga za sprostitev']) {
      await expect.poll(() => trainings.getByText(name).count()).toBe(1);
    }

    const recipes = tab.getByRole('list', { name: 'Recepti' });
    await recipes.waitFor();
    await expect.poll(() => recipes.getByRole('listitem').count()).toBe(10);

    const podcast = tab.getByRole('article', { name: 'Podcast' });
    await podcast.waitFor();
    await podcast.getByText('Epizoda 3: Motivacija na dolgi rok').waitFor();

    await tab.getByRole('button', { name: 'Nakupuj zdaj' }).waitFor({ state: 'visible' });
  });

  it('switches to the recipes tab with "Vsi recepti"', async () => {
    page = await onHomeTab(member);
    await home(page).getByRole('button', { name: 'Vsi recepti' }).click();
    await expect.poll(() => page.getByRole('tab', { name: 'Recepti' }).getAttribute('aria-selected')).toBe('true');
    await page.getByRole('tab', { name: 'Domov' }).click();
  });

  it('starts her next training from the program card', async () => {
    page = await onHomeTab(member);
    const card = home(page).getByRole('article', { name: 'Poletna forma' });
    // The button is pressed only after the block has stopped reporting itself busy, so the tap
    // meets a loaded training.
    await card.locator('.zuv-next-training[aria-busy="false"]').waitFor();
    await card.locator('.zuv-next-training').getByRole('button', { name: 'Predvajaj' }).click();
    // Either a video screen or an iframe counts as a started training. `first` is needed because a
    // wait on a locator with two matches throws.
    await page.locator('.zuv-video-screen, iframe').first().waitFor();
  });

  it('opens the shop address with "Nakupuj zdaj"', async () => {
    page = await onHomeTab(member);
    // The shop is outside this machine's reach: a stand-in answers for it.
    await page
      .context()
      .route(/^https:\/\/[^/]+\/trgovina/, (route) =>
        route.fulfill({ contentType: 'text/html', body: '<title>Trgovina</title>' }),
      );
    const popup = page.context().waitForEvent('page');
    await home(page).getByRole('button', { name: 'Nakupuj zdaj' }).click();
    const shop = await popup;
    // Any host passes; what is checked is https and a path that begins with /trgovina.
    expect(shop.url()).toMatch(/^https:\/\/[^/]+\/trgovina/);
    await shop.close();
  });

  it('reloads the catalogue, recipes and episodes on a pull', async () => {
    page = await onHomeTab(member);
    await home(page).getByRole('article', { name: 'Podcast' }).waitFor();
    // Once the first loads are done the episodes are served from memory: only a refresh asks for them again.
    await page.waitForLoadState('networkidle');
    // Recording starts only after the network has gone quiet, so requests of the first load cannot
    // be mistaken for those of the pull.
    const asked: string[] = [];
    page.on('request', (request) => {
      // The query string is dropped, which lets the poll below compare plain paths whatever
      // parameters are sent.
      const path = new URL(request.url()).pathname;
      if (request.method() === 'GET' && path.startsWith('/api/v1/')) asked.push(path);
    });
    const content = home(page).locator('ion-content');
    const box = await content.boundingBox();
    if (!box) throw new Error('the home tab has no content box');
    await page.mouse.move(box.x + box.width / 2, box.y + 40);
    await page.mouse.down();
    // Twelve steps of 25 pixels take the pointer from 40 to 340 pixels below the top edge. Small
    // moves make a drag the refresher can follow, where a single jump would give it one move
    // event.
    for (let step = 1; step <= 12; step++) await page.mouse.move(box.x + box.width / 2, box.y + 40 + step * 25);
    await page.mouse.up();
    await expect
      .poll(
        () =>
          ['/api/v1/trainings/program/main/', '/api/v1/recipes/article/', '/api/v1/trainings/podcast/article/'].every(
            (p) => asked.includes(p),
          ),
        { timeout: 10_000 },
      )
      .toBe(true);
  });
});

describe('home tab edge cases', () => {
  it('creates the other tabs once their code arrives when the connection dropped right after the first paint', async () => {
    const member = await namedMember('Eva');
    const page = await newPage(browser);
    // The sign-in is stored before the block is installed, so the reload below is the start that
    // meets the refused tab code.
    await storeSignIn(page, member.email, PASSWORD);
    // The other tabs' code is fetched after the first paint; with the connection gone by then, it cannot arrive.
    const tabCode = (url: URL) =>
      /\/(training_list_screen|recipes_list_screen|community_screen|profile_screen)[-.][^/]*$/.test(url.pathname);
    const refused: string[] = [];
    const refuse = (route: Route) => {
      refused.push(route.request().url());
      return route.abort('internetdisconnected');
    };
    // `tabCode` accepts a dash or a dot after the screen's name, so it fits a built file such as
    // training_list_screen-abc.js as well as a source file from the dev server.
    await page.route(tabCode, refuse);
    await page.reload();
    await page.getByRole('tab', { name: 'Domov' }).waitFor();
    // Proves that the block has struck. Lifting it earlier could let the code load at the first
    // attempt, and the test would pass without covering the dropped connection.
    await expect.poll(() => refused.some((url) => url.includes('training_list_screen'))).toBe(true);
    // Both arguments must be the same function objects that were passed to `route`; otherwise the
    // block would stay.
    await page.unroute(tabCode, refuse);
    await page.getByRole('tab', { name: 'Trening' }).click();
    await page.locator('section[data-tab="1"]').getByRole('article').first().waitFor({ timeout: 20_000 });
    // The app did not fall back to its error page on the way.
    expect(await page.getByText('Prišlo je do napake.').count()).toBe(0);
  });

  it('greets a member whose first name is empty with "Živijo !"', async () => {
    const member = await namedMember('');
    const page = await onHomeTab(member);
    await expect.poll(() => home(page).getByRole('heading', { level: 1 }).textContent()).toBe('Živijo !');
  });
});

describe('launch on a phone', () => {
  const ANDROID_WEBVIEW =
    'Mozilla/5.0 (Linux; Android 14; Pixel 7; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 ' +
    'Chrome/131.0.6778.135 Mobile Safari/537.36';

  it.each([
    ['a visitor', false],
    ['a stored sign-in', true],
  ])('fetches nothing from Google at the launch of %s', async (_case, signedIn) => {
    const page = await newPage(browser, { userAgent: ANDROID_WEBVIEW });
    const outside: string[] = [];
    // Listening begins before the first load. Data and blob addresses have an empty host name, so
    // without the two protocol checks they would count as outside requests.
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.hostname !== '127.0.0.1' && url.protocol !== 'data:' && url.protocol !== 'blob:') outside.push(url.href);
    });
    if (signedIn) {
      const member = await namedMember('Nina');
      await storeSignIn(page, member.email, PASSWORD);
      await page.reload();
      await home(page).getByRole('heading', { name: 'Živijo Nina!' }).waitFor();
    } else {
      await page.goto(inject('appUrl'));
      await page.getByText('DOBRODOŠLA').waitFor();
    }
    // Waits for late requests too, since one sent after the greeting would otherwise escape the
    // check.
    await page.waitForLoadState('networkidle');
    expect(outside).toEqual([]);
  });
});
