import react from '@vitejs/plugin-react';
import path from 'node:path';
import { defineConfig } from 'vitest/config';
import svgr from 'vite-plugin-svgr';

const alias = { '@': path.resolve(import.meta.dirname, 'src') };

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [react(), svgr({ include: '**/*.svg?react' })],
        resolve: { alias, conditions: ['browser', 'module', 'development|production'] },
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: ['src/**/*.integration.test.{ts,tsx}'],
          setupFiles: ['src/test/polyfills.ts', 'src/test/setup.ts'],
          // Screens with Ionic's date wheel take seconds under jsdom; on a machine shared with other test runs the
          // default 5 s is too tight for them.
          testTimeout: 15_000,
          server: { deps: { inline: [/@ionic\//, /ionicons/, /@stencil\//] } },
        },
      },
      {
        // Account and profile calls against the real Auth emulator and the local backend.
        plugins: [react()],
        resolve: { alias },
        test: {
          name: 'integration',
          environment: 'node',
          include: ['src/**/*.integration.test.{ts,tsx}'],
          globalSetup: ['scripts/test_stack_setup.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts'],
          globalSetup: ['server/test/global_setup.ts'],
          testTimeout: 30_000,
          hookTimeout: 90_000,
        },
      },
      {
        // The native projects after `cap sync` in a clean copy, read with XML and property-list parsers.
        test: {
          name: 'native',
          environment: 'node',
          include: ['scripts/native/**/*.test.ts'],
          testTimeout: 30_000,
          hookTimeout: 240_000,
        },
      },
      {
        // Journeys in Chromium against a stack that e2e/global_setup.ts starts on free ports. The files run side by
        // side against that one stack: each journey works with members of its own, leaves seeded data as it found
        // it, and holds a lock (e2e/support/exclusive.ts) around what reaches every open app. E2E_WORKERS sets how
        // many files run at once.
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          globalSetup: ['e2e/global_setup.ts'],
          maxWorkers: Number(process.env.E2E_WORKERS) || 4,
          testTimeout: 60_000,
          hookTimeout: 120_000,
        },
      },
    ],
  },
});
