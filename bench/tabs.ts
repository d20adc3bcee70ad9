// The tabs with a short, a long and a very long history: start-up to Home drawn and interactive, the
// splash's wait and the longest task after it, the JS heap after start-up and after one save, every
// tap a user makes on the tabs (the entry sheet opened, a drink saved on Home, a switch to Calendar, an
// edit on Calendar and on Trend, the first open of Trend, the trend's range switches after idle time
// and right after an edit, a drink deleted on Home) to the frame that shows its outcome; every figure
// at 3,650, 36,500 and 365,000 records (1, 10 and 100 years of ten drinks a day, ending yesterday),
// with its ratio to 3,650 in a table of its own.
// Loaded by scripts/bench.ts; every run gets a fresh profile.
import type { Page } from 'playwright-core';
import type { Area, Helpers, Row } from '../scripts/bench.ts';

const SIZES = [3_650, 36_500, 365_000];
const PER_DAY = 10;
/** The baseline size of the ratios to the old read path (scripts/bench.ts reads --records of them). */
const BASE = 36_500;

const isoDay = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
const size = (n: number) => n.toLocaleString('en-US');

/** The trend's range codes by button. */
const RANGE_CODES: Record<string, number> = { 默认: 1000, 近一月: 1001, 近三月: 1002, 全部: 1003 };

/** Waits for a range button of the trend tab to show as chosen and the chart to have drawn that range. */
function rangeChosen(arg: string) {
  const [label, code] = arg.split(' ');
  window.__bench.watch(
    () =>
      [...document.querySelectorAll('section[aria-label="趋势"] .trend-range')]
        .find((button) => button.textContent === label)
        ?.getAttribute('aria-pressed') === 'true' &&
      document.querySelector(`section[aria-label="趋势"] .trend-chart[data-ready="1"][data-range="${code}"]`) !== null,
  );
}
const range = (label: string) => `${label} ${RANGE_CODES[label]}`;

/** How much of the main thread long tasks held between two moments (page time): what a tap waited behind. */
const busyBetween = (page: Page, from: number, to: number) =>
  page.evaluate(
    ([start, end]) => window.__bench.longTasks.reduce((sum, [taskStart, taskEnd]) => sum + Math.max(0, Math.min(taskEnd, end) - Math.max(taskStart, start)), 0),
    [from, to],
  );

