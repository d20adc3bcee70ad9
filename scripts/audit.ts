// npm run audit [-- --no-build]
// Lighthouse (mobile profile: a mid-range phone on a slow 4G link, simulated) on the production build
// served by server/, with its real headers and compression: a first visit of the app (performance,
// accessibility, best practices, SEO), then snapshots of the main screens after the privacy terms are
// accepted. Prints the scores and every audit that is not passed; writes bench-results/lighthouse.md
// and the full report as bench-results/lighthouse.html.
// Lighthouse needs Node 22; on an older Node the script runs itself again with Node 22 from the npm
// registry (the build before it does not).
import { spawn, spawnSync } from 'node:child_process';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { FlowResult } from 'lighthouse';
import { findChromium } from './chromium.ts';

process.chdir(resolve(import.meta.dirname, '..'));
const args = process.argv.slice(2);
const [major, minor] = process.versions.node.split('.').map(Number);

if (!args.includes('--no-build')) {
  console.log('$ npx vite build');
  const result = spawnSync('npx', ['vite', 'build'], { stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status || 1);
}

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const TARGET = 0.9;

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => done(port));
    });
    probe.on('error', fail);
  });
}

/** server/ as `npm start` runs it, on a free port with an empty data folder. */
async function startSite(): Promise<{ url: string; stop(): Promise<void> }> {
  const port = await freePort();
  const dataDir = await mkdtemp(join(tmpdir(), 'sipmark-audit-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', STATIC_DIR: 'dist', DATA_DIR: dataDir, BMOB_APP_ID: 'audit', BMOB_REST_KEY: 'audit' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((done, fail) => {
    child.stdout.on('data', (chunk) => String(chunk).includes('running at') && done());
    child.once('exit', (code) => fail(new Error(`the server stopped (${code})`)));
  });
  return {
    url: `http://127.0.0.1:${port}`,
    async stop() {
      child.kill();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

const urlArg = args.indexOf('--url');
if (urlArg >= 0) {
  await audit(args[urlArg + 1]);
} else {
  // The server runs on this Node (its SQLite module is built for it); Lighthouse may need another.
  const site = await startSite();
  let status = 0;
  try {
    if (major > 22 || (major === 22 && minor >= 19)) {
      await audit(site.url);
    } else {
      console.log(`Lighthouse needs Node 22.19 or later (this is ${process.versions.node}); running it with Node 22 from the npm registry.`);
      const again = spawnSync('npx', ['-y', '-p', 'node@22', '--', 'node', '--import', 'tsx', 'scripts/audit.ts', '--no-build', '--url', site.url], { stdio: 'inherit' });
      if (again.error || again.status === null) console.error('Could not run Node 22 from the npm registry:', again.error?.message ?? 'stopped');
      status = again.status ?? 1;
    }
  } finally {
    await site.stop();
  }
  process.exit(status);
}

async function audit(url: string): Promise<void> {
const { default: puppeteer } = await import('puppeteer-core');
const { startFlow } = await import('lighthouse');
const browser = await puppeteer.launch({
  executablePath: findChromium(),
  headless: true,
  args: ['--no-sandbox', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--lang=zh-CN'],
});
let flowResult: FlowResult;
let report: string;
try {
  const page = await browser.newPage();
  const flow = await startFlow(page, { name: 'Sipmark', config: { extends: 'lighthouse:default', settings: { locale: 'zh' } } });
  await flow.navigate(url + '/', { name: '首次打开（隐私协议）' });

  const tap = async (selector: string) => {
    await page.waitForSelector(selector, { visible: true, timeout: 30_000 });
    await page.click(selector);
  };
  const settle = () => new Promise((done) => setTimeout(done, 800));
  await tap('::-p-aria(同意)');
  await page.waitForSelector('section.tab-page[aria-label="首页"]', { visible: true, timeout: 30_000 });
  await settle();
  await flow.snapshot({ name: '首页（无记录）' });
  await tap('section.tab-page[aria-label="首页"] ::-p-aria(添加记录)');
  await page.waitForSelector('::-p-aria(记录喝水)', { visible: true });
  await settle();
  await flow.snapshot({ name: '记录喝水' });
  await tap('::-p-aria(记录喝水) ::-p-aria(记录)');
  await page.waitForSelector('section.tab-page[aria-label="首页"] .record-row', { visible: true });
  await settle();
  await flow.snapshot({ name: '首页（有记录）' });
  for (const tab of ['日历', '趋势', '我的']) {
    await tap(`::-p-aria([name="${tab}"][role="tab"])`);
    await page.waitForSelector(`section.tab-page[aria-label="${tab}"]`, { visible: true });
    await settle();
    await flow.snapshot({ name: tab });
  }
  flowResult = await flow.createFlowResult();
  report = await flow.generateReport();
} finally {
  await browser.close();
}

// ---- Scores ----
const lines = ['# Lighthouse', '', `Chromium ${browserVersionOf()}; mobile profile; ${new Date().toISOString()}`, ''];
lines.push('| step | ' + CATEGORIES.join(' | ') + ' |', '|---|' + CATEGORIES.map(() => '---:').join('|') + '|');
const problems = [];
let missed = false;
for (const step of flowResult.steps) {
  const { lhr, name } = step;
  const cells = CATEGORIES.map((id) => {
    const score = lhr.categories[id]?.score;
    // A snapshot has no page load to time: its performance figure means nothing.
    if (score === undefined || score === null || (id === 'performance' && lhr.gatherMode !== 'navigation')) return '–';
    if (score < TARGET && (lhr.gatherMode === 'navigation' || id !== 'performance')) missed = true;
    return String(Math.round(score * 100));
  });
  lines.push(`| ${name} (${lhr.gatherMode}) | ${cells.join(' | ')} |`);
  for (const audit of Object.values(lhr.audits)) {
    if (audit.score === null || audit.score >= 0.9 || ['informative', 'manual', 'notApplicable'].includes(audit.scoreDisplayMode)) continue;
    const details = audit.details as { items?: { node?: { snippet?: string }; url?: string; source?: { url?: string } }[] } | undefined;
    const items = (details?.items ?? []).slice(0, 5).map((item) => item.node?.snippet ?? item.url ?? item.source?.url ?? '').filter(Boolean);
    problems.push(`- ${name}: ${audit.id} (${audit.score})${audit.displayValue ? ' ' + audit.displayValue : ''}${items.length ? '\n    ' + items.join('\n    ') : ''}`);
  }
}
const metrics = flowResult.steps[0].lhr.audits;
lines.push('', 'First visit: ' + ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'cumulative-layout-shift', 'speed-index'].map((id) => `${metrics[id].title} ${metrics[id].displayValue}`).join(', '));
lines.push('', problems.length ? '## Not passed\n\n' + problems.join('\n') : 'Every scored audit passed.');
const text = lines.join('\n') + '\n';
console.log('\n' + text);
await mkdir('bench-results', { recursive: true });
await writeFile('bench-results/lighthouse.md', text);
await writeFile('bench-results/lighthouse.html', report);
console.log('Written to bench-results/lighthouse.md and bench-results/lighthouse.html');
if (missed) console.log(`A score is below ${TARGET * 100}.`);

function browserVersionOf() {
  return flowResult.steps[0].lhr.environment?.hostUserAgent?.match(/Chrome\/([\d.]+)/)?.[1] ?? 'unknown';
}
}
