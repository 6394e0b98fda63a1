// `npm run bench:native-http`: what CORS costs on the signed-in start path, the figure behind the choice of
// native HTTP on devices. A member with a stored sign-in opens the production build in Chromium (phone viewport,
// 4x CPU, 60 ms latency, cold cache) until her first page ("Domov") is painted and the network is quiet; every
// request, preflights included, is counted per origin. The same loads run once more in a browser that does no
// CORS (`--disable-web-security`), which is what a request through the native HTTP stack looks like to the
// network: no preflight, no Origin check. BENCH_RUNS (5) and BENCH_LATENCY_MS (60) set the runs and the latency.
// Prints figures, asserts nothing.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { initializeApp, deleteApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from 'firebase/auth';
import { chromium, type Browser } from 'playwright-core';
import {
  buildApp,
  CHROMIUM_ARGS,
  delay,
  findChromium,
  freePort,
  PHONE_VIEWPORT,
  PROJECT_ID,
  startApp,
  type Service,
} from '../services';
import { startTestStack } from '../test_stack_setup';

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5));
const API_KEY = 'demo-api-key';
const LATENCY_MS = Number(process.env.BENCH_LATENCY_MS ?? 60);
const QUIET_MS = 1500;

interface Seen {
  method: string;
  origin: string;
  path: string;
  preflight: boolean;
  startedMs: number;
}

interface Load {
  paintMs: number;
  requests: Seen[];
}

async function emulator(host: string, endpoint: string, body: unknown, admin = false) {
  const response = await fetch(`http://${host}/identitytoolkit.googleapis.com/v1/${endpoint}?key=${API_KEY}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(admin ? { authorization: 'Bearer owner' } : {}) },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`emulator ${endpoint}: ${response.status} ${await response.text()}`);
  return (await response.json()) as Record<string, string>;
}

/** The persisted user record of a verified member, as the Firebase SDK leaves it in local storage. */
async function storedUser(emulatorHost: string): Promise<object> {
  const email = `native-http.${Date.now()}@example.si`;
  const password = 'native-http-1';
  const created = await emulator(emulatorHost, 'accounts:signUp', { email, password, returnSecureToken: true });
  await emulator(
    emulatorHost,
    `projects/${PROJECT_ID}/accounts:update`,
    { localId: created.localId, emailVerified: true },
    true,
  );
  const app = initializeApp({ apiKey: API_KEY, projectId: PROJECT_ID }, `native-http-${Date.now()}`);
  try {
    const auth = getAuth(app);
    connectAuthEmulator(auth, `http://${emulatorHost}`, { disableWarnings: true });
    const { user } = await signInWithEmailAndPassword(auth, email, password);
    return { ...user.toJSON(), appName: '[DEFAULT]' };
  } finally {
    await deleteApp(app);
  }
}

async function load(browser: Browser, appUrl: string, user: object): Promise<Load> {
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const page = await context.newPage();
    await page.goto(appUrl);
    await page.evaluate(({ key, value }) => localStorage.setItem(key, JSON.stringify(value)), {
      key: `firebase:authUser:${API_KEY}:[DEFAULT]`,
      value: user,
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LATENCY_MS,
      downloadThroughput: (9_000_000 / 8) | 0,
      uploadThroughput: (1_500_000 / 8) | 0,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const requests: Seen[] = [];
    let started = 0;
    let lastRequestAt = 0;
    cdp.on('Network.requestWillBeSent', (event) => {
      const url = new URL(event.request.url);
      if (!url.protocol.startsWith('http')) return;
      lastRequestAt = Date.now();
      requests.push({
        method: event.request.method,
        origin: url.origin,
        path: url.pathname,
        preflight: event.type === 'Preflight' || event.request.method === 'OPTIONS',
        startedMs: Date.now() - started,
      });
    });
    started = Date.now();
    await page.goto(appUrl, { waitUntil: 'commit' });
    await page.getByText('Domov', { exact: true }).first().waitFor({ timeout: 60_000 });
    const paintMs = Date.now() - started;
    // The core data keeps arriving after the first page; wait until nothing new has started for a while.
    while (Date.now() - lastRequestAt < QUIET_MS) await delay(200);
    return { paintMs, requests };
  } finally {
    await context.close();
  }
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

function summary(label: string, loads: Load[], origins: Record<string, string>) {
  console.log(`\n${label}: first page painted after ${median(loads.map((l) => l.paintMs)).toFixed(0)} ms (median)`);
  const first = loads[0]!;
  for (const [name, origin] of Object.entries(origins)) {
    const mine = first.requests.filter((r) => r.origin === origin);
    const preflights = mine.filter((r) => r.preflight);
    console.log(`  ${name}: ${mine.length - preflights.length} requests, ${preflights.length} CORS preflights`);
    for (const r of mine) console.log(`    ${String(r.startedMs).padStart(5)} ms  ${r.method.padEnd(7)} ${r.path}`);
  }
}

async function main() {
  const appPort = await freePort();
  const appUrl = `http://127.0.0.1:${appPort}`;
  const stack = await startTestStack({ corsOrigins: [appUrl] });
  const outDir = mkdtempSync(path.join(tmpdir(), 'ordela-native-http-'));
  let app: Service | undefined;
  const browsers: Browser[] = [];
  try {
    await buildApp({ backendUrl: stack.backendUrl, emulatorHost: stack.emulatorHost, outDir });
    app = await startApp({
      port: appPort,
      backendUrl: stack.backendUrl,
      emulatorHost: stack.emulatorHost,
      preview: true,
      outDir,
    });
    const user = await storedUser(stack.emulatorHost);
    const executablePath = findChromium();
    const withCors = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
    const withoutCors = await chromium.launch({ executablePath, args: [...CHROMIUM_ARGS, '--disable-web-security'] });
    browsers.push(withCors, withoutCors);
    const cors: Load[] = [];
    const native: Load[] = [];
    for (let run = 0; run < RUNS; run++) {
      cors.push(await load(withCors, appUrl, user));
      native.push(await load(withoutCors, appUrl, user));
    }
    const origins = { backend: stack.backendUrl, 'auth emulator': `http://${stack.emulatorHost}` };
    console.log(`Stored sign-in, ${RUNS} loads each, 4x CPU, ${LATENCY_MS} ms latency, cold cache, 390 x 844.`);
    summary('Browser with CORS (web view + fetch/XHR)', cors, origins);
    summary('No CORS (what native HTTP sends)', native, origins);
  } finally {
    for (const browser of browsers) await browser.close();
    await app?.stop();
    await stack.stop();
    rmSync(outDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
