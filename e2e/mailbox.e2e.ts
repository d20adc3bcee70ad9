// The safety mailbox against the app's own server, in its default secure mode and in classic mode,
// whose mail relay writes each message into the outbox folder of its data folder (no SMTP host is
// set in tests): bind a mailbox with the mailed code, be told a second code within the resend wait is
// too soon, change the password and sign in with it, see the mailbox refused to a second account in
// capitals, reset a forgotten password while signed out, and delete the account while every local
// record stays. Each step runs for both servers before the next; where a step needs a second code
// to one mailbox soon, the servers' clock is moved past the resend wait instead of waited for.
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { RecordText } from '../src/cache/bomb/RecordText';
import { launchPersistent, makeProfileDir, newPhonePage, openApp, removeProfileDir } from './support/browser';
import { DEFAULT_RESEND_SECONDS } from '../server/src/mail/settings';
import { advanceServerClock, cloudServers, mailedCode, storedAccount, type CloudServer } from './support/cloud';
import { finishSignIn, submitSignIn } from './support/screens';
import { seed } from './support/seed';
import { shown, toMainFrame, ui, untilStill } from './support/ui';

const run = Date.now().toString(36);
const PASSWORDS = ['water123', 'water456', 'water789'];
const RECORDS = 12;
const SHOTS = process.env.E2E_SHOTS;
/** The relay sends one message per address per this many seconds. */
const RESEND_MS = DEFAULT_RESEND_SECONDS * 1000;

/** One phone against one server, and what the steps leave for the next. */
interface Phone {
  server: CloudServer;
  name: string;
  user: string;
  mailbox: string;
  context: BrowserContext;
  profile: string;
  page: Page;
  boundAt: number;
}

const phones: Phone[] = [];
const servers = cloudServers();
const phoneOf = (server: CloudServer) => phones.find((phone) => phone.server === server)!;

const shot = async (phone: Phone, name: string) => {
  // The screens look the same in both modes; one set of pictures is enough.
  if (!SHOTS || phone.server.mode !== 'secure') return;
  await untilStill(phone.page);
  await phone.page.screenshot({ path: join(SHOTS, `${name}.png`) });
};

async function signIn(page: Page, name: string, password: string, welcome: string): Promise<void> {
  const { button } = ui(page);
  await page.getByRole('tab', { name: '我的' }).click();
  await button('Sipmark，点击登录').click();
  await submitSignIn(page, name, password);
  await finishSignIn(page, welcome);
  await page.waitForURL('**/main');
  await button(name).waitFor();
}

async function openAccountSafe(page: Page): Promise<void> {
  await page.getByRole('tab', { name: '我的' }).click();
  await ui(page).text('账号与安全').click();
  await page.waitForURL('**/accountSafe');
  await ui(page).text('注销账号').waitFor();
}

beforeAll(async () => {
  for (const server of servers) {
    const profile = await makeProfileDir();
    const context = await launchPersistent(profile);
    const page = await newPhonePage(context);
    const name = `${server.mode.slice(0, 1)}${run}`;
    // Typed with capitals; bound in lower case.
    const phone: Phone = { server, name, user: `mail_${name}`, mailbox: `Safe.${name}@Example.com`, context, profile, page, boundAt: 0 };
    phones.push(phone);
    expect(await seed(page, server.base, { count: RECORDS, clear: true })).toBe(RECORDS);
    await openApp(page, '/', server.base);
    await toMainFrame(page);
    await signIn(page, phone.user, PASSWORDS[0], '注册成功');
  }
});

afterAll(async () => {
  for (const phone of phones) {
    await phone.context.close().catch(() => {});
    await removeProfileDir(phone.profile);
  }
});

