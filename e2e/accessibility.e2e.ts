// Every screen as assistive technology meets it: axe on each main tab and pushed page at 320 and 390 px, and the
// focus following the pages: a pushed page takes it, and the control that opened it gets it back.
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { axeViolations } from './support/axe';
import {
  animationsDone,
  createMember,
  launchBrowser,
  newPage,
  swipePagesInPlace,
  type Member,
} from './support/browser';
import { exclusive } from './support/exclusive';
import { storeSignIn } from './support/stored_sign_in';
import { luminance, readPng } from './support/png_pixels';
import { cutTexts, zoomText } from './support/text_zoom';
import { serveVideoStandIns } from './support/video_stand_ins';
import { encodePng } from '../server/seed/png';

/**
 * Shared by the whole file: one browser and one verified member, both made in beforeAll before a
 * test runs. Each test opens its own page and, where it visits several screens, collects its
 * findings in a record keyed by screen or control name. That record is compared only at the end
 * with one of empty lists, so a failure shows the findings of all the screens visited instead of
 * stopping at the first.
 */
let browser: Browser;
let member: Member;

beforeAll(async () => {
  browser = await launchBrowser();
  // The time in the address gives each run a member of its own, so a backend that still knows the
  // member of an earlier run does not meet the same address twice.
  member = await createMember(`dostopnost.${Date.now()}@ordela.test`, 'Dostopna123!', { verified: true });
});

afterAll(async () => {
  await browser.close();
});

async function openApp(width: number, { largeText = false, videos = false } = {}): Promise<Page> {
  const page = await newPage(browser, { viewport: { width, height: width === 320 ? 640 : 844 } });
  if (largeText) await zoomText(page);
  if (videos) await serveVideoStandIns(page.context());
  await storeSignIn(page, member.email, member.password);
  await page.goto(inject('appUrl'));
  await page.getByRole('tab', { name: 'Domov' }).waitFor();
  return page;
}

/**
 * Pairs each main tab with a wait for something in its own content, because a click alone says
 * nothing about data having arrived. "Recepti" waits for the seventh element with the role tab
 * (`nth(6)` counts from zero): the five main tabs have that role too, so at least two more must
 * have been drawn.
 */
const TABS: [string, (page: Page) => Promise<unknown>][] = [
  ['Domov', (page) => page.getByRole('heading', { name: /Živijo/ }).waitFor()],
  ['Trening', (page) => page.getByRole('listitem').first().waitFor()],
  ['Recepti', (page) => page.getByRole('tab').nth(6).waitFor()],
  ['Skupnost', (page) => page.getByRole('listitem').first().waitFor()],
  ['Profil', (page) => page.getByRole('button', { name: 'Dodaj meritev' }).waitFor()],
];

/** The page on top of the stack, where the focus belongs. */
function topPage(page: Page): Locator {
  // `last()` takes the latest in document order of the routes that are not inert, so if two are
  // live at once the later one counts. The locator is looked up again at each use and therefore
  // follows every push and return; a caller must not expect it to keep pointing at one page.
  return page.locator('.zuv-navigator > .zuv-route:not([inert])').last();
}

/** Where the focus is: the top page's heading, somewhere else in the top page, or outside it. */
function focusPlace(page: Page): Promise<string> {
  // Answers with a text rather than a boolean, so that a poll that times out tells where the focus
  // was. The selector of topPage is repeated because this function runs in the browser, where
  // Playwright locators do not exist.
  return page.evaluate(() => {
    const active = document.activeElement;
    const layers = [...document.querySelectorAll('.zuv-navigator > .zuv-route:not([inert])')];
    const top = layers.at(-1);
    // With no live route `contains` is never called and the answer is "outside" as well. Focus
    // that has fallen back to the document gives "outside the top page (BODY)".
    if (!active || !top?.contains(active)) return `outside the top page (${active?.tagName ?? 'none'})`;
    // An H1 reading "Dodaj meritev" gives "heading Dodaj meritev". The patterns in PAGES are
    // matched against this whole text, and `/^heading ./` asks for at least one character after
    // the space, so a focused but empty heading does not pass.
    return active.tagName === 'H1' ? `heading ${active.textContent ?? ''}` : `in the page (${active.tagName})`;
  });
}

