// Debian's Chromium driven by playwright-core, with pages that fail the test on any uncaught page error.
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';
import { onTestFinished } from 'vitest';
import { CHROMIUM_ARGS, findChromium, PHONE_VIEWPORT } from '../../scripts/services';
import { watchConsole } from './console_watch';

export { createMember, oobCodes, resetEmulator, sendOobCode, signIn, type Member } from './emulator';

export { CHROMIUM_ARGS, PHONE_VIEWPORT };

/** One browser per test file: launch it in `beforeAll` and close it in `afterAll`. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
}

/**
 * A page in a context of its own (cold storage, phone viewport unless `options` say otherwise). Uncaught errors
 * in the page, and a console line of any of the context's pages that holds a password, token or push token, fail
 * the test when it finishes; the context closes then as well.
 */
export async function newPage(browser: Browser, options: BrowserContextOptions = {}): Promise<Page> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, ...options });
  const consoleWatch = watchConsole(context);
  const page = await context.newPage();
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  onTestFinished(async () => {
    await context.close();
    const leaks = consoleWatch.leaks();
    if (leaks.length > 0) throw new Error(`the console showed a secret:\n${leaks.join('\n')}`);
    if (errors.length > 0) {
      throw new Error(
        `the page raised ${errors.length} error(s):\n${errors.map((e) => e.stack ?? e.message).join('\n\n')}`,
      );
    }
  });
  return page;
}

/**
 * Resolves once the page has painted `count` more frames: what an answer or an event that has already arrived
 * set off (a render, a state change) has reached the screen. For checks that something did NOT happen, after
 * waiting for the answer itself; a check that something did happen waits for that state instead.
 */
export async function framesPainted(page: Page, count = 2): Promise<void> {
  await page.evaluate(
    (frames) =>
      new Promise<void>((resolve) => {
        const next = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1)));
        next(frames);
      }),
    count,
  );
}

/** Waits until nothing on the page slides or fades any more (endless animations such as spinners aside). */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
}

/**
 * Waits until each row of side-by-side pages (a program's weeks and types, the recipe categories) has scrolled to
 * its selected page: a
 * tap on a row that still scrolls lands elsewhere, and Playwright's own scrolling into view would move the row on
 * to another page. The smooth scroll is no animation, so `animationsDone` does not see it.
 */
export async function swipePagesInPlace(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [...document.querySelectorAll('.zuv-swipe-pages, .recipe-pages')].every((box) => {
      const shown = [...box.children].findIndex((child) => !(child as HTMLElement).inert);
      return shown < 0 || Math.abs(box.scrollLeft - shown * box.clientWidth) <= 1;
    }),
  );
}
