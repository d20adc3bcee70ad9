// The history tabs in a real browser: adding a forgotten drink from the calendar, and the trend chart's
// ranges and day list.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { baseURL, byRole, openApp, shot } from './support/browser';
import { phoneForEachTest } from './support/phone';
import { toMainFrame } from './support/ui';
import { seed } from './support/seed';

const phone = phoneForEachTest();

function daysBefore(n: number, now = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - n);
}

const isoDay = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
/** A day cell; near the start of a month it may sit on the previous month's page, beside the shown one. */
const dayCell = (scope: Locator, d: Date) =>
  scope.locator(`button[aria-label="${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日"]`);

/**
 * Seeds `count` records, `perDay` a day, ending on `end`, then opens the app on the main frame, with
 * the page's clock fixed at `now` when given.
 */
async function openWith(count: number, perDay: number, end: Date, now?: Date): Promise<Page> {
  const page = await phone.page();
  expect(await seed(page, baseURL(), { count, perDay, end: isoDay(end), clear: true })).toBe(count);
  if (now) await page.clock.setFixedTime(now);
  await openApp(page);
  await toMainFrame(page);
  return page;
}

async function saveDrinkInSheet(page: Page) {
  const sheet = byRole(page, 'dialog', '记录喝水');
  await sheet.waitFor();
  await byRole(sheet, 'button', '记录').click();
  await sheet.waitFor({ state: 'detached' });
}

describe('the calendar tab', () => {
  test.each([
    ['today', undefined],
    // The forgotten day and yesterday then lie on the previous month's page.
    ['on the 2nd of a month', new Date(2024, 2, 2, 10, 0)],
  ])('a drink added for a forgotten day fills its cell and lengthens the streak (%s)', async (_, now) => {
    const daysAgo = (n: number) => daysBefore(n, now);
    // Yesterday and the day before have three drinks each; today has none yet.
    const page = await openWith(6, 3, daysAgo(1), now);
    await byRole(page, 'tab', '日历').click();
    const calendar = page.locator('section[aria-label="日历"]');
    const streak = calendar.getByLabel('连续记录天数');
    await expect.poll(() => streak.textContent()).toBe('2');
    await calendar.getByText('今日未记录').waitFor();
    expect(await dayCell(calendar, daysAgo(1)).getAttribute('data-fill')).toBe('recorded');

    const forgotten = dayCell(calendar, daysAgo(3));
    expect(await forgotten.getAttribute('data-fill')).toBe('none');
    await forgotten.click();
    await expect.poll(() => forgotten.getAttribute('aria-pressed')).toBe('true');
    await shot(page, 'calendar-forgotten-day');
    await calendar.getByText(/忘记记录了？/).click();
    await saveDrinkInSheet(page);

    await expect.poll(() => forgotten.getAttribute('data-fill')).toBe('recorded');
    await expect.poll(() => streak.textContent()).toBe('3');
    // The drink landed at noon of that day and is listed under it.
    await calendar.locator('.record-list').getByText('12:00').waitFor();
    await shot(page, 'calendar-after-adding');

    await calendar.getByText('今日未记录').click();
    await saveDrinkInSheet(page);
    await expect.poll(() => streak.textContent()).toBe('4');
    await calendar.getByText('已记录').waitFor();
  });
});

/** The plot area of a drawn trend chart, inside its axes. */
const plotArea = (chart: Locator) => chart.locator('.u-over');

/**
 * The share of the plot's pixels that the chart drew in light colours (the line, dots, labels and
 * the target line) over the dark gradient: a filled block would be most of them.
 */
function litShare(chart: Locator): Promise<number> {
  return chart.evaluate((element) => {
    const canvas = element.querySelector('canvas')!;
    const over = element.querySelector<HTMLElement>('.u-over')!;
    const ratio = canvas.width / canvas.clientWidth;
    const [left, top] = [over.offsetLeft * ratio, over.offsetTop * ratio].map(Math.round);
    const [width, height] = [over.clientWidth * ratio, over.clientHeight * ratio].map(Math.floor);
    const { data } = canvas.getContext('2d')!.getImageData(left, top, width, height);
    let lit = 0;
    // Over the skin's blue, only white drawn at more than about half strength turns red this light.
    for (let i = 0; i < data.length; i += 4) if (data[i + 3] > 0 && data[i] > 128) lit++;
    return lit / (width * height);
  });
}

