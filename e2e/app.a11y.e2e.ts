// The whole app, screen after screen, in Chinese and the light look and in English and the dark look:
// every tab, every page the tabs' rows and buttons open and every dialog they open passes axe and is
// in its language and look (e2e/support/a11y.ts). It finds its way by the app's structure (tabs, rows,
// buttons), not by their texts, so that it walks each language alike; every problem of every screen
// is named in one failure at the end. Each area's own file checks its screens more closely (text at
// 200 %, keyboard flows); this is the check that nothing was left out once all of them are in, run with
// E2E_WHOLE_APP=1.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { checkedDisplays, displayContext, displayName, expectAccessible, type Display } from './support/a11y';
import { baseURL, openApp } from './support/browser';
import { phoneForEachTest } from './support/phone';
import { seed } from './support/seed';
import { untilStill } from './support/ui';

const shownPage = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
const underPages = `${shownPage}:has(~ .ion-page:not(.ion-page-hidden))`;
const overlay = '.overlay-host > .app-overlay:not([inert])';
/** The dates of the seeded records, which may be lunar dates in the calendar (Chinese in any language). */
const lunar = [/^[初十廿卅正腊冬闰一二三四五六七八九]+[月]?[一二三四五六七八九十初廿卅]*$/];

/** What a tap led to: another page, a dialog, or nothing the walk can check. */
type Outcome = 'page' | 'overlay' | 'none';

async function tapAndSee(page: Page, target: Locator): Promise<Outcome> {
  const before = { url: page.url(), overlays: await page.locator(overlay).count() };
  await target.click();
  const outcome = await page
    .waitForFunction(
      ({ url, overlays, selector }) => (location.href !== url ? 'page' : document.querySelectorAll(selector).length > overlays ? 'overlay' : false),
      { ...before, selector: overlay },
      { timeout: 3_000 },
    )
    .then((handle) => handle.jsonValue() as Promise<Outcome>)
    .catch(() => 'none' as const);
  if (outcome === 'page') await page.waitForFunction((selector) => ![...document.querySelectorAll(selector)].at(-1)?.classList.contains('ion-page-invisible'), shownPage);
  await untilStill(page);
  return outcome;
}

describe.runIf(process.env.E2E_WHOLE_APP === '1').each(checkedDisplays.map((display) => [displayName(display), display] as const))('the whole app in %s', (_, display: Display) => {
  const phone = phoneForEachTest({ consented: true, context: displayContext(display) });

  test('every tab, and every page and dialog their rows and buttons open', async () => {
    const page = await phone.page();
    expect(await seed(page, baseURL(), { count: 12, clear: true })).toBe(12);
    await openApp(page);
    await page.waitForURL(/\/main$/);
    const problems: string[] = [];
    const check = async (name: string, exclude: string[] = []) => {
      await expectAccessible(page, display, name, { exclude: [underPages, ...exclude], allowChinese: lunar }).catch((error: Error) => problems.push(error.message));
    };
    /** Taps `target`, checks what it opened and goes back to where the walk was. */
    const visit = async (name: string, target: Locator) => {
      const outcome = await tapAndSee(page, target);
      if (outcome === 'page') {
        await check(name);
        await page.goBack();
        await page.waitForURL(/\/main$/);
      } else if (outcome === 'overlay') {
        // The page under a dialog is checked on its own.
        await check(name, ['ion-router-outlet']);
        await page.keyboard.press('Escape');
        await page.locator(overlay).last().waitFor({ state: 'detached' }).catch(() => undefined);
      }
      await untilStill(page);
    };
    const tab = (id: string) => page.locator(`.tab-cell`).nth(['home', 'calendar', 'trend', 'mine'].indexOf(id));
    const inTab = (id: string, selector: string) => page.locator(`section.tab-page[data-tab="${id}"] ${selector}`);

    for (const id of ['home', 'calendar', 'trend', 'mine']) {
      await tab(id).click();
      await inTab(id, '*').first().waitFor();
      await untilStill(page);
      await check(`the ${id} tab`);
    }

    await tab('home').click();
    await visit('the entry dialog', inTab('home', '.home-add'));
    await visit("a record's choices", inTab('home', '.record-row').first());
    for (let i = 0; i < (await inTab('home', '.home-toolbar-button').count()); i++) {
      await visit(`Home's toolbar button ${i + 1}`, inTab('home', '.home-toolbar-button').nth(i));
      await tab('home').click();
    }

    await tab('mine').click();
    await visit('the sign-in page from Mine', inTab('mine', '.mine-header-button'));
    for (let i = 0; i < (await inTab('mine', 'button.mine-row').count()); i++) {
      await tab('mine').click();
      await visit(`Mine's row ${i + 1}`, inTab('mine', 'button.mine-row').nth(i));
    }

    expect(problems).toEqual([]);
  });
});
