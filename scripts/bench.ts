// `npm run bench`: the app's production build against a bare React + Ionic page, loaded alternately in Chromium
// with a phone viewport, 4x CPU throttling, a Fast-4G profile and a cold cache (a new context per load).
// Figures per load: time until the first page's main text is painted, gzip JS and requests before that paint,
// JS heap, long tasks; the ratio app / bare per pair absorbs a noisy machine. First, the cost of a keystroke in the
// recipe search (scripts/bench/recipe_search.ts). Prints figures, asserts nothing.
import { existsSync, mkdirSync, readFileSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import {
  createServer,
  request as httpRequest,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { entryChunk, firstDownloads, staticClosure } from './bench/first_download';
import { lighthouseScores, lighthouseTable } from './bench/lighthouse';
import { recipeSearchReport } from './bench/recipe_search';
import { buildApp, CHROMIUM_ARGS, findChromium, freePort, PHONE_VIEWPORT, ROOT } from './services';
import { startTestStack, type Stack } from './test_stack_setup';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 9));
const LIGHTHOUSE_RUNS = Math.max(0, Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3));
const SAME_ORIGIN = process.env.BENCH_SAME_ORIGIN === '1';
/**
 * Another checkout of the app (a git worktree of another commit, say) whose build is loaded with the stored
 * sign-in in every run beside this one's, as kind "other": whole runs differ by more than most changes do, so two
 * builds are compared inside one run.
 */
const COMPARE = process.env.BENCH_COMPARE ? path.resolve(process.env.BENCH_COMPARE) : undefined;
const API_KEY = 'demo-api-key';
const NETWORK = {
  offline: false,
  latency: 60,
  downloadThroughput: (9_000_000 / 8) | 0,
  uploadThroughput: (1_500_000 / 8) | 0,
};
const BLANK = '/__bench_blank';

/** The loads of the app with a stored sign-in: desktop and phone user agents, and the compared build's. */
const SIGNED_IN_KINDS = ['stored', 'phone', 'other'] as const;
const APP_KINDS = ['visitor', ...SIGNED_IN_KINDS] as const;
type Kind = 'bare' | (typeof APP_KINDS)[number];

/** A stored sign-in on a phone's browser engine: Capacitor's Android WebView reports this user agent. */
const PHONE_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240105.004; wv) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Version/4.0 Chrome/131.0.6778.135 Mobile Safari/537.36';

/** What a signed-in member waits for on the home tab: her greeting, then her newest program's card. */
const HOME_MARKS = {
  greeting: { text: 'Živijo ' },
  card: { selector: 'section[data-tab="0"] .zuv-program-card' },
} as const;
type MarkName = keyof typeof HOME_MARKS;

interface Mark {
  ms: number;
  requests: number;
  /** Sequential waves of requests before the mark: a wave starts after every earlier one has ended. */
  roundTrips: number;
}

interface Load {
  kind: Kind;
  run: number;
  paintMs: number;
  /** The earlier measure of the same paint: after the tasks queued before its frame too. */
  queuedPaintMs: number;
  jsGzipBytes: number;
  requests: number;
  heapBytes: number;
  longTasks: number;
  longTaskMs: number;
  marks?: Partial<Record<MarkName, Mark>>;
  /** Requests to any host but this machine (Google's scripts and auth frame) until the last mark. */
  outsideRequests: number;
}

// --- serving -----------------------------------------------------------------------------------------------

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.json': 'application/json',
  '.woff2': 'font/woff2',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.mp4': 'video/mp4',
  '.webp': 'image/webp',
};

/** A static server that gzips text as a production host would, with the SPA fallback to index.html. */
async function serve(dir: string, port?: number, apiTarget?: string): Promise<{ url: string; server: Server }> {
  const gzipped = new Map<string, Buffer>();
  const server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    if (apiTarget && pathname.startsWith('/api/')) {
      proxy(request, response, apiTarget);
      return;
    }
    if (pathname === BLANK) {
      response.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>blank</title>');
      return;
    }
    let file = path.join(dir, path.normalize(pathname).replace(/^(\.\.[/\\])+/, ''));
    if (!file.startsWith(dir) || !isFile(file)) file = path.join(dir, 'index.html');
    const type = TYPES[path.extname(file)] ?? 'application/octet-stream';
    const headers: Record<string, string> = { 'content-type': type, 'cache-control': 'no-cache' };
    if (/^(text|application\/json|image\/svg)/.test(type)) {
      let body = gzipped.get(file);
      if (!body) gzipped.set(file, (body = gzipSync(readFileSync(file), { level: 9 })));
      response.writeHead(200, { ...headers, 'content-encoding': 'gzip' }).end(body);
    } else {
      response.writeHead(200, headers).end(readFileSync(file));
    }
  });
  const listenOn = port ?? (await freePort());
  await new Promise<void>((resolve) => server.listen(listenOn, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${listenOn}`, server };
}

/**
 * The backend on the app's own origin, as a production host's proxy path serves it: the app's requests need no
 * CORS preflight then.
 */
function proxy(request: IncomingMessage, response: ServerResponse, target: string) {
  const upstream = httpRequest(
    new URL(request.url ?? '/', target),
    { method: request.method, headers: { ...request.headers, host: new URL(target).host } },
    (answer) => {
      response.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(response);
    },
  );
  upstream.on('error', () => response.writeHead(502).end());
  request.pipe(upstream);
}

function isFile(file: string): boolean {
  try {
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

// --- a stored sign-in ----------------------------------------------------------------------------------------

async function emulatorCall(host: string, endpoint: string, body: unknown, admin = false) {
  const response = await fetch(`http://${host}/identitytoolkit.googleapis.com/v1/${endpoint}?key=${API_KEY}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(admin ? { authorization: 'Bearer owner' } : {}) },
    body: JSON.stringify(body),
  });
  const json = (await response.json()) as Record<string, string>;
  if (!response.ok) throw new Error(`emulator ${endpoint}: ${response.status} ${JSON.stringify(json)}`);
  return json;
}

