// The look and the language in a real browser: following the phone, chosen on the settings page, and
// drawn from the first frame of the next start (index.html's own script runs under the served policy,
// which every test checks after itself).
import type { Page, Request } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { byRole, openApp, reloadApp } from './support/browser';
import { phoneForEachTest } from './support/phone';
import { eventually, toMainFrame } from './support/ui';

const background = (page: Page, selector: string) => page.locator(selector).first().evaluate((el) => getComputedStyle(el).backgroundColor);
const dark = 'rgb(18, 18, 18)';
const white = 'rgb(255, 255, 255)';

async function openSettings(page: Page): Promise<void> {
  await toMainFrame(page);
  await page.getByRole('tab', { name: /^(我的|Me)$/ }).click();
  // The Mine tab's row, in the language the app is in.
  await page.getByRole('button', { name: /^(设置|Settings)$/ }).click();
}

/** The English catalogue's chunk, as the page asks for it. */
const englishChunks = (requests: Request[]) => requests.map((request) => request.url()).filter((url) => /\/assets\/en-[\w-]+\.js$/.test(url));

describe('following the phone', () => {
  const phone = phoneForEachTest({ consented: true, context: { locale: 'en-US', colorScheme: 'dark' } });

  test('an English phone in its dark look gets the settings page in English and dark', async () => {
    const page = await phone.page();
    const requests: Request[] = [];
    page.on('request', (request) => requests.push(request));
    await openApp(page);
    await openSettings(page);
    await byRole(page, 'heading', 'Appearance').waitFor();
    expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.classList.contains('dark')])).toEqual(['en', true]);
    expect(await background(page, '.white-page .setting-row')).toBe(dark);
    expect(await page.getByRole('radio', { name: 'System', checked: true }).count()).toBe(2);
    expect(englishChunks(requests)).toHaveLength(1);
  });
});

describe('chosen on the settings page', () => {
  const phone = phoneForEachTest({ consented: true, context: { colorScheme: 'light' } });

  test('the dark look and English apply at once, and the next start draws its first frame dark', async () => {
    const page = await phone.page();
    const requests: Request[] = [];
    page.on('request', (request) => requests.push(request));
    await openApp(page);
    await openSettings(page);
    expect(await background(page, '.white-page .setting-row')).toBe(white);
    expect(englishChunks(requests)).toEqual([]);

    await byRole(page, 'radio', '深色').click();
    await eventually(() => background(page, '.white-page .setting-row')).toBe(dark);
    await byRole(page, 'radio', 'English').click();
    await byRole(page, 'heading', 'Appearance').waitFor();
    expect(englishChunks(requests)).toHaveLength(1);

    // The splash of the next start as the page is parsed, before the app's bundle has been loaded.
    await page.addInitScript(() =>
      document.addEventListener('DOMContentLoaded', () => {
        const root = document.documentElement;
        const splash = document.querySelector('.splash');
        (window as { firstPaint?: unknown }).firstPaint = [root.lang, root.classList.contains('dark'), splash && getComputedStyle(splash).backgroundColor];
      }),
    );
    await reloadApp(page);
    expect(await page.evaluate(() => (window as { firstPaint?: unknown }).firstPaint)).toEqual(['en', true, dark]);

    await openSettings(page);
    await byRole(page, 'radio', 'Light').click();
    await eventually(() => background(page, '.white-page .setting-row')).toBe(white);
    await byRole(page, 'radio', '中文').click();
    await byRole(page, 'heading', '外观').waitFor();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
  });
});
