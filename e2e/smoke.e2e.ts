// Proves the harness: the build is served, Chromium starts, and the app reports that it is ready.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { launchBrowser, newPhonePage, openApp, pageProblems } from './support/browser';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
  page = await newPhonePage(browser);
});

afterAll(async () => {
  await browser?.close();
});

test('the app starts, marks itself ready and is titled Sipmark', async () => {
  await openApp(page);

  expect(await page.title()).toBe('Sipmark');
  const ready = await page.evaluate(() => performance.getEntriesByName('sipmark-ready').length);
  expect(ready).toBe(1);
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
  expect(pageProblems(page).filter((p) => p.startsWith('page error'))).toEqual([]);
});
