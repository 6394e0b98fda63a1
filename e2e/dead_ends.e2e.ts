// Places where a member could be left stuck or lose what she did: a send the server refuses, a like that does not
// get through, a player that cannot load, a connection that drops or a server that is down at the start. Each
// journey breaks one thing through Playwright routes and checks that she is told, keeps her work and recovers.
import type { Browser, Locator, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { encodePng } from '../server/seed/png';
import { createMember, launchBrowser, newPage, type Member } from './support/browser';
import { storeSignIn } from './support/stored_sign_in';
import { serveVideoStandIns } from './support/video_stand_ins';
import { asMember, namedMember } from './support/wall_member';

/**
 * Both the shared member and the newcomer made in a later test get this password, so each stored
 * sign-in can use it.
 */
const PASSWORD = 'Slepe123!';
let browser: Browser;
/**
 * Filled in by beforeAll and read by the helpers when they run, so they may be called inside a
 * test but not while the describe blocks are being set up.
 */
let member: Member;

/**
 * Talks to the backend without going through a page. Routes set by breakRequests belong to one
 * page, so posts can be prepared and removed this way even while that page's sends are being
 * refused.
 */
const backend = (method: string, path: string, body?: unknown) => asMember(member, method, path, body);

beforeAll(async () => {
  browser = await launchBrowser();
  member = await namedMember('slepe', PASSWORD, { first_name: 'Nika', last_name: 'Slepa' });
});

afterAll(async () => {
  await browser.close();
});

/**
 * The sign-in is stored first and the page then reloaded, so that the app starts up with it.
 * Waiting for the Domov tab means that a test which breaks requests afterwards starts from a
 * running app.
 */
async function signedIn(): Promise<Page> {
  const page = await newPage(browser);
  await storeSignIn(page, member.email, PASSWORD);
  await page.reload();
  await page.getByRole('tab', { name: 'Domov' }).waitFor();
  return page;
}

/** Answers every request of `method` to a backend path matching `path` with `answer` while `state.on` holds. */
async function breakRequests(page: Page, method: string, path: RegExp, answer: (route: Route) => Promise<void>) {
  // The caller gets this same object back. Setting `on` to false ends the breakage without
  // removing the route, because the handler reads it afresh for each request, and `broken` counts
  // the requests that were really answered with the failure.
  const state = { on: true, broken: 0 };
  const base = inject('backendUrl');
  // The path is tested without its query string, and the origin check keeps the pattern from
  // catching requests to other hosts.
  await page.route(
    (url) => url.href.startsWith(base) && path.test(url.pathname),
    async (route) => {
      // Other methods on the same path, such as the GET that loads a list, must still work.
      // fallback() passes the request on to any route registered earlier instead of sending it
      // straight to the network.
      if (!state.on || route.request().method() !== method) return route.fallback();
      state.broken += 1;
      return answer(route);
    },
  );
  return state;
}

/**
 * The two failures reach the app differently: here a response arrives with an error status, while
 * noConnection makes the request itself fail with no response at all.
 */
const serverError = (route: Route) => route.fulfill({ status: 500, json: { detail: 'Internal Server Error' } });
const noConnection = (route: Route) => route.abort('internetdisconnected');

const wall = (page: Page) => page.locator('.community-wall-list > li');
/**
 * hasText matches part of the row's text, so the tests put Date.now() into their posts to find one
 * row and not one left by an earlier run.
 */
const wallPost = (page: Page, text: string) => wall(page).filter({ hasText: text });
/**
 * Opened pages stack up in the DOM, and one that is closing stays there for a while marked as
 * leaving. Skipping those and taking the last gives the page she is looking at.
 */
const topPage = (page: Page) => page.locator('.zuv-route-page:not([data-state="leaving"])').last();
/**
 * Looks within the top page, so a message shown on a page underneath does not count as her being
 * told.
 */
const status = (page: Page, text: string) => topPage(page).getByRole('status').filter({ hasText: text });

async function openWall(page: Page) {
  await page.getByRole('tab', { name: 'Skupnost' }).click();
  await wall(page).first().waitFor();
}

function png(name: string) {
  // The pixel data is 8 × 8 × 3 = 192 bytes, three for each of 64 pixels, all 90: a small picture
  // of one even grey, made in memory so that no file is needed on disk.
  return { name, mimeType: 'image/png', buffer: encodePng(8, 8, new Uint8Array(8 * 8 * 3).fill(90)) };
}

async function attachPicture(page: Page, name: string) {
  await page.getByRole('button', { name: 'Dodaj fotografijo' }).click();
  const dialog = page.getByRole('dialog', { name: 'Naložite fotografijo' });
  // The wait has to start before the click that opens the chooser and must not be awaited yet.
  // Started after the click it could miss the event, and awaited here it would block the click it
  // depends on.
  const chooser = page.waitForEvent('filechooser');
  await dialog.getByRole('button', { name: 'Galerija' }).click();
  await (await chooser).setFiles(png(name));
  // The dialog has to be gone before the caller goes on to the form behind it.
  await dialog.waitFor({ state: 'detached' });
}

describe('a send the server refuses', () => {
  it.each([
    ['answers 500', serverError],
    ['cannot be reached', noConnection],
  ])('keeps a post with its picture when the server %s, and sends it on the next try', async (_case, answer) => {
    const page = await signedIn();
    await openWall(page);
    const text = `Objava, ki ne gre skozi ${Date.now()}`;
    // The pattern is anchored at both ends, so creating a post is refused while a POST to a longer
    // path, such as a post's comments, still goes through.
    const broken = await breakRequests(page, 'POST', /^\/api\/v1\/the_zid\/posts\/$/, answer);
    await attachPicture(page, 'poskus.png');
    const field = page.getByRole('textbox', { name: 'Kaj imaš v mislih? Deli z ostalimi.' });
    await field.fill(text);
    await page.getByRole('button', { name: 'Pošlji' }).click();

    await expect.poll(() => status(page, 'Objave ni bilo mogoče objaviti. Poskusi znova.').count()).toBe(1);
    // Exactly one request means that the app did not send again by itself; the second send below
    // comes from her own tap.
    expect(broken.broken).toBe(1);
    expect(await field.inputValue()).toBe(text);
    // The remove button stands for the attached picture: while it is there, the picture is still
    // part of the draft.
    await expect.poll(() => page.getByRole('button', { name: 'Odstrani fotografijo' }).count()).toBe(1);

    broken.on = false;
    await page.getByRole('button', { name: 'Pošlji' }).click();
    const mine = wallPost(page, text);
    // Finding the enlarge button inside her own row proves that the second send carried the
    // picture as well as the text, though neither was entered again.
    await expect
      .poll(() => mine.getByRole('button', { name: 'Povečaj fotografijo' }).count(), { timeout: 10_000 })
      .toBe(1);
    expect(await field.inputValue()).toBe('');
    expect(await page.getByRole('button', { name: 'Odstrani fotografijo' }).count()).toBe(0);
  });

  it('keeps a comment the server refuses in its field, and sends it on the next try', async () => {
    // A fresh post has no comments, which makes the "(0)" in the button and heading names below a
    // known starting point.
    const created = (await backend('POST', '/api/v1/the_zid/posts/', { besedilo: `Za komentar ${Date.now()}` })) as {
      id: number;
      besedilo: string;
    };
    const page = await signedIn();
    await openWall(page);
    await wallPost(page, created.besedilo).getByRole('button', { name: 'Komentarji (0)' }).click();
    // Matches a path ending in /comments/ under whichever post is open. Just the POST fails, so
    // reading the comments still works.
    const broken = await breakRequests(page, 'POST', /\/comments\/$/, serverError);
    const field = page.getByRole('textbox', { name: 'Napiši komentar' });
    await field.fill('Tega ne smem izgubiti');
    await field.press('Enter');

    await expect.poll(() => status(page, 'Komentarja ni bilo mogoče objaviti. Poskusi znova.').count()).toBe(1);
    expect(await field.inputValue()).toBe('Tega ne smem izgubiti');
    // The count must stay at 0, or the refused comment would look as if it had been saved.
    expect(await page.getByRole('heading', { name: 'KOMENTARJI (0)' }).count()).toBe(1);

    broken.on = false;
    // Enter is pressed without filling the field again, so the comment that arrives can only be
    // the text that was kept.
    await field.press('Enter');
    await page.getByRole('heading', { name: 'KOMENTARJI (1)' }).waitFor();
    expect(await field.inputValue()).toBe('');
    await backend('DELETE', `/api/v1/the_zid/posts/${created.id}/`);
  });
});

describe('a like that does not get through', () => {
  // The flag decides the whole case: whether a like is stored beforehand, which state and count
  // are expected, and which method is broken. With true, the post starts at "(1)" and pressed, and
  // the DELETE fails.
  it.each([
    ['a like', false],
    ['an unlike', true],
  ])('undoes %s at once and says so; a reload shows the same', async (_case, likedBefore) => {
    const created = (await backend('POST', '/api/v1/the_zid/posts/', { besedilo: `Za všeček ${Date.now()}` })) as {
      id: number;
      besedilo: string;
    };
    if (likedBefore) await backend('POST', `/api/v1/the_zid/posts/${created.id}/likes/`, { objava: created.id });
    const page = await signedIn();
    await openWall(page);
    const row = wallPost(page, created.besedilo);
    const like = row.getByRole('button', { name: 'Všeč mi je', exact: true });
    const count = row.getByRole('button', { name: /^Osebe, ki jim je všeč/ }).first();
    const before = likedBefore ? '(1)' : '(0)';
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe(String(likedBefore));
    expect(await count.textContent()).toBe(before);

    // The optional number covers both forms of the path: a like posted to one ending in /likes/
    // and an unlike deleting one ending in, say, /likes/12/.
    await breakRequests(page, likedBefore ? 'DELETE' : 'POST', /\/likes\/(\d+\/)?$/, noConnection);
    await like.click();
    await expect.poll(() => status(page, 'Všečka ni bilo mogoče shraniti.').count()).toBe(1);
    // The button may change as soon as it is tapped, so this polls until it is back where it
    // started; the count is then compared with its old value.
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe(String(likedBefore));
    expect(await count.textContent()).toBe(before);

    // The route outlives the reload but breaks one writing method, so the wall is read from the
    // server again. This shows that the restored state is also the stored one.
    await page.reload();
    await openWall(page);
    await expect.poll(() => like.getAttribute('aria-pressed')).toBe(String(likedBefore));
    expect(await count.textContent()).toBe(before);
    await backend('DELETE', `/api/v1/the_zid/posts/${created.id}/`);
  });
});

describe('words on the main screen', () => {
  it('addresses her as "ti" in the banner of a start that could not reach the server', async () => {
    const page = await newPage(browser);
    await storeSignIn(page, member.email, PASSWORD);
    const base = inject('backendUrl');
    // The block goes in between storing the sign-in and reloading, which is why signedIn, with its
    // own reload, is not used. It covers every method and path of the backend, while requests to
    // other addresses go on.
    await page.route(
      (url) => url.href.startsWith(base),
      (route) => route.abort('connectionrefused'),
    );
    await page.reload();
    const banner = page.locator('.zuv-connection-notice');
    await expect
      .poll(() => banner.innerText(), { timeout: 10_000 })
      .toContain(
        'Povezave s strežnikom ni bilo mogoče vzpostaviti. Preveri povezavo in potegni zaslon navzdol za osvežitev.',
      );
  });

  it('tells a new member where her measurements will be until she adds the first', async () => {
    // The hint is for someone without measurements, so this test makes its own member and does not
    // depend on what the shared one has. The time in the address keeps repeated runs from
    // clashing.
    const newcomer = await createMember(`nova.${Date.now()}@ordela.test`, PASSWORD, { verified: true });
    const page = await newPage(browser);
    await storeSignIn(page, newcomer.email, PASSWORD);
    await page.reload();
    await page.getByRole('tab', { name: 'Profil' }).click();
    await page.getByText('Tu bodo tvoje meritve. Dodaj prvo z gumbom zgoraj.').waitFor();
  });
});

/** Two taps on `target` in one go, as a quick double tap lands before the first page has arrived. */
async function doubleTap(target: Locator) {
  // Both clicks run in one synchronous step in the page, so nothing can load between them. Two
  // Playwright clicks would each wait for the target to be ready, and the second could come after
  // the new page had covered it.
  await target.evaluate((element) => {
    (element as HTMLElement).click();
    (element as HTMLElement).click();
  });
}

const pages = (page: Page) => page.locator('.zuv-route-page:not([data-state="leaving"])');

/** The play button of a training row on the week and type page on screen (the pages beside it are inert). */
function playButton(page: Page, name: string) {
  // The same training can appear on neighbouring pages too. Leaving out buttons inside an inert
  // ancestor brings the match down to the one she can tap, as Playwright's strict mode requires.
  return topPage(page)
    .getByRole('listitem')
    .filter({ hasText: name })
    .getByRole('button', { name: 'Predvajaj' })
    .and(page.locator('button:not([inert] *)'));
}

/**
 * Waits for the week tab and then for a week's content, because the tab alone does not show that
 * the rows with the play buttons are there.
 */
async function openSummerProgram(page: Page) {
  await page.getByRole('tab', { name: 'Trening' }).click();
  await page.getByRole('article', { name: 'Poletna forma' }).getByRole('button', { name: 'Vse vadbe' }).click();
  await page.getByRole('tab', { name: '1. teden' }).waitFor();
  await topPage(page).locator('.zuv-week').first().waitFor();
}

describe('two quick taps', () => {
  // Each case gives a label, a function that goes up to the target without tapping it, and a
  // locator for something on the page that the tap should open.
  it.each<[string, (page: Page) => Promise<Locator>, (page: Page) => Locator]>([
    [
      'a program card',
      async (page) => {
        await page.getByRole('tab', { name: 'Trening' }).click();
        return page.getByRole('article', { name: 'Poletna forma' }).getByRole('button', { name: 'Vse vadbe' });
      },
      (page) => page.getByRole('tab', { name: '1. teden' }),
    ],
    [
      'a video',
      async (page) => {
        await openSummerProgram(page);
        return playButton(page, 'Pilates za jedro');
      },
      (page) => page.getByTestId('youtube-stand-in'),
    ],
    [
      'the comments of a post',
      async (page) => {
        await openWall(page);
        return wall(page)
          .first()
          .getByRole('button', { name: /^Komentarji/ });
      },
      (page) => page.getByRole('textbox', { name: 'Napiši komentar' }),
    ],
    [
      'the measurement editor',
      async (page) => {
        await page.getByRole('tab', { name: 'Profil' }).click();
        return page.getByRole('button', { name: 'Dodaj meritev' });
      },
      (page) => page.getByRole('button', { name: 'Shrani' }),
    ],
  ])('on %s open one page', async (_case, prepare, opened) => {
    const page = await signedIn();
    await serveVideoStandIns(page.context());
    const before = await (async () => {
      const target = await prepare(page);
      await target.waitFor();
      // Counted just before the taps, since the cases start at different depths. With two pages
      // open the test expects three afterwards, and a tap handled twice would make it four.
      const count = await pages(page).count();
      await doubleTap(target);
      return count;
    })();
    // first() lets the wait pass even if two copies opened; without it strict mode would fail
    // here, before the page count could show the real problem.
    await opened(page).first().waitFor();
    // A second page may still be waiting for its code, so the count is taken once the network is
    // quiet.
    await page.waitForLoadState('networkidle');
    expect(await pages(page).count()).toBe(before + 1);
  });
});

/** Records the progress records the app sends. */
function progressPosts(page: Page): unknown[] {
  const posts: unknown[] = [];
  // The returned array goes on filling as requests are made, so this must be called before
  // playback starts. The event fires when a request is issued, so one that fails later is recorded
  // too.
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().includes('/trainings/user/video/')) posts.push(request.url());
  });
  return posts;
}

