// Finding and keeping recipes on the recipe tab against the local backend: a search across the categories, its
// empty text, and a saved recipe that leads the tabs as "Shranjeno", stays after a reload and goes when unsaved.
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { createMember, launchBrowser, newPage, swipePagesInPlace, type Member } from './support/browser';
import { storeSignIn } from './support/stored_sign_in';

const PASSWORD = 'Iskanje123!';
const CHOCOLATE = 'Čokoladne kroglice z datlji';
let browser: Browser;
let member: Member;

beforeAll(async () => {
  browser = await launchBrowser();
  member = await createMember(`iskanje.${Date.now()}@ordela.test`, PASSWORD, { verified: true });
});

afterAll(async () => {
  await browser.close();
});

async function showRecipes(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Recepti' }).click();
  await page.getByRole('heading', { name: 'Recepti' }).waitFor();
}

async function openRecipes(): Promise<Page> {
  const page = await newPage(browser);
  await storeSignIn(page, member.email, PASSWORD);
  await page.reload();
  await showRecipes(page);
  return page;
}

const categoryTabs = (page: Page) => page.getByRole('tablist', { name: 'Kategorije receptov' }).getByRole('tab');
const shownPage = (page: Page) => page.locator('[role="tabpanel"]:not([aria-hidden="true"])');
const results = (page: Page) => page.getByRole('region', { name: 'Rezultati iskanja' });
const searchField = (page: Page) => page.getByRole('searchbox', { name: 'Išči recepte' });
const cardNames = (within: Locator) => within.locator('.recipe-card-name:not(.recipe-card-placeholder)');
const tabTexts = (page: Page) => categoryTabs(page).allTextContents();

describe('recipe search and saved recipes', () => {
  it('finds across categories, says when nothing matches, and keeps a saved recipe in its own tab', async () => {
    const page = await openRecipes();
    await shownPage(page).getByRole('listitem').first().waitFor();
    await expect.poll(() => tabTexts(page)).toEqual(['Zajtrki', 'Kosila', 'Večerje', 'Malice', 'Sladice']);

    // A dessert by its name and a snack by an ingredient, from the breakfast tab, newest first.
    await searchField(page).fill('cokolad');
    await expect.poll(() => cardNames(results(page)).allTextContents()).toEqual([CHOCOLATE, 'Grški jogurt z oreščki']);
    await expect.poll(() => results(page).getByRole('status').textContent()).toBe('2 recepta');
    expect(await page.getByRole('tablist', { name: 'Kategorije receptov' }).count()).toBe(0);

    await searchField(page).fill('cokolad pica');
    await results(page).getByRole('status').filter({ hasText: 'Ni receptov za »cokolad pica«.' }).waitFor();
    expect(await results(page).getByRole('listitem').count()).toBe(0);

    await page.getByRole('button', { name: 'Počisti iskanje' }).click();
    await expect.poll(() => tabTexts(page)).toEqual(['Zajtrki', 'Kosila', 'Večerje', 'Malice', 'Sladice']);
    await expect.poll(() => categoryTabs(page).first().getAttribute('aria-selected')).toBe('true');

    // Saving from the details page.
    await searchField(page).fill('kroglice');
    await results(page)
      .getByRole('button', { name: new RegExp(CHOCOLATE) })
      .click();
    const bar = page.getByRole('banner').filter({ has: page.getByRole('heading', { name: CHOCOLATE }) });
    const save = bar.getByRole('button', { name: 'Shrani recept' });
    await expect.poll(() => save.getAttribute('aria-pressed')).toBe('false');
    await save.click();
    await expect.poll(() => save.getAttribute('aria-pressed')).toBe('true');
    await bar.getByRole('button', { name: 'Nazaj' }).click();
    await expect
      .poll(() => results(page).getByRole('button', { name: 'Shrani recept' }).getAttribute('aria-pressed'))
      .toBe('true');
    await page.getByRole('button', { name: 'Počisti iskanje' }).click();
    await expect.poll(() => tabTexts(page)).toEqual(['Shranjeno', 'Zajtrki', 'Kosila', 'Večerje', 'Malice', 'Sladice']);
    // She is still on the breakfast tab.
    await expect.poll(() => categoryTabs(page).nth(1).getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => cardNames(shownPage(page)).first().textContent()).toBe('Chia puding z mangom');

    await categoryTabs(page).first().click();
    await expect.poll(() => cardNames(shownPage(page)).allTextContents()).toEqual([CHOCOLATE]);

    // The list is kept on the device.
    await page.reload();
    await showRecipes(page);
    await expect.poll(() => tabTexts(page)).toEqual(['Shranjeno', 'Zajtrki', 'Kosila', 'Večerje', 'Malice', 'Sladice']);
    await categoryTabs(page).first().click();
    await expect.poll(() => cardNames(shownPage(page)).allTextContents()).toEqual([CHOCOLATE]);

    // Unsaving the last one takes the tab away.
    await swipePagesInPlace(page);
    await shownPage(page).getByRole('button', { name: 'Shrani recept', pressed: true }).click();
    await expect.poll(() => tabTexts(page)).toEqual(['Zajtrki', 'Kosila', 'Večerje', 'Malice', 'Sladice']);
    await page.reload();
    await showRecipes(page);
    await shownPage(page).getByRole('listitem').first().waitFor();
    await expect.poll(() => tabTexts(page)).toEqual(['Zajtrki', 'Kosila', 'Večerje', 'Malice', 'Sladice']);
  });

  it('saves with the backend out of reach', async () => {
    const page = await openRecipes();
    await categoryTabs(page).filter({ hasText: 'Večerje' }).click();
    const salmon = shownPage(page).getByRole('listitem').filter({ hasText: 'Losos s pečeno zelenjavo' });
    await salmon.waitFor();
    // From here every request to the backend fails, and those of the recipes or that write are counted (the other
    // tabs read their own data after the first paint, on their own time).
    const backendRequests: string[] = [];
    await page.route(`${inject('backendUrl')}/api/**`, (route) => {
      const request = route.request();
      if (request.method() !== 'GET' || new URL(request.url()).pathname.startsWith('/api/v1/recipes/')) {
        backendRequests.push(`${request.method()} ${request.url()}`);
      }
      return route.abort('internetdisconnected');
    });
    // Once the slide to the tab has ended (Playwright's scrolling into view would stop it halfway and leave her on
    // the tab before): the new first tab must not move her off it.
    await swipePagesInPlace(page);
    await salmon.getByRole('button', { name: 'Shrani recept' }).click();
    await expect.poll(() => tabTexts(page)).toEqual(['Shranjeno', 'Zajtrki', 'Kosila', 'Večerje', 'Malice', 'Sladice']);
    await expect
      .poll(() => categoryTabs(page).filter({ hasText: 'Večerje' }).getAttribute('aria-selected'))
      .toBe('true');
    await categoryTabs(page).first().click();
    await expect.poll(() => cardNames(shownPage(page)).allTextContents()).toEqual(['Losos s pečeno zelenjavo']);
    await expect
      .poll(() => salmon.getByRole('button', { name: 'Shrani recept' }).getAttribute('aria-pressed'))
      .toBe('true');
    expect(backendRequests).toEqual([]);
  });
});
