// The daily screens (Home, Calendar, Trend, the record list and the entry sheet with its pickers) in
// both languages and both looks: every screen and dialog passes axe, English shows no Chinese but the
// lunar days, the dark look is dark; and the main flow works from the keyboard alone.
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { baseURL, byRole, openApp, shot } from './support/browser';
import { phoneForEachTest } from './support/phone';
import { seed } from './support/seed';
import { eventually, toMainFrame, untilSettled, untilStill } from './support/ui';

/** Wednesday 18 March 2026, 14:30: the screens' dates stay the same from run to run. */
const NOW = new Date(2026, 2, 18, 14, 30);

const texts = {
  zh: {
    add: '添加记录',
    more: '更多',
    sheet: '记录喝水',
    kindButton: /^饮品：/,
    kinds: '选择饮品',
    datePicker: '请选择日期',
    timePicker: '选择时间',
    cancel: '取消',
    done: '确定',
    close: '关闭',
    confirmAdd: '记录',
    confirmSave: '修改',
    menu: '记录操作',
    edit: '编辑',
    delete: '删除',
    deleteQuestion: '您确定要删除这条记录吗？',
    amount: '饮水量',
    juice: '果汁',
    yesterday: '2026年3月17日',
    streak: '连续记录天数',
    month: (month: number) => `${month}月`,
  },
  en: {
    add: 'Add a drink',
    more: 'More',
    sheet: 'Log a drink',
    kindButton: /^Drink: /,
    kinds: 'Choose a drink',
    datePicker: 'Select a date',
    timePicker: 'Select a time',
    cancel: 'Cancel',
    done: 'OK',
    close: 'Close',
    confirmAdd: 'Add',
    confirmSave: 'Save',
    menu: 'Record actions',
    edit: 'Edit',
    delete: 'Delete',
    deleteQuestion: 'Delete this record?',
    amount: 'Amount',
    juice: 'Juice',
    yesterday: 'March 17, 2026',
    streak: 'Days in a row',
    month: (month: number) => new Date(2026, month - 1, 1).toLocaleString('en-US', { month: 'long' }),
  },
} as const;

type Language = keyof typeof texts;

const combos = [
  { language: 'zh', look: 'light' },
  { language: 'zh', look: 'dark' },
  { language: 'en', look: 'light' },
  { language: 'en', look: 'dark' },
] as const;

/** The background of the pages and of the dialogs in each look (the palette's page and dialog). */
const backgrounds = {
  light: { page: 'rgb(255, 255, 255)', dialog: 'rgb(255, 255, 255)' },
  dark: { page: 'rgb(18, 18, 18)', dialog: 'rgb(37, 37, 39)' },
};

/** The tab on screen; the hidden ones stay in the page. */
const tabSelector = 'section.tab-page:not([hidden])';
const shownTab = (page: Page) => page.locator(tabSelector);
const tab = (page: Page, index: number) => page.getByRole('tab').nth(index);

/**
 * The shared confirmation's own buttons ("取消", "确定"): their words and colours are the shared
 * dialog's, looked at with it; the question in it is the daily screens'.
 */
const sharedParts = ['.confirm-dialog-actions'];

/** Axe finds nothing in the part of the page that is the daily screens' own. */
async function expectAccessible(page: Page, where: string, name: string): Promise<void> {
  await untilStill(page);
  let builder = new AxeBuilder({ page }).include(where);
  for (const part of sharedParts) builder = builder.exclude(part);
  const { violations } = await builder.analyze();
  const found = violations.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
  expect(found, name).toEqual([]);
}

/**
 * Texts in Chinese characters that `where` shows or names its controls by, but for the lunar days of
 * the calendar, which stay Chinese in every language.
 */
