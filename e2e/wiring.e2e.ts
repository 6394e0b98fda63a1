// The stack that the journeys run against: the app loads in Chromium, and the backend answers CORS for the app's
// origin only. The contexts here register no Playwright routes, so the preflights are Chromium's own.
import { createServer, type Server } from 'node:http';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { freePort } from '../scripts/services';
import { launchBrowser, newPage } from './support/browser';
import { watchConsole } from './support/console_watch';

/**
 * Either `error` is set alone, or the other three are set together; `fetchMe` never mixes them.
 */
interface Answer {
  status?: number;
  contentType?: string | null;
  body?: unknown;
  error?: string;
}

/** Runs fetch in the page with a header that no simple request may carry, so Chromium sends a preflight first. */
function fetchMe(page: Page, backendUrl: string): Promise<Answer> {
  // The callback runs inside the page and sees nothing of this module, so the address goes in as
  // an argument. Only serializable values come back, which is why the response is taken apart and
  // an error becomes text.
  return page.evaluate(async (url) => {
    try {
      const response = await fetch(`${url}/api/v1/auth/users/me/`, {
        headers: { Authorization: 'Bearer not-a-token' },
      });
      const contentType = response.headers.get('content-type');
      return { status: response.status, contentType, body: (await response.json()) as unknown };
    } catch (error) {
      // A CORS refusal rejects the fetch and lands here, as does a body that isn't JSON.
      return { error: String(error) };
    }
  }, backendUrl);
}

describe('the local stack in Chromium', () => {
  let browser: Browser;
  let stranger: Server;
  let strangerUrl: string;

  beforeAll(async () => {
    browser = await launchBrowser();
    // A page on an origin the backend does not list.
    const port = await freePort();
    stranger = createServer((_, response) =>
      response.writeHead(200, { 'content-type': 'text/html' }).end('<title>x</title>'),
    );
    // Waiting for the listen callback ensures that the port accepts connections before a test
    // navigates to it.
    await new Promise<void>((resolve) => stranger.listen(port, '127.0.0.1', resolve));
    strangerUrl = `http://127.0.0.1:${port}/`;
  });

  afterAll(async () => {
    // The browser goes first: the server's `close` calls back only when its connections have
    // ended, and an open page could hold one.
    await browser.close();
    await new Promise((resolve) => stranger.close(resolve));
  });

  it('loads the app with its title and no page error', async () => {
    const page = await newPage(browser);
    await page.goto(`${inject('appUrl')}/`, { waitUntil: 'load' });
    await expect.poll(() => page.title()).toBe('Ordela');
  });

  it("answers a preflighted request from the app's origin with a 401 JSON body", async () => {
    const page = await newPage(browser);
    await page.goto(`${inject('appUrl')}/`);
    const answer = await fetchMe(page, inject('backendUrl'));
    expect(answer.error).toBeUndefined();
    // The page can read a status across origins only if the answer itself carries the CORS header,
    // so this covers the error answer as well as the preflight.
    expect(answer.status).toBe(401);
    expect(answer.contentType).toMatch(/^application\/json/);
    expect(answer.body).toBeTypeOf('object');
  });

  it('refuses the same request from an origin that is not listed', async () => {
    const page = await newPage(browser);
    await page.goto(strangerUrl);
    const answer = await fetchMe(page, inject('backendUrl'));
    // No status reaches the page, whatever the server answered; the message below is Chromium's
    // wording.
    expect(answer.status).toBeUndefined();
    expect(answer.error).toMatch(/Failed to fetch/);
  });

  it("catches a console line with the member's token, also when the page learnt it from its own traffic", async () => {
    const context = await browser.newContext();
    try {
      // The watch is attached before the page exists, so it misses none of the page's traffic.
      const watch = watchConsole(context);
      const page = await context.newPage();
      await page.goto(`${inject('appUrl')}/`);
      const token = `eyJ.${Date.now()}.signature`;
      await page.evaluate(
        async ({ url, token }) => {
          // Sending the header is the point here; the outcome is ignored, and the `catch` keeps a
          // failed fetch from ending the evaluation.
          await fetch(`${url}/api/v1/auth/users/me/`, { headers: { Authorization: `Bearer ${token}` } }).catch(() => 0);
          console.log('plain line');
        },
        { url: inject('backendUrl'), token },
      );
      expect(watch.leaks()).toEqual([]);
      await page.evaluate((token) => console.info(`token ${token}`), token);
      // Console events reach the test process with a delay, hence the poll. The reported entry
      // must not repeat the token, or the report would leak it in turn.
      await expect.poll(() => watch.leaks()).toHaveLength(1);
      expect(watch.leaks()[0]).not.toContain(token);
    } finally {
      await context.close();
    }
  });
});
