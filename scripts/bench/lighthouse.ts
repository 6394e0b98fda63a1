// Lighthouse's mobile performance score of a page served on this machine, run in Debian's Chromium. Each run
// starts with a cold cache; `storage` (local-storage entries of the page's origin, such as a stored sign-in) is
// written before the run and kept through it.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import lighthouse from 'lighthouse';
import puppeteer, { type Browser } from 'puppeteer-core';

import { CHROMIUM_ARGS, findChromium, freePort } from '../services';

/**
 * One run's figures while `lighthouseScores` collects them, then the same shape again for the
 * medians it returns. The three timings are NaN when Lighthouse reports no number for the audit.
 */
export interface LighthouseScore {
  score: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
  requests: number;
  /**
   * Counted in units of 1024 bytes.
   */
  transferKb: number;
}

/**
 * `name` keys the results and the dump files, so it has to be unique: two targets sharing one
 * would have their runs pooled into a single median.
 */
export interface LighthouseTarget {
  name: string;
  url: string;
  /** Where to write `storage` from before the run: a page of the same origin. */
  blankUrl?: string;
  storage?: Record<string, string>;
}

/**
 * The caller owns all three parts of the result: it has to disconnect the browser, end the process
 * and delete the profile folder.
 */
async function startChromium(): Promise<{ browser: Browser; process: ChildProcess; profile: string }> {
  const port = await freePort();
  const profile = mkdtempSync(path.join(tmpdir(), 'ordela-lighthouse-'));
  const child = spawn(
    findChromium(),
    [
      ...CHROMIUM_ARGS,
      '--headless=new',
      '--no-sandbox',
      `--remote-debugging-port=${port}`,
      '--remote-debugging-address=127.0.0.1',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  const browserURL = `http://127.0.0.1:${port}`;
  // The debugging port opens some time after the spawn, so connecting is retried with 100 ms
  // pauses; after about ten seconds of them the last error is thrown.
  for (let attempt = 0; ; attempt++) {
    try {
      return { browser: await puppeteer.connect({ browserURL }), process: child, profile };
    } catch (error) {
      if (attempt > 100) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/**
 * An even count averages the middle two: 90, 80, 95, 85 sorts to 80, 85, 90, 95 and gives (85 +
 * 90) / 2 = 87.5.
 */
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
};

/** Runs Lighthouse `runs` times on every target, interleaved; the median of each figure per target. */
export async function lighthouseScores(
  targets: LighthouseTarget[],
  runs: number,
): Promise<Map<string, LighthouseScore>> {
  const { browser, process: child, profile } = await startChromium();
  const results = new Map<string, LighthouseScore[]>();
  try {
    // Runs are the outer loop, so a slow spell of the machine is spread over the targets instead
    // of falling on one.
    for (let run = 0; run < runs; run++) {
      for (const target of targets) {
        // Now and then Chromium refuses a new tab ("Session with given id not found"); a second one is asked for.
        const page = await browser.newPage().catch(async () => {
          await new Promise((resolve) => setTimeout(resolve, 500));
          return browser.newPage();
        });
        try {
          const cdp = await page.createCDPSession();
          await cdp.send('Network.clearBrowserCache');
          // Has to come before the entries are written, as it would wipe them too.
          await cdp.send('Storage.clearDataForOrigin', {
            origin: new URL(target.url).origin,
            storageTypes: 'all',
          });
          if (target.storage) {
            // Local storage belongs to an origin, so a page of that origin must be open before
            // entries can be set.
            await page.goto(target.blankUrl ?? target.url);
            await page.evaluate((entries: [string, string][]) => {
              for (const [key, value] of entries) localStorage.setItem(key, value);
            }, Object.entries(target.storage));
          }
          // `disableStorageReset` stops Lighthouse from clearing the origin's storage itself,
          // which would drop the entries just written.
          const result = await lighthouse(
            target.url,
            { output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true },
            undefined,
            page,
          );
          const lhr = result?.lhr;
          if (!lhr) throw new Error(`Lighthouse gave no result for ${target.name}`);
          // BENCH_LIGHTHOUSE_DUMP=<folder> keeps every run's whole report, for the audits behind a score.
          const dump = process.env.BENCH_LIGHTHOUSE_DUMP;
          if (dump) {
            mkdirSync(dump, { recursive: true });
            writeFileSync(path.join(dump, `${target.name.replaceAll(' ', '_')}-${run + 1}.json`), JSON.stringify(lhr));
          }
          const numeric = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
          const network = lhr.audits['network-requests']?.details as
            { items?: { transferSize?: number }[] } | undefined;
          const items = network?.items ?? [];
          // Lighthouse scores a category from 0 to 1, so 0.87 becomes 87; a missing score counts
          // as 0.
          const score = {
            score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
            fcpMs: numeric('first-contentful-paint'),
            lcpMs: numeric('largest-contentful-paint'),
            tbtMs: numeric('total-blocking-time'),
            requests: items.length,
            transferKb: items.reduce((sum, item) => sum + (item.transferSize ?? 0), 0) / 1024,
          };
          results.set(target.name, [...(results.get(target.name) ?? []), score]);
        } finally {
          await page.close();
        }
      }
    }
  } finally {
    // Disconnecting only detaches Puppeteer, so the process is ended separately. Its exit is
    // awaited before the profile is deleted, because a running Chromium still writes there.
    await browser.disconnect();
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
    rmSync(profile, { recursive: true, force: true });
  }
  const medians = new Map<string, LighthouseScore>();
  for (const [name, scores] of results) {
    // Each figure gets its own median, so one row can combine values from different runs, and an
    // even number of runs can give half a request.
    medians.set(name, {
      score: median(scores.map((s) => s.score)),
      fcpMs: median(scores.map((s) => s.fcpMs)),
      lcpMs: median(scores.map((s) => s.lcpMs)),
      tbtMs: median(scores.map((s) => s.tbtMs)),
      requests: median(scores.map((s) => s.requests)),
      transferKb: median(scores.map((s) => s.transferKb)),
    });
  }
  return medians;
}

export function lighthouseTable(scores: Map<string, LighthouseScore>): string {
  const lines = ['            page  score  FCP ms  LCP ms  TBT ms  requests  transfer kB'];
  for (const [name, s] of scores) {
    // The widths match the header's columns. `padStart` never shortens, so a name over 16
    // characters pushes its row to the right.
    lines.push(
      [
        name.padStart(16),
        String(s.score).padStart(6),
        s.fcpMs.toFixed(0).padStart(7),
        s.lcpMs.toFixed(0).padStart(7),
        s.tbtMs.toFixed(0).padStart(7),
        String(s.requests).padStart(9),
        s.transferKb.toFixed(0).padStart(12),
      ].join(' '),
    );
  }
  return lines.join('\n');
}
