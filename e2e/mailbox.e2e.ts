// The safety mailbox against the app's own server, whose mail relay writes each message into the
// outbox folder of its data folder (no SMTP host is set in tests): bind a mailbox with the mailed
// code, change the password and sign in with it, reset a forgotten password while signed out, and
// delete the account while every local record stays.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { loadEnv } from 'vite';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { RecordText } from '../src/cache/bomb/RecordText';
import { baseURL, launchPersistent, makeProfileDir, newPhonePage, openApp, removeProfileDir } from './support/browser';
import { seed } from './support/seed';

const env = loadEnv('production', process.cwd(), 'VITE_');
const keys = { 'X-Bmob-Application-Id': env.VITE_BMOB_APP_ID, 'X-Bmob-REST-API-Key': env.VITE_BMOB_REST_KEY };
const run = Date.now().toString(36);
const USER = `mail_${run}`;
const MAILBOX = `safe.${run}@example.com`;
const PASSWORDS = ['water123', 'water456', 'water789'];
const RECORDS = 12;
const SHOTS = process.env.E2E_SHOTS;
/** The relay sends one message per address per minute. */
const RESEND_MS = 61_000;

let context: BrowserContext;
let profile: string;
let page: Page;
let boundAt = 0;

const shown = (locator: Locator) => locator.filter({ visible: true });
const text = (value: string) => shown(page.getByText(value, { exact: true }));
const button = (name: string) => shown(page.getByRole('button', { name, exact: true }));
const field = (label: string) => shown(page.getByLabel(label, { exact: true }));
const toast = (value: string) => page.getByRole('status').filter({ hasText: value }).waitFor();
const shot = async (name: string) => {
  if (!SHOTS) return;
  // Let dialogs finish sliding in.
  await page.waitForTimeout(400);
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
};

/**
 * The code of the newest message to `address` in any e2e server's outbox (the set-up keeps its data
 * folder to itself; the address is unique to this run, so no other run's mail can match).
 */
function newestCode(address: string, after: number): string | undefined {
  const found: { at: number; code: string }[] = [];
  for (const dir of readdirSync(tmpdir()).filter((name) => name.startsWith('sipmark-e2e-server-'))) {
    const outbox = join(tmpdir(), dir, 'outbox');
    let files: string[];
    try {
      files = readdirSync(outbox).filter((name) => name.endsWith('.eml'));
    } catch {
      continue;
    }
    for (const name of files) {
      const path = join(outbox, name);
      const at = statSync(path).mtimeMs;
      if (at < after) continue;
      const raw = readFileSync(path, 'utf8');
      if (!new RegExp(`^To: ${address.replace(/[.]/g, '\\.')}\\r?$`, 'm').test(raw)) continue;
      const html = raw
        .split(/\r?\n\r?\n/)
        .map((block) => Buffer.from(block.replace(/\s+/g, ''), 'base64').toString('utf8'))
        .find((decoded) => decoded.includes('font-size:30px'));
      const code = html && /<p style="font-size:30px;color:#D8473E;">([0-8]{6})<\/p>/.exec(html)?.[1];
      if (code) found.push({ at, code });
    }
  }
  return found.sort((a, b) => b.at - a.at)[0]?.code;
}

async function mailedCode(address: string, after: number): Promise<string> {
  let code: string | undefined;
  await expect.poll(() => (code = newestCode(address, after)), { timeout: 10_000 }).toBeDefined();
  return code!;
}

async function cloudAccount(where: Record<string, string>): Promise<Record<string, unknown> | undefined> {
  const query = encodeURIComponent(JSON.stringify(where));
  const response = await fetch(`${baseURL()}/1/classes/Water?where=${query}&limit=1`, { headers: keys });
  const { results } = (await response.json()) as { results: Record<string, unknown>[] };
  return results[0];
}

async function reachMain(): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (new URL(page.url()).pathname !== '/main') {
    if (Date.now() > deadline) throw new Error(`the app stayed at ${page.url()}`);
    if (await button('同意').count()) await button('同意').click().catch(() => {});
    await page.waitForTimeout(100);
  }
}

async function signIn(name: string, password: string, welcome: string): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await button('Sipmark，点击登录').click();
  await page.waitForURL('**/login');
  await shown(page.getByRole('checkbox', { name: '同意用户服务协议与隐私政策' })).click();
  await field('用户名').fill(name);
  await field('密码').fill(password);
  await button('登录').click();
  await toast(welcome);
  await page.waitForURL('**/main');
  await button(name).waitFor();
}

async function openAccountSafe(): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await text('账号与安全').click();
  await page.waitForURL('**/accountSafe');
  await text('注销账号').waitFor();
}

beforeAll(async () => {
  profile = await makeProfileDir();
  context = await launchPersistent(profile);
  page = await newPhonePage(context);
  expect(await seed(page, baseURL(), { count: RECORDS, clear: true })).toBe(RECORDS);
  await openApp(page);
  await reachMain();
  await signIn(USER, PASSWORDS[0], '注册成功');
});