/**
 * The record the Firebase JS SDK keeps in IndexedDB for a signed-in user, for a verified member created in the
 * emulator; written into the page before the app loads, it makes that load a stored sign-in.
 */
async function storedUser(emulatorHost: string) {
  const email = `bench.${Date.now()}@example.si`;
  const password = 'bench-geslo-1';
  const created = await emulatorCall(emulatorHost, 'accounts:signUp', { email, password, returnSecureToken: true });
  await emulatorCall(
    emulatorHost,
    'projects/demo-ordela/accounts:update',
    { localId: created.localId, emailVerified: true },
    true,
  );
  const signedIn = await emulatorCall(emulatorHost, 'accounts:signInWithPassword', {
    email,
    password,
    returnSecureToken: true,
  });
  const now = Date.now();
  return {
    uid: signedIn.localId,
    email,
    emailVerified: true,
    isAnonymous: false,
    providerData: [{ providerId: 'password', uid: email, email, displayName: null, phoneNumber: null, photoURL: null }],
    stsTokenManager: {
      refreshToken: signedIn.refreshToken,
      accessToken: signedIn.idToken,
      expirationTime: now + Number(signedIn.expiresIn ?? 3600) * 1000,
    },
    createdAt: String(now),
    lastLoginAt: String(now),
    apiKey: API_KEY,
    appName: '[DEFAULT]',
  };
}

/** The local-storage entries of a device where `user` is signed in, with what her earlier start left there. */
const keptByUser = new WeakMap<object, Record<string, string>>();
function deviceStorage(user: object): Record<string, string> {
  return { [`firebase:authUser:${API_KEY}:[DEFAULT]`]: JSON.stringify(user), ...keptByUser.get(user) };
}

/**
 * One untimed start of `user` that runs until home has its program card and the app has kept its snapshot; what
 * it left in local storage (everything but the sign-in) is written before every later signed-in load.
 */
async function earlierStart(browser: Browser, url: string, user: object): Promise<number> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(`${url}${BLANK}`);
    await page.evaluate(
      (entries) => {
        for (const [key, value] of entries) localStorage.setItem(key, value);
      },
      Object.entries(deviceStorage(user)),
    );
    await page.goto(`${url}/`);
    await page.locator(HOME_MARKS.card.selector).first().waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    const kept = await page.evaluate(() =>
      Object.fromEntries(Object.entries(localStorage).filter(([key]) => !key.startsWith('firebase:'))),
    );
    keptByUser.set(user, kept);
    return Object.keys(kept).length;
  } finally {
    await context.close();
  }
}

// --- one load ------------------------------------------------------------------------------------------------

/**
 * Installed before any page script: records long tasks and the moment `text` is first painted. Kept as source
 * text because tsx's transform wraps named functions in a helper that does not exist in the page.
 * innerText leaves out what is not rendered yet (Ionic keeps its components hidden until they hydrate), so text
 * found in a frame's callback is painted by that frame. Its time is taken by the first task after that frame, posted
 * at user-blocking priority so that it runs ahead of the tasks the page queued before the frame (its effects, network
 * callbacks): those are not part of the paint. `queuedAt` keeps the earlier measure, a plain task that also waits
 * for them.
 */
function probe(text: string, marks: Record<string, { text?: string; selector?: string }> = {}): string {
  return `(() => {
  const bench = (window.__bench = { longTasks: [], marks: {} });
  const afterFrame = (record) => {
    if (window.scheduler && scheduler.postTask) scheduler.postTask(() => record(performance.now()), { priority: 'user-blocking' });
    else setTimeout(() => record(performance.now()), 0);
  };
  new PerformanceObserver((list) => bench.longTasks.push(...list.getEntries())).observe({ type: 'longtask', buffered: true });
  bench.contentful = [];
  new PerformanceObserver((list) => bench.contentful.push(...list.getEntries().map((e) => ({ at: e.startTime, size: e.size, url: e.url, element: e.element ? e.element.tagName + '.' + [...e.element.classList].join('.') : '?' })))).observe({ type: 'largest-contentful-paint', buffered: true });
  const wanted = ${JSON.stringify(text.toLocaleUpperCase('sl'))};
  const marks = ${JSON.stringify(marks)};
  const frame = () => {
    const shown = document.body ? document.body.innerText.toLocaleUpperCase('sl') : '';
    if (bench.paintedAt === undefined && shown.includes(wanted)) {
      afterFrame((at) => (bench.paintedAt ??= at));
      setTimeout(() => (bench.queuedAt ??= performance.now()), 0);
    }
    let waiting = bench.paintedAt === undefined;
    for (const [name, mark] of Object.entries(marks)) {
      if (bench.marks[name] !== undefined) continue;
      const found = mark.selector ? document.querySelector(mark.selector) !== null : shown.includes(mark.text.toLocaleUpperCase('sl'));
      if (found) afterFrame((at) => (bench.marks[name] ??= at));
      else waiting = true;
    }
    if (waiting) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})();`;
}

