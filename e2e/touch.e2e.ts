// What a thumb finds on a phone: the browser's history in step with the page stack, sideways swipes on
// the month pager, the whole message band as a target, forms that survive a detour, declining the
// terms, the app's own agreement pages without network, and pickers that read in Chinese.
import type { BrowserContext, CDPSession, Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import {
  acceptConsent,
  baseURL,
  byRole,
  consentDialog,
  openApp,
  presetConsent,
  shot,
  untilKeptOffline,
} from './support/browser';
import { phoneForEachTest } from './support/phone';
import { tabPage } from './support/screens';
import { seed } from './support/seed';

const phone = phoneForEachTest({ context: { isMobile: true } });

/** A page on the main frame, the terms accepted earlier. */
async function mainFrame(): Promise<Page> {
  await presetConsent(phone.context);
  const page = await openApp(await phone.page());
  await page.waitForURL(/\/main$/);
  return page;
}

const path = (page: Page) => {
  const url = new URL(page.url());
  return url.pathname + url.search;
};
/** The pages the router shows; a closed one is hidden or gone, leaving the main frame alone. */
const shownPages = (page: Page) => page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden)');

/** Waits until no page slides: the router shows one page and takes taps again. */
const settled = (page: Page) => expect.poll(() => shownPages(page).count()).toBe(1);

/** Where the browser's own history is: its entry count, and whether anything lies ahead. */
const historyState = (page: Page) =>
  page.evaluate(() => ({
    length: history.length,
    ahead: (window as { navigation?: { canGoForward: boolean } }).navigation?.canGoForward,
  }));

/**
 * The browser's forward button where the browser has nothing ahead, so that it cannot go anywhere:
 * whatever the page does after it, it must do itself (and the checks after this see it, since only
 * the app could move).
 */
async function pressForward(page: Page) {
  expect((await historyState(page)).ahead).toBe(false);
  await page.evaluate(() => history.forward());
}

/** A finger dragged across the screen, in small steps as a real one moves. */
async function swipe(cdp: CDPSession, from: { x: number; y: number }, dx: number) {
  const steps = 12;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + (dx * i) / steps, y: from.y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Counts the page's touchmoves and how many of them something cancelled. */
const countMoves = (page: Page) =>
  page.evaluate(() => {
    const seen = { all: 0, cancelled: 0 };
    (window as { moves?: typeof seen }).moves = seen;
    window.addEventListener('touchmove', (event) => {
      seen.all++;
      if (event.defaultPrevented) seen.cancelled++;
    });
  });
const moves = (page: Page) => page.evaluate(() => (window as { moves?: { all: number; cancelled: number } }).moves!);

/** Counts the history entries the page lands on without asking (the browser's back or forward). */
const countPops = (page: Page) =>
  page.evaluate(() => {
    const seen = { pops: 0 };
    (window as { landed?: typeof seen }).landed = seen;
    window.addEventListener('popstate', () => seen.pops++);
  });
const pops = (page: Page) => page.evaluate(() => (window as { landed?: { pops: number } }).landed!.pops);

/** What `document.elementFromPoint` finds at the centre and one pixel inside each edge of an element. */
async function hitPoints(target: Locator): Promise<Record<string, boolean>> {
  return target.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const points: Record<string, [number, number]> = {
      centre: [box.x + box.width / 2, box.y + box.height / 2],
      'top edge': [box.x + box.width / 2, box.top + 1],
      'bottom edge': [box.x + box.width / 2, box.bottom - 1],
      'left edge': [box.left + 1, box.y + box.height / 2],
      'right edge': [box.right - 1, box.y + box.height / 2],
    };
    const found: Record<string, boolean> = {};
    for (const [name, [x, y]] of Object.entries(points)) found[name] = element.contains(document.elementFromPoint(x, y));
    return found;
  });
}

/** Every name in the accessibility tree under `scope`, as a screen reader would announce them. */
async function accessibleNames(scope: Locator): Promise<string[]> {
  return [...(await scope.ariaSnapshot()).matchAll(/"((?:[^"\\]|\\.)*)"/g)].map((match) => match[1]);
}

