// Without a network, on the production build with its offline worker: a member who used the app once opens it
// again with every tab showing what it showed, under the line that says so, until the network is back; an episode
// she downloaded plays and resumes offline; after a sign-out the next member on the device sees none of it.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';

import { launchBrowser, type Member } from './support/browser';
import { openSignedIn, signedInState, storeSignIn } from './support/stored_sign_in';
import { namedMember as named } from './support/wall_member';

const PASSWORD = 'Brez123!';
const LINE = 'Brez povezave — prikazujem nazadnje shranjeno.';
const NEEDS = 'Za to potrebuješ povezavo.';
const EPISODE = 'Epizoda 1: Kako začeti';
let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser.close();
});

/** A new member named `firstName` on the backend. */
const namedMember = (firstName: string) => named('brez', PASSWORD, { first_name: firstName, last_name: 'Novak' });

/** A signed-in page under the offline worker; a step that does not come names itself in the failure. */
async function offlineReady(member: Member, beforeLoad?: (context: BrowserContext) => Promise<unknown>) {
  const page = await openSignedIn(browser, await signedInState(member.email, PASSWORD), {
    serviceWorkers: 'allow',
    beforeLoad,
  });
  page.setDefaultTimeout(15_000);
  return page;
}

const tab = (page: Page, index: number) => page.locator(`section[data-tab="${index}"]`);
const shownLine = (page: Page) => page.getByText(LINE).filter({ visible: true });

/**
 * Follows the backend reads the page makes, so that a journey can wait until each has its answer kept: the
 * reads' answers are written after they arrive, without holding the page up.
 */
function followReads(page: Page) {
  const reads = new Set<string>();
  page.on('requestfinished', (request) => {
    const url = new URL(request.url());
    if (request.method() === 'GET' && url.origin === inject('backendUrl') && url.pathname.startsWith('/api/')) {
      reads.add(url.pathname + url.search);
    }
  });
  return {
    /** Resolves once there are at least as many kept answers as distinct reads made so far. */
    allKept: () =>
      expect
        .poll(async () => {
          const kept = await page.evaluate(
            () => Object.keys(localStorage).filter((key) => key.startsWith('snapshot.') && key.includes('api')).length,
          );
          return kept >= reads.size && reads.size > 0;
        })
        .toBe(true),
  };
}

/** The offline worker controls the page and holds the build's files. */
async function workerReady(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        const names = await caches.keys();
        return navigator.serviceWorker.controller !== null && names.some((name) => name.startsWith('ordela-app-'));
      }),
    )
    .toBe(true);
}

/** Opens each tab (and the podcast list) until its data is on screen; returns what they showed. */
async function visitTabs(page: Page) {
  await tab(page, 0)
    .getByRole('heading', { name: /^Živijo / })
    .waitFor();
  await tab(page, 0).getByRole('article', { name: 'Podcast' }).getByText('Epizoda 3').waitFor();
  await page.getByRole('tab', { name: 'Trening' }).click();
  const program = tab(page, 1).getByRole('article').first();
  await program.waitFor();
  const programName = (await program.innerText()).split('\n')[0]!.trim();
  await page.getByRole('tab', { name: 'Recepti' }).click();
  const recipe = tab(page, 2).getByRole('listitem').filter({ visible: true }).first();
  await recipe.waitFor();
  const recipeText = (await recipe.innerText()).split('\n')[0]!.trim();
  await page.getByRole('tab', { name: 'Skupnost' }).click();
  const post = tab(page, 3).getByRole('listitem').first();
  await post.waitFor();
  const postText = (await post.innerText()).split('\n')[0]!.trim();
  await page.getByRole('tab', { name: 'Profil' }).click();
  await tab(page, 4).getByText('Novak').first().waitFor();
  await page.getByRole('tab', { name: 'Domov' }).click();
  return { programName, recipeText, postText };
}

async function openEpisodes(page: Page) {
  await page.getByRole('tab', { name: 'Domov' }).click();
  await page.getByRole('button', { name: 'Vse epizode' }).click();
  await page.getByRole('list', { name: 'Epizode' }).waitFor();
}

/** Records every start of an audio element with its source and the position it starts from. */
function recordPlays() {
  const plays: { src: string; at: number }[] = [];
  (window as unknown as { zuvPlays: typeof plays }).zuvPlays = plays;
  const prototype = HTMLMediaElement.prototype;
  const play = Object.getOwnPropertyDescriptor(prototype, 'play')?.value as (this: HTMLMediaElement) => Promise<void>;
  prototype.play = function (this: HTMLMediaElement) {
    plays.push({ src: this.currentSrc || this.src, at: this.currentTime });
    return play.call(this);
  };
}

const episodeRow = (page: Page) => page.getByRole('listitem').filter({ hasText: EPISODE });

