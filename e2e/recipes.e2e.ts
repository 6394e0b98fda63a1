// The recipe tab against the local backend: tabs from the backend's categories, the two-column grid, and a
// recipe's details with its sanitised HTML.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { createMember, launchBrowser, newPage, type Member } from './support/browser';
import { storeSignIn } from './support/stored_sign_in';

const PASSWORD = 'Recepti123!';
let browser: Browser;
let member: Member;

beforeAll(async () => {
  browser = await launchBrowser();
  member = await createMember(`recepti.${Date.now()}@ordela.test`, PASSWORD, { verified: true });
});

afterAll(async () => {
  await browser.close();
});

type Json = Record<string, unknown> & { results: Record<string, unknown>[] };

/** Opens the app signed in; `rewrite` may change backend list answers on their way to the app. */
async function openRecipes(rewrite: Record<string, (body: Json) => Json> = {}): Promise<Page> {
  const page = await newPage(browser);
  await storeSignIn(page, member.email, PASSWORD);
  for (const [path, change] of Object.entries(rewrite)) {
    await page.route(`${inject('backendUrl')}${path}?**`, async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, json: change((await response.json()) as Json) });
    });
  }
  await page.reload();
  await page.getByRole('tab', { name: 'Recepti' }).click();
  await page.getByRole('heading', { name: 'Recepti' }).waitFor();
  return page;
}

const categoryTabs = (page: Page) => page.getByRole('tablist', { name: 'Kategorije receptov' }).getByRole('tab');
const shownPage = (page: Page) => page.locator('[role="tabpanel"]:not([aria-hidden="true"])');

describe('recipes', () => {
  it("shows one tab and one page per backend category, in the backend's order", async () => {
    const page = await openRecipes({
      '/api/v1/recipes/category/': (body) => {
        const [zajtrki, kosila, vecerje, malice, sladice] = body.results;
        const extra = { ...sladice, id: 999, name: 'Prigrizki' };
        return { ...body, results: [zajtrki!, malice!, kosila!, vecerje!, sladice!, extra] };
      },
    });
    await page.waitForFunction(() => document.querySelectorAll('[role="tablist"] [role="tab"]').length >= 11);
    expect(await categoryTabs(page).allTextContents()).toEqual([
      'Zajtrki',
      'Malice',
      'Kosila',
      'Večerje',
      'Sladice',
      'Prigrizki',
    ]);
    expect(await page.locator('[role="tabpanel"]').count()).toBe(6);
    await categoryTabs(page).filter({ hasText: 'Malice' }).click();
    await shownPage(page)
      .getByRole('button', { name: /Humus z zelenjavnimi palčkami/ })
      .waitFor();
    // The tab follows the pages' scroll, which may still be gliding when the card shows.
    await expect
      .poll(() => categoryTabs(page).filter({ hasText: 'Malice' }).getAttribute('aria-selected'))
      .toBe('true');
    await categoryTabs(page).filter({ hasText: 'Prigrizki' }).click();
    await page.waitForFunction(
      () => document.querySelector('#recipe-page-5')?.getBoundingClientRect().left === 0,
      undefined,
      { timeout: 5000 },
    );
    expect(await shownPage(page).getByRole('listitem').count()).toBe(0);
  });

  it('lays the cards out two to a row, newest first, 16 px apart', async () => {
    const page = await openRecipes();
    const cards = shownPage(page).getByRole('listitem');
    await cards.first().waitFor();
    const names = await shownPage(page).locator('.recipe-card-name:not(.recipe-card-placeholder)').allTextContents();
    expect(names).toEqual(['Chia puding z mangom', 'Omleta s špinačo', 'Ovseni kosmiči z jagodami']);
    const [a, b, c] = await Promise.all([0, 1, 2].map((i) => cards.nth(i).boundingBox()));
    expect(a!.y).toBe(b!.y);
    expect(b!.x).toBeGreaterThan(a!.x + a!.width);
    expect(Math.round(c!.y - (a!.y + a!.height))).toBe(16);
    expect(c!.x).toBe(a!.x);
  });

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
    expect(await page.getByRole('heading', { name: 'Potek' }).count()).toBe(1);
    expect(await page.getByText('3 jajca').count()).toBe(1);
    await page.getByText('Stepi jajca.').click();
    const [opened] = await Promise.all([
      page.context().waitForEvent('page'),
      page.getByRole('link', { name: 'naši strani' }).click(),
    ]);
    await opened.waitForLoadState();
    expect(opened.url()).toBe(linkTarget);
    expect(page.url().startsWith(inject('appUrl'))).toBe(true);
    expect(await page.evaluate(() => (window as unknown as { zuvInjected?: number }).zuvInjected)).toBeUndefined();
    expect(await page.locator('iframe, script:not([src]):not([type])').count()).toBe(0);
    await page.getByRole('button', { name: 'Nazaj' }).click();
    await page.getByRole('heading', { name: 'Recepti' }).waitFor();
  });
});
