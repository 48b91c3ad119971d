/*
 * Splits the tests by folder into a happy-dom project for src and two Node projects, one for
 * server and scripts, one for e2e. Only the first extends vite.config.ts, so its plugins and
 * settings don't reach the others.
 */
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

/**
 * Resolves from this config's own URL, so the working directory doesn't matter. The aliases name
 * dist files directly, so a package upgrade that moves them needs a change here.
 */
const package_file = (path: string) =>
  fileURLToPath(new URL(`./node_modules/@point-of-sale/${path}`, import.meta.url));

/**
 * Mocks are restored automatically in unit and server tests, not in e2e, where tests get 60
 * seconds and hooks 120.
 */
export default defineConfig({
  test: {
    projects: [
      {
        extends: './vite.config.ts',
        // The printer packages export their browser build only.
        resolve: {
          alias: {
            '@point-of-sale/webusb-receipt-printer': package_file(
              'webusb-receipt-printer/dist/webusb-receipt-printer.esm.js',
            ),
            '@point-of-sale/webserial-receipt-printer': package_file(
              'webserial-receipt-printer/dist/webserial-receipt-printer.esm.js',
            ),
          },
        },
        test: {
          name: 'unit',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts'],
          restoreMocks: true,
        },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          include: ['server/**/*.test.ts', 'scripts/**/*.test.ts'],
          restoreMocks: true,
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.e2e.ts'],
          globalSetup: ['e2e/global_setup.ts'],
          // One service and one database for the run: files take turns.
          fileParallelism: false,
          testTimeout: 60000,
          hookTimeout: 120000,
        },
      },
    ],
  },
});
