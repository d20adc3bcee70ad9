// What stands around the diary in a real browser: the first-run consent and the splash ads it gates,
// the share card saved as a picture, and the About page with an agreement page.
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import {
  acceptConsent,
  baseURL,
  byRole,
  consentDialog as consent,
  openApp,
  reloadApp,
  shot,
} from './support/browser';
import { phoneForEachTest } from './support/phone';
import { toast } from './support/ui';
import { seed } from './support/seed';

const phone = phoneForEachTest();

/** The ad and analytics calls the app has made in this page so far (each leaves a User Timing mark). */
const serviceCalls = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('mark')
      .map((mark) => mark.name)
      .filter((name) => /^sipmark-(ads|analytics)-/.test(name)),
  );

const consentStored = (page: Page) => page.evaluate(() => localStorage.getItem('sipmark:is_show_private_dialog'));

/** The platform back key, delivered as Ionic delivers it: the highest-priority handler runs first. */
const pressBack = (page: Page) =>
  page.evaluate(() => {
    const handlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (priority: number, handler: (next: () => void) => unknown) => handlers.push({ priority, handler }) },
      }),
    );
    handlers.sort((a, b) => b.priority - a.priority);
    const run = (i: number) => void handlers[i]?.handler(() => run(i + 1));
    run(0);
  });

const path = (page: Page) => new URL(page.url()).pathname;

describe('consent and splash ads', () => {
  test('the first start asks for consent before any ad or analytics call; refusing ends the app', async () => {
    const page = await phone.page();
    await page.clock.install();
    await openApp(page);
    await consent(page).waitFor();
    await shot(page, 'consent');
    // Every timer of the next 2.5 s, longer than any splash minimum, runs now: nothing is started
    // while the user has not decided.
    await page.clock.runFor(2500);
    expect(await serviceCalls(page)).toEqual([]);

    await pressBack(page);
    expect(path(page)).toBe('/splash');
    await expect.poll(() => consent(page).isVisible()).toBe(true);

    // An agreement page opens over the dialog; going back finds it still undecided.
    await byRole(page, 'button', '《用户服务协议》').click();
    await page.waitForURL(/\/web$/);
    // No address is set in this build: the page is the app's own agreement.
    await byRole(page, 'heading', '一、服务内容').waitFor();
    await shot(page, 'web-from-consent');
    await pressBack(page);
    await page.waitForURL(/\/splash$/);
    await expect.poll(() => consent(page).isVisible()).toBe(true);
    expect(await serviceCalls(page)).toEqual([]);

    await byRole(page, 'button', '不同意').click();
    await page.getByTestId('app-ended').waitFor();
    expect(await consent(page).count()).toBe(0);
    expect(await consentStored(page)).toBeNull();
    expect(await serviceCalls(page)).toEqual([]);

    // Opened again, it asks again.
    await reloadApp(page);
    await consent(page).waitFor();
    expect(await serviceCalls(page)).toEqual([]);
  });

  test('accepting starts the services and opens the main frame without an ad; the next cold start shows the splash ad', async () => {
    const page = await phone.page();
    await openApp(page);
    await acceptConsent(page);
    expect(await consentStored(page)).toBe('true');
    expect(await serviceCalls(page)).toEqual([
      'sipmark-analytics-start',
      'sipmark-analytics-page-mode-auto',
      'sipmark-ads-start',
    ]);

    const started = Date.now();
    await reloadApp(page);
    expect(await consent(page).count()).toBe(0);
    await page.waitForURL(/\/main$/);
    // No ad vendor in this build: the ad fails at once (its answer is marked too) and the splash stays
    // its minimum 1.5 s.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1400);
    expect(await serviceCalls(page)).toEqual([
      'sipmark-analytics-start',
      'sipmark-analytics-page-mode-auto',
      'sipmark-ads-start',
      'sipmark-ads-show-splash',
      'sipmark-ads-answered',
    ]);
    // The main frame is the only page: the browser's back does not return to the splash, it leaves
    // the app for the page the window showed before it.
    await page.goBack().catch(() => undefined);
    await page.waitForURL('about:blank');
    expect(await page.locator('.splash').count()).toBe(0);
  });
});

