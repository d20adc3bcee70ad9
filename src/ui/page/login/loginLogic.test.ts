import { KEYS } from '../../../../server/src/testServer';
import { startLocalCloud, type LocalCloud } from '../../../cache/bomb/testing/localCloud';
import { LoginSp } from '../../../cache/sp/LoginSp';
import { SpUtils } from '../../../cache/sp/SpUtils';
import { LoadingDialogUtils } from '../../../helper/util/LoadingDialogUtils';
import { Toast } from '../../../helper/util/Toast';
import { network } from '../../../platform/network';
import { createMemoryPreferences } from '../../../platform/preferences/memory';
import { filterUserName, loginInputProblem, submitLogin } from './loginLogic';

// What becomes of the cloud diary after a sign-in is asked and tested on its own (syncOffer).
vi.mock('../dataSync/syncOffer', () => ({ offerCloudDiary: async () => {} }));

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
    ['a password longer than the server takes', true, 'amy', 'x'.repeat(1025), '密码不能超过1024个字符'],
    ['nothing for the longest password it takes', true, 'amy', 'x'.repeat(1024), undefined],
  ])('names %s', (_, agreed, name, password, problem) => {
    expect(loginInputProblem(agreed, name, password)).toBe(problem);
  });
});

describe.each(['classic', 'secure'] as const)('submitLogin with a %s service', (mode) => {
  let cloud: LocalCloud;
  let toasts: string[];
  let loading: string[];
  let signIns: number;
  let subscription: { cancel(): void };

  beforeEach(async () => {
    cloud = await startLocalCloud(mode);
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
    // Screens follow the signed-in account through the preference hook.
    subscription = { cancel: SpUtils.subscribe((key) => key === LoginSp.userId && LoginSp.isLogin() && signIns++) };
  });

  afterEach(async () => {
    subscription.cancel();
    vi.restoreAllMocks();
    LoadingDialogUtils.dismiss();
    await cloud.stop();
  });

  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const stored = () => ({ id: SpUtils.getString('user_id'), name: SpUtils.getString('user_name'), email: SpUtils.getString('user_email') });
  const accountNamed = (username: string) => cloud.server.storage.query('Water', { username }, 10);
  /** What the stored session token opens: the signed-in account's own object with our server. */
  const tokenOpens = async () => {
    const token = SpUtils.getString('user_session_token');
    if (mode === 'classic') return token === '' ? 'nothing' : 'a token';
    const answer = await cloud.server.call('GET', `/1/classes/Water/${SpUtils.getString('user_id')}`, undefined, { ...KEYS, 'X-Bmob-Session-Token': token });
    return answer.status === 200 ? answer.json.username : answer.status;
  };

  it('registers a name nobody has, with the password hashed, and leaves user_email alone', async () => {
    expect(await submitLogin('amy', 'secret1')).toBe(true);
    await settle();
    const [account] = await accountNamed('amy');
    expect(stored()).toEqual({ id: account.objectId, name: 'amy', email: 'kept@old.cn' });
    expect(account.password).not.toContain('secret1');
    expect(await cloud.passwordIs(account.objectId, 'secret1')).toBe(true);
    expect(await tokenOpens()).toBe(mode === 'classic' ? 'nothing' : 'amy');
    expect(toasts).toEqual(['注册成功']);
    expect(loading).toEqual(['登录中…']);
    expect(LoadingDialogUtils.isShowing()).toBe(false);
    expect(signIns).toBe(1);
  });

  it.each([
    ['its mailbox', { email: 'amy@mail.cn' }, 'amy@mail.cn'],
    ['the empty text when it has no mailbox', {}, ''],
  ])('signs in to an existing account with the right password and stores %s', async (_, fields, email) => {
    const { id } = await cloud.account('amy', 'secret1', fields);
    expect(await submitLogin('amy', 'secret1')).toBe(true);
    await settle();
    expect(stored()).toEqual({ id, name: 'amy', email });
    expect(await tokenOpens()).toBe(mode === 'classic' ? 'nothing' : 'amy');
    expect(toasts).toEqual(['登录成功']);
    expect(signIns).toBe(1);
    expect(await accountNamed('amy')).toHaveLength(1);
  });

  it('refuses a wrong password without telling it from a taken name, and stores nothing', async () => {
    await cloud.account('amy', 'secret1');
    expect(await submitLogin('amy', 'secret2')).toBe(false);
    await settle();
    expect(toasts).toEqual(['账号重复或密码错误']);
    expect(stored()).toEqual({ id: '', name: '', email: 'kept@old.cn' });
    expect(SpUtils.getString('user_session_token')).toBe('');
    expect(LoadingDialogUtils.isShowing()).toBe(false);
    expect(signIns).toBe(0);
  });

  it('signs in an account whose password was kept in the clear, and stores its hash from then on', async () => {
    const { objectId } = await cloud.server.storage.create('Water', { username: 'old', password: 'secret1', records: '1¤250¤0¤2023/03/07¤0¤1¤1¤' });
    expect(await submitLogin('old', 'wrong12')).toBe(false);
    expect((await cloud.server.storage.get('Water', objectId))!.password).toBe('secret1');

    expect(await submitLogin('old', 'secret1')).toBe(true);
    const account = (await cloud.server.storage.get('Water', objectId))!;
    expect(account.password).not.toBe('secret1');
    expect(await cloud.passwordIs(objectId, 'secret1')).toBe(true);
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

  it.each(
    mode === 'classic'
      ? [
          ['the query', 'GET'],
          ['the registration', 'POST'],
        ]
      : [['the sign-in call', 'POST']],
  )('ends in "登录失败" with nothing stored when %s fails', async (_, method) => {
    cloud.failNext((request) => request.method === method);
    expect(await submitLogin('amy', 'secret1')).toBe(false);
    await settle();
    expect(toasts).toEqual(['登录失败']);
    expect(stored()).toEqual({ id: '', name: '', email: 'kept@old.cn' });
    expect(LoadingDialogUtils.isShowing()).toBe(false);
    expect(signIns).toBe(0);
  });
});

describe('submitLogin against our server\'s limits', () => {
  let cloud: LocalCloud;
  let toasts: string[];
  beforeEach(async () => {
    cloud = await startLocalCloud('secure');
    toasts = [];
    vi.spyOn(Toast, 'show').mockImplementation((text) => void toasts.push(text));
    await cloud.account('amy', 'secret1');
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    LoadingDialogUtils.dismiss();
    await cloud.stop();
  });

  /** A phone: its own preference store, with what it kept from earlier sign-ins. */
  const phone = async (kept: Record<string, string> = {}) => {
    SpUtils.resetForTest(createMemoryPreferences(kept));
    await SpUtils.getInstance();
  };
  const strangersGuess = async () => {
    for (let i = 0; i < 10; i++) expect((await cloud.server.call('POST', '/1/functions/signIn', { username: 'amy', password: `wrong${i}x` })).status).toBe(400);
  };

  it('keeps signing in the phone that signed in before while strangers guess at its name', async () => {
    await phone();
    expect(await submitLogin('amy', 'secret1')).toBe(true);
    const deviceToken = SpUtils.getString('device_token');
    expect(deviceToken).toMatch(/^[0-9a-f]{64}$/);
    LoginSp.logout();
    await strangersGuess();
    expect(await submitLogin('amy', 'secret1')).toBe(true);
    expect(toasts.at(-1)).toBe('登录成功');
    // The same token, kept through the sign-out and presented again.
    expect(SpUtils.getString('device_token')).toBe(deviceToken);
  });

  it('tells a new phone how many minutes to wait while the name is under attack, and stores nothing', async () => {
    await strangersGuess();
    await phone();
    expect(await submitLogin('amy', 'secret1')).toBe(false);
    expect(toasts.at(-1)).toBe('尝试次数过多，请15分钟后再试');
    expect(SpUtils.getString('user_id')).toBe('');
  });
});
