// The Mine tab and every screen and dialog it leads to, in Chinese and light and in English and dark
// (and, for the screenshots, the other two combinations): each passes axe with no violation, the
// English ones show no Chinese of their own, the dark ones stand on a dark page, and the main flows
// work with the keyboard alone.
import AxeBuilder from '@axe-core/playwright';
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { openApp, shot } from './support/browser';
import { phoneForEachTest } from './support/phone';
import { eventually, untilStill } from './support/ui';

interface Combination {
  name: string;
  english: boolean;
  dark: boolean;
  context: BrowserContextOptions;
}

const combinations: Combination[] = [
  { name: 'zh-light', english: false, dark: false, context: { locale: 'zh-CN', colorScheme: 'light' } },
  { name: 'en-dark', english: true, dark: true, context: { locale: 'en-US', colorScheme: 'dark' } },
  { name: 'zh-dark', english: false, dark: true, context: { locale: 'zh-CN', colorScheme: 'dark' } },
  { name: 'en-light', english: true, dark: false, context: { locale: 'en-US', colorScheme: 'light' } },
];

const day = 86_400_000;
const now = Date.now();
/** A preference as the store keeps it: its JSON text. */
const stored = (value: unknown) => JSON.stringify(value);

/** Two starts a day apart, so that this start (the third) brings the rating prompt. */
const ratingDue = { time_list: stored(JSON.stringify([String(now - 2 * day), String(now - day)])) };
const reminders = { remind_data: stored([stored({ time: '08:00', event: '' }), stored({ time: '14:30', event: '' })]) };
const settings = { user_target: '2000', user_sex: '2', user_weight: '55' };

/** Han characters: none of them may be on an English screen, except lunar dates and the user's own data. */
const han = /\p{Script=Han}/u;

/** The texts within `root` on screen, and the names of what is on screen there, that are written in Chinese. */
async function chineseShown(root: Locator): Promise<string[]> {
  return root.evaluate((top, source) => {
    const pattern = new RegExp(source, 'u');
    const found = new Set<string>();
    const visible = (el: Element) => {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && !el.closest('[aria-hidden="true"], [hidden], .ion-page-hidden');
    };
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      if (parent && pattern.test(node.textContent ?? '') && visible(parent)) found.add(node.textContent!.trim());
    }
    for (const el of top.querySelectorAll('[aria-label], [title], [alt]')) {
      for (const name of ['aria-label', 'title', 'alt']) {
        const value = el.getAttribute(name) ?? '';
        if (pattern.test(value) && visible(el)) found.add(`${name}="${value}"`);
      }
    }
    return [...found];
  }, han.source);
}

const tabBar = (page: Page) => page.locator('.tab-bar [role="tab"]');
const minePage = (page: Page) => page.locator('section.tab-page').nth(3);

/** A menu row of the Mine tab by its place among the rows, which is the same in every language. */
const mineRow = (page: Page, icon: string) => minePage(page).locator('button.mine-row', { has: page.locator(`[style*="${icon}"], img[src*="${icon}"]`) });

/** The top page of the stack (the main frame's tabs stay under pushed pages). */
const topPage = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();

async function toMine(page: Page): Promise<void> {
  await openApp(page);
  await page.waitForURL(/\/main$/);
  await tabBar(page).nth(3).click();
  await minePage(page).locator('.skin-chooser').waitFor();
}

/**
 * The same screen as a user sees it once it stopped moving: kept as a picture, checked by axe as a
 * whole, and in English with no Chinese of its own in `root` (this area's page or dialog), which in
 * the dark look stands on a dark background.
 */