/** The app going to the background for `ms` and coming back, as a browser tab reports it. */
async function away(page: Page, ms: number) {
  const visibility = (state: 'hidden' | 'visible') =>
    page.evaluate((value) => {
      Object.defineProperty(document, 'visibilityState', { value, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await visibility('hidden');
  await page.clock.fastForward(ms);
  const resumed = page.waitForEvent('console', (message) => message.text().includes('didChangeAppLifecycleState====resumed'));
  await visibility('visible');
  await resumed;
}

describe('the hot splash', () => {
  test('comes over the current page after ten seconds away, closes itself, and comes again while no ad was shown', async () => {
    const page = await phone.page();
    await openApp(page);
    await acceptConsent(page);
    await page.clock.install();
    await byRole(page, 'tab', '我的').click();

    await away(page, 9_000);
    // The app has decided by the time it logs the return; a page change would have been asked for then.
    expect(await page.evaluate(() => location.pathname)).toBe('/main');

    // Each round must request its own ad: only an ad event closes the hot splash, so a second
    // opening that requested nothing would stay for good.
    for (let round = 1; round <= 2; round++) {
      await away(page, 11_000);
      await page.waitForURL(/\/splashHot$/);
      const shownAt = Date.now();
      await page.locator('.splash-logo').waitFor();
      await pressBack(page);
      expect(path(page)).toBe('/splashHot');
      // No ad vendor: the ad fails at once and the hot splash stays its two seconds.
      await page.waitForURL(/\/main$/, { timeout: 5_000 });
      expect(Date.now() - shownAt).toBeGreaterThanOrEqual(1_800);
      expect(await byRole(page, 'tab', '我的').getAttribute('aria-selected')).toBe('true');
    }
  });
});

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect([...bytes.subarray(0, 8)]).toEqual([137, 80, 78, 71, 13, 10, 26, 10]);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('the share card', () => {
  test("saves today's card as a PNG of three times its size", async () => {
    const page = await phone.page();
    expect(await seed(page, baseURL(), { count: 40, perDay: 4, clear: true })).toBe(40);
    await openApp(page);
    await acceptConsent(page);

    await byRole(page, 'button', '更多').click();
    await byRole(page, 'menuitem', '分享').click();
    await page.waitForURL(/\/share$/);
    const card = page.getByTestId('share-card');
    const text = page.getByTestId('share-text');
    await expect.poll(() => text.textContent()).toMatch(/今日喝水：\d+ml\n（.+）\n\n#Sipmark #喝水打卡$/);
    expect(await card.textContent()).toContain('分享自 Sipmark');
    await shot(page, 'share');

    const box = (await card.boundingBox())!;
    const download = page.waitForEvent('download');
    await byRole(page, 'button', '保存图片').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^watershare_\d{13}\.png$/);
    const size = pngSize(await readFile((await file.path())!));
    expect(Math.abs(size.width - box.width * 3)).toBeLessThanOrEqual(3);
    expect(Math.abs(size.height - box.height * 3)).toBeLessThanOrEqual(3);
    await toast(page, '保存成功');

    await byRole(page, 'button', '复制文本').click();
    await toast(page, '复制成功');
  });
});

describe('the About page', () => {
  test('shows the version and opens an agreement page; back returns to it unchanged', async () => {
    const page = await phone.page();
    await openApp(page);
    await acceptConsent(page);
    await byRole(page, 'tab', '我的').click();
    await page.getByRole('button', { name: /关于我们/ }).click();
    await page.waitForURL(/\/aboutUs$/);
    await page.getByText('v1.0.0', { exact: true }).waitFor();
    await shot(page, 'about');

    await byRole(page, 'button', '隐私政策').click();
    await page.waitForURL(/\/web$/);
    await byRole(page, 'heading', '一、保存在您设备上的信息').waitFor();
    await byRole(page, 'button', '返回').locator('visible=true').last().click();
    await page.waitForURL(/\/aboutUs$/);
    await page.getByText('v1.0.0', { exact: true }).waitFor();
    expect(await page.getByText('联系我们', { exact: true }).isVisible()).toBe(true);
  });
});
