// The mini-player with a long episode: played from the list, it follows her to the main tabs, where it stops,
// skips, changes the speed (kept after a reload), keeps the system scrubber in line with the audio, and closes;
// a training pauses it.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { makeTune } from '../server/seed/wav';
import { axeViolations } from './support/axe';
import { createMember, launchBrowser } from './support/browser';
import { openSignedIn, signedInState, type StorageState } from './support/stored_sign_in';
import { serveVideoStandIns } from './support/video_stand_ins';

const PASSWORD = 'Predvajalnik123!';
const LONG = 'Epizoda 9: Dolg pogovor o spanju';
/**
 * Serves as the number of tune steps, the listed duration and the position expected at the end, so
 * the three stay equal. It must stay between 90 and 120 seconds or so for the fourth skip of 30 to
 * be the one that reaches the end.
 */
const LONG_SECONDS = 120;
const MEDIA = 'e2e-mini-player-long.wav';
let browser: Browser;
let signedIn: StorageState;

beforeAll(async () => {
  browser = await launchBrowser();
  const member = await createMember(`predvajalnik.${Date.now()}@ordela.test`, PASSWORD, { verified: true });
  signedIn = await signedInState(member.email, PASSWORD);
  // Two minutes of notes beside the seeded episodes' files; the backend serves it with byte ranges, so it seeks.
  const steps = Array.from({ length: LONG_SECONDS }, (_, i) => i % 8);
  // One step for each second, running through the values 0 to 7 again and again. The file has to
  // be there before a page asks for the episode's audio.
  writeFileSync(path.join(inject('backendDataDir'), 'media', MEDIA), makeTune(steps, 1));
});

afterAll(async () => {
  await browser.close();
});

/** The long episode, newest of all, added to this context's episode list only (the others see the seed). */
async function addLongEpisode(context: BrowserContext) {
  const base = inject('backendUrl');
  // Compares origin and path only, so the list is caught whatever query the app adds to it.
  await context.route(
    (url) => `${url.origin}${url.pathname}` === `${base}/api/v1/trainings/podcast/article/`,
    async (route) => {
      // The real answer is fetched first and then extended, so the seeded episodes stay in the
      // list and the status and headers are the backend's own.
      const response = await route.fetch();
      const body = (await response.json()) as { results: unknown[] };
      const at = '2025-06-01T07:00:00.000Z';
      body.results.push({
        id: 9009,
        deleted: 0,
        deleted_by_cascade: false,
        created_at: at,
        updated_at: at,
        name: LONG,
        duration: LONG_SECONDS,
        image: `${base}/media/seed-podcast-1.png`,
        audio: `${base}/media/${MEDIA}`,
        created_by: 1,
        modified_by: 1,
      });
      await route.fulfill({ response, json: body });
    },
  );
}

/**
 * Lives on the page's `window`, so a reload starts a new, empty one. `elements` holds each element
 * once, in the order of first play; `at` is in milliseconds of `performance.now()`, and a `state`
 * of null means the position state was cleared.
 */
interface Probe {
  elements: HTMLMediaElement[];
  positionStates: { state: MediaPositionState | null; at: number }[];
}

/** Keeps the audio elements that play and every position state given to the media session, with its time. */
function probeAudio() {
  // This function is sent to the browser as text, so its body can use nothing from this module
  // except types, which are gone by then.
  const probe: Probe = { elements: [], positionStates: [] };
  (window as unknown as { zuvProbe: Probe }).zuvProbe = probe;
  const prototype = HTMLMediaElement.prototype;
  // The native method is taken before it is replaced below. The replacement calls it on the same
  // element and hands back its promise, so the app sees playback succeed or fail as usual.
  const play = Object.getOwnPropertyDescriptor(prototype, 'play')?.value as (this: HTMLMediaElement) => Promise<void>;
  prototype.play = function (this: HTMLMediaElement) {
    if (!probe.elements.includes(this)) probe.elements.push(this);
    return play.call(this);
  };
  const session = navigator.mediaSession;
  // Without `bind` the native method would lose its session and throw when called.
  const setPositionState = session.setPositionState.bind(session);
  session.setPositionState = (state?: MediaPositionState) => {
    probe.positionStates.push({ state: state ?? null, at: performance.now() });
    setPositionState(state);
  };
}

