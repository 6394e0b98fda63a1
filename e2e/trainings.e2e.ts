// The training tab against the local backend: programs newest first, a program's weeks and type tabs, the three
// players ending or closing, the progress record, the quote page, and what survives a reload or a refresh.
import type { Browser, Page, Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { createMember, launchBrowser, newPage } from './support/browser';
import { storeSignIn } from './support/stored_sign_in';
import { serveVideoStandIns, vimeoFrame } from './support/video_stand_ins';

const PASSWORD = 'Trening123!';
/**
 * One browser serves the whole file. The tests keep apart through a new member each, so none
 * depends on the progress another one left.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/**
 * Both arrays are live: the request listener goes on filling them while a test runs, so their
 * lengths have to be read, or waited for, at the right moment.
 */
interface Session {
  page: Page;
  /** The signed-in member's address. */
  email: string;
  /** Every progress record the page posted, as sent. */
  posts: Record<string, unknown>[];
  catalogueRequests: Request[];
}

/** A new member signed in on the training tab, with the video stand-ins served. */
async function onTrainingTab(): Promise<Session> {
  // Time plus a random number keeps the address unique even on a backend that still holds members
  // of earlier runs.
  const member = await createMember(`trening.${Date.now()}.${Math.random()}@ordela.test`, PASSWORD, {
    verified: true,
  });
  const page = await newPage(browser);
  // The routes belong to the context, so they also cover the pages that `signedOut` opens later in
  // it.
  await serveVideoStandIns(page.context());
  await storeSignIn(page, member.email, PASSWORD);
  const posts: Record<string, unknown>[] = [];
  const catalogueRequests: Request[] = [];
  // The event fires when a request is issued, whatever becomes of it. A post that a route aborts
  // therefore counts in `posts` too, which the offline test relies on.
  page.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(`${inject('backendUrl')}/api/v1/trainings/`)) return;
    if (request.method() === 'POST' && url.includes('/user/video/')) {
      posts.push(request.postDataJSON() as Record<string, unknown>);
    }
    if (url.includes('/program/main/')) catalogueRequests.push(request);
  });
  // The listener is attached before this reload, so the first catalogue load is among the recorded
  // requests.
  await page.reload();
  await page.getByRole('tab', { name: 'Trening' }).click();
  // Once a card is drawn the list can be read without further waiting, which the first test does.
  await page.getByRole('article').first().waitFor();
  return { page, email: member.email, posts, catalogueRequests };
}

/** Opens "Poletna forma" (the newest program: weeks of easy, hard and stretching trainings). */
async function openSummerProgram(page: Page) {
  await page.getByRole('article', { name: 'Poletna forma' }).getByRole('button', { name: 'Vse vadbe' }).click();
  await page.getByRole('tab', { name: '1. teden' }).waitFor();
  // The page slides in; its rows hold still once it is in place.
  await topPage(page).locator('.zuv-week').first().waitFor();
  await page.waitForTimeout(400);
}

/** The play button of a training row in the visible week and type page. */
function playButton(page: Page, name: string) {
  // A click fails when its locator matches several elements, so the search stays within the top
  // page; the pages below it can hold rows and buttons of the same names.
  return topPage(page).getByRole('listitem').filter({ hasText: name }).getByRole('button', { name: 'Predvajaj' });
}

/** The page on top of the navigator (those below stay in the document, inert). */
function topPage(page: Page) {
  // During a transition the departing page may still be last in the document; leaving it out gives
  // the page that remains.
  return page.locator('.zuv-route-page:not([data-state="leaving"])').last();
}

/**
 * The anchors matter: Playwright matches a plain name as a case-insensitive substring, so
 * "Opravljeno" would also find "Ni opravljeno". Elsewhere `exact: true` does the same job.
 */
function checkmarks(page: Page) {
  return topPage(page).getByRole('img', { name: /^(Opravljeno|Ni opravljeno)$/ });
}

/**
 * The device signed out, as after "Odjava": the page closes and a new one of the same browser profile (its
 * stored preferences kept) drops the stored sign-in on a blank page, so that no app rewrites it meanwhile.
 */
async function signedOut(page: Page): Promise<Page> {
  // Storage belongs to the context, not to the page, so closing the page loses nothing.
  const context = page.context();
  await page.close();
  const next = await context.newPage();
  const app = new URL(inject('appUrl')).origin;
  const blank = (url: URL) => url.origin === app;
  // A blank document on the app's own origin gives access to the app's `localStorage` without
  // running the app. A route on the page takes precedence over those of the context.
  await next.route(blank, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>.</title>' }),
  );
  await next.goto(app);
  await next.evaluate(() => {
    // `Object.keys` returns a finished list, so removing entries inside the loop skips none.
    // Entries without the prefix stay.
    for (const key of Object.keys(localStorage)) if (key.startsWith('firebase:authUser:')) localStorage.removeItem(key);
  });
  // Without this the caller's next reload would get the blank document again. Until that reload
  // the page stays blank, which leaves time to store another sign-in.
  await next.unroute(blank);
  return next;
}