const everywhere = { centre: true, 'top edge': true, 'bottom edge': true, 'left edge': true, 'right edge': true };

describe('the browser history and the page stack', () => {
  test.each([
    ['the back arrow', (page: Page) => byRole(page, 'button', '返回').locator('visible=true').last().click()],
    ['the browser back', (page: Page) => page.goBack()],
    // The Android key, as Capacitor delivers it to the web view.
    ['the back key', (page: Page) => page.evaluate(() => document.dispatchEvent(new Event('backbutton')))],
  ])('a page closed by %s leaves nothing ahead in the history, and swipes on the last month change nothing', async (_, close) => {
    const page = await mainFrame();
    await byRole(page, 'tab', '日历').click();
    const calendar = tabPage(page, '日历');
    const before = await historyState(page);
    expect(before.ahead).toBe(false);

    await byRole(calendar, 'button', '设置').click();
    await page.waitForURL(/\/setting$/);
    await byRole(page, 'heading', '日历').waitFor();
    expect((await historyState(page)).length).toBe(before.length);
    await close(page);
    await page.waitForURL(/\/main$/);
    await expect.poll(() => shownPages(page).count()).toBe(1);
    await expect.poll(() => historyState(page)).toEqual(before);

    await pressForward(page);
    expect(path(page)).toBe('/main');
    expect(await shownPages(page).count()).toBe(1);

    // The last page is the current month: a swipe towards later months has nothing to show.
    const pager = calendar.locator('.month-pager');
    const last = await pager.getAttribute('data-page');
    const box = (await pager.boundingBox())!;
    const cdp = await phone.context.newCDPSession(page);
    await countMoves(page);
    await swipe(cdp, { x: box.x + box.width - 40, y: box.y + box.height / 2 }, -260);
    // Every move was held by the pager, so the browser had no gesture to navigate with.
    const held = await moves(page);
    expect(held.all).toBeGreaterThan(0);
    expect(held.cancelled).toBe(held.all);
    expect(await pager.getAttribute('data-page')).toBe(last);
    expect(path(page)).toBe('/main');
    expect(await historyState(page)).toEqual(before);
    expect(await calendar.isVisible()).toBe(true);

    // The other way the pager does move, to the month before.
    await swipe(cdp, { x: box.x + 40, y: box.y + box.height / 2 }, 260);
    await expect.poll(() => pager.getAttribute('data-page')).toBe(String(Number(last) - 1));
    // The pager handles a swipe once it ends, in order: had the first one moved it or the page, it
    // would have done so before this one, so one page back means the first stayed put.
    expect(path(page)).toBe('/main');
    expect(await historyState(page)).toEqual(before);
  });

  test('the browser back closes an open sheet before the page under it, and a refused back keeps the page', async () => {
    const page = await mainFrame();
    const before = await historyState(page);
    await byRole(tabPage(page, '首页'), 'button', '添加记录').click();
    const sheet = byRole(page, 'dialog', '记录喝水');
    await sheet.waitFor();
    await page.goBack();
    await sheet.waitFor({ state: 'detached' });
    expect(path(page)).toBe('/main');
    await expect.poll(() => historyState(page)).toEqual(before);

    // A page with a result: the target picker opened from Home, closed by its own "取消".
    await byRole(tabPage(page, '首页'), 'button', '今天还没有记录哦~').click();
    await page.waitForURL(/\/userUpdate\?type=1$/);
    await byRole(page, 'button', '取消').locator('visible=true').click();
    await page.waitForURL(/\/main$/);
    await expect.poll(() => historyState(page)).toEqual(before);
    await pressForward(page);
    expect(path(page)).toBe('/main');
  });

  test.each([
    // Home's record list is a scroller of its own: a swipe across it must still reach the page root.
    ['with a diary, across the record list', true],
    ['in a fresh profile, without records', false],
  ])('a sideways swipe on Home after Mine → 设置 → back stays on the main frame (%s)', async (_, withDiary) => {
    const page = await phone.page();
    if (withDiary) {
      await presetConsent(phone.context);
      expect(await seed(page, baseURL(), { count: 30, perDay: 3, clear: true })).toBe(30);
      await openApp(page);
    } else {
      await openApp(page);
      await acceptConsent(page);
    }
    await page.waitForURL(/\/main$/);

    await byRole(page, 'tab', '我的').click();
    await byRole(tabPage(page, '我的'), 'button', '设置').click();
    await page.waitForURL(/\/setting$/);
    await byRole(page, 'button', '返回').locator('visible=true').last().click();
    await page.waitForURL(/\/main$/);
    await settled(page);
    await byRole(page, 'tab', '首页').click();
    const home = tabPage(page, '首页');
    await home.waitFor();
    if (withDiary) await home.locator('.record-list .record-group-toggle').first().waitFor();

    const from = { x: 100, y: 500 };
    const underFinger = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.record-list') !== null, from);
    expect(underFinger).toBe(withDiary);
    const before = await historyState(page);
    await countMoves(page);
    await countPops(page);
    await swipe(await phone.context.newCDPSession(page), from, 250);
    expect((await moves(page)).all).toBeGreaterThan(0);
    // Had the swipe become the browser's back, it would have landed as a pop by the time a tap after
    // it is handled (and on the main frame the app would be on its way out).
    await byRole(page, 'tab', '日历').click();
    await expect.poll(() => byRole(page, 'tab', '日历').getAttribute('aria-selected')).toBe('true');
    expect(await pops(page)).toBe(0);
    expect(path(page)).toBe('/main');
    expect(await historyState(page)).toEqual(before);
  });
});