describe('a video player that cannot load', () => {
  const failedText = 'Videa ni bilo mogoče naložiti. Preveri povezavo.';

  it('says so at once when the YouTube script fails, and plays once it loads again', async () => {
    const page = await signedIn();
    await serveVideoStandIns(page.context());
    const posts = progressPosts(page);
    // Kept in a constant because unroute needs the same function that was given to route. Page
    // routes run before context routes, so this one wins until it is removed.
    const script = (url: URL) => url.href.startsWith('https://www.youtube.com/iframe_api');
    await page.route(script, (route) => route.abort('internetdisconnected'));
    await openSummerProgram(page);
    await playButton(page, 'Pilates za jedro').dispatchEvent('click');
    await page.getByText(failedText).waitFor();
    expect(await page.getByRole('status', { name: 'Nalaganje videa' }).count()).toBe(0);

    await page.unroute(script);
    await page.getByRole('button', { name: 'Poskusi znova' }).click();
    await page.getByTestId('youtube-stand-in').waitFor();
    expect(await page.getByText(failedText).count()).toBe(0);
    // Neither the failed load nor the successful retry may be recorded as training progress.
    expect(posts).toEqual([]);
  });

  it('shows a spinner while the Vimeo player does not come, gives up after 10 s and loads it again', async () => {
    const page = await signedIn();
    await serveVideoStandIns(page.context());
    const posts = progressPosts(page);
    // A route that is neither answered nor aborted leaves its request pending, which imitates a
    // player that does not come. The routes are collected so that they can be ended later.
    const held: Route[] = [];
    const oembed = (url: URL) => url.hostname === 'vimeo.com' && url.pathname === '/api/oembed.json';
    await page.route(oembed, (route) => void held.push(route));
    await openSummerProgram(page);
    // In the previous test the same training plays through YouTube; with this tab selected it goes
    // through Vimeo. The poll makes sure the switch has happened before the tap.
    await page.getByRole('tab', { name: 'Težja različica' }).click();
    await expect
      .poll(() => page.getByRole('tab', { name: 'Težja različica' }).getAttribute('aria-selected'))
      .toBe('true');
    // Installed before the tap so that the timer started by it runs on the controlled clock, and
    // after the navigation so that this is not affected.
    await page.clock.install();
    await playButton(page, 'Pilates za jedro').dispatchEvent('click');
    await page.getByRole('status', { name: 'Nalaganje videa' }).waitFor();
    // Time is moved on only once the request is known to be hanging; otherwise the jump could come
    // before the wait it is meant to use up.
    await expect.poll(() => held.length).toBe(1);
    await page.clock.fastForward(10_000);
    await page.getByText(failedText).waitFor();
    expect(await page.getByRole('status', { name: 'Nalaganje videa' }).count()).toBe(0);

    await page.unroute(oembed);
    // The route is removed first, so the retry is not held as well. Aborting can reject when the
    // page has already dropped the request, and that makes no difference here.
    await Promise.all(held.map((route) => route.abort('timedout').catch(() => undefined)));
    await page.getByRole('button', { name: 'Poskusi znova' }).click();
    // The player lives in its own frame, so its arrival is read from the frame addresses. The
    // spinner is polled afterwards because a frame can have its address before the player is
    // ready.
    await expect
      .poll(() => page.frames().some((frame) => frame.url().startsWith('https://player.vimeo.com/video/')))
      .toBe(true);
    await expect.poll(() => page.getByRole('status', { name: 'Nalaganje videa' }).count()).toBe(0);
    expect(await page.getByText(failedText).count()).toBe(0);
    expect(posts).toEqual([]);
  });
});

