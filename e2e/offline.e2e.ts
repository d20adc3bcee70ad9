// The installed web app without network: after one visit the service worker holds every file, so a
// cold start reaches Home, a drink is saved and is still there after the next start; a new version
// is taken at the start after it was downloaded, without losing a drink; the cloud interface is never
// answered from a cache.
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startLocalSite, type LocalSite } from '../server/src/localSite';
import { byRole, untilKeptOffline, waitForReady } from './support/browser';
import { phoneForEachTest } from './support/phone';
import { HomeScreen, tabPage } from './support/screens';

const phone = phoneForEachTest({ consented: true });
let folder: string;
/** Whether this test has started the browser at the app already (the next start is a restart). */
let started: boolean;
let server: LocalSite | undefined;
let origin: string;

/** A server of its own, so that the test can take it away; the app is a copy it may change. */
async function startSite(port = 0): Promise<void> {
  server = await startLocalSite({ port, dataDir: join(folder, 'server'), staticDir: join(folder, 'app') });
  origin = server.url;
}

async function stopSite(): Promise<void> {
  await server?.close();
  server = undefined;
}

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), 'sipmark-offline-'));
  await cp(resolve(process.env.E2E_DIST || 'dist'), join(folder, 'app'), { recursive: true });
  started = false;
  await startSite();
});

afterEach(async () => {
  await stopSite();
  await rm(folder, { recursive: true, force: true });
});

/** A (re)start of the browser on the same profile, at the app's address. */
async function start(): Promise<Page> {
  const page = started ? await phone.restart() : await phone.page();
  started = true;
  await page.goto(origin + '/');
  await waitForReady(page);
  return page;
}


function totalText(page: Page): Promise<string> {
  const home = new HomeScreen(page);
  return home.text(home.total());
}

describe('without network', () => {
  it('starts cold, saves a drink and still has it after a restart', async () => {
    const first = await start();
    await untilKeptOffline(first);
    // What the browser needs to offer "install": a valid manifest with icons, a service worker.
    const cdp = await phone.context.newCDPSession(first);
    expect(((await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: unknown[] }).installabilityErrors).toEqual([]);
    const { errors } = (await cdp.send('Page.getAppManifest')) as { errors: unknown[] };
    expect(errors).toEqual([]);
    // A cloud call while online: its answer must not be kept for later.
    expect(await first.evaluate(async () => (await fetch('/1/classes/Water')).status)).toBe(401);
    const cached = await first.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    expect(cached).toContain('/index.html');
    expect(cached.some((path) => path.endsWith('.wasm'))).toBe(true);
    expect(cached.some((path) => path.startsWith('/1/'))).toBe(false);

    await stopSite();
    const offline = await start();
    await tabPage(offline, '首页').waitFor();
    await expect.poll(() => totalText(offline)).toBe('0');
    await new HomeScreen(offline).logDrink('2', '5', '0');
    await expect.poll(() => totalText(offline)).toBe('250');
    // The Trend tab's chart library is loaded lazily: it must come from the cache as well.
    await byRole(offline, 'tab', '趋势').click();
    await tabPage(offline, '趋势').locator('canvas').first().waitFor();
    expect(await offline.evaluate(async () => fetch('/1/classes/Water').then(() => 'answered', () => 'failed'))).toBe('failed');

    const again = await start();
    await expect.poll(() => totalText(again)).toBe('250');
  });

  it('takes a new version at the next start and keeps every drink', async () => {
    const first = await start();
    await untilKeptOffline(first);
    await new HomeScreen(first).logDrink('3', '0', '0');
    await expect.poll(() => totalText(first)).toBe('300');

    // A new build: another index.html, and a service worker that lists its new revision.
    const app = join(folder, 'app');
    const html = await readFile(join(app, 'index.html'), 'utf8');
    await writeFile(join(app, 'index.html'), html.replace('<head>', '<head><meta name="sipmark-build" content="2">'));
    const worker = await readFile(join(app, 'sw.js'), 'utf8');
    const updated = worker.replace(/(\{url:"index\.html",revision:")[0-9a-f]+(")/, '$1new-build$2');
    expect(updated).not.toBe(worker);
    await writeFile(join(app, 'sw.js'), updated);

    const build = (page: Page) => page.evaluate(() => document.querySelector('meta[name="sipmark-build"]')?.getAttribute('content') ?? '1');
    // The next start finds the new version and downloads it while the old one keeps running...
    const second = await start();
    expect(await build(second)).toBe('1');
    await expect
      .poll(() => second.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)), { timeout: 20_000 })
      .toBe(true);
    // ...and once the app was closed, the start after takes it, with the drink still there.
    const third = await start();
    expect(await build(third)).toBe('2');
    await expect.poll(() => totalText(third)).toBe('300');
  });
});
