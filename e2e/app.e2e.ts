// The app frame in a real browser: a fresh start, the four tabs, the status-bar colour per tab, the
// one-window rule, and stored records surviving a browser restart.
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { baseURL, byRole, openApp, reloadApp } from './support/browser';
import { phoneForEachTest } from './support/phone';
import { seed, storedRecords } from './support/seed';

const phone = phoneForEachTest({ consented: true });

const themeColor = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content);

describe('the app frame', () => {
  test('starts fresh at the main frame, keeps tabs and styles the status bar per tab', async () => {
    const page = await phone.page();
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    await openApp(page, '/somewhere/else');
    await page.waitForURL(/\/main$/);

    await expect.poll(() => logs).toContain('db补完表已打开');
    expect(logs).toContain('noCreateTables:["record"]');
    // The server's headers name nothing this browser refuses.
    expect(logs.filter((line) => /Permissions-Policy/.test(line))).toEqual([]);
    expect(await byRole(page, 'tab', '首页').getAttribute('aria-selected')).toBe('true');
    expect(await themeColor(page)).toBe('#0055A3');

    await byRole(page, 'tab', '我的').click();
    expect(await byRole(page, 'tab', '我的').getAttribute('aria-selected')).toBe('true');
    expect(await themeColor(page)).toBe('#ffffff');
    const mine = page.locator('section[aria-label="我的"]');
    await expect.poll(() => mine.isVisible()).toBe(true);

    await byRole(page, 'tab', '日历').click();
    expect(await themeColor(page)).toBe('#0055A3');
    // Every tab stays mounted; only the current one shows.
    expect(await page.locator('section.tab-page').count()).toBe(4);
    expect(await page.locator('section.tab-page:not([hidden])').getAttribute('aria-label')).toBe('日历');

    // A page opened from a tab styles the bar its own way; back on the tab, the tab's style returns.
    for (const [tab, opener, url, pageColour, tabColour] of [
      ['日历', '设置', /\/setting$/, '#ffffff', '#0055A3'],
      ['我的', /^关于我们/, /\/aboutUs$/, '#0055A3', '#ffffff'],
    ] as const) {
      await byRole(page, 'tab', tab).click();
      await byRole(page.locator(`section[aria-label="${tab}"]`), 'button', opener).click();
      await page.waitForURL(url);
      await expect.poll(() => themeColor(page)).toBe(pageColour);
      await byRole(page, 'button', '返回').locator('visible=true').last().click();
      await page.waitForURL(/\/main$/);
      await expect.poll(() => themeColor(page)).toBe(tabColour);
    }

    // A reload is the same window: it gets the database back rather than being told it is open elsewhere.
    logs.length = 0;
    await reloadApp(page);
    await expect.poll(() => logs).toContain('表都存在，db已打开');
    expect(await page.getByRole('alert').count()).toBe(0);
  });

  test('keeps seeded records through a browser restart', async () => {
    let page = await phone.page();
    expect(await seed(page, baseURL(), { count: 120, clear: true })).toBe(120);
    const logs: string[] = [];
    page.on('console', (message) => logs.push(message.text()));
    await openApp(page);
    await expect.poll(() => logs).toContain('表都存在，db已打开');

    page = await phone.restart();
    await openApp(page);
    await page.waitForURL(/\/main$/);
    expect(await storedRecords(page, baseURL())).toBe(120);
  });

  test('a second window says the app is open elsewhere instead of breaking', async () => {
    const first = await openApp(await phone.page());
    const second = await phone.context.newPage();
    await second.goto(baseURL() + '/');
    await expect.poll(() => second.getByRole('alert').textContent(), { timeout: 15_000 }).toContain(
      'Sipmark 已在另一个窗口打开',
    );
    // The first window still works.
    await byRole(first, 'tab', '趋势').click();
    expect(await byRole(first, 'tab', '趋势').getAttribute('aria-selected')).toBe('true');
  });
});
