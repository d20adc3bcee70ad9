#!/usr/bin/env node
// npm run bench [-- --runs N] [-- --no-build] [-- --records N]
// Start-up and read timings of the production build in Debian's Chromium at 4x CPU throttling, each
// beside a baseline measured in the same run, plus the gzip sizes of the JavaScript. Every run of a
// scenario uses a fresh browser profile (empty OPFS, cold caches). Writes bench-results/latest.md.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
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

async function seedDatabase(context) {
  const page = await firstPage(context);
  await page.goto(`${base}/__seed/?count=${records}&clear=1`);
  const handle = await page.waitForFunction(() => {
    const { seeded, seedError } = document.documentElement.dataset;
    return seeded ?? (seedError !== undefined ? `error: ${seedError}` : undefined);
  }, undefined, { timeout: ITERATION_TIMEOUT_MS });
  const seeded = await handle.jsonValue();
  if (String(seeded) !== String(records)) throw new Error(`seeding gave ${seeded}`);
  // The app must be the only holder of the database when it starts.
  await page.close();
}

/** ms from navigation start to the app's "sipmark-ready" mark. */
async function appStartup(context) {
  const page = await throttledPage(context);
  await page.goto(`${base}/`, { waitUntil: 'commit' });
  await page.waitForFunction(() => performance.getEntriesByName('sipmark-ready').length > 0, undefined, {
    timeout: ITERATION_TIMEOUT_MS,
  });
  return page.evaluate(() => performance.getEntriesByName('sipmark-ready')[0].startTime);
}

const scenarios = {
  blank: {
    label: 'blank page load',
    async run(context) {
      const page = await throttledPage(context);
      await page.goto(`${base}/__seed/blank.html`);
      await page.waitForFunction(() => performance.getEntriesByType('navigation')[0]?.loadEventEnd > 0);
      return page.evaluate(() => performance.getEntriesByType('navigation')[0].loadEventEnd);
    },
  },
  empty: {
    label: 'start-up, empty database',
    run: appStartup,
  },
  seeded: {
    label: `start-up, ${recordsLabel} records`,
    async run(context) {
      await seedDatabase(context);
      return appStartup(context);
    },
  },
  read: {
    label: `getAll, ${recordsLabel} records`,
    async run(context) {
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
      return result;
    },
  },
};

const samples = { blank: [], empty: [], seeded: [], getAll: [], getAllFirst: [], count: [] };
const failures = [];

for (const [key, scenario] of Object.entries(scenarios)) {
  for (let i = 1; i <= runs; i++) {
    process.stdout.write(`${scenario.label}: run ${i}/${runs} … `);
    try {
      const value = await withFreshProfile(scenario.run);
      if (key === 'read') {
        samples.getAll.push(value.getAllMs);
        samples.getAllFirst.push(value.getAllFirstMs);
        samples.count.push(value.countMs);
        console.log(`getAll ${value.getAllMs.toFixed(1)} ms (first ${value.getAllFirstMs.toFixed(1)}), count(*) ${value.countMs.toFixed(1)} ms`);
      } else {
        samples[key].push(value);
        console.log(`${value.toFixed(1)} ms`);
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
const initial = initialScripts();
const initialGzip = initial.reduce((sum, url) => sum + gzipKB(join('dist', url)), 0);

// ---- Report ----

const median = (list) => {
  if (list.length === 0) return undefined;
  const sorted = [...list].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
const ms = (value) => (value === undefined ? 'n/a' : value.toFixed(1));
const ratio = (a, b) => (a === undefined || b === undefined || b === 0 ? 'n/a' : `${(a / b).toFixed(2)}×`);

const rows = [
  [scenarios.empty.label, samples.empty, scenarios.blank.label, samples.blank],
  [scenarios.seeded.label, samples.seeded, scenarios.empty.label, samples.empty],
  [scenarios.read.label, samples.getAll, 'SELECT count(*), same connection', samples.count],
  [`getAll, first call after opening`, samples.getAllFirst, 'SELECT count(*), same connection', samples.count],
];

const lines = [
  `# Sipmark benchmark`,
  '',
  `${new Date().toISOString()} · Chromium ${browserVersion} · CPU throttling ${CPU_THROTTLING}× · ${runs} runs per scenario, ` +
    `each in a fresh profile (empty OPFS, cold caches) · viewport ${phoneViewport.width}×${phoneViewport.height}`,
  '',
  '| scenario | median ms | baseline | baseline median ms | ratio |',
  '| --- | ---: | --- | ---: | ---: |',
  ...rows.map(([label, list, baseLabel, baseList]) => {
    const [a, b] = [median(list), median(baseList)];
    return `| ${label} | ${ms(a)} | ${baseLabel} | ${ms(b)} | ${ratio(a, b)} |`;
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
    `(${initial.join(', ') || 'none found'})`,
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

const missing = rows.some(([, list]) => list.length === 0);
process.exit(missing ? 1 : 0);
