// `npm run bench:recipe-search` (also part of `npm run bench`): what a keystroke in the recipe search costs. 1,000
// recipes with Slovene names and ingredient lists as HTML are searched as she types queries letter by letter; each
// keystroke is one search over all of them, timed on its own. It runs in Node and in Chromium with the CPU four
// times slower (a mid-range phone). The search over a recipe list is built once, when the field takes the focus
// (its first build in a fresh page also compiles the code, shown apart); the goal is a keystroke under 16 ms, one
// frame. BENCH_SEARCH_ROUNDS (20) sets how often every query is typed. Prints figures, asserts nothing.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { transform } from 'esbuild';
import { chromium } from 'playwright-core';

import { RecipeSearchIndex, type Searchable } from '../../src/core/recipes/models/recipe_search';
import { CHROMIUM_ARGS, findChromium, ROOT } from '../services';

const RECIPES = 1000;
const ROUNDS = Math.max(1, Number(process.env.BENCH_SEARCH_ROUNDS ?? 20));
const FRAME_MS = 16;
/** What she types, one letter at a time: names, ingredients, several words, one without a match. */
const QUERIES = ['cokoladne kroglice', 'spinac', 'piscanec kvinoja', 'Bučke s feto', 'jogurt borovnice med', 'xyzzy'];

const DISHES = ['Omleta', 'Juha', 'Solata', 'Rižota', 'Njoki', 'Torta', 'Kroglice', 'Puding', 'Testenine', 'Kruh'];
const WITH = [
  's špinačo',
  'z lečo',
  's piščancem',
  'z bučkami',
  's čokolado',
  'z borovnicami',
  's kvinojo',
  'z lososom',
];
const EXTRA = ['in feto', 'in mandlji', 'brez sladkorja', 'po mamino', 'z medom', 'in česnom', '', ''];
const INGREDIENTS = [
  '150 g piščančjih prsi',
  '70 g kvinoje',
  '1 bučka',
  'pest mlade špinače',
  '30 g feta sira',
  '200 ml mandljevega mleka',
  '2 žlici kakava',
  '100 g temne čokolade',
  '1 žlička medu',
  '3 jajca',
  'sol &amp; poper',
  '1&nbsp;strok česna',
  '200 g borovnic',
  '150 g grškega jogurta',
  'olivno olje',
  '1 čebula',
  '1 l zelenjavne jušne osnove',
  '<b>50 g</b> ovsenih kosmičev',
  'ščepec cimeta',
  '1 žlica tahinija',
];

/** The same 1,000 recipes every run (a small linear congruential generator). */
function recipes(): Searchable[] {
  let seed = 20_241_221;
  const next = (n: number) => {
    seed = (seed * 1_103_515_245 + 12_345) % 2 ** 31;
    return seed % n;
  };
  return Array.from({ length: RECIPES }, (_, i) => {
    const count = 4 + next(8);
    const items = Array.from({ length: count }, () => `<li>${INGREDIENTS[next(INGREDIENTS.length)]!}</li>`);
    return {
      name: `${DISHES[next(DISHES.length)]!} ${WITH[next(WITH.length)]!} ${EXTRA[next(EXTRA.length)]!} ${i + 1}`.trim(),
      ingredients: `<ul>${items.join('')}</ul><p>Za ${1 + next(4)} osebe.</p>`,
    };
  });
}

interface Figures {
  /** The first build and search in a fresh process or page, compiling the code as it goes. */
  coldBuildMs: number;
  /** Building the search over the list once the code is warm: what each new recipe load costs at the focus. */
  buildMs: number;
  keystrokes: number;
  medianMs: number;
  p95Ms: number;
  p99Ms: number;
  maxMs: number;
  /** Keystrokes that took a frame or more. */
  slow: number;
}

/**
 * The measurement itself, as source text so that it runs unchanged in Node and in the page (tsx wraps named
 * functions in a helper the page does not have).
 */
