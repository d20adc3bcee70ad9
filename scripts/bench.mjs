#!/usr/bin/env node
// npm run bench [-- --runs N] [-- --no-build] [-- --records N] [-- --only <bench file prefix>]
// Start-up and read timings of the production build in Debian's Chromium at 4x CPU throttling, each
// beside a baseline measured in the same run, plus the gzip sizes of the JavaScript. Every run of a
// scenario uses a fresh browser profile (empty OPFS, cold caches). Writes bench-results/latest.md.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium, launchArgs, phoneViewport } from './chromium.mjs';
import { startStaticServer } from './staticServer.mjs';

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
const ITERATION_TIMEOUT_MS = 60_000;
const recordsLabel = records.toLocaleString('en-US');

const executablePath = findChromium();

if (!values['no-build']) {
  for (const args of [['vite', 'build'], ['vite', 'build', '--config', 'vite.tools.config.ts']]) {
    console.log(`$ npx ${args.join(' ')}`);
    const result = spawnSync('npx', args, { stdio: 'inherit' });
    if (result.status !== 0) process.exit(result.status || 1);
  }
}

const server = await startStaticServer({ root: 'dist', mounts: { '/__seed/': 'dist-tools/seed' } });
const base = server.url;
let browserVersion = 'unknown';

// ---- One run of a scenario, in a fresh profile ----

async function withFreshProfile(work) {
  const dir = await mkdtemp(join(tmpdir(), 'sipmark-bench-'));
  const context = await chromium.launchPersistentContext(dir, { executablePath, args: launchArgs, viewport: phoneViewport });
  browserVersion = context.browser()?.version() ?? browserVersion;
  let timer;
  try {
    return await Promise.race([
      work(context),
      new Promise((_, reject) => {
        timer = setTimeout(() => reject(new Error(`timed out after ${ITERATION_TIMEOUT_MS / 1000} s`)), ITERATION_TIMEOUT_MS);
      }),
    ]);
  } finally {
    clearTimeout(timer);
    await context.close().catch(() => {});
    await rm(dir, { recursive: true, force: true });
  }
}

async function throttledPage(context) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
  return page;
}

/** The tab the profile opened with, unthrottled, for preparing data. */
function firstPage(context) {
  return context.pages()[0] ?? context.newPage();
}

async function seedDatabase(context, count = records) {
  const page = await firstPage(context);
  await page.goto(`${base}/__seed/?count=${count}&clear=1`);
  const handle = await page.waitForFunction(() => {
    const { seeded, seedError } = document.documentElement.dataset;
    return seeded ?? (seedError !== undefined ? `error: ${seedError}` : undefined);
  }, undefined, { timeout: ITERATION_TIMEOUT_MS });
  const seeded = await handle.jsonValue();
  if (String(seeded) !== String(count)) throw new Error(`seeding gave ${seeded}`);
  // The app must be the only holder of the database when it starts.
  await page.close();
}

/**
 * Opens the app once without timing it, as a returning user has: files cached, database created, the
 * service worker installed (so every timed start after it is served the same way).
 */
