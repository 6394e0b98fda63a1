// Journeys with the keyboard alone: every control is reached with Tab (and the arrow keys inside a tab list or on a
// slider) and pressed with Enter, and after each page that opens or closes the focus is where a screen reader
// expects it: on the new page's heading, and back on the control that opened a page once that page is gone.
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import {
  animationsDone,
  createMember,
  launchBrowser,
  newPage,
  swipePagesInPlace,
  type Member,
} from './support/browser';
import { storeSignIn } from './support/stored_sign_in';

let browser: Browser;
let member: Member;

beforeAll(async () => {
  browser = await launchBrowser();
  member = await createMember(`tipkovnica.${Date.now()}@ordela.test`, 'Tipkovnica123!', { verified: true });
});

afterAll(async () => {
  await browser.close();
});

async function openApp(): Promise<Page> {
  const page = await newPage(browser);
  await storeSignIn(page, member.email, member.password);
  await page.goto(inject('appUrl'));
  await page.getByRole('heading', { name: /Živijo/ }).waitFor();
  return page;
}

/** The page on top of the stack, where the focus belongs. */
function topPage(page: Page): Locator {
  return page.locator('.zuv-navigator > .zuv-route:not([inert])').last();
}

const isFocused = (locator: Locator) => locator.evaluate((element) => element === document.activeElement);

/** What has the focus: its tag and its name (its label, or else its text). */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    if (!active || active === document.body) return 'nothing';
    const name = active.getAttribute('aria-label') ?? active.textContent?.trim() ?? '';
    return `${active.tagName} ${name}`;
  });
}

