// E-mail journeys of the sign-in screen: registration with the verification link, sign-in, wrong passwords and
// taken addresses, the forgotten password with its reset link, and the logo's positions on a 390 by 844 phone.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { PROJECT_ID } from '../scripts/services';
import { createMember, launchBrowser, newPage, oobCodes, signIn } from './support/browser';
import { exclusive } from './support/exclusive';

const PASSWORD = 'Geslo123!';
/**
 * Shared by both describe blocks, so two addresses made within the same millisecond still differ.
 */
let counter = 0;

/**
 * For example, uniqueEmail('ana') as the first call gives "ana.<milliseconds>.1@…" and the next
 * call ends its local part in ".2". The time separates runs, the counter separates calls within
 * one.
 */
function uniqueEmail(label: string): string {
  counter += 1;
  return `${label}.${Date.now()}.${counter}@ordela-test.si`;
}

async function openApp(page: Page): Promise<void> {
  await page.goto(`${inject('appUrl')}/`);
  await page.getByRole('heading', { name: 'DOBRODOŠLA' }).waitFor();
}

/** Launches the app from an e-mail link: the sheet opens over the sign-in screen. */
async function openAppFromLink(page: Page, oobLink: string): Promise<void> {
  // The emulator's own page is not visited, so the code in the link is still unused when the app
  // receives it.
  await page.goto(`${inject('appUrl')}${appLinkFor(oobLink)}`);
  await sheet(page).waitFor();
}

async function openEmailSheet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Prijava z e-pošto' }).click();
  await page.getByRole('dialog', { name: 'Prijava z e-pošto' }).waitFor();
}

/** The page or tab of the e-mail sheet that is shown. */
function sheet(page: Page) {
  return page.getByRole('dialog', { name: 'Prijava z e-pošto' });
}

/**
 * Expects the sign-in tab to be the one shown, and returns right after the click. The caller waits
 * for the outcome, which lets the same helper serve a sign-in that succeeds and one that is
 * refused.
 */
async function signInThroughSheet(page: Page, email: string, password: string): Promise<void> {
  const panel = sheet(page).getByRole('tabpanel');
  await panel.getByLabel('E-naslov').fill(email);
  await panel.getByLabel('Geslo', { exact: true }).fill(password);
  await panel.getByRole('button', { name: 'Prijavi se' }).click();
}

async function backendProfile(idToken: string): Promise<Record<string, unknown>> {
  const response = await fetch(`${inject('backendUrl')}/api/v1/auth/users/me/`, {
    headers: { authorization: `Bearer ${idToken}` },
  });
  // Inside expect.poll a failed check here counts as one more failed try, so a profile that is not
  // there yet is asked for again.
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, unknown>;
}

/** The app's address with the query of an emulator e-mail link, as a custom action handler would open it. */
function appLinkFor(oobLink: string): string {
  return `/${new URL(oobLink).search}`;
}

/**
 * Polls because the code may reach the emulator's list a little after the screen has moved on.
 * Both address and type have to match, since other tests' codes are in the same list, and the last
 * match is taken. With no match at(-1) gives undefined and the poll goes on, so `found` is set by
 * the time it is returned.
 */
async function latestOobCode(email: string, requestType: string) {
  let found: Awaited<ReturnType<typeof oobCodes>>[number] | undefined;
  await expect
    .poll(async () => {
      found = (await oobCodes()).filter((code) => code.email === email && code.requestType === requestType).at(-1);
      return found !== undefined;
    })
    .toBe(true);
  return found!;
}

/**
 * Changes the whole emulator project and not one member, so a caller has to hold the "auth
 * emulator settings" lock and put the value back.
 */
async function setEnumerationProtection(enabled: boolean): Promise<void> {
  const response = await fetch(`http://${inject('emulatorHost')}/emulator/v1/projects/${PROJECT_ID}/config`, {
    method: 'PATCH',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: enabled } }),
  });
  expect(response.ok).toBe(true);
}

