// Every screen as assistive technology meets it: axe on each main tab and pushed page at 320 and 390 px, and the
// focus following the pages: a pushed page takes it, and the control that opened it gets it back.
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { axeViolations } from './support/axe';
import { animationsDone, createMember, launchBrowser, newPage, type Member } from './support/browser';
import { exclusive } from './support/exclusive';
import { storeSignIn } from './support/stored_sign_in';

let browser: Browser;
let member: Member;

beforeAll(async () => {
  browser = await launchBrowser();
  member = await createMember(`dostopnost.${Date.now()}@ordela.test`, 'Dostopna123!', { verified: true });
});

afterAll(async () => {
  await browser.close();
});

async function openApp(width: number): Promise<Page> {
  const page = await newPage(browser, { viewport: { width, height: width === 320 ? 640 : 844 } });
  await storeSignIn(page, member.email, member.password);
  await page.goto(inject('appUrl'));
  await page.getByRole('tab', { name: 'Domov' }).waitFor();
  return page;
}

const TABS: [string, (page: Page) => Promise<unknown>][] = [
  ['Domov', (page) => page.getByRole('heading', { name: /Živijo/ }).waitFor()],
  ['Trening', (page) => page.getByRole('listitem').first().waitFor()],
  ['Recepti', (page) => page.getByRole('tab').nth(6).waitFor()],
  ['Skupnost', (page) => page.getByRole('listitem').first().waitFor()],
  ['Profil', (page) => page.getByRole('button', { name: 'Dodaj meritev' }).waitFor()],
];

/** The page on top of the stack, where the focus belongs. */
function topPage(page: Page): Locator {
  return page.locator('.zuv-navigator > .zuv-route:not([inert])').last();
}

/** Where the focus is: the top page's heading, somewhere else in the top page, or outside it. */
function focusPlace(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    const layers = [...document.querySelectorAll('.zuv-navigator > .zuv-route:not([inert])')];
    const top = layers.at(-1);
    if (!active || !top?.contains(active)) return `outside the top page (${active?.tagName ?? 'none'})`;
    return active.tagName === 'H1' ? `heading ${active.textContent ?? ''}` : `in the page (${active.tagName})`;
  });
}

/** Whether the top page's heading shows less than its whole text. */
function headingCut(page: Page): Promise<boolean> {
  return topPage(page)
    .locator('h1')
    .first()
    .evaluate((heading) => heading.scrollWidth > heading.clientWidth || heading.scrollHeight > heading.clientHeight);
}

const isFocused = (locator: Locator) => locator.evaluate((element) => element === document.activeElement);

interface PushedPage {
  name: string;
  tab: string;
  opener: (page: Page) => Locator;
  shown: (page: Page) => Promise<unknown>;
  heading: RegExp;
}

