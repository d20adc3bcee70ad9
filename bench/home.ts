// Home tab with a long history: how many DOM nodes the list keeps (it must not grow with the
// history). The tab's timings are in bench/tabs.ts. Loaded by scripts/bench.ts; every run gets a
// fresh profile.
import type { Area, Helpers } from '../scripts/bench.ts';

const TIMEOUT = 60_000;
const SMALL_HISTORY = 100;

/** The Home tab; the other tabs stay in the page, hidden, with lists of their own. */
const homeList = '.tab-page[aria-label="首页"] .record-list';

/** Nodes inside the Home list once it has settled, for a returning user with `count` records. */
async function listNodes(h: Helpers, count?: number) {
  await h.installApp(h.context);
  await h.seedDatabase(h.context, count);
  const page = await h.throttledPage(h.context);
  await page.goto(`${h.baseURL}/`, { waitUntil: 'commit' });
  await page.waitForSelector(homeList, { timeout: TIMEOUT });
  await page.waitForTimeout(300);
  return page.evaluate((selector) => document.querySelector(selector)!.querySelectorAll('*').length + 1, homeList);
}

export default {
  scenarios: {
    homeNodes: {
      label: 'DOM nodes of the Home list (count, not ms)',
      run: (h) => listNodes(h),
    },
    homeNodesSmall: {
      label: `DOM nodes of the Home list, ${SMALL_HISTORY} records (count, not ms)`,
      run: (h) => listNodes(h, SMALL_HISTORY),
    },
  },
  rows: [['homeNodes', 'homeNodesSmall', 2]],
} satisfies Area;
