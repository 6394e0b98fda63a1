// The JavaScript a first page needs before it can paint, from a production build: the entry chunk, the page's
// chunk and every chunk they import statically, summed raw and gzipped. Run after `vite build`:
//   tsx scripts/bench/first_download.ts [dist]
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/** The possible first pages, by the name their chunk starts with. */
export const FIRST_PAGES = {
  'sign-in screen': ['authentication_screen'],
  // The main screen and home are one chunk of the build's own (`firstPageChunks`).
  'signed-in start': ['first_page'],
} as const;

const STATIC_IMPORT = /(?:^|[;\s}])import\s*(?:[\w$*{}\s,]+from\s*)?["'](\.\/[^"']+\.js)["']/g;

export interface Download {
  page: string;
  files: number;
  bytes: number;
  gzipBytes: number;
}

/** The entry chunk of a build, named in its index.html. */
export function entryChunk(dist: string): string {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const entry = /<script[^>]+src="\/assets\/([^"]+\.js)"/.exec(html)?.[1];
  if (!entry) throw new Error(`No entry script in ${dist}/index.html`);
  return entry;
}

/** The chunks `roots` are and import statically, by file name in the build's assets. */
export function staticClosure(dist: string, roots: string[]): Set<string> {
  const assets = path.join(dist, 'assets');
  const seen = new Set<string>();
  const pending = [...roots];
  while (pending.length > 0) {
    const name = pending.pop()!;
    if (seen.has(name)) continue;
    seen.add(name);
    for (const match of readFileSync(path.join(assets, name), 'utf8').matchAll(STATIC_IMPORT)) {
      pending.push(path.basename(match[1]!));
    }
  }
  return seen;
}

export function firstDownloads(dist: string): Download[] {
  const assets = path.join(dist, 'assets');
  const names = readdirSync(assets).filter((name) => name.endsWith('.js'));
  const entry = entryChunk(dist);
  const read = (name: string) => readFileSync(path.join(assets, name));
  return Object.entries(FIRST_PAGES).map(([page, prefixes]) => {
    const chunks = prefixes.map((prefix) => {
      const found = names.find((name) => name.startsWith(`${prefix}-`));
      if (!found) throw new Error(`No chunk for ${prefix} in ${assets}`);
      return found;
    });
    const files = staticClosure(dist, [entry, ...chunks]);
    let bytes = 0;
    let gzipBytes = 0;
    for (const name of files) {
      const content = read(name);
      bytes += content.length;
      gzipBytes += gzipSync(content, { level: 9 }).length;
    }
    return { page, files: files.size, bytes, gzipBytes };
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const { page, files, bytes, gzipBytes } of firstDownloads(process.argv[2] ?? 'dist')) {
    console.log(`${page}: ${files} files, ${(bytes / 1000).toFixed(1)} kB, ${(gzipBytes / 1000).toFixed(1)} kB gzip`);
  }
}