describe('a video in landscape', () => {
  const LANDSCAPE = { width: 844, height: 390 };

  async function playInLandscape(name: string) {
    const page = await newPage(browser, { viewport: LANDSCAPE });
    await storeSignIn(page, member.email, PASSWORD);
    await page.reload();
    await serveVideoStandIns(page.context());
    await openSummerProgram(page);
    const play = playButton(page, name);
    await play.waitFor();
    // In landscape the week page lays its rows out wider than the column, and scrolling the button into view
    // would swipe to the next page; the tap is what matters here, not how it is reached.
    await play.dispatchEvent('click');
    return page;
  }

  // boundingBox gives null while the target is not visible, which the polling callers simply try
  // again. Rounding removes the fractions that scaling to an aspect ratio leaves.
  const size = async (target: Locator) => {
    const box = await target.boundingBox();
    return box && { width: Math.round(box.width), height: Math.round(box.height), x: Math.round(box.x) };
  };

  it('fills the height of the window with the YouTube player', async () => {
    const page = await playInLandscape('Pilates za jedro');
    await page.getByTestId('youtube-stand-in').waitFor();
    const player = page.getByTestId('youtube-player');
    // At 16:9 a height of 390 gives a width of 390 × 16 / 9 = 693.3, rounded to 693. The remaining
    // 150.7 of the 844 is split between both sides, which puts the left edge at 75.
    await expect.poll(() => size(player)).toEqual({ width: 693, height: 390, x: 75 });
    await expect.poll(() => size(topPage(page))).toEqual({ ...LANDSCAPE, x: 0 });
  });

  it('gives the web view the whole window', async () => {
    const page = await playInLandscape('Kardio intervali');
    const frame = page.locator('iframe.zuv-web-view');
    await frame.waitFor();
    // Unlike the YouTube player, the web view keeps no aspect ratio, so it must measure the full
    // 844 × 390 from the left edge.
    await expect.poll(() => size(frame)).toEqual({ ...LANDSCAPE, x: 0 });
  });
});