function checker(page: Page, combination: Combination, allowChinese: RegExp[] = []) {
  return async function check(
    screen: string,
    root: Locator,
    surface: Locator | null = root,
    { exclude = [], include }: { exclude?: string[]; include?: string } = {},
  ): Promise<void> {
    await root.first().waitFor();
    // A change drawn in the next frame starts its transition only then.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await untilStill(page);
    await shot(page, `mine-${combination.name}-${screen}`);
    const builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']);
    if (include) builder.include(include);
    for (const selector of exclude) builder.exclude(selector);
    const { violations } = await builder.analyze();
    expect(violations.map((v) => `${screen}: ${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
    if (combination.english) {
      const chinese = (await chineseShown(root)).filter((text) => !allowChinese.some((allowed) => allowed.test(text)));
      expect(chinese, `${screen}: Chinese on an English screen`).toEqual([]);
    }
    if (surface) {
      const lightness = await surface.evaluate(backgroundLightness);
      expect(lightness > 0.5, `${screen}: background lightness ${lightness}`).toBe(!combination.dark);
    }
  };
}

/** How light the background under an element is, 0 to 1: the first one not transparent, from the element up. */
function backgroundLightness(element: Element): number {
  const probe = document.createElement('span');
  document.body.append(probe);
  const rgb = (colour: string) => {
    probe.style.color = '';
    probe.style.color = colour;
    return (getComputedStyle(probe).color.match(/[\d.]+/g) ?? []).map(Number);
  };
  try {
    for (let at: Element | null = element; at; at = at.parentElement) {
      const style = getComputedStyle(at);
      // Ionic's content draws its background from a custom property, inside its shadow root.
      const colour = at.tagName === 'ION-CONTENT' ? style.getPropertyValue('--background').trim() : style.backgroundColor;
      const [r, g, b, alpha = 1] = colour ? rgb(colour) : [];
      if (r !== undefined && alpha > 0) return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
    }
    return 1;
  } finally {
    probe.remove();
  }
}

/**
 * Texts that are not this area's own and that other parts of the app convert: the tab bar, the shared
 * confirmation and time picker, the Home toolbar's menu. Listed so that a Chinese text of this area
 * is still caught.
 */
const othersTexts = [/^(首页|日历|趋势|我的)$/, /^(取消|确定)$/, /选择/, /^(更多|个人设置|分享)$/, /^\d+:\d+$/];

describe.each(combinations)('$name', (combination) => {
  const phone = phoneForEachTest({
    consented: true,
    preferences: { ...settings, ...reminders },
    context: { ...combination.context, acceptDownloads: true },
  });

  test('the Mine tab, personal settings, the pickers and the target wizard', async () => {
    const page = await phone.page();
    const check = checker(page, combination, othersTexts);
    await toMine(page);
    await check('tab', minePage(page), minePage(page).locator('.mine-row').first());

    await mineRow(page, 'ic_mine_nol').click();
    await page.waitForURL(/\/personalSetting$/);
    const rows = topPage(page).locator('button.setting-row');
    await eventually(() => rows.first().textContent()).toMatch(/300/);
    await check('personal', topPage(page), rows.first());

    await rows.nth(1).click();
    await page.waitForURL(/\/userUpdate/);
    await topPage(page).getByRole('listbox').waitFor();
    await check('picker-target', topPage(page), null);
    await topPage(page).locator('.step-bar-button').first().click();
    await page.waitForURL(/\/personalSetting$/);

    await rows.nth(0).click();
    await topPage(page).getByRole('listbox').waitFor();
    await check('picker-cup', topPage(page), null);
    await topPage(page).locator('.step-bar-button').first().click();
    await page.waitForURL(/\/personalSetting$/);

    await rows.nth(2).click();
    await page.waitForURL(/\/predictTarget$/);
    const wizard = page.locator('.predict-page');
    const bar = wizard.locator('.step-bar-button');
    await check('predict-sex', wizard, null);
    await bar.nth(1).click();
    await check('predict-weight', wizard, null);
    await bar.nth(1).click();
    await wizard.locator('.predict-result').waitFor();
    await check('predict-result', wizard, null);
  });

  test('the reminders, their dialogs and the empty list', async () => {
    const page = await phone.page();
    const check = checker(page, combination, othersTexts);
    await toMine(page);
    await mineRow(page, 'ic_home_toolbar_remind').click();
    await page.waitForURL(/\/remind$/);
    const rows = page.locator('.remind-row');
    await expect.poll(() => rows.count()).toBe(2);
    if (combination.english) expect(await page.locator('.remind-time').allTextContents()).toEqual(['8:00 AM', '2:30 PM']);
    await check('remind', topPage(page), topPage(page).locator('ion-content'));

    await rows.first().locator('.remind-row-hit').click();
    const choice = page.locator('.remind-dialog');
    await choice.waitFor();
    await check('remind-choice', choice);
    await choice.locator('.remind-choice-item').nth(1).click();
    const question = page.getByRole('alertdialog');
    await question.waitFor();
    // The shared confirmation's buttons are the confirmation's own (its red is not yet the palette's).
    await check('remind-delete', question, null, { exclude: ['.confirm-dialog-actions'] });
    await question.locator('.confirm-dialog-ok').click();
    await expect.poll(() => rows.count()).toBe(1);

    await page.locator('.remind-fab').click();
    await page.locator('.clock').waitFor();
    // The time picker's card is the entry dialog's too, and checked with it; here, its wheels.
    await check('remind-time-picker', page.locator('.clock'), null, { include: '.clock' });
    await page.locator('.picker-actions button').first().click();
    await page.locator('.clock').waitFor({ state: 'detached' });

    await rows.first().locator('.remind-row-hit').click();
    await choice.locator('.remind-choice-item').nth(1).click();
    await question.locator('.confirm-dialog-ok').click();
    await page.locator('.remind-empty').waitFor();
    await check('remind-empty', topPage(page), topPage(page).locator('ion-content'));
  });

  test('the settings page’s diary rows, the export choice and the import preview', async () => {
    const page = await phone.page();
    const check = checker(page, combination, othersTexts);
    await toMine(page);
    await mineRow(page, 'ic_mine_set').click();
    await page.waitForURL(/\/setting$/);
    const exportRow = topPage(page).locator('button.setting-row').first();
    await exportRow.waitFor();
    await check('settings', topPage(page).locator('.setting-section').last(), exportRow);

    await exportRow.click();
    const choice = page.getByRole('dialog');
    await choice.waitFor();
    await check('export-choice', choice);
    await choice.locator('.confirm-dialog-actions button').click();
    await choice.waitFor({ state: 'detached' });

    const csv = ['date,time,amount_ml,drink', '2026-12-20,08:30,250,tea', '2026-12-20,09:00,abc,water', ''].join('\n');
    const choosing = page.waitForEvent('filechooser');
    await topPage(page).locator('button.setting-row').nth(1).click();
    await (await choosing).setFiles({ name: 'other.csv', mimeType: 'text/csv', buffer: Buffer.from(csv) });
    const preview = page.getByRole('alertdialog');
    await preview.waitFor();
    if (combination.english) {
      await expect.poll(() => preview.locator('.transfer-count dd').allTextContents()).toEqual(['1 record', '0 records', '1 line']);
    }
    await check('import-preview', preview);
  });

  test('the share page, the About page and the agreements', async () => {
    const page = await phone.page();
    const check = checker(page, combination, othersTexts);
    await openApp(page);
    await page.waitForURL(/\/main$/);
    await page.locator('section.tab-page').first().locator('button', { has: page.locator('img[src*="ic_home_toolbar_more"]') }).click();
    await page.getByRole('menuitem').nth(1).click();
    await page.waitForURL(/\/share$/);
    await topPage(page).getByTestId('share-card').waitFor();
    await check('share', topPage(page), topPage(page).locator('.share-text'));
    if (combination.english) expect(await topPage(page).getByTestId('share-text').textContent()).toMatch(/Drunk today: 0 ml/);
    await topPage(page).locator('ion-back-button, .back-button, button').first().click();
    await page.waitForURL(/\/main$/);

    await tabBar(page).nth(3).click();
    await mineRow(page, 'ic_logo_round').click();
    await page.waitForURL(/\/aboutUs$/);
    await topPage(page).locator('.about-link').first().waitFor();
    await check('about', topPage(page), null);
    for (const [i, name] of ['privacy', 'service'].entries()) {
      await topPage(page).locator('.about-link').nth(i).click();
      await page.waitForURL(/\/web$/);
      await topPage(page).locator('.agreement, .web-frame').first().waitFor();
      await check(`web-${name}`, topPage(page), topPage(page).locator('.web-content'));
      await page.goBack();
      await page.waitForURL(/\/aboutUs$/);
    }
  });

  test('the Mine tab signed in, with changes not uploaded', async () => {
    const page = await phone.page();
    await phone.context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(`sipmark:${key}`, value);
    }, { user_id: stored('a1b2c3'), user_name: stored('小溪'), user_email: stored(''), is_data_change: 'true' });
    await toMine(page);
    await minePage(page).locator('.mine-logout').waitFor();
    // The user's own name is the user's data, in whatever language it is written.
    await checker(page, combination, [...othersTexts, /^(aria-label=")?小溪"?$/])('tab-signed-in', minePage(page), minePage(page).locator('.mine-logout'));
  });

  test('the rating prompt', async () => {
    const page = await phone.page();
    await phone.context.addInitScript((entries) => {
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(`sipmark:${key}`, value);
    }, ratingDue);
    await openApp(page);
    const dialog = page.locator('.give-score-box');
    await dialog.waitFor();
    await checker(page, combination)('rating', dialog);
  });

  test('the banner of a due reminder', async () => {
    const page = await phone.page();
    // An event of the web calendar due a few seconds after the app has started.
    await phone.context.addInitScript((at) => {
      if (localStorage.getItem('sipmark-calendar:events')) return;
      const event = { id: 'due', title: 'Sipmark', desc: '', location: '', startDate: at + 6000, created: at - 1000 };
      localStorage.setItem('sipmark-calendar:events', JSON.stringify([event]));
    }, Date.now());
    await openApp(page);
    const banner = page.locator('.reminder-banner');
    await banner.waitFor({ timeout: 20_000 });
    await checker(page, combination, othersTexts)('reminder-banner', banner);
  });
});

describe('by keyboard alone', () => {
  const phone = phoneForEachTest({ consented: true, preferences: reminders });

  /** Presses Tab until `target` has the focus; fails after 60 presses. */
  async function tabTo(page: Page, target: Locator): Promise<void> {
    for (let i = 0; i < 60; i++) {
      if (await target.evaluate((el) => el === document.activeElement || el.contains(document.activeElement)).catch(() => false)) return;
      await page.keyboard.press('Tab');
    }
    throw new Error('Tab never reached the element');
  }

  test('choose a skin, set the daily target on its wheel, and switch on and add a reminder', async () => {
    const page = await phone.page();
    await toMine(page);

    const chooser = page.getByRole('radiogroup', { name: '主题皮肤' });
    await tabTo(page, chooser.getByRole('radio', { checked: true }));
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    expect(await chooser.getByRole('radio', { checked: true }).getAttribute('aria-label')).toBe('红色皮肤');
    expect(await chooser.getByRole('radio', { name: '红色皮肤' }).evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.press('End');
    expect(await chooser.getByRole('radio', { checked: true }).getAttribute('aria-label')).toBe('黑色皮肤');
    await page.keyboard.press('Home');
    await eventually(() => page.evaluate(() => localStorage.getItem('sipmark:app_style'))).toBe('1004');

    await tabTo(page, page.getByRole('button', { name: '个人设置', exact: true }));
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/personalSetting$/);
    await tabTo(page, topPage(page).getByRole('button', { name: /^目标喝水量/ }));
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/userUpdate/);
    const wheel = topPage(page).getByRole('listbox', { name: '目标喝水量' });
    await tabTo(page, wheel);
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await eventually(() => wheel.getByRole('option', { selected: true }).textContent()).toBe('2100');
    await tabTo(page, topPage(page).getByRole('button', { name: '确定' }));
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/personalSetting$/);
    await eventually(() => topPage(page).getByRole('button', { name: /^目标喝水量/ }).textContent()).toContain('2100ml');

    await page.goBack();
    await page.waitForURL(/\/main$/);
    await tabTo(page, page.getByRole('button', { name: '提醒设置', exact: true }));
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/remind$/);
    const first = page.getByRole('switch', { name: '08:00 提醒开关' });
    await tabTo(page, first);
    await page.keyboard.press('Space');
    await eventually(() => first.getAttribute('aria-checked')).toBe('true');

    await tabTo(page, page.getByRole('button', { name: '添加提醒' }));
    await page.keyboard.press('Enter');
    const hours = page.getByRole('listbox', { name: '选择小时' });
    await tabTo(page, hours);
    await page.keyboard.press('Home');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await tabTo(page, page.getByRole('dialog').getByRole('button', { name: '确定' }));
    await page.keyboard.press('Enter');
    await eventually(() => page.locator('.remind-time').allTextContents()).toEqual(['08:00', '14:30', expect.stringMatching(/^02:\d\d$/)]);
  });
});