/** Whether the top page's heading shows less than its whole text. */
function headingCut(page: Page): Promise<boolean> {
  // An element's scroll size exceeds its client size when its content does not fit: a heading 280
  // px wide whose text needs 300 px is cut, also when an ellipsis hides the rest. The height is
  // compared for text that wraps into more lines than the box shows.
  return topPage(page)
    .locator('h1')
    .first()
    .evaluate((heading) => heading.scrollWidth > heading.clientWidth || heading.scrollHeight > heading.clientHeight);
}

/**
 * Compared inside the page, since the identity of an element cannot be checked from the test
 * process.
 */
const isFocused = (locator: Locator) => locator.evaluate((element) => element === document.activeElement);

/**
 * One row drives two tests, the axe and focus walk and the walk with text at 200 %. `opener` finds
 * the control on `tab` that pushes the page, `shown` resolves once the page's content is there,
 * and `heading` is matched against the answer of focusPlace, which is why the patterns begin with
 * "heading ".
 */
interface PushedPage {
  name: string;
  tab: string;
  opener: (page: Page) => Locator;
  shown: (page: Page) => Promise<unknown>;
  heading: RegExp;
}

/**
 * A page listed here needs a button named exactly "Nazaj" in its top route, because both walks
 * leave it that way, and an `opener` that can be found again after the return.
 */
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
    // `:visible` passes over cards that are in the document but not shown; a click on one of those
    // would wait until it timed out.
    opener: (page) => topPage(page).locator('.recipe-card:visible').first(),
    shown: (page) => topPage(page).getByRole('button', { name: 'Nazaj', exact: true }).waitFor(),
    heading: /^heading ./,
  },
  {
    name: 'episodes',
    tab: 'Domov',
    opener: (page) => page.getByRole('button', { name: 'Vse epizode' }),
    shown: (page) => topPage(page).getByRole('button', { name: 'Nazaj', exact: true }).waitFor(),
    heading: /^heading ./,
  },
  {
    name: 'comments',
    tab: 'Skupnost',
    // The number in brackets changes with the comments written, so only the beginning of the name
    // is matched.
    opener: (page) => page.getByRole('button', { name: /^Komentarji \(/ }).first(),
    shown: (page) => topPage(page).getByRole('button', { name: 'Nazaj', exact: true }).waitFor(),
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
    // The button that opens this page is called "Odjava" too, so the search is confined to the top
    // page and not made across the document.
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
      // A locator and not a fixed element: after the return it is looked up again, and openers
      // built on topPage then search the tab's page once more, no longer the pushed one.
      const opener = pushed.opener(page);
      await opener.click();
      await pushed.shown(page);
      // Polled because `shown` waits for content, and the focus may arrive a moment later.
      await expect.poll(() => focusPlace(page), { message: pushed.name }).toMatch(pushed.heading);
      found[pushed.name] = await axeViolations(page);
      // Measured once the page has slid in.
      await animationsDone(page);
      expect(await headingCut(page), `the heading of ${pushed.name} is cut`).toBe(false);
      await topPage(page).getByRole('button', { name: 'Nazaj', exact: true }).click();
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
    // The values are anchored at both ends: on the 7th, "7" and "7." pass but "17" does not. `as
    // const` keeps each entry a pair of name and pattern, so the two can be destructured with
    // their own types.
    for (const [name, value] of [
      ['Dan', new RegExp(`^${today.getDate()}\\.?$`)],
      ['Leto', new RegExp(`^${today.getFullYear()}$`)],
    ] as const) {
      const column = page.getByRole('slider', { name, exact: true });
      await expect.poll(() => column.getAttribute('aria-valuetext')).toMatch(value);
    }
    // For the month the test only asks that some value is told, leaving open whether it is a name
    // or a number.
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
    // Opened without a stored sign-in, unlike the pages of openApp, because the video belongs to
    // the sign-in screen.
    const page = await newPage(browser, { reducedMotion: 'reduce' });
    await page.goto(inject('appUrl'));
    // Finds the control by the name it has while the video stands still. During play the name is
    // "Ustavi video", so waiting for `toggle` again after the second click means that the control
    // offers to start once more. `paused` then asks the video element itself, so label and
    // playback are both checked.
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
      // The test adds a spinner of its own, so it does not depend on one being on screen. The
      // animation name has to be read before `remove()`, as an element outside the document has no
      // computed style. For the same reason a page without a `.zuv-route` gives an empty name and
      // fails the check instead of passing it.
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
  // `elementFromPoint` works in viewport coordinates and finds nothing outside the viewport, so a
  // control further down the page would be reported as missed on all its sides.
  await control.scrollIntoViewIfNeeded();
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const [x, y] = [box.left + box.width / 2, box.top + box.height / 2];
    // A 44 px area reaches 22 px from its centre, so 21 px lies just inside its edge. With the
    // centre at x = 100 the points are 79 and 121; a control that reacts only from 80 to 120
    // misses both.
    const points: [string, number, number][] = [
      ['left', x - 21, y],
      ['right', x + 21, y],
      ['above', x, y - 21],
      ['below', x, y + 21],
    ];
    // A hit on a child, such as an icon, counts, because `contains` accepts the element and its
    // descendants. What a tap would reach is tested and not the drawn size, so an enlarged
    // invisible hit area passes. The result holds the edges where something else was hit; an empty
    // list is the good case.
    return points.filter(([, px, py]) => !element.contains(document.elementFromPoint(px, py))).map(([edge]) => edge);
  });
}