/** Requests and round trips (the document's included) among the page's resources that ended before `at`. */
function requestFigures(at: number): string {
  return `(() => {
  const entries = performance.getEntriesByType('resource').filter((e) => e.responseEnd <= ${at}).sort((a, b) => a.startTime - b.startTime);
  let roundTrips = 0;
  let waveEnd = -Infinity;
  for (const e of entries) {
    if (e.startTime >= waveEnd) roundTrips++;
    waveEnd = Math.max(waveEnd, e.responseEnd);
  }
  return { requests: entries.length + 1, roundTrips: roundTrips + 1 };
})()`;
}

/** A page of `context` with the stored sign-in of `user` (when given), a cold cache and the throttling. */
async function throttledPage(context: BrowserContext, url: string, user?: object) {
  const page = await context.newPage();
  if (user) {
    // Written on a blank page of the same origin, before the throttled, cold load of the app: her sign-in and
    // what an earlier start left in the device's store (the snapshot home paints from).
    await page.goto(`${url}${BLANK}`);
    await page.evaluate(
      (entries) => {
        for (const [key, value] of entries) localStorage.setItem(key, value);
      },
      Object.entries(deviceStorage(user)),
    );
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  return { page, cdp };
}

async function load(
  browser: Browser,
  kind: Kind,
  run: number,
  url: string,
  user?: object,
  userAgent?: string,
): Promise<Load> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    // The first start of a device, before any offline worker was installed.
    serviceWorkers: 'block',
    ...(userAgent ? { userAgent } : {}),
  });
  try {
    const { page, cdp } = await throttledPage(context, url, user);
    const signedIn = (SIGNED_IN_KINDS as readonly Kind[]).includes(kind);
    const wanted = signedIn ? 'Domov' : 'DOBRODOŠLA';
    let outsideRequests = 0;
    page.on('request', (request) => {
      if (!/^https?:\/\/127\.0\.0\.1[:/]/.test(request.url()) && !request.url().startsWith('data:')) outsideRequests++;
    });
    await page.addInitScript({ content: probe(wanted, signedIn ? HOME_MARKS : {}) });
    const timeline = process.env.BENCH_TIMELINE === kind && run === 1;
    if (timeline) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    await page.goto(`${url}/`, { waitUntil: 'commit' });
    await page
      .waitForFunction(
        () => {
          const bench = (window as unknown as { __bench: { paintedAt?: number; queuedAt?: number } }).__bench;
          return bench.paintedAt !== undefined && bench.queuedAt !== undefined;
        },
        null,
        {
          timeout: 60_000,
          polling: 50,
        },
      )
      .catch(async (error: unknown) => {
        const shown = await page.evaluate(() => document.body.innerText.slice(0, 300)).catch(() => '?');
        throw new Error(
          `${kind} load ${run}: "${wanted}" was not painted within 60 s; the page shows: ${JSON.stringify(shown)}`,
          {
            cause: error,
          },
        );
      });
    const figures = await page.evaluate(() => {
      const bench = (
        window as unknown as { __bench: { longTasks: PerformanceEntry[]; paintedAt: number; queuedAt?: number } }
      ).__bench;
      const before = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (entry) => entry.responseEnd <= bench.paintedAt,
      );
      const js = before.filter((entry) => /\.m?js(\?|$)/.test(new URL(entry.name).pathname));
      const tasks = bench.longTasks.filter((task) => task.startTime <= bench.paintedAt);
      return {
        paintMs: bench.paintedAt,
        queuedPaintMs: bench.queuedAt ?? bench.paintedAt,
        jsGzipBytes: js.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
        // The document itself is one request too.
        requests: before.length + 1,
        longTasks: tasks.length,
        longTaskMs: tasks.reduce((sum, task) => sum + task.duration, 0),
      };
    });
    if (timeline) {
      const { profile } = await cdp.send('Profiler.stop');
      await printTimeline(page, kind);
      const file = path.join(ROOT, 'bench-results', `${kind}-first-load.cpuprofile`);
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, JSON.stringify(profile));
      console.log(`its CPU profile until the paint: ${path.relative(ROOT, file)}`);
    }
    const marks: Partial<Record<MarkName, Mark>> = {};
    if (signedIn) {
      for (const name of Object.keys(HOME_MARKS) as MarkName[]) {
        const at = await page
          .waitForFunction(
            (mark) => (window as unknown as { __bench: { marks: Record<string, number> } }).__bench.marks[mark],
            name,
            { timeout: 20_000, polling: 50 },
          )
          .then((handle) => handle.jsonValue() as Promise<number>)
          .catch(() => undefined);
        // A build without the mark (or one that never shows it) is not waited for again.
        if (at === undefined) break;
        const counted = await page.evaluate<{ requests: number; roundTrips: number }>(requestFigures(at));
        marks[name] = { ms: at, ...counted };
      }
    }
    const heap = await cdp.send('Runtime.getHeapUsage');
    return { kind, run, ...figures, heapBytes: heap.usedSize, marks, outsideRequests };
  } finally {
    await context.close();
  }
}

