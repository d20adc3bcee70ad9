/**
 * The phone a test file drives: call `phoneForEachTest()` once at the top level of the file, and every test
 * gets a browser on a fresh profile (storage, preferences, OPFS), closed and removed after it.
 *
 *   const phone = phoneForEachTest({ consented: true, preferences: { user_target: '2000' } });
 *   test('…', async () => {
 *     const page = await openApp(await phone.page());
 *     …
 *     const again = await phone.restart(); // the same profile after a browser restart
 *   });
 *
 * When a test fails, a Playwright trace of each browser it used is kept under test-results/e2e/
 * (open it with `npx playwright-core show-trace FILE`).
 */
import { copyFile, mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';
import { afterEach, beforeEach, type TestContext } from 'vitest';
import { launchPersistent, makeProfileDir, removeProfileDir } from './browser';

export interface PhoneOptions {
  /** The privacy terms were accepted earlier, so the app goes through its splash to the main frame. */
  consented?: boolean;
  /** Preferences stored before the app first starts, without the "sipmark:" prefix. */
  preferences?: Record<string, string>;
  /** More settings for the browser, e.g. { isMobile: true }. */
  context?: BrowserContextOptions;
}

export interface Phone {
  /** The browser on this test's profile. */
  readonly context: BrowserContext;
  /** Its first page. */
  page(): Promise<Page>;
  /** Closes the browser and starts it again on the same profile; resolves to the new first page. */
  restart(): Promise<Page>;
}

const TRACES = resolve('test-results/e2e');

const CONSENT_KEY = 'sipmark:is_show_private_dialog';

/** What a profile holds before the app starts, set only where the app has stored nothing yet. */
function presetStorage(preferences: Record<string, string>): void {
  for (const [key, value] of Object.entries(preferences)) {
    if (localStorage.getItem(key) === null) localStorage.setItem(key, value);
  }
}

export function phoneForEachTest(options: PhoneOptions = {}): Phone {
  const preset: Record<string, string> = {};
  if (options.consented) preset[CONSENT_KEY] = 'true';
  for (const [key, value] of Object.entries(options.preferences ?? {})) preset[`sipmark:${key}`] = value;

  let profile = '';
  let current: BrowserContext | undefined;
  /** Traces of browsers closed during the test, kept until it is known whether it failed. */
  let traces: string[] = [];

  async function launch(): Promise<BrowserContext> {
    const context = await launchPersistent(profile, options.context);
    await context.tracing.start({ snapshots: true, screenshots: true });
    if (Object.keys(preset).length) await context.addInitScript(presetStorage, preset);
    current = context;
    return context;
  }

  /** Closes the browser; its trace is written only when `keep` (a failed test, or a restart). */
  async function close(keep: boolean): Promise<void> {
    const context = current;
    current = undefined;
    if (!context) return;
    if (keep) {
      const file = join(profile + '-traces', `${traces.length + 1}.zip`);
      await context.tracing.stop({ path: file }).catch(() => {});
      traces.push(file);
    } else {
      await context.tracing.stop().catch(() => {});
    }
    await context.close().catch(() => {});
  }

  beforeEach(async () => {
    profile = await makeProfileDir();
    traces = [];
    await launch();
  });

  afterEach(async (test: TestContext) => {
    const failed = test.task.result?.state === 'fail';
    await close(failed);
    if (failed && traces.length) {
      await mkdir(TRACES, { recursive: true });
      const name = `${test.task.file.name}-${test.task.name}`.replace(/[^\w.-]+/g, '_').slice(0, 150);
      for (const [i, file] of traces.entries()) {
        const to = join(TRACES, `${name}${traces.length > 1 ? `-${i + 1}` : ''}.zip`);
        await copyFile(file, to).catch(() => {});
        console.log(`trace of the failed test: ${to}`);
      }
    }
    await removeProfileDir(profile + '-traces');
    await removeProfileDir(profile);
  });

  return {
    get context() {
      if (!current) throw new Error('phoneForEachTest: the browser runs only inside a test');
      return current;
    },
    async page() {
      const context = this.context;
      return context.pages()[0] ?? (await context.newPage());
    },
    async restart() {
      await close(true);
      const context = await launch();
      return context.pages()[0] ?? (await context.newPage());
    },
  };
}
