#!/usr/bin/env node
// npm run bench [-- --runs N] [-- --no-build] [-- --records N] [-- --only <bench file prefix>]
// Timings of the production build in Debian's Chromium at 4x CPU throttling on the page and on its
// workers, each beside a baseline measured in the same run under the same conditions, plus the gzip
// size of the JavaScript. Every run of a scenario uses a fresh browser profile. Every figure times
// what the user waits for, read from the page itself: a paint, a first contentful paint, the main
// thread falling quiet. Writes bench-results/latest.md.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium, type BrowserContext, type CDPSession, type Locator, type Page } from 'playwright-core';

/** When a watched change was first seen in the page, and when the frame that shows it was drawn. */
export interface Moment {
  seen: number;
  painted: number;
}

/** What `installProbes` offers every page as `window.__bench`. */
export interface Bench {
  longTasks: [number, number][];
  moments: Record<string, Moment>;
  painted(test: () => boolean): Promise<Moment>;
  watch(test: () => boolean): void;
  next?: Promise<Moment>;
  tappedAt?: number;
}

declare global {
  interface Window {
    __bench: Bench;
  }
}

/** Samples of each figure, by key. */
export type Samples = Record<string, number[]>;
/** A row's target: a ratio to its baseline at most, or the figure itself at most (in ms, or its unit). */
export type Target = number | { most: number };
/** [figure, baseline figure, target or undefined] */
export type Row = [string, string, Target?];
export type Helpers = ReturnType<typeof helpers>;
/** The phone's language and look, as the browser tells the app (Chinese and light unless a scenario says). */
export interface Display {
  locale: string;
  colorScheme: 'light' | 'dark';
}
export interface Scenario {
  label: string;
  display?: Display;
  /** Milliseconds, or named figures. */
  run(helpers: Helpers): Promise<number | Record<string, number>>;
}
/** What a file of bench/ exports as its default. */
export interface Area {
  scenarios?: Record<string, Scenario>;
  rows?: Row[];
  labels?: Record<string, string>;
  report?: (results: { samples: Samples; median: typeof median; labels: Record<string, string> }) => string[];
}

const { findChromium, launchArgs, phoneViewport } = await import('./chromium.ts');