/**
 * BENCH_TIMELINE=<kind> (visitor, stored, phone): the first load's requests and long tasks until its paint, in the
 * order they started; its CPU profile goes to bench-results/ (DevTools opens it).
 */
async function printTimeline(page: Page, kind: Kind) {
  // The largest paint often comes after the first: a picture.
  await page.waitForTimeout(3000);
  const lines = await page.evaluate(() => {
    const bench = (
      window as unknown as {
        __bench: {
          longTasks: PerformanceEntry[];
          paintedAt: number;
          contentful: { at: number; size: number; url: string; element: string }[];
        };
      }
    ).__bench;
    const rows = (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
      .filter((entry) => entry.startTime <= bench.paintedAt)
      .map((entry) => ({
        at: entry.startTime,
        text: `${entry.startTime.toFixed(0).padStart(6)} ${entry.responseEnd.toFixed(0).padStart(6)} ${String(entry.encodedBodySize).padStart(7)}  ${new URL(entry.name).pathname}`,
      }));
    for (const task of bench.longTasks.filter((entry) => entry.startTime <= bench.paintedAt)) {
      rows.push({
        at: task.startTime,
        text: `${task.startTime.toFixed(0).padStart(6)} ${(task.startTime + task.duration).toFixed(0).padStart(6)}          long task`,
      });
    }
    rows.push({ at: bench.paintedAt, text: `${bench.paintedAt.toFixed(0).padStart(6)}                 painted` });
    // The largest contentful paints so far (Chromium's candidates, each larger than the one before).
    for (const paint of bench.contentful) {
      rows.push({
        at: paint.at,
        text: `${paint.at.toFixed(0).padStart(6)}                 largest paint so far: ${paint.element} ${paint.size} px² ${paint.url}`,
      });
    }
    return rows.sort((a, b) => a.at - b.at).map((row) => row.text);
  });
  console.log(`\n${kind}, first load: start, end (ms), bytes, what\n${lines.join('\n')}\n`);
}

// --- the recipe tab ------------------------------------------------------------------------------------------

interface RecipeTabSwitch {
  run: number;
  /** From the tap on "Recepti" to the frame that paints the first recipe card. */
  tapToCardMs: number;
  /** Card pictures requested by that frame, and 3 s later; cards laid out on the shown page. */
  picturesAtPaint: number;
  picturesAfter3s: number;
  cardsOnPage: number;
  cardsInView: number;
  longTasks: number;
  longestTaskMs: number;
}

/**
 * With a stored sign-in under the same throttling: waits until the home tab has settled and the recipes have
 * arrived (the recipe tab is built behind the home tab), then taps "Recepti" and watches the switch.
 */
async function recipeTab(browser: Browser, run: number, url: string, user: object): Promise<RecipeTabSwitch> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, serviceWorkers: 'block' });
  try {
    const { page } = await throttledPage(context, url, user);
    await page.addInitScript({ content: probe('Domov') });
    await page.goto(`${url}/`, { waitUntil: 'commit' });
    await page.waitForFunction(
      () =>
        (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).some(
          (entry) => entry.name.includes('/api/v1/recipes/article/') && entry.responseEnd > 0,
        ),
      null,
      { timeout: 60_000, polling: 100 },
    );
    await page.waitForTimeout(1500);
    // Kept as source text for the same reason as `probe`.
    await page.evaluate(`(() => {
      const bench = window.__bench;
      const tab = [...document.querySelectorAll('[role="tab"]')].find((t) => t.textContent === 'Recepti');
      tab.addEventListener('pointerdown', () => {
        bench.tapAt = performance.now();
        const frame = () => {
          const card = document.querySelector('[role="tabpanel"]:not([aria-hidden="true"]) .recipe-card');
          if (card && card.getBoundingClientRect().width > 0) setTimeout(() => (bench.cardAt ??= performance.now()), 0);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }, { once: true });
    })()`);
    await page.getByRole('tab', { name: 'Recepti', exact: true }).click();
    await page.waitForFunction(() => (window as unknown as { __bench: { cardAt?: number } }).__bench.cardAt, null, {
      timeout: 30_000,
      polling: 50,
    });
    const pictures = () =>
      page.evaluate(
        () =>
          (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((entry) =>
            /-thumb\.png/.test(entry.name),
          ).length,
      );
    const picturesAtPaint = await pictures();
    await page.waitForTimeout(3000);
    const figures = await page.evaluate(() => {
      const bench = (window as unknown as { __bench: { longTasks: PerformanceEntry[]; tapAt: number; cardAt: number } })
        .__bench;
      const cards = [...document.querySelectorAll('[role="tabpanel"]:not([aria-hidden="true"]) .recipe-card')];
      const tasks = bench.longTasks.filter((task) => task.startTime + task.duration >= bench.tapAt);
      return {
        tapToCardMs: bench.cardAt - bench.tapAt,
        cardsOnPage: cards.length,
        cardsInView: cards.filter((card) => card.getBoundingClientRect().top < window.innerHeight).length,
        longTasks: tasks.length,
        longestTaskMs: tasks.reduce((longest, task) => Math.max(longest, task.duration), 0),
      };
    });
    return { run, ...figures, picturesAtPaint, picturesAfter3s: await pictures() };
  } finally {
    await context.close();
  }
}