// The production build already names the sign-in screen's chunk in index.html; the development server (E2E_APP=dev)
// fetches each module on demand, which is where the drop used to end on the error page.
describe('a short connection drop', () => {
  it.each(['Close', 'Retry'])(
    'lands on the sign-in screen when "%s" on the popup is tapped while still offline',
    async (button) => {
      const page = await newPage(browser);
      await storeSignIn(page, member.email, PASSWORD);
      // Storing the sign-in opened the sign-in screen once; a member who has been signed in for a while has not
      // had its code in her browser's cache.
      const devtools = await page.context().newCDPSession(page);
      await devtools.send('Network.clearBrowserCache');
      await page.reload();
      await page.getByRole('tab', { name: 'Recepti' }).click();
      // The pages the popup leads to are fetched right after the first paint.
      await page.waitForLoadState('networkidle');
      await page.context().setOffline(true);
      // Nothing is tapped between going offline and this wait: the popup has to come from the lost
      // connection alone.
      const popup = page.getByRole('alertdialog', { name: 'Error' });
      await popup.waitFor();
      await popup.getByRole('button', { name: button }).click();
      await page.getByText('DOBRODOŠLA').waitFor();
      // Reaching the sign-in screen is not enough; an error alert beside it would mean that some
      // code could not be fetched offline.
      expect(
        await page
          .getByRole('alert')
          .filter({ hasText: /Prišlo je do napake|Strani ni bilo mogoče/ })
          .count(),
      ).toBe(0);
      await page.context().setOffline(false);
    },
  );
});

