// The cloud account against the app's own server, in its default secure mode and in classic mode (the
// app built for a stock Bmob-compatible service): register, sign out (with our server, also on the
// server, and from a phone offline once it is back online), sign in, a wrong password, one too long
// to send, a backup upload that clears the change signal, and a restore into a fresh browser profile
// that brings back every record and setting.
import type { BrowserContext, Page } from 'playwright-core';
import { loadEnv } from 'vite';
import { afterAll, describe, expect, test } from 'vitest';
import { RecordText } from '../src/cache/bomb/RecordText';
import { launchPersistent, makeProfileDir, newPhonePage, openApp, reloadApp, removeProfileDir } from './support/browser';
import { cloudServers, listWithKeyAlone, storedAccount } from './support/cloud';
import { finishSignIn, submitSignIn } from './support/screens';
import { seed } from './support/seed';
import { shown, toast, toMainFrame, ui } from './support/ui';

const env = loadEnv('production', process.cwd(), 'VITE_');
const keys = { 'X-Bmob-Application-Id': env.VITE_BMOB_APP_ID, 'X-Bmob-REST-API-Key': env.VITE_BMOB_REST_KEY };
const PASSWORD = 'water123';
const RECORDS = 40;
const SETTINGS = { user_target: '2100', user_weight: '61', user_sex: '2' };

const profiles: string[] = [];
const contexts: BrowserContext[] = [];

async function freshProfile(): Promise<Page> {
  const dir = await makeProfileDir();
  profiles.push(dir);
  const context = await launchPersistent(dir);
  contexts.push(context);
  return newPhonePage(context);
}

afterAll(async () => {
  for (const context of contexts) await context.close().catch(() => {});
  for (const dir of profiles) await removeProfileDir(dir);
});

const preference = (page: Page, key: string) => page.evaluate((name) => localStorage.getItem(`sipmark:${name}`), key);

/** Counts the sign-in requests the page sends from now on (the sign-in function, or a classic query by name). */
function signInCalls(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path === '/1/functions/signIn' || path === '/1/classes/Water') count++;
  });
  return () => count;
}