/**
 * The font metrics of Noto Sans CJK SC, the CJK font Linux browsers use for the app's font stack, on a
 * face of the name the stack asks for; a machine with the font installed gets the same boxes.
 */
async function useCjkMetrics(context: BrowserContext) {
  await context.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      style.textContent =
        "@font-face { font-family: 'Noto Sans CJK SC'; src: local('Noto Sans CJK SC'), local('DejaVu Sans');" +
        ' ascent-override: 116%; descent-override: 28.8%; line-gap-override: 0%; }';
      document.head.append(style);
    });
  });
}

describe('the message band on Home', () => {
  test('takes a tap at its centre and at each edge, under the big total drawn in a CJK font', async () => {
    await useCjkMetrics(phone.context);
    const page = await mainFrame();
    const band = byRole(tabPage(page, '首页'), 'button', '今天还没有记录哦~');
    await band.waitFor();
    // With these metrics the total's digits reach 26 px into the band.
    const digits = (await tabPage(page, '首页').locator('.record-widget-value').boundingBox())!;
    const bandBox = (await band.boundingBox())!;
    expect(digits.y + digits.height).toBeGreaterThan(bandBox.y + bandBox.height / 2);
    expect(await hitPoints(band)).toEqual(everywhere);

    for (const [x, y] of [
      [bandBox.x + bandBox.width / 2, bandBox.y + bandBox.height / 2],
      [bandBox.x + bandBox.width / 2, bandBox.y + 2],
      [bandBox.x + 2, bandBox.y + bandBox.height - 2],
    ]) {
      await settled(page);
      await page.touchscreen.tap(x, y);
      await page.waitForURL(/\/userUpdate\?type=1$/);
      await byRole(page, 'button', '取消').locator('visible=true').click();
      await page.waitForURL(/\/main$/);
    }
  });
});