async function tabs(h: Helpers, count: number) {
  const yesterday = new Date();
  yesterday.setDate(yesterday.getDate() - 1);
  await h.installApp(h.context);
  await h.seedDatabase(h.context, count, { perDay: String(PER_DAY), end: isoDay(yesterday) });
  const { page, figures } = await h.timedStart(h.context);
  const heapStart = await h.heapMB(page);
  const sheet = page.getByRole('dialog', { name: '记录喝水' });
  const confirm = (label: string) => sheet.getByRole('button', { name: label, exact: true });
  const home = page.locator('section[aria-label="首页"]');

  // Home: the entry sheet opened, until its first frame shows it; today's first drink, until today's
  // total shows it. What the save waited behind (long tasks since its tap) tells start-up's leftovers
  // from the save's own work.
  const sheetOpen = await h.timeTap(page, home.getByRole('button', { name: '添加记录' }), () =>
    window.__bench.watch(() => document.querySelector('[role="dialog"][aria-label="记录喝水"] .record-input-confirm') !== null),
  );
  const saved = await h.timeTapFrom(page, confirm('记录'), () =>
    window.__bench.watch(() => document.querySelector('section[aria-label="首页"] .record-widget-value')?.textContent === '300'),
  );
  const homeSave = saved.ms;
  const homeSaveBusy = await busyBetween(page, saved.tappedAt, saved.painted);
  await sheet.waitFor({ state: 'detached' });
  const heapSave = await h.heapMB(page);

  // A switch to Calendar (built while idle after start-up), until it shows today's panel.
  const tabSwitch = await h.timeTap(page, page.getByRole('tab', { name: '日历' }), () =>
    window.__bench.watch(() => {
      const section = document.querySelector<HTMLElement>('section[aria-label="日历"]');
      return !!section && !section.hidden && section.querySelector('.calendar-panel .record-row') !== null;
    }),
  );

  // Calendar: today's drink made larger from the day panel, until the panel shows the new total.
  const calendar = page.locator('section[aria-label="日历"]');
  await calendar.locator('.calendar-panel .record-row').first().click();
  await page.getByRole('menuitem', { name: '编辑' }).click();
  await confirm('5').click();
  const calendarSave = await h.timeTap(page, confirm('修改'), () =>
    window.__bench.watch(() =>
      /总量3005ml/.test(document.querySelector('section[aria-label="日历"] .calendar-panel .record-group-toggle')?.getAttribute('aria-label') ?? ''),
    ),
  );
  await sheet.waitFor({ state: 'detached' });

  // Trend: its first open, until the chart has drawn "默认"; two range switches once the main thread
  // has been idle; then an edit of today's drink from the tapped point's list, and at once a switch.
  const trend = page.locator('section[aria-label="趋势"]');
  const chart = trend.locator('.trend-chart[data-ready="1"]');
  const trendOpen = await h.timeTap(page, page.getByRole('tab', { name: '趋势' }), () =>
    window.__bench.watch(() => document.querySelector('section[aria-label="趋势"] .trend-chart[data-ready="1"][data-range="1000"]') !== null),
  );
  await h.interactiveAfter(page, await page.evaluate(() => performance.now()));
  const trendSwitch = await h.timeTap(page, trend.getByRole('button', { name: '近一月' }), rangeChosen, range('近一月'));
  await h.interactiveAfter(page, await page.evaluate(() => performance.now()));
  const trendAll = await h.timeTap(page, trend.getByRole('button', { name: '全部' }), rangeChosen, range('全部'));
  await h.timeTap(page, trend.getByRole('button', { name: '默认' }), rangeChosen, range('默认'));
  // The newest point sits at the right end of the plot in "默认".
  const plot = (await chart.locator('.u-over').boundingBox())!;
  await page.mouse.click(plot.x + plot.width - 8, plot.y + plot.height / 2);
  await trend.locator('.trend-panel .record-row').first().click();
  await page.getByRole('menuitem', { name: '编辑' }).click();
  await confirm('删除').click();
  await confirm('7').click();
  // Where "全部" is, found before the edit: the switch after it is tapped there at once.
  const allButton = (await trend.getByRole('button', { name: '全部' }).boundingBox())!;
  const savedOnTrend = await h.timeTapFrom(page, confirm('修改'), () =>
    window.__bench.watch(() => document.querySelector('section[aria-label="趋势"] .trend-panel-hint') !== null),
  );
  const trendSave = savedOnTrend.ms;
  const afterSave = await h.timeTapFrom(page, { x: allButton.x + allButton.width / 2, y: allButton.y + allButton.height / 2 }, rangeChosen, range('全部'));
  const trendAllAfterSave = afterSave.ms;
  // How close the switch came after the edit's frame: the tap's own delay, not idle time.
  const trendAllAfterSaveGap = afterSave.tappedAt - savedOnTrend.painted;

  // Home: today's drink deleted from its row's menu, until today's total shows none.
  await page.getByRole('tab', { name: '首页' }).click();
  await home.locator('.record-list .record-row').first().click();
  await page.getByRole('menuitem', { name: '删除' }).click();
  const question = page.getByRole('alertdialog', { name: '您确定要删除这条记录吗？' });
  const homeDelete = await h.timeTap(page, question.getByRole('button', { name: '确定' }), () =>
    window.__bench.watch(() => document.querySelector('section[aria-label="首页"] .record-widget-value')?.textContent === '0'),
  );

  const all = {
    ...figures,
    heapStart,
    heapSave,
    sheetOpen,
    homeSave,
    homeSaveBusy,
    tabSwitch,
    calendarSave,
    trendOpen,
    trendSave,
    trendSwitch,
    trendAll,
    trendAllAfterSave,
    trendAllAfterSaveGap,
    homeDelete,
  };
  return Object.fromEntries(Object.entries(all).map(([name, figure]) => [`${name}${count}`, figure]));
}