function recipeTable(switches: RecipeTabSwitch[]): string {
  const widths = [5, 12, 16, 16, 14, 16];
  const line = (cells: (string | number)[]) => cells.map((c, i) => String(c).padStart(widths[i] ?? 8)).join(' ');
  const lines = [line(['run', 'tap→card ms', 'pictures paint', 'pictures +3 s', 'cards shown', 'long tasks (max)'])];
  for (const s of switches) {
    lines.push(
      line([
        s.run,
        s.tapToCardMs.toFixed(0),
        s.picturesAtPaint,
        s.picturesAfter3s,
        `${s.cardsInView} / ${s.cardsOnPage}`,
        `${s.longTasks} (${s.longestTaskMs.toFixed(0)} ms)`,
      ]),
    );
  }
  lines.push(
    line([
      'med.',
      median(switches.map((s) => s.tapToCardMs)).toFixed(0),
      median(switches.map((s) => s.picturesAtPaint)),
      median(switches.map((s) => s.picturesAfter3s)),
      '',
      `max ${Math.max(...switches.map((s) => s.longestTaskMs)).toFixed(0)} ms`,
    ]),
  );
  return lines.join('\n');
}

// --- report --------------------------------------------------------------------------------------------------

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};
/** The lower and the upper quartile (nearest rank): the middle half of the values lies between them. */
const quartiles = (values: number[]): [number, number] => {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))]!;
  return [at(0.25), at(0.75)];
};
const kb = (bytes: number) => (bytes / 1024).toFixed(1);
const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);

function row(cells: (string | number)[]): string {
  const widths = [7, 4, 10, 8, 11, 9, 8, 12];
  return cells.map((cell, i) => String(cell).padStart(widths[i] ?? 8)).join(' ');
}

function table(loads: Load[], pairs: Pair[]): string {
  const lines = [
    row(['kind', 'run', 'paint ms', 'ratio', 'JS gzip kB', 'requests', 'heap MB', 'long tasks', 'after queued tasks']),
  ];
  for (const l of loads) {
    const ratio = pairs.find((p) => p.kind === l.kind && p.run === l.run)?.ratio;
    lines.push(
      row([
        l.kind,
        l.run,
        l.paintMs.toFixed(0),
        ratio ? ratio.toFixed(2) : '',
        kb(l.jsGzipBytes),
        l.requests,
        mb(l.heapBytes),
        `${l.longTasks} / ${l.longTaskMs.toFixed(0)} ms`,
        l.queuedPaintMs.toFixed(0),
      ]),
    );
  }
  lines.push('', 'medians');
  // How far single pairs stray: on a shared machine a median moves by about this much between runs.
  const spread: string[] = [];
  for (const kind of ['bare', ...APP_KINDS] as const) {
    const of = loads.filter((l) => l.kind === kind);
    if (of.length === 0) continue;
    const ofPairs = pairs.filter((p) => p.kind === kind);
    const ratios = ofPairs.map((p) => p.ratio);
    const queuedRatios = ofPairs.map((p) => p.queuedRatio);
    if (ratios.length >= 4) {
      const [low, high] = quartiles(ratios);
      spread.push(`${kind} ${low.toFixed(2)}–${high.toFixed(2)}`);
    }
    lines.push(
      row([
        kind,
        of.length,
        median(of.map((l) => l.paintMs)).toFixed(0),
        ratios.length ? median(ratios).toFixed(2) : '',
        kb(median(of.map((l) => l.jsGzipBytes))),
        median(of.map((l) => l.requests)),
        mb(median(of.map((l) => l.heapBytes))),
        `${median(of.map((l) => l.longTasks))} / ${median(of.map((l) => l.longTaskMs)).toFixed(0)} ms`,
        `${median(of.map((l) => l.queuedPaintMs)).toFixed(0)}${queuedRatios.length ? ` (${median(queuedRatios).toFixed(2)})` : ''}`,
      ]),
    );
  }
  if (spread.length > 0) lines.push('', `middle half of the pairs' ratios: ${spread.join(', ')}`);
  return lines.join('\n');
}

/** One load of the app and the bare page's beside it: the ratio of their paints, by either measure. */
interface Pair {
  kind: Kind;
  run: number;
  ratio: number;
  queuedRatio: number;
}

interface MarkPair {
  kind: Kind;
  run: number;
  name: MarkName;
  ratio: number;
  mark: Mark;
}

