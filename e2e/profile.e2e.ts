// The profile tab: her measurements newest first, adding and editing them on the rulers (keyboard and drag),
// leaving an edit without saving, the picture through the file chooser, the CSV export, signing out and in again,
// and deleting the account (with Firebase asking for a recent sign-in, and with the backend refusing).
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { encodePng } from '../server/seed/png';
import { animationsDone, createMember, launchBrowser, signIn, type Member } from './support/browser';
import { openSignedIn, signedInState } from './support/stored_sign_in';

/**
 * Drives the app in a real browser as a freshly created member and checks the outcome on the page,
 * in the backend, or in both. Each test calls newMember, which seeds an account through the API,
 * and then openProfile, which starts the page already signed in. Expected values come from the
 * shared categories list, which newMember fills, so it has to run before anything that reads that
 * list. Backend reads go around the page, so they show what was stored and not what the app
 * displays.
 */
const PASSWORD = 'Meritve123!';
let browser: Browser;
/**
 * Joined with the clock in the e-mail address, so two members made within the same millisecond
 * still get different addresses.
 */
let counter = 0;

type Category = { id: number; name: string; unit: string; default_value: number };
/**
 * Replaced on each newMember call. The order matters: a category's index decides its seeded values
 * and which ruler a test moves.
 */
let categories: Category[] = [];

/**
 * Calls the API as the member, signing in afresh with her password for each request. It therefore
 * stops working once her account is deleted. The cast to T is not checked at run time.
 */
