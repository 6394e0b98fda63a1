// The recipe tab against the local backend: tabs from the backend's categories, the two-column grid, and a
// recipe's details with its sanitised HTML.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { createMember, launchBrowser } from './support/browser';
import { openSignedIn, signedInState, type StorageState } from './support/stored_sign_in';

const PASSWORD = 'Recepti123!';
let browser: Browser;
/**
 * Made once in beforeAll and handed to every openRecipes call, so the tests share one stored
 * sign-in instead of each repeating it.
 */
let signedIn: StorageState;

beforeAll(async () => {
  browser = await launchBrowser();
  // The time in the address keeps a new run from asking for a member that an earlier run has
  // already created.
  const member = await createMember(`recepti.${Date.now()}@ordela.test`, PASSWORD, { verified: true });
  signedIn = await signedInState(member.email, PASSWORD);
});

afterAll(async () => {
  await browser.close();
});

/**
 * Just `results` has a known shape; a rewrite spreads the rest of the body back in, so that other
 * fields of the list answer reach the app unchanged.
 */
type Json = Record<string, unknown> & { results: Record<string, unknown>[] };

/** Opens the app signed in; `rewrite` may change backend list answers on their way to the app. */
async function openRecipes(rewrite: Record<string, (body: Json) => Json> = {}): Promise<Page> {
  const page = await openSignedIn(browser, signedIn, {
    async beforeLoad(context) {
      for (const [path, change] of Object.entries(rewrite)) {
        // The pattern wants something after the path, as in a list request with its query. A
        // request to the bare path does not match and gets the backend's own answer.
        await context.route(`${inject('backendUrl')}${path}?**`, async (route) => {
          // The real request still goes to the backend. Fulfilling with `response` keeps its
          // status and headers, and `json` replaces the body alone.
          const response = await route.fetch();
          await route.fulfill({ response, json: change((await response.json()) as Json) });
        });
      }
    },
  });
  await page.getByRole('tab', { name: 'Recepti' }).click();
  // Returns once the heading shows, which says nothing about the lists: each test waits for the
  // cards or tabs it needs.
  await page.getByRole('heading', { name: 'Recepti' }).waitFor();
  return page;
}

const categoryTabs = (page: Page) => page.getByRole('tablist', { name: 'Kategorije receptov' }).getByRole('tab');
/**
 * The pages beside the shown one stay in the document with aria-hidden, so lookups for cards go
 * through this locator to leave them out.
 */
const shownPage = (page: Page) => page.locator('[role="tabpanel"]:not([aria-hidden="true"])');