const PAGES: PushedPage[] = [
  {
    name: 'program',
    tab: 'Trening',
    opener: (page) => page.getByRole('button', { name: 'Vse vadbe' }).first(),
    shown: (page) => page.getByRole('tab', { name: '1. teden' }).waitFor(),
    heading: /^heading ./,
  },
  {
    name: 'recipe details',
    tab: 'Recepti',
    opener: (page) => topPage(page).locator('.recipe-card:visible').first(),
    shown: (page) => topPage(page).getByRole('button', { name: 'Nazaj' }).waitFor(),
    heading: /^heading ./,
  },
  {
    name: 'episodes',
    tab: 'Domov',
    opener: (page) => page.getByRole('button', { name: 'Vse epizode' }),
    shown: (page) => topPage(page).getByRole('button', { name: 'Nazaj' }).waitFor(),
    heading: /^heading ./,
  },
  {
    name: 'comments',
    tab: 'Skupnost',
    opener: (page) => page.getByRole('button', { name: /^Komentarji \(/ }).first(),
    shown: (page) => topPage(page).getByRole('button', { name: 'Nazaj' }).waitFor(),
    heading: /^heading ./,
  },
  {
    name: 'measurement editor',
    tab: 'Profil',
    opener: (page) => page.getByRole('button', { name: 'Dodaj meritev' }),
    shown: (page) => page.getByRole('heading', { name: 'Dodaj meritev' }).waitFor(),
    heading: /^heading Dodaj meritev$/,
  },
  {
    name: 'sign-out page',
    tab: 'Profil',
    opener: (page) => page.getByRole('button', { name: 'Odjava' }),
    shown: (page) => topPage(page).getByRole('button', { name: 'Odjava', exact: true }).waitFor(),
    heading: /^heading ./,
  },
];

describe.each([390, 320])('at %i px', (width) => {
  it('leaves no serious or critical axe violation on the main tabs', async () => {
    const page = await openApp(width);
    const found: Record<string, string[]> = {};
    for (const [tab, shown] of TABS) {
      await page.getByRole('tab', { name: tab, exact: true }).click();
      await shown(page);
      found[tab] = await axeViolations(page);
    }
    expect(found).toEqual(Object.fromEntries(TABS.map(([tab]) => [tab, []])));
  });

  it('leaves no serious or critical axe violation on the pushed pages, which take the focus and give it back', async () => {
    const page = await openApp(width);
    const found: Record<string, string[]> = {};
    for (const pushed of PAGES) {
      await page.getByRole('tab', { name: pushed.tab, exact: true }).click();
      const opener = pushed.opener(page);
      await opener.click();
      await pushed.shown(page);
      await expect.poll(() => focusPlace(page), { message: pushed.name }).toMatch(pushed.heading);
      found[pushed.name] = await axeViolations(page);
      // Measured once the page has slid in.
      await animationsDone(page);
      expect(await headingCut(page), `the heading of ${pushed.name} is cut`).toBe(false);
      await topPage(page).getByRole('button', { name: 'Nazaj' }).click();
      await expect.poll(() => isFocused(opener), { message: `back from ${pushed.name}` }).toBe(true);
    }
    expect(found).toEqual(Object.fromEntries(PAGES.map(({ name }) => [name, []])));
  });
});

describe('the date wheel of the measurement editor', () => {
  it('names its columns "Dan", "Mesec" and "Leto", tells their values and rings the focused one', async () => {
    const page = await openApp(390);
    await page.getByRole('tab', { name: 'Profil', exact: true }).click();
    await page.getByRole('button', { name: 'Dodaj meritev' }).click();
    await page.getByRole('heading', { name: 'Dodaj meritev' }).waitFor();
    const today = new Date();
    for (const [name, value] of [
      ['Dan', new RegExp(`^${today.getDate()}\\.?$`)],
      ['Leto', new RegExp(`^${today.getFullYear()}$`)],
    ] as const) {
      const column = page.getByRole('slider', { name, exact: true });
      await expect.poll(() => column.getAttribute('aria-valuetext')).toMatch(value);
    }
    await expect
      .poll(() => page.getByRole('slider', { name: 'Mesec', exact: true }).getAttribute('aria-valuetext'))
      .toBeTruthy();

    await page.getByRole('slider', { name: 'Dan', exact: true }).focus();
    const ring = () =>
      page.locator('ion-picker-column.day-column').evaluate((column) => getComputedStyle(column).outlineStyle);
    await expect.poll(ring).toBe('solid');
  });
});

describe('motion', () => {
  it('keeps the sign-in video still under reduced motion, with a control that starts and stops it', async () => {
    const page = await newPage(browser, { reducedMotion: 'reduce' });
    await page.goto(inject('appUrl'));
    const toggle = page.getByRole('button', { name: 'Predvajaj video' });
    await toggle.waitFor();
    const paused = () => page.locator('video').evaluate((video: HTMLVideoElement) => video.paused);
    await expect.poll(paused).toBe(true);
    await toggle.click();
    await page.getByRole('button', { name: 'Ustavi video' }).click();
    await toggle.waitFor();
    await expect.poll(paused).toBe(true);
    // Nothing spins for ever: the spinners' animation is off.
    const spin = await page.evaluate(() => {
      const spinner = document.createElement('span');
      spinner.className = 'zuv-spinner';
      document.querySelector('.zuv-route')?.append(spinner);
      const name = getComputedStyle(spinner).animationName;
      spinner.remove();
      return name;
    });
    expect(spin).toBe('none');
  });
});

/** Which of the points 21 px left, right, above and below the control's centre a tap there reaches it at. */
async function missedEdges(control: Locator): Promise<string[]> {
  await control.scrollIntoViewIfNeeded();
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    const points: [string, number, number][] = [
      ['left', x - 21, y],
      ['right', x + 21, y],
      ['above', x, y - 21],
      ['below', x, y + 21],
    ];
    return points.filter(([, px, py]) => !element.contains(document.elementFromPoint(px, py))).map(([edge]) => edge);
  });
}