async function backend<T = unknown>(member: Member, path: string, init: { method?: string; body?: unknown } = {}) {
  const token = await signIn(member.email, member.password);
  const response = await fetch(`${inject('backendUrl')}/api/v1/${path}`, {
    method: init.method ?? 'GET',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  // Including the body in the error makes a failed seeding step explain itself. Without this
  // throw, an error body would be returned as if it were data.
  if (!response.ok) throw new Error(`backend ${path} answered ${response.status}: ${await response.text()}`);
  // A 204 answer has no body, and parsing an empty body as JSON would throw.
  return (response.status === 204 ? undefined : await response.json()) as T;
}

/** A signed-up member named Ana Kos with two stored measurements (1 Feb and 1 Apr 2024). */
async function newMember(): Promise<Member & { id: number }> {
  counter += 1;
  const member = await createMember(`meritve.${Date.now()}.${counter}@ordela.test`, PASSWORD, { verified: true });
  const me = await backend<{ id: number }>(member, 'auth/users/me/', {
    method: 'PATCH',
    body: { first_name: 'Ana', last_name: 'Kos' },
  });
  categories = (await backend<{ results: Category[] }>(member, 'measurements/category/')).results;
  // The base plus the category's index gives every value its own number: the third category holds
  // 62 in February and 52 in April. The older group is created first, so newest first cannot come
  // about from creation order.
  for (const [date, base] of [
    ['2024-02-01', 60],
    ['2024-04-01', 50],
  ] as const) {
    const group = await backend<{ id: number }>(member, 'measurements/group/', {
      method: 'POST',
      body: { date, user: me.id },
    });
    // The group is created before this loop because every value refers to its id.
    for (const [i, category] of categories.entries()) {
      await backend(member, 'measurements/value/', {
        method: 'POST',
        body: { value: base + i, group: group.id, category: category.id, user: me.id },
      });
    }
  }
  return { ...member, id: me.id };
}

type StoredGroup = { id: number; date: string; measurements: { category: number; value: number | null }[] };

async function storedGroups(member: Member & { id: number }): Promise<StoredGroup[]> {
  return (await backend<{ results: StoredGroup[] }>(member, `measurements/group/?user=${member.id}`)).results;
}

/**
 * Keys the values by category name so that they compare without regard to order. A missing group
 * gives an empty object, so the caller's comparison fails with a readable difference instead of a
 * TypeError here. A category id that is not in the list appears under "?".
 */
function valuesByName(group: StoredGroup | undefined): Record<string, number | null> {
  return Object.fromEntries(
    (group?.measurements ?? []).map((m) => [categories.find((c) => c.id === m.category)?.name ?? '?', m.value]),
  );
}

/**
 * Restores a stored sign-in instead of filling in the form. It waits for the heading, not for the
 * cards, so callers still have to poll for the measurements.
 */
async function openProfile(member: Member): Promise<Page> {
  const page = await openSignedIn(browser, await signedInState(member.email, member.password));
  await page.getByRole('tab', { name: 'Profil' }).click();
  await page.getByRole('heading', { name: 'Meritve' }).waitFor();
  return page;
}

/**
 * Reads the expandable header button that sits directly in each list item, in page order. It does
 * not wait and gives an empty array while there are no cards, which is why most callers poll it.
 */
function cardDates(page: Page): Promise<string[]> {
  return page.getByRole('list', { name: 'Meritve' }).locator('li > button[aria-expanded]').allTextContents();
}

/** Waits until the pages have stopped sliding (endless animations such as spinners aside). */
const settled = animationsDone;

/** Picks an item on a column of the date wheel: 0 the day, 1 the month, 2 the year. */
async function pickOnWheel(page: Page, column: number, item: string): Promise<void> {
  // Without the exact match, "5." would also fit "15." and "25.", and the click would fail as
  // ambiguous.
  await page.locator('ion-picker-column').nth(column).getByRole('button', { name: item, exact: true }).click();
  // Returns once the wheel reports the item as active, so the next column is not touched while
  // this one is still turning.
  await expect
    .poll(() => page.locator('ion-picker-column').nth(column).locator('.option-active').textContent())
    .toBe(item);
}

/** The route on top of the stack; the pages under it are inert. */
function topPage(page: Page): Locator {
  return page.locator('.zuv-route:not([inert])').last();
}

function slider(page: Page, name: string): Locator {
  return page.getByRole('slider', { name });
}

/** A finger held still this long before it lifts leaves no velocity behind (the ruler reads the last 100 ms). */
const REST_BEFORE_RELEASE_MS = 200;

/**
 * Drags the ruler sideways and rests before letting go, so that the release starts no fling. The rest is part
 * of the gesture under test (a drag without a fling), not a wait for the app.
 */
async function dragRuler(page: Page, ruler: Locator, dx: number): Promise<void> {
  // The box is measured once, so a ruler still sliding in with its page would leave the press at
  // an outdated position.
  await settled(page);
  const box = (await ruler.boundingBox())!;
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Ten intermediate moves make this a gradual drag; 25 px arrive as steps of 2.5 px instead of
  // one jump.
  await page.mouse.move(x + dx, y, { steps: 10 });
  await page.waitForTimeout(REST_BEFORE_RELEASE_MS);
  await page.mouse.up();
}

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

describe('profile and measurements', () => {
  it('shows her measurements newest first and adds one on the rulers by keyboard and drag', async () => {
    const member = await newMember();
    const page = await openProfile(member);
    await page.getByText('Ana Kos').waitFor();
    await expect.poll(() => page.getByText(member.email).count()).toBe(1);
    await expect.poll(() => cardDates(page)).toEqual(['01. 4. 2024', '01. 2. 2024']);

    await page.getByRole('button', { name: 'Dodaj meritev' }).click();
    await page.getByRole('heading', { name: 'Dodaj meritev' }).waitFor();
    await settled(page);
    // 5 March lies between the two seeded dates, so the new card has to be sorted into the middle
    // and cannot pass by being put first or last.
    await pickOnWheel(page, 2, '2024');
    await pickOnWheel(page, 1, 'marec');
    await pickOnWheel(page, 0, '5.');
    const [first, second] = categories as [Category, Category];
    const weight = slider(page, `${first.name} (${first.unit})`);
    await expect.poll(() => weight.getAttribute('aria-valuenow')).toBe(String(first.default_value));
    await weight.focus();
    // Right and up each add one and left takes one away: +1 +1 -1 +1 leaves the value two above
    // the default.
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => weight.getAttribute('aria-valuenow')).toBe(String(first.default_value + 2));
    const chest = slider(page, `${second.name} (${second.unit})`);
    // Dragging to the right brings lower values under the marker, so 25 px to the right end two
    // below the default.
    await dragRuler(page, chest, 25);
    await expect.poll(() => chest.getAttribute('aria-valuenow')).toBe(String(second.default_value - 2));

    await page.getByRole('button', { name: 'Shrani' }).click();
    await page.getByRole('heading', { name: 'Dodaj meritev' }).waitFor({ state: 'detached' });
    await expect.poll(() => cardDates(page)).toEqual(['01. 4. 2024', '05. 3. 2024', '01. 2. 2024']);

    const groups = await storedGroups(member);
    expect(groups).toHaveLength(3);
    const added = groups.find((g) => g.date === '2024-03-05');
    // Compares the whole set, so the rulers nobody touched must have been stored too, with their
    // defaults.
    expect(valuesByName(added)).toEqual(
      Object.fromEntries(
        categories.map((c, i) => [
          c.name,
          i === 0 ? c.default_value + 2 : i === 1 ? c.default_value - 2 : c.default_value,
        ]),
      ),
    );
  });

  it('makes one measurement of a save whose first answer is cut on its way back', async () => {
    const member = await newMember();
    const page = await openProfile(member);
    await page.getByText('Ana Kos').waitFor();
    // Matches the exact path and ignores the query, so reads of the list match as well and are
    // told apart by method in the handler. Requests for single values have another path and pass
    // untouched.
    const isGroups = (url: URL) =>
      url.href.startsWith(inject('backendUrl')) && url.pathname === '/api/v1/measurements/group/';
    const sent: Record<string, unknown>[] = [];
    await page.route(isGroups, async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      // Recorded before the count is checked: the first POST makes the length 1 and gets its
      // answer cut, the second makes it 2 and goes through normally.
      sent.push(route.request().postDataJSON() as Record<string, unknown>);
      if (sent.length > 1) return route.fallback();
      // The server stores the group; its answer never reaches the app.
      await route.fetch();
      // Aborting after the fetch has finished gives the app a network error for a group that is
      // already stored, which is the case a retry could duplicate.
      return route.abort('connectionreset');
    });

    await page.getByRole('button', { name: 'Dodaj meritev' }).click();
    await page.getByRole('heading', { name: 'Dodaj meritev' }).waitFor();
    await settled(page);
    await pickOnWheel(page, 2, '2024');
    await pickOnWheel(page, 1, 'marec');
    await pickOnWheel(page, 0, '5.');
    const save = page.getByRole('button', { name: 'Shrani' });
    await save.click();
    await expect.poll(() => sent.length).toBe(1);
    // The editor stays with its failure; the member saves again.
    await expect.poll(() => save.isEnabled()).toBe(true);
    await save.click();
    await page.getByRole('heading', { name: 'Dodaj meritev' }).waitFor({ state: 'detached' });
    await expect.poll(() => cardDates(page)).toEqual(['01. 4. 2024', '05. 3. 2024', '01. 2. 2024']);

    // Both attempts must carry the same key. Two POSTs reached the backend, yet only one March
    // group may exist below.
    expect(sent[1]!.client_key).toBe(sent[0]!.client_key);
    const groups = await storedGroups(member);
    expect(groups.map((g) => g.date).sort()).toEqual(['2024-02-01', '2024-03-05', '2024-04-01']);
    // The repeated save must also leave no group without its values.
    expect(groups.every((g) => g.measurements.length > 0)).toBe(true);
  });

  it('edits a stored measurement, and leaving with the back button changes nothing', async () => {
    const member = await newMember();
    const page = await openProfile(member);
    const first = categories[0]!;
    // Locators are looked up again at each use, so this card and the ruler below stay usable after
    // the list is redrawn or the editor is reopened.
    const card = page.getByRole('listitem').filter({ has: page.getByRole('button', { name: '01. 4. 2024' }) });
    const header = card.getByRole('button', { name: '01. 4. 2024' });
    await header.click();
    await expect.poll(() => header.getAttribute('aria-expanded')).toBe('true');
    await card.getByText(`50 ${first.unit}`).waitFor();

    // Moved and left without saving: neither the card nor the backend changes.
    await card.getByRole('button', { name: 'Uredi meritev' }).click();
    await page.getByRole('heading', { name: 'Uredi meritev' }).waitFor();
    const weight = slider(page, `${first.name} (${first.unit})`);
    await weight.focus();
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    await expect.poll(() => weight.getAttribute('aria-valuenow')).toBe('53');
    await page.getByRole('button', { name: 'Nazaj' }).click();
    await page.getByRole('heading', { name: 'Uredi meritev' }).waitFor({ state: 'detached' });
    await expect.poll(() => card.getByText(`50 ${first.unit}`).count()).toBe(1);
    // April's base is 50 and this is category 0, so 50 is the seeded value and 53 would mean that
    // the abandoned edit had been stored.
    expect(valuesByName((await storedGroups(member)).find((g) => g.date === '2024-04-01'))[first.name]).toBe(50);

    // Saved: one card for it, with the new value, and the backend holds it.
    await card.getByRole('button', { name: 'Uredi meritev' }).click();
    await page.getByRole('heading', { name: 'Uredi meritev' }).waitFor();
    // The reopened editor must start from the stored 50, not from the 53 that was left behind.
    await expect.poll(() => weight.getAttribute('aria-valuenow')).toBe('50');
    await weight.focus();
    await page.keyboard.press('ArrowLeft');
    await page.getByRole('button', { name: 'Shrani' }).click();
    await page.getByRole('heading', { name: 'Uredi meritev' }).waitFor({ state: 'detached' });
    await card.getByText(`49 ${first.unit}`).waitFor();
    // Still two cards: saving an edit changes the group and adds none.
    await expect.poll(() => cardDates(page)).toEqual(['01. 4. 2024', '01. 2. 2024']);
    expect(valuesByName((await storedGroups(member)).find((g) => g.date === '2024-04-01'))[first.name]).toBe(49);
  });

  it('changes her picture through the file chooser', async () => {
    const member = await newMember();
    const page = await openProfile(member);
    const picture = page.getByRole('button', { name: 'Spremeni fotografijo' });
    // The "Uredi" label is absent while she has no picture, so its appearance below shows that the
    // new one has arrived.
    await expect.poll(() => picture.getByText('Uredi').count()).toBe(0);
    // The wait starts before the click and is awaited later; started after the click, it could
    // miss the event.
    const chooser = page.waitForEvent('filechooser');
    await picture.click();
    // Twelve bytes are three for each of the 2 × 2 pixels.
    const png = encodePng(2, 2, new Uint8Array(12).fill(200));
    await (await chooser).setFiles({ name: 'jaz.png', mimeType: 'image/png', buffer: png });
    await picture.getByText('Uredi').waitFor();
    const me = await backend<{ image: string | null }>(member, 'auth/users/me/');
    expect(me.image).toBeTruthy();
    await expect.poll(() => picture.locator('img').getAttribute('src')).toBe(me.image);
  });

  it('exports her measurements as CSV, one column per category with its unit', async () => {
    const member = await newMember();
    const page = await openProfile(member);
    // Her measurements first: the export writes what the tab holds, and the trends above the button (their code
    // arrives on its own) move it down as they come.
    await expect.poll(() => cardDates(page)).toHaveLength(2);
    await page.getByRole('list', { name: 'Potek meritev' }).waitFor();
    await animationsDone(page);
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Izvozi meritve (CSV)' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^meritve-\d{4}-\d{2}-\d{2}\.csv$/);
    // Removes the byte order mark, which would otherwise stick to "Datum" and break the comparison
    // of the header line.
    const text = (await streamText(await file.createReadStream())).replace(/^\uFEFF/, '');
    // Trimming the end first keeps a closing line break from adding an empty last line.
    const lines = text.trimEnd().split('\r\n');
    // Newest first, as on the tab. The April row begins 2024-04-01,50,51. Cells are joined without
    // quotes, so this expects names and units that need none.
    expect(lines).toEqual([
      ['Datum', ...categories.map((c) => `${c.name} (${c.unit})`)].join(','),
      ['2024-04-01', ...categories.map((_, i) => 50 + i)].join(','),
      ['2024-02-01', ...categories.map((_, i) => 60 + i)].join(','),
    ]);
  });

  it('signs out to the sign-in screen and back in to her profile', async () => {
    const member = await newMember();
    const page = await openProfile(member);
    await page.getByRole('button', { name: 'Odjava' }).click();
    await page.getByRole('button', { name: 'Izbriši račun' }).waitFor();
    // The page that opened has an "Odjava" button of its own, the same name as the one just
    // pressed on the profile below, so the search is limited to the top page.
    await topPage(page).getByRole('button', { name: 'Odjava', exact: true }).click();
    await page.getByRole('heading', { name: 'DOBRODOŠLA' }).waitFor();
    await expect.poll(() => page.getByRole('tab', { name: 'Domov' }).count()).toBe(0);

    await page.getByRole('button', { name: 'Prijava z e-pošto' }).click();
    const sheet = page.getByRole('dialog', { name: 'Prijava z e-pošto' }).getByRole('tabpanel');
    await sheet.getByLabel('E-naslov').fill(member.email);
    await sheet.getByLabel('Geslo', { exact: true }).fill(member.password);
    await sheet.getByRole('button', { name: 'Prijavi se' }).click();
    await page.getByRole('tab', { name: 'Domov', selected: true }).waitFor();
    await page.getByRole('tab', { name: 'Profil' }).click();
    await page.getByText('Ana Kos').waitFor();
    await expect.poll(() => cardDates(page)).toEqual(['01. 4. 2024', '01. 2. 2024']);

    // Signed in with e-mail in this run: signing out closes the e-mail sheet as well.
    await page.getByRole('button', { name: 'Odjava' }).click();
    await topPage(page).getByRole('button', { name: 'Odjava', exact: true }).click();
    await page.getByRole('heading', { name: 'DOBRODOŠLA' }).waitFor();
    await expect.poll(() => page.getByRole('dialog', { name: 'Prijava z e-pošto' }).count()).toBe(0);
    await expect.poll(() => page.getByRole('tab', { name: 'Domov' }).count()).toBe(0);
  });

  it('deletes the account: the Firebase account and her backend data are gone', async () => {
    const member = await newMember();
    const page = await openProfile(member);
    await deleteThroughDialog(page);
    await page.getByRole('heading', { name: 'DOBRODOŠLA' }).waitFor();
    // Firebase answers with one code or the other depending on whether it hides which addresses
    // exist.
    await expect(signIn(member.email, member.password)).rejects.toThrow(/EMAIL_NOT_FOUND|INVALID_LOGIN_CREDENTIALS/);
    // Her old token opens nothing any more: the account is gone from Firebase and from the backend, which
    // makes no new account for a token whose Firebase account no longer exists.
    const token = member.idToken;
    // Uses fetch directly because the backend helper signs in first, which can no longer succeed
    // for this account.
    const response = await fetch(`${inject('backendUrl')}/api/v1/measurements/group/?user=${member.id}`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect(response.status).toBe(401);
  });

  it('asks her to sign in again when Firebase demands a recent sign-in, and its "Odjava" signs her out', async () => {
    const member = await newMember();
    const page = await openProfile(member);
    // The refusal is answered in the browser and the request never reaches Firebase, so the
    // account survives and the checks at the end can sign in and find both groups.
    await page.context().route('**/accounts:delete*', (route) =>
      route.fulfill({
        status: 400,
        contentType: 'application/json',
        body: JSON.stringify({ error: { code: 400, message: 'CREDENTIAL_TOO_OLD_LOGIN_AGAIN' } }),
      }),
    );
    await deleteThroughDialog(page);
    const dialog = page.getByRole('alertdialog', { name: 'Izbriši Račun' });
    await dialog.getByText('Za izbris računa je potrebno znova prijaviti v aplikacijo').waitFor();
    await dialog.getByRole('button', { name: 'Odjava' }).click();
    await page.getByRole('heading', { name: 'DOBRODOŠLA' }).waitFor();
    await expect.poll(() => page.getByRole('tab', { name: 'Domov' }).count()).toBe(0);
    expect(await signIn(member.email, member.password)).toBeTruthy();
    expect(await storedGroups(member)).toHaveLength(2);
  });

  it('tells her to write to support when the backend keeps her data after the Firebase deletion', async () => {
    const member = await newMember();
    const page = await openProfile(member);
    let attempts = 0;
    const me = (url: URL) => url.href.startsWith(inject('backendUrl')) && url.pathname === '/api/v1/auth/users/me/';
    await page.context().route(me, (route) => {
      // Reads and updates of the same address go on to the backend; only the deletion is refused.
      if (route.request().method() !== 'DELETE') return route.fallback();
      attempts += 1;
      return route.fulfill({ status: 503, contentType: 'application/json', body: '{"detail":"down"}' });
    });
    await deleteThroughDialog(page);
    const dialog = page.getByRole('alertdialog', { name: 'Izbriši Račun' });
    // The longer limit leaves room for the app's repeated attempts, which have to be over before
    // the count of three is checked.
    await dialog.getByText(/podpora@ordela\.si/).waitFor({ timeout: 15_000 });
    expect(attempts).toBe(3);
    await dialog.getByRole('button', { name: 'V redu' }).click();
    await page.getByRole('heading', { name: 'DOBRODOŠLA' }).waitFor();
  });
});

/**
 * Goes from the profile tab through the account page to the confirmation and returns right after
 * the last click. Callers wait for their own outcome, since it differs: the welcome screen, a new
 * sign-in request or the support message.
 */
async function deleteThroughDialog(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Odjava' }).click();
  await page.getByRole('button', { name: 'Izbriši račun' }).click();
  const confirm = page.getByRole('alertdialog', { name: 'Izbriši Račun' });
  await confirm.getByText('Si prepričana, da želiš izbrisati račun? To bo trajno izbrisalo tvoj račun.').waitFor();
  await confirm.getByRole('button', { name: 'Potrdi' }).click();
}

/**
 * Joins the bytes before decoding, because a letter such as "č" takes two bytes in UTF-8 and could
 * be split between two chunks.
 */
async function streamText(stream: NodeJS.ReadableStream): Promise<string> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(Buffer.from(chunk as Buffer));
  return Buffer.concat(chunks).toString('utf8');
}
