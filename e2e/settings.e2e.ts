// Personal settings in a real browser: the target wizard, the two pickers, the skin chooser of the
// Mine tab, the display switches and the rating prompt, as a user reaches them.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import {
  baseURL,
  byRole,
  byText,
  openApp,
  reloadApp,
} from './support/browser';
import { phoneForEachTest } from './support/phone';
import { tabPage } from './support/screens';
import { eventually, toMainFrame } from './support/ui';
import { seed } from './support/seed';

const day = 86_400_000;

const phone = phoneForEachTest();

async function start(page: Page): Promise<void> {
  await openApp(page);
  await toMainFrame(page);
}

async function restart(page: Page): Promise<void> {
  await reloadApp(page);
  await toMainFrame(page);
}

const selected = (page: Page) => page.getByRole('option', { selected: true });
const heading = (page: Page, name: string) => byRole(page, 'heading', name);
/** The settings row whose text starts with `name`. */
const row = (page: Page, name: string) => page.getByRole('button', { name: new RegExp('^' + name) });
const back = (page: Page) => byRole(page, 'button', '返回').locator('visible=true').last();

async function press(wheel: Locator, key: string, times: number): Promise<void> {
  await wheel.focus();
  for (let i = 0; i < times; i++) await wheel.press(key);
}

/** Turns the mouse wheel over a value wheel by whole items and waits for it to settle. */
async function scrollItems(page: Page, wheel: Locator, items: number): Promise<void> {
  await wheel.hover();
  const from = await wheel.evaluate((el) => el.scrollTop);
  await page.mouse.wheel(0, items * 62);
  // Settled: moved away from where it was, onto an item (the scroll may start a moment later).
  await eventually(() => wheel.evaluate((el, start) => el.scrollTop !== start && el.scrollTop % 62 === 0, from)).toBe(true);
}

async function openPersonalSettings(page: Page): Promise<void> {
  await byRole(page, 'tab', '我的').click();
  await row(page, '个人设置').click();
  await row(page, '默认单次喝水量').waitFor();
}

describe('target and cup size', () => {
  test('the wizard stores an estimate that the settings row and Home show', async () => {
    const page = await phone.page();
    await start(page);
    // Home speaks of the target once something was drunk today: one cup of the default 300 ml.
    await byRole(page, 'button', '添加记录').click();
    await byRole(page, 'button', '记录').click();
    await eventually(() => tabPage(page, '首页').getByText('点击此处设置目标').count()).toBe(1);

    await openPersonalSettings(page);
    await eventually(() => row(page, '目标喝水量').textContent()).toContain('未设置');
    await row(page, '预估一个').click();
    await heading(page, '你的性别').waitFor();

    // No sex yet: "下一步" is dim and stays put.
    expect(await byRole(page, 'button', '下一步').getAttribute('aria-disabled')).toBe('true');
    await byRole(page, 'button', '下一步').click({ force: true });
    expect(await heading(page, '你的性别').isVisible()).toBe(true);

    await byRole(page, 'button', '女').click();
    await byRole(page, 'button', '下一步').click();
    const weight = byRole(page, 'listbox', '体重');
    await eventually(() => selected(page).textContent()).toBe('70');
    await press(weight, 'ArrowUp', 10);
    expect(await selected(page).textContent()).toBe('60');
    await byRole(page, 'button', '下一步').click();
    await eventually(() => page.locator('.predict-result-value').textContent()).toBe('1450');

    // Back to the wheel, three items further by mouse wheel: a fresh estimate for 63 kg.
    await byRole(page, 'button', '上一步').click();
    await scrollItems(page, weight, 3);
    await eventually(() => selected(page).textContent()).toBe('63');
    await byRole(page, 'button', '下一步').click();
    await eventually(() => page.locator('.predict-result-value').textContent()).toBe('1500');

    await byRole(page, 'button', '使用该目标').click();
    await byText(page, '设置成功').waitFor();
    await eventually(() => row(page, '目标喝水量').textContent()).toContain('1500ml');

    await back(page).click();
    await byRole(page, 'tab', '首页').click();
    await eventually(() => tabPage(page, '首页').getByText('距离目标，还有 1200 毫升').count()).toBe(1);
  });

  test('the cup size picker feeds the entry dialog, and each picker reopens at its own stored value', async () => {
    const page = await phone.page();
    await start(page);
    await openPersonalSettings(page);
    await eventually(() => row(page, '默认单次喝水量').textContent()).toContain('300ml');

    await row(page, '默认单次喝水量').click();
    await heading(page, '单次喝水量').waitFor();
    await eventually(() => selected(page).textContent()).toBe('300');
    await press(byRole(page, 'listbox', '单次喝水量'), 'ArrowDown', 2);
    await byRole(page, 'button', '确定').click();
    await eventually(() => row(page, '默认单次喝水量').textContent()).toContain('400ml');

    // The target picker right after the cup picker: its own screen, opening at 2000.
    await row(page, '目标喝水量').click();
    await heading(page, '目标喝水量').waitFor();
    await eventually(() => selected(page).textContent()).toBe('2000');
    await byRole(page, 'button', '取消').click();
    await row(page, '默认单次喝水量').click();
    await eventually(() => selected(page).textContent()).toBe('400');
    await byRole(page, 'button', '取消').click();
    await eventually(() => row(page, '目标喝水量').textContent()).toContain('未设置');

    await back(page).click();
    await byRole(page, 'tab', '首页').click();
    await byRole(page, 'button', '添加记录').click();
    await eventually(() => page.getByLabel('饮水量').textContent()).toContain('400');
  });
});