const MEASURE = `(Index, recipes, queries, rounds) => {
  const started = performance.now();
  let index = new Index(recipes);
  index.search(queries[0].slice(0, 1));
  const coldBuildMs = performance.now() - started;
  const buildStart = performance.now();
  for (let i = 0; i < 5; i++) index = new Index(recipes);
  const buildMs = (performance.now() - buildStart) / 5;
  // The builds' garbage is collected before she types, as it has time to be between the focus and a keystroke.
  if (typeof gc === 'function') gc();
  const times = [];
  let found = 0;
  for (let round = 0; round < rounds; round++) {
    for (const query of queries) {
      for (let end = 1; end <= query.length; end++) {
        const t0 = performance.now();
        found += index.search(query.slice(0, end)).length;
        times.push(performance.now() - t0);
      }
    }
  }
  times.sort((a, b) => a - b);
  const slow = times.filter((t) => t >= ${FRAME_MS}).length;
  const at = (q) => times[Math.min(times.length - 1, Math.floor(q * times.length))];
  return { coldBuildMs, buildMs, keystrokes: times.length, medianMs: at(0.5), p95Ms: at(0.95), p99Ms: at(0.99), slow, maxMs: times[times.length - 1], found };
}`;

type Measure = (
  index: typeof RecipeSearchIndex,
  recipes: Searchable[],
  queries: string[],
  rounds: number,
) => Figures & { found: number };

function inNode(list: Searchable[]): Figures {
  const measure = (0, eval)(MEASURE) as Measure;
  return measure(RecipeSearchIndex, list, QUERIES, ROUNDS);
}

async function inChromium(list: Searchable[]): Promise<Figures> {
  const source = readFileSync(path.join(ROOT, 'src/core/recipes/models/recipe_search.ts'), 'utf8');
  const { code } = await transform(source, { loader: 'ts', format: 'esm', target: 'es2022' });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS, '--js-flags=--expose-gc'],
  });
  try {
    const page = await browser.newPage();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.setContent('<!doctype html><title>recipe search</title>');
    await page.addScriptTag({
      type: 'module',
      content: `${code}\nwindow.__RecipeSearchIndex = RecipeSearchIndex;`,
    });
    await page.waitForFunction(() => '__RecipeSearchIndex' in window);
    return await page.evaluate(
      `(${MEASURE})(window.__RecipeSearchIndex, ${JSON.stringify(list)}, ${JSON.stringify(QUERIES)}, ${ROUNDS})`,
    );
  } finally {
    await browser.close();
  }
}

const ms = (value: number) => value.toFixed(2);

/** Measures in Node and in Chromium (4x slower CPU) and gives the printed report. */
export async function recipeSearchReport(): Promise<string> {
  const list = recipes();
  const rows: [string, Figures | string][] = [['node', inNode(list)]];
  try {
    rows.push(['chromium 4x', await inChromium(list)]);
  } catch (error) {
    rows.push(['chromium 4x', `not measured (${String(error).split('\n')[0]})`]);
  }
  const lines = [
    `Recipe search: ${RECIPES} recipes, ${QUERIES.length} queries typed letter by letter ${ROUNDS} times.`,
    'Build: once per recipe list, at the focus of the field (cold: the first in a fresh page, compiling the code).',
    `Keystroke: one search over all ${RECIPES}; goal under ${FRAME_MS} ms. All figures in ms.`,
    '',
    'where        cold build   build  key median  key p95  key p99  key max  keystrokes  keys of 16 ms or more',
  ];
  for (const [where, figures] of rows) {
    if (typeof figures === 'string') {
      lines.push(`${where.padEnd(11)} ${figures}`);
      continue;
    }
    lines.push(
      [
        where.padEnd(11),
        ms(figures.coldBuildMs).padStart(12),
        ms(figures.buildMs).padStart(8),
        ms(figures.medianMs).padStart(12),
        ms(figures.p95Ms).padStart(9),
        ms(figures.p99Ms).padStart(9),
        ms(figures.maxMs).padStart(9),
        String(figures.keystrokes).padStart(12),
        String(figures.slow).padStart(23),
      ].join(''),
    );
  }
  return lines.join('\n');
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  recipeSearchReport().then(
    (report) => console.log(report),
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