/** Labels as the chart drew them, left to right or bottom to top, without the empty ones. */
async function axisLabels(chart: Locator, axis: 'x' | 'y'): Promise<string[]> {
  const labels = (await chart.getAttribute(axis === 'x' ? 'data-x-labels' : 'data-y-labels')) ?? '';
  return labels.split('|').filter((label) => label !== '');
}

/** Whether `step` is 1, 2 or 5 times a power of ten. */
const isRoundStep = (step: number) => /^[125]0*$/.test(String(step));

/** Opens the trend tab on the range of `label` (code `code`), once the chart has drawn it. */
async function trendRange(page: Page, label: string, code: number) {
  await byRole(page, 'tab', '趋势').click();
  const trend = page.locator('section[aria-label="趋势"]');
  const chart = trend.locator('.trend-chart[data-ready="1"]');
  await byRole(trend, 'button', label).click();
  await chart.and(page.locator(`[data-range="${code}"]`)).waitFor();
  return { trend, chart };
}

describe('the trend tab', () => {
  test('"全部" of a hundred years draws a line of averages, labelled with years, on round steps', { timeout: 180_000 }, async () => {
    const page = await openWith(365_000, 10, daysBefore(1));
    const { chart } = await trendRange(page, '全部', 1003);
    expect(await chart.getAttribute('data-points')).toBe('36500');
    expect(await chart.getAttribute('data-level')).toBe('year');
    await shot(page, 'trend-all-century');

    const xLabels = await axisLabels(chart, 'x');
    expect(xLabels.length).toBeGreaterThanOrEqual(3);
    for (const label of xLabels) expect(label).toMatch(/^\d{4}\/\d{2}\/\d{2}$/);
    const yValues = (await axisLabels(chart, 'y')).map(Number);
    expect(yValues.length).toBeGreaterThanOrEqual(4);
    const step = yValues[1] - yValues[0];
    expect(isRoundStep(step)).toBe(true);
    for (const [i, value] of yValues.entries()) expect(value).toBe(yValues[0] + i * step);
    expect(yValues[0] % step).toBe(0);
    expect(await litShare(chart)).toBeLessThan(0.1);

    // Zoomed in to a few months of the newest days, the line is of days again.
    const plot = (await plotArea(chart).boundingBox())!;
    await page.mouse.move(plot.x + plot.width - 2, plot.y + plot.height / 2);
    for (let i = 0; i < 40 && (await chart.getAttribute('data-level')) !== 'day'; i++) {
      await page.mouse.wheel(0, -300);
      await page.waitForTimeout(20);
    }
    expect(await chart.getAttribute('data-level')).toBe('day');
    expect(await litShare(chart)).toBeLessThan(0.25);
    await shot(page, 'trend-all-zoomed');
  });

  test('two fingers spread zoom "全部" in, and one finger drags it to older days', async () => {
    const page = await openWith(120, 3, daysBefore(0));
    const { trend, chart } = await trendRange(page, '全部', 1003);
    const view = async () => ((await chart.getAttribute('data-view')) ?? '').split(',').map(Number);
    expect(await view()).toEqual([0, 39]);

    const plot = (await plotArea(chart).boundingBox())!;
    const [x, y] = [plot.x + plot.width / 2, plot.y + plot.height / 2];
    const cdp = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', points: { x: number; y: number }[]) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points.map((point, id) => ({ ...point, id })) });
    await touch('touchStart', [{ x: x - 20, y }, { x: x + 20, y }]);
    for (let step = 1; step <= 10; step++) await touch('touchMove', [{ x: x - 20 - step * 8, y }, { x: x + 20 + step * 8, y }]);
    await touch('touchEnd', []);
    // Fingers 40 px apart spread to 200 px: a fifth of the days, around the middle.
    await expect.poll(async () => (await view())[1] - (await view())[0]).toBeLessThan(10);
    const [from, to] = await view();
    expect((from + to) / 2).toBeCloseTo(19.5, 0);
    expect(await chart.getAttribute('data-dots')).toBe('false');

    await touch('touchStart', [{ x, y }]);
    for (let step = 1; step <= 10; step++) await touch('touchMove', [{ x: x + step * 10, y }]);
    await touch('touchEnd', []);
    await expect.poll(async () => (await view())[0]).toBeLessThan(from - 1);
    const [dragged, draggedTo] = await view();
    expect(draggedTo - dragged).toBeCloseTo(to - from, 5);
    // A drag is no tap: no day is listed.
    await trend.getByText('点击圆点展示当天数据哦～').waitFor();
  });

  test.each([
    ['"近三月" within one year: month and day', '近三月', 1002, new Date(2024, 5, 30, 12), /^\d{2}\/\d{2}$/],
    ['"近三月" across New Year: with the year', '近三月', 1002, new Date(2024, 0, 20, 12), /^\d{4}\/\d{2}\/\d{2}$/],
    ['"默认" as the tab first opens, across New Year: with the year', '默认', 1000, new Date(2024, 0, 3, 12), /^\d{4}\/\d{2}\/\d{2}$/],
  ])('x labels of %s, never closer than their width', async (_, range, code, now, label) => {
    const page = await openWith(90 * 3, 3, daysBefore(0, now), now);
    const { chart } = await trendRange(page, range, code);
    const labels = await axisLabels(chart, 'x');
    expect(labels.length).toBeGreaterThanOrEqual(3);
    for (const text of labels) expect(text).toMatch(label);
    // Each label is about 5 px a character at 9 px: they fit side by side.
    const plot = (await plotArea(chart).boundingBox())!;
    expect(labels.length * labels[0].length * 5).toBeLessThanOrEqual(plot.width + 25);
  });

  test('switches ranges and lists the day of a tapped point', async () => {
    // 40 days ending today, three drinks a day.
    const page = await openWith(120, 3, daysBefore(0));
    await byRole(page, 'tab', '趋势').click();
    const trend = page.locator('section[aria-label="趋势"]');
    const chart = trend.locator('.trend-chart[data-ready="1"]');
    await chart.waitFor();
    expect(await chart.getAttribute('data-points')).toBe('40');
    expect(await chart.getAttribute('data-dots')).toBe('true');

    const monthStart = (() => {
      const now = new Date();
      return new Date(now.getFullYear(), now.getMonth() - 1, now.getDate());
    })();
    const daysInMonthRange = Math.round((daysBefore(0).getTime() - monthStart.getTime()) / 86_400_000) + 1;
    for (const [label, points, dots] of [
      ['全部', 40, 'false'],
      ['近一月', Math.min(40, daysInMonthRange), daysInMonthRange < 26 ? 'true' : 'false'],
      ['近三月', 40, 'false'],
      ['默认', 40, 'true'],
    ] as const) {
      await byRole(trend, 'button', label).click();
      await expect.poll(() => byRole(trend, 'button', label).getAttribute('aria-pressed')).toBe('true');
      // Both attributes of one drawing: the points may be the same count in two ranges.
      await expect
        .poll(async () => [await chart.getAttribute('data-points'), await chart.getAttribute('data-dots')])
        .toEqual([String(points), dots]);
    }
    await shot(page, 'trend-default');

    // The newest point sits at the right end of the plot in "默认"; a tap picks the point nearest in x.
    const box = (await chart.boundingBox())!;
    const plot = (await plotArea(chart).boundingBox())!;
    await page.mouse.click(plot.x + plot.width - 8, plot.y + plot.height / 2);
    const list = trend.locator('.record-list');
    await list.waitFor();
    expect(await list.locator('.record-group-day').textContent()).toBe(String(daysBefore(0).getDate()).padStart(2, '0'));
    expect(await list.locator('.record-list-item').count()).toBe(3);
    await shot(page, 'trend-tapped');

    // A tap beside the plot clears the list.
    await page.mouse.click(box.x + 4, box.y + box.height / 2);
    await trend.getByText('点击圆点展示当天数据哦～').waitFor();
  });
});