async function open(): Promise<Page> {
  // The probe and the routes belong to the context and are set before the app loads: an init
  // script acts only on later page loads, and `play` must be wrapped before the app calls it.
  // Being on the context, they also hold after the reload in the first test.
  return openSignedIn(browser, signedIn, {
    beforeLoad: async (context) => {
      await context.addInitScript(probeAudio);
      await addLongEpisode(context);
      await serveVideoStandIns(context);
    },
  });
}

const home = (page: Page) => page.locator('section[data-tab="0"]');
const player = (page: Page) => page.getByRole('region', { name: 'Predvajalnik' });
const inPlayer = (page: Page, name: string) => player(page).getByRole('button', { name, exact: true });
const longRow = (page: Page) => page.getByRole('listitem').filter({ hasText: LONG });

async function openList(page: Page) {
  await home(page).getByRole('button', { name: 'Vse epizode' }).click();
  await page.getByRole('list', { name: 'Epizode' }).waitFor();
}

/** The played element: where it is, how fast, whether it plays. */
const audio = (page: Page) =>
  page.evaluate(() => {
    // The first element played since the page loaded, or undefined until something plays, which is
    // why callers fall back with `?? 0`. Plain values are copied out because an element cannot be
    // returned from the page.
    const element = (window as unknown as { zuvProbe: Probe }).zuvProbe.elements[0];
    if (!element) return undefined;
    const { currentTime, duration, playbackRate, preservesPitch, paused } = element;
    return { currentTime, duration, playbackRate, preservesPitch, paused };
  });

/**
 * The key goes in as an argument because the page cannot see `LONG`. The result is a string of
 * whole seconds, or null when nothing is stored.
 */
const saved = (page: Page) => page.evaluate((key) => localStorage.getItem(key), `${LONG}_progress`);

/**
 * How far the system scrubber is from the element: its last position state carried forward at its rate while the
 * session plays, against the element's own position, length and speed.
 */
const scrubberAgainstAudio = (page: Page) =>
  page.evaluate(() => {
    const { elements, positionStates } = (window as unknown as { zuvProbe: Probe }).zuvProbe;
    const element = elements[0];
    const last = positionStates.at(-1);
    if (!element || !last?.state) return undefined;
    const { duration = 0, position = 0, playbackRate = 1 } = last.state;
    const moving = navigator.mediaSession.playbackState === 'playing';
    // A position of 10 given 2000 ms ago at rate 1.5 stands at 10 + 1.5 × 2 = 13 while playing,
    // and still at 10 when paused. The duration caps it, as a scrubber cannot run past the end.
    const now = Math.min(duration, position + (moving ? (playbackRate * (performance.now() - last.at)) / 1000 : 0));
    // Three separate answers, so a failed comparison shows which part is off. The position may
    // differ by less than 0.75 s, since the element's clock and the carried-forward one do not run
    // in step.
    return {
      duration: duration === element.duration,
      rate: playbackRate === element.playbackRate,
      close: Math.abs(now - element.currentTime) < 0.75,
    };
  });

/** The controls smaller than 44 × 44 px. */
async function smallControls(region: Locator): Promise<string[]> {
  const small: string[] = [];
  for (const button of await region.getByRole('button').all()) {
    const box = await button.boundingBox();
    // A control with no box is not visible and counts as too small; one without a label is listed
    // as "?".
    if (!box || box.width < 44 || box.height < 44) small.push((await button.getAttribute('aria-label')) ?? '?');
  }
  return small;
}