function chineseIn(page: Page, where: string): Promise<string[]> {
  return page.evaluate(
    ([selector, skipped]) => {
      const han = /[\u3400-\u9fff]/;
      const found: string[] = [];
      for (const root of document.querySelectorAll(selector)) {
        // The tab's own name is the main frame's.
        for (const element of root.querySelectorAll('*')) {
          if (element.closest(skipped)) continue;
          for (const name of ['aria-label', 'aria-description', 'alt', 'title']) {
            const value = element.getAttribute(name);
            if (value && han.test(value)) found.push(`${name}="${value}"`);
          }
          for (const node of element.childNodes) {
            if (node.nodeType === Node.TEXT_NODE && han.test(node.textContent ?? '')) found.push(node.textContent!.trim());
          }
        }
      }
      return found;
    },
    [where, ['.calendar-day-second', ...sharedParts].join(', ')] as const,
  );
}

const background = (locator: Locator) => locator.first().evaluate((element) => getComputedStyle(element).backgroundColor);

describe.each(combos)('the daily screens in $language and $look', ({ language, look: colorScheme }) => {
  const l = texts[language as Language];
  const combo = `${language}-${colorScheme}`;
  const colours = backgrounds[colorScheme];
  const phone = phoneForEachTest({
    consented: true,
    preferences: { user_target: '2000' },
    context: { locale: language === 'zh' ? 'zh-CN' : 'en-US', colorScheme },
  });

  async function start(records: number): Promise<Page> {
    const page = await phone.page();
    await page.clock.setFixedTime(NOW);
    if (records > 0) expect(await seed(page, baseURL(), { count: records, perDay: 3, end: '2026-03-18', clear: true, seed: 7 })).toBe(records);
    await openApp(page);
    await toMainFrame(page);
    return page;
  }

  /** Axe, the words and a screenshot of what `where` shows now. */
  async function look(page: Page, where: string, name: string): Promise<void> {
    await expectAccessible(page, where, name);
    if (language === 'en') expect(await chineseIn(page, where), name).toEqual([]);
    await shot(page, `${combo}-${name}`);
  }

  test('Home, its menu, the entry sheet with its pickers, and the record menu', async () => {
    const page = await start(30);
    const home = shownTab(page);
    await home.locator('.record-group-toggle').first().waitFor();
    expect(await background(home.locator('.record-list'))).toBe(colours.page);
    await look(page, tabSelector, 'home');

    await byRole(home, 'button', l.more).click();
    await byRole(page, 'menu').waitFor();
    await look(page, '.overlay-host', 'home-menu');
    await page.mouse.click(20, 600);
    await byRole(page, 'menu').waitFor({ state: 'detached' });

    await byRole(home, 'button', l.add).click();
    const sheet = byRole(page, 'dialog', l.sheet);
    await sheet.waitFor();
    expect(await background(sheet)).toBe(colours.dialog);
    await look(page, '.overlay-host', 'entry');

    await byRole(sheet, 'button', l.kindButton).click();
    const kinds = byRole(page, 'dialog', l.kinds);
    await kinds.waitFor();
    await look(page, '.overlay-host', 'entry-kinds');
    await page.mouse.click(10, 10);
    await kinds.waitFor({ state: 'detached' });

    await sheet.locator('.record-input-date').click();
    const datePicker = byRole(page, 'dialog', l.datePicker);
    await datePicker.waitFor();
    await untilSettled(datePicker.locator('.calendar-day').first());
    await look(page, '.overlay-host', 'entry-date');
    await byRole(datePicker, 'button', l.done).click();
    const timePicker = byRole(page, 'dialog', l.timePicker);
    await timePicker.waitFor();
    await look(page, '.overlay-host', 'entry-time');
    await byRole(timePicker, 'button', l.cancel).click();
    await timePicker.waitFor({ state: 'detached' });
    await byRole(sheet, 'button', l.close).click();
    await sheet.waitFor({ state: 'detached' });

    await home.locator('.record-row').first().click();
    const menu = byRole(page, 'menu', l.menu);
    await menu.waitFor();
    await look(page, '.overlay-host', 'record-menu');
    await byRole(menu, 'menuitem', l.delete).click();
    const question = byRole(page, 'alertdialog', l.deleteQuestion);
    await question.waitFor();
    await look(page, '.overlay-host', 'record-delete');
    // The shared confirmation puts its "cancel" first.
    await question.getByRole('button').first().click();
    await question.waitFor({ state: 'detached' });
  });

  test('Calendar and Trend with a day picked', async () => {
    const page = await start(30);
    await tab(page, 1).click();
    const calendar = shownTab(page);
    await calendar.locator('.calendar-panel .record-group-toggle').waitFor();
    expect(await background(calendar.locator('.calendar-body'))).toBe(colours.page);
    await look(page, tabSelector, 'calendar');

    await tab(page, 2).click();
    const trend = shownTab(page);
    const chart = trend.locator('.trend-chart[data-ready="1"]');
    await chart.waitFor();
    const box = (await chart.boundingBox())!;
    // The newest day is the plot's last point, at its right end (15 px of room right of it).
    await page.mouse.click(box.x + box.width - 16, box.y + box.height / 2);
    await trend.locator('.trend-panel .record-group-toggle').waitFor();
    expect(await background(trend.locator('.trend-panel'))).toBe(colours.page);
    await look(page, tabSelector, 'trend');
  });

  test('the three tabs without any record', async () => {
    const page = await start(0);
    await shownTab(page).locator('.home-empty').waitFor();
    await look(page, tabSelector, 'home-empty');
    await tab(page, 1).click();
    await shownTab(page).locator('.calendar-panel-empty').waitFor();
    await look(page, tabSelector, 'calendar-empty');
    await tab(page, 2).click();
    await shownTab(page).locator('.trend-empty').waitFor();
    await look(page, tabSelector, 'trend-empty');
  });
});

