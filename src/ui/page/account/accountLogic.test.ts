import { PasswordHash } from '../../../cache/bomb/PasswordHash';
import { startLocalCloud, type LocalCloud } from '../../../cache/bomb/testing/localCloud';
import { LoginSp } from '../../../cache/sp/LoginSp';
import { OptionsSp } from '../../../cache/sp/OptionsSp';
import { SpUtils } from '../../../cache/sp/SpUtils';
import { InputSettingSuccess, LoginStatusChange } from '../../../core/bean/event/events';
import { EventBusManager } from '../../../core/eventbus/EventBusManager';
import { LoadingDialogUtils } from '../../../helper/util/LoadingDialogUtils';
import { Toast } from '../../../helper/util/Toast';
import { network } from '../../../platform/network';
import { createMemoryPreferences } from '../../../platform/preferences/memory';
import {
  AccountText as T,
  changePassword,
  changePasswordProblem,
  codeProblem,
  confirmBind,
  confirmReset,
  confirmUnbind,
  deleteAccount,
  mailboxForBinding,
  mailboxForReset,
  mailboxProblem,
  resetPasswordProblem,
  sendLabel,
} from './accountLogic';

vi.mock('../../../helper/util/log', () => ({ log: () => {} }));

describe('checks before any cloud call', () => {
  const sent = { code: '012345', address: 'amy@mail.cn' };
  it.each([
    [undefined, '012345', 'amy@mail.cn', T.noCodeSent],
    [sent, '', 'amy@mail.cn', T.noCode],
    [sent, '012346', 'amy@mail.cn', T.wrongCode],
    [sent, '012345', 'bob@mail.cn', T.wrongCode],
    [sent, '012345 ', 'amy@mail.cn', T.wrongCode],
    [sent, '012345', 'amy@mail.cn', undefined],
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
  ])('password change %j → %j / %j: %s', (oldPassword, newPassword, confirmation, problem) => {
    expect(changePasswordProblem(oldPassword, newPassword, confirmation)).toBe(problem);
  });

  it.each([
    ['', T.noPassword],
    ['      ', T.noPassword],
    [' abcd', T.passwordShort],
    [' abcde', undefined],
  ])('reset password %j: %s', (password, problem) => expect(resetPasswordProblem(password)).toBe(problem));

  it.each([
    [0, '发送验证码'],
    [60, '60秒后可重发'],
    [1, '1秒后可重发'],
  ])('send button at %i: %s', (countdown, label) => expect(sendLabel(countdown)).toBe(label));
});