afterAll(async () => {
  await context?.close().catch(() => {});
  if (profile) await removeProfileDir(profile);
});

test('binds a mailbox with the code from the outbox', async () => {
  await openAccountSafe();
  await text('未设置').waitFor();
  await shot('account-safe-unset');
  await text('忘记密码').click();
  await toast('请先绑定安全邮箱');

  await text('安全邮箱').click();
  await page.waitForURL('**/bindEmail');
  await text('设置安全邮箱').waitFor();
  await button('设置').click();
  await toast('请填写邮箱地址');
  await field('邮箱').fill(MAILBOX);
  await button('设置').click();
  await toast('请发送验证码');

  const before = Date.now() - 1000;
  await button('发送验证码').click();
  boundAt = Date.now();
  const code = await mailedCode(MAILBOX, before);
  // The label counts the seconds down, and the button does nothing meanwhile.
  await button('58秒后可重发').waitFor();
  await button('58秒后可重发').dispatchEvent('click');
  await field('验证码').fill(code === '000000' ? '111111' : '000000');
  await button('设置').click();
  await toast('验证码不正确');
  await field('验证码').fill(code);
  await shot('bind-email');
  await button('设置').click();
  await toast('绑定成功');
  await page.waitForURL('**/accountSafe');
  await text(`s${'*'.repeat(MAILBOX.indexOf('@') - 2)}${MAILBOX[MAILBOX.indexOf('@') - 1]}@example.com`).waitFor();
  await shot('account-safe-bound');
  expect((await cloudAccount({ username: USER }))?.email).toBe(MAILBOX);
});

test('changes the password, is signed out, and signs in with the new one', async () => {
  await text('修改密码').click();
  await page.waitForURL('**/changePwd');
  await field('旧密码').fill(PASSWORDS[0]);
  await field('新密码').fill(PASSWORDS[1]);
  await field('确认新密码').fill(PASSWORDS[1] + 'x');
  await button('修改').click();
  await toast('新密码两次不一致，请确认');
  await field('确认新密码').fill(PASSWORDS[1]);
  await shot('change-password');
  await button('修改').click();
  await toast('修改成功，请重新登陆');
  // Both the change page and the account-safety page close: back on Mine, signed out.
  await page.waitForURL('**/main');
  await button('Sipmark，点击登录').waitFor();
  expect(await page.evaluate(() => localStorage.getItem('sipmark:user_id'))).toBe('""');

  await signIn(USER, PASSWORDS[1], '登录成功');
  expect(await page.evaluate(() => localStorage.getItem('sipmark:user_email'))).toBe(JSON.stringify(MAILBOX));
});

test('resets a forgotten password while signed out', async () => {
  await button('退出登录').click();
  await button('Sipmark，点击登录').click();
  await page.waitForURL('**/login');
  await button('忘记密码？').click();
  await page.waitForURL('**/forgetPwd');
  await text('忘记密码').waitFor();
  await field('邮箱').fill(`nobody.${run}@example.com`);
  await button('发送验证码').click();
  await toast('该邮箱未被绑定');

  // The relay would refuse a second message to the same address within a minute of the first.
  await page.waitForTimeout(Math.max(0, boundAt + RESEND_MS - Date.now()));
  await field('邮箱').fill(MAILBOX);
  const before = Date.now() - 1000;
  await button('发送验证码').click();
  const code = await mailedCode(MAILBOX, before);
  await field('验证码').fill(code);
  await field('新密码').fill(PASSWORDS[1]);
  await button('修改').click();
  await toast('新密码不能与旧密码相同');
  await field('新密码').fill(PASSWORDS[2]);
  await shot('forget-password');
  await button('修改').click();
  await toast('修改成功，请重新登陆');
  await page.waitForURL('**/login');
  await button('退出').click();
  await page.waitForURL('**/main');

  await signIn(USER, PASSWORDS[2], '登录成功');
}, 120_000);

test('deletes the account and keeps every local record', async () => {
  await openAccountSafe();
  await text('注销账号').click();
  const dialog = shown(page.getByRole('alertdialog'));
  await dialog.getByText('删除账号会将云端数据全部删除，是否继续？').waitFor();
  await shot('delete-confirm');
  await dialog.getByRole('button', { name: '确定' }).click();
  await toast('删除成功');
  await page.waitForURL('**/main');
  await button('Sipmark，点击登录').waitFor();
  expect(await cloudAccount({ username: USER })).toBeUndefined();

  // What the database still holds, read back through a new account's upload.
  const other = `${USER}_b`;
  await signIn(other, PASSWORDS[0], '注册成功');
  await text('数据同步').click();
  await page.waitForURL('**/dataSync');
  await text('上传到云端').click();
  await shown(page.getByRole('alertdialog')).getByRole('button', { name: '确定' }).click();
  await toast('上传成功');
  const records = (await cloudAccount({ username: other }))?.records as string;
  expect(RecordText.decode(records)).toHaveLength(RECORDS);
});
