// The sign-in as a new member meets it: addresses with spaces, dragging the sheet closed, the terms, Back, the
// connection popup after a reload, reloads with a reset link, a link in a second tab, screen sizes and axe.
import type { Browser, BrowserContextOptions, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { axeViolations } from './support/axe';
import { animationsDone, createMember, launchBrowser, newPage, oobCodes, sendOobCode } from './support/browser';
import { storeSignIn } from './support/stored_sign_in';

const PASSWORD = 'Robovi123!';
let browser: Browser;
let counter = 0;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

function uniqueEmail(label: string): string {
  counter += 1;
  return `${label}.${Date.now()}.${counter}@ordela-test.si`;
}

async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(`${inject('appUrl')}${path}`);
  await page.getByRole('heading', { name: 'DOBRODOŠLA' }).waitFor();
}

function sheet(page: Page) {
  return page.getByRole('dialog', { name: 'Prijava z e-pošto' });
}

async function openEmailSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Prijava z e-pošto' }).click();
  await sheet(page).waitFor();
  // The sheet has slid in.
  await animationsDone(page);
}

async function signInThroughSheet(page: Page, email: string, password: string): Promise<void> {
  const panel = sheet(page).getByRole('tabpanel');
  await panel.getByLabel('E-naslov').fill(email);
  await panel.getByLabel('Geslo', { exact: true }).fill(password);
  await panel.getByRole('button', { name: 'Prijavi se' }).click();
}

/** The app's address with the query of an emulator e-mail link. */
function appLinkFor(oobLink: string): string {
  return `${inject('appUrl')}/${new URL(oobLink).search}`;
}

async function resetLink(email: string): Promise<string> {
  await sendOobCode({ requestType: 'PASSWORD_RESET', email }, `https://ordela.si/resetPassword?email=${email}`);
  let link: string | undefined;
  await expect
    .poll(async () => {
      link = (await oobCodes()).filter((c) => c.email === email && c.requestType === 'PASSWORD_RESET').at(-1)?.oobLink;
      return link !== undefined;
    })
    .toBe(true);
  return link!;
}

describe('the sign-in as a new member meets it', () => {
  it('signs in with an address that a keyboard suggestion ended with a space', async () => {
    const member = await createMember(uniqueEmail('presledek'), PASSWORD, { verified: true });
    const page = await newPage(browser);
    await openApp(page);
    await openEmailSheet(page);
    await signInThroughSheet(page, ` ${member.email} `, PASSWORD);
    await page.getByRole('tab', { name: 'Domov' }).waitFor();
  });

  it('closes the sheet when dragged down far enough, and lets a short drag spring back', async () => {
    const page = await newPage(browser);
    await openApp(page);
    await openEmailSheet(page);
    const tabs = sheet(page).getByRole('tablist');
    const box = (await tabs.boundingBox())!;
    const dragBy = async (dy: number) => {
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2 + dy, { steps: 12 });
      await page.mouse.up();
    };
    await dragBy(40);
    await expect.poll(async () => (await tabs.boundingBox())?.y).toBe(box.y);
    await dragBy(300);
    await sheet(page).waitFor({ state: 'detached' });
  });

  it('leaves the app with Back from the sign-in screen', async () => {
    const page = await newPage(browser);
    await page.goto(`${inject('appUrl')}/favicon.svg`);
    await openApp(page);
    await page.goBack();
    await page.waitForURL(/favicon\.svg$/);
  });

  it('signs out from the connection popup after a reload onto the sign-in screen; the next sign-in opens on Domov', async () => {
    const member = await createMember(uniqueEmail('povezava'), PASSWORD, { verified: true });
    const page = await newPage(browser);
    await storeSignIn(page, member.email, PASSWORD);
    await page.reload();
    await page.getByRole('tab', { name: 'Profil' }).click();
    await page.context().setOffline(true);
    const popup = page.getByRole('alertdialog', { name: 'Error' });
    await popup.getByRole('button', { name: 'Retry' }).click();
    await page.getByRole('heading', { name: 'DOBRODOŠLA' }).waitFor();
    expect(await page.getByRole('tab', { name: 'Profil' }).count()).toBe(0);
    await page.context().setOffline(false);

    await openEmailSheet(page);
    await signInThroughSheet(page, member.email, PASSWORD);
    await page.getByRole('tab', { name: 'Domov', selected: true }).waitFor();
  });

  it('keeps the reset link through a reload of the new-password page, and forgets it once used', async () => {
    const member = await createMember(uniqueEmail('ponovno'), PASSWORD);
    const link = await resetLink(member.email);
    const page = await newPage(browser);
    await page.goto(appLinkFor(link));
    await sheet(page).getByRole('heading', { name: 'Izberi novo geslo' }).waitFor();
    await page.reload();
    const form = sheet(page).getByRole('region', { name: 'Novo geslo' });
    await form.getByRole('heading', { name: 'Izberi novo geslo' }).waitFor();
    await form.getByLabel('Geslo', { exact: true }).fill('Novejse123!');
    await form.getByLabel('Ponovi geslo').fill('Novejse123!');
    await form.getByRole('button', { name: 'Pošlji' }).click();
    await form.getByRole('heading', { name: 'Geslo ponastavljeno' }).waitFor();
    await expect.poll(() => new URL(page.url()).search).toBe('');
  });

  it('says where a link opened in a second tab went, and can continue there instead', async () => {
    const member = await createMember(uniqueEmail('zavihek'), PASSWORD);
    const link = await resetLink(member.email);
    const running = await newPage(browser);
    await openApp(running);
    // A tab she opened herself (with a page before the link) may not close itself.
    const second = await running.context().newPage();
    await second.goto(`${inject('appUrl')}/favicon.svg`);
    await second.goto(appLinkFor(link));
    await second.getByText('Povezava je odprta v zavihku, kjer aplikacija že teče.').waitFor();
    await sheet(running).getByRole('heading', { name: 'Izberi novo geslo' }).waitFor();

    await second.getByRole('button', { name: 'Nadaljuj v tem zavihku' }).click();
    await sheet(second).getByRole('heading', { name: 'Izberi novo geslo' }).waitFor();
  });
});

