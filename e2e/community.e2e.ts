// The community wall in Chromium against the local backend's seeded posts: reading, writing with pictures, likes,
// the likers, comments, editing and deleting her own posts, paging, and reporting or hiding another member.
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { encodePng } from '../server/seed/png';
import { framesPainted, launchBrowser, type Member } from './support/browser';
import { openSignedIn, signedInState, type StorageState } from './support/stored_sign_in';
import { asMember, namedMember } from './support/wall_member';

const PASSWORD = 'Skupnost123!';
// The seeded posts from newest to oldest.
const SEEDED = [
  'Nov podcast je zunaj',
  'Raztezanje po teku',
  'Moj nedeljski bananin kruh',
  'Kdo bi delil svoj najljubši zajtrk',
  'Danes sem končala prvi teden',
  'Dobrodošle v skupnosti Ordela',
];

/**
 * The tests share one member and one backend, so each that changes the wall puts it back: likes
 * are withdrawn, comments and posts deleted. Later tests count on the seeded numbers, such as 4
 * likes on the oldest post. Every test opens a fresh page from the saved sign-in through openWall.
 */
let browser: Browser;
let member: Member;
let signedIn: StorageState;

/**
 * Reads `member` when called, not when defined, so it works only after beforeAll has filled it in.
 */
const backend = (method: string, path: string, body?: unknown) => asMember(member, method, path, body);

/** Removes the member's own posts, so each journey starts from the seeded wall. */
async function removeOwnPosts() {
  const answer = (await backend('GET', '/api/v1/the_zid/posts/')) as {
    results: { id: number; avtor: { email: string } }[];
  };
  // The wall holds everybody's posts, so the author's address picks out the member's own. Only the
  // posts in this one answer are considered.
  for (const post of answer.results.filter((p) => p.avtor.email === member.email)) {
    await backend('DELETE', `/api/v1/the_zid/posts/${post.id}/`);
  }
}

beforeAll(async () => {
  browser = await launchBrowser();
  member = await namedMember('skupnost', PASSWORD, { first_name: 'Tina', last_name: 'Testna' });
  signedIn = await signedInState(member.email, PASSWORD);
});

afterAll(async () => {
  // Clears up after a test that failed before deleting its post.
  await removeOwnPosts();
  await browser.close();
});

/**
 * Returns when the first row is there; others may still be arriving, which is why the tests poll
 * for what they expect.
 */
async function openWall(): Promise<Page> {
  const page = await openSignedIn(browser, signedIn);
  await page.getByRole('tab', { name: 'Skupnost' }).click();
  await wall(page).first().waitFor();
  return page;
}

/**
 * Only direct children of the wall's list count, so list items elsewhere, such as those in the
 * likers' dialog, are left out.
 */
const wall = (page: Page) => page.locator('.community-wall-list > li');
/**
 * Matches any row containing the text, so the beginnings in SEEDED are enough. A text shared by
 * two posts would give two rows.
 */
const post = (page: Page, text: string) => wall(page).filter({ hasText: text });
const likeCount = (row: Locator) => row.getByRole('button', { name: /^Osebe, ki jim je všeč/ }).first();

/** Holds the pointer still on `target` until the long press has brought up `shown`, then lets go. */
async function longPress(page: Page, target: Locator, shown: Locator) {
  // The box is in viewport coordinates and nothing is scrolled here, so the target must already be
  // in view. It is null for an element that is not visible.
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press');
  await page.mouse.move(box.x + box.width / 2, box.y + 20);
  await page.mouse.down();
  // The button is held until the effect shows, so the test assumes no particular press time.
  // `shown` must be absent beforehand, or the wait ends at once and the press is only a short
  // click.
  await shown.waitFor();
  await page.mouse.up();
}