function markTable(markPairs: MarkPair[], loads: Load[]): string {
  const lines = ['  kind     mark  runs  median ms  ratio  requests  round trips  outside requests'];
  for (const kind of SIGNED_IN_KINDS) {
    for (const name of Object.keys(HOME_MARKS) as MarkName[]) {
      const of = markPairs.filter((p) => p.kind === kind && p.name === name);
      if (of.length === 0) continue;
      const outside = loads.filter((l) => l.kind === kind).map((l) => l.outsideRequests);
      lines.push(
        [
          kind.padStart(6),
          name.padStart(8),
          String(of.length).padStart(5),
          median(of.map((p) => p.mark.ms))
            .toFixed(0)
            .padStart(10),
          median(of.map((p) => p.ratio))
            .toFixed(2)
            .padStart(6),
          String(median(of.map((p) => p.mark.requests))).padStart(9),
          String(median(of.map((p) => p.mark.roundTrips))).padStart(12),
          String(median(outside)).padStart(17),
        ].join(' '),
      );
    }
  }
  return lines.join('\n');
}

// --- the training tab ----------------------------------------------------------------------------------------

interface TabLoad {
  run: number;
  /** From the tap on "Trening" to the first program card painted. */
  cardMs: number;
  catalogueRequests: number;
  /** Sequential waves of the catalogue's requests: a wave starts after every earlier one has ended. */
  catalogueRoundTrips: number;
  otherTrainingRequests: number;
  longTasks: number;
  longestTaskMs: number;
}

const CATALOGUE = /\/api\/v1\/trainings\/(program\/(main|video|week|type)\/|user\/video\/\?user=\d+&limit)/;

/** Time from the tap to the first card on the tab, with the catalogue's requests and the tap's long tasks. */
async function trainingTab(browser: Browser, run: number, url: string, user: object): Promise<TabLoad> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT, serviceWorkers: 'block' });
  try {
    const { page } = await throttledPage(context, url, user);
    // The tab's screen is created hidden after the home tab's first frame and loads the catalogue then.
    const requests: { url: string; start: number; end: number }[] = [];
    page.on('requestfinished', (request) => {
      const timing = request.timing();
      if (request.url().includes('/api/v1/trainings/'))
        requests.push({ url: request.url(), start: timing.startTime, end: timing.startTime + timing.responseEnd });
    });
    await page.addInitScript({ content: probe('Domov') });
    await page.goto(`${url}/`, { waitUntil: 'commit' });
    await page.getByRole('tab', { name: 'Trening' }).waitFor({ timeout: 60_000 });
    // Let the home tab's first-frame work (the other tabs' code) settle before the tap.
    await page.waitForTimeout(1500);
    // Source text, as in `probe`: tsx's helper for named functions does not exist in the page.
    await page.evaluate(`(() => {
      const tab = [...document.querySelectorAll('[role="tab"]')].find((t) => t.textContent.includes('Trening'));
      window.__tab = { tapAt: performance.now() };
      const frame = () => {
        if (document.querySelector('section[data-tab="1"] article')) {
          setTimeout(() => (window.__tab.cardAt ??= performance.now()), 0);
        } else requestAnimationFrame(frame);
      };
      tab.click();
      requestAnimationFrame(frame);
    })()`);
    await page.waitForFunction(
      () => (window as unknown as { __tab: { cardAt?: number } }).__tab.cardAt !== undefined,
      null,
      { timeout: 60_000, polling: 50 },
    );
    await page.waitForTimeout(1000);
    const figures = await page.evaluate(() => {
      const w = window as unknown as {
        __tab: { tapAt: number; cardAt: number };
        __bench: { longTasks: PerformanceEntry[] };
      };
      const tasks = w.__bench.longTasks.filter((t) => t.startTime >= w.__tab.tapAt);
      return {
        cardMs: w.__tab.cardAt - w.__tab.tapAt,
        longTasks: tasks.length,
        longestTaskMs: Math.max(0, ...tasks.map((t) => t.duration)),
      };
    });
    const catalogue = requests.filter((r) => CATALOGUE.test(r.url)).sort((a, b) => a.start - b.start);
    let roundTrips = 0;
    let waveEnd = -Infinity;
    for (const request of catalogue) {
      if (request.start >= waveEnd) roundTrips++;
      waveEnd = Math.max(waveEnd, request.end);
    }
    return {
      run,
      ...figures,
      catalogueRequests: catalogue.length,
      catalogueRoundTrips: roundTrips,
      otherTrainingRequests: requests.length - catalogue.length,
    };
  } finally {
    await context.close();
  }
}

/** Whether the entry chunk of the build, with what it imports statically, carries the training feature's screens. */
function trainingCodeInEntry(appDir: string): boolean {
  return [...staticClosure(appDir, [entryChunk(appDir)])].some((name) =>
    readFileSync(path.join(appDir, 'assets', name), 'utf8').includes('Tvoja naslednja vadba'),
  );
}

// --- main ----------------------------------------------------------------------------------------------------