async function installApp(context) {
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

/** ms from navigation start to the app's "sipmark-ready" mark, on a throttled page. */
async function timedStart(context) {
  const page = await throttledPage(context);
  await page.goto(`${base}/`, { waitUntil: 'commit' });
  await page.waitForFunction(() => performance.getEntriesByName('sipmark-ready').length > 0, undefined, {
    timeout: ITERATION_TIMEOUT_MS,
  });
  return page.evaluate(() => performance.getEntriesByName('sipmark-ready')[0].startTime);
}

/** A returning user's start: the app was opened once before in this profile. */
async function appStartup(context) {
  await installApp(context);
  return timedStart(context);
}

/** Helpers handed to the scenarios of bench/*.mjs. */
const helpers = (context) => ({ context, baseURL: base, throttledPage, seedDatabase, appStartup, installApp, timedStart });

async function readTimes(context) {
  await seedDatabase(context);
  const page = await throttledPage(context);
  await page.goto(`${base}/__seed/bench.html`);
  const handle = await page.waitForFunction(() => {
    const { bench, benchError } = document.documentElement.dataset;
    return bench ?? (benchError !== undefined ? JSON.stringify({ error: benchError }) : undefined);
  }, undefined, { timeout: ITERATION_TIMEOUT_MS });
  const result = JSON.parse(await handle.jsonValue());
  if (result.error) throw new Error(result.error);
  if (result.rows !== records) throw new Error(`getAll returned ${result.rows} rows, expected ${records}`);
  return { getAll: result.getAllMs, getAllFirst: result.getAllFirstMs, count: result.countMs };
}

/**
 * Each scenario resolves to milliseconds, or to an object of named figures (each becomes a key that
 * rows can name). Keys of the built-in figures: blank, first, empty, seeded, getAll, getAllFirst, count.
 */
const scenarios = {
  blank: {
    label: 'blank page load',
    async run({ context }) {
      const page = await throttledPage(context);
      await page.goto(`${base}/__seed/blank.html`);
      await page.waitForFunction(() => performance.getEntriesByType('navigation')[0]?.loadEventEnd > 0);
      return page.evaluate(() => performance.getEntriesByType('navigation')[0].loadEventEnd);
    },
  },
  floor: {
    label: 'bare React page',
    async run({ context }) {
      const page = await throttledPage(context);
      await page.goto(`${base}/__seed/floor.html`, { waitUntil: 'commit' });
      await page.waitForFunction(() => performance.getEntriesByName('sipmark-ready').length > 0);
      return page.evaluate(() => performance.getEntriesByName('sipmark-ready')[0].startTime);
    },
  },
  first: { label: 'first visit, empty profile', run: ({ context }) => timedStart(context) },
  empty: { label: 'start-up, empty database', run: ({ context }) => appStartup(context) },
  seeded: {
    label: `start-up, ${recordsLabel} records`,
    async run({ context }) {
      await installApp(context);
      await seedDatabase(context);
      return timedStart(context);
    },
  },
  read: { label: `getAll, ${recordsLabel} records`, run: ({ context }) => readTimes(context) },
};

const labels = {
  getAll: `getAll, ${recordsLabel} records`,
  getAllFirst: 'getAll, first call after opening',
  count: 'SELECT count(*), same connection',
};

/** [figure, baseline figure, target ratio or undefined] */
const rows = [
  ['empty', 'blank'],
  ['empty', 'floor'],
  ['first', 'blank'],
  ['seeded', 'empty', 1.2],
  ['getAll', 'count'],
  ['getAllFirst', 'count'],
];

// Each area of the app adds its own scenarios, rows and labels of its figures in bench/<area>.mjs.
const benchDir = resolve('bench');
const onlyArea = values.only;
for (const file of existsSync(benchDir) ? readdirSync(benchDir).filter((f) => f.endsWith('.mjs')).sort() : []) {
  if (onlyArea && !file.startsWith(onlyArea)) continue;
  const { default: area } = await import(pathToFileURL(join(benchDir, file)).href);
  for (const [key, scenario] of Object.entries(area.scenarios ?? {})) {
    if (scenarios[key]) throw new Error(`bench/${file}: scenario key ${key} is taken`);
    scenarios[key] = scenario;
  }
  rows.push(...(area.rows ?? []));
  Object.assign(labels, area.labels);
}

const samples = {};
const failures = [];
const record = (key, value) => (samples[key] ??= []).push(value);

for (const [key, scenario] of Object.entries(scenarios)) {
  labels[key] ??= scenario.label;
  for (let i = 1; i <= runs; i++) {
    process.stdout.write(`${scenario.label}: run ${i}/${runs} … `);
    try {
      const value = await withFreshProfile((context) => scenario.run(helpers(context)));
      if (typeof value === 'number') {
        record(key, value);
        console.log(`${value.toFixed(1)} ms`);
      } else {
        for (const [name, figure] of Object.entries(value)) record(name, figure);
        console.log(Object.entries(value).map(([name, figure]) => `${name} ${figure.toFixed(1)}`).join(', '));
      }
    } catch (error) {
      failures.push(`${scenario.label}, run ${i}: ${error.message.split('\n')[0]}`);
      console.log(`FAILED: ${error.message.split('\n')[0]}`);
    }
  }
}
await server.close();

// ---- Sizes ----

const gzipKB = (file) => gzipSync(readFileSync(file), { level: 9 }).length / 1024;

function initialScripts() {
  const html = readFileSync('dist/index.html', 'utf8');
  const found = new Set();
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
const INITIAL_TARGET_KB = 350;

// ---- Report ----

const median = (list) => {
  if (list.length === 0) return undefined;
  const sorted = [...list].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value) => (value === undefined ? 'n/a' : value.toFixed(1));
const ratio = (a, b) => (a === undefined || b === undefined || b === 0 ? 'n/a' : `${(a / b).toFixed(2)}×`);


const lines = [
  `# Sipmark benchmark`,
  '',
  `${new Date().toISOString()} · Chromium ${browserVersion} · CPU throttling ${CPU_THROTTLING}× · ${runs} runs per scenario, ` +
    `each in a fresh profile; start-ups are a returning user's (the app opened once before, untimed), except "first visit" · viewport ${phoneViewport.width}×${phoneViewport.height}`,
  '',
  '| scenario | median ms | baseline | baseline median ms | ratio | target |',
  '| --- | ---: | --- | ---: | ---: | --- |',
  ...rows.map(([key, baseKey, target]) => {
    const [a, b] = [median(samples[key] ?? []), median(samples[baseKey] ?? [])];
    const verdict = target === undefined || a === undefined || b === undefined ? '' : `≤ ${target}× ${a / b <= target ? 'met' : 'MISSED'}`;
    return `| ${labels[key] ?? key} | ${ms(a)} | ${labels[baseKey] ?? baseKey} | ${ms(b)} | ${ratio(a, b)} | ${verdict} |`;
  }),
  '',
  `Start-up is measured from navigation start to the app's \`sipmark-ready\` mark; the blank page to its load event. ` +
    'getAll and count(*) are timed inside /__seed/bench.html through the app\'s DBUtils/RecordDB (medians of 5 calls after the first).',
  '',
  'Samples (ms):',
  '',
  ...Object.entries(samples).map(([key, list]) => `- ${key}: ${list.map((v) => v.toFixed(1)).join(', ') || 'none'}`),
  '',
  `Initial JavaScript (module scripts and modulepreloads of dist/index.html): **${initialGzip.toFixed(1)} KB gzip** ` +
    `(${initial.join(', ') || 'none found'}); target ≤ ${INITIAL_TARGET_KB} KB ${initialGzip <= INITIAL_TARGET_KB ? 'met' : 'MISSED'}`,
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