/** The like or unlike of a post, as the backend answers it. */
const likeAnswered = (page: Page) =>
  page.waitForResponse((response) => /\/the_zid\/posts\/\d+\/likes\//.test(new URL(response.url()).pathname));

/**
 * Returns when the post is on the wall, which does not yet mean that its pictures are; a test with
 * pictures waits for them itself.
 */
async function writePost(page: Page, text: string) {
  await page.getByRole('textbox', { name: 'Kaj imaš v mislih? Deli z ostalimi.' }).fill(text);
  await page.getByRole('button', { name: 'Pošlji' }).click();
  await post(page, text).waitFor();
}

/**
 * Three bytes per pixel, all with the same value: 30 × 10 pixels need 900 bytes and give an even
 * grey.
 */
function png(width: number, height: number, name: string) {
  return {
    name,
    mimeType: 'image/png',
    buffer: encodePng(width, height, new Uint8Array(width * height * 3).fill(120)),
  };
}

describe('community wall', () => {
  it('shows the seeded posts newest first with their authors and counters', async () => {
    const page = await openWall();
    // Gives the row of each seeded post in the order of SEEDED, and -1 for one not on the wall
    // yet.
    const order = async () => {
      const texts = await wall(page).allInnerTexts();
      return SEEDED.map((start) => texts.findIndex((text) => text.includes(start)));
    };
    await expect.poll(async () => (await order()).every((index) => index >= 0)).toBe(true);
    const found = await order();
    // Rising positions mean newest first. Other posts may lie in between: [0, 1, 3, 4, 5, 6]
    // passes, [1, 0, 2, 3, 4, 5] does not. The comparison function is needed because a plain sort
    // compares numbers as text and puts 10 before 2.
    expect([...found].sort((a, b) => a - b)).toEqual(found);
    const welcome = post(page, SEEDED[5]!);
    await expect.poll(() => welcome.getByText('Ekipa Ordela').count()).toBe(1);
    await expect.poll(() => likeCount(welcome).textContent()).toBe('(4)');
    await expect.poll(() => welcome.getByRole('button', { name: 'Komentarji (2)' }).count()).toBe(1);
  });

  it('writes a post with two pictures from the file chooser, uploaded in the order attached', async () => {
    const page = await openWall();
    const uploads: string[] = [];
    // Listens from before the pictures are attached, so that no upload goes uncounted.
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().includes('/images/')) uploads.push(request.url());
    });
    // One wide and one tall picture, so that their sizes can tell the order later on.
    for (const picture of [png(30, 10, 'siroka.png'), png(10, 30, 'visoka.png')]) {
      await page.getByRole('button', { name: 'Dodaj fotografijo' }).click();
      const dialog = page.getByRole('dialog', { name: 'Naložite fotografijo' });
      // The wait for the chooser has to begin before the click that opens it.
      const chooser = page.waitForEvent('filechooser');
      await dialog.getByRole('button', { name: 'Galerija' }).click();
      await (await chooser).setFiles(picture);
      await dialog.waitFor({ state: 'detached' });
      await page.getByRole('button', { name: 'Odstrani fotografijo' }).nth(uploads.length).waitFor();
    }
    await expect.poll(() => page.getByRole('button', { name: 'Odstrani fotografijo' }).count()).toBe(2);
    await writePost(page, 'Moj prvi trening s fotografijami');
    const mine = post(page, 'Moj prvi trening s fotografijami');
    await expect
      .poll(() => mine.getByRole('button', { name: 'Povečaj fotografijo' }).count(), { timeout: 10_000 })
      .toBe(2);
    expect(uploads).toHaveLength(2);
    await expect.poll(() => page.getByRole('button', { name: 'Odstrani fotografijo' }).count()).toBe(0);
    const sizes = await mine.locator('.community-thumbnail img').evaluateAll((images) =>
      Promise.all(
        (images as HTMLImageElement[]).map(async (img) => {
          // Until a picture is loaded its natural size is 0; `decode()` waits for it to be ready.
          await img.decode();
          return `${img.naturalWidth}x${img.naturalHeight}`;
        }),
      ),
    );
    expect(sizes).toEqual(['30x10', '10x30']);

    // Full screen, with its close button once the picture has loaded.
    await mine.getByRole('button', { name: 'Povečaj fotografijo' }).first().click();
    await page.getByRole('dialog', { name: 'Fotografija' }).getByRole('button', { name: 'Zapri' }).click();
    await page.getByRole('dialog', { name: 'Fotografija' }).waitFor({ state: 'detached' });
    await removeOwnPosts();
  });

  it('shows a like at once and keeps it after a reload, then takes it back', async () => {
    const page = await openWall();
    const breakfast = post(page, SEEDED[3]!);
    const like = breakfast.getByRole('button', { name: 'Všeč mi je', exact: true });
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('false');
    await expect.poll(() => likeCount(breakfast).textContent()).toBe('(1)');
    // Begun before the click, since the answer could otherwise come before anyone listens for it.
    const liked = likeAnswered(page);
    await like.click();
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(() => likeCount(breakfast).textContent()).toBe('(2)');
    // The new count is on screen before the server has answered. Reloading without this wait could
    // cut the request off, and the like would be missing afterwards.
    await liked;

    await page.reload();
    await page.getByRole('tab', { name: 'Skupnost' }).click();
    const again = post(page, SEEDED[3]!);
    await again.waitFor();
    await expect.poll(() => likeCount(again).textContent()).toBe('(2)');
    const likeAgain = again.getByRole('button', { name: 'Všeč mi je', exact: true });
    await expect.poll(() => likeAgain.getAttribute('aria-pressed')).toBe('true');
    const unliked = likeAnswered(page);
    await likeAgain.click();
    await expect.poll(() => likeCount(again).textContent()).toBe('(1)');
    // Lets the withdrawal reach the backend before the test ends, so the next one finds the post
    // with 1 like again.
    await unliked;
  });

  it('lists the likers of a post with their full names', async () => {
    const page = await openWall();
    await likeCount(post(page, SEEDED[4]!)).click();
    const dialog = page.getByRole('dialog', { name: 'Osebe, ki jim je všeč' });
    await dialog.waitFor();
    await expect.poll(() => dialog.getByRole('listitem').allInnerTexts()).toEqual(['Petra Zupan', 'Ekipa Ordela']);
  });

  it('lists every liker of a post whose wall entry carries only the first few, hers first once she likes it', async () => {
    const page = await openWall();
    const welcome = post(page, SEEDED[5]!);
    const dialog = page.getByRole('dialog', { name: 'Osebe, ki jim je všeč' });
    const likers = ['Ana Novak', 'Maja Kovač', 'Petra Zupan', 'Nina Horvat'];
    await likeCount(welcome).click();
    await expect.poll(() => dialog.getByRole('listitem').allInnerTexts()).toEqual(likers);
    await page.keyboard.press('Escape');
    // The dialog must be gone before the wall behind it is used again.
    await dialog.waitFor({ state: 'detached' });

    const like = welcome.getByRole('button', { name: 'Všeč mi je', exact: true });
    const liked = likeAnswered(page);
    await like.click();
    await liked;
    await expect.poll(() => likeCount(welcome).textContent()).toBe('(5)');
    await likeCount(welcome).click();
    // The comparison includes the order: her own name, as given to namedMember, comes before the
    // four seeded likers.
    await expect.poll(() => dialog.getByRole('listitem').allInnerTexts()).toEqual(['Tina Testna', ...likers]);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    const unliked = likeAnswered(page);
    await like.click();
    await unliked;
    // Back from 5 to 4, the number that the first test expects on this post.
    await expect.poll(() => likeCount(welcome).textContent()).toBe('(4)');
  });

  it('writes a comment, edits it and deletes it, with the counts following on the wall', async () => {
    const page = await openWall();
    await post(page, SEEDED[1]!).getByRole('button', { name: 'Komentarji (0)' }).click();
    const field = page.getByRole('textbox', { name: 'Napiši komentar' });
    await field.fill('Tudi meni pomaga!');
    await field.press('Enter');
    // The emptied field shows that the comment was taken over.
    await expect.poll(() => field.inputValue()).toBe('');
    await page.getByRole('heading', { name: 'KOMENTARJI (1)' }).waitFor();
    // The list has one item even without comments, as the count of 1 after the deletion below
    // shows, so her comment is at index 1.
    const list = page.locator('.community-comment-list > li');
    await expect.poll(() => list.nth(1).innerText()).toContain('Tudi meni pomaga!');

    // Edit mode from the keyboard: Enter on her own comment.
    await list.nth(1).getByRole('button', { name: 'Uredi', exact: true }).focus();
    await page.keyboard.press('Enter');
    await list.nth(1).getByRole('button', { name: 'Uredi komentar' }).click();
    await page.getByRole('dialog', { name: 'Uredi ali briši' }).getByRole('button', { name: 'Uredi' }).click();
    await page.getByRole('textbox', { name: 'Besedilo komentarja' }).fill('Tudi meni zelo pomaga!');
    await page.getByRole('button', { name: 'Potrdi' }).click();
    await list.nth(1).getByText('Tudi meni zelo pomaga!').waitFor();

    const editComment = list.nth(1).getByRole('button', { name: 'Uredi komentar' });
    // The second way into edit mode, by pointer. It needs the edit button to be gone after the
    // confirmation above, as its appearance is what ends the press.
    await longPress(page, list.nth(1).locator('.community-row-bubble'), editComment);
    await editComment.click();
    await page.getByRole('dialog', { name: 'Uredi ali briši' }).getByRole('button', { name: 'Briši' }).click();
    await page.getByRole('heading', { name: 'KOMENTARJI (0)' }).waitFor();
    await expect.poll(() => list.count()).toBe(1);
    await page.getByRole('button', { name: 'Nazaj' }).click();
    // The wall has to follow the deletion without a reload.
    await post(page, SEEDED[1]!).getByRole('button', { name: 'Komentarji (0)' }).waitFor();
  });

  it('edits and deletes her own post', async () => {
    const page = await openWall();
    await writePost(page, 'Danes tečem 5 km');
    const mine = post(page, 'Danes tečem 5 km');
    await longPress(page, mine.locator('.community-row-bubble'), mine.getByRole('button', { name: 'Uredi objavo' }));
    await mine.getByRole('button', { name: 'Uredi objavo' }).click();
    await page.getByRole('dialog', { name: 'Uredi ali briši' }).getByRole('button', { name: 'Uredi' }).click();
    await page.getByRole('textbox', { name: 'Besedilo objave' }).fill('Danes tečem 10 km');
    await page.getByRole('button', { name: 'Potrdi' }).click();
    const edited = post(page, 'Danes tečem 10 km');
    await edited.waitFor();
    // Confirming ends edit mode. The long press below relies on it, because it waits for this same
    // button to appear.
    await expect.poll(() => edited.getByRole('button', { name: 'Uredi objavo' }).count()).toBe(0);

    await longPress(
      page,
      edited.locator('.community-row-bubble'),
      edited.getByRole('button', { name: 'Uredi objavo' }),
    );
    await edited.getByRole('button', { name: 'Uredi objavo' }).click();
    await page.getByRole('dialog', { name: 'Uredi ali briši' }).getByRole('button', { name: 'Briši' }).click();
    await edited.waitFor({ state: 'detached' });
    await page.reload();
    await page.getByRole('tab', { name: 'Skupnost' }).click();
    // A seeded post is awaited first; on a wall still loading, the count of 0 below would prove
    // nothing.
    await post(page, SEEDED[0]!).waitFor();
    // The shared beginning covers the text both before and after the edit.
    await expect.poll(() => post(page, 'Danes tečem').count()).toBe(0);
  });

  it('asks for the next 20 posts, after those it shows, when the list is scrolled to its end', async () => {
    const page = await openWall();
    // The first load is told apart by the missing `offset`, so only a request for a further page
    // ends this wait.
    const asked = page.waitForRequest((request) => {
      const url = new URL(request.url());
      return url.pathname === '/api/v1/the_zid/posts/' && url.searchParams.get('offset') !== null;
    });
    // An ion-content scrolls in an inner element, which it hands out asynchronously; scrolling the
    // host itself would not move the list.
    await page.locator('ion-content.community-wall').evaluate(async (content) => {
      const element = await (content as HTMLIonContentElement).getScrollElement();
      element.scrollTo({ top: element.scrollHeight });
    });
    const query = new URL((await asked).url()).searchParams;
    expect([query.get('limit'), query.get('ordering')]).toEqual(['20', '-created_at']);
    // The offset depends on how many posts are shown, so it only has to be above 0.
    expect(Number(query.get('offset'))).toBeGreaterThan(0);
  });

  it("offers no edit mode on another member's post", async () => {
    const page = await openWall();
    const others = post(page, SEEDED[2]!);
    // The context menu does at once what a press held long enough does on her own posts.
    await others.locator('.community-row-bubble').click({ button: 'right' });
    // An absence can only be checked after edit mode has had time to appear; counted straight
    // after the click, the button would be missing in any case.
    await framesPainted(page);
    expect(await others.getByRole('button', { name: 'Uredi objavo' }).count()).toBe(0);
    // Without a tabindex the bubble cannot be reached with the Tab key either.
    expect(await others.locator('.community-row-bubble').getAttribute('tabindex')).toBeNull();
  });

  it("reports another member's post by e-mail and hides her posts on this device", async () => {
    const page = await openWall();
    await page.evaluate(() => {
      const opened: string[] = [];
      (window as unknown as { opened: string[] }).opened = opened;
      // Takes the place of the real function, so the address is recorded and no mail program is
      // called. The array hangs on `window` because separate `evaluate` calls share nothing else.
      // Both are lost with the reload below, so the address is read before it.
      window.open = (url) => {
        opened.push(String(url));
        return null;
      };
    });
    const nina = post(page, SEEDED[1]!);
    await nina.getByRole('button', { name: 'Možnosti objave' }).click();
    await page.getByRole('dialog', { name: 'Prijavi ali skrij' }).getByRole('button', { name: 'Prijavi' }).click();
    await page.getByRole('dialog', { name: 'Prijavi ali skrij' }).waitFor({ state: 'detached' });
    await expect.poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toHaveLength(1);
    const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
    const mail = new URL(opened[0]!);
    expect(mail.protocol).toBe('mailto:');
    // The number of the post differs between databases, so any digits are accepted.
    expect(mail.searchParams.get('subject')).toMatch(/^Prijava: objavo \d+$/);
    expect(mail.searchParams.get('body')).toContain('Raztezanje po teku je res pomagalo pri bolečih mečih.');

    await nina.getByRole('button', { name: 'Možnosti objave' }).click();
    await page
      .getByRole('dialog', { name: 'Prijavi ali skrij' })
      .getByRole('button', { name: 'Skrij objave te članice' })
      .click();
    await nina.waitFor({ state: 'detached' });
    // After the reload the wall is loaded anew, so her posts stay away only if the choice was
    // stored.
    await page.reload();
    await page.getByRole('tab', { name: 'Skupnost' }).click();
    await post(page, SEEDED[0]!).waitFor();
    await expect.poll(() => post(page, SEEDED[1]!).count()).toBe(0);
    // Her comments are hidden too.
    await post(page, SEEDED[3]!)
      .getByRole('button', { name: /^Komentarji/ })
      .click();
    // Waiting for the heading makes sure the comments page is open before her comment is looked
    // for in vain.
    await page.getByRole('heading', { name: 'KOMENTARJI (3)' }).waitFor();
    await expect.poll(() => page.getByText('Omleta s špinačo, vsak dan!').count()).toBe(0);
  });
});
