// The installed web app without network: a returning user's start when the server is gone and every
// file comes from the service worker's cache, beside the ordinary returning start (both timed to
// start-up done: preferences and database open).
import type { Page } from 'playwright-core';
import type { Area } from '../scripts/bench.ts';

const TIMEOUT = 60_000;

const ready = (page: Page) =>
  page.waitForFunction(() => performance.getEntriesByName('sipmark-ready').length > 0, undefined, { timeout: TIMEOUT });

export default {
  scenarios: {
    offline: {
      label: 'start-up without network (after one visit)',
      async run({ context, throttledPage }) {
        // A server of its own, so that it can be taken away; the profile is fresh, so is the origin.
        const { startLocalSite } = await import('../server/src/localSite.ts');
        const server = await startLocalSite({ staticDir: 'dist' });
        try {
          const visit = await context.newPage();
          await visit.goto(`${server.url}/`);
          await ready(visit);
          await visit.evaluate(async () => {
            await navigator.serviceWorker.ready;
          });
          await visit.close();
        } finally {
          await server.close();
        }
        const page = await throttledPage(context);
        await page.goto(`${server.url}/`, { waitUntil: 'commit' });
        await ready(page);
        return page.evaluate(() => performance.getEntriesByName('sipmark-ready')[0].startTime);
      },
    },
  },
  rows: [['offline', 'startupDoneEmpty']],
} satisfies Area;
