import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

export const OFFLINE_MANIFEST = 'offline-manifest.json';

/**
 * Writes `offline-manifest.json` beside the build: every file of the bundle (the app's own code, styles, pictures,
 * fonts and index.html) and a version made from their names, which change with their content. The service worker
 * keeps these files so that the app opens without a network.
 */
export function offlineManifest(): Plugin {
  return {
    name: 'ordela-offline-manifest',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const files = Object.keys(bundle)
        .filter((name) => !name.endsWith('.map'))
        .sort();
      const version = createHash('sha256').update(files.join('\n')).digest('hex').slice(0, 16);
      this.emitFile({
        type: 'asset',
        fileName: OFFLINE_MANIFEST,
        source: JSON.stringify({ version, files: ['/', '/favicon.svg', ...files.map((name) => `/${name}`)] }),
      });
    },
  };
}
