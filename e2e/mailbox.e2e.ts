// The development mailbox against the run's emulator: the e-mail actions it lists and the links it makes of them.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { renderMailbox, startMailbox, type Mailbox, type OobCode } from '../scripts/mailbox';
import { freePort } from '../scripts/services';
import { createMember, oobCodes, sendOobCode } from './support/browser';

/**
 * The origin the mailbox puts its links on. The tests fetch only the mailbox's own address, so
 * these links are parsed and compared but not opened.
 */
const APP = 'http://127.0.0.1:5999';

/**
 * Turns `&#38;` back into `&` and leaves other entities as they are, so `?a=1&#38;b=2` compares
 * equal to the URL text `?a=1&b=2`.
 */
function hrefs(html: string): string[] {
  return [...html.matchAll(/<a href="([^"]*)"/g)].map((match) => match[1]!.replaceAll('&#38;', '&'));
}

describe('the development mailbox', () => {
  let mailbox: Mailbox;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the tests take the address from `mailbox.url`.
    mailbox = await startMailbox({ port: 0, emulatorHost: inject('emulatorHost'), appUrl: APP });
  });

  afterAll(() => mailbox.close());

  it("lists the emulator's actions newest first as links onto the app's origin with the link's query", async () => {
    const stamp = Date.now();
    const verifying = await createMember(`mailbox.verify.${stamp}@example.si`, 'geslo123');
    await sendOobCode({ requestType: 'VERIFY_EMAIL', idToken: verifying.idToken }, 'https://ordela.si/verifyEmail');
    await sendOobCode({ requestType: 'PASSWORD_RESET', email: verifying.email });

    const recorded = (await oobCodes()).filter((code) => code.email === verifying.email);
    // Pins the emulator's order, oldest first; the reversal below rests on it.
    expect(recorded.map((code) => code.requestType)).toEqual(['VERIFY_EMAIL', 'PASSWORD_RESET']);

    const page = await (await fetch(mailbox.url)).text();
    // Only the query of the emulator's link is kept; origin and path become the app's. The copy
    // matters: `reverse()` works in place, and `recorded[0]` must still be the verification
    // further down.
    const expected = [...recorded].reverse().map((code) => `${APP}/${new URL(code.oobLink).search}`);
    // The filter drops links of other members' actions but keeps the page's order, so the
    // comparison also proves newest first.
    const links = hrefs(page).filter((href) => expected.includes(href));
    expect(links).toEqual(expected);

    const verifyLink = new URL(expected[1]!);
    expect(verifyLink.origin).toBe(APP);
    expect(verifyLink.pathname).toBe('/');
    expect(verifyLink.searchParams.get('mode')).toBe('verifyEmail');
    expect(verifyLink.searchParams.get('oobCode')).toBe(recorded[0]!.oobCode);
    expect(verifyLink.searchParams.get('continueUrl')).toBe('https://ordela.si/verifyEmail');
    expect(page).toContain('http-equiv="refresh"');
  });

  it('answers 404 beside its page and stays up when the emulator is gone', async () => {
    expect((await fetch(`${mailbox.url}favicon.ico`)).status).toBe(404);
    // Nothing listens on a port that was just found free, so this mailbox cannot reach its
    // emulator.
    const orphan = await startMailbox({ port: 0, emulatorHost: `127.0.0.1:${await freePort()}`, appUrl: APP });
    try {
      const answer = await fetch(orphan.url);
      expect(answer.status).toBe(200);
      expect(await answer.text()).toContain('Emulator ni dosegljiv');
    } finally {
      await orphan.close();
    }
  });
});

describe('renderMailbox', () => {
  const hostile: OobCode = {
    email: '"><script>alert(1)</script>@example.si',
    requestType: 'PASSWORD_RESET',
    oobCode: "c<o>d'e",
    oobLink: 'http://127.0.0.1:9099/emulator/action?mode=resetPassword&oobCode=x%22y&apiKey=k&continueUrl=a"><b',
  };

  it('escapes every value it shows', () => {
    const html = renderMailbox([hostile], APP);
    expect(html).not.toContain('<script>');
    expect(html).not.toContain("c<o>d'e");
    expect(html).toContain('&#34;&#62;&#60;script&#62;');
    const [href] = hrefs(html);
    expect(href).not.toContain('"');
    // `x%22y` in the link reads back as `x"y`: escaping for HTML leaves the code's value intact.
    expect(new URL(href!).searchParams.get('oobCode')).toBe('x"y');
  });

  it.each([
    ['nothing recorded', [], 'Ni sporočil.'],
    ['a link that is no URL', [{ ...hostile, oobLink: 'not a url' }], '(neveljavna povezava)'],
  ])('shows %s plainly', (_, codes: OobCode[], shown) => {
    expect(renderMailbox(codes, APP)).toContain(shown);
  });
});