describe('mini-player', () => {
  it('follows the episode to the tabs: stop, skip, speed after a reload, the scrubber, close, and a training', async () => {
    const page = await open();
    await openList(page);
    await longRow(page).getByRole('button', { name: 'Predvajaj', exact: true }).click();
    await longRow(page).getByRole('button', { name: 'Ustavi', exact: true }).waitFor();
    // Lets the audio get past two seconds, so the positions checked later differ from a start at
    // zero.
    await expect.poll(async () => (await audio(page))?.currentTime ?? 0, { timeout: 10_000 }).toBeGreaterThan(2);
    // The playing episode's row carries the skips and the speed as well.
    await longRow(page).getByRole('button', { name: 'Hitrost predvajanja 1×' }).waitFor();

    await page.getByRole('button', { name: 'Nazaj', exact: true }).click();
    await player(page).waitFor();
    expect(await page.getByRole('tab', { name: 'Domov' }).getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => player(page).getByRole('button', { name: LONG }).count()).toBe(1);
    // It sits between the tab's content and the tab bar, covering neither.
    const [tab, region, bar] = await Promise.all([
      home(page).boundingBox(),
      player(page).boundingBox(),
      page.getByRole('tablist', { name: 'Glavni zavihki' }).boundingBox(),
    ]);
    // Half a pixel of slack allows for fractional layout positions.
    expect(tab!.y + tab!.height).toBeLessThanOrEqual(region!.y + 0.5);
    expect(region!.y + region!.height).toBeLessThanOrEqual(bar!.y + 0.5);
    expect(await smallControls(player(page))).toEqual([]);
    expect(await axeViolations(page)).toEqual([]);
    await expect.poll(() => scrubberAgainstAudio(page)).toEqual({ duration: true, rate: true, close: true });

    await inPlayer(page, 'Ustavi').click();
    await inPlayer(page, 'Predvajaj').waitFor();
    await expect.poll(async () => (await audio(page))?.paused).toBe(true);
    // Read only once the element is paused, so it stands still and can be the base of the sums
    // below. Paused at 4.7, the saved value is "4"; after the skip it is "34" and the audio is at
    // 34.7.
    const paused = (await audio(page))!.currentTime;
    await expect.poll(() => saved(page)).toBe(String(Math.trunc(paused)));
    await expect.poll(() => scrubberAgainstAudio(page)).toEqual({ duration: true, rate: true, close: true });

    await inPlayer(page, 'Naprej 30 sekund').click();
    await expect.poll(() => saved(page)).toBe(String(Math.trunc(paused) + 30));
    // A skip while paused moves the position without starting playback.
    expect((await audio(page))?.paused).toBe(true);
    await expect.poll(async () => (await audio(page))?.currentTime).toBeCloseTo(paused + 30, 1);
    await expect.poll(() => scrubberAgainstAudio(page)).toEqual({ duration: true, rate: true, close: true });

    // The button is named after the current speed, so finding it under the next name also waits
    // for the previous press to take effect: 1, then 1.25, then 1.5.
    await inPlayer(page, 'Hitrost predvajanja 1×').click();
    await inPlayer(page, 'Hitrost predvajanja 1,25×').click();
    await inPlayer(page, 'Hitrost predvajanja 1,5×').waitFor();
    expect(await audio(page)).toMatchObject({ playbackRate: 1.5, preservesPitch: true });
    await expect.poll(() => scrubberAgainstAudio(page)).toEqual({ duration: true, rate: true, close: true });

    // The old audio element and the probe's records are gone after this; what is checked next can
    // come only from what the app stored.
    await page.reload();
    await openList(page);
    await longRow(page).getByRole('button', { name: 'Predvajaj', exact: true }).click();
    await longRow(page).getByRole('button', { name: 'Hitrost predvajanja 1,5×' }).waitFor();
    await expect.poll(async () => (await audio(page))?.paused).toBe(false);
    const resumed = await audio(page);
    expect(resumed?.playbackRate).toBe(1.5);
    // The saved position has lost its fraction, so playback may resume slightly before the paused
    // spot: 34.7 was saved as 34. It is already running when read, hence a lower bound.
    expect(resumed?.currentTime).toBeGreaterThanOrEqual(Math.trunc(paused) + 30);
    await page.getByRole('button', { name: 'Nazaj', exact: true }).click();
    await inPlayer(page, 'Hitrost predvajanja 1,5×').waitFor();
    await expect.poll(() => scrubberAgainstAudio(page)).toEqual({ duration: true, rate: true, close: true });

    await inPlayer(page, 'Zapri predvajalnik').click();
    await player(page).waitFor({ state: 'detached' });
    // The probe still holds the element after the player has left the page, so this shows that
    // closing stops the sound and does not merely hide the controls.
    await expect.poll(async () => (await audio(page))?.paused).toBe(true);
    expect(await page.evaluate(() => navigator.mediaSession.playbackState)).toBe('paused');

    // The home card plays it again; a training then pauses it and keeps its second.
    await home(page).getByRole('article', { name: 'Podcast' }).getByRole('button', { name: 'Predvajaj' }).click();
    await inPlayer(page, 'Ustavi').waitFor();
    await expect.poll(async () => (await audio(page))?.paused).toBe(false);
    const card = home(page).getByRole('article', { name: 'Poletna forma' });
    // The button is pressed only once the card no longer reports itself busy.
    await card.locator('.zuv-next-training[aria-busy="false"]').waitFor();
    await card.locator('.zuv-next-training').getByRole('button', { name: 'Predvajaj' }).click();
    // Either form of the training's player will do.
    await page.locator('.zuv-video-screen, iframe').first().waitFor();
    await expect.poll(async () => (await audio(page))?.paused).toBe(true);
    // Taken after the pause, so the second compared with the saved one no longer moves.
    const stopped = (await audio(page))!.currentTime;
    await expect.poll(() => saved(page)).toBe(String(Math.trunc(stopped)));
  });
});

