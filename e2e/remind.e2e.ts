// The reminder screen in Chromium: reminders and their events survive a reload, edit and delete keep
// the web calendar's own store in step, the export is a calendar file a real reader accepts, and a
// due reminder is announced while the app is open.
import { readFile } from 'node:fs/promises';
import ICAL from 'ical.js';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { byRole, byText, launchBrowser, newPhonePage, openApp, pageProblems, presetConsent, reloadApp } from './support/browser';

const green = 'rgb(68, 219, 94)';
const grey = 'rgb(240, 240, 245)';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchBrowser();
});

afterAll(async () => {
  await browser?.close();
});

beforeEach(async () => {
  page = await newPhonePage(browser);
  await presetConsent(page.context());
});

afterEach(async () => {
  expect(pageProblems(page).filter((p) => p.startsWith('page error'))).toEqual([]);
  await page.context().close();
});

/** The reminder screen, with role- and text-based handles on what a user touches. */
const remindScreen = (p: Page) => ({
  /** Enters the screen from the Mine tab's row, once the splash has handed over to the main frame. */
  async open() {
    await byRole(p, 'tab', '我的').click();
    await p.locator('section[aria-label="我的"]').getByText('提醒设置', { exact: true }).click();
    await p.waitForURL(/\/remind$/);
    await byRole(p, 'button', '添加提醒').waitFor();
  },
  rowTimes: () => p.locator('.remind-time').allTextContents(),
  switchOf: (time: string) => byRole(p, 'switch', `${time} 提醒开关`),
  async pick(hour: string, minute: string) {
    const dialog = byRole(p, 'dialog', '选择时间');
    await byRole(dialog.getByRole('listbox', { name: '选择小时' }), 'option', hour).click();
    await byRole(dialog.getByRole('listbox', { name: '选择分钟' }), 'option', minute).click();
    await expect.poll(() => dialog.locator('.picker-headline').textContent()).toBe(`${hour}:${minute}`);
    await byRole(dialog, 'button', '确定').click();
    await dialog.waitFor({ state: 'detached' });
  },
  async add(hour: string, minute: string) {
    await byRole(p, 'button', '添加提醒').click();
    await this.pick(hour, minute);
  },
  async choose(time: string, choice: '编辑' | '删除') {
    await byRole(p, 'button', `${time} 编辑或删除`).click();
    await byRole(p, 'button', choice).click();
  },
  trackColour: (time: string) =>
    byRole(p, 'switch', `${time} 提醒开关`).evaluate((el) => getComputedStyle(el).backgroundColor),
  /** The web calendar's own events, as the app stored them. */
  events: () =>
    p.evaluate(() => JSON.parse(localStorage.getItem('sipmark-calendar:events') ?? '[]') as { id: string; startDate: number }[]),
  storedReminders: () =>
    p.evaluate(() => (JSON.parse(localStorage.getItem('sipmark:remind_data') ?? 'null') as string[] | null)?.map((t) => JSON.parse(t))),
});

/** Today's local date at a time, in the browser's zone, as milliseconds. */
const todayAt = (p: Page, hour: number, minute: number) =>
  p.evaluate(([h, m]) => {
    const d = new Date();
    return new Date(d.getFullYear(), d.getMonth(), d.getDate(), h, m).getTime();
  }, [hour, minute] as const);