describe('targets', () => {
  const PRIMARY: [string, (page: Page) => Locator][] = [
    ['Domov', (page) => page.getByRole('button', { name: 'Vse epizode' })],
    [
      'Domov',
      (page) => topPage(page).getByRole('article').getByRole('button', { name: 'Predvajaj', exact: true }).first(),
    ],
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
      // The label is preferred to the text, since controls that show only an icon or a number
      // would say little in a failure.
      const name = `${tab}: ${(await target.getAttribute('aria-label')) ?? (await target.textContent())}`;
      missed[name] = await missedEdges(target);
    }
    // The names are only known at run time, so the expected record is built from the keys found;
    // the comparison is about the lists being empty.
    expect(missed).toEqual(Object.fromEntries(Object.keys(missed).map((name) => [name, []])));
  });

  it('gives the tabs, the closing crosses, "Shrani" and the controls of a post being written or edited a 44 px hit area', async () => {
    const page = await openApp(390, { videos: true });
    const missed: Record<string, string[]> = {};
    // Waits before measuring, so a control that is still to come is not measured too early. The
    // callers bring the app into the state in which each control exists.
    const measure = async (name: string, control: Locator) => {
      await control.waitFor();
      missed[name] = await missedEdges(control);
    };
    const back = () => topPage(page).getByRole('button', { name: 'Nazaj', exact: true }).click();

    await page.getByRole('tab', { name: 'Trening', exact: true }).click();
    await page.getByRole('article', { name: 'Poletna forma' }).getByRole('button', { name: 'Vse vadbe' }).click();
    await page.getByRole('tab', { name: '1. teden' }).waitFor();
    await animationsDone(page);
    await swipePagesInPlace(page);
    await measure('week tab', page.getByRole('tab', { name: '1. teden' }));
    await measure('type tab', topPage(page).getByRole('tab', { name: 'Lažja različica' }));
    await topPage(page)
      .getByRole('listitem')
      .filter({ hasText: 'Kardio intervali' })
      .getByRole('button', { name: 'Predvajaj', exact: true })
      .click();
    await measure('Zapri of the player', topPage(page).getByRole('button', { name: 'Zapri', exact: true }));
    // Closing the player brings up the quote, which has a "Zapri" of its own. Only when that is
    // closed too does the program page return, and its week tab is awaited before `back` is
    // pressed.
    await topPage(page).getByRole('button', { name: 'Zapri', exact: true }).click();
    await measure('Zapri of the quote', topPage(page).getByRole('button', { name: 'Zapri', exact: true }));
    await topPage(page).getByRole('button', { name: 'Zapri', exact: true }).click();
    await page.getByRole('tab', { name: '1. teden' }).waitFor();
    await back();

    await page.getByRole('tab', { name: 'Recepti', exact: true }).click();
    await measure('recipe tab', page.locator('.recipe-tab').first());

    await page.getByRole('tab', { name: 'Profil', exact: true }).click();
    await page.getByRole('button', { name: 'Dodaj meritev' }).click();
    await measure('Shrani', page.getByRole('button', { name: 'Shrani' }));
    // The editor is left by its back button with "Shrani" measured but never pressed.
    await back();

    await page.getByRole('tab', { name: 'Skupnost', exact: true }).click();
    await page.getByRole('button', { name: 'Dodaj fotografijo' }).click();
    // The wait is started before the click and awaited after it; begun later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('dialog', { name: 'Naložite fotografijo' }).getByRole('button', { name: 'Galerija' }).click();
    // 20 × 20 pixels with three bytes each make the 1200 bytes of the array.
    const picture = {
      name: 'slika.png',
      mimeType: 'image/png',
      buffer: encodePng(20, 20, new Uint8Array(1200).fill(90)),
    };
    await (await chooser).setFiles(picture);
    await measure('Odstrani fotografijo', page.getByRole('button', { name: 'Odstrani fotografijo' }));
    // The picture is taken off again once its button is measured, so the post sent below carries
    // text only.
    await page.getByRole('button', { name: 'Odstrani fotografijo' }).click();
    // The time makes the text unique, so `mine` finds just this post among any left by earlier
    // runs.
    const text = `Cilje dosegam ${Date.now()}`;
    await page.getByRole('textbox', { name: 'Kaj imaš v mislih? Deli z ostalimi.' }).fill(text);
    await page.getByRole('button', { name: 'Pošlji' }).click();
    const mine = page.getByRole('listitem').filter({ hasText: text });
    // Edit mode is opened from the keyboard here. `exact` is needed because "Uredi" is also the
    // beginning of "Uredi objavo", the button used next.
    await mine.getByRole('button', { name: 'Uredi', exact: true }).focus();
    await page.keyboard.press('Enter');
    await mine.getByRole('button', { name: 'Uredi objavo' }).click();
    await page.getByRole('dialog', { name: 'Uredi ali briši' }).getByRole('button', { name: 'Uredi' }).click();
    await measure('Potrdi', page.getByRole('button', { name: 'Potrdi' }));
    await measure('Prekliči', page.getByRole('button', { name: 'Prekliči' }));
    expect(missed).toEqual(Object.fromEntries(Object.keys(missed).map((name) => [name, []])));
  });
});

