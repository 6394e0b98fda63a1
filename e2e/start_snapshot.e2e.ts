// A signed-in start paints home from her last snapshot before the backend answers, then refreshes it; the
// snapshot is hers alone and goes with her sign-out.
import type { Browser, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { launchBrowser, newPage, type Member } from './support/browser';
import { storeSignIn } from './support/stored_sign_in';
import { asMember, namedMember as named } from './support/wall_member';

const PASSWORD = 'Posnetek123!';
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/** A new member named `firstName` on the backend. */
const namedMember = (firstName: string) => named('posnetek', PASSWORD, { first_name: firstName, last_name: 'Novak' });

const rename = (member: Member, firstName: string) =>
  asMember(member, 'PATCH', '/api/v1/auth/users/me/', { first_name: firstName, last_name: 'Novak' });

const home = (page: Page) => page.locator('section[data-tab="0"]');
const greeting = (page: Page) => home(page).getByRole('heading', { level: 1 });
const snapshotKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('snapshot.')));

/** Holds every backend request until `release`; `answered` counts the ones let through. */
async function holdBackend(page: Page) {
  const held: Route[] = [];
  let releasing = false;
  await page.context().route(`${inject('backendUrl')}/**`, (route) => {
    if (releasing) void route.continue();
    else held.push(route);
  });
  return {
    held,
    release: async () => {
      releasing = true;
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

/** Her first start on this device: home from the network, which leaves her snapshot behind. */
async function firstStart(member: Member): Promise<Page> {
  const page = await newPage(browser);
  await storeSignIn(page, member.email, PASSWORD);
  await page.reload();
  await home(page).getByRole('article', { name: 'Poletna forma' }).waitFor();
  await expect.poll(async () => (await snapshotKeys(page)).length).toBeGreaterThanOrEqual(6);
  return page;
}

describe('start from the last snapshot', () => {
  it('greets her and shows the newest program before any backend answer, then refreshes from the network', async () => {
    const member = await namedMember('Lara');
    const page = await firstStart(member);
    await rename(member, 'Larisa');

    const backend = await holdBackend(page);
    await page.reload();
    await expect.poll(() => greeting(page).textContent()).toBe('Živijo Lara!');
    await home(page).getByRole('article', { name: 'Poletna forma' }).waitFor();
    // Painted while the start-up's requests were still held.
    expect(backend.held.length).toBeGreaterThan(0);
    // Her newest program's picture was asked for by the page's first script, beside the app's code.
    const picture = await home(page).locator('.zuv-program-card-picture img').first().getAttribute('src');
    expect(picture).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\//);
    expect(await page.locator('link[rel="preload"][as="image"]').getAttribute('href')).toBe(picture);

    await backend.release();
    await expect.poll(() => greeting(page).textContent()).toBe('Živijo Larisa!');
    await home(page).getByRole('article', { name: 'Poletna forma' }).waitFor();
  });

  it("never shows one member's snapshot to another signed in on the same device", async () => {
    const lara = await namedMember('Lara');
    const laras = await firstStart(lara);
    const kept = await laras.evaluate(() =>
      Object.entries(localStorage).filter(([key]) => key.startsWith('snapshot.')),
    );
    // The device keeps Lara's snapshot when Nina's sign-in is the one stored.
    const nina = await namedMember('Nina');
    const page = await newPage(browser);
    await storeSignIn(page, nina.email, PASSWORD);
    await page.evaluate((entries: [string, string][]) => {
      for (const [key, value] of entries) localStorage.setItem(key, value);
    }, kept);

    const backend = await holdBackend(page);
    await page.reload();
    await page.getByRole('tab', { name: 'Domov' }).waitFor();
    await home(page).locator('.home-banner').waitFor();
    // The snapshot is restored before the first paint: had hers been taken, her greeting would be up already.
    expect(await home(page).getByRole('heading', { name: /Lara/ }).count()).toBe(0);
    await backend.release();
    await expect.poll(() => greeting(page).textContent()).toBe('Živijo Nina!');
  });

  it('ends on the sign-in screen, without her snapshot, when her stored sign-in is refused', async () => {
    const member = await namedMember('Eva');
    const page = await firstStart(member);
    // Her account goes away in Firebase while the device still keeps her sign-in.
    const response = await fetch(
      `http://${inject('emulatorHost')}/identitytoolkit.googleapis.com/v1/accounts:delete?key=demo-api-key`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ idToken: member.idToken }),
      },
    );
    expect(response.status).toBe(200);
    await page.reload();
    await page.getByRole('heading', { name: 'DOBRODOŠLA' }).waitFor();
    await expect.poll(() => page.getByRole('tab', { name: 'Domov' }).count()).toBe(0);
    await expect.poll(() => snapshotKeys(page)).toEqual([]);
  });

  it('leaves no snapshot on the device after she signs out', async () => {
    const member = await namedMember('Tina');
    const page = await firstStart(member);
    await page.getByRole('tab', { name: 'Profil' }).click();
    await page.getByRole('button', { name: 'Odjava' }).click();
    await page.getByRole('button', { name: 'Izbriši račun' }).waitFor();
    await page.locator('.zuv-route:not([inert])').last().getByRole('button', { name: 'Odjava', exact: true }).click();
    await page.getByRole('heading', { name: 'DOBRODOŠLA' }).waitFor();
    await expect.poll(() => snapshotKeys(page)).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('first_page_picture'))).toBeNull();
  });
});