test.each(servers)('binds a mailbox with the code from the outbox ($mode)', async (server) => {
  const phone = phoneOf(server);
  const { page, mailbox } = phone;
  const { text, button, field, toast } = ui(page);
  await openAccountSafe(page);
  await text('未设置').waitFor();
  await shot(phone, 'account-safe-unset');
  await text('忘记密码').click();
  await toast('请先绑定安全邮箱');

  await text('安全邮箱').click();
  await page.waitForURL('**/bindEmail');
  await text('设置安全邮箱').waitFor();
  await button('设置').click();
  await toast('请填写邮箱地址');
  await field('邮箱').fill(mailbox);
  await button('设置').click();
  await toast('请发送验证码');

  const before = Date.now() - 1000;
  await button('发送验证码').click();
  phone.boundAt = Date.now();
  const code = await mailedCode(server, mailbox, before);
  // The label counts the seconds down, and the button does nothing meanwhile.
  await button('58秒后可重发').waitFor();
  await button('58秒后可重发').dispatchEvent('click');
  await field('验证码').fill(code === '000000' ? '111111' : '000000');
  await button('设置').click();
  await toast('验证码不正确');
  await field('验证码').fill(code);
  await shot(phone, 'bind-email');
  await button('设置').click();
  await toast('绑定成功');
  await page.waitForURL('**/accountSafe');
  const lower = mailbox.toLowerCase();
  const at = lower.indexOf('@');
  await text(`s${'*'.repeat(at - 2)}${lower[at - 1]}@example.com`).waitFor();
  await shot(phone, 'account-safe-bound');
  expect(storedAccount(server, phone.user)?.email).toBe(lower);
});

test.each(servers)('a second code within the resend wait is refused as too soon, with no countdown ($mode)', async (server) => {
  const phone = phoneOf(server);
  const { page } = phone;
  const { text, button } = ui(page);
  await text('忘记密码').click();
  await page.waitForURL('**/forgetPwd');
  await button('发送验证码').click();
  const refusal = shown(page.getByRole('status')).filter({ hasText: /^发送太频繁，请\d+秒后再试$/ });
  await refusal.waitFor();
  const seconds = Number(/(\d+)秒/.exec((await refusal.textContent()) ?? '')?.[1]);
  expect(seconds).toBeGreaterThan(0);
  expect(seconds).toBeLessThanOrEqual(RESEND_MS / 1000);
  // What the relay said, not the page's own count: the wait left since the bind's code.
  expect(seconds).toBeLessThanOrEqual(Math.ceil((phone.boundAt + RESEND_MS - Date.now()) / 1000) + 2);
  await shot(phone, 'forget-password-too-soon');
  expect(await button('发送验证码').count()).toBe(1);
  expect(await shown(page.getByText(/秒后可重发/)).count()).toBe(0);
  await button('返回').click();
  await page.waitForURL('**/accountSafe');
});

test.each(servers)('changes the password, is signed out, and signs in with the new one ($mode)', async (server) => {
  const phone = phoneOf(server);
  const { page } = phone;
  const { text, button, field, toast } = ui(page);
  await text('修改密码').click();
  await page.waitForURL('**/changePwd');
  await field('旧密码').fill(PASSWORDS[0]);
  await field('新密码').fill(PASSWORDS[1]);
  await field('确认新密码').fill(PASSWORDS[1] + 'x');
  await button('修改').click();
  await toast('新密码两次不一致，请确认');
  await field('确认新密码').fill(PASSWORDS[1]);
  await shot(phone, 'change-password');
  await button('修改').click();
  await toast('修改成功，请重新登陆');
  // Both the change page and the account-safety page close: back on Mine, signed out.
  await page.waitForURL('**/main');
  await button('Sipmark，点击登录').waitFor();
  expect(await page.evaluate(() => localStorage.getItem('sipmark:user_id'))).toBe('""');

  await signIn(page, phone.user, PASSWORDS[1], '登录成功');
  expect(await page.evaluate(() => localStorage.getItem('sipmark:user_email'))).toBe(JSON.stringify(phone.mailbox.toLowerCase()));
});