describe('text at 200 %', () => {
  it('cuts no text on the sign-in screen and in the e-mail sheet at 320 px', async () => {
    const page = await newPage(browser, { viewport: { width: 320, height: 640 } });
    await zoomText(page);
    await page.goto(inject('appUrl'));
    const found: Record<string, string[]> = {};
    await page.getByRole('button', { name: 'Prijava z e-pošto' }).waitFor();
    await animationsDone(page);
    found['sign-in'] = await cutTexts(page);
    await page.getByRole('button', { name: 'Prijava z e-pošto' }).click();
    await page.getByRole('dialog', { name: 'Prijava z e-pošto' }).waitFor();
    await animationsDone(page);
    found['e-mail sheet'] = await cutTexts(page);
    expect(found).toEqual({ 'sign-in': [], 'e-mail sheet': [] });
  });

  it('cuts no text on the main tabs and the pushed pages at 320 px', async () => {
    const page = await openApp(320, { largeText: true });
    // The tab bar's 10 px labels are drawn at 20 px.
    const labelSize = page
      .locator('.zuv-tab-label')
      .first()
      .evaluate((label) => getComputedStyle(label).fontSize);
    // Proves that the zoom is in effect. Without it the walk below would measure text at its
    // normal size and could pass without having tested anything.
    expect(await labelSize).toBe('20px');
    const found: Record<string, string[]> = {};
    for (const [tab, shown] of TABS) {
      await page.getByRole('tab', { name: tab, exact: true }).click();
      await shown(page);
      await animationsDone(page);
      found[tab] = await cutTexts(page);
    }
    for (const pushed of PAGES) {
      await page.getByRole('tab', { name: pushed.tab, exact: true }).click();
      await pushed.opener(page).click();
      await pushed.shown(page);
      await animationsDone(page);
      found[pushed.name] = await cutTexts(page);
      await topPage(page).getByRole('button', { name: 'Nazaj', exact: true }).click();
      // After the return the focus is on the opener again and no longer on a heading. Waiting for
      // that keeps the next row from starting while the pushed page is still in front.
      await expect.poll(() => focusPlace(page)).not.toMatch(/^heading/);
    }
    const names = [...TABS.map(([tab]) => tab), ...PAGES.map(({ name }) => name)];
    expect(found).toEqual(Object.fromEntries(names.map((name) => [name, []])));
  });
});