describe('recipes', () => {
  it("shows one tab and one page per backend category, in the backend's order", async () => {
    const page = await openRecipes({
      '/api/v1/recipes/category/': (body) => {
        // Taken by position, so this relies on the backend listing its five categories in this
        // order. Malice then moves from fourth to second place, an order the app can have from
        // this answer alone.
        const [zajtrki, kosila, vecerje, malice, sladice] = body.results;
        // A copy of Sladice with another id and name. The end of the test counts on no recipe
        // belonging to id 999.
        const extra = { ...sladice, id: 999, name: 'Prigrizki' };
        return { ...body, results: [zajtrki!, malice!, kosila!, vecerje!, sladice!, extra] };
      },
    });
    await expect
      .poll(() => categoryTabs(page).allTextContents())
      .toEqual(['Zajtrki', 'Malice', 'Kosila', 'Večerje', 'Sladice', 'Prigrizki']);
    // Five backend categories and the added one make six pages, the hidden ones included.
    await expect.poll(() => page.locator('[role="tabpanel"]').count()).toBe(6);
    await categoryTabs(page).filter({ hasText: 'Malice' }).click();
    await shownPage(page)
      .getByRole('button', { name: /Humus z zelenjavnimi palčkami/ })
      .waitFor();
    // The tab follows the pages' scroll, which may still be gliding when the card shows.
    await expect
      .poll(() => categoryTabs(page).filter({ hasText: 'Malice' }).getAttribute('aria-selected'))
      .toBe('true');
    await categoryTabs(page).filter({ hasText: 'Prigrizki' }).click();
    // Page ids count from 0, so the sixth category is page 5. Its left edge is at exactly 0 once
    // the slide to it has ended.
    await page.waitForFunction(
      () => document.querySelector('#recipe-page-5')?.getBoundingClientRect().left === 0,
      undefined,
      { timeout: 5000 },
    );
    await expect
      .poll(() => categoryTabs(page).filter({ hasText: 'Prigrizki' }).getAttribute('aria-selected'))
      .toBe('true');
    // Its list has arrived, and holds nothing.
    const extra = page.locator('#recipe-page-5').getByRole('list', { name: 'Recepti' });
    // Waiting for "attached" is enough here: an empty list may have no height, and Playwright
    // would then not take it as visible.
    await extra.waitFor({ state: 'attached' });
    // count() does not wait, so it has to follow the wait above; before the list is there it would
    // be 0 as well.
    expect(await extra.getByRole('listitem').count()).toBe(0);
  });

  it('lays the cards out two to a row, newest first, 16 px apart', async () => {
    const page = await openRecipes();
    const cards = shownPage(page).getByRole('listitem');
    await cards.first().waitFor();
    await expect
      .poll(() => shownPage(page).locator('.recipe-card-name:not(.recipe-card-placeholder)').allTextContents())
      .toEqual(['Chia puding z mangom', 'Omleta s špinačo', 'Ovseni kosmiči z jagodami']);
    // Once the grid holds still: the second card beside the first, the third under the first.
    await expect
      .poll(async () => {
        // With the first card at y 100 and 200 high, the third has to start at y 316: 316 - (100 +
        // 200) = 16. The gap is rounded because card heights can be fractions; rows and columns
        // have to match exactly.
        const [a, b, c] = await Promise.all([0, 1, 2].map((i) => cards.nth(i).boundingBox()));
        return {
          sameRow: a!.y === b!.y,
          secondRight: b!.x > a!.x + a!.width,
          gap: Math.round(c!.y - (a!.y + a!.height)),
          sameColumn: c!.x === a!.x,
        };
      })
      .toEqual({ sameRow: true, secondRight: true, gap: 16, sameColumn: true });
  });

  // Each injected handler or script writes its own number to `zuvInjected`, so a value other than
  // undefined tells which one ran last.
  it("shows a recipe's HTML with a working link, and runs no script from it", async () => {
    const linkTarget = `${inject('backendUrl')}/health`;
    const page = await openRecipes({
      '/api/v1/recipes/article/': (body) => ({
        ...body,
        results: body.results.map((recipe) =>
          recipe.name === 'Omleta s špinačo'
            ? {
                ...recipe,
                ingredients: `${String(recipe.ingredients)}<p>Več na <a href="${linkTarget}">naši strani</a>.</p><script>window.zuvInjected = 1</script><img src="x" onerror="window.zuvInjected = 2">`,
                instructions: `<p onclick="window.zuvInjected = 3">Stepi jajca.</p><iframe src="${linkTarget}"></iframe>`,
              }
            : recipe,
        ),
      }),
    });
    await shownPage(page)
      .getByRole('button', { name: /Omleta s špinačo/ })
      .click();
    await page.getByRole('heading', { name: 'Sestavine' }).waitFor();
    await expect.poll(() => page.getByRole('heading', { name: 'Potek' }).count()).toBe(1);
    // This text comes from the backend's own ingredients, which the rewrite keeps in front of the
    // added markup.
    await expect.poll(() => page.getByText('3 jajca').count()).toBe(1);
    // The click would run the paragraph's onclick, had it come through to the page.
    await page.getByText('Stepi jajca.').click();
    // The wait for the new tab starts together with the click; started afterwards, it could miss a
    // tab that opens at once.
    const [opened] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('link', { name: 'naši strani' }).click(),
    ]);
    await opened.waitForLoadState();
    expect(opened.url()).toBe(linkTarget);
    // The link opened beside the app, and the app's own page has not navigated away.
    expect(page.url().startsWith(inject('appUrl'))).toBe(true);
    expect(await page.evaluate(() => (window as unknown as { zuvInjected?: number }).zuvInjected)).toBeUndefined();
    // Scripts with a src or a type are left out of the count; an inline script like the injected
    // one has neither.
    expect(await page.locator('body iframe, body script:not([src]):not([type])').count()).toBe(0);
    await page.getByRole('button', { name: 'Nazaj' }).click();
    await page.getByRole('heading', { name: 'Recepti' }).waitFor();
  });
});