describe('the reminder screen', () => {
  test('add 07:05, switch it on, keep it over a reload, export it, edit it to 09:30, delete it', async () => {
    await openApp(page);
    const remind = remindScreen(page);
    await remind.open();
    expect(await remind.rowTimes()).toEqual(['08:00', '10:00', '12:00', '14:00', '16:00']);
    expect(await remind.storedReminders()).toBeUndefined();

    await remind.add('07', '05');
    expect(await remind.rowTimes()).toEqual(['08:00', '10:00', '12:00', '14:00', '16:00', '07:05']);
    await expect.poll(() => remind.trackColour('07:05')).toBe(grey);

    await remind.switchOf('07:05').click();
    await expect.poll(() => remind.switchOf('07:05').getAttribute('aria-checked')).toBe('true');
    const [event] = await remind.events();
    expect(event.startDate).toBe(await todayAt(page, 7, 5));

    await reloadApp(page);
    await remind.open();
    expect(await remind.rowTimes()).toEqual(['08:00', '10:00', '12:00', '14:00', '16:00', '07:05']);
    expect(await remind.switchOf('07:05').getAttribute('aria-checked')).toBe('true');
    await expect.poll(() => remind.trackColour('07:05')).toBe(green);
    expect(await remind.switchOf('08:00').getAttribute('aria-checked')).toBe('false');

    const [download] = await Promise.all([page.waitForEvent('download'), byText(page, '导出到日历').click()]);
    expect(download.suggestedFilename()).toMatch(/\.ics$/);
    const text = await readFile((await download.path())!, 'utf8');
    const vevents = new ICAL.Component(ICAL.parse(text)).getAllSubcomponents('vevent');
    expect(vevents).toHaveLength(1);
    expect(vevents[0].getFirstPropertyValue('uid')).toBe(`${event.id}@sipmark`);
    expect(vevents[0].getFirstPropertyValue('dtstart')!.toString()).toMatch(/T07:05:00$/);
    expect((vevents[0].getFirstPropertyValue('rrule') as ICAL.Recur).freq).toBe('DAILY');
    expect(vevents[0].getFirstSubcomponent('valarm')).not.toBeNull();

    await remind.choose('07:05', '编辑');
    await expect
      .poll(() => byRole(page, 'listbox', '选择小时').getByRole('option', { selected: true }).textContent())
      .toBe('07');
    await remind.pick('09', '30');
    expect(await remind.rowTimes()).toEqual(['08:00', '10:00', '12:00', '14:00', '16:00', '09:30']);
    await expect.poll(() => remind.switchOf('09:30').getAttribute('aria-checked')).toBe('true');
    const events = await remind.events();
    expect(events).toHaveLength(1);
    expect(events[0].id).not.toBe(event.id);
    expect(events[0].startDate).toBe(await todayAt(page, 9, 30));

    await remind.choose('09:30', '删除');
    await byRole(byRole(page, 'alertdialog', '您确定要删除这条提醒吗？'), 'button', '确定').click();
    await byRole(page, 'alertdialog', '您确定要删除这条提醒吗？').waitFor({ state: 'detached' });
    expect(await remind.rowTimes()).toEqual(['08:00', '10:00', '12:00', '14:00', '16:00']);
    expect(await remind.events()).toEqual([]);
    expect((await remind.storedReminders())?.map((r: { time: string }) => r.time)).toEqual([
      '08:00',
      '10:00',
      '12:00',
      '14:00',
      '16:00',
    ]);
  });

  test('deleting every reminder leaves the empty state, also after a reload', async () => {
    await openApp(page);
    const remind = remindScreen(page);
    await remind.open();
    for (const time of ['08:00', '10:00', '12:00', '14:00', '16:00']) {
      await remind.choose(time, '删除');
      await byRole(byRole(page, 'alertdialog', '您确定要删除这条提醒吗？'), 'button', '确定').click();
      await byRole(page, 'alertdialog', '您确定要删除这条提醒吗？').waitFor({ state: 'detached' });
    }
    await byText(page, /暂无提醒/).waitFor();
    await reloadApp(page);
    await remind.open();
    await byText(page, /暂无提醒/).waitFor();
    expect(await remind.rowTimes()).toEqual([]);
  });

  /** Stands in for the browser's notifications, granted, and records what the app shows. */
  function grantNotifications(p: Page) {
    return p.addInitScript(() => {
      const shown: string[] = [];
      (window as unknown as { shownNotifications: string[] }).shownNotifications = shown;
      class RecordingNotification {
        static permission = 'granted';
        static requestPermission = async () => 'granted';
        constructor(title: string, options?: { body?: string }) {
          shown.push(`${title} ${options?.body ?? ''}`);
        }
      }
      Object.defineProperty(window, 'Notification', { value: RecordingNotification, configurable: true });
    });
  }

  test.each([
    ['as an in-app banner when notifications are not allowed', false],
    ['as a system notification when they are', true],
  ])('a switched-on reminder is announced at its time while the app is open, %s', async (_name, granted) => {
    if (granted) await grantNotifications(page);
    const start = new Date();
    start.setHours(7, 4, 30, 0);
    await page.clock.install({ time: start });
    await openApp(page);
    const remind = remindScreen(page);
    await remind.open();
    await remind.add('07', '05');
    await remind.switchOf('07:05').click();
    await expect.poll(() => remind.switchOf('07:05').getAttribute('aria-checked')).toBe('true');
    expect(await page.getByRole('alert').count()).toBe(0);

    await page.clock.fastForward('01:00');
    if (granted) {
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { shownNotifications: string[] }).shownNotifications))
        .toEqual(['喝水时间到啦~ 再忙也要记得喝水哦~']);
      expect(await page.getByRole('alert').count()).toBe(0);
      return;
    }
    const banner = page.getByRole('alert');
    await banner.waitFor();
    expect(await banner.textContent()).toContain('喝水时间到啦~');
    await byRole(banner, 'button', '知道了').click();
    await banner.waitFor({ state: 'detached' });
  });
});