/** What has the keyboard's focus, inside shadow roots too: its name, or its text. */
function focused(page: Page): Promise<{ name: string; classes: string; inPicker: boolean }> {
  return page.evaluate(() => {
    let element = document.activeElement;
    while (element?.shadowRoot?.activeElement) element = element.shadowRoot.activeElement;
    if (!element) return { name: '', classes: '', inPicker: false };
    const host = (element.getRootNode() as ShadowRoot).host;
    return {
      name: (element.getAttribute('aria-label') ?? element.textContent ?? '').trim(),
      classes: element.className.toString(),
      inPicker: host?.tagName === 'ION-DATETIME',
    };
  });
}

/** Presses Tab until what has the focus passes `wanted`; fails after `most` presses. */
async function tabTo(page: Page, wanted: (focus: Awaited<ReturnType<typeof focused>>) => boolean, most = 60): Promise<void> {
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    if (wanted(await focused(page))) return;
  }
  throw new Error(`Tab never reached it; the focus is on ${JSON.stringify(await focused(page))}`);
}

const named = (name: string | RegExp) => (focus: { name: string }) => (typeof name === 'string' ? focus.name === name : name.test(focus.name));

describe.each([
  { language: 'zh', look: 'light' },
  { language: 'en', look: 'dark' },
] as const)('the keyboard alone, in $language', ({ language, look: colorScheme }) => {
  const l = texts[language];
  const phone = phoneForEachTest({ consented: true, context: { locale: language === 'zh' ? 'zh-CN' : 'en-US', colorScheme } });

  test('logs a drink for yesterday, edits it, deletes it, and moves through the calendar', async () => {
    const page = await phone.page();
    await page.clock.setFixedTime(NOW);
    await openApp(page);
    await toMainFrame(page);
    const home = shownTab(page);
    await home.locator('.home-empty').waitFor();
    const sheet = byRole(page, 'dialog', l.sheet);
    const amount = () => sheet.getByLabel(l.amount).textContent();

    // A juice of 450 ml, typed on the keyboard, for yesterday at the time the sheet opened with.
    await tabTo(page, named(l.add));
    await page.keyboard.press('Enter');
    await sheet.waitFor();
    await page.keyboard.type('450');
    expect(await amount()).toBe('450');
    await tabTo(page, named(l.kindButton));
    await page.keyboard.press('Enter');
    const kinds = byRole(page, 'dialog', l.kinds);
    await kinds.waitFor();
    // The current kind has the focus; the arrows move through the grid, Enter picks.
    await eventually(() => focused(page).then((focus) => focus.classes)).toContain('select-type-current');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('Enter');
    await kinds.waitFor({ state: 'detached' });
    await byRole(sheet, 'button', l.kindButton).filter({ hasText: l.juice }).waitFor();

    await tabTo(page, (focus) => focus.classes.includes('record-input-date'));
    await page.keyboard.press('Enter');
    const datePicker = byRole(page, 'dialog', l.datePicker);
    await datePicker.waitFor();
    await untilSettled(datePicker.locator('.calendar-day').first());
    await tabTo(page, (focus) => focus.inPicker && focus.classes.includes('calendar-day'));
    const today = (await focused(page)).name;
    // The calendar moves the focus to the day before once it has drawn it.
    await page.keyboard.press('ArrowLeft');
    await eventually(() => focused(page).then((focus) => focus.name)).not.toBe(today);
    await page.keyboard.press('Enter');
    await eventually(() => datePicker.locator('.picker-headline').textContent()).toBe(l.yesterday);
    await tabTo(page, named(l.done));
    await page.keyboard.press('Enter');
    const timePicker = byRole(page, 'dialog', l.timePicker);
    await timePicker.waitFor();
    await tabTo(page, named(l.done));
    await page.keyboard.press('Enter');
    await timePicker.waitFor({ state: 'detached' });

    await tabTo(page, named(l.confirmAdd));
    await page.keyboard.press('Enter');
    await sheet.waitFor({ state: 'detached' });
    const header = home.locator('.record-group-toggle');
    await header.waitFor();
    expect(await header.getAttribute('aria-label')).toContain(language === 'zh' ? '2026.03.17 总量450ml' : 'March 17, 2026: 450 ml');

    // Edited to 300 ml: the day opens with Enter on its header, the row's menu with Enter on the row.
    await tabTo(page, (focus) => focus.classes.includes('record-group-toggle'));
    await page.keyboard.press('Enter');
    await tabTo(page, named(new RegExp(`${l.juice}450 ml$`)));
    await page.keyboard.press('Enter');
    await byRole(page, 'menu', l.menu).waitFor();
    expect((await focused(page)).name).toBe(l.edit);
    await page.keyboard.press('Enter');
    await sheet.waitFor();
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    await page.keyboard.type('300');
    expect(await amount()).toBe('300');
    await tabTo(page, named(l.confirmSave));
    await page.keyboard.press('Enter');
    await sheet.waitFor({ state: 'detached' });
    await eventually(() => header.getAttribute('aria-label')).toContain(language === 'zh' ? '总量300ml' : '300 ml');

    // Deleted: the arrows lead to "delete" in the row's menu.
    await tabTo(page, named(new RegExp(`${l.juice}300 ml$`)));
    await page.keyboard.press('Enter');
    await byRole(page, 'menu', l.menu).waitFor();
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    const question = byRole(page, 'alertdialog', l.deleteQuestion);
    await question.waitFor();
    await tabTo(page, (focus) => focus.classes.includes('confirm-dialog-ok'));
    await page.keyboard.press('Enter');
    await home.locator('.home-empty').waitFor();

    // The calendar: Tab stops once on the tab bar, at the tab shown, and the arrows move along it. Its
    // selected day takes the focus from Tab; the arrows and Page Up move the selection.
    const calendarTab = (await tab(page, 1).getAttribute('aria-label')) ?? '';
    await tabTo(page, (focus) => focus.classes.includes('tab-cell-current'));
    await page.keyboard.press('ArrowRight');
    await eventually(() => focused(page).then((focus) => focus.name)).toBe(calendarTab);
    const calendar = shownTab(page);
    await calendar.locator('.calendar-grid').first().waitFor();
    await tabTo(page, (focus) => focus.classes.includes('calendar-day-button'));
    expect((await focused(page)).name).toBe(language === 'zh' ? '2026年3月18日' : 'March 18, 2026');
    await page.keyboard.press('ArrowLeft');
    await eventually(() => focused(page).then((focus) => focus.name)).toBe(l.yesterday);
    await page.keyboard.press('PageUp');
    await eventually(() => focused(page).then((focus) => focus.name)).toBe(language === 'zh' ? '2026年2月17日' : 'February 17, 2026');
    await eventually(() => calendar.locator('.calendar-head-month').textContent()).toBe(l.month(2));
    expect(await calendar.getByLabel(l.streak).textContent()).toBe('0');
  });
});
