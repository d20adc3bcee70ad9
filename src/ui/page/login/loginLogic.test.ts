import { PasswordHash } from '../../../cache/bomb/PasswordHash';
import { startLocalCloud, type LocalCloud } from '../../../cache/bomb/testing/localCloud';
import { SpUtils } from '../../../cache/sp/SpUtils';
import { LoginStatusChange } from '../../../core/bean/event/events';
import { EventBusManager } from '../../../core/eventbus/EventBusManager';
import { LoadingDialogUtils } from '../../../helper/util/LoadingDialogUtils';
import { Toast } from '../../../helper/util/Toast';
import { network } from '../../../platform/network';
import { createMemoryPreferences } from '../../../platform/preferences/memory';
import { filterUserName, loginInputProblem, submitLogin } from './loginLogic';

describe('filterUserName', () => {
  it.each([
    ['drops a space and an exclamation mark from pasted text', 'amy lee!', '', 'amylee'],
    ['keeps every allowed kind of character', 'A-z_0.9@x', '', 'Az_0.9@x'],
    ['drops Chinese and emoji', '小明ming🍵', '', 'ming'],
    ['cuts a long paste to twenty', 'abcdefghijklmnopqrstuvwxyz', '', 'abcdefghijklmnopqrst'],
    ['refuses a twenty-first character typed into a full field', 'abcdefghiXjklmnopqrst', 'abcdefghijklmnopqrst', 'abcdefghijklmnopqrst'],
    ['counts only kept characters towards twenty', 'a b c d e f g h i j k l m n o p q r s t', '', 'abcdefghijklmnopqrst'],
  ])('%s', (_, typed, previous, kept) => {
    expect(filterUserName(typed, previous)).toBe(kept);
  });
});

describe('loginInputProblem', () => {
  it.each([
    ['the agreement first, even with both fields empty', false, '', '', '请阅读并勾选协议'],
    ['a missing name before a missing password', true, '', '', '请输入用户名'],
    ['a missing password', true, 'amy', '', '请输入密码'],
    ['a five-character password', true, 'amy', '12345', '最少设置6位密码'],
    ['nothing for six characters', true, 'amy', '123456', undefined],
  ])('names %s', (_, agreed, name, password, problem) => {
    expect(loginInputProblem(agreed, name, password)).toBe(problem);
  });
});

describe('submitLogin', () => {
  let cloud: LocalCloud;
  let toasts: string[];
  let loading: string[];
  let signIns: number;
  let subscription: { cancel(): void };

  beforeEach(async () => {
    cloud = await startLocalCloud();
    SpUtils.resetForTest(createMemoryPreferences({ user_email: '"kept@old.cn"' }));
    await SpUtils.getInstance();
    toasts = [];
    loading = [];
    signIns = 0;
    vi.spyOn(Toast, 'show').mockImplementation((text) => void toasts.push(text));
    const show = LoadingDialogUtils.show.bind(LoadingDialogUtils);
    vi.spyOn(LoadingDialogUtils, 'show').mockImplementation((text) => {
      loading.push(text);
      show(text);
    });
    subscription = EventBusManager.getInstance().on(LoginStatusChange, () => signIns++);
  });

  afterEach(async () => {
    subscription.cancel();
    vi.restoreAllMocks();
    LoadingDialogUtils.dismiss();
    await cloud.stop();
  });

  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const stored = () => ({ id: SpUtils.getString('user_id'), name: SpUtils.getString('user_name'), email: SpUtils.getString('user_email') });
  const accountNamed = (username: string) => cloud.server.store.query('Water', { username }, 10);

  it('registers a name nobody has, with the password hashed, and leaves user_email alone', async () => {
    expect(await submitLogin('amy', 'secret1')).toBe(true);
    await settle();
    const [account] = accountNamed('amy');
    expect(stored()).toEqual({ id: account.objectId, name: 'amy', email: 'kept@old.cn' });
    expect(await PasswordHash.verify('secret1', account.password as string)).toEqual({ match: true, plain: false });
    expect(toasts).toEqual(['注册成功']);
    expect(loading).toEqual(['登录中…']);
    expect(LoadingDialogUtils.isShowing()).toBe(false);
    expect(signIns).toBe(1);
  });

  it.each([
    ['its mailbox', { email: 'amy@mail.cn' }, 'amy@mail.cn'],
    ['the empty text when it has no mailbox', {}, ''],
  ])('signs in to an existing account with the right password and stores %s', async (_, fields, email) => {
    const { objectId } = cloud.server.store.create('Water', { username: 'amy', password: await PasswordHash.hash('secret1', 1000), ...fields });
    expect(await submitLogin('amy', 'secret1')).toBe(true);
    await settle();
    expect(stored()).toEqual({ id: objectId, name: 'amy', email });
    expect(toasts).toEqual(['登录成功']);
    expect(signIns).toBe(1);
    expect(accountNamed('amy')).toHaveLength(1);
  });

  it('refuses a wrong password without telling it from a taken name, and stores nothing', async () => {
    cloud.server.store.create('Water', { username: 'amy', password: await PasswordHash.hash('secret1', 1000) });
    expect(await submitLogin('amy', 'secret2')).toBe(false);
    await settle();
    expect(toasts).toEqual(['账号重复或密码错误']);
    expect(stored()).toEqual({ id: '', name: '', email: 'kept@old.cn' });
    expect(LoadingDialogUtils.isShowing()).toBe(false);
    expect(signIns).toBe(0);
  });

  it('signs in an account whose password was kept in the clear, and stores its hash from then on', async () => {
    const { objectId } = cloud.server.store.create('Water', { username: 'old', password: 'secret1', records: '1¤250¤0¤2023/03/07¤0¤1¤1¤' });
    expect(await submitLogin('old', 'wrong12')).toBe(false);
    expect(cloud.server.store.get('Water', objectId)!.password).toBe('secret1');

    expect(await submitLogin('old', 'secret1')).toBe(true);
    const account = cloud.server.store.get('Water', objectId)!;
    expect(PasswordHash.isHash(account.password as string)).toBe(true);
    expect(await PasswordHash.verify('secret1', account.password as string)).toMatchObject({ match: true });
    expect(account.records).toBe('1¤250¤0¤2023/03/07¤0¤1¤1¤');
    expect(toasts).toEqual(['账号重复或密码错误', '登录成功']);
  });

  it('asks the cloud nothing without a network', async () => {
    vi.spyOn(network, 'isConnected').mockResolvedValue(false);
    expect(await submitLogin('amy', 'secret1')).toBe(false);
    expect(toasts).toEqual(['网络不可用，请尝试重新连接']);
    expect(cloud.sent).toHaveLength(0);
    expect(loading).toEqual([]);
  });

  it.each([
    ['the query', 'GET'],
    ['the registration', 'POST'],
  ])('ends in "登录失败" with nothing stored when %s fails', async (_, method) => {
    cloud.failNext((request) => request.method === method);
    expect(await submitLogin('amy', 'secret1')).toBe(false);
    await settle();
    expect(toasts).toEqual(['登录失败']);
    expect(stored()).toEqual({ id: '', name: '', email: 'kept@old.cn' });
    expect(LoadingDialogUtils.isShowing()).toBe(false);
    expect(signIns).toBe(0);
  });
});
