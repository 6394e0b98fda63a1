import type { Plugin, Rolldown } from 'vite';

import { pageChunks, staticChunks, type FirstPages } from './first_page_preload';

/**
 * V8's marker for a script whose functions all run while the page loads: it compiles them as the file streams in,
 * on a background thread, instead of each on the main thread at its first call. Only on the file's first line.
 */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** The chunks a start evaluates before its first paint: the entry's, and either first page's. */
function startChunks(bundle: Rolldown.OutputBundle, pages: FirstPages): Set<string> {
  const entries = Object.values(bundle).flatMap((output) =>
    output.type === 'chunk' && output.isEntry ? [output.fileName] : [],
  );
  return new Set([
    ...staticChunks(bundle, entries, true),
    ...pageChunks(bundle, pages.visitor),
    ...pageChunks(bundle, pages.signedIn),
  ]);
}

/**
 * Puts `EAGER_COMPILE_HINT` on the chunks a start runs before its first paint. Compiled lazily, each of their
 * functions was compiled on the main thread at its first call, inside the start's render; marked, they compile
 * while they download. In the start-up bench a signed-in start's greeting came at 1.25–1.31× the bare page
 * instead of 1.39–1.47× (three runs, each against the same build unmarked), for 0.1–0.6 MB more of the heap.
 * The rest of the app's code (the other tabs, the pages behind taps) stays lazy: most of it is not called on a start.
 */
export function compileHints(pages: FirstPages): Plugin {
  return {
    name: 'ordela-compile-hints',
    apply: 'build',
    // The line is added after the files are named; this keeps their names' hashes covering it.
    augmentChunkHash: () => EAGER_COMPILE_HINT,
    generateBundle: {
      // After the minifier, which drops comments, and after the build's own rewrites of the chunks' first lines.
      order: 'post',
      handler(_options, bundle) {
        for (const file of startChunks(bundle, pages)) {
          const chunk = bundle[file];
          if (chunk?.type === 'chunk') chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
        }
      },
    },
  };
}