describe('the banner of a start that could not reach the server', () => {
  it('is the first stop of the tab order, sits above the tab bar and never covers a focused control', async () => {
    const page = await newPage(browser, { viewport: { width: 320, height: 640 } });
    await storeSignIn(page, member.email, member.password);
    // What the banner's live region said when it came into the document.
    await page.addInitScript(() => {
      // Registered as an init script, so it watches the document from before the app's own scripts
      // run. The banner is looked for inside each added node. Only the text at first sight is
      // kept: disconnecting stops later changes from overwriting it.
      new MutationObserver((changes, observer) => {
        for (const change of changes) {
          for (const node of change.addedNodes) {
            const region = node instanceof Element ? node.querySelector('.zuv-connection-notice') : null;
            if (!region) continue;
            (window as unknown as { firstWords: string }).firstWords = region.querySelector('p')?.textContent ?? '';
            observer.disconnect();
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
    const base = inject('backendUrl');
    // Kept in a constant because `unroute` further down must be given the same function to lift
    // the block. Only addresses beginning with the backend's are refused, so that the reload can
    // still fetch the app.
    const unreachable = (url: URL) => url.href.startsWith(base);
    await page.route(unreachable, (route) => route.abort('connectionrefused'));
    await page.reload();
    const banner = page.locator('.zuv-connection-notice');
    await banner.waitFor({ timeout: 10_000 });
    await expect.poll(() => banner.innerText()).toContain('Povezave s strežnikom ni bilo mogoče vzpostaviti.');
    // The live region has to enter the document empty and be filled afterwards, since screen
    // readers announce changes within a region they already know. An empty string also differs
    // from undefined, which would mean that the observer never saw the banner.
    expect(await page.evaluate(() => (window as unknown as { firstWords?: string }).firstWords)).toBe('');
    await page.keyboard.press('Tab');
    await expect.poll(() => isFocused(banner.getByRole('button', { name: 'Zapri', exact: true }))).toBe(true);
    const bar = page.locator('.zuv-navigation-bar');
    // `y` is the upper edge of the box. A banner at y = 520 with a height of 60 ends at 580 and
    // passes if the bar begins at 584. A missing bar gives 0 and fails the comparison.
    const bottom = async (locator: Locator) => (await locator.boundingBox())?.y ?? 0;
    expect((await banner.boundingBox())!.y + (await banner.boundingBox())!.height).toBeLessThanOrEqual(
      await bottom(bar),
    );

    // The server is back; the trainings come with a pull, and the banner stays until it is closed.
    await page.unroute(unreachable);
    await page.getByRole('tab', { name: 'Trening', exact: true }).click();
    const catalogue = page.getByRole('button', { name: 'Vse vadbe' });
    // Each round of the poll looks first and pulls only if the trainings are not there yet, so
    // pulling stops once they are. The drag runs 250 px downwards in 8 steps, so the page sees a
    // movement and not a jump; its effect is read in the next round.
    await expect
      .poll(
        async () => {
          if ((await catalogue.count()) > 0) return true;
          await page.mouse.move(160, 200);
          await page.mouse.down();
          await page.mouse.move(160, 450, { steps: 8 });
          await page.mouse.up();
          return false;
        },
        { timeout: 15_000 },
      )
      .toBe(true);
    await animationsDone(page);
    const covered = () =>
      page.evaluate(() => {
        const active = document.activeElement;
        const notice = document.querySelector('.zuv-connection-notice');
        // Without a focused control, or with the focus in the banner itself, nothing can be
        // covered.
        if (!active || !notice || notice.contains(active) || active === document.body) return 'none';
        const [box, over] = [active.getBoundingClientRect(), notice.getBoundingClientRect()];
        // Two boxes overlap when each begins before the other ends, in both directions. A control
        // from 560 to 600 under a banner from 580 to 640 is hidden if they also overlap sideways;
        // boxes that merely touch are not.
        const hidden = box.bottom > over.top && box.top < over.bottom && box.right > over.left && box.left < over.right;
        return hidden ? `${active.tagName} ${active.getAttribute('aria-label') ?? active.textContent ?? ''}` : 'none';
      });
    const seen: string[] = [];
    for (let stop = 0; stop < 30; stop++) {
      await page.keyboard.press('Tab');
      await expect.poll(covered, { message: `tab stop ${stop}` }).toBe('none');
      seen.push(await page.evaluate(() => document.activeElement?.tagName ?? ''));
    }
    // The walk went through the page's controls, not round the banner alone.
    expect(seen.filter((tag) => tag === 'BUTTON').length).toBeGreaterThan(5);
  });
});

describe('the texts over the sign-in video', () => {
  it.each([
    [390, 844],
    [320, 640],
  ])(
    'reach 4.5:1 in white against what lies behind them on frames sampled across the video at %i px',
    async (width, height) => {
      // Reduced motion keeps the video still, so that each sampled frame stays on screen for its screenshot.
      const page = await newPage(browser, { reducedMotion: 'reduce', viewport: { width, height } });
      await page.goto(inject('appUrl'));
      await page.getByRole('button', { name: 'Predvajaj video' }).waitFor();
      const video = page.locator('video');
      // A ready state of 2 means that the data of the current frame is there, so there is a
      // picture to capture.
      await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(2);
      const duration = await video.evaluate((v: HTMLVideoElement) => v.duration);
      // The duration is NaN until the metadata is known, which fails here instead of producing
      // unusable seek times below.
      expect(duration).toBeGreaterThan(0);
      await animationsDone(page);

      // The texts are measured where they are, then drawn invisible: the screenshots show what lies behind them.
      const texts = page.locator('.zuv-auth-screen__greeting, .zuv-sign-in-button__label');
      const boxes: { name: string; x: number; y: number; width: number; height: number }[] = [];
      for (let i = 0; i < (await texts.count()); i++) {
        const box = (await texts.nth(i).boundingBox())!;
        boxes.push({ name: (await texts.nth(i).textContent())!.trim(), ...box });
      }
      // Guards the result: if the selectors matched nothing, `worst` would stay empty and the
      // final check would pass.
      expect(boxes.length).toBeGreaterThanOrEqual(3);
      await page.addStyleTag({
        content: `.zuv-auth-screen__greeting, .zuv-sign-in-button__label {
        color: transparent !important; text-shadow: none !important; }`,
      });

      const FRAMES = 12;
      const worst: Record<string, number> = {};
      // Each frame is taken from the middle of one of 12 equal parts: a 24 s video is sampled at
      // 1, 3, 5 and so on up to 23 s, never at its very start or end.
      for (let frame = 0; frame < FRAMES; frame++) {
        await video.evaluate(
          (v: HTMLVideoElement, time) =>
            new Promise<void>((resolve) => {
              // `seeked` tells that the position is reached, not that the picture is on screen;
              // two animation frames leave time for painting before the screenshot. The listener
              // is added before `currentTime` is set so that the event cannot be missed.
              const painted = () => requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
              v.addEventListener('seeked', painted, { once: true });
              v.currentTime = time;
            }),
          (duration * (frame + 0.5)) / FRAMES,
        );
        const shot = readPng(await page.screenshot());
        for (const { name, x, y, width, height } of boxes) {
          const lights: number[] = [];
          // The box from the page is used directly as a range of screenshot pixels, which requires
          // one screenshot pixel per CSS pixel. The range is rounded outwards and clipped at the
          // picture's lower and right edges.
          for (let py = Math.floor(y); py < Math.min(shot.height, Math.ceil(y + height)); py++) {
            for (let px = Math.floor(x); px < Math.min(shot.width, Math.ceil(x + width)); px++) {
              // Rows follow one another with three bytes per pixel: in a picture 390 px wide, x =
              // 10 and y = 2 give (2 × 390 + 10) × 3 = 2370.
              const i = (py * shot.width + px) * 3;
              lights.push(luminance(shot.rgb[i]!, shot.rgb[i + 1]!, shot.rgb[i + 2]!));
            }
          }
          // The lightest background under the text, a few stray pixels aside.
          lights.sort((a, b) => a - b);
          // With 5000 pixels this takes index 4900 of the ascending list, so the 99 lightest are
          // ignored.
          const light = lights[Math.floor(lights.length * 0.98)]!;
          // White has luminance 1, hence the 1.05. A background of 0.18 gives 1.05 / 0.23 = 4.57
          // and passes; 0.19 gives 4.38 and fails.
          const contrast = Math.round((1.05 / (light + 0.05)) * 100) / 100;
          // Keeps the lowest contrast over all frames; Infinity lets the first one in.
          worst[name] = Math.min(worst[name] ?? Infinity, contrast);
        }
      }
      expect(Object.entries(worst).filter(([, contrast]) => contrast < 4.5)).toEqual([]);
    },
  );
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
      // Both widths use the same member, so the reminder may already be on from the run before; an
      // unconditional click would then turn it off and the days would not appear.
      if ((await reminder.getAttribute('aria-checked')) !== 'true') await reminder.click();
      await page.getByRole('group', { name: 'Dnevi opomnika' }).waitFor();
      await expect.poll(() => page.getByRole('switch', { name: 'Misel dneva' }).isEnabled()).toBe(true);
      expect(await axeViolations(page)).toEqual([]);

      // The short day names are matched exactly, so that they are not found inside longer button
      // names.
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