process.chdir(resolve(import.meta.dirname, '..'));

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    records: { type: 'string', default: '36500' },
    'no-build': { type: 'boolean', default: false },
    only: { type: 'string' },
  },
});
const runs = Number(values.runs);
const records = Number(values.records);
if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs must be a whole number ≥ 1, not ${values.runs}`);
if (!Number.isInteger(records) || records < 1) throw new Error(`--records must be a whole number ≥ 1`);

const CPU_THROTTLING = 4;
const ITERATION_TIMEOUT_MS = 180_000;
/** The main thread counts as idle once it has run no long task for this long. */
const QUIET_MS = 1_000;
/**
 * How long the browser is left alone after seeding: writing a long history and closing its page keep
 * the browser busy for a while after the page has gone, and a user's phone is not busy that way when
 * the app starts.
 */
const AFTER_SEEDING_MS = 2_000;
const recordsLabel = records.toLocaleString('en-US');

const executablePath = findChromium();

if (!values['no-build']) {
  for (const args of [['vite', 'build'], ['vite', 'build', '--config', 'vite.tools.config.ts']]) {
    console.log(`$ npx ${args.join(' ')}`);
    const result = spawnSync('npx', args, { stdio: 'inherit' });
    if (result.status !== 0) process.exit(result.status || 1);
  }
}

const { startLocalSite } = await import('../server/src/localSite.ts');
const server = await startLocalSite({ staticDir: 'dist', mounts: { '/__seed/': 'dist-tools/seed' } });
const base = server.url;
let browserVersion = 'unknown';
/** How the workers of throttled pages were slowed down, for the report. */
const workerThrottling = new Set();

// ---- One run of a scenario, in a fresh profile ----

async function withFreshProfile<T>(work: (context: BrowserContext) => Promise<T>, display: Display = { locale: 'zh-CN', colorScheme: 'light' }): Promise<T> {
  const dir = await mkdtemp(join(tmpdir(), 'sipmark-bench-'));
  // A Chinese phone in its light look unless said otherwise: the app's first language and look,
  // whatever this machine's are.
  const context = await chromium.launchPersistentContext(dir, { executablePath, args: launchArgs, viewport: phoneViewport, ...display });
  browserVersion = context.browser()?.version() ?? browserVersion;
  // tsx compiles this file and bench/ keeping function names, through a helper that the functions
  // handed to the page call; the page gets it too.
  await context.addInitScript({ content: 'globalThis.__name = (target) => target;' });
  await context.addInitScript(installProbes);
  let timer: NodeJS.Timeout | undefined;
  try {
    return await Promise.race([
      work(context),
      new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`timed out after ${ITERATION_TIMEOUT_MS / 1000} s`)), ITERATION_TIMEOUT_MS);
      }),
    ]);
  } finally {
    clearTimeout(timer);
    await context.close().catch(() => {});
    await rm(dir, { recursive: true, force: true });
  }
}

/**
 * Runs in every page before its own scripts: records long tasks and the moments of start-up, and
 * offers `__bench.painted(test)`, which resolves once the frame after `test()` first holds is drawn
 * (a task posted from that frame's animation callback runs after the frame).
 */
function installProbes() {
  const bench: Omit<Bench, 'watch'> & Partial<Bench> = {
    longTasks: [],
    moments: {},
    painted(test: () => boolean) {
      return new Promise<Moment>((resolveDrawn) => {
        let done = false;
        const check = () => {
          if (done || !test()) return;
          done = true;
          observer.disconnect();
          const seen = performance.now();
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolveDrawn({ seen, painted: performance.now() });
            channel.port2.postMessage(null);
          });
        };
        const observer = new MutationObserver(check);
        observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
        check();
      });
    },
  };
  /** Watches for the change a tap should bring; `timeTap` waits for it. */
  bench.watch = (test: () => boolean) => {
    bench.next = bench.painted(test);
  };
  window.__bench = bench as Bench;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.startTime + entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // No long-task timing: "interactive" is then the moment Home was drawn.
  }
  let staticSplash: Element | undefined;
  const moments = {
    // The app's first render took over the splash view that index.html drew.
    reactStarted: () => {
      const first = document.getElementById('root')?.firstElementChild;
      if (!staticSplash) staticSplash = first?.classList.contains('splash') ? first : undefined;
      return staticSplash !== undefined && first !== staticSplash;
    },
    // The splash screen's page (route /splash): its 1.5 s minimum counts from here.
    splashCreated: () => document.querySelector('ion-router-outlet .ion-page .splash') !== null,
    // The splash has handed over: the main frame's page (route /main) is in the router.
    mainFrameCreated: () => document.querySelector('ion-router-outlet > .ion-page > .main-frame') !== null,
    homeDrawn: () => {
      const home = document.querySelector<HTMLElement>('section.tab-page[data-tab="home"]');
      if (!home || home.hidden || home.closest('.ion-page-hidden')) return false;
      return home.querySelector('.record-group-header, .home-empty') !== null;
    },
  };
  for (const [name, test] of Object.entries(moments)) {
    void bench.painted(test).then((at) => {
      bench.moments[name] = at;
    });
  }
}

const cdpSessions = new WeakMap<Page, CDPSession>();

/**
 * A page at the CPU throttling rate, and every worker it starts too. Chromium throttles a page's main
 * thread only and refuses the same for a worker target ("only supported for pages"); a worker that
 * refuses is told the rate instead, before its first line runs, and keeps that pace itself (see
 * `keepPace` in src/helper/util/keepPace.ts).
 */
async function throttledPage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  cdpSessions.set(page, cdp);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  let next = 1;
  const answers = new Map<number, (reply: { id: number; error?: unknown }) => void>();
  cdp.on('Target.receivedMessageFromTarget', ({ message }: { message: string }) => {
    const reply = JSON.parse(message);
    answers.get(reply.id)?.(reply);
    answers.delete(reply.id);
  });
  cdp.on('Target.attachedToTarget', ({ sessionId, targetInfo, waitingForDebugger }: { sessionId: string; targetInfo: { type: string }; waitingForDebugger: boolean }) => void (async () => {
    const send = (method: string, params = {}) =>
      new Promise<{ error?: unknown }>((answered) => {
        const id = next++;
        answers.set(id, answered);
        cdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) }).catch(() => answered({}));
      });
    try {
      if (targetInfo.type === 'worker') {
        const throttled = await send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
        if (throttled.error) {
          await send('Runtime.evaluate', { expression: `globalThis.__sipmarkCpuSlowdown = ${CPU_THROTTLING}` });
          workerThrottling.add('paced by the worker itself (Chromium refuses CPU throttling of workers)');
        } else {
          workerThrottling.add('throttled by Chromium');
        }
      }
    } finally {
      if (waitingForDebugger) await send('Runtime.runIfWaitingForDebugger');
    }
  })());
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
  return page;
}

/**
 * JS heap of the page's main thread after full garbage collections, in MB. Playwright's own
 * scripts for finding elements live in the same heap: they look up elements by role once first, as
 * they do later, so that what they keep is there before the first figure too.
 */
async function heapMB(page: Page): Promise<number> {
  await page.getByRole('tab', { name: '首页' }).getAttribute('aria-selected');
  await page.getByRole('button', { name: '添加记录' }).count();
  const cdp = cdpSessions.get(page) ?? (await page.context().newCDPSession(page));
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

/** The tab the profile opened with, unthrottled, for preparing data. */
function firstPage(context: BrowserContext): Page | Promise<Page> {
  return context.pages()[0] ?? context.newPage();
}

/** Fills the database through the seed page (unthrottled); `options` as the seed page takes them. */
async function seedDatabase(context: BrowserContext, count = records, options: Record<string, string> = {}): Promise<void> {
  const page = await firstPage(context);
  const query = new URLSearchParams({ count: String(count), clear: '1', ...options });
  await page.goto(`${base}/__seed/?${query}`);
  const handle = await page.waitForFunction(() => {
    const { seeded, seedError } = document.documentElement.dataset;
    return seeded ?? (seedError !== undefined ? `error: ${seedError}` : undefined);
  }, undefined, { timeout: ITERATION_TIMEOUT_MS });
  const seeded = await handle.jsonValue();
  if (String(seeded) !== String(count)) throw new Error(`seeding gave ${seeded}`);
  // The app must be the only holder of the database when it starts.
  await page.close();
  await new Promise((settled) => setTimeout(settled, AFTER_SEEDING_MS));
}

/**
 * Opens the app once without timing it, as a returning user has: files cached, database created, the
 * service worker installed and in control (so every timed page after it is served the same way), the
 * privacy terms accepted.
 */
async function installApp(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => localStorage.setItem('sipmark:is_show_private_dialog', 'true'));
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.waitForFunction(() => performance.getEntriesByName('sipmark-ready').length > 0, undefined, {
    timeout: ITERATION_TIMEOUT_MS,
  });
  await page.evaluate(async () => {
    if ('serviceWorker' in navigator) await navigator.serviceWorker.ready;
  });
  await page.close();
}

const moment = (page: Page, name: string): Promise<Moment> =>
  page.waitForFunction((n) => window.__bench.moments[n], name, { timeout: ITERATION_TIMEOUT_MS }).then((handle) => handle.jsonValue());

/** ms from navigation to the first contentful paint. */
const firstContentfulPaint = (page: Page): Promise<number> =>
  page
    .waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime, undefined, { timeout: ITERATION_TIMEOUT_MS })
    .then((handle) => handle.jsonValue() as Promise<number>);

/** When the main thread fell quiet after `after`: the end of the last long task, or `after` itself. */
async function interactiveAfter(page: Page, after: number): Promise<number> {
  const handle = await page.waitForFunction(
    ([from, quiet]: number[]) => {
      const ends = window.__bench.longTasks.map(([, end]) => end).filter((end) => end > from);
      const last = Math.max(from, ...ends);
      return performance.now() - last >= quiet ? last : undefined;
    },
    [after, QUIET_MS],
    { timeout: ITERATION_TIMEOUT_MS, polling: 100 },
  );
  return (await handle.jsonValue()) as number;
}

/** The longest main-thread task that ran between `from` and `to` (ms; 0 when none was long). */
async function longestTaskBetween(page: Page, from: number, to: number): Promise<number> {
  return page.evaluate(
    ([start, end]) =>
      Math.max(0, ...window.__bench.longTasks.filter(([taskStart, taskEnd]) => taskEnd > start && taskStart < end).map(([taskStart, taskEnd]) => taskEnd - taskStart)),
    [from, to],
  );
}

/**
 * A returning user's start on a throttled page, from navigation: the first contentful paint (the
 * splash), the app's first render, the splash screen created, the main frame created, Home drawn, and
 * Home interactive; the splash's wait, and the longest task from the splash's end to Home interactive.
 */
async function timedStart(context: BrowserContext) {
  const page = await throttledPage(context);
  await page.goto(`${base}/`, { waitUntil: 'commit' });
  const fcp = await firstContentfulPaint(page);
  const react = await moment(page, 'reactStarted');
  const splash = await moment(page, 'splashCreated');
  const mainFrame = await moment(page, 'mainFrameCreated');
  const home = await moment(page, 'homeDrawn');
  const ready = await page.evaluate(() => performance.getEntriesByName('sipmark-ready')[0].startTime);
  // The app's own marks of start-up (src/boot.ts, src/main.tsx, src/startup.ts), and the splash ad's
  // answer (src/platform/ads/service.ts): the cold splash leaves at once, or at its 1.5 s minimum.
  const marks = await page.evaluate(() =>
    Object.fromEntries(['boot', 'main', 'preferences', 'database', 'ads-answered'].map((name) => [name, performance.getEntriesByName(`sipmark-${name}`)[0]?.startTime])),
  );
  const interactive = await interactiveAfter(page, home.painted);
  // What the splash waited after the ad had answered, before it handed over to the main frame.
  const splashWait = Math.max(0, mainFrame.seen - (marks['ads-answered'] ?? mainFrame.seen));
  return {
    page,
    figures: {
      splashFcp: fcp,
      bootRun: marks.boot,
      mainEvaluated: marks.main,
      preferencesOpen: marks.preferences,
      databaseOpen: marks.database,
      reactStarted: react.painted,
      startupDone: ready,
      splashCreated: splash.seen,
      splashWait,
      homeDrawn: home.painted,
      homeDrawnWithoutWait: home.painted - splashWait,
      homeInteractive: interactive,
      longestTask: await longestTaskBetween(page, mainFrame.seen, interactive),
    },
  };
}

/**
 * Times a tap as the user waits for it: from the click on `target` to the frame drawn after the change
 * that `arm` watches for. `arm(arg)` runs in the page and calls `window.__bench.watch(test)`. A target
 * given as a point is tapped there at once, without Playwright's checks that the element is ready
 * (which wait a frame or two): for a tap that must follow what came before as closely as it can.
 */
async function timeTap(page: Page, target: Locator | { x: number; y: number }, arm: (arg: string) => void, arg = ''): Promise<number> {
  return (await timeTapFrom(page, target, arm, arg)).ms;
}

/** `timeTap`, also telling when (page time) the tap came. */
async function timeTapFrom(page: Page, target: Locator | { x: number; y: number }, arm: (arg: string) => void, arg = '') {
  await page.evaluate(() => {
    const bench = window.__bench;
    bench.tappedAt = undefined;
    document.addEventListener('click', (event) => (bench.tappedAt = event.timeStamp), { capture: true, once: true });
  });
  await page.evaluate(arm, arg);
  if ('click' in target) await target.click();
  else await page.mouse.click(target.x, target.y);
  const { painted, tappedAt } = await page.evaluate(async () => ({ ...(await window.__bench.next)!, tappedAt: window.__bench.tappedAt! }));
  return { ms: painted - tappedAt, tappedAt, painted };
}

/** Helpers handed to the scenarios of bench/*.ts. */
const helpers = (context: BrowserContext) => ({
  context,
  baseURL: base,
  throttledPage,
  seedDatabase,
  installApp,
  timedStart,
  timeTap,
  timeTapFrom,
  heapMB,
  interactiveAfter,
  longestTaskBetween,
});

async function readTimes(context: BrowserContext): Promise<Record<string, number>> {
  await seedDatabase(context);
  const page = await throttledPage(context);
  await page.goto(`${base}/__seed/bench.html`);
  const handle = await page.waitForFunction(() => {
    const { bench, benchError } = document.documentElement.dataset;
    return bench ?? (benchError !== undefined ? JSON.stringify({ error: benchError }) : undefined);
  }, undefined, { timeout: ITERATION_TIMEOUT_MS });
  const result = JSON.parse((await handle.jsonValue()) as string);
  if (result.error) throw new Error(result.error);
  if (result.rows !== records) throw new Error(`getAll returned ${result.rows} rows, expected ${records}`);
  return {
    getAll: result.getAllMs,
    getAllColumns: result.getAllColumnsMs,
    storeRead: result.storeReadMs,
    getAllOld: result.getAllOldMs,
    getAllFirst: result.getAllFirstMs,
    count: result.countMs,
  };
}

/**
 * Each scenario resolves to milliseconds, or to an object of named figures (each becomes a key that
 * rows can name). The baselines run as the app does: in a profile where the app was opened before,
 * with its service worker in control, on a throttled page.
 */
const scenarios: Record<string, Scenario> = {
  blank: {
    label: 'blank page (one line of text)',
    async run({ context }) {
      await installApp(context);
      const page = await throttledPage(context);
      await page.goto(`${base}/__seed/blank.html`);
      await page.waitForFunction(() => ((performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined)?.loadEventEnd ?? 0) > 0);
      return {
        blank: await page.evaluate(() => (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd),
        blankFcp: await firstContentfulPaint(page),
      };
    },
  },
  floor: {
    label: 'bare React page',
    async run({ context }) {
      await installApp(context);
      const page = await throttledPage(context);
      await page.goto(`${base}/__seed/floor.html`, { waitUntil: 'commit' });
      await page.waitForFunction(() => performance.getEntriesByName('sipmark-ready').length > 0);
      return page.evaluate(() => performance.getEntriesByName('sipmark-ready')[0].startTime);
    },
  },
  first: {
    label: 'first visit, empty profile: navigation to the splash screen created',
    async run({ context }) {
      const page = await throttledPage(context);
      await page.goto(`${base}/`, { waitUntil: 'commit' });
      return (await moment(page, 'splashCreated')).seen;
    },
  },
  empty: {
    label: 'start-up, empty database',
    async run({ context }) {
      await installApp(context);
      const { figures } = await timedStart(context);
      return Object.fromEntries(Object.entries(figures).map(([name, figure]) => [`${name}Empty`, figure]));
    },
  },
  read: { label: `getAll, ${recordsLabel} records`, run: ({ context }) => readTimes(context) },
};

const labels: Record<string, string> = {
  blank: 'blank page load',
  blankFcp: 'blank page, first contentful paint',
  getAll: `getAll, ${recordsLabel} records (columns in typed arrays)`,
  getAllColumns: `getAll, ${recordsLabel} records, the columns alone (no records made)`,
  storeRead: `the records store's read at start-up, ${recordsLabel} records (columns, then the diary by day)`,
  getAllOld: `getAll, ${recordsLabel} records, the old read path (rows, then records)`,
  getAllFirst: 'getAll, first call after opening',
  count: 'SELECT count(*), same connection',
  splashFcpEmpty: 'navigation → first contentful paint (the splash)',
  bootRunEmpty: 'navigation → the tiny entry runs (database worker started)',
  mainEvaluatedEmpty: 'navigation → the app bundle evaluated',
  preferencesOpenEmpty: 'navigation → start-up: preferences open',
  databaseOpenEmpty: "navigation → start-up: database open (water.db and its table; the worker's storage set-up not slowed down)",
  reactStartedEmpty: 'navigation → the app’s first render (script fetched and evaluated)',
  startupDoneEmpty: 'navigation → start-up done and the router drawn (preferences, database open, first frame of the app)',
  splashCreatedEmpty: 'navigation → splash screen created',
  splashWaitEmpty: "the cold splash's wait: from the ad's answer (none here) to the main frame, its 1.5 s minimum",
  homeDrawnEmpty: 'navigation → Home drawn, empty database (the splash wait included)',
  homeDrawnWithoutWaitEmpty: "navigation → Home drawn, less the splash's wait, empty database",
  homeInteractiveEmpty: 'navigation → Home interactive (main thread quiet), empty database',
  longestTaskEmpty: "longest main-thread task from the splash's end to Home interactive (ms; 0 = none of 50 ms or more), empty database",
};