describe('e-mail sign-in', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser.close();
  });

  it('registers, follows the verification link back to the sign-in tab, signs in and reaches the main screen', async () => {
    const page = await newPage(browser);
    const email = uniqueEmail('ana');
    await openApp(page);
    await openEmailSheet(page);
    await sheet(page).getByRole('tab', { name: 'Ustvari račun' }).click();
    // A locator is looked up anew at each use, so this stands for whichever tab panel is shown at
    // that moment.
    const form = sheet(page).getByRole('tabpanel');
    await form.getByLabel('E-naslov').fill(email);
    // Without `exact`, "Ime" would also find "Priimek": label matching ignores case and accepts a
    // part of the text, and "priimek" contains "ime".
    await form.getByLabel('Ime', { exact: true }).fill('Ana');
    await form.getByLabel('Priimek').fill('Novak');
    await form.getByLabel('Geslo', { exact: true }).fill(PASSWORD);
    // This tick is what the profile check below expects back as marketingConsent: true.
    await form.getByRole('checkbox', { name: /Z veseljem prejmem/ }).click();
    await form.getByRole('checkbox', { name: /Strinjam se z/ }).click();
    await form.getByRole('button', { name: 'Ustvari račun' }).click();
    await sheet(page)
      .getByText(/poslali potrditveni e-mail/)
      .waitFor();

    const verification = await latestOobCode(email, 'VERIFY_EMAIL');
    // An address within an address: the outer link carries the app's continue address as a query
    // parameter. searchParams.get decodes it, and it is then parsed on its own to read its path
    // and e-mail.
    const continueUrl = new URL(new URL(verification.oobLink).searchParams.get('continueUrl')!);
    expect(continueUrl.pathname).toBe('/verifyEmail');
    expect(continueUrl.searchParams.get('email')).toBe(email);

    // Signs in directly rather than through the sheet, to get a token for reading the profile
    // before the link has been followed.
    const token = await signIn(email, PASSWORD);
    await expect
      .poll(() => backendProfile(token))
      .toMatchObject({ email, first_name: 'Ana', last_name: 'Novak', marketingConsent: true });

    // The link opened in a new tab (as from a mail client) is handed over to this one, and the new tab closes.
    const opening = page.context().waitForEvent('page');
    // With noopener the new tab has no tie to this page, so the handover cannot go through
    // window.opener. `void` keeps the result of window.open from being passed back out of the
    // page.
    await page.evaluate(
      (url) => void window.open(url, '_blank', 'noopener'),
      `${inject('appUrl')}${appLinkFor(verification.oobLink)}`,
    );
    const second = await opening;
    // The new tab first has to load the app before it can hand the link over, hence the longer
    // wait.
    await expect.poll(() => second.isClosed(), { timeout: 15_000 }).toBe(true);
    // signInThroughSheet fills in the shown panel, so the sheet has to be back on the sign-in tab
    // before it is called.
    await sheet(page).getByRole('tab', { name: 'Prijava', selected: true }).waitFor();

    await signInThroughSheet(page, email, PASSWORD);
    await page.getByRole('tab', { name: 'Domov' }).waitFor();
  });

  it('opens the sign-in tab when the app is launched from a verification link', async () => {
    const member = await createMember(uniqueEmail('link'), PASSWORD);
    // Asks the emulator for the verification mail directly, with the member's own token, so that a
    // link exists without going through the registration form.
    const response = await fetch(
      `http://${inject('emulatorHost')}/identitytoolkit.googleapis.com/v1/accounts:sendOobCode?key=demo-api-key`,
      {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          requestType: 'VERIFY_EMAIL',
          idToken: member.idToken,
          continueUrl: `https://ordela.si/verifyEmail?email=${member.email}`,
        }),
      },
    );
    expect(response.ok).toBe(true);
    const verification = await latestOobCode(member.email, 'VERIFY_EMAIL');
    const page = await newPage(browser);
    await openAppFromLink(page, verification.oobLink);
    await sheet(page).getByRole('tab', { name: 'Prijava', selected: true }).waitFor();
    // The link stays in the address bar while its sheet is open, and goes with the sheet.
    expect(new URL(page.url()).searchParams.get('oobCode')).toBe(verification.oobCode);
    await page.keyboard.press('Escape');
    // The sheet has to leave the document altogether, not just be hidden, before the address is
    // read.
    await sheet(page).waitFor({ state: 'detached' });
    // The whole query has to go, not just the code. It is polled because the address may change
    // slightly after the sheet is gone.
    await expect.poll(() => new URL(page.url()).search).toBe('');
  });

  // The first entry of each row fills the %s in the title, the second is the setting. Firebase
  // names a wrong password in its error without the protection and gives a general credentials
  // error with it; the member has to read the same text in both cases.
  it.each([
    ['without enumeration protection', false],
    ['with enumeration protection', true],
  ])('shows "Napačni vstopni podatki" for a wrong password %s', async (_, protectedEmails) => {
    // The setting is the emulator's, for every journey: one that relies on its answers to a wrong password or
    // an unknown address in another file takes this lock as well.
    await exclusive('auth emulator settings');
    const member = await createMember(uniqueEmail('wrong'), PASSWORD);
    await setEnumerationProtection(protectedEmails);
    try {
      const page = await newPage(browser);
      await openApp(page);
      await openEmailSheet(page);
      await signInThroughSheet(page, member.email, 'Napacno123!');
      const panel = sheet(page).getByRole('tabpanel');
      await panel.getByText('Napačni vstopni podatki').waitFor();
      // The button is no longer busy, so the attempt is over and the count of the home tab below
      // is not taken halfway through it.
      await expect.poll(() => panel.getByRole('button', { name: 'Prijavi se' }).getAttribute('aria-busy')).toBeNull();
      expect(await page.getByRole('tab', { name: 'Domov' }).count()).toBe(0);
    } finally {
      // The setting outlives the test, so it is put back even when a check fails. The
      // forgotten-password test further down needs it off: with the protection on, Firebase does
      // not tell that an address is unknown.
      await setEnumerationProtection(false);
    }
  });

  it('shows "Ta uporabnik že obstaja" when the address is taken', async () => {
    const member = await createMember(uniqueEmail('taken'), PASSWORD);
    const page = await newPage(browser);
    await openApp(page);
    await openEmailSheet(page);
    await sheet(page).getByRole('tab', { name: 'Ustvari račun' }).click();
    const form = sheet(page).getByRole('tabpanel');
    await form.getByLabel('E-naslov').fill(member.email);
    await form.getByLabel('Ime', { exact: true }).fill('Eva');
    await form.getByLabel('Priimek').fill('Kranjc');
    await form.getByLabel('Geslo', { exact: true }).fill(PASSWORD);
    // The marketing box stays unticked here, so the form has to be sent with the agreement alone.
    await form.getByRole('checkbox', { name: /Strinjam se z/ }).click();
    await form.getByRole('button', { name: 'Ustvari račun' }).click();
    await form.getByText('Ta uporabnik že obstaja').waitFor();
  });

  it('resets a forgotten password through the reset link, after a mismatch, and refuses the used link', async () => {
    const member = await createMember(uniqueEmail('reset'), PASSWORD);
    const page = await newPage(browser);
    await openApp(page);
    await openEmailSheet(page);
    await sheet(page).getByRole('button', { name: 'Pozabljeno geslo?' }).click();
    const forgot = sheet(page).getByRole('region', { name: 'Pozabljeno geslo' });
    // An address that was just made up and belongs to no member. The same form is then filled
    // again with the real one, so the error must not block a second try.
    await forgot.getByLabel('E-naslov').fill(uniqueEmail('nobody'));
    await forgot.getByRole('button', { name: 'Pošlji' }).click();
    await forgot.getByText('Uporabnik ne obstaja').waitFor();

    await forgot.getByLabel('E-naslov').fill(member.email);
    await forgot.getByRole('button', { name: 'Pošlji' }).click();
    await forgot.getByRole('heading', { name: 'Email poslan' }).waitFor();
    const reset = await latestOobCode(member.email, 'PASSWORD_RESET');
    // The path of the continue address is what differs from a verification mail, which has
    // /verifyEmail here.
    expect(new URL(new URL(reset.oobLink).searchParams.get('continueUrl')!).pathname).toBe('/resetPassword');

    const linked = await newPage(browser);
    await openAppFromLink(linked, reset.oobLink);
    const newPassword = sheet(linked).getByRole('region', { name: 'Novo geslo' });
    await newPassword.getByRole('heading', { name: 'Izberi novo geslo' }).waitFor();
    // `exact` again: a loose "Geslo" would also match "Ponovi geslo".
    await newPassword.getByLabel('Geslo', { exact: true }).fill('Novo1234!');
    // The mismatch must not use up the code: the same link goes through a few lines below, once
    // both fields agree.
    await newPassword.getByLabel('Ponovi geslo').fill('Drugo1234!');
    await newPassword.getByRole('button', { name: 'Pošlji' }).click();
    await newPassword.getByText('Gesli se ne ujemata').waitFor();
    await newPassword.getByLabel('Ponovi geslo').fill('Novo1234!');
    await newPassword.getByRole('button', { name: 'Pošlji' }).click();
    await newPassword.getByRole('heading', { name: 'Geslo ponastavljeno' }).waitFor();
    // The new password is tried against the emulator itself, so the test does not rest on the
    // screen's word alone.
    await expect(signIn(member.email, 'Novo1234!')).resolves.toMatch(/\S+/);

    const again = await newPage(browser);
    await openAppFromLink(again, reset.oobLink);
    const refused = sheet(again).getByRole('region', { name: 'Novo geslo' });
    // The used link still opens the form, and the refusal comes on sending. Both fields are equal,
    // so that the mismatch check cannot be what stops it.
    await refused.getByLabel('Geslo', { exact: true }).fill('Tretje1234!');
    await refused.getByLabel('Ponovi geslo').fill('Tretje1234!');
    await refused.getByRole('button', { name: 'Pošlji' }).click();
    await refused
      .getByRole('alert')
      .getByText('Povezava za ponastavitev gesla ni več veljavna. Zahtevaj novo.')
      .waitFor();
  });
});

