import path from 'node:path';
import type { Plugin, Rolldown } from 'vite';

import { FIRST_PICTURE_KEY } from '../src/platform/first_picture';

/** The modules of the two possible first pages: the sign-in screen, and the main screen with home. */
export interface FirstPages {
  visitor: string[];
  signedIn: string[];
}

/** Where Firebase keeps a stored sign-in in local storage (the key goes on with the API key and app name). */
const STORED_SIGN_IN_PREFIX = 'firebase:authUser:';

/**
 * The chunk files `files` and every chunk they import statically, directly or through one another. The entry chunk
 * is left out, and what only it imports, unless `entry` is set.
 */
export function staticChunks(bundle: Rolldown.OutputBundle, files: string[], entry = false): Set<string> {
  const found = new Set<string>();
  const pending = [...files];
  while (pending.length > 0) {
    const chunk = bundle[pending.pop()!];
    if (chunk?.type !== 'chunk' || found.has(chunk.fileName)) continue;
    if (chunk.isEntry && !entry) continue;
    found.add(chunk.fileName);
    pending.push(...chunk.imports);
  }
  return found;
}

/**
 * The files of the chunks that hold any of `modules` (by their path's end) and of every chunk those import
 * statically, the entry chunk left out: what a page needs before it can render, beyond the entry.
 */
export function pageChunks(bundle: Rolldown.OutputBundle, modules: string[]): Set<string> {
  // A page's own chunk, or the signed-in first page's chunk that holds it (`firstPageChunks`).
  const holding = Object.values(bundle).flatMap((output) =>
    output.type === 'chunk' &&
    output.moduleIds.some((id) => modules.some((module) => id.replace(/\\/g, '/').endsWith(module)))
      ? [output.fileName]
      : [],
  );
  return staticChunks(bundle, holding);
}

/**
 * Adds `<link rel="modulepreload">` of the chunks of the first page to the built index.html, so that they
 * download beside the entry chunk instead of after start-up asks for them. They are evaluated only when imported.
 * Which first page it is follows from the stored sign-in, read by a small inline script before the entry runs: a
 * visitor does not download the home tab's code, nor a member the sign-in screen's. The app's styles are one
 * stylesheet (the build does not split them), linked by the build itself.
 */
export function firstPagePreload(pages: FirstPages): Plugin {
  return {
    name: 'ordela-first-page-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (!bundle) return [];
        const base = '/';
        const visitor = pageChunks(bundle, pages.visitor);
        const signedIn = pageChunks(bundle, pages.signedIn);
        const shared = [...visitor].filter((file) => signedIn.has(file));
        const only = (of: Set<string>) => [...of].filter((file) => !shared.includes(file)).map((f) => `${base}${f}`);
        const chooser = `(() => {
  let signedIn = false;
  try {
    for (let i = 0; i < localStorage.length; i++) if (localStorage.key(i)?.startsWith(${JSON.stringify(STORED_SIGN_IN_PREFIX)})) signedIn = true;
  } catch {}
  for (const href of signedIn ? ${JSON.stringify(only(signedIn))} : ${JSON.stringify(only(visitor))}) {
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.crossOrigin = '';
    link.href = href;
    document.head.appendChild(link);
  }
  // The picture of her newest program's card, which the last start kept: home's largest paint.
  let picture = null;
  try {
    picture = signedIn ? localStorage.getItem(${JSON.stringify(FIRST_PICTURE_KEY)}) : null;
  } catch {}
  if (picture && (picture.startsWith('https://') || picture.startsWith('http://'))) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'image';
    link.fetchPriority = 'high';
    link.href = picture;
    document.head.appendChild(link);
  }
})();`;
        // Right after the charset, before any stylesheet: an inline script after a stylesheet waits for it, and
        // would start the page's chunks only once every stylesheet had arrived.
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (!charset.test(html)) throw new Error('index.html has no <meta charset>: the chooser goes after it');
        const tags = shared.map((href) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${href}` },
          injectTo: 'head' as const,
        }));
        return { html: html.replace(charset, (meta) => `${meta}\n    <script>${chooser}</script>`), tags };
      },
    },
  };
}

type ChunkingContext = Parameters<Extract<Rolldown.CodeSplittingGroup['name'], (...args: never[]) => unknown>>[1];

/**
 * Two chunks of the build's own: the entry's modules, and the signed-in first page's: the app's modules that `pages`
 * import statically and that neither the entry nor anything the `others` pages may load needs. Split by the
 * bundler's defaults, that first page was 17 files, which over HTTP/1.1's six connections to a host came in three
 * waves of round trips; now it is this chunk and two of Ionic's. Ionic's own modules stay out of it: its other
 * components share them, and the sign-in screen's would have fetched the whole first page for them. The entry's
 * modules are a group too: beside a group of its own, the bundler moved the ones that group shares with the entry
 * into eight more small files. Neither group pulls in dependencies, so nothing of the entry moves to the first
 * page's chunk, and a start that does not show that page does not fetch it.
 */
export function firstPageChunks(
  pages: string[],
  others: string[],
  entry = 'src/main.tsx',
): Rolldown.CodeSplittingGroup[] {
  const root = path.resolve(import.meta.dirname, '..');
  let groups: { entry: Set<string>; firstPage: Set<string> } | undefined;
  const closure = (starts: string[], ctx: ChunkingContext, dynamic = false) => {
    const seen = new Set<string>();
    const pending = starts.map((start) => path.resolve(root, start));
    while (pending.length > 0) {
      const id = pending.pop()!;
      if (seen.has(id)) continue;
      const info = ctx.getModuleInfo(id);
      if (!info) continue;
      seen.add(id);
      pending.push(...info.importedIds, ...(dynamic ? info.dynamicallyImportedIds : []));
    }
    return seen;
  };
  const members = (ctx: ChunkingContext) => {
    if (!groups) {
      const ofEntry = closure([entry], ctx);
      // Everything the other pages may load, so that none of it has to fetch this chunk.
      const elsewhere = closure(others, ctx, true);
      const firstPage = [...closure(pages, ctx)].filter(
        (module) => !ofEntry.has(module) && !elsewhere.has(module) && !/[\\/]node_modules[\\/]/.test(module),
      );
      groups = { entry: ofEntry, firstPage: new Set(firstPage) };
    }
    return groups;
  };
  return [
    { name: (id, ctx) => (members(ctx).entry.has(id) ? 'app' : null), includeDependenciesRecursively: false },
    {
      name: (id, ctx) => (members(ctx).firstPage.has(id) ? 'first_page' : null),
      includeDependenciesRecursively: false,
    },
  ];
}