/** [figure, baseline figure, target or undefined] */
const rows: Row[] = [
  ['splashFcpEmpty', 'blankFcp', 2],
  ['splashCreatedEmpty', 'floor', 1.3],
  ['bootRunEmpty', 'floor'],
  ['mainEvaluatedEmpty', 'floor'],
  ['reactStartedEmpty', 'floor'],
  ['preferencesOpenEmpty', 'floor'],
  ['databaseOpenEmpty', 'floor'],
  ['startupDoneEmpty', 'floor'],
  ['splashWaitEmpty', 'floor'],
  ['homeDrawnEmpty', 'floor'],
  ['homeDrawnWithoutWaitEmpty', 'floor'],
  ['homeInteractiveEmpty', 'floor'],
  ['longestTaskEmpty', 'floor', { most: 50 }],
  ['first', 'blank'],
  ['getAll', 'getAllOld', 0.5],
  ['getAllColumns', 'getAllOld'],
  ['storeRead', 'getAllOld'],
  ['getAllOld', 'count'],
  ['getAllFirst', 'count'],
];

/** Extra sections of the report, from the area files. */
const sections: NonNullable<Area['report']>[] = [];

// Each area of the app adds its own scenarios, rows and labels of its figures in bench/<area>.ts.
const benchDir = resolve('bench');
const onlyArea = values.only;
for (const file of existsSync(benchDir) ? readdirSync(benchDir).filter((f) => f.endsWith('.ts')).sort() : []) {
  if (onlyArea && !file.startsWith(onlyArea)) continue;
  const { default: area }: { default: Area } = await import(pathToFileURL(join(benchDir, file)).href);
  for (const [key, scenario] of Object.entries(area.scenarios ?? {})) {
    if (scenarios[key]) throw new Error(`bench/${file}: scenario key ${key} is taken`);
    scenarios[key] = scenario;
  }
  rows.push(...(area.rows ?? []));
  Object.assign(labels, area.labels ?? {});
  if (area.report) sections.push(area.report);
}

