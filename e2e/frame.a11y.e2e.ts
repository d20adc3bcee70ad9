// The frame, the splash with its consent, the account and sync screens and the dialogs every screen
// shares, in Chinese and the light look and in English and the dark look: each screen passes axe, is in
// its language and look, and holds its text at 200 % without cutting it off; the main flows work by
// keyboard alone; and with less motion nothing slides. With E2E_SCREENSHOTS set, every screen is
// photographed in all four combinations of language and look.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { RecordText } from '../src/cache/bomb/RecordText';
import { en } from '../src/i18n/en';
import type { PlainKey } from '../src/i18n/types';
import { zh } from '../src/i18n/zh';
import { allDisplays, checkedDisplays, displayContext, displayName, expectAccessible, type AccessibleOptions, type Display } from './support/a11y';
import { consentDialog, openApp, shot } from './support/browser';
import { cloudServers, mailedCode, storedAccount } from './support/cloud';
import { phoneForEachTest } from './support/phone';
import { seed } from './support/seed';
import { atDoubleText, setTextSize } from './support/textSize';
import { shown, untilStill } from './support/ui';

const displays = process.env.E2E_SCREENSHOTS ? allDisplays : checkedDisplays;
const run = Date.now().toString(36);
let accounts = 0;

/**
 * The page on top of the page stack (a closed page stays in the document a while, hidden), the pages
 * it covers, and the newest overlay.
 */
const shownPage = 'ion-router-outlet > .ion-page:not(.ion-page-hidden)';
const topPage = `${shownPage}:not(:has(~ .ion-page:not(.ion-page-hidden)))`;
const underPages = `${shownPage}:has(~ .ion-page:not(.ion-page-hidden))`;
const newestOverlay = '.overlay-host > .app-overlay:last-of-type';

/** What one display's test needs: its texts, and the checks of a screen. */
function screens(page: Page, display: Display) {
  const catalogue: Record<string, string> = display.language === 'zh' ? zh : en;
  const say = (key: PlainKey) => catalogue[key];
  const button = (key: PlainKey) => shown(page.getByRole('button', { name: say(key), exact: true }));

  /**
   * Checks the screen as shown: axe, language and look; its text at 200 % inside `root` (none cut off,
   * none left at its size); and, when asked for, a photograph.
   */
  const look = async (name: string, root: string, options: AccessibleOptions & { textIgnore?: string[] } = {}) => {
    await untilStill(page);
    await shot(page, `frame-${name}-${displayName(display)}`);
    if (!checkedDisplays.includes(display as (typeof checkedDisplays)[number])) return;
    // Pages under the top one stay in the document, covered.
    await expectAccessible(page, display, name, { ...options, exclude: [...(options.exclude ?? []), underPages] });
    const report = await atDoubleText(page, root, { ignore: options.textIgnore });
    await setTextSize(page, 100);
    expect(report, `${name} at 200 %`).toEqual({ fixed: [], overflowing: [] });
  };

  return {
    say,
    button,
    look,
    dialog: (name: string | RegExp) => shown(page.getByRole('dialog', { name })),
    question: () => shown(page.getByRole('alertdialog')),
    toast: (text: string | RegExp) => shown(page.getByRole('status')).filter({ hasText: text }).first(),
    /** Waits until the page on top shows `title` in its bar, and has stopped sliding in. */
    async onPage(title: PlainKey) {
      await page.locator(`${topPage} ion-title`).filter({ hasText: say(title) }).first().waitFor();
      // Ionic shows an entering page once it has been laid out.
      await page.waitForFunction((selector) => !document.querySelector(selector)?.classList.contains('ion-page-invisible'), topPage);
      await untilStill(page);
    },
  };
}

