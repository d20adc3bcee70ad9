// Calendar and Trend tabs with a long history: the calendar's reload after a saved drink, the trend
// chart's load of every day ("全部"), and the frame rate while the chart is zoomed and dragged.
// Loaded by scripts/bench.mjs; every run gets a fresh profile.

const TIMEOUT = 60_000;
const RECORDS = 36_500;
const PER_DAY = 10;

const markCount = (page, name) => page.evaluate((n) => performance.getEntriesByName(n).length, name);

async function waitForMark(page, name, count = 1) {
  await page.waitForFunction(([n, c]) => performance.getEntriesByName(n).length >= c, [name, count], { timeout: TIMEOUT });
}

/** Last start time of a mark, in ms since navigation. */
const markTime = (page, name) => page.evaluate((n) => performance.getEntriesByName(n).at(-1).startTime, name);

function isoDay(date) {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
}

/** Fills the database with `RECORDS` drinks, ten a day, ending on `end`, on an unthrottled page. */
async function seed(h, end) {
  const page = h.context.pages()[0] ?? (await h.context.newPage());
  await page.goto(`${h.baseURL}/__seed/?count=${RECORDS}&perDay=${PER_DAY}&end=${isoDay(end)}&clear=1`);
  const handle = await page.waitForFunction(() => {
    const { seeded, seedError } = document.documentElement.dataset;
    return seeded ?? (seedError !== undefined ? `error: ${seedError}` : undefined);
  }, undefined, { timeout: TIMEOUT });
  const seeded = await handle.jsonValue();
  if (String(seeded) !== String(RECORDS)) throw new Error(`seeding gave ${seeded}`);
  // The app must be the only holder of the database when it starts.
  await page.close();
}

/** A returning user's app, throttled, with the given tab open and loaded. */
async function openTab(h, end, tab, mark) {
  await h.installApp(h.context);
  await seed(h, end);
  const page = await h.throttledPage(h.context);
  await page.goto(`${h.baseURL}/`, { waitUntil: 'commit' });
  // A profile that has not accepted the privacy terms is asked first.
  const agree = page.getByRole('button', { name: '同意', exact: true });
  const shown = await Promise.race([
    page.waitForURL(/\/main$/, { timeout: TIMEOUT }).then(() => 'main', () => 'main'),
    agree.waitFor({ timeout: TIMEOUT }).then(() => 'consent', () => 'main'),
  ]);
  if (shown === 'consent') await agree.click();
  await page.waitForURL(/\/main$/, { timeout: TIMEOUT });
  await page.getByRole('tab', { name: tab }).click();
  await waitForMark(page, mark);
  return page;
}

/** Frames drawn per second while `work` runs (requestAnimationFrame callbacks in the page). */
async function framesPerSecond(page, work) {
  await page.evaluate(() => {
    const state = { frames: 0, running: true };
    window.__benchFrames = state;
    const tick = () => {
      if (!state.running) return;
      state.frames++;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    state.start = performance.now();
  });
  await work();
  return page.evaluate(() => {
    const state = window.__benchFrames;
    state.running = false;
    return (state.frames * 1000) / (performance.now() - state.start);
  });
}

export default {
  scenarios: {
    calendarSave: {
      label: `confirm a drink to Calendar redrawn, ${RECORDS.toLocaleString('en-US')} records`,
      async run(h) {
        const yesterday = new Date();
        yesterday.setDate(yesterday.getDate() - 1);
        const page = await openTab(h, yesterday, '日历', 'calendar-ready');
        const calendar = page.locator('section[aria-label="日历"]');
        const before = await markCount(page, 'calendar-ready');
        await calendar.getByText('今日未记录').click();
        await page.getByRole('button', { name: '记录', exact: true }).click();
        await waitForMark(page, 'calendar-ready', before + 1);
        await calendar.getByText('已记录').waitFor({ timeout: TIMEOUT });
        return (await markTime(page, 'calendar-ready')) - (await markTime(page, 'record-confirm'));
      },
    },
    trendAll: {
      label: `Trend "全部" drawn, ${(RECORDS / PER_DAY).toLocaleString('en-US')} days`,
      async run(h) {
        const page = await openTab(h, new Date(), '趋势', 'trend-ready');
        const before = await markCount(page, 'trend-ready');
        const started = await page.evaluate(() => {
          const button = [...document.querySelectorAll('section[aria-label="趋势"] button')].find((b) => b.textContent === '全部');
          const t = performance.now();
          button.click();
          return t;
        });
        await waitForMark(page, 'trend-ready', before + 1);
        return (await markTime(page, 'trend-ready')) - started;
      },
    },
    trendGestures: {
      label: 'Trend "全部" zoomed by wheel and dragged, frames per second (not ms)',
      async run(h) {
        const page = await openTab(h, new Date(), '趋势', 'trend-ready');
        const before = await markCount(page, 'trend-ready');
        await page.getByRole('button', { name: '全部' }).click();
        await waitForMark(page, 'trend-ready', before + 1);
        const box = await page.locator('section[aria-label="趋势"] .trend-chart').boundingBox();
        const x = box.x + box.width / 2;
        const y = box.y + box.height / 2;

        const trendIdleFps = await framesPerSecond(page, () => page.waitForTimeout(1000));
        const trendZoomFps = await framesPerSecond(page, async () => {
          await page.mouse.move(x, y);
          for (let i = 0; i < 30; i++) {
            await page.mouse.wheel(0, -100);
            await page.waitForTimeout(33);
          }
        });
        // Back and forth across the plot for about a second, as a finger would pan the zoomed chart.
        const trendDragFps = await framesPerSecond(page, async () => {
          await page.mouse.move(x - 120, y);
          await page.mouse.down();
          for (let i = 1; i <= 60; i++) {
            const step = i % 30 < 15 ? i % 15 : 15 - (i % 15);
            await page.mouse.move(x - 120 + step * 16, y);
            await page.waitForTimeout(16);
          }
          await page.mouse.up();
        });
        return { trendIdleFps, trendZoomFps, trendDragFps };
      },
    },
  },
  rows: [
    ['calendarSave', 'getAll', 2.5],
    ['trendAll', 'getAll', 3],
    ['trendZoomFps', 'trendIdleFps'],
    ['trendDragFps', 'trendIdleFps'],
  ],
};