describe('offline', () => {
  it('opens every tab with what it showed last and the line, and refreshes once the network is back', async () => {
    const member = await namedMember('Tina');
    const page = await offlineReady(member);
    const reads = followReads(page);
    await workerReady(page);
    // A second load under the worker, which now keeps the pictures too.
    await page.reload();
    const shown = await visitTabs(page);
    await openEpisodes(page);
    await page.getByRole('button', { name: 'Nazaj' }).filter({ visible: true }).click();
    await reads.allKept();
    expect(await shownLine(page).count()).toBe(0);

    await page.context().setOffline(true);
    await page.reload();
    await tab(page, 0).getByRole('heading', { name: 'Živijo Tina!' }).waitFor();
    await shownLine(page).first().waitFor();
    await tab(page, 0).getByRole('article', { name: 'Podcast' }).getByText('Epizoda 3').waitFor();
    // The pictures she saw come from the worker's cache.
    await expect
      .poll(() =>
        tab(page, 0)
          .locator('img')
          .evaluateAll((images) =>
            images.some(
              (img) => (img as HTMLImageElement).naturalWidth > 0 && img.getAttribute('src')?.includes('/media/'),
            ),
          ),
      )
      .toBe(true);

    await page.getByRole('tab', { name: 'Trening' }).click();
    await tab(page, 1).getByRole('article').filter({ hasText: shown.programName }).first().waitFor();
    await page.getByRole('tab', { name: 'Recepti' }).click();
    await tab(page, 2).getByRole('listitem').filter({ hasText: shown.recipeText }).first().waitFor();
    await page.getByRole('tab', { name: 'Skupnost' }).click();
    await tab(page, 3).getByRole('listitem').filter({ hasText: shown.postText }).first().waitFor();
    // The wall is read-only: a like says that it needs the network.
    await tab(page, 3)
      .getByRole('button', { name: /^Všeč mi je/ })
      .first()
      .click();
    await page.getByText(NEEDS).waitFor();
    await page.getByRole('tab', { name: 'Profil' }).click();
    await tab(page, 4).getByText('Novak').first().waitFor();
    await openEpisodes(page);
    await episodeRow(page).waitFor();
    await shownLine(page).first().waitFor();

    await page.context().setOffline(false);
    await expect.poll(() => shownLine(page).count(), { timeout: 15_000 }).toBe(0);
  });

  it('plays a downloaded episode without a network and resumes it at its saved second', async () => {
    const member = await namedMember('Nika');
    const page = await offlineReady(member, (context) => context.addInitScript(recordPlays));
    await workerReady(page);
    await page.reload();
    await openEpisodes(page);
    const row = episodeRow(page);
    await row.getByRole('button', { name: 'Prenesi epizodo' }).click();
    await row.getByText('Preneseno').waitFor();
    await row.getByRole('button', { name: 'Izbriši prenos' }).waitFor();
    await page.getByRole('button', { name: 'Nazaj' }).filter({ visible: true }).click();
    await page.getByRole('tab', { name: 'Profil' }).click();
    await expect
      .poll(() =>
        tab(page, 4)
          .getByText(/^Prenosi: /)
          .textContent(),
      )
      .toMatch(/^Prenosi: [\d,]+ MB$/);
    expect(await tab(page, 4).getByText('Prenosi: 0 MB').count()).toBe(0);
    await page.getByRole('tab', { name: 'Domov' }).click();

    await page.context().setOffline(true);
    await page.reload();
    await openEpisodes(page);
    await row.getByText('Preneseno').waitFor();
    await row.getByRole('button', { name: 'Predvajaj' }).click();
    await expect
      .poll(() => row.locator('.episode-progress').textContent(), { timeout: 10_000 })
      .toMatch(/^00:0[1-9] \//);
    await row.getByRole('button', { name: 'Ustavi' }).click();
    await row.getByRole('button', { name: 'Predvajaj' }).waitFor();
    const saved = Number(/^00:0(\d)/.exec((await row.locator('.episode-progress').textContent()) ?? '')?.[1]);
    expect(saved).toBeGreaterThanOrEqual(1);

    await page.reload();
    await openEpisodes(page);
    await expect
      .poll(() => row.locator('.episode-progress').textContent(), { timeout: 10_000 })
      .toMatch(new RegExp(`^00:0${saved} /`));
    await row.getByRole('button', { name: 'Predvajaj' }).click();
    await row.getByRole('button', { name: 'Ustavi' }).waitFor();
    const plays = await page.evaluate(
      () => (window as unknown as { zuvPlays: { src: string; at: number }[] }).zuvPlays,
    );
    expect(plays).toHaveLength(1);
    expect(plays[0]!.src).toMatch(/^blob:/);
    expect(Math.floor(plays[0]!.at)).toBe(saved);
    await page.context().setOffline(false);
  });

  it('leaves the next member on the device none of the first member’s data after a sign-out', async () => {
    const first = await namedMember('Prva');
    const page = await offlineReady(first);
    const reads = followReads(page);
    await workerReady(page);
    await visitTabs(page);
    await openEpisodes(page);
    await episodeRow(page).getByRole('button', { name: 'Prenesi epizodo' }).click();
    await episodeRow(page).getByText('Preneseno').waitFor();
    await page.getByRole('button', { name: 'Nazaj' }).filter({ visible: true }).click();
    await reads.allKept();

    await page.getByRole('tab', { name: 'Profil' }).click();
    await page.getByRole('button', { name: 'Odjava' }).click();
    await page.getByRole('button', { name: 'Izbriši račun' }).waitFor();
    await page.getByRole('button', { name: 'Odjava', exact: true }).filter({ visible: true }).last().click();
    await page.getByRole('heading', { name: 'DOBRODOŠLA' }).waitFor();
    // The clean-up runs on after the sign-in screen shows.
    const left = () =>
      page.evaluate(async () => ({
        snapshots: Object.keys(localStorage).filter((key) => key.startsWith('snapshot.') && key !== 'snapshot.index'),
        episodes: (await (await caches.open('ordela-episodes')).keys()).length,
      }));
    await expect.poll(left).toEqual({ snapshots: [], episodes: 0 });

    const second = await namedMember('Druga');
    await storeSignIn(page, second.email, PASSWORD);
    await page.context().setOffline(true);
    await page.reload();
    await page.getByRole('tab', { name: 'Domov' }).waitFor();
    await shownLine(page).first().waitFor();
    for (const [index, name] of ['Domov', 'Trening', 'Recepti', 'Skupnost', 'Profil'].entries()) {
      await page.getByRole('tab', { name }).click();
      expect(await tab(page, index).innerText()).not.toMatch(/Prva|Preneseno/);
    }
    await page.context().setOffline(false);
  });
});