/** What pull to refresh does: the refresher's event, completed at once. */
async function pullToRefresh(scope: Locator): Promise<void> {
  await scope
    .locator('ion-refresher')
    .first()
    .evaluate((refresher) => {
      // The event bubbles and crosses shadow roots, so listeners further up receive it as well.
      // The empty complete function is there for a handler that calls it when the refresh is done.
      refresher.dispatchEvent(
        new CustomEvent('ionRefresh', { bubbles: true, composed: true, detail: { complete: () => undefined } }),
      );
    });
}

/**
 * The tests use 0 for Domov, 1 for Trening and 4 for Profil. The scope matters because the
 * "Poletna forma" card is expected on both of the first two.
 */
const tabSection = (page: Page, tab: number) => page.locator(`section[data-tab="${tab}"]`);

describe('a server outage at the start', () => {
  /** Starts with her stored sign-in while the backend and the Auth service refuse connections (the device is online). */
  async function startDuringOutage() {
    const page = await newPage(browser);
    await storeSignIn(page, member.email, PASSWORD);
    const down = [inject('backendUrl'), `http://${inject('emulatorHost')}`];
    // Shared by route and unroute, so serverBack lifts exactly this block, and both services come
    // back together when the test chooses.
    const refused = (url: URL) => down.some((origin) => url.href.startsWith(origin));
    await page.route(refused, (route) => route.abort('connectionrefused'));
    await page.reload();
    await page
      .locator('.zuv-connection-notice')
      .getByText('Povezave s strežnikom ni bilo mogoče vzpostaviti.', { exact: false })
      .waitFor({ timeout: 10_000 });
    return { page, serverBack: () => page.unroute(refused) };
  }

  // Visits Domov, Trening and Profil and looks for content that comes from the server: her name,
  // the program card and her address. The banner is checked last, so it must not have come back on
  // the way.
  async function expectEveryTabFilled(page: Page) {
    await page.getByRole('tab', { name: 'Domov' }).click();
    await page.getByRole('heading', { name: 'Živijo Nika!' }).waitFor();
    await tabSection(page, 0).getByRole('article', { name: 'Poletna forma' }).waitFor();
    await page.getByRole('tab', { name: 'Trening' }).click();
    await tabSection(page, 1).getByRole('article', { name: 'Poletna forma' }).waitFor();
    await page.getByRole('tab', { name: 'Profil' }).click();
    await tabSection(page, 4).getByText('Nika Slepa').waitFor();
    await tabSection(page, 4).getByText(member.email).waitFor();
    expect(await page.locator('.zuv-connection-notice').count()).toBe(0);
  }

  it('fills every tab and drops the banner by itself once the server answers again', async () => {
    const { page, serverBack } = await startDuringOutage();
    await serverBack();
    // No tap or reload follows the server's return, so the app has to notice it by itself; the 20
    // seconds leave room for its next attempt.
    await expect.poll(() => page.locator('.zuv-connection-notice').count(), { timeout: 20_000 }).toBe(0);
    await expectEveryTabFilled(page);
  });

  it('fills every tab at once after a pull on the Trening tab', async () => {
    const { page, serverBack } = await startDuringOutage();
    // The tab is opened while the server is still down, so the pull starts from a tab that could
    // not load. The card then has 5 seconds to appear, against the 20 allowed for recovery without
    // a pull.
    await page.getByRole('tab', { name: 'Trening' }).click();
    await serverBack();
    await pullToRefresh(tabSection(page, 1));
    await tabSection(page, 1).getByRole('article', { name: 'Poletna forma' }).waitFor({ timeout: 5000 });
    await expectEveryTabFilled(page);
  });
});