async function main() {
  // A few seconds, and needs neither the build nor the stack; `npm run bench:recipe-search` runs it alone.
  const recipeSearch = await recipeSearchReport();
  console.log(`${recipeSearch}\n`);
  const work = path.join(ROOT, '.tmp', 'bench');
  const appDir = path.join(work, 'app');
  const bareDir = path.join(work, 'bare');

  // The stored sign-in needs the emulator (the SDK checks the user at start) and the backend (the app's first
  // calls); without them only the visitor case runs.
  let stack: Stack | undefined;
  let storedProblem: string | undefined;
  const appPort = await freePort();
  const otherPort = await freePort();
  try {
    stack = await startTestStack({ corsOrigins: [`http://127.0.0.1:${appPort}`, `http://127.0.0.1:${otherPort}`] });
  } catch (error) {
    storedProblem = `the local stack did not start: ${(error instanceof Error ? error.message : String(error)).split('\n')[0]}`;
  }
  const backendUrl = stack?.backendUrl ?? 'http://127.0.0.1:9';
  const emulatorHost = stack?.emulatorHost ?? '127.0.0.1:9';
  const servers: Server[] = [];
  let browser: Browser | undefined;
  try {
    console.log('Building the app and the bare page …');
    await Promise.all([
      // With BENCH_SAME_ORIGIN=1 the app reaches the backend through a proxy path on its own origin.
      buildApp({ backendUrl: SAME_ORIGIN ? `http://127.0.0.1:${appPort}` : backendUrl, emulatorHost, outDir: appDir }),
      buildApp({
        backendUrl,
        emulatorHost,
        outDir: bareDir,
        config: path.join(ROOT, 'scripts/bench/bare/vite.config.ts'),
      }),
    ]);
    const otherDir = path.join(work, 'other');
    if (COMPARE) {
      // Built after the others, not beside them; a worktree without its own packages borrows this checkout's.
      if (!existsSync(path.join(COMPARE, 'node_modules'))) {
        symlinkSync(path.join(ROOT, 'node_modules'), path.join(COMPARE, 'node_modules'), 'dir');
      }
      console.log(`Building ${COMPARE} to compare …`);
      await buildApp({ backendUrl, emulatorHost, outDir: otherDir, root: COMPARE });
    }
    // The app's port was chosen before its build so that the backend lists its origin for CORS.
    const app = await serve(appDir, appPort, SAME_ORIGIN ? backendUrl : undefined);
    const bare = await serve(bareDir);
    servers.push(app.server, bare.server);
    const other = COMPARE ? await serve(otherDir, otherPort) : undefined;
    if (other) servers.push(other.server);
    browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });

    const loads: Load[] = [];
    const pairs: Pair[] = [];
    const markPairs: MarkPair[] = [];
    const user = stack ? await storedUser(stack.emulatorHost) : undefined;
    if (user)
      console.log(`An earlier start of hers kept ${await earlierStart(browser, app.url, user)} entries on the device.`);
    for (let run = 1; run <= RUNS; run++) {
      const cases: { kind: Kind; user?: object }[] = [{ kind: 'visitor' }];
      if (user) cases.push({ kind: 'stored', user }, { kind: 'phone', user });
      if (user && other) cases.push({ kind: 'other', user });
      // Each run starts with another case, so that no case always takes the same place in a run: with the visitor
      // always first, the stored sign-in right after it painted at 1.58x while the same build loaded last in the
      // run painted at 1.46x.
      for (const c of cases.map((_, i) => cases[(i + run - 1) % cases.length]!)) {
        const userAgent = c.kind === 'phone' ? PHONE_USER_AGENT : undefined;
        // Alternate which of the two goes first, so that neither always meets a warmer machine.
        const order = run % 2 ? (['bare', c.kind] as const) : ([c.kind, 'bare'] as const);
        const pair: Partial<Record<Kind, Load>> = {};
        for (const kind of order) {
          const figures = await load(
            browser,
            kind,
            run,
            kind === 'bare' ? bare.url : kind === 'other' ? other!.url : app.url,
            kind === 'bare' ? undefined : c.user,
            userAgent,
          );
          pair[kind] = figures;
          loads.push(figures);
        }
        const ratio = pair[c.kind]!.paintMs / pair.bare!.paintMs;
        pairs.push({ kind: c.kind, run, ratio, queuedRatio: pair[c.kind]!.queuedPaintMs / pair.bare!.queuedPaintMs });
        for (const name of Object.keys(HOME_MARKS) as MarkName[]) {
          const mark = pair[c.kind]!.marks?.[name];
          if (mark) markPairs.push({ kind: c.kind, run, name, ratio: mark.ms / pair.bare!.paintMs, mark });
        }
        process.stdout.write(
          `  run ${run} ${c.kind}: ${pair[c.kind]!.paintMs.toFixed(0)} ms, bare ${pair.bare!.paintMs.toFixed(0)} ms, ratio ${ratio.toFixed(2)}\n`,
        );
      }
    }

    console.log(`\nFirst paint of the main text (visitor: "DOBRODOŠLA", stored sign-in: "Domov"), ${RUNS} pairs each,`);
    console.log(
      'CPU 4x slower, 9 / 1.5 Mbit/s, 60 ms, cold cache, 390 x 844. Ratio = app / bare page of the same pair.',
    );
    console.log(
      'Paint: the first task after the frame that paints it; after queued tasks: a plain task, which also waits for\n' +
        'what the page queued before that frame (ratio in brackets).\n',
    );
    if (SAME_ORIGIN)
      console.log("The backend is reached through a proxy path on the app's origin (no CORS preflight).\n");
    console.log(table(loads, pairs));
    if (storedProblem) console.log(`\nstored sign-in: not measured (${storedProblem})`);
    if (markPairs.length > 0) {
      console.log(
        '\nHome tab of a stored sign-in (stored: desktop user agent; phone: Android WebView user agent): the greeting',
      );
      console.log('"Živijo …!" and the newest program card painted; ratio to the bare page of the same pair.');
      if (COMPARE) console.log(`other: the build of ${COMPARE}, desktop user agent.`);
      console.log('');
      console.log(markTable(markPairs, loads));
    }

    const tabLoads: TabLoad[] = [];
    if (user) {
      try {
        for (let run = 1; run <= Math.min(RUNS, 5); run++)
          tabLoads.push(await trainingTab(browser, run, app.url, user));
      } catch (error) {
        // The figures above are kept and written even when this part cannot run.
        console.log(`\ntraining tab: not measured (${String(error).split('\n')[0]})`);
      }
      console.log(
        '\nTraining tab: a signed-in member taps "Trening" (same throttling); time to the first program card.',
      );
      console.log('run  card ms  catalogue requests / round trips  other training requests  long tasks (longest)');
      for (const t of tabLoads) {
        console.log(
          `${String(t.run).padStart(3)} ${t.cardMs.toFixed(0).padStart(8)} ${`${t.catalogueRequests} / ${t.catalogueRoundTrips}`.padStart(20)} ${String(t.otherTrainingRequests).padStart(24)} ${`${t.longTasks} (${t.longestTaskMs.toFixed(0)} ms)`.padStart(21)}`,
        );
      }
      console.log(`median card ms: ${median(tabLoads.map((t) => t.cardMs)).toFixed(0)}`);
    }
    console.log("\nFirst download: the entry chunk and the first page's static imports (vite build).");
    for (const d of firstDownloads(appDir)) {
      // In kB of 1000 bytes, as vite build reports its chunks.
      console.log(
        `  ${d.page}: ${d.files} files, ${(d.bytes / 1000).toFixed(1)} kB, ${(d.gzipBytes / 1000).toFixed(1)} kB gzip`,
      );
    }
    if (LIGHTHOUSE_RUNS > 0) {
      try {
        const scores = await lighthouseScores(
          [
            { name: 'bare page', url: `${bare.url}/` },
            { name: 'sign-in screen', url: `${app.url}/` },
            ...(user
              ? [
                  {
                    name: 'signed-in start',
                    url: `${app.url}/`,
                    blankUrl: `${app.url}${BLANK}`,
                    storage: deviceStorage(user),
                  },
                ]
              : []),
          ],
          LIGHTHOUSE_RUNS,
        );
        console.log(
          `\nLighthouse 12 (mobile preset: simulated 4x CPU, slow 4G), performance, median of ${LIGHTHOUSE_RUNS} runs, cold cache.`,
        );
        console.log(lighthouseTable(scores));
        const ratioLine = (kind: Kind, name: string) => {
          const ratios = pairs.filter((p) => p.kind === kind).map((p) => p.ratio);
          const score = scores.get(name)?.score;
          if (ratios.length && score !== undefined)
            console.log(`  ${name.padEnd(16)} ratio ${median(ratios).toFixed(2)}  Lighthouse ${score}`);
        };
        console.log('');
        ratioLine('visitor', 'sign-in screen');
        ratioLine('stored', 'signed-in start');
        for (const name of Object.keys(HOME_MARKS) as MarkName[]) {
          const of = markPairs.filter((p) => p.kind === 'stored' && p.name === name);
          if (of.length)
            console.log(`  ${`stored ${name}`.padEnd(16)} ratio ${median(of.map((p) => p.ratio)).toFixed(2)}`);
        }
      } catch (error) {
        console.log(`\nLighthouse: not measured (${String(error).split('\n')[0]})`);
      }
    }
    const trainingInEntry = trainingCodeInEntry(appDir);
    console.log(`training screens in the entry chunk: ${trainingInEntry ? 'yes' : 'no'}`);

    const recipeSwitches: RecipeTabSwitch[] = [];
    if (user) {
      for (let run = 1; run <= Math.min(RUNS, 5); run++)
        recipeSwitches.push(await recipeTab(browser, run, app.url, user));
      console.log('\nRecipe tab after the home tab has settled (same throttling): tap to the first card painted, card');
      console.log('pictures requested, cards in view / on the shown page, long tasks from the tap on.\n');
      console.log(recipeTable(recipeSwitches));
    }

    const outDir = path.join(ROOT, 'bench-results');
    mkdirSync(outDir, { recursive: true });
    const file = path.join(outDir, `bench-${new Date().toISOString().replace(/[:.]/g, '-')}.json`);
    writeFileSync(
      file,
      JSON.stringify(
        {
          date: new Date().toISOString(),
          runs: RUNS,
          network: NETWORK,
          cpuThrottling: 4,
          viewport: PHONE_VIEWPORT,
          storedProblem,
          sameOrigin: SAME_ORIGIN,
          loads,
          pairs,
          markPairs,
          trainingTab: tabLoads,
          trainingInEntry,
          recipeSwitches,
          recipeSearch,
        },
        null,
        2,
      ),
    );
    console.log(`\nwritten to ${path.relative(ROOT, file)}`);
  } finally {
    await browser?.close();
    for (const server of servers) server.close();
    await stack?.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