describe('a detour from the sign-in page', () => {
  test('keeps the ticked agreement, the name and the password', async () => {
    const page = await mainFrame();
    await byRole(page, 'tab', '我的').click();
    await page.getByRole('button', { name: /^账号与安全/ }).click();
    await page.waitForURL(/\/login$/);
    const agreement = byRole(page, 'checkbox', '同意用户服务协议与隐私政策');
    const name = page.getByLabel('用户名', { exact: true });
    const password = page.getByLabel('密码', { exact: true });
    await agreement.click();
    await name.fill('detour_user');
    await password.fill('secret123');
    const kept = async () => [await agreement.getAttribute('aria-checked'), await name.inputValue(), await password.inputValue()];

    for (const link of ['《隐私政策》', '忘记密码？']) {
      const target = byRole(page, 'button', link);
      await settled(page);
      expect(await hitPoints(target)).toEqual(everywhere);
      await target.click();
      await page.waitForURL(link === '忘记密码？' ? /\/forgetPwd$/ : /\/web$/);
      if (link === '《隐私政策》') await byRole(page, 'heading', '二、云端账号保存的信息').waitFor();
      await shot(page, `detour-${link === '忘记密码？' ? 'forget' : 'privacy'}`);
      await byRole(page, 'button', '返回').locator('visible=true').last().click();
      await page.waitForURL(/\/login$/);
      expect(await kept()).toEqual(['true', 'detour_user', 'secret123']);
    }

    // Closed and opened again, it starts blank.
    await page.getByRole('button', { name: '退出', exact: true }).click();
    await page.waitForURL(/\/main$/);
    await page.getByRole('button', { name: /^账号与安全/ }).click();
    await page.waitForURL(/\/login$/);
    expect(await kept()).toEqual(['false', '', '']);
  });
});

describe('the terms', () => {
  test('declined, the app says it has closed; opening it again asks again', async () => {
    const page = await openApp(await phone.page());
    await consentDialog(page).waitFor();
    await byRole(page, 'button', '不同意').click();
    const ended = page.getByTestId('app-ended');
    await ended.getByText('您未同意用户服务协议与隐私政策，Sipmark 已关闭。').waitFor();
    await shot(page, 'terms-declined');
    const again = byRole(ended, 'button', '重新打开');
    expect(await hitPoints(again)).toEqual(everywhere);
    await again.click();
    await consentDialog(page).waitFor();
    expect(await page.evaluate(() => localStorage.getItem('sipmark:is_show_private_dialog'))).toBeNull();
    await acceptConsent(page);
  });

  test('the agreement pages open from the consent dialog without network', async () => {
    const page = await openApp(await phone.page());
    await consentDialog(page).waitFor();
    await untilKeptOffline(page);
    await phone.context.setOffline(true);
    await page.reload();
    await consentDialog(page).waitFor();
    for (const [link, heading] of [
      ['《隐私政策》', '一、保存在您设备上的信息'],
      ['《用户服务协议》', '一、服务内容'],
    ]) {
      await byRole(page, 'button', link).click();
      await page.waitForURL(/\/web$/);
      await byRole(page, 'heading', heading).waitFor();
      await byRole(page, 'button', '返回').locator('visible=true').last().click();
      await page.waitForURL(/\/splash$/);
      await expect.poll(() => consentDialog(page).isVisible()).toBe(true);
    }
  });
});

describe('the date and time pickers', () => {
  test('name their controls in Chinese', async () => {
    const page = await mainFrame();
    await byRole(tabPage(page, '首页'), 'button', '添加记录').click();
    await byRole(byRole(page, 'dialog', '记录喝水'), 'button', /\d+月\d+日/).click();
    const picker = byRole(page, 'dialog', '请选择日期');
    await byRole(picker, 'button', '上个月').waitFor();
    const dateNames = await accessibleNames(picker);
    // The year view's toggle names the month it shows, as it reads: "2027年1月，选择年月".
    expect(dateNames).toEqual(expect.arrayContaining([expect.stringMatching(/^\d{4}年\d{1,2}月，选择年月$/), '下个月']));
    expect(dateNames.some((name) => name.startsWith('今天，'))).toBe(true);
    expect(dateNames.filter((name) => /[A-Za-z]{3,}/.test(name))).toEqual([]);

    await byRole(picker, 'button', '确定').click();
    const clock = byRole(page, 'dialog', '选择时间');
    await clock.waitFor();
    await expect.poll(() => accessibleNames(clock)).toEqual(expect.arrayContaining(['选择小时', '选择分钟']));
    expect((await accessibleNames(clock)).filter((name) => /[A-Za-z]{3,}/.test(name))).toEqual([]);
  });
});
