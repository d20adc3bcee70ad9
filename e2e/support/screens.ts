/**
 * Screens that several test files use, as page objects: where their parts are and the steps a user
 * takes on them.
 */
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { byRole } from './browser';
import { shown, ui, untilSettled } from './ui';

const tabIds = { 首页: 'home', 日历: 'calendar', 趋势: 'trend', 我的: 'mine' } as const;

/**
 * One of the four tabs of the main frame, by its Chinese name in any language; all stay in the page,
 * the hidden ones with lists of their own.
 */
export const tabPage = (page: Page, name: keyof typeof tabIds): Locator => page.locator(`section.tab-page[data-tab="${tabIds[name]}"]`);

/**
 * On the sign-in page (one page signs in and registers): ticks the agreement, types the name and the
 * password and taps "登录". What follows (a toast, the page closing) is the caller's to wait for.
 */
export async function submitSignIn(page: Page, name: string, password: string): Promise<void> {
  await page.waitForURL('**/login');
  const { button, field } = ui(page);
  await shown(page.getByRole('checkbox', { name: '同意用户服务协议与隐私政策' })).click();
  await field('用户名').fill(name);
  await field('密码').fill(password);
  await button('登录').click();
}

/**
 * After "登录": the app may first ask what becomes of the cloud diary (an account whose cloud copy
 * holds records); `answer` answers that question when it comes ("取消" leaves automatic sync off).
 * Resolves once the welcome toast shows, which follows the answer.
 */
export async function finishSignIn(page: Page, welcome: string, answer: '确定' | '取消' = '取消'): Promise<'asked' | 'not asked'> {
  const question = shown(page.getByRole('alertdialog'));
  const welcomed = page.getByRole('status').filter({ hasText: welcome }).first();
  const first = await Promise.race([question.waitFor().then(() => 'asked' as const), welcomed.waitFor().then(() => 'not asked' as const)]);
  if (first === 'asked') {
    await byRole(question, 'button', answer).click();
    await welcomed.waitFor();
  }
  return first;
}

/** Two digits, as the day headers write months and days. */
export const two = (n: number): string => String(n).padStart(2, '0');

/** The Home tab; the other tabs stay in the page, hidden, with lists of their own. */
export class HomeScreen {
  readonly tab: Locator;
  constructor(readonly page: Page) {
    this.tab = tabPage(page, '首页');
  }

  total = () => this.tab.locator('.record-widget-value');
  message = () => this.tab.locator('.home-message');
  empty = () => this.tab.getByText('暂无记录');
  list = () => this.tab.locator('.record-list');
  headers = () => this.tab.locator('.record-group-toggle');
  header = (year: number, month: number, day: number) => byRole(this.tab, 'button', new RegExp(`^${year}\\.${two(month)}\\.${two(day)} `));
  rows = () => this.tab.locator('.record-row');
  sheet = () => byRole(this.page, 'dialog', '记录喝水');

  async text(locator: Locator): Promise<string> {
    return ((await locator.textContent()) ?? '').trim();
  }

  async waitForText(locator: Locator, text: string): Promise<void> {
    await expect.poll(() => this.text(locator), { timeout: 10_000 }).toBe(text);
  }

  /** Logs a drink from the add button: the keys typed on the keypad (none keeps the cup size), then "记录". */
  async logDrink(...keys: string[]): Promise<void> {
    await byRole(this.tab, 'button', '添加记录').click();
    await this.keys(...keys);
    await this.confirm('记录');
  }

  async keys(...labels: string[]): Promise<void> {
    for (const label of labels) await byRole(this.sheet(), 'button', label).click();
  }

  async confirm(label: '记录' | '修改'): Promise<void> {
    await byRole(this.sheet(), 'button', label).click();
    await this.sheet().waitFor({ state: 'detached' });
  }

  /** Picks a day in the date picker (moving back a month when needed) and keeps the time. */
  async pickDay(target: Date, today: Date): Promise<void> {
    await this.sheet().locator('.record-input-date').click();
    const picker = byRole(this.page, 'dialog', '请选择日期');
    await picker.waitFor();
    const month = picker.locator('.calendar-month-year');
    if (target.getMonth() !== today.getMonth()) {
      await byRole(picker, 'button', '上个月').click();
      await expect.poll(() => this.text(month)).toContain(`${target.getFullYear()}年${target.getMonth() + 1}月`);
    }
    const day = picker.locator(
      `.calendar-day[data-year="${target.getFullYear()}"][data-month="${target.getMonth() + 1}"][data-day="${target.getDate()}"]`,
    );
    // The calendar slides to the month; a tap during the slide lands on another day.
    await untilSettled(day);
    await day.click();
    await this.waitForText(picker.locator('.picker-headline'), `${target.getFullYear()}年${target.getMonth() + 1}月${target.getDate()}日`);
    await byRole(picker, 'button', '确定').click();
    const clock = byRole(this.page, 'dialog', '选择时间');
    await clock.waitFor();
    await byRole(clock, 'button', '确定').click();
    await clock.waitFor({ state: 'detached' });
  }

  async openRowMenu(kind: string): Promise<void> {
    await this.rows().filter({ hasText: kind }).click();
    await byRole(this.page, 'menu', '记录操作').waitFor();
  }
}