const samples: Samples = {};
const failures: string[] = [];
const record = (key: string, value: number) => (samples[key] ??= []).push(value);

for (const [key, scenario] of Object.entries(scenarios)) labels[key] ??= scenario.label;
// The scenarios take turns, one run of each per round, so that the machine slowing down or speeding up
// over the minutes of a run touches a figure and its baseline alike.
for (let i = 1; i <= runs; i++) {
  for (const [key, scenario] of Object.entries(scenarios)) {
    process.stdout.write(`${scenario.label}: run ${i}/${runs} … `);
    try {
      const value = await withFreshProfile((context) => scenario.run(helpers(context)), scenario.display);
      if (typeof value === 'number') {
        record(key, value);
        console.log(`${value.toFixed(1)} ms`);
      } else {
        for (const [name, figure] of Object.entries(value)) record(name, figure);
        console.log(Object.entries(value).map(([name, figure]) => `${name} ${figure.toFixed(1)}`).join(', '));
      }
    } catch (error) {
      failures.push(`${scenario.label}, run ${i}: ${(error as Error).message.split('\n')[0]}`);
      console.log(`FAILED: ${(error as Error).message.split('\n')[0]}`);
    }
  }
}

// ---- What is fetched before the first screen (a first visit, nothing cached) ----

/** The files a first visit fetches until the splash screen is created, as paths of dist/. */
async function fetchedBeforeFirstScreen(): Promise<string[]> {
  return withFreshProfile(async (context) => {
    const page = await context.newPage();
    const fetched = new Set<string>();
    let counting = true;
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (counting && url.origin === base) fetched.add(url.pathname === '/' ? 'index.html' : url.pathname.slice(1));
    });
    await page.goto(`${base}/`, { waitUntil: 'commit' });
    await moment(page, 'splashCreated');
    counting = false;
    return [...fetched];
  });
}
const beforeFirstScreen = await fetchedBeforeFirstScreen().catch((error: Error) => {
  failures.push(`files before the first screen: ${error.message.split('\n')[0]}`);
  return [];
});
await server.close();