/** Figures of the scaling table, in its order. */
const FIGURES = [
  ['splashCreated', 'navigation → splash screen created'],
  ['splashWait', "the cold splash's wait: from the ad's answer (none here) to the main frame, its 1.5 s minimum"],
  ['homeDrawn', 'navigation → Home drawn (the splash wait included)'],
  ['homeDrawnWithoutWait', "navigation → Home drawn, less the splash's wait"],
  ['homeInteractive', 'navigation → Home interactive'],
  ['longestTask', "longest main-thread task from the splash's end to Home interactive (ms; 0 = none of 50 ms or more)"],
  ['heapStart', 'JS heap after start-up (MB, after GC)'],
  ['heapSave', 'JS heap after one save (MB, after GC)'],
  ['sheetOpen', 'tap on "添加记录" → the entry sheet drawn'],
  ['homeSave', 'save a drink → Home redrawn'],
  ['homeSaveBusy', 'long tasks the save on Home met from its tap to its frame (ms of main thread; 0 = none)'],
  ['tabSwitch', 'tap on the Calendar tab → Calendar shown (built while idle after start-up)'],
  ['calendarSave', 'edit a drink on Calendar → Calendar redrawn'],
  ['trendSave', 'edit a drink on Trend → Trend redrawn'],
  ['trendOpen', 'first open of Trend: tap on the tab → chart drawn (its library loaded behind the cold splash)'],
  ['trendSwitch', 'Trend "近一月" drawn (range switch, after idle time)'],
  ['trendAll', 'Trend "全部" drawn (after idle time)'],
  ['trendAllAfterSave', 'Trend "全部" drawn, tapped right after an edit on Trend'],
  ['trendAllAfterSaveGap', 'from the frame that showed the edit on Trend to the tap on "全部" (ms)'],
  ['homeDelete', 'delete a drink on Home ("确定") → Home redrawn'],
];

/** Every tap timed here: each answered within 100 ms with the longest history. */
const TAPS = ['sheetOpen', 'homeSave', 'tabSwitch', 'calendarSave', 'trendSave', 'trendSwitch', 'trendAll', 'trendAllAfterSave', 'homeDelete'];
const TAP_MS = 100;

const labels: Record<string, string> = {};
for (const count of SIZES) {
  for (const [name, label] of FIGURES) labels[`${name}${count}`] = `${label}, ${size(count)} records`;
}

export default {
  scenarios: Object.fromEntries(
    SIZES.map((count) => [`tabs${count}`, { label: `the tabs with ${size(count)} records`, run: (h) => tabs(h, count) }]),
  ),
  labels,
  rows: [
    [`homeDrawn${SIZES[2]}`, 'homeDrawnEmpty', 1.1],
    [`homeDrawn${BASE}`, 'homeDrawnEmpty', 1.2],
    ...[BASE, SIZES[2]].flatMap((count): Row[] => [
      [`homeDrawnWithoutWait${count}`, 'homeDrawnWithoutWaitEmpty'],
      [`longestTask${count}`, 'longestTaskEmpty', { most: 50 }],
    ]),
    ...SIZES.map((count): Row => [`heapSave${count}`, `heapStart${count}`, 1.2]),
    ...['homeSave', 'calendarSave', 'trendSave'].flatMap((name): Row[] => [
      [`${name}${BASE}`, 'getAllOld', 0.5],
      [`${name}${SIZES[2]}`, `${name}${SIZES[0]}`, 1.5],
    ]),
    [`homeSaveBusy${SIZES[2]}`, `homeSaveBusy${SIZES[0]}`],
    [`trendAll${BASE}`, 'getAllOld', 1.5],
    [`trendSwitch${BASE}`, 'getAllOld', 0.3],
    [`trendOpen${BASE}`, 'getAllOld', { most: 150 }],
    [`trendAllAfterSave${BASE}`, 'getAllOld', { most: TAP_MS }],
    [`trendAllAfterSaveGap${SIZES[2]}`, `trendAllAfterSaveGap${SIZES[0]}`],
    // Every tap with the longest history, each beside the same tap with the shortest.
    ...TAPS.map((name): Row => [`${name}${SIZES[2]}`, `${name}${SIZES[0]}`, { most: TAP_MS }]),
  ],
  /** Every figure at every size, with its ratio to the smallest history. */
  report({ samples, median }) {
    const cell = (name: string, count: number) => {
      const value = median(samples[`${name}${count}`]);
      const first = median(samples[`${name}${SIZES[0]}`]);
      if (value === undefined) return 'n/a';
      return count === SIZES[0] || first === undefined ? value.toFixed(1) : `${value.toFixed(1)} (${(value / first).toFixed(2)}×)`;
    };
    return [
      `Scaling (medians; in brackets the ratio to ${size(SIZES[0])} records):`,
      '',
      `| figure | ${SIZES.map(size).join(' | ')} |`,
      `| --- | ${SIZES.map(() => '---:').join(' | ')} |`,
      ...FIGURES.map(([name, label]) => `| ${label} | ${SIZES.map((count) => cell(name, count)).join(' | ')} |`),
    ];
  },
} satisfies Area;
