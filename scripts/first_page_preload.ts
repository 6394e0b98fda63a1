import type { Plugin } from 'vite';

/**
 * Adds `<link rel="modulepreload">` (and the stylesheets) of the chunks of the possible first pages to the built
 * index.html, so that they download beside the entry chunk instead of after start-up asks for them. They are
 * evaluated only when imported.
 */
export function firstPagePreload(modules: string[]): Plugin {
  return {
    name: 'ordela-first-page-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle;
        if (!bundle) return [];
        const base = '/';
        const scripts = new Set<string>();
        const styles = new Set<string>();
        for (const output of Object.values(bundle)) {
          if (output.type !== 'chunk' || !output.facadeModuleId) continue;
          const id = output.facadeModuleId.replace(/\\/g, '/');
          if (!modules.some((module) => id.endsWith(module))) continue;
          // The page's chunk and every chunk it imports statically, with their stylesheets: a stylesheet of an
          // imported chunk would otherwise arrive only after that chunk is evaluated, and paint the page late.
          const pending = [output.fileName];
          while (pending.length > 0) {
            const chunk = bundle[pending.pop()!];
            if (chunk?.type !== 'chunk' || scripts.has(chunk.fileName)) continue;
            // The entry chunk and its stylesheets are in index.html already.
            if (chunk.isEntry) continue;
            scripts.add(chunk.fileName);
            for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
            pending.push(...chunk.imports);
          }
        }
        return [
          ...[...styles].map((href) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', href: `${base}${href}` },
            injectTo: 'head' as const,
          })),
          ...[...scripts].map((href) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${href}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}