describe('screens of every size', () => {
  it('fits the buttons into 320 px and keeps the logo above the greeting, Apple button included', async () => {
    const page = await newPage(browser, {
      viewport: { width: 320, height: 568 },
      userAgent: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
    });
    await openApp(page);
    await animationsDone(page);
    const buttons = ['Prijava z Apple', 'Prijava z Google', 'Prijava z e-pošto'];
    for (const name of buttons) {
      const box = (await page.getByRole('button', { name }).boundingBox())!;
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(320);
    }
    const logo = (await page.getByRole('img', { name: 'orDela' }).boundingBox())!;
    const greeting = (await page.getByRole('heading', { name: 'DOBRODOŠLA' }).boundingBox())!;
    expect(logo.y + logo.height).toBeLessThanOrEqual(greeting.y);
  });

  it('shows a phone-width column on a desktop window', async () => {
    const page = await newPage(browser, { viewport: { width: 1280, height: 800 } });
    await openApp(page);
    await openEmailSheet(page);
    const field = (await sheet(page).getByRole('tabpanel').getByLabel('E-naslov').boundingBox())!;
    const column = (await page.locator('.zuv-navigator').boundingBox())!;
    expect(column.width).toBeLessThanOrEqual(480);
    expect(column.x + column.width / 2).toBeCloseTo(640, 0);
    expect(field.width).toBeLessThanOrEqual(480);
    const logo = (await page.getByRole('img', { name: 'orDela' }).boundingBox())!;
    expect(logo.x + logo.width / 2).toBeCloseTo(640, 0);
  });
});

describe('accessibility', () => {
  const SIZES: [string, BrowserContextOptions['viewport']][] = [
    ['320 px', { width: 320, height: 568 }],
    ['390 px', { width: 390, height: 844 }],
  ];

  it.each(SIZES)('has no serious or critical axe violation on the sign-in pages at %s', async (_, viewport) => {
    const member = await createMember(uniqueEmail('axe'), PASSWORD);
    const link = await resetLink(member.email);
    const page = await newPage(browser, { viewport });
    await openApp(page);
    const found: Record<string, string[]> = { 'sign-in screen': await axeViolations(page) };

    await openEmailSheet(page);
    found['sign-in tab'] = await axeViolations(page);
    // The inactive buttons reveal the errors.
    await sheet(page).getByRole('button', { name: 'Prijavi se' }).click({ force: true });
    found['sign-in tab with errors'] = await axeViolations(page);
    await sheet(page).getByRole('tab', { name: 'Ustvari račun' }).click();
    await sheet(page).getByRole('tabpanel').getByRole('button', { name: 'Ustvari račun' }).click({ force: true });
    found['registration tab with errors'] = await axeViolations(page);

    const registration = sheet(page).getByRole('tabpanel');
    await registration.getByLabel('E-naslov').fill(uniqueEmail('axe-nova'));
    await registration.getByLabel('Ime', { exact: true }).fill('Ana');
    await registration.getByLabel('Priimek').fill('Novak');
    await registration.getByLabel('Geslo', { exact: true }).fill(PASSWORD);
    await registration.getByRole('checkbox', { name: /Strinjam se z/ }).click();
    await registration.getByRole('button', { name: 'Ustvari račun' }).click();
    await sheet(page)
      .getByText(/poslali potrditveni e-mail/)
      .waitFor();
    found['verification page'] = await axeViolations(page);

    await page.keyboard.press('Escape');
    await sheet(page).waitFor({ state: 'detached' });
    await openEmailSheet(page);
    await sheet(page).getByRole('button', { name: 'Pozabljeno geslo?' }).click();
    found['forgotten-password page'] = await axeViolations(page);

    const linked = await newPage(browser, { viewport });
    await linked.goto(appLinkFor(link));
    await sheet(linked).getByRole('heading', { name: 'Izberi novo geslo' }).waitFor();
    found['new-password page'] = await axeViolations(linked);

    const signedIn = await createMember(uniqueEmail('axe-glavni'), PASSWORD, { verified: true });
    const main = await newPage(browser, { viewport });
    await storeSignIn(main, signedIn.email, PASSWORD);
    await main.reload();
    await main.getByRole('tab', { name: 'Domov' }).waitFor();
    found['main screen'] = await axeViolations(main);

    expect(found).toEqual(Object.fromEntries(Object.keys(found).map((name) => [name, []])));
  });

  it('moves the focus into the sheet, closes it with Escape and gives the focus back to its button', async () => {
    const page = await newPage(browser);
    await openApp(page);
    const opener = page.getByRole('button', { name: 'Prijava z e-pošto' });
    await opener.focus();
    await page.keyboard.press('Enter');
    await sheet(page).waitFor();
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null))
      .toBe(true);
    await page.keyboard.press('Escape');
    await sheet(page).waitFor({ state: 'detached' });
    await expect.poll(() => opener.evaluate((button) => button === document.activeElement)).toBe(true);
  });
});