test.each(servers)('a second account cannot bind that mailbox typed in capitals ($mode)', async (server) => {
  const phone = phoneOf(server);
  const { page } = phone;
  const { text, button, field, toast } = ui(page);
  await button('退出登录').click();
  await signIn(page, `${phone.user}_b`, PASSWORDS[0], '注册成功');
  await openAccountSafe(page);
  await text('安全邮箱').click();
  await page.waitForURL('**/bindEmail');
  await field('邮箱').fill(phone.mailbox.toUpperCase());
  // Past the resend wait of the bind's code: within it, the server would not say whether the
  // mailbox is taken, only that it is too soon.
  await advanceServerClock(RESEND_MS);
  await button('发送验证码').click();
  await toast('该邮箱已被绑定，请使用其他邮箱');
  await shot(phone, 'bind-email-taken');
  expect(await button('发送验证码').count()).toBe(1);
  await button('返回').click();
  await page.waitForURL('**/accountSafe');
  // Until the page above has slid away, two back buttons are on screen.
  await text('设置安全邮箱').waitFor({ state: 'hidden' });
  await button('返回').click();
  await page.waitForURL('**/main');
  await button('退出登录').click();
  await button('Sipmark，点击登录').waitFor();
});

test.each(servers)('resets a forgotten password while signed out ($mode)', async (server) => {
  const phone = phoneOf(server);
  const { page, mailbox } = phone;
  const { text, button, field, toast } = ui(page);
  await button('Sipmark，点击登录').click();
  await page.waitForURL('**/login');
  await button('忘记密码？').click();
  await page.waitForURL('**/forgetPwd');
  await text('忘记密码').waitFor();
  await field('邮箱').fill(`nobody.${run}@example.com`);
  await button('发送验证码').click();
  await toast('该邮箱未被绑定');

  // The relay refuses a second message to the same address within its resend wait of the first:
  // the server's clock is moved past it rather than waited for.
  await advanceServerClock(RESEND_MS);
  // The bound mailbox is found whatever the case it is typed in.
  const typed = mailbox.toUpperCase();
  await field('邮箱').fill(typed);
  const before = Date.now() - 1000;
  await button('发送验证码').click();
  const code = await mailedCode(server, typed, before);
  await button('59秒后可重发').or(button('60秒后可重发')).first().waitFor();
  await field('验证码').fill(code);
  await field('新密码').fill(PASSWORDS[1]);
  await button('修改').click();
  await toast('新密码不能与旧密码相同');
  await field('新密码').fill(PASSWORDS[2]);
  await shot(phone, 'forget-password');
  await button('修改').click();
  await toast('修改成功，请重新登陆');
  await page.waitForURL('**/login');
  await button('退出').click();
  await page.waitForURL('**/main');

  await signIn(page, phone.user, PASSWORDS[2], '登录成功');
});

test.each(servers)('deletes the account and keeps every local record ($mode)', async (server) => {
  const phone = phoneOf(server);
  const { page } = phone;
  const { text, button, toast } = ui(page);
  await openAccountSafe(page);
  await text('注销账号').click();
  const dialog = shown(page.getByRole('alertdialog'));
  await dialog.getByText('删除账号会将云端数据全部删除，是否继续？').waitFor();
  await shot(phone, 'delete-confirm');
  await dialog.getByRole('button', { name: '确定' }).click();
  await toast('删除成功');
  await page.waitForURL('**/main');
  await button('Sipmark，点击登录').waitFor();
  expect(storedAccount(server, phone.user)).toBeUndefined();

  // What the database still holds, read back through the second account's upload.
  const other = `${phone.user}_b`;
  await signIn(page, other, PASSWORDS[0], '登录成功');
  await text('数据同步').click();
  await page.waitForURL('**/dataSync');
  await text('上传到云端').click();
  await shown(page.getByRole('alertdialog')).getByRole('button', { name: '确定' }).click();
  await toast('上传成功');
  const records = storedAccount(server, other)?.records as string;
  expect(RecordText.decode(records)).toHaveLength(RECORDS);
});
