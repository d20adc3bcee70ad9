import { join } from 'node:path';
import { newestMail } from '../../../../server/src/mail/outbox';
import { KEYS } from '../../../../server/src/testServer';
import { startLocalCloud, type LocalCloud } from '../../../cache/bomb/testing/localCloud';
import { LoginSp } from '../../../cache/sp/LoginSp';
import { OptionsSp } from '../../../cache/sp/OptionsSp';
import { SpUtils } from '../../../cache/sp/SpUtils';
import { LoadingDialogUtils } from '../../../helper/util/LoadingDialogUtils';
import { Toast } from '../../../helper/util/Toast';
import { network } from '../../../platform/network';
import { createMemoryPreferences } from '../../../platform/preferences/memory';
import { showLanguage } from '../../../test/language';
import {
  AccountText as T,
  changePassword,
  changePasswordProblem,
  codeProblem,
  confirmBind,
  confirmReset,
  confirmUnbind,
  deleteAccount,
  mailboxProblem,
  passwordTooLong,
  resetPasswordProblem,
  sendBindCode,
  sendLabel,
  sendResetCode,
  sendUnbindCode,
  signOutOtherDevices,
  tooManyTriesText,
  tooSoonText,
  type SentCode,
} from './accountLogic';

vi.mock('../../../lib/log', () => ({ log: () => {} }));

describe('checks before any cloud call', () => {
  const sent = { code: '012345', address: 'amy@mail.cn' };
  it.each([
    [undefined, '012345', 'amy@mail.cn', T.noCodeSent],
    [sent, '', 'amy@mail.cn', T.noCode],
    [sent, '012346', 'amy@mail.cn', T.wrongCode],
    [sent, '012345', 'bob@mail.cn', T.wrongCode],
    [sent, '012345 ', 'amy@mail.cn', T.wrongCode],
    [sent, '012345', 'amy@mail.cn', undefined],
    // A code our server made is compared there; only the address is checked here.
    [{ address: 'amy@mail.cn' }, '777777', 'amy@mail.cn', undefined],
    [{ address: 'amy@mail.cn' }, '777777', 'bob@mail.cn', T.wrongCode],
  ])('code check: sent %j, typed %j for %j: %s', (given, typed, address, problem) => {
    expect(codeProblem(given, typed, address)).toBe(problem);
  });

  it.each([
    ['', T.noMailbox],
    ['amy@mail', T.badMailbox],
    [' amy@mail.cn ', undefined],
  ])('mailbox %j: %s', (text, problem) => expect(mailboxProblem(text)).toBe(problem));

  it.each([
    ['', '', '', T.noOldPassword],
    ['12345', '', '', T.oldPasswordShort],
    ['123456', '', '', T.noNewPassword],
    ['123456', 'abcde', '', T.newPasswordShort],
    ['123456', '123456', '123456', T.samePassword],
    ['123456', 'abcdef', '', T.noConfirmation],
    ['123456', 'abcdef', 'abcdeg', T.confirmationDiffers],
    ['123456', 'abcdef ', 'abcdef', T.confirmationDiffers],
    ['123456', 'abcdef', 'abcdef', undefined],
    ['x'.repeat(1025), 'abcdef', 'abcdef', passwordTooLong()],
    ['123456', 'y'.repeat(1025), 'y'.repeat(1025), passwordTooLong()],
    ['x'.repeat(1024), 'y'.repeat(1024), 'y'.repeat(1024), undefined],
  ])('password change %j → %j / %j: %s', (oldPassword, newPassword, confirmation, problem) => {
    expect(changePasswordProblem(oldPassword, newPassword, confirmation)).toBe(problem);
  });

  it.each([
    ['', T.noPassword],
    ['      ', T.noPassword],
    [' abcd', T.passwordShort],
    [' abcde', undefined],
    ['z'.repeat(1025), passwordTooLong()],
    ['z'.repeat(1024), undefined],
  ])('reset password %j: %s', (password, problem) => expect(resetPasswordProblem(password)).toBe(problem));

  it.each([
    [0, '发送验证码'],
    [60, '60秒后可重发'],
    [1, '1秒后可重发'],
  ])('send button at %i: %s', (countdown, label) => expect(sendLabel(countdown)).toBe(label));

  it.each([
    [53, '发送太频繁，请53秒后再试'],
    [60, '发送太频繁，请60秒后再试'],
    [61, '发送太频繁，请2分钟后再试'],
    [3000, '发送太频繁，请50分钟后再试'],
  ])('a send %i s too soon: %s', (seconds, text) => expect(tooSoonText(seconds)).toBe(text));

  it.each([
    [900, '尝试次数过多，请15分钟后再试'],
    [61, '尝试次数过多，请2分钟后再试'],
    [1, '尝试次数过多，请1分钟后再试'],
  ])('a sign-in refused for %i s: %s', (seconds, text) => expect(tooManyTriesText(seconds)).toBe(text));
});

