// Two phones on one account with automatic sync, against our server in secure mode: a new phone is
// offered the history, drinks logged, edited and deleted offline on both end as one diary, an edit
// made after a deletion on the other phone survives, two syncs at once lose nothing, and an app
// killed in the middle of a sync finishes the job when it starts again.
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, describe, expect, test } from 'vitest';
import { RecordText } from '../src/cache/bomb/RecordText';
import { byRole, launchPersistent, makeProfileDir, newPhonePage, openApp, reloadApp, removeProfileDir } from './support/browser';
import { cloudServers, storedAccount } from './support/cloud';
import { finishSignIn, HomeScreen, submitSignIn } from './support/screens';
import { eventually, shown, toMainFrame, ui } from './support/ui';

const PASSWORD = 'water123';
const server = cloudServers().find((s) => s.mode === 'secure')!;

const profiles: string[] = [];
const contexts: BrowserContext[] = [];

afterAll(async () => {
  for (const context of contexts) await context.close().catch(() => {});
  for (const dir of profiles) await removeProfileDir(dir);
});

interface Phone {
  context: BrowserContext;
  page: Page;
  home: HomeScreen;
  dir: string;
}

async function launch(dir: string): Promise<Phone> {
  const context = await launchPersistent(dir);
  contexts.push(context);
  const page = await newPhonePage(context);
  return { context, page, home: new HomeScreen(page), dir };
}

async function newPhone(): Promise<Phone> {
  const dir = await makeProfileDir();
  profiles.push(dir);
  const phone = await launch(dir);
  await openApp(phone.page, '/', server.base);
  await toMainFrame(phone.page);
  return phone;
}

/** Closes the browser at once, as the system ends an app, and starts it again on the same profile. */
async function killAndRestart(phone: Phone): Promise<Phone> {
  await phone.context.close();
  const again = await launch(phone.dir);
  await openApp(again.page, '/', server.base);
  await toMainFrame(again.page);
  return again;
}

/** Mine → sign in; `offer` is the answer the question about the cloud diary must get. */
async function signIn(phone: Phone, user: string, welcome: string, offer?: '确定'): Promise<void> {
  const { page } = phone;
  await page.getByRole('tab', { name: '我的' }).click();
  await ui(page).button('Sipmark，点击登录').click();
  await submitSignIn(page, user, PASSWORD);
  expect(await finishSignIn(page, welcome, offer)).toBe(offer ? 'asked' : 'not asked');
  await page.waitForURL('**/main');
  await page.getByRole('tab', { name: '首页' }).click();
}

/** Today's drinks on Home, as "kind amount", sorted. */
async function drinks(phone: Phone): Promise<string[]> {
  const rows = await phone.home.rows().allTextContents();
  return rows.map((row) => row.replace(/^\d\d:\d\d/, '').replace(/\s+/g, ' ').trim()).sort();
}

/** The amounts of the cloud copy's records, sorted. */
function cloudAmounts(user: string): number[] {
  const records = storedAccount(server, user)?.records;
  return RecordText.decode(typeof records === 'string' ? records : '')
    .map((record) => record.value)
    .sort((a, b) => a - b);
}

/** The app comes back to the foreground, which starts a sync. */
async function resume(phone: Phone): Promise<void> {
  await phone.page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

async function edit(phone: Phone, amount: string, keys: string[]): Promise<void> {
  await phone.home.rows().filter({ hasText: `${amount} ml` }).click();
  await byRole(phone.page, 'menuitem', '编辑').click();
  await phone.home.sheet().waitFor();
  await phone.home.keys(...keys);
  await phone.home.confirm('修改');
}

async function remove(phone: Phone, amount: string): Promise<void> {
  await phone.home.rows().filter({ hasText: `${amount} ml` }).click();
  await byRole(phone.page, 'menuitem', '删除').click();
  const dialog = shown(phone.page.getByRole('alertdialog'));
  await byRole(dialog, 'button', '确定').click();
  await dialog.waitFor({ state: 'detached' });
}

const amounts = (...values: number[]) => values.map((value) => `水${value} ml`).sort();

describe('two phones, one diary', () => {
  const user = `sync_${Date.now().toString(36)}`;
  let a: Phone;
  let b: Phone;

  test('a new phone is offered the history, and drinks changed offline on both end as one diary', async () => {
    a = await newPhone();
    await signIn(a, user, '注册成功');
    for (const keys of [['2', '00'], ['3', '00'], ['4', '00']]) await a.home.logDrink(...keys);
    await eventually(() => cloudAmounts(user)).toEqual([200, 300, 400]);

    b = await newPhone();
    await signIn(b, user, '登录成功', '确定');
    await eventually(() => drinks(b)).toEqual(amounts(200, 300, 400));

    // Both offline: A logs a drink, edits one and deletes another; then B edits the one A deleted
    // (later, so its edit wins), logs one and deletes one.
    await a.context.setOffline(true);
    await b.context.setOffline(true);
    await a.home.logDrink('5', '00');
    await edit(a, '200', ['删除', '删除', '5', '0']);
    await remove(a, '300');
    await edit(b, '300', ['删除', '删除', '5', '0']);
    await b.home.logDrink('1', '5', '0');
    await remove(b, '400');

    await a.context.setOffline(false);
    await b.context.setOffline(false);
    const expected = amounts(150, 250, 350, 500);
    await eventually(() => cloudAmounts(user)).toEqual([150, 250, 350, 500]);
    await resume(a);
    await resume(b);
    await eventually(() => drinks(a)).toEqual(expected);
    await eventually(() => drinks(b)).toEqual(expected);
  });

  test('two phones syncing at the same moment lose nothing', async () => {
    await a.home.logDrink('6', '00');
    await b.home.logDrink('7', '00');
    const expected = amounts(150, 250, 350, 500, 600, 700);
    await eventually(() => cloudAmounts(user)).toEqual([150, 250, 350, 500, 600, 700]);
    await Promise.all([resume(a), resume(b)]);
    await eventually(() => drinks(a)).toEqual(expected);
    await eventually(() => drinks(b)).toEqual(expected);
  });

  test('an app killed in the middle of a sync finishes it when it starts again, with nothing doubled', async () => {
    // The write of A's next sync never answers: the app is killed while it waits.
    let held = false;
    await a.page.route('**/1/classes/Water/*', async (route) => {
      if (route.request().method() !== 'PUT') return route.continue();
      held = true;
    });
    await a.home.logDrink('8', '00');
    await eventually(() => held).toBe(true);
    a = await killAndRestart(a);
    const expected = amounts(150, 250, 350, 500, 600, 700, 800);
    await eventually(() => cloudAmounts(user)).toEqual([150, 250, 350, 500, 600, 700, 800]);
    await eventually(() => drinks(a)).toEqual(expected);
    await resume(b);
    await eventually(() => drinks(b)).toEqual(expected);
    // The manual upload row still says what it does, and merges first while sync is on.
    await b.page.getByRole('tab', { name: '我的' }).click();
    await ui(b.page).text('数据同步').click();
    await b.page.waitForURL('**/dataSync');
    await expect.poll(async () => (await b.page.getByRole('status').allTextContents()).join(' ')).toMatch(/上次同步 \d\d:\d\d/);
    await reloadApp(b.page);
  });
});
