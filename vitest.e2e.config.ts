// End-to-end tests: e2e/**/*.e2e.ts drive Debian's Chromium against the production build.
// Run through `npm run e2e` (builds first) or `npm test`; CHROMIUM_PATH names the browser.
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['e2e/support/globalSetup.ts'],
    setupFiles: ['e2e/support/setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    teardownTimeout: 30_000,
    // Every file starts its own browser; one at a time keeps timings steady and profiles apart.
    fileParallelism: false,
  },
});
