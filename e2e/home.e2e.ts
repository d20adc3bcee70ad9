// Logging drinks on Home: the entry sheet with its keypad, kind picker and date picker, the day
// groups that follow every save, edit and delete, and a ten-year history that stays light.
import { describe, expect, it } from 'vitest';
import { baseURL, byRole, openApp, reloadApp } from './support/browser';
import { phoneForEachTest } from './support/phone';
import { HomeScreen, tabPage, two } from './support/screens';
import { seed } from './support/seed';

/** A returning user with a daily target of 2000 ml who has accepted the privacy terms. */
const phone = phoneForEachTest({ consented: true, preferences: { user_target: '2000' } });

describe('Home', () => {
  it('logs, edits and deletes drinks, and the total and the day groups follow', async () => {
    const page = await phone.page();
    await openApp(page);
    const home = new HomeScreen(page);
    await home.empty().waitFor();
    expect(await home.text(home.total())).toBe('0');
    expect(await home.text(home.message())).toBe('今天还没有记录哦~');

    // A cup of tea of 450 ml, typed on the keypad, three weeks ago.
    const now = new Date();
    const past = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 21);
    await byRole(home.tab, 'button', '添加记录').click();
    await home.keys('4', '5', '0');
    expect(await home.text(home.sheet().getByLabel('饮水量'))).toBe('450');
    await byRole(home.sheet(), 'button', '饮品：水').click();
    await byRole(byRole(page, 'dialog', '选择饮品'), 'button', '茶').click();
    await byRole(home.sheet(), 'button', '饮品：茶').waitFor();
    await home.pickDay(past, now);
    expect(await home.text(home.sheet().locator('.record-input-date'))).toMatch(`${past.getMonth() + 1}月${past.getDate()}日`);
    await home.confirm('记录');

    const pastHeader = home.header(past.getFullYear(), past.getMonth() + 1, past.getDate());
    await pastHeader.waitFor();
    expect(await pastHeader.getAttribute('aria-label')).toMatch(/总量450ml 共喝水1次$/);
    expect(await pastHeader.getAttribute('aria-expanded')).toBe('false');
    expect(await home.text(home.total())).toBe('0');
    await pastHeader.click();
    await home.rows().filter({ hasText: '茶' }).waitFor();
    expect(await home.text(home.rows().first())).toMatch(/茶450 ml$/);

    // A glass of water now: today's group comes first and opens by itself.
    await byRole(home.tab, 'button', '添加记录').click();
    await home.keys('2', '00');
    await home.confirm('记录');
    await home.waitForText(home.total(), '200');
    expect(await home.text(home.message())).toBe('距离目标，还有 1800 毫升');
    const todayHeader = home.header(now.getFullYear(), now.getMonth() + 1, now.getDate());
    expect(await todayHeader.getAttribute('aria-expanded')).toBe('true');
    expect(await home.headers().count()).toBe(2);
    expect(await home.headers().first().getAttribute('aria-label')).toBe(await todayHeader.getAttribute('aria-label'));

    // The tea was 400 ml after all.
    await home.openRowMenu('茶');
    await byRole(page, 'menuitem', '编辑').click();
    await home.sheet().waitFor();
    expect(await home.text(home.sheet().getByLabel('饮水量'))).toBe('450');
    await home.keys('删除', '删除', '00');
    await home.confirm('修改');
    await expect.poll(() => pastHeader.getAttribute('aria-label'), { timeout: 10_000 }).toMatch(/总量400ml 共喝水1次$/);
    expect(await home.text(home.total())).toBe('200');

    // Everything so far is in the database.
    await reloadApp(page);
    await home.waitForText(home.total(), '200');
    expect(await home.headers().count()).toBe(2);
    expect(await pastHeader.getAttribute('aria-label')).toMatch(/总量400ml/);

    // Deleting the tea drops its day; deleting today's water empties Home.
    await pastHeader.click();
    await home.openRowMenu('茶');
    await byRole(page, 'menuitem', '删除').click();
    await byRole(byRole(page, 'alertdialog', '您确定要删除这条记录吗？'), 'button', '确定').click();
    await pastHeader.waitFor({ state: 'detached' });
    expect(await home.headers().count()).toBe(1);
    expect(await home.text(home.total())).toBe('200');

    await home.openRowMenu('水');
    await byRole(page, 'menuitem', '删除').click();
    await byRole(byRole(page, 'alertdialog'), 'button', '确定').click();
    await home.empty().waitFor();
    expect(await home.text(home.total())).toBe('0');
    expect(await home.text(home.message())).toBe('今天还没有记录哦~');
  });

  it('a drink saved, edited and deleted on Home shows the same on Calendar and Trend, without a reload', async () => {
    const page = await phone.page();
    await page.addInitScript(() => localStorage.setItem('sipmark:show_calendar_num', 'true'));
    await openApp(page);
    const home = new HomeScreen(page);
    await home.empty().waitFor();
    const now = new Date();
    const calendar = tabPage(page, '日历');
    const trend = tabPage(page, '趋势');
    const todayCell = calendar.locator(`button[aria-label="${now.getFullYear()}年${now.getMonth() + 1}月${now.getDate()}日"]`);
    const chart = trend.locator('.trend-chart[data-ready="1"]');

    /** What Calendar and Trend show of today, each looked at on its own tab. */
    async function elsewhere() {
      await byRole(page, 'tab', '日历').click();
      const fill = await todayCell.getAttribute('data-fill');
      // The button names the day; the day's number and total are drawn in its cell under it.
      const cellText = ((await todayCell.locator('xpath=..').textContent()) ?? '').trim();
      const streak = await calendar.getByLabel('连续记录天数').textContent();
      const panel = await calendar.locator('.calendar-panel .record-group-toggle').getAttribute('aria-label', { timeout: 1_000 }).catch(() => null);
      await byRole(page, 'tab', '趋势').click();
      // The chart once drawn, or the empty state without records.
      await trend.locator('.trend-chart[data-ready="1"], .trend-empty').first().waitFor();
      let point: string | null = null;
      if (await chart.count()) {
        // One point sits in the middle of the plot (30 left, 15 right of it are axis room).
        const box = (await chart.boundingBox())!;
        await page.mouse.click(box.x + 30 + (box.width - 45) / 2, box.y + box.height / 2);
        point = await trend.locator('.trend-panel .record-group-toggle').getAttribute('aria-label');
      }
      await byRole(page, 'tab', '首页').click();
      return { fill, cellText, streak, panel, point };
    }
    const day = `${now.getFullYear()}.${two(now.getMonth() + 1)}.${two(now.getDate())}`;

    // Saved: a cup of the default 300 ml.
    await byRole(home.tab, 'button', '添加记录').click();
    await home.confirm('记录');
    await home.waitForText(home.total(), '300');
    expect(await elsewhere()).toEqual({
      fill: 'recorded',
      cellText: `${now.getDate()}300ml`,
      streak: '1',
      panel: `${day} 总量300ml 共喝水1次`,
      point: `${day} 总量300ml 共喝水1次`,
    });

    // Edited to 2450 ml: past the target of 2000, so the day's cell turns amber.
    await home.openRowMenu('水');
    await byRole(page, 'menuitem', '编辑').click();
    await home.keys('删除', '删除', '删除', '2', '4', '5', '0');
    await home.confirm('修改');
    await home.waitForText(home.total(), '2450');
    expect(await elsewhere()).toMatchObject({
      fill: 'reached',
      cellText: `${now.getDate()}2450ml`,
      panel: `${day} 总量2450ml 共喝水1次`,
      point: `${day} 总量2450ml 共喝水1次`,
    });

    // Deleted: the day is gone everywhere.
    await home.openRowMenu('水');
    await byRole(page, 'menuitem', '删除').click();
    await byRole(byRole(page, 'alertdialog'), 'button', '确定').click();
    await home.empty().waitFor();
    expect(await elsewhere()).toMatchObject({ fill: 'none', streak: '0', panel: null, point: null });
    expect(await calendar.getByText('今日未记录').count()).toBe(1);
  });

  it('draws the kind picker over the entry sheet, gives it the back key first, and keeps the sheet until it has sunk away', async () => {
    const page = await phone.page();
    await openApp(page);
    const home = new HomeScreen(page);
    await home.empty().waitFor();
    await byRole(home.tab, 'button', '添加记录').click();
    await byRole(home.sheet(), 'button', '饮品：水').click();
    const kinds = byRole(page, 'dialog', '选择饮品');
    await kinds.waitFor();
    // The picker is what a tap in the middle of the screen lands on, above the sheet.
    expect(await page.evaluate(() => document.elementFromPoint(195, 422)?.closest('[role="dialog"]')?.getAttribute('aria-label'))).toBe('选择饮品');

    // The platform's back key, as the Android host delivers it.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await kinds.waitFor({ state: 'detached' });
    expect(await home.sheet().isVisible()).toBe(true);

    // The sheet, closed by the next press, stays in the page (taking no taps) while it sinks, and
    // leaves once that animation has ended.
    const layer = page.locator('.app-overlay', { has: home.sheet() });
    // What runs in it the moment it turns inert, pressed and watched in one step so nothing is missed.
    const runningWhenInert = await layer.evaluate(
      (element) =>
        new Promise<string[]>((resolve) => {
          new MutationObserver((_changes, observer) => {
            if (!(element as HTMLElement).inert) return;
            observer.disconnect();
            const running = element.getAnimations({ subtree: true }).filter((a) => a.playState === 'running');
            resolve(running.map((a) => (a as CSSAnimation).animationName).sort());
          }).observe(element, { attributes: true });
          document.dispatchEvent(new Event('backbutton'));
        }),
    );
    expect(runningWhenInert).toEqual(['overlay-fade-out', 'overlay-sink']);
    await layer.waitFor({ state: 'detached' });
  });

  it('keeps only the rows near the view in the page with ten years of history', async () => {
    const page = await phone.page();
    expect(await seed(page, baseURL(), { count: 36_500, clear: true })).toBe(36_500);
    await openApp(page);
    const home = new HomeScreen(page);
    await home.headers().first().waitFor();
    const drawn = () =>
      home.list().evaluate((list) => ({
        nodes: list.querySelectorAll('*').length,
        headers: list.querySelectorAll('.record-group-header').length,
        rows: list.querySelectorAll('.record-row').length,
        firstDay: list.querySelector('.record-group-toggle')?.getAttribute('aria-label'),
      }));
    const top = await drawn();
    // Today's group is open with its drinks; the 3,650 days are not all there.
    expect(top.rows).toBeGreaterThan(0);
    expect(top.headers).toBeLessThan(40);
    expect(top.nodes).toBeLessThan(600);

    // Far down the history the page holds about as much, and shows days years back.
    await home.list().evaluate((list) => list.scrollTo(0, 150_000));
    await expect.poll(async () => (await drawn()).firstDay, { timeout: 5_000 }).not.toBe(top.firstDay);
    const deep = await drawn();
    expect(deep.headers).toBeLessThan(40);
    expect(deep.nodes).toBeLessThan(600);
    const year = Number(/^(\d{4})/.exec(deep.firstDay ?? '')?.[1]);
    expect(year).toBeLessThan(new Date().getFullYear() - 3);

    // Scrolling on hid the add button.
    expect(await home.tab.locator('.home-add').getAttribute('class')).toMatch(/home-add-hidden/);
  });
});
