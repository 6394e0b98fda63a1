// Podcast episodes against the local backend's generated audio: play with the browser's media session, pause at a
// second, resume there after a reload, and one episode at a time.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createMember, launchBrowser } from './support/browser';
import { openSignedIn, signedInState, type StorageState } from './support/stored_sign_in';

const PASSWORD = 'Podcast123!';
const FIRST = 'Epizoda 1: Kako začeti';
const SECOND = 'Epizoda 2: Prehrana brez stresa';
const THIRD = 'Epizoda 3: Motivacija na dolgi rok';
let browser: Browser;
/**
 * Filled once in beforeAll and reused by each test, so the tests share one member while each opens
 * a page of its own.
 */
let signedIn: StorageState;

beforeAll(async () => {
  browser = await launchBrowser();
  // The timestamp gives each run a fresh address, so a member left by an earlier run does not
  // collide with this one.
  const member = await createMember(`podcast.${Date.now()}@ordela.test`, PASSWORD, { verified: true });
  signedIn = await signedInState(member.email, PASSWORD);
});

afterAll(async () => {
  await browser.close();
});

/**
 * What the recorder gathers inside the page: `plays` logs the starts in order, repeats included,
 * while `elements` holds each started element once. Both begin empty again whenever the page
 * loads.
 */
interface Probe {
  plays: { src: string; at: number }[];
  elements: HTMLMediaElement[];
}

/** Every start of an audio element is recorded with its source and the position it starts from. */
function recordPlays() {
  // This function runs in the browser, cut off from the module's scope, so it can use only its own
  // variables and page globals; the window property is how `probe` reaches the records later.
  const probe: Probe = { plays: [], elements: [] };
  (window as unknown as { zuvAudio: Probe }).zuvAudio = probe;
  const prototype = HTMLMediaElement.prototype;
  const play = Object.getOwnPropertyDescriptor(prototype, 'play')?.value as (this: HTMLMediaElement) => Promise<void>;
  prototype.play = function (this: HTMLMediaElement) {
    if (!probe.elements.includes(this)) probe.elements.push(this);
    // Logged before the native call, so `at` is the position set before playback moves on.
    // `currentSrc` is still empty when the element has not selected its source yet, hence the
    // fallback to `src`.
    probe.plays.push({ src: this.currentSrc || this.src, at: this.currentTime });
    return play.call(this);
  };
}

async function openList(page: Page) {
  await page.locator('section[data-tab="0"]').getByRole('img', { name: 'Ordela' }).waitFor();
  await page.getByRole('button', { name: 'Vse epizode' }).waitFor();
  await page.getByRole('button', { name: 'Vse epizode' }).click();
  await page.getByRole('heading', { name: 'Podcast', exact: true }).waitFor();
  await page.getByRole('list', { name: 'Epizode' }).waitFor();
}

async function signedInList(): Promise<Page> {
  // An init script runs again on each navigation, so the recorder is in place before the app's own
  // scripts, also after a reload.
  const page = await openSignedIn(browser, signedIn, { beforeLoad: (context) => context.addInitScript(recordPlays) });
  await openList(page);
  return page;
}

const row = (page: Page, name: string) => page.getByRole('listitem').filter({ hasText: name });
const progress = (page: Page, name: string) => row(page, name).locator('.episode-progress').textContent();
/**
 * Media elements cannot cross from the page to the test, so they are reduced to a count and to the
 * sources of those not paused.
 */
const probe = (page: Page) =>
  page.evaluate(() => {
    const { plays, elements } = (window as unknown as { zuvAudio: Probe }).zuvAudio;
    return { plays, elements: elements.length, playing: elements.filter((e) => !e.paused).map((e) => e.currentSrc) };
  });
const mediaSession = (page: Page) =>
  page.evaluate(() => ({
    state: navigator.mediaSession.playbackState,
    title: navigator.mediaSession.metadata?.title,
    artist: navigator.mediaSession.metadata?.artist,
  }));

