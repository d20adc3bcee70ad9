// The tabs with a short, a long and a very long history: start-up to Home drawn and interactive, the
// JS heap after start-up and after one save, a drink saved on Home and edited on Calendar and on Trend
// to that tab redrawn, the first open of Trend, and the trend's range switches, after idle time and
// right after a save; every figure at 3,650, 36,500 and 365,000 records (1, 10 and 100 years of ten
// drinks a day, ending yesterday), with its ratio to 3,650 in a table of its own.
// Loaded by scripts/bench.ts; every run gets a fresh profile.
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

async function tabs(h: Helpers, count: number) {
  const yesterday = new Date();
  yesterday.setDate(yesterday.getDate() - 1);
  await h.installApp(h.context);
  await h.seedDatabase(h.context, count, { perDay: String(PER_DAY), end: isoDay(yesterday) });
  const { page, figures } = await h.timedStart(h.context);
  const heapStart = await h.heapMB(page);
  const sheet = page.getByRole('dialog', { name: '记录喝水' });
  const confirm = (label: string) => sheet.getByRole('button', { name: label, exact: true });

  // Home: today's first drink, until today's total shows it.
  await page.locator('section[aria-label="首页"]').getByRole('button', { name: '添加记录' }).click();
  const homeSave = await h.timeTap(page, confirm('记录'), () =>
    window.__bench.watch(() => document.querySelector('section[aria-label="首页"] .record-widget-value')?.textContent === '300'),
  );
  await sheet.waitFor({ state: 'detached' });
  const heapSave = await h.heapMB(page);

  // Calendar: today's drink made larger from the day panel, until the panel shows the new total.
  await page.getByRole('tab', { name: '日历' }).click();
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
  const trendSave = await h.timeTap(page, confirm('修改'), () =>
    window.__bench.watch(() => document.querySelector('section[aria-label="趋势"] .trend-panel-hint') !== null),
  );
  // No idle time between: the save's redraw has just been painted.
  const trendAllAfterSave = await h.timeTap(page, trend.getByRole('button', { name: '全部' }), rangeChosen, range('全部'));

  const all = { ...figures, heapStart, heapSave, calendarSave, homeSave, trendOpen, trendSave, trendSwitch, trendAll, trendAllAfterSave };
  return Object.fromEntries(Object.entries(all).map(([name, figure]) => [`${name}${count}`, figure]));
}

/** Figures of the scaling table, in its order. */
const FIGURES = [
  ['splashCreated', 'navigation → splash screen created'],
  ['homeDrawn', 'navigation → Home drawn'],
  ['homeInteractive', 'navigation → Home interactive'],
  ['heapStart', 'JS heap after start-up (MB, after GC)'],
  ['heapSave', 'JS heap after one save (MB, after GC)'],
  ['homeSave', 'save a drink → Home redrawn'],
  ['calendarSave', 'edit a drink on Calendar → Calendar redrawn'],
  ['trendSave', 'edit a drink on Trend → Trend redrawn'],
  ['trendOpen', 'first open of Trend: tap on the tab → chart drawn (the library loaded while idle, 2 s after start-up)'],
  ['trendSwitch', 'Trend "近一月" drawn (range switch, after idle time)'],
  ['trendAll', 'Trend "全部" drawn (after idle time)'],
  ['trendAllAfterSave', 'Trend "全部" drawn, tapped right after an edit on Trend'],
];

/** Figures with a target in ms of their own, rather than a ratio to a baseline: [figure, at most]. */
const MS_TARGETS: [string, number][] = [
  [`trendOpen${BASE}`, 150],
  [`trendAllAfterSave${BASE}`, 100],
  ...['trendSwitch', 'trendAll', 'trendAllAfterSave'].map((name): [string, number] => [`${name}${SIZES[2]}`, 100]),
];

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
    ...SIZES.map((count): Row => [`heapSave${count}`, `heapStart${count}`, 1.2]),
    ...['homeSave', 'calendarSave', 'trendSave'].flatMap((name): Row[] => [
      [`${name}${BASE}`, 'getAllOld', 0.5],
      [`${name}${SIZES[2]}`, `${name}${SIZES[0]}`, 1.5],
    ]),
    [`trendAll${BASE}`, 'getAllOld', 1.5],
    [`trendSwitch${BASE}`, 'getAllOld', 0.3],
    [`trendOpen${BASE}`, 'getAllOld'],
    ...[BASE, SIZES[2]].map((count): Row => [`trendAllAfterSave${count}`, 'getAllOld']),
  ],
  /** Every figure at every size, with its ratio to the smallest history. */
  report({ samples, median, labels: named }) {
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
      '',
      'Targets in ms (medians):',
      '',
      '| figure | median | target |',
      '| --- | ---: | --- |',
      ...MS_TARGETS.map(([key, most]) => {
        const value = median(samples[key]);
        const verdict = value === undefined ? 'not measured' : value <= most ? 'met' : 'missed';
        return `| ${named[key] ?? key} | ${value === undefined ? 'n/a' : value.toFixed(1)} | ≤ ${most} ms ${verdict} |`;
      }),
    ];
  },
} satisfies Area;
