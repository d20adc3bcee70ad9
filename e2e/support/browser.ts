/**
 * Browser helpers for the end-to-end tests: Debian's Chromium through playwright-core, phone-sized
 * pages, and waiting for the app to finish starting.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Locator, type Page } from 'playwright-core';
import { inject } from 'vitest';
import { findChromium, launchArgs, phoneViewport } from '../../scripts/chromium';

export { phoneViewport };

/** Context settings of a phone: the app's size, language and touch. */
export const phoneContext: BrowserContextOptions = {
  viewport: phoneViewport,
  hasTouch: true,
  locale: 'zh-CN',
};

/** How long the app may take to start. */
export const READY_TIMEOUT = 30_000;

export function chromiumPath(): string {
  return process.env.CHROMIUM_PATH || findChromium();
}

export function baseURL(): string {
  return inject('baseURL');
}

/** A browser with no saved profile: every context starts with empty storage. */
export function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: launchArgs });
}

/** A fresh folder for a browser profile; remove it with removeProfileDir. */
export function makeProfileDir(): Promise<string> {
  return mkdtemp(join(tmpdir(), 'sipmark-profile-'));
}

export function removeProfileDir(dir: string): Promise<void> {
  return rm(dir, { recursive: true, force: true });
}

/**
 * A browser whose storage (OPFS, preferences) lives in `userDataDir`. Close it and launch again on
 * the same folder to test what survives a browser restart.
 */
export function launchPersistent(userDataDir: string, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  return chromium.launchPersistentContext(userDataDir, {
    ...phoneContext,
    ...options,
    executablePath: chromiumPath(),
    args: launchArgs,
  });
}

/** A phone-sized page: in a new context of `target` when it is a browser, else in that context. */
export async function newPhonePage(target: Browser | BrowserContext): Promise<Page> {
  if ('newContext' in target) {
    const context = await target.newContext(phoneContext);
    return context.newPage();
  }
  const page = await target.newPage();
  await page.setViewportSize(phoneViewport);
  return page;
}

/** Errors the page has thrown or logged, to explain a failure. */
const problems = new WeakMap<Page, string[]>();

/** What the served Content-Security-Policy refused in any watched page since the last call. */
const policyViolations: string[] = [];
export function takePolicyViolations(): string[] {
  return policyViolations.splice(0);
}

function watch(page: Page): string[] {
  let list = problems.get(page);
  if (!list) {
    const seen: string[] = [];
    page.on('pageerror', (error) => seen.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') seen.push(`console error: ${message.text()}`);
      if (/Content Security Policy/i.test(message.text())) policyViolations.push(`${page.url()}: ${message.text()}`);
    });
    problems.set(page, seen);
    list = seen;
  }
  return list;
}

export function pageProblems(page: Page): readonly string[] {
  return problems.get(page) ?? [];
}

/** Resolves when <html data-ready="1"> is set; the error names what the page reported meanwhile. */
export async function waitForReady(page: Page, timeout = READY_TIMEOUT): Promise<void> {
  const seen = watch(page);
  try {
    await page.waitForFunction(() => document.documentElement.dataset.ready === '1', undefined, { timeout });
  } catch (error) {
    const detail = seen.length ? `\n${seen.join('\n')}` : '';
    throw new Error(`The app did not become ready at ${page.url()}: ${(error as Error).message}${detail}`);
  }
}

/** Opens the app at `path` (relative to the served build at `base`) and waits until it has started. */
export async function openApp(page: Page, path = '/', base = baseURL()): Promise<Page> {
  watch(page);
  await page.goto(new URL(path, base + '/').href);
  await waitForReady(page);
  return page;
}

/** Reloads the app and waits until it has started again. */
export async function reloadApp(page: Page): Promise<Page> {
  await page.reload();
  await waitForReady(page);
  return page;
}

/** The element whose whole text is `text` (a RegExp matches part of it). */
export function byText(page: Page | Locator, text: string | RegExp): Locator {
  return page.getByText(text, { exact: typeof text === 'string' });
}

/** An element by its role and accessible name, e.g. byRole(page, 'button', '保存'). */
export function byRole(page: Page | Locator, role: Parameters<Page['getByRole']>[0], name?: string | RegExp): Locator {
  return page.getByRole(role, name === undefined ? {} : { name, exact: typeof name === 'string' });
}

/**
 * Makes a profile look as if the privacy terms were accepted earlier, so that the app goes through its
 * splash to the main frame. Call before the app is opened; tests of the consent dialog itself don't.
 */
export async function presetConsent(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    if (localStorage.getItem('sipmark:is_show_private_dialog') === null) {
      localStorage.setItem('sipmark:is_show_private_dialog', 'true');
    }
  });
}

/** The first-run privacy consent dialog, in either language. */
export const consentDialog = (page: Page): Locator => page.getByRole('dialog', { name: /^(温馨提示|Before you start)$/ });

/** Accepts the privacy terms in the consent dialog and waits for the main frame. */
export async function acceptConsent(page: Page): Promise<void> {
  await consentDialog(page).waitFor();
  await byRole(page, 'button', '同意').click();
  await page.waitForURL(/\/main$/);
}

/** Waits until the service worker holds every file (its install step finishes only then) and controls the page. */
export async function untilKeptOffline(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    if (!registration.active) throw new Error('no active service worker');
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Saves a screenshot under E2E_SCREENSHOTS when that folder is set, for looking at a run afterwards. */
export async function shot(page: Page, name: string): Promise<void> {
  const folder = process.env.E2E_SCREENSHOTS;
  if (folder) await page.screenshot({ path: `${folder}/${name}.png` });
}
