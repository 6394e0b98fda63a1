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
          scripts.add(output.fileName);
          for (const css of output.viteMetadata?.importedCss ?? []) styles.add(css);
          for (const imported of output.imports) {
            const chunk = bundle[imported];
            if (chunk?.type === 'chunk' && !chunk.isEntry) scripts.add(imported);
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