/**
 * What the preference hook tells the screens: "mailbox" when the signed-in account's mailbox is
 * written, "signed out" when the account is forgotten.
 */
let events: string[];
function told(key: string): void {
  const event = key === LoginSp.userEmail && LoginSp.isLogin() ? 'mailbox' : key === LoginSp.userId && !LoginSp.isLogin() ? 'signed out' : undefined;
  // Each change once, however many writes carry it.
  if (event && events.at(-1) !== event) events.push(event);
}

describe.each(['classic', 'secure'] as const)('account flows against a %s service', (mode) => {
  let cloud: LocalCloud;
  let amy: { id: string; token: string };
  let bob: string;
  let toasts: string[];
  let subscriptions: { cancel(): void }[];
  let loading: string[];

  const account = (id = amy.id) => cloud.server.storage.get('Water', id);
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const passwordOf = (password: string, id = amy.id) => cloud.passwordIs(id, password);
  /** The code as the mail carried it (our test servers write every mail into their outbox). */
  const mailed = (address: string) => cloud.server.mailedCode(address)!;
  /** The subject of the newest mail to the address, its encoded words read. */
  const mailSubject = (address: string) =>
    /^Subject: (.*(?:\r?\n[ \t].*)*)/m
      .exec(newestMail(join(cloud.server.dataDir, 'outbox'), address)?.raw ?? '')?.[1]
      .replace(/\r?\n[ \t]+/g, ' ')
      .replace(/=\?UTF-8\?B\?([^?]*)\?=\s*/gi, (_, base64: string) => Buffer.from(base64, 'base64').toString('utf8'));
  const otherThan = (code: string) => (code === '000000' ? '111111' : '000000');
  /** The requests of one method, e.g. to tell whether the app queried the table. */
  const sentWith = (method: string) => cloud.sent.filter((request) => request.method === method);

  async function signIn(values: Record<string, unknown>) {
    const initial = Object.fromEntries(Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)]));
    SpUtils.resetForTest(createMemoryPreferences(initial));
    await SpUtils.getInstance();
  }

  beforeEach(async () => {
    cloud = await startLocalCloud(mode);
    amy = await cloud.account('amy', 'secret1', { weight: 60 });
    bob = (await cloud.account('bob', 'bobpass', { email: 'bob@mail.cn' })).id;
    await signIn({ user_id: amy.id, user_name: 'amy', user_email: '', user_session_token: amy.token, is_data_change: true });
    toasts = [];
    events = [];
    loading = [];
    vi.spyOn(Toast, 'show').mockImplementation((text) => void toasts.push(text));
    vi.spyOn(LoadingDialogUtils, 'show').mockImplementation((text) => void loading.push(text));
    subscriptions = [{ cancel: SpUtils.subscribe(told) }];
  });

  afterEach(async () => {
    for (const subscription of subscriptions) subscription.cancel();
    vi.restoreAllMocks();
    LoadingDialogUtils.dismiss();
    await cloud.stop();
  });

  describe('sending a code', () => {
    it('asks for the mail in the language shown, and tells a refusal in it with a plural', async () => {
      await showLanguage('en');
      try {
        await sendBindCode('amy@mail.cn');
        expect(mailSubject('amy@mail.cn')).toBe('[Sipmark] Your safety mailbox code');
        expect(await sendBindCode('amy@mail.cn')).toBeUndefined();
        expect(toasts.at(-1)).toMatch(/^Too many codes\. Please try again in (\d+ seconds|1 second)\.$/);
      } finally {
        await showLanguage('zh');
      }
    });

    it.each([
      ['a mailbox another account has', 'bob@mail.cn', T.mailboxTaken],
      ['that mailbox typed in capitals', 'BOB@Mail.CN', T.mailboxTaken],
      ['an address the relay does not take', '张三 <zs@b.cn>', T.badMailbox],
    ])('for binding refuses %s and mails nothing', async (_case, address, toast) => {
      expect(await sendBindCode(address)).toBeUndefined();
      expect(loading).toEqual([T.sending]);
      expect(toasts).toEqual([toast]);
      expect(mailed(address)).toBeUndefined();
      expect(LoadingDialogUtils.isShowing()).toBe(false);
    });

    it('for binding mails a free mailbox and hands back its address', async () => {
      const sent = await sendBindCode('amy@mail.cn');
      expect(sent?.address).toBe('amy@mail.cn');
      expect(mailed('amy@mail.cn')).toMatch(/^[0-8]{6}$/);
      // Only a classic service leaves the code to the app.
      expect(sent?.code).toBe(mode === 'classic' ? mailed('amy@mail.cn') : undefined);
      expect(toasts).toEqual([]);
      expect(mailSubject('amy@mail.cn')).toBe('【Sipmark】安全邮箱验证码');
    });

    it('a second code to the same mailbox within a minute is refused as too soon, with the seconds left', async () => {
      expect(await sendBindCode('amy@mail.cn')).toBeDefined();
      expect(await sendBindCode('amy@mail.cn')).toBeUndefined();
      expect(toasts).toEqual([expect.stringMatching(/^发送太频繁，请(5\d|60)秒后再试$/)]);
    });

    it('a dropped connection is told, and nothing counts as sent', async () => {
      cloud.failNext(() => true);
      expect(await sendBindCode('amy@mail.cn')).toBeUndefined();
      // A classic service is first asked whether the mailbox is free; our server is asked once for all.
      expect(toasts).toEqual([mode === 'classic' ? T.sendFailed : T.offline]);
    });

    it('for a reset signed out refuses a mailbox no account has bound, and finds one in any case', async () => {
      LoginSp.logout();
      expect(await sendResetCode(false, 'nobody@mail.cn')).toBeUndefined();
      expect(toasts).toEqual([T.mailboxUnknown]);
      expect((await sendResetCode(false, 'Bob@Mail.cn'))?.address).toBe('Bob@Mail.cn');
      expect(mailed('Bob@Mail.cn')).toMatch(/^[0-8]{6}$/);
    });

    it('for a reset signed in goes to the bound mailbox without a query', async () => {
      await cloud.server.storage.update('Water', amy.id, { email: 'amy@mail.cn' });
      void LoginSp.setUserEmail('amy@mail.cn');
      expect((await sendResetCode(true, ''))?.address).toBe('amy@mail.cn');
      expect(sentWith('GET')).toHaveLength(0);
      expect(mailed('amy@mail.cn')).toMatch(/^[0-8]{6}$/);
    });
  });

  describe('binding', () => {
    it('binds the mailbox in lower case in the cloud and on the device, keeping every other field', async () => {
      const sent = await sendBindCode('Amy@Mail.cn');
      expect(await confirmBind('Amy@Mail.cn', sent, mailed('Amy@Mail.cn'))).toBe(true);
      await settle();
      expect(await account()).toMatchObject({ username: 'amy', weight: 60, email: 'amy@mail.cn' });
      expect(await passwordOf('secret1')).toBe(true);
      expect(LoginSp.getUserEmail()).toBe('amy@mail.cn');
      expect(toasts).toEqual([T.bound]);
      expect(loading).toEqual([T.sending, T.binding]);
      expect(events).toEqual(['mailbox']);
    });

    it('refuses a wrong code and binds nothing', async () => {
      const sent = await sendBindCode('amy@mail.cn');
      expect(await confirmBind('amy@mail.cn', sent, otherThan(mailed('amy@mail.cn')))).toBe(false);
      expect(toasts).toEqual([T.wrongCode]);
      expect((await account())?.email).toBeUndefined();
      expect(LoadingDialogUtils.isShowing()).toBe(false);
    });

    it('refuses again at confirmation when the mailbox was bound meanwhile', async () => {
      const sent = await sendBindCode('carol@mail.cn');
      await cloud.server.storage.update('Water', bob, { email: 'carol@mail.cn' });
      expect(await confirmBind('carol@mail.cn', sent, mailed('carol@mail.cn'))).toBe(false);
      expect(toasts).toEqual([T.mailboxTaken]);
      expect((await account())?.email).toBeUndefined();
    });

    it.each(
      mode === 'classic'
        ? [
            ['the query', (r: { method: string }) => r.method === 'GET'],
            ['the update', (r: { method: string }) => r.method === 'PUT'],
          ]
        : [['the binding call', (r: { method: string; url: string }) => r.url.endsWith('/bindEmail')]],
    )('reports a failure of %s and stores nothing', async (_step, matches) => {
      const sent = await sendBindCode('amy@mail.cn');
      cloud.failNext(matches);
      expect(await confirmBind('amy@mail.cn', sent, mailed('amy@mail.cn'))).toBe(false);
      expect(toasts).toEqual([T.bindFailed]);
      expect(LoginSp.getUserEmail()).toBe('');
      expect(LoadingDialogUtils.isShowing()).toBe(false);
    });

    it('unbinding writes an empty mailbox to the cloud and the device', async () => {
      await cloud.server.storage.update('Water', amy.id, { email: 'amy@mail.cn' });
      void LoginSp.setUserEmail('amy@mail.cn');
      const sent = await sendUnbindCode();
      expect(await confirmUnbind(sent, mailed('amy@mail.cn'))).toBe(true);
      await settle();
      expect((await account())?.email).toBe('');
      expect(LoginSp.getUserEmail()).toBe('');
      expect(toasts).toEqual([T.unbound]);
      expect(events).toEqual(['mailbox']);
    });
  });

  describe('password change', () => {
    it('stores the new password, signs out, which the screens follow', async () => {
      expect(await changePassword('secret1', 'secret2', 'secret2')).toBe(true);
      await settle();
      expect(await passwordOf('secret2')).toBe(true);
      expect((await account())?.password).not.toContain('secret2');
      expect(LoginSp.isLogin()).toBe(false);
      expect(LoginSp.getSessionToken()).toBe('');
      expect(OptionsSp.getIsDataChange()).toBe(false);
      expect(toasts).toEqual([T.changed]);
      expect(events).toEqual(['signed out']);
    });

    it('refuses an old password that is no longer the cloud one', async () => {
      const elsewhere = await cloud.account('other', 'elsewhere');
      await cloud.server.storage.update('Water', amy.id, { password: (await account(elsewhere.id))!.password });
      expect(await changePassword('secret1', 'secret2', 'secret2')).toBe(false);
      expect(toasts).toEqual([T.wrongOldPassword]);
      expect(LoginSp.isLogin()).toBe(true);
    });

  });

  describe('without a network', () => {
    it.each([
      ['a password change', () => changePassword('secret1', 'secret2', 'secret2')],
      ['a code for binding', () => sendBindCode('amy@mail.cn')],
      ['a code for unbinding', () => sendUnbindCode()],
      ['a code for a reset', () => sendResetCode(false, 'bob@mail.cn')],
    ])('%s asks the cloud nothing and mails nothing', async (_, run) => {
      vi.spyOn(network, 'isConnected').mockResolvedValue(false);
      void LoginSp.setUserEmail('amy@mail.cn');
      expect(await run()).toBeFalsy();
      expect(toasts).toEqual([T.offline]);
      expect(loading).toEqual([]);
      expect(cloud.sent).toHaveLength(0);
      expect(mailed('amy@mail.cn') ?? mailed('bob@mail.cn')).toBeUndefined();
    });
  });

  describe('password reset', () => {
    async function resetCode(signedIn: boolean, address: string): Promise<{ sent: SentCode | undefined; code: string }> {
      const sent = await sendResetCode(signedIn, address);
      return { sent, code: mailed(signedIn ? LoginSp.getUserEmail() : address) };
    }

    it('signed out: sets the new password, kept with its leading space, and stays signed out', async () => {
      LoginSp.logout();
      const { sent, code } = await resetCode(false, 'bob@mail.cn');
      expect(await confirmReset(false, 'bob@mail.cn', sent, code, ' newpw')).toBe(true);
      await settle();
      expect(await passwordOf(' newpw', bob)).toBe(true);
      expect(await passwordOf('newpw', bob)).toBe(false);
      expect(toasts).toEqual([T.changed]);
      expect(events).toEqual(['signed out']);
    });

    it('signed out: refuses a wrong code, and then the right one still works', async () => {
      LoginSp.logout();
      const { sent, code } = await resetCode(false, 'bob@mail.cn');
      expect(await confirmReset(false, 'bob@mail.cn', sent, otherThan(code), 'another')).toBe(false);
      expect(toasts).toEqual([T.wrongCode]);
      expect(await confirmReset(false, 'bob@mail.cn', sent, code, 'another')).toBe(true);
      expect(await passwordOf('another', bob)).toBe(true);
    });

    it('refuses the current password after reading the account', async () => {
      await cloud.server.storage.update('Water', amy.id, { email: 'amy@mail.cn' });
      void LoginSp.setUserEmail('amy@mail.cn');
      const { sent, code } = await resetCode(true, '');
      expect(await confirmReset(true, '', sent, code, 'secret1')).toBe(false);
      expect(toasts).toEqual([T.samePassword]);
      expect(loading).toEqual([T.sending, T.changing]);
      expect(LoginSp.isLogin()).toBe(true);
    });

    it('signed in: signs out after the reset', async () => {
      await cloud.server.storage.update('Water', amy.id, { email: 'amy@mail.cn' });
      void LoginSp.setUserEmail('amy@mail.cn');
      events.length = 0;
      const { sent, code } = await resetCode(true, '');
      expect(await confirmReset(true, '', sent, code, 'another')).toBe(true);
      await settle();
      expect(await passwordOf('another')).toBe(true);
      expect(LoginSp.isLogin()).toBe(false);
      expect(events).toEqual(['signed out']);
    });

    it('a mailbox released after the code was sent is reported at confirmation', async () => {
      LoginSp.logout();
      const { sent, code } = await resetCode(false, 'bob@mail.cn');
      await cloud.server.storage.update('Water', bob, { email: '' });
      expect(await confirmReset(false, 'bob@mail.cn', sent, code, 'another')).toBe(false);
      expect(toasts).toEqual([T.mailboxUnknown]);
    });
  });

  describe('signing out of other devices', () => {
    const opens = async (token: string) => (await cloud.server.call('GET', `/1/classes/Water/${amy.id}`, undefined, { ...KEYS, 'X-Bmob-Session-Token': token })).status;

    // A classic service keeps no sessions, and its account-safety screen offers no such row.
    it.runIf(mode === 'secure')('ends every session of the account but this phone\'s', async () => {
      const other = (await cloud.server.accounts?.sessions.open(amy.id))!;
      await signOutOtherDevices();
      expect([await opens(amy.token), await opens(other)]).toEqual([200, 401]);
      expect(loading).toEqual([T.signingOutOthers]);
      expect(toasts).toEqual([T.signedOutOthers]);
      expect(LoginSp.isLogin()).toBe(true);
    });

    it.runIf(mode === 'secure')('says so when the call fails, and every session stays', async () => {
      const other = (await cloud.server.accounts?.sessions.open(amy.id))!;
      cloud.failNext(() => true);
      await signOutOtherDevices();
      expect(toasts).toEqual([T.signOutOthersFailed]);
      expect(await opens(other)).toBe(200);
    });
  });

  describe('deletion', () => {
    it('deletes the cloud object and signs out', async () => {
      expect(await deleteAccount()).toBe(true);
      await settle();
      expect(await account()).toBeUndefined();
      expect(LoginSp.isLogin()).toBe(false);
      expect(LoginSp.getUserName()).toBe('');
      expect(OptionsSp.getIsDataChange()).toBe(false);
      expect(loading).toEqual([T.deleting]);
      expect(toasts).toEqual([T.deleted]);
      expect(events).toEqual(['signed out']);
    });

    it('a failed deletion leaves the account and the sign-in as they were', async () => {
      cloud.failNext(() => true);
      expect(await deleteAccount()).toBe(false);
      expect(await account()).toBeDefined();
      expect(LoginSp.getUserId()).toBe(amy.id);
      expect(toasts).toEqual([T.deleteFailed]);
      expect(events).toEqual([]);
    });
  });
});

