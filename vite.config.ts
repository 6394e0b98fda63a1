import react from '@vitejs/plugin-react';
import path from 'node:path';
import { defineConfig } from 'vite';
import svgr from 'vite-plugin-svgr';

import { compileHints } from './scripts/compile_hints';
import { firstPageChunks, firstPagePreload } from './scripts/first_page_preload';
import { offlineManifest } from './scripts/offline_manifest';

/** The modules of the two possible first pages: the sign-in screen, and the main screen with home. */
const FIRST_PAGES = {
  visitor: ['src/core/authentication/screens/authentication_screen.tsx'],
  signedIn: ['src/core/navigation/screens/main_screen.tsx', 'src/core/home_screen/screens/home_screen.tsx'],
};

export default defineConfig({
  plugins: [
    react(),
    svgr({ include: '**/*.svg?react' }),
    firstPagePreload(FIRST_PAGES),
    compileHints(FIRST_PAGES),
    offlineManifest(),
  ],
  resolve: { alias: { '@': path.resolve(import.meta.dirname, 'src') } },
  server: { host: '127.0.0.1', port: Number(process.env.APP_PORT ?? 5173), strictPort: true },
  preview: { host: '127.0.0.1' },
  // One stylesheet for the whole app (13 kB gzip): the first pages' styles are most of it, and ten small files
  // cost a start ten render-blocking requests.
  build: {
    target: 'es2022',
    sourcemap: false,
    cssCodeSplit: false,
    // The entry's modules and the signed-in first page's are one chunk each (see `firstPageChunks`).
    rolldownOptions: {
      output: { codeSplitting: { groups: firstPageChunks(FIRST_PAGES.signedIn, FIRST_PAGES.visitor) } },
    },
  },
});