/** Presses Tab until `target` has the focus; fails when it is not in the tab order. */
async function tabTo(page: Page, target: Locator, presses = 150): Promise<void> {
  await target.waitFor();
  for (let i = 0; i < presses; i++) {
    if (await isFocused(target)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`${await target.evaluate((element) => element.outerHTML.slice(0, 120))} is not reached with Tab`);
}

/** Reaches `target` with Tab and presses it with Enter. */
async function press(page: Page, target: Locator): Promise<void> {
  await tabTo(page, target);
  await page.keyboard.press('Enter');
}

/** Reaches the main tab bar with Tab and moves along it with the arrow keys to `name`. */
async function showTab(page: Page, name: string): Promise<void> {
  const bar = page.getByRole('tablist').filter({ has: page.getByRole('tab', { name: 'Domov', exact: true }) });
  await tabTo(page, bar.locator('[role="tab"][tabindex="0"]'));
  const target = bar.getByRole('tab', { name, exact: true });
  for (let i = 0; i < 5 && !(await isFocused(target)); i++) await page.keyboard.press('ArrowRight');
  await expect.poll(() => target.getAttribute('aria-selected')).toBe('true');
}

/** Waits for the focus to be on the top page's heading `name`. */
async function expectHeading(page: Page, name: string | RegExp): Promise<void> {
  await expect
    .poll(() => focused(page))
    .toMatch(typeof name === 'string' ? new RegExp(`^H1 ${name}$`) : new RegExp(`^H1 ${name.source}`));
  expect(
    await topPage(page)
      .locator('h1')
      .first()
      .evaluate((h) => h === document.activeElement),
  ).toBe(true);
}

describe('keyboard journeys', () => {
  it('finishes a training: program, player, quote, and back to the program and the training tab', async () => {
    const page = await openApp();
    await showTab(page, 'Trening');
    const open = page.getByRole('article', { name: 'Poletna forma' }).getByRole('button', { name: 'Vse vadbe' });
    await press(page, open);
    await expectHeading(page, 'Poletna forma');
    await animationsDone(page);
    await swipePagesInPlace(page);

    const row = topPage(page).getByRole('listitem').filter({ hasText: 'Kardio intervali' });
    const play = row.getByRole('button', { name: 'Predvajaj', exact: true });
    await expect.poll(() => row.getByRole('img', { name: 'Ni opravljeno' }).count()).toBe(1);
    await press(page, play);
    await expectHeading(page, 'Kardio intervali');
    // Closing the web-view player finishes the training; the quote takes the player's place.
    await press(page, topPage(page).getByRole('button', { name: 'Zapri', exact: true }));
    await expectHeading(page, 'Misel dneva');
    await press(page, topPage(page).getByRole('button', { name: 'Zapri', exact: true }));
    await expect.poll(() => isFocused(play)).toBe(true);
    await expect.poll(() => row.getByRole('img', { name: 'Opravljeno' }).count()).toBe(1);

    await press(page, topPage(page).getByRole('button', { name: 'Nazaj', exact: true }));
    await expect.poll(() => isFocused(open)).toBe(true);
  });

  it('plays an episode and stops it from the list of episodes, and comes back to "Vse epizode"', async () => {
    const page = await openApp();
    const all = page.getByRole('button', { name: 'Vse epizode' });
    await press(page, all);
    await expectHeading(page, 'Podcast');
    const episode = topPage(page).getByRole('list', { name: 'Epizode' }).getByRole('listitem').first();
    await press(page, episode.getByRole('button', { name: 'Predvajaj', exact: true }));
    // The same control turns into "Ustavi" and keeps the focus.
    await expect.poll(() => focused(page)).toBe('BUTTON Ustavi');
    await page.keyboard.press('Enter');
    await expect.poll(() => focused(page)).toBe('BUTTON Predvajaj');
    await press(page, topPage(page).getByRole('button', { name: 'Nazaj', exact: true }));
    await expect.poll(() => isFocused(all)).toBe(true);
  });

  it('likes a post, writes a comment on it, and comes back to its comments control', async () => {
    const page = await openApp();
    await showTab(page, 'Skupnost');
    const post = topPage(page)
      .getByRole('listitem')
      .filter({ has: page.getByRole('button', { name: /^Komentarji/ }) });
    const first = post.first();
    const like = first.getByRole('button', { name: 'Všeč mi je' });
    await press(page, like);
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('true');
    expect(await isFocused(like)).toBe(true);

    const comments = first.getByRole('button', { name: /^Komentarji/ });
    const before = Number(/\((\d+)\)/.exec((await comments.getAttribute('aria-label')) ?? '')?.[1]);
    await press(page, comments);
    await expectHeading(page, /./);
    const field = topPage(page).getByRole('textbox');
    await tabTo(page, field);
    const text = `S tipkovnico ${Date.now()}`;
    await page.keyboard.type(text);
    await page.keyboard.press('Enter');
    await topPage(page).getByText(text).waitFor();
    await press(page, topPage(page).getByRole('button', { name: 'Nazaj', exact: true }));
    const after = first.getByRole('button', { name: `Komentarji (${before + 1})` });
    await expect.poll(() => isFocused(after)).toBe(true);
  });

  it('adds a measurement on the ruler and is back on "Dodaj meritev"', async () => {
    const page = await openApp();
    await showTab(page, 'Profil');
    const add = page.getByRole('button', { name: 'Dodaj meritev' });
    const cards = page.locator('.zuv-navigator > .zuv-route').first().getByRole('button', { expanded: false });
    const cardsBefore = await cards.count();
    await press(page, add);
    await expectHeading(page, 'Dodaj meritev');
    const ruler = topPage(page).getByRole('slider', { name: /\(/ }).first();
    await tabTo(page, ruler);
    const start = Number(await ruler.getAttribute('aria-valuenow'));
    await page.keyboard.press('ArrowRight');
    await expect.poll(async () => Number(await ruler.getAttribute('aria-valuenow'))).toBe(start + 1);
    await press(page, topPage(page).getByRole('button', { name: 'Shrani' }));
    await page.getByRole('heading', { name: 'Dodaj meritev' }).waitFor({ state: 'detached' });
    await expect.poll(() => isFocused(add)).toBe(true);
    await expect.poll(() => cards.count()).toBe(cardsBefore + 1);
  });

  it('signs out from the profile and lands on the sign-in screen with its heading focused', async () => {
    const page = await openApp();
    await showTab(page, 'Profil');
    const signOut = page.getByRole('button', { name: 'Odjava' });
    await press(page, signOut);
    await expectHeading(page, /./);
    await press(page, topPage(page).getByRole('button', { name: 'Odjava', exact: true }));
    await page.getByRole('button', { name: 'Prijava z e-pošto' }).waitFor();
    await expect.poll(() => focused(page)).toBe('H1 DOBRODOŠLA');
  });
});