describe.each(cloudServers())('with a $mode server', (server) => {
  const USER = `e2e_${server.mode.slice(0, 1)}${Date.now().toString(36)}`;
  /** What reading the account with a session token answers, asked from outside the browser. */
  const opens = async (objectId: string, token: string) =>
    (await fetch(`${server.base}/1/classes/Water/${objectId}`, { headers: { ...keys, 'X-Bmob-Session-Token': token } })).status;
  const cloudAccount = () => {
    const account = storedAccount(server, USER);
    expect(account).toBeDefined();
    return account!;
  };

  /** Mine → "数据同步", through the sign-in page when nobody is signed in. */
  async function openDataSync(page: Page, signIn: boolean): Promise<void> {
    await page.getByRole('tab', { name: '我的' }).click();
    await ui(page).text('数据同步').click();
    if (signIn) {
      await submitSignIn(page, USER, PASSWORD);
      // This test is about the manual rows: the cloud diary is not taken in by sync here.
      expect(await finishSignIn(page, '登录成功')).toBe('asked');
    }
    await page.waitForURL('**/dataSync');
    await ui(page).text('上传到云端').waitFor();
  }

  async function confirmRow(page: Page, row: string): Promise<void> {
    await ui(page).text(row).click();
    const dialog = shown(page.getByRole('alertdialog'));
    await dialog.waitFor();
    await dialog.getByRole('button', { name: '确定' }).click();
  }

  let uploaded = '';
  /** The first phone: seeded diary, registers and uploads. */
  let first: Page;

  test('a new name registers, a wrong password is refused, and the right one signs in again', async () => {
    const page = (first = await freshProfile());
    expect(await seed(page, server.base, { count: RECORDS, clear: true })).toBe(RECORDS);
    // Personal settings as the target wizard leaves them.
    await page.evaluate((values) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(`sipmark:${key}`, value);
    }, SETTINGS);
    await openApp(page, '/', server.base);
    await toMainFrame(page);

    await page.getByRole('tab', { name: '我的' }).click();
    await ui(page).button('Sipmark，点击登录').click();
    await submitSignIn(page, USER, PASSWORD);
    expect(await finishSignIn(page, '注册成功')).toBe('not asked');
    await page.waitForURL('**/main');
    await ui(page).button(USER).waitFor();
    const account = cloudAccount();
    // Hashed in the app for a classic service; by the server, which alone checks it, in secure mode.
    expect(account.password).toMatch(server.mode === 'classic' ? /^pbkdf2-sha256\$600000\$/ : /^scrypt\$/);
    const token = JSON.parse((await preference(page, 'user_session_token')) ?? '""');
    expect(token).toMatch(server.mode === 'classic' ? /^$/ : /^[0-9a-f]{64}$/);
    // The app's own id/key pair is in every copy of it: with our server it opens no account.
    expect(await listWithKeyAlone(server, keys)).toBe(server.mode === 'classic' ? 200 : 401);

    await ui(page).button('退出登录').click();
    expect(await preference(page, 'user_session_token')).toBe('""');
    // Signed out on the server too: the token opens nothing any more.
    if (server.mode === 'secure') await expect.poll(() => opens(account.objectId as string, token)).toBe(401);
    await ui(page).button('Sipmark，点击登录').click();
    await submitSignIn(page, USER, 'water124');
    await toast(page, '账号重复或密码错误');
    expect(new URL(page.url()).pathname).toBe('/login');

    // Longer than the server takes: told before anything is sent.
    const sent = signInCalls(page);
    await shown(page.getByLabel('密码')).fill('w'.repeat(1025));
    await ui(page).button('登录').click();
    await toast(page, '密码不能超过1024个字符');
    expect(sent()).toBe(0);

    await shown(page.getByLabel('密码')).fill(PASSWORD);
    await ui(page).button('登录').click();
    // The first sign-in's automatic sync took the diary to the cloud; the app asks before merging again.
    expect(await finishSignIn(page, '登录成功')).toBe('asked');
    await page.waitForURL('**/main');
    await ui(page).button(USER).waitFor();
    expect(await preference(page, 'user_id')).toBe(JSON.stringify(account.objectId));
  });

  test('an upload stores the diary and the settings in the cloud and clears the change signal', async () => {
    const page = first;
    // Signing out cleared the change signal; set it as saving a record does, and start the app again.
    await page.evaluate(() => localStorage.setItem('sipmark:is_data_change', 'true'));
    await reloadApp(page);
    await toMainFrame(page);
    await openDataSync(page, false);
    await ui(page).text('有未上传变动').waitFor();

    await confirmRow(page, '上传到云端');
    await toast(page, '上传成功');
    await ui(page).text('有未上传变动').waitFor({ state: 'detached' });

    const account = cloudAccount();
    expect(account).toMatchObject({ username: USER, target: 2100, weight: 61, sex: 2 });
    uploaded = account.records as string;
    expect(RecordText.decode(uploaded)).toHaveLength(RECORDS);

    await ui(page).button('返回').click();
    await page.waitForURL('**/main');
    const mine = page.locator('section[aria-label="我的"]');
    await shown(mine.getByText('数据同步', { exact: true })).waitFor();
    expect(await mine.getByText('有未上传变动').count()).toBe(0);
  });

  test.runIf(server.mode === 'secure')('signing out offline ends the session on the server once the network is back', async () => {
    const page = first;
    const objectId = JSON.parse((await preference(page, 'user_id')) ?? '""');
    const token = JSON.parse((await preference(page, 'user_session_token')) ?? '""');
    expect(await opens(objectId, token)).toBe(200);
    await page.context().setOffline(true);
    await page.getByRole('tab', { name: '我的' }).click();
    await ui(page).button('退出登录').click();
    await ui(page).button('Sipmark，点击登录').waitFor();
    // The server has not heard of it, and the phone keeps the token's digest, not the token.
    expect(await opens(objectId, token)).toBe(200);
    expect(await preference(page, 'ended_sessions')).toMatch(/^"[0-9a-f]{64}"$/);
    expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toContain(token);
    await page.context().setOffline(false);
    await expect.poll(() => opens(objectId, token), { timeout: 10_000 }).toBe(401);
    await expect.poll(() => preference(page, 'ended_sessions')).toBe('""');
  });

  test('a fresh browser profile signs in and gets every record and setting back', async () => {
    expect(uploaded).not.toBe('');
    const page = await freshProfile();
    await openApp(page, '/', server.base);
    await toMainFrame(page);
    await openDataSync(page, true);
    await confirmRow(page, '下载到本地');
    await toast(page, '下载成功');
    for (const [key, value] of Object.entries(SETTINGS)) {
      await expect.poll(() => preference(page, key)).toBe(value);
    }

    // What the database now holds, read back through the app's own upload.
    await confirmRow(page, '上传到云端');
    await toast(page, '上传成功');
    const again = cloudAccount().records as string;
    const byId = (text: string) => RecordText.decode(text).sort((a, b) => a.id! - b.id!);
    expect(byId(again)).toEqual(byId(uploaded));
    expect(again.length).toBe(uploaded.length);
  });
});