describe('targets', () => {
  const PRIMARY: [string, (page: Page) => Locator][] = [
    ['Domov', (page) => page.getByRole('button', { name: 'Vse epizode' })],
    ['Domov', (page) => topPage(page).getByRole('article').getByRole('button', { name: 'Predvajaj' }).first()],
    ['Trening', (page) => page.getByRole('button', { name: 'Vse vadbe' }).first()],
    ['Trening', (page) => page.getByRole('button', { name: 'Moj napredek' })],
    ['Recepti', (page) => topPage(page).locator('.recipe-card-heart:visible').first()],
    ['Skupnost', (page) => page.getByRole('button', { name: 'Možnosti objave' }).first()],
    ['Skupnost', (page) => page.getByRole('button', { name: /^Osebe, ki jim je všeč/ }).first()],
    ['Skupnost', (page) => page.getByRole('button', { name: /^Komentarji/ }).first()],
  ];

  it('gives the primary controls a 44 px hit area', async () => {
    const page = await openApp(390);
    const missed: Record<string, string[]> = {};
    for (const [tab, control] of PRIMARY) {
      await page.getByRole('tab', { name: tab, exact: true }).click();
      const target = control(page);
      await target.waitFor();
      const name = `${tab}: ${(await target.getAttribute('aria-label')) ?? (await target.textContent())}`;
      missed[name] = await missedEdges(target);
    }
    expect(missed).toEqual(Object.fromEntries(Object.keys(missed).map((name) => [name, []])));
  });
});

describe('the notification settings on the profile tab', () => {
  it.each([390, 320])(
    'leave no serious or critical axe violation with the reminders on, and give every switch and day 44 px at %i px',
    async (width) => {
      // Allowed notifications register the device and open its push stream, which every push reaches.
      await exclusive('push to open apps');
      const page = await newPage(browser, { viewport: { width, height: 800 }, permissions: ['notifications'] });
      await storeSignIn(page, member.email, member.password);
      await page.goto(inject('appUrl'));
      await page.getByRole('tab', { name: 'Profil', exact: true }).click();
      const reminder = page.getByRole('switch', { name: 'Opomnik za vadbo' });
      if ((await reminder.getAttribute('aria-checked')) !== 'true') await reminder.click();
      await page.getByRole('group', { name: 'Dnevi opomnika' }).waitFor();
      await expect.poll(() => page.getByRole('switch', { name: 'Misel dneva' }).isEnabled()).toBe(true);
      expect(await axeViolations(page)).toEqual([]);

      const controls = [
        ...['Misel dneva', 'Objave skupnosti', 'Opomnik za vadbo'].map((name) => page.getByRole('switch', { name })),
        ...['Pon', 'Tor', 'Sre', 'Čet', 'Pet', 'Sob', 'Ned'].map((name) =>
          page.getByRole('button', { name, exact: true }),
        ),
      ];
      for (const control of controls) {
        // Polled: the page may still be scrolling the control into view.
        const name = (await control.textContent()) ?? '';
        await expect.poll(() => missedEdges(control), { message: name }).toEqual([]);
      }
      // Nothing of the section reaches past the page's width.
      expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    },
  );
});