describe('podcasts', () => {
  it('lists the episodes newest first under the cover and introduction', async () => {
    const page = await signedInList();
    await expect
      .poll(() => page.getByRole('listitem').locator('.episode-name').allTextContents())
      .toEqual([THIRD, SECOND, FIRST]);
    await expect.poll(() => page.getByText(/Želim, da bi čimveč žensk/).count()).toBe(1);
    await expect.poll(() => progress(page, FIRST)).toBe('00:04');
  });

  it('plays with the media session, pauses at a second, and resumes there after a reload', async () => {
    const page = await signedInList();
    // Before its first start the episode shows its length alone, so waiting for this form makes
    // the next read a plain length that the later "position / length" texts can be built from.
    await expect.poll(() => progress(page, SECOND)).toMatch(/^00:0\d$/);
    const length = (await progress(page, SECOND)) ?? '';
    await row(page, SECOND).getByRole('button', { name: 'Predvajaj' }).click();
    await row(page, SECOND).getByRole('button', { name: 'Ustavi' }).waitFor();
    await page.waitForFunction(() => navigator.mediaSession.playbackState === 'playing');
    await expect.poll(() => mediaSession(page)).toEqual({ state: 'playing', title: SECOND, artist: 'Ordela' });
    await row(page, SECOND)
      .locator('.episode-progress', { hasText: `00:02 / ${length}` })
      .waitFor({ timeout: 10_000 });
    await row(page, SECOND).getByRole('button', { name: 'Ustavi' }).click();
    await row(page, SECOND).getByRole('button', { name: 'Predvajaj' }).waitFor();
    await expect.poll(async () => (await mediaSession(page)).state).toBe('paused');
    // A missing key reads as null, which Number turns into 0, so the poll below keeps waiting
    // until a position of at least 2 is stored.
    const savedProgress = () => page.evaluate((key) => Number(localStorage.getItem(key)), `${SECOND}_progress`);
    await expect.poll(savedProgress).toBeGreaterThanOrEqual(2);
    // Playback may pass second 2 before the pause lands, so the stored value is read rather than
    // assumed.
    const saved = await savedProgress();
    await expect.poll(async () => (await probe(page)).playing).toEqual([]);

    await page.reload();
    await openList(page);
    // With 2 saved and a length of 00:05 the row must read "00:02 / 00:05". The single padded
    // digit suffices because the length was matched as under ten seconds.
    await page.waitForFunction(
      ({ name, text }) =>
        [...document.querySelectorAll('li')].some(
          (li) => li.textContent?.includes(name) && li.querySelector('.episode-progress')?.textContent === text,
        ),
      { name: SECOND, text: `00:0${saved} / ${length}` },
    );
    await row(page, SECOND).getByRole('button', { name: 'Predvajaj' }).click();
    await row(page, SECOND).getByRole('button', { name: 'Ustavi' }).waitFor();
    // The reload emptied the records, so the one entry is the resumed start.
    await expect.poll(async () => (await probe(page)).plays).toHaveLength(1);
    // Starting from zero and seeking afterwards would fail here, since the position is taken at
    // the moment of the play call.
    expect((await probe(page)).plays[0]!.at).toBe(saved);
  });

  it('stops the first episode when a second one starts', async () => {
    const page = await signedInList();
    await row(page, FIRST).getByRole('button', { name: 'Predvajaj' }).click();
    await row(page, FIRST).getByRole('button', { name: 'Ustavi' }).waitFor();
    await row(page, THIRD).getByRole('button', { name: 'Predvajaj' }).click();
    await row(page, THIRD).getByRole('button', { name: 'Ustavi' }).waitFor();
    await row(page, FIRST).getByRole('button', { name: 'Predvajaj' }).waitFor();
    await expect.poll(async () => (await probe(page)).playing).toHaveLength(1);
    // Both starts went through one shared audio element, so the count is 1 although two episodes
    // were played, and its current source tells which episode is heard.
    const { elements, playing } = await probe(page);
    expect(elements).toBe(1);
    expect(playing[0]).toMatch(/seed-podcast-3\.wav$/);
    await expect.poll(async () => (await mediaSession(page)).title).toBe(THIRD);
  });
});