describe('the sign-in screen on a 390 by 844 phone', () => {
  let browser: Browser;

  beforeAll(async () => {
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser.close();
  });

  /** The logo's top-left corner, rounded to three decimals, once its glide has ended. */
  async function logoAt(page: Page, x: number, y: number): Promise<void> {
    // Polling lets the glide run and passes at the first sample that fits, so callers name the
    // resting position and need no pause of their own.
    await expect
      .poll(async () => {
        const box = await page.getByTestId('auth-logo').boundingBox();
        // While the logo has no box this gives null, which equals no position, and the poll tries
        // again. toFixed returns text, hence Number: 134.40496 becomes "134.405" and then 134.405.
        return box && [Number(box.x.toFixed(3)), Number(box.y.toFixed(3))];
      })
      .toEqual([x, y]);
  }

  /** The keyboard as the browser reports it: the visual viewport loses `height` at the bottom. */
  async function keyboard(page: Page, height: number): Promise<void> {
    await page.evaluate((covered) => {
      const viewport = window.visualViewport!;
      if (covered > 0) {
        // An own property hides the browser's getter on the prototype. On a page 844 high, a
        // keyboard of 300 leaves 544. It has to be configurable, or it could neither be defined a
        // second time nor deleted.
        Object.defineProperty(viewport, 'height', { configurable: true, get: () => window.innerHeight - covered });
      } else {
        // Removing the own property brings the browser's real height back into view.
        delete (viewport as unknown as Record<string, unknown>).height;
      }
      // Changing the property fires nothing by itself; listeners hear of the new height through
      // this event.
      viewport.dispatchEvent(new Event('resize'));
    }, height);
  }

  it('glides the logo between its four positions', async () => {
    const page = await newPage(browser);
    await openApp(page);
    await logoAt(page, 134.405, 204.683);
    await openEmailSheet(page);
    // Opening the sheet on its sign-in tab must leave the logo where it was.
    await logoAt(page, 134.405, 204.683);
    await sheet(page).getByRole('tab', { name: 'Ustvari račun' }).click();
    // The registration tab moves the logo up by 204.683 - 64.017 = 140.666 px. The left edge is
    // the same in every check, so the glide is purely vertical.
    await logoAt(page, 134.405, 64.017);
    await keyboard(page, 300);
    // A thousandth above the position without the keyboard. Since logoAt compares all three
    // decimals, it does not pass until the app has taken in the new height.
    await logoAt(page, 134.405, 64.016);
    await keyboard(page, 0);
    await logoAt(page, 134.405, 64.017);
    await sheet(page).getByRole('tab', { name: 'Prijava' }).click();
    await logoAt(page, 134.405, 204.683);

    // Closing the sheet with the keyboard open: tap above it.
    await keyboard(page, 300);
    await logoAt(page, 134.405, 64.016);
    // A point near the top left corner, outside the sheet.
    await page.mouse.click(20, 20);
    await expect.poll(() => sheet(page).count()).toBe(0);
    // The keyboard has not been set back to 0, so the logo has to come down because the sheet
    // closed, while the reported height is still the smaller one.
    await logoAt(page, 134.405, 204.683);
  });

  it('gives the Google and e-mail labels boxes of the same width and shows no Apple button here', async () => {
    const page = await newPage(browser);
    await openApp(page);
    const label = (name: string) => page.getByRole('button', { name }).locator('.zuv-sign-in-button__label');
    await expect
      .poll(async () => {
        const [google, email] = [
          await label('Prijava z Google').boundingBox(),
          await label('Prijava z e-pošto').boundingBox(),
        ];
        // A missing box gives null, which is not true, so the poll tries again. The check for more
        // than 0 keeps two labels without any width from passing as equal.
        return google && email && google.width === email.width && google.width > 0;
      })
      .toBe(true);
    // The icons line up one under the other.
    await expect
      .poll(async () => {
        const google = await page.getByRole('button', { name: 'Prijava z Google' }).locator('svg').boundingBox();
        const email = await page.getByRole('button', { name: 'Prijava z e-pošto' }).locator('svg').boundingBox();
        // Without the e-mail icon, email?.x is undefined and equals no number, so a missing icon
        // on either side fails the try.
        return google !== null && google.x === email?.x;
      })
      .toBe(true);
    // count() does not wait. By now the two other buttons have been laid out, so the screen is
    // there to be counted.
    expect(await page.getByRole('button', { name: 'Prijava z Apple' }).count()).toBe(0);
  });

  it('shows the connection error popup instead of a sign-in when the internet cannot be reached', async () => {
    const page = await newPage(browser);
    await openApp(page);
    // The device is online, but the backend that the check asks cannot be reached.
    await page.context().route(`${inject('backendUrl')}/health`, (route) => route.abort('connectionrefused'));
    // Clicked directly because openEmailSheet would go on to wait for the very sheet that must not
    // open.
    await page.getByRole('button', { name: 'Prijava z e-pošto' }).click();
    await page.getByRole('alertdialog', { name: 'Error' }).waitFor();
    // Counted after the popup shows, when the check has already come to its result.
    expect(await sheet(page).count()).toBe(0);
  });
});
