import type { Plugin } from 'vite';

import { FIRST_PICTURE_KEY } from '../src/platform/first_picture';

/** The modules of the two possible first pages: the sign-in screen, and the main screen with home. */
export interface FirstPages {
  visitor: string[];
  signedIn: string[];
}

/** Where Firebase keeps a stored sign-in in local storage (the key goes on with the API key and app name). */
const STORED_SIGN_IN_PREFIX = 'firebase:authUser:';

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
        const closure = (modules: string[]) => {
          const scripts = new Set<string>();
          for (const output of Object.values(bundle)) {
            if (output.type !== 'chunk' || !output.facadeModuleId) continue;
            const id = output.facadeModuleId.replace(/\\/g, '/');
            if (!modules.some((module) => id.endsWith(module))) continue;
            // The page's chunk and every chunk it imports statically.
            const pending = [output.fileName];
            while (pending.length > 0) {
              const chunk = bundle[pending.pop()!];
              if (chunk?.type !== 'chunk' || scripts.has(chunk.fileName)) continue;
              // The entry chunk is in index.html already.
              if (chunk.isEntry) continue;
              scripts.add(chunk.fileName);
              pending.push(...chunk.imports);
            }
          }
          return scripts;
        };
        const visitor = closure(pages.visitor);
        const signedIn = closure(pages.signedIn);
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
