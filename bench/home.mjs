// Home tab with a long history: from Home's mount to its first drawn list after start-up (and, for
// reference, from the start-up ready mark, which also holds the splash screen), from confirming a new
// drink to the redrawn list, and how many DOM nodes the list keeps (it must not grow with the
// history). Loaded by scripts/bench.mjs; every run gets a fresh profile.

const TIMEOUT = 60_000;
const SMALL_HISTORY = 100;

const markCount = (page, name) => page.evaluate((n) => performance.getEntriesByName(n).length, name);

async function waitForMark(page, name, count = 1) {
  await page.waitForFunction(([n, c]) => performance.getEntriesByName(n).length >= c, [name, count], { timeout: TIMEOUT });
}

/** Last start time of a mark, in ms since navigation. */
const markTime = (page, name) => page.evaluate((n) => performance.getEntriesByName(n).at(-1).startTime, name);

/**
 * A returning user's app with `count` records (the run's standard history when undefined), throttled.
 * The user accepted the privacy terms before, so the splash goes on to the main frame by itself.
 */
async function openSeededHome(h, count) {
  await h.context.addInitScript(() => localStorage.setItem('sipmark:is_show_private_dialog', 'true'));
  await h.installApp(h.context);
  await h.seedDatabase(h.context, count);
  const page = await h.throttledPage(h.context);
  await page.goto(`${h.baseURL}/`, { waitUntil: 'commit' });
  await waitForMark(page, 'home-ready');
  return page;
}

/** The Home tab; the other tabs stay in the page, hidden, with lists of their own. */
const homeList = '.tab-page[aria-label="首页"] .record-list';

/** Nodes inside the Home list once it has settled. */
async function listNodes(page) {
  await page.waitForSelector(homeList, { timeout: TIMEOUT });
  await page.waitForTimeout(300);
  return page.evaluate((selector) => document.querySelector(selector).querySelectorAll('*').length + 1, homeList);
}

export default {
  scenarios: {
    homeReady: {
      label: 'Home mounted to its list drawn, after start-up',
      async run(h) {
        const page = await openSeededHome(h);
        const ready = await markTime(page, 'home-ready');
        return {
          homeReady: ready - (await markTime(page, 'home-load')),
          homeFromStart: ready - (await markTime(page, 'sipmark-ready')),
        };
      },
    },
    homeFromStartEmpty: {
      label: 'start-up ready mark to Home drawn, no records (splash and frame)',
      async run(h) {
        const page = await openSeededHome(h, 0);
        return (await markTime(page, 'home-ready')) - (await markTime(page, 'sipmark-ready'));
      },
    },
    homeSave: {
      label: 'confirm a new drink to Home redrawn',
      async run(h) {
        const page = await openSeededHome(h);
        const before = await markCount(page, 'home-redrawn');
        await page.locator('.tab-page[aria-label="首页"]').getByRole('button', { name: '添加记录' }).click();
        await page.getByRole('button', { name: '记录', exact: true }).click();
        await waitForMark(page, 'home-redrawn', before + 1);
        return (await markTime(page, 'home-redrawn')) - (await markTime(page, 'record-confirm'));
      },
    },
    homeNodes: {
      label: 'DOM nodes of the Home list (count, not ms)',
      run: async (h) => listNodes(await openSeededHome(h)),
    },
    homeNodesSmall: {
      label: `DOM nodes of the Home list, ${SMALL_HISTORY} records (count, not ms)`,
      run: async (h) => listNodes(await openSeededHome(h, SMALL_HISTORY)),
    },
  },
  rows: [
    ['homeReady', 'getAll', 2.5],
    ['homeReady', 'getAllFirst'],
    ['homeFromStart', 'homeFromStartEmpty'],
    ['homeSave', 'getAll', 2.5],
    ['homeNodes', 'homeNodesSmall', 2],
  ],
};