describe.each([
  ['a token the server no longer accepts (a password changed on another phone)', 'f'.repeat(64)],
  ['no token (signed in by an earlier version of the app)', ''],
])('signed in with %s', (_, token) => {
  let cloud: LocalCloud;
  let toasts: string[];
  let subscription: { cancel(): void };

  beforeEach(async () => {
    cloud = await startLocalCloud('secure');
    const { id } = await cloud.account('amy', 'secret1', { email: 'amy@mail.cn' });
    const initial = { user_id: id, user_name: 'amy', user_email: 'amy@mail.cn', user_session_token: token };
    SpUtils.resetForTest(createMemoryPreferences(Object.fromEntries(Object.entries(initial).map(([k, v]) => [k, JSON.stringify(v)]))));
    await SpUtils.getInstance();
    toasts = [];
    events = [];
    vi.spyOn(Toast, 'show').mockImplementation((text) => void toasts.push(text));
    subscription = { cancel: SpUtils.subscribe(told) };
  });

  afterEach(async () => {
    subscription.cancel();
    vi.restoreAllMocks();
    LoadingDialogUtils.dismiss();
    await cloud.stop();
  });

  it.each([
    ['a password change', () => changePassword('secret1', 'secret2', 'secret2'), T.changeFailed],
    ['a code for unbinding', () => sendUnbindCode(), T.sendFailed],
    ['a deletion', () => deleteAccount(), T.deleteFailed],
  ])('signs the user out when %s is refused, with the screen\'s own failure text', async (_, run, failure) => {
    expect(await run()).toBeFalsy();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(toasts).toEqual([failure]);
    expect(LoginSp.isLogin()).toBe(false);
    expect(LoginSp.getSessionToken()).toBe('');
    expect(events).toEqual(['signed out']);
    expect(await cloud.server.storage.query('Water', { username: 'amy' }, 1)).toHaveLength(1);
  });
});