describe('account flows against the cloud', () => {
  let cloud: LocalCloud;
  let amy: string;
  let toasts: string[];
  let events: string[];
  let subscriptions: { cancel(): void }[];
  let loading: string[];

  const account = (id = amy) => cloud.server.store.get('Water', id);
  const create = async (fields: Record<string, unknown>) => cloud.server.store.create('Water', fields).objectId;
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const passwordOf = async (password: string, id = amy) => (await PasswordHash.verify(password, account(id)?.password as string)).match;

  async function signIn(values: Record<string, unknown>) {
    const initial = Object.fromEntries(Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)]));
    SpUtils.resetForTest(createMemoryPreferences(initial));
    await SpUtils.getInstance();
  }

  beforeEach(async () => {
    cloud = await startLocalCloud();
    amy = await create({ username: 'amy', password: await PasswordHash.hash('secret1', 1), weight: 60 });
    await create({ username: 'bob', password: await PasswordHash.hash('bobpass', 1), email: 'bob@mail.cn' });
    await signIn({ user_id: amy, user_name: 'amy', user_email: '', is_data_change: true });
    toasts = [];
    events = [];
    loading = [];
    vi.spyOn(Toast, 'show').mockImplementation((text) => void toasts.push(text));
    vi.spyOn(LoadingDialogUtils, 'show').mockImplementation((text) => void loading.push(text));
    const bus = EventBusManager.getInstance();
    subscriptions = [
      bus.on(InputSettingSuccess, () => events.push('InputSettingSuccess')),
      bus.on(LoginStatusChange, () => events.push('LoginStatusChange')),
    ];
  });

  afterEach(async () => {
    for (const subscription of subscriptions) subscription.cancel();
    vi.restoreAllMocks();
    LoadingDialogUtils.dismiss();
    await cloud.stop();
  });

  describe('binding', () => {
    it.each([
      ['a mailbox another account has', 'bob@mail.cn', T.mailboxTaken, undefined],
      ['a free mailbox', 'amy@mail.cn', undefined, 'amy@mail.cn'],
    ])('sending a code to %s', async (_case, address, toast, result) => {
      expect(await mailboxForBinding(address)).toBe(result);
      expect(loading).toEqual([T.sending]);
      expect(toasts).toEqual(toast ? [toast] : []);
      expect(LoadingDialogUtils.isShowing()).toBe(false);
    });

    it('tells a failed query apart from a taken mailbox', async () => {
      cloud.failNext(() => true);
      expect(await mailboxForBinding('amy@mail.cn')).toBeUndefined();
      expect(toasts).toEqual([T.sendFailed]);
    });

    it('binds the mailbox in the cloud and on the device, keeping every other field', async () => {
      expect(await confirmBind('amy@mail.cn', { code: '000111', address: 'amy@mail.cn' }, '000111')).toBe(true);
      await settle();
      expect(account()).toMatchObject({ username: 'amy', weight: 60, email: 'amy@mail.cn' });
      expect(await passwordOf('secret1')).toBe(true);
      expect(LoginSp.getUserEmail()).toBe('amy@mail.cn');
      expect(toasts).toEqual([T.bound]);
      expect(loading).toEqual([T.binding]);
      expect(events).toEqual(['InputSettingSuccess']);
    });

    it('refuses again at confirmation when the mailbox was bound meanwhile', async () => {
      expect(await confirmBind('bob@mail.cn', { code: '000111', address: 'bob@mail.cn' }, '000111')).toBe(false);
      expect(toasts).toEqual([T.mailboxTaken]);
      expect(account()?.email).toBeUndefined();
    });

    it.each([
      ['the query', (r: { method: string }) => r.method === 'GET'],
      ['the update', (r: { method: string }) => r.method === 'PUT'],
    ])('reports a failure of %s and stores nothing', async (_step, matches) => {
      cloud.failNext(matches);
      expect(await confirmBind('amy@mail.cn', { code: '000111', address: 'amy@mail.cn' }, '000111')).toBe(false);
      expect(toasts).toEqual([T.bindFailed]);
      expect(LoginSp.getUserEmail()).toBe('');
      expect(LoadingDialogUtils.isShowing()).toBe(false);
    });

    it('unbinding writes an empty mailbox to the cloud and the device', async () => {
      cloud.server.store.update('Water', amy, { email: 'amy@mail.cn' });
      void LoginSp.setUserEmail('amy@mail.cn');
      expect(await confirmUnbind({ code: '123', address: 'amy@mail.cn' }, '123')).toBe(true);
      await settle();
      expect(account()?.email).toBe('');
      expect(LoginSp.getUserEmail()).toBe('');
      expect(toasts).toEqual([T.unbound]);
      expect(events).toEqual(['InputSettingSuccess']);
    });
  });

  describe('password change', () => {
    it('stores the new password, signs out and fires LoginStatusChange', async () => {
      expect(await changePassword('secret1', 'secret2', 'secret2')).toBe(true);
      await settle();
      expect(await passwordOf('secret2')).toBe(true);
      expect(account()?.password).not.toContain('secret2');
      expect(LoginSp.isLogin()).toBe(false);
      expect(OptionsSp.getIsDataChange()).toBe(false);
      expect(toasts).toEqual([T.changed]);
      expect(events).toEqual(['LoginStatusChange']);
    });

    it('refuses an old password that is no longer the cloud one', async () => {
      cloud.server.store.update('Water', amy, { password: await PasswordHash.hash('elsewhere', 1) });
      expect(await changePassword('secret1', 'secret2', 'secret2')).toBe(false);
      expect(toasts).toEqual([T.wrongOldPassword]);
      expect(LoginSp.isLogin()).toBe(true);
    });

    it('asks the cloud nothing without a network', async () => {
      vi.spyOn(network, 'isConnected').mockResolvedValue(false);
      expect(await changePassword('secret1', 'secret2', 'secret2')).toBe(false);
      expect(toasts).toEqual([T.offline]);
      expect(cloud.sent).toHaveLength(0);
    });
  });

  describe('password reset', () => {
    it('refuses to send a code to a mailbox no account has bound, when signed out', async () => {
      LoginSp.logout();
      expect(await mailboxForReset(false, 'nobody@mail.cn')).toBeUndefined();
      expect(toasts).toEqual([T.mailboxUnknown]);
      expect(await mailboxForReset(false, 'bob@mail.cn')).toBe('bob@mail.cn');
    });

    it('sends to the bound mailbox without a query when signed in', async () => {
      void LoginSp.setUserEmail('amy@mail.cn');
      expect(await mailboxForReset(true, '')).toBe('amy@mail.cn');
      expect(cloud.sent).toHaveLength(0);
    });

    it('signed out: sets the new password, kept with its leading space, and stays signed out', async () => {
      LoginSp.logout();
      const sent = { code: '456', address: 'bob@mail.cn' };
      expect(await confirmReset(false, 'bob@mail.cn', sent, '456', ' newpw')).toBe(true);
      await settle();
      const bob = cloud.server.store.query('Water', { username: 'bob' }, 1, 0)[0];
      expect((await PasswordHash.verify(' newpw', bob.password as string)).match).toBe(true);
      expect((await PasswordHash.verify('newpw', bob.password as string)).match).toBe(false);
      expect(toasts).toEqual([T.changed]);
      expect(events).toEqual(['LoginStatusChange']);
    });

    it('refuses the current password after reading the account', async () => {
      void LoginSp.setUserEmail('amy@mail.cn');
      expect(await confirmReset(true, '', { code: '1', address: 'amy@mail.cn' }, '1', 'secret1')).toBe(false);
      expect(toasts).toEqual([T.samePassword]);
      expect(loading).toEqual([T.changing]);
      expect(LoginSp.isLogin()).toBe(true);
    });

    it('signed in: signs out after the reset', async () => {
      void LoginSp.setUserEmail('amy@mail.cn');
      expect(await confirmReset(true, '', { code: '1', address: 'amy@mail.cn' }, '1', 'another')).toBe(true);
      await settle();
      expect(await passwordOf('another')).toBe(true);
      expect(LoginSp.isLogin()).toBe(false);
      expect(events).toEqual(['LoginStatusChange']);
    });

    it('a mailbox released after the code was sent is reported at confirmation', async () => {
      LoginSp.logout();
      cloud.server.store.update('Water', cloud.server.store.query('Water', { username: 'bob' }, 1, 0)[0].objectId as string, { email: '' });
      expect(await confirmReset(false, 'bob@mail.cn', { code: '1', address: 'bob@mail.cn' }, '1', 'another')).toBe(false);
      expect(toasts).toEqual([T.mailboxUnknown]);
    });
  });

  describe('deletion', () => {
    it('deletes the cloud object and signs out', async () => {
      expect(await deleteAccount()).toBe(true);
      await settle();
      expect(account()).toBeUndefined();
      expect(LoginSp.isLogin()).toBe(false);
      expect(LoginSp.getUserName()).toBe('');
      expect(OptionsSp.getIsDataChange()).toBe(false);
      expect(loading).toEqual([T.deleting]);
      expect(toasts).toEqual([T.deleted]);
      expect(events).toEqual(['LoginStatusChange']);
    });

    it('a failed deletion leaves the account and the sign-in as they were', async () => {
      cloud.failNext(() => true);
      expect(await deleteAccount()).toBe(false);
      expect(account()).toBeDefined();
      expect(LoginSp.getUserId()).toBe(amy);
      expect(toasts).toEqual([T.deleteFailed]);
      expect(events).toEqual([]);
    });
  });
});