// ---- Sizes ----

const gzipKB = (file: string) => gzipSync(readFileSync(file), { level: 9 }).length / 1024;

function initialScripts() {
  const html = readFileSync('dist/index.html', 'utf8');
  const found = new Set<string>();
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const isScript = tag.startsWith('<script') && /type="module"/.test(tag);
    const isPreload = tag.startsWith('<link') && /rel="modulepreload"/.test(tag);
    const url = /(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if ((isScript || isPreload) && url && !/^[a-z]+:/i.test(url)) found.add(url.replace(/^\//, ''));
  }
  return [...found];
}

const assets = readdirSync('dist/assets')
  .filter((name) => /\.(m?js|wasm)$/.test(name))
  .map((name) => {
    const file = join('dist/assets', name);
    return { name, raw: statSync(file).size / 1024, gzip: gzipKB(file) };
  })
  .sort((a, b) => b.gzip - a.gzip);
// The service worker and its library load after the first screen, to keep every file for offline starts.
for (const name of readdirSync('dist').filter((n) => /^(sw|workbox-[\w-]+)\.js$/.test(n))) {
  const file = join('dist', name);
  assets.push({ name: `../${name} (after the first screen)`, raw: statSync(file).size / 1024, gzip: gzipKB(file) });
}
const initial = initialScripts();
const initialGzip = initial.reduce((sum, url) => sum + gzipKB(join('dist', url)), 0);
const INITIAL_TARGET_KB = 150;
const fetchedFiles = beforeFirstScreen.filter((path) => existsSync(join('dist', path)));
const fetchedGzip = fetchedFiles.reduce((sum, path) => sum + gzipKB(join('dist', path)), 0);

// ---- Report ----

const median = (list: number[] | undefined) => {
  if (!list || list.length === 0) return undefined;
  const sorted = [...list].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value: number | undefined) => (value === undefined ? 'n/a' : value.toFixed(1));
const ratio = (a: number | undefined, b: number | undefined) => (a === undefined || b === undefined || b === 0 ? 'n/a' : `${(a / b).toFixed(2)}×`);
const verdict = (a: number | undefined, b: number | undefined, target: Target | undefined) => {
  if (target === undefined) return '';
  if (typeof target === 'object') return a === undefined ? `≤ ${target.most} not measured` : `≤ ${target.most} ${a <= target.most ? 'met' : 'missed'}`;
  if (a === undefined || b === undefined) return `≤ ${target}× not measured`;
  return `≤ ${target}× ${a / b <= target ? 'met' : 'missed'}`;
};

const lines = [
  `# Sipmark benchmark`,
  '',
  `${new Date().toISOString()} · Chromium ${browserVersion} · CPU throttling ${CPU_THROTTLING}× on each page's main thread; ` +
    `its workers ${[...workerThrottling].join(', ') || 'not started'} · ${runs} runs per scenario, each in a fresh profile, ` +
    `in ${runs} rounds of one run of every scenario; ` +
    `the app and every baseline run as for a returning user (opened once before, untimed, service worker in control), ` +
    `except "first visit"; a seeded history is left ${AFTER_SEEDING_MS / 1000} s to settle before the page that uses it opens · ` +
    `viewport ${phoneViewport.width}×${phoneViewport.height}`,
  '',
  '| scenario | median | baseline | baseline median | ratio | target |',
  '| --- | ---: | --- | ---: | ---: | --- |',
  ...rows.map(([key, baseKey, target]) => {
    const [a, b] = [median(samples[key]), median(samples[baseKey])];
    return `| ${labels[key] ?? key} | ${ms(a)} | ${labels[baseKey] ?? baseKey} | ${ms(b)} | ${ratio(a, b)} | ${verdict(a, b, target)} |`;
  }),
  '',
  'Figures are ms unless a label says otherwise. "Drawn" is the end of the first frame that shows the change, ' +
    'timed from navigation or from the tap; "interactive" is the end of the last long task before the main ' +
    `thread stayed quiet for ${QUIET_MS} ms. getAll and count(*) are timed inside /__seed/bench.html through the ` +
    "app's DBUtils/RecordDB (medians of 5 calls after the first). In the database worker the engine's start " +
    '(loading and compiling its WebAssembly, setting up the module) keeps the pace too, timed as it runs; the ' +
    "storage set-up (opening the database's files) and the service worker are not slowed down. A target in ms " +
    "(\"≤ 100\") is the figure's own median; the baseline beside it is for reading it only.",
  ...sections.flatMap((section) => ['', ...section({ samples, median, labels })]),
  '',
  'Samples:',
  '',
  ...Object.entries(samples).map(([key, list]) => `- ${key}: ${list.map((v) => v.toFixed(1)).join(', ') || 'none'}`),
  '',
  `Initial JavaScript (module scripts and modulepreloads of dist/index.html): **${initialGzip.toFixed(1)} KB gzip** ` +
    `(${initial.join(', ') || 'none found'}); target ≤ ${INITIAL_TARGET_KB} KB ${initialGzip <= INITIAL_TARGET_KB ? 'met' : 'missed'}`,
  '',
  `Everything a first visit fetches before the splash screen is created: **${fetchedGzip.toFixed(1)} KB gzip** ` +
    `(${fetchedFiles.join(', ') || 'not measured'})`,
  '',
  '| chunk in dist/assets | raw KB | gzip KB |',
  '| --- | ---: | ---: |',
  ...assets.map((a) => `| ${a.name} | ${a.raw.toFixed(1)} | ${a.gzip.toFixed(1)} |`),
];
if (failures.length) lines.push('', 'Failed runs:', '', ...failures.map((f) => `- ${f}`));

const report = lines.join('\n') + '\n';
console.log('\n' + report);
await mkdir('bench-results', { recursive: true });
await writeFile('bench-results/latest.md', report);
console.log('Written to bench-results/latest.md');

const missing = rows.some(([key]) => !samples[key]?.length);
process.exit(missing ? 1 : 0);