/** Presses Tab until `target` has focus (or gives up), as a keyboard user moves along a page. */
async function tabTo(page: Page, target: Locator, most = 25): Promise<void> {
  for (let i = 0; i < most; i++) {
    if (await target.evaluate((element) => element === document.activeElement || element.contains(document.activeElement)).catch(() => false)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${target}`);
}

/** The focused element's outline, to tell that a keyboard user sees where focus is. */
const focusRing = (page: Page) => page.evaluate(() => {
  const focused = document.activeElement as HTMLElement;
  const style = getComputedStyle(focused);
  return style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2;
});

/** The Mine tab's rows are another area's; reached here by place, whatever their language. */
const mineTab = (page: Page) => page.locator('.tab-cell').nth(3);
const mineRow = (page: Page, index: number) => page.locator('section.tab-page[data-tab="mine"] button.mine-row').nth(index);

describe.each(displays.map((display) => [displayName(display), display] as const))('%s', (_, display) => {
  const phone = phoneForEachTest({ context: displayContext(display) });

  test('the first start: the consent, its refusal, and the main frame by keyboard', async () => {
    const page = await openApp(await phone.page());
    const { say, button, look } = screens(page, display);
    await consentDialog(page).or(shown(page.getByRole('dialog', { name: say('frame.consent.title') }))).waitFor();
    // Focus starts on the box, so that a screen reader reads the notice from its title.
    expect(await page.evaluate(() => document.activeElement?.getAttribute('aria-labelledby'))).toBe('private-title');
    await look('consent', '.private-box');
    // Escape does not answer the consent, as the back key does not.
    await page.keyboard.press('Escape');
    await tabTo(page, button('frame.consent.refuse'));
    expect(await focusRing(page)).toBe(true);
    await page.keyboard.press('Enter');
    await page.getByTestId('app-ended').waitFor();
    await look('ended', '.splash-ended');

    await button('frame.ended.reopen').click();
    await tabTo(page, button('frame.consent.accept'));
    await page.keyboard.press('Space');
    await page.waitForURL(/\/main$/);
    const home = shown(page.getByRole('tab', { name: say('frame.tab.home'), selected: true }));
    await home.waitFor();
    // The tabs' own content is the other areas' to check; here the frame and its bar.
    await look('main-frame', '.tab-bar', { exclude: ['.tab-page'] });
    await tabTo(page, home);
    expect(await focusRing(page)).toBe(true);
    await page.keyboard.press('End');
    await shown(page.getByRole('tab', { name: say('frame.tab.mine'), selected: true })).waitFor();
    await expect.poll(() => page.locator('section.tab-page[data-tab="mine"]').isVisible()).toBe(true);
    await page.keyboard.press('ArrowRight');
    await home.waitFor();

    // What the page says of itself, and the manifest an install reads, are in its language.
    const [description, manifest] = await page.evaluate(() => [
      document.querySelector('meta[name="description"]')?.getAttribute('content'),
      document.querySelector('link[rel="manifest"]')?.getAttribute('href'),
    ]);
    expect(description).toBe(say('frame.meta.description'));
    const linked = (await (await page.request.get(new URL(manifest!, page.url()).href)).json()) as { lang: string; description: string };
    expect(linked).toMatchObject({ lang: display.language === 'zh' ? 'zh-CN' : 'en', description: say('frame.meta.description') });
  });

  test('signing in by keyboard, the account pages, the mailbox with its code, and the shared dialogs', async () => {
    const page = await openApp(await phone.page());
    const { say, button, look, dialog, question, toast, onPage } = screens(page, display);
    await button('frame.consent.accept').click();
    await page.waitForURL(/\/main$/);
    await mineTab(page).click();
    await page.locator('.mine-header-button').click();
    await page.waitForURL(/\/login$/);
    await page.getByRole('heading', { name: say('account.login.welcome') }).waitFor();
    await untilStill(page);
    await look('login', '.login-screen');

    // Sending without the terms ticked is refused with a toast.
    await button('account.login.submit').click();
    await toast(say('account.login.agreementFirst')).waitFor();
    await look('login-toast', '.toast-layer');
    await button('account.login.forget').click();
    await onPage('account.password.resetTitle');
    await look('forget-signed-out', topPage);
    await page.goBack();
    await page.waitForURL(/\/login$/);

    // Keyboard alone: tick the terms, type a name and a password, and send with Enter.
    const user = `kb${display.language}${run}${accounts++}`;
    await tabTo(page, shown(page.getByRole('checkbox', { name: say('account.login.agreeLabel') })));
    expect(await focusRing(page)).toBe(true);
    await page.keyboard.press('Space');
    await tabTo(page, shown(page.getByLabel(say('account.login.userName'), { exact: true })));
    await page.keyboard.type(user);
    await tabTo(page, shown(page.getByLabel(say('account.login.password'), { exact: true })));
    await page.keyboard.type('water123');
    await page.keyboard.press('Enter');
    await toast(say('account.login.registered')).waitFor();
    await page.waitForURL(/\/main$/);

    await mineRow(page, 0).click();
    await onPage('account.safe.title');
    await look('account-safe', topPage);

    // The question before the account is deleted: focus on its first answer, Escape keeps the account.
    await button('account.safe.delete').click();
    await question().waitFor();
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe(say('frame.confirm.cancel'));
    await look('confirm-delete', newestOverlay);
    await page.keyboard.press('Escape');
    await question().waitFor({ state: 'detached' });
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe(say('account.safe.delete'));

    await shown(page.getByText(say('account.safe.changePassword'), { exact: true })).click();
    await onPage('account.password.changeTitle');
    await look('change-password', topPage);
    await page.goBack();
    await onPage('account.safe.title');

    // The safety mailbox: the code goes out under the loading dialog, and comes back from the outbox.
    await shown(page.getByText(say('account.safe.mailbox'), { exact: true })).click();
    await onPage('account.mailbox.bindTitle');
    await look('bind-mailbox', topPage);
    const mailbox = `${user}@example.com`;
    await shown(page.getByLabel(say('account.field.mailbox'), { exact: true })).fill(mailbox);
    const before = Date.now() - 1000;
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/1/functions/sendCode', async (route) => {
      await held;
      await route.continue();
    });
    await button('account.field.sendCode').click();
    await dialog(say('account.mailbox.sending')).waitFor();
    await look('loading', '.loading-layer');
    release();
    const code = await mailedCode(cloudServers()[0], mailbox, before);
    await shown(page.getByRole('button', { name: /\d/ })).first().waitFor();
    await shown(page.getByLabel(say('account.field.code'), { exact: true })).fill(code);
    await look('bind-mailbox-countdown', topPage);
    await button('account.mailbox.bind').click();
    await toast(say('account.mailbox.bound')).waitFor();
    await onPage('account.safe.title');
    await look('account-safe-bound', topPage);

    // A bound mailbox is released after a sheet of one choice, opened and closed by keyboard.
    const mailboxRow = shown(page.getByRole('button', { name: new RegExp(`^${say('account.safe.mailbox')}`) }));
    await tabTo(page, mailboxRow);
    await page.keyboard.press('Enter');
    const sheet = dialog(say('account.safe.mailbox'));
    await sheet.waitFor();
    await expect.poll(() => page.evaluate(() => document.activeElement?.textContent)).toBe(say('account.mailbox.unbind'));
    await look('sheet', newestOverlay);
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });

    await shown(page.getByText(say('account.safe.forgetPassword'), { exact: true })).click();
    await onPage('account.password.resetTitle');
    await look('forget-signed-in', topPage);
    await page.goBack();
    await onPage('account.safe.title');
    await page.goBack();
    await page.waitForURL(/\/main$/);

    await mineRow(page, 1).click();
    await onPage('sync.title');
    await look('data-sync', topPage);
    await shown(page.getByText(say('sync.upload'), { exact: true })).click();
    await question().waitFor();
    await look('confirm-upload', newestOverlay);
    await button('frame.confirm.cancel').click();
  });

  test('after a sign-in, the offer of the cloud diary counts the records of both', async () => {
    const page = await phone.page();
    const server = cloudServers()[0];
    expect(await seed(page, server.base, { count: 3, clear: true })).toBe(3);
    await openApp(page);
    const { say, button, look, question, toast } = screens(page, display);
    await button('frame.consent.accept').click();
    await page.waitForURL(/\/main$/);
    const user = `of${display.language}${run}${accounts++}`;
    const signIn = async (welcome?: PlainKey) => {
      await mineTab(page).click();
      await page.locator('.mine-header-button').click();
      await page.waitForURL(/\/login$/);
      await shown(page.getByRole('checkbox', { name: say('account.login.agreeLabel') })).click();
      await shown(page.getByLabel(say('account.login.userName'), { exact: true })).fill(user);
      await shown(page.getByLabel(say('account.login.password'), { exact: true })).fill('water123');
      await button('account.login.submit').click();
      if (welcome) await toast(say(welcome)).waitFor();
    };
    // A new account: its cloud copy gets this phone's three records by an upload of the whole copy
    // (automatic sync, which the sign-in turned on, off first).
    await signIn('account.login.registered');
    await page.waitForURL(/\/main$/);
    await mineRow(page, 1).click();
    await page.waitForURL(/\/dataSync$/);
    const auto = shown(page.getByRole('switch', { name: say('sync.auto') }));
    if ((await auto.getAttribute('aria-checked')) === 'true') await auto.click();
    await expect.poll(() => auto.getAttribute('aria-checked')).toBe('false');
    await shown(page.getByText(say('sync.upload'), { exact: true })).click();
    await button('frame.confirm.ok').click();
    await toast(say('sync.uploaded')).waitFor();
    expect(cloudRecords(user)).toBe(3);
    await page.goBack();
    await page.waitForURL(/\/main$/);
    await page.locator('.mine-logout').click();
    await mineRow(page, 0).waitFor();

    // Signed in again (the question that follows ends the toast that says so).
    await signIn();
    await question().waitFor();
    const offer = (await question().locator('.confirm-dialog-text').textContent()) ?? '';
    expect(offer).toBe(display.language === 'zh' ? '本机有 3 条记录，云端有 3 条记录，是否合并为同一本日记并开启自动同步？' : 'This phone has 3 records and the cloud 3 records. Merge them into one diary and turn on automatic sync?');
    // Over the Mine tab, which is another area's to check.
    await look('offer', newestOverlay, { exclude: ['ion-router-outlet'] });
    await button('frame.confirm.cancel').click();
  });

  test('a second window says the diary is open elsewhere', async () => {
    const page = await openApp(await phone.page());
    const { say, look } = screens(page, display);
    await shown(page.getByRole('button', { name: say('frame.consent.accept'), exact: true })).click();
    await page.waitForURL(/\/main$/);
    const second = await phone.context.newPage();
    await second.goto(page.url().replace(/\/main$/, '/'));
    await second.getByRole('alert').waitFor();
    await screens(second, display).look('busy', '.busy-notice');
    expect(await second.getByRole('alert').textContent()).toContain(say('frame.busy.title'));
    await look('busy-first-window-unchanged', '.tab-bar', { exclude: ['.tab-page'] });
  });
});

/** How many records the cloud copy of `user` holds, read from the server's own database. */
function cloudRecords(user: string): number | undefined {
  const records = storedAccount(cloudServers()[0], user)?.records;
  return typeof records === 'string' ? RecordText.decode(records).length : undefined;
}

/** The longest animation or transition (in ms) that runs while `act` goes by, from the page's first frame on. */
async function motionDuring(page: Page, act: () => Promise<void>): Promise<number> {
  await page.addInitScript(() => {
    const seen = { longest: 0 };
    (window as unknown as { motion: typeof seen }).motion = seen;
    const look = () => {
      for (const animation of document.getAnimations()) {
        const duration = Number(animation.effect?.getComputedTiming().duration);
        if (animation.playState === 'running' && Number.isFinite(duration)) seen.longest = Math.max(seen.longest, duration);
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await act();
  await untilStill(page);
  return page.evaluate(() => (window as unknown as { motion: { longest: number } }).motion.longest);
}

describe.each([
  ['with less motion, nothing slides or fades', 'reduce' as const],
  ['without, dialogs fade in and pages slide', 'no-preference' as const],
])('%s', (_, reducedMotion) => {
  const phone = phoneForEachTest({ context: { ...displayContext(checkedDisplays[0]), reducedMotion } });

  test('the consent dialog as it opens, and the page stack', async () => {
    const page = await phone.page();
    const motion = await motionDuring(page, async () => {
      await openApp(page);
      await consentDialog(page).waitFor();
    });
    const slides = await page.evaluate(() => (document.querySelector('ion-router-outlet') as HTMLElement & { animated: boolean }).animated);
    // Less motion still plays the animations, in no time, so that what waits for their end goes on.
    if (reducedMotion === 'reduce') expect([motion < 1, slides]).toEqual([true, false]);
    else expect([motion >= 150, slides]).toEqual([true, true]);
  });
});