describe('skins and display options', () => {
  const skinPrimary = (page: Page) =>
    page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--skin-primary').trim());
  const currentTabColour = (page: Page) => page.locator('.tab-cell-current').evaluate((el) => getComputedStyle(el).color);

  test('a skin chosen on the Mine tab recolours every page at once and survives a restart', async () => {
    let page = await phone.page();
    await start(page);
    await byRole(page, 'tab', '我的').click();
    expect(await byRole(page, 'radio', '蓝色皮肤').getAttribute('aria-checked')).toBe('true');

    await byRole(page, 'radio', '红色皮肤').click();
    expect(await byRole(page, 'radio', '红色皮肤').getAttribute('aria-checked')).toBe('true');
    expect(await byRole(page, 'radio', '蓝色皮肤').getAttribute('aria-checked')).toBe('false');
    expect(await skinPrimary(page)).toBe('#D8473E');
    expect(await currentTabColour(page)).toBe('rgb(239, 101, 91)');
    // The hidden Home tab underneath is red already: its floating add button and its toolbar.
    const home = tabPage(page, '首页');
    expect(await home.locator('.home-add').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(239, 101, 91)');
    expect(await home.locator('.home-toolbar').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(216, 71, 62)');

    await row(page, '个人设置').click();
    await row(page, '目标喝水量').click();
    await heading(page, '目标喝水量').waitFor();
    expect(await page.locator('.step-frame').locator('visible=true').first().evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(
      'rgb(216, 71, 62)',
    );

    page = await phone.restart();
    await start(page);
    expect(await skinPrimary(page)).toBe('#D8473E');
    await byRole(page, 'tab', '我的').click();
    expect(await byRole(page, 'radio', '红色皮肤').getAttribute('aria-checked')).toBe('true');
    expect(await currentTabColour(page)).toBe('rgb(239, 101, 91)');
  });

  test('"日历显示喝水量" makes the month grid show daily totals without leaving the tab', async () => {
    const page = await phone.page();
    await seed(page, baseURL(), { count: 30, perDay: 5, clear: true });
    await start(page);
    // Day cells of the month grid that write a total instead of the lunar day.
    const dailyTotals = () =>
      tabPage(page, '日历')
        .getByRole('gridcell')
        .filter({ has: page.getByRole('button', { name: /^\d+年\d+月\d+日$/ }), hasText: /\d+ml/ })
        .count();

    await byRole(page, 'tab', '日历').click();
    await byText(tabPage(page, '日历'), /已连续记录/).waitFor();
    expect(await dailyTotals()).toBe(0);

    await byRole(page, 'tab', '我的').click();
    await row(page, '设置').click();
    const calendarSwitch = byRole(page, 'switch', '日历显示喝水量');
    expect(await calendarSwitch.getAttribute('aria-checked')).toBe('false');
    await calendarSwitch.click();
    expect(await calendarSwitch.getAttribute('aria-checked')).toBe('true');
    expect(await byRole(page, 'switch', '趋势图显示数值').getAttribute('aria-checked')).toBe('false');
    await back(page).click();

    await byRole(page, 'tab', '日历').click();
    await eventually(dailyTotals).toBeGreaterThan(0);

    // Stored: the settings page opens with the switch on after a restart.
    await restart(page);
    await byRole(page, 'tab', '我的').click();
    await row(page, '设置').click();
    await eventually(() => byRole(page, 'switch', '日历显示喝水量').getAttribute('aria-checked')).toBe('true');
  });
});

describe('rating prompt', () => {
  const dialog = (page: Page) => byRole(page, 'dialog', '喜欢我，就给个好评吧');

  /** A cold start at a given day; only Date is moved, timers run as usual. */
  async function startOn(page: Page, at: number): Promise<void> {
    await phone.context.clock.setFixedTime(at);
    await restart(page);
  }

  async function settledWithout(page: Page): Promise<boolean> {
    // The prompt opens on the main frame's first frame; two frames later it would be there.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    return !(await dialog(page).isVisible());
  }

  test('comes on the third start within 14 days, returns 3 days after a close, ends with an answer', async () => {
    const t0 = Date.UTC(2025, 2, 1, 8);
    const page = await phone.page();
    await phone.context.clock.setFixedTime(t0);
    await start(page);
    expect(await settledWithout(page)).toBe(true);
    await startOn(page, t0 + day);
    expect(await settledWithout(page)).toBe(true);

    await startOn(page, t0 + 10 * day);
    await dialog(page).waitFor();
    expect(await byRole(page, 'button', '赏个五星好评').isVisible()).toBe(true);
    await page.keyboard.press('Escape');
    await dialog(page).waitFor({ state: 'detached' });

    await startOn(page, t0 + 12 * day);
    expect(await settledWithout(page)).toBe(true);
    await startOn(page, t0 + 13 * day);
    await dialog(page).waitFor();

    // The store cannot open in this build; the user sees nothing of that and is never asked again.
    await byRole(page, 'button', '残忍拒绝').click();
    await dialog(page).waitFor({ state: 'detached' });
    await startOn(page, t0 + 40 * day);
    expect(await settledWithout(page)).toBe(true);
  });
});