describe('the end of an episode', () => {
  it('shows it finished when a skip reaches the end, clears its position, and plays it again from the start', async () => {
    const page = await open();
    await openList(page);
    await longRow(page).getByRole('button', { name: 'Predvajaj', exact: true }).click();
    await expect.poll(async () => (await audio(page))?.currentTime ?? 0, { timeout: 10_000 }).toBeGreaterThan(1);
    await page.getByRole('button', { name: 'Nazaj', exact: true }).click();
    // Paused, the position changes by the skips alone, which keeps the count of skips to the end
    // predictable.
    await inPlayer(page, 'Ustavi').click();
    await inPlayer(page, 'Predvajaj').waitFor();
    // Paused near the start: four skips of 30 s pass the end of the two minutes, the last one held at the end.
    for (let skip = 1; skip <= 3; skip++) {
      await inPlayer(page, 'Naprej 30 sekund').click();
      // Each skip must be saved before the next one is pressed. Paused at 1.6, the three lead to
      // 31.6, 61.6 and 91.6, saved as 31, 61 and 91. With nothing stored yet, `Number(null)` is 0
      // and the poll goes on.
      await expect.poll(async () => Number(await saved(page))).toBeGreaterThanOrEqual(skip * 30);
    }
    // From 91.6 this would lead to 121.6, past the 120 seconds, so the position is held at 120.
    await inPlayer(page, 'Naprej 30 sekund').click();
    await player(page).getByText('Poslušano do konca').waitFor();
    await expect.poll(() => saved(page)).toBe('0');
    // Only the stored position goes back to 0; the element itself rests at the end until it is
    // played again.
    expect(await audio(page)).toMatchObject({ paused: true, currentTime: LONG_SECONDS });
    await inPlayer(page, 'Predvajaj').click();
    await inPlayer(page, 'Ustavi').waitFor();
    const restarted = await audio(page);
    expect(restarted?.paused).toBe(false);
    // Playback is already under way when this is read, so the start is checked as under five
    // seconds and not as exactly 0.
    expect(restarted?.currentTime).toBeLessThan(5);
    await expect.poll(() => player(page).getByText('Poslušano do konca').count()).toBe(0);
  });
});