/**
 * For conditions on arrays in the test process, which the page's own waits can't see. It polls 100
 * times at 50 ms, about 5 seconds, and checks once more after the last pause. A check such as
 * `length === 1` also times out when the count has gone past 1.
 */
const waitFor = async (check: () => boolean, what: string) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 50));
  if (!check()) throw new Error(`timed out waiting for ${what}`);
};

describe('training tab', () => {
  it('lists the seeded programs newest first and opens one with its week and type tabs', async () => {
    const { page } = await onTrainingTab();
    const names = await page
      .getByRole('list')
      .getByRole('article')
      .evaluateAll((cards) => cards.map((c) => c.getAttribute('aria-label')));
    expect(names).toEqual(['Poletna forma', 'Močna in prožna', 'Osnove moči']);
    await openSummerProgram(page);
    // The search is limited to the app bar because the type tabs and the training tab itself have
    // the role `tab` as well.
    const weekTabs = page.locator('.zuv-app-bar-tabs').getByRole('tab');
    expect(await weekTabs.allTextContents()).toEqual(['1. teden', '2. teden', '3. teden']);
    expect(await page.getByRole('tab', { name: '1. teden' }).getAttribute('aria-selected')).toBe('true');
    for (const name of ['Lažja različica', 'Težja različica', 'Raztezanje']) {
      await expect(page.getByRole('tab', { name, exact: true }).isVisible()).resolves.toBe(true);
    }
    await page.getByRole('tab', { name: 'Težja različica' }).click();
    await expect(page.getByRole('tab', { name: 'Težja različica' }).getAttribute('aria-selected')).resolves.toBe(
      'true',
    );
    await page.getByRole('tab', { name: '3. teden' }).click();
    // A positive offset shows that the pager has left the first week; it doesn't wait for the
    // third to be in place.
    await page.waitForFunction(() => document.querySelector('.zuv-week-pages')!.scrollLeft > 0);
  });

  it('records a YouTube video once at its end, shows its quote, and keeps the check mark after a reload', async () => {
    const { page, posts } = await onTrainingTab();
    await openSummerProgram(page);
    // The marks come in document order. The first week's easy page has two rows, and "Pilates za
    // jedro" is the second, as the same check after the viewing shows.
    expect(await checkmarks(page).evaluateAll((m) => m.map((e) => e.getAttribute('aria-label')))).toEqual([
      'Ni opravljeno',
      'Ni opravljeno',
    ]);
    await playButton(page, 'Pilates za jedro').click();
    await page.getByTestId('youtube-stand-in').waitFor();
    // Both end events are sent within one evaluation, so the second reaches the app before any
    // timer or network answer can run in between.
    await page.evaluate(() => {
      const player = (
        window as unknown as { __youtubeStandIn: { last(): { setState(s: number): void } } }
      ).__youtubeStandIn.last();
      player.setState(0);
      player.setState(0);
    });
    await page.getByText('Tvoje telo ti bo hvaležno', { exact: false }).waitFor();
    // Waiting for more than zero, not for exactly one, leaves a double post to the length check
    // below, where it fails with a clear message. The pause in between gives a late second post
    // time to show up.
    await waitFor(() => posts.length > 0, 'the progress record');
    await page.waitForTimeout(300);
    expect(posts).toHaveLength(1);
    expect(posts[0]).toMatchObject({ seen: true });
    // Comparing the keys as a list fixes their order and rules out further fields, which
    // `toMatchObject` would let through.
    expect(Object.keys(posts[0]!)).toEqual(['video', 'user', 'seen', 'client_key']);

    await page.getByRole('button', { name: 'Zapri' }).click();
    await page.getByRole('tab', { name: '1. teden' }).waitFor();
    expect(await checkmarks(page).evaluateAll((m) => m.map((e) => e.getAttribute('aria-label')))).toEqual([
      'Ni opravljeno',
      'Opravljeno',
    ]);
    // One of the program's 15 trainings: its ring on the tab now reads 6 %.
    await topPage(page).getByRole('button', { name: 'Nazaj' }).click();
    // 1 of 15 is 6.67 %, so the ring cuts the fraction off; rounding would read 7 %.
    await page.getByRole('img', { name: 'Napredek 6%' }).waitFor();

    // The reload discards all that the page held in memory, so the mark found afterwards was
    // stored or fetched.
    await page.reload();
    await page.getByRole('tab', { name: 'Trening' }).click();
    await page.getByRole('article', { name: 'Poletna forma' }).waitFor();
    await openSummerProgram(page);
    await page.getByRole('img', { name: 'Opravljeno', exact: true }).waitFor();
    expect(await page.getByRole('img', { name: 'Opravljeno', exact: true }).count()).toBe(1);
  });

  it('records nothing when a YouTube video is closed before its end, and resumes it there', async () => {
    const { page, posts } = await onTrainingTab();
    await openSummerProgram(page);
    await playButton(page, 'Pilates za jedro').click();
    await page.getByTestId('youtube-stand-in').waitFor();
    await page.evaluate(() => {
      // Setting `time` sends no event; the app learns the position only by asking
      // `getCurrentTime`.
      (window as unknown as { __youtubeStandIn: { last(): { time: number } } }).__youtubeStandIn.last().time = 95.6;
    });
    await page.getByRole('button', { name: 'Zapri' }).click();
    await page.getByRole('tab', { name: '1. teden' }).waitFor();
    const paused = await page.evaluate(
      () => (window as unknown as { __youtubeStandIn: { last(): { pauses: number } } }).__youtubeStandIn.last().pauses,
    );
    expect(paused).toBe(1);
    // That nothing is posted can only be shown by giving a post time to happen.
    await page.waitForTimeout(500);
    expect(posts).toEqual([]);
    expect(await page.getByRole('img', { name: 'Opravljeno', exact: true }).count()).toBe(0);

    await playButton(page, 'Pilates za jedro').click();
    await page.getByText(/YouTube \w+ @95/).waitFor();
  });

  it('counts a Vimeo video as ended one second before its end', async () => {
    const { page, posts } = await onTrainingTab();
    await openSummerProgram(page);
    // The same training name appears under this type too, there with a Vimeo video; the pause lets
    // the type pages settle before the row is clicked.
    await page.getByRole('tab', { name: 'Težja različica' }).click();
    await page.waitForTimeout(400);
    await playButton(page, 'Pilates za jedro').click();
    const frame = await vimeoFrame(page);
    // `seek` stays silent until the app has subscribed. `calls` holds method names only, so this
    // shows that a subscription came, not for which event.
    await frame.waitForFunction(() => (window as unknown as { calls: string[] }).calls.includes('addEventListener'));
    await frame.evaluate(() => (window as unknown as { seek(s: number): void }).seek(598.9));
    await page.waitForTimeout(400);
    expect(posts).toEqual([]);
    await frame.evaluate(() => (window as unknown as { seek(s: number): void }).seek(599));
    await page.getByText('Disciplina je most', { exact: false }).waitFor();
    await waitFor(() => posts.length === 1, 'the progress record');
  });

  it('records a web-view training when it is closed and shows its quote', async () => {
    const { page, posts } = await onTrainingTab();
    await openSummerProgram(page);
    await playButton(page, 'Kardio intervali').click();
    const frame = page.locator('iframe.zuv-web-view');
    await frame.waitFor();
    expect(await frame.getAttribute('src')).toMatch(/\/wave\/\d+\/$/);
    // Closing is what completes a web-view training, as no player reports an end. The second
    // "Zapri" below closes the quote page.
    await page.getByRole('button', { name: 'Zapri' }).click();
    await page.getByText('Vsak trening je korak bližje', { exact: false }).waitFor();
    await waitFor(() => posts.length === 1, 'the progress record');
    await page.getByRole('button', { name: 'Zapri' }).click();
    await page.getByRole('img', { name: 'Opravljeno', exact: true }).waitFor();
  });

  it('keeps a training finished offline checked and sends its record after the next start', async () => {
    const { page, posts } = await onTrainingTab();
    // `posts` includes refused attempts, so arrivals are counted apart: an aborted request never
    // gets a response, and 201 marks a record the server created.
    const recorded: number[] = [];
    page.on('response', (response) => {
      if (response.request().method() === 'POST' && response.status() === 201) recorded.push(response.status());
    });
    const progress = `${inject('backendUrl')}/api/v1/trainings/user/video/`;
    // The client adds limit=9999 to every request, this POST included.
    const isProgress = (url: URL) => `${url.origin}${url.pathname}` === progress;
    // Only the POST fails; reading progress from the same address goes on through `fallback`, so
    // the app can still load its data.
    await page.route(isProgress, (route) =>
      route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.fallback(),
    );
    await openSummerProgram(page);
    await playButton(page, 'Pilates za jedro').click();
    await page.getByTestId('youtube-stand-in').waitFor();
    await page.evaluate(() =>
      (window as unknown as { __youtubeStandIn: { last(): { setState(s: number): void } } }).__youtubeStandIn
        .last()
        .setState(0),
    );
    await page.getByText('Tvoje telo ti bo hvaležno', { exact: false }).waitFor();
    await waitFor(() => posts.length === 1, 'the refused record');
    await page.getByRole('button', { name: 'Zapri' }).click();
    await topPage(page).getByRole('img', { name: 'Opravljeno', exact: true }).waitFor();

    // Unrouting needs the very function that was registered, hence the named `isProgress`.
    await page.unroute(isProgress);
    await page.reload();
    await page.getByRole('tab', { name: 'Trening' }).click();
    await page.getByRole('img', { name: 'Napredek 6%' }).waitFor();
    await waitFor(() => recorded.length === 1, 'the record sent again');
    // One refused attempt and one accepted. The listeners sit on the page and so outlive its
    // reload.
    expect(posts).toHaveLength(2);
    // The same viewing: the server records it once however often it arrives.
    expect(posts[1]!.client_key).toBe(posts[0]!.client_key);
  });

  it('keeps a record queued for its member over a sign-out: the next member neither sends nor sees it, it goes when she is back', async () => {
    const session = await onTrainingTab();
    // `signedOut` replaces the page, so the listeners and the refusal go on the context;
    // `session.posts` would stop at the first page.
    const context = session.page.context();
    // Every page of the device from here on: what it posts, and a server that takes no progress record.
    const posts: Record<string, unknown>[] = [];
    // Whole bodies are kept here, not just statuses, because the end of the test compares whose
    // record arrived.
    const recorded: Record<string, unknown>[] = [];
    const progress = `${inject('backendUrl')}/api/v1/trainings/user/video/`;
    const isProgress = (url: URL) => `${url.origin}${url.pathname}` === progress;
    context.on('request', (request) => {
      if (request.method() === 'POST' && isProgress(new URL(request.url()))) {
        posts.push(request.postDataJSON() as Record<string, unknown>);
      }
    });
    context.on('response', (response) => {
      if (response.request().method() === 'POST' && response.status() === 201) {
        recorded.push(response.request().postDataJSON() as Record<string, unknown>);
      }
    });
    await context.route(isProgress, (route) =>
      route.request().method() === 'POST' ? route.abort('internetdisconnected') : route.fallback(),
    );
    let page = session.page;
    await openSummerProgram(page);
    await playButton(page, 'Pilates za jedro').click();
    await page.getByTestId('youtube-stand-in').waitFor();
    await page.evaluate(() =>
      (window as unknown as { __youtubeStandIn: { last(): { setState(s: number): void } } }).__youtubeStandIn
        .last()
        .setState(0),
    );
    await waitFor(() => posts.length === 1, 'the refused record');
    // The refused body is the reference for the rest of the test: its `user`, `video` and
    // `client_key` must come back unchanged.
    const queued = posts[0]!;

    // She signs out; another member signs in on the device: the record is not hers to send or to see.
    page = await signedOut(page);
    const eva = await createMember(`eva.${Date.now()}.${Math.random()}@ordela.test`, PASSWORD, { verified: true });
    // The order counts: the sign-in is stored while the page is still blank, and the reload then
    // starts the app with it.
    await storeSignIn(page, eva.email, PASSWORD);
    await page.reload();
    await page.getByRole('tab', { name: 'Trening' }).click();
    await page.getByRole('article').first().waitFor();
    await openSummerProgram(page);
    // The week's marks are drawn in one go: once one is there, all are.
    await topPage(page).getByRole('img', { name: 'Ni opravljeno', exact: true }).first().waitFor();
    expect(await topPage(page).getByRole('img', { name: 'Opravljeno', exact: true }).count()).toBe(0);
    expect(posts.filter((body) => body.user !== queued.user)).toEqual([]);

    // She signs in again: her record goes, with its key.
    await context.unroute(isProgress);
    page = await signedOut(page);
    await storeSignIn(page, session.email, PASSWORD);
    await page.reload();
    await page.getByRole('tab', { name: 'Trening' }).click();
    // Every earlier attempt was aborted, so the first 201 can only come after the route was
    // lifted.
    await waitFor(() => recorded.length === 1, 'her record sent again');
    expect(recorded[0]).toMatchObject({ user: queued.user, video: queued.video, client_key: queued.client_key });
  });

  it('rereads the whole catalogue on pull to refresh', async () => {
    const { page, catalogueRequests } = await onTrainingTab();
    // The count so far is the baseline, so the test doesn't depend on how many catalogue requests
    // the start made.
    const before = catalogueRequests.length;
    await page.evaluate(() => {
      // The event is dispatched straight at the refresher, without a drag. Its `complete` does
      // nothing, but a handler that calls it needs it to be there.
      const refresher = document.querySelector('section[data-tab="1"] ion-refresher')!;
      refresher.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
    });
    await waitFor(() => catalogueRequests.length === before + 1, 'a second catalogue load');
    await page.getByRole('article', { name: 'Poletna forma' }).waitFor();
  });
});
