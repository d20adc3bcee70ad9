import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPreferences } from '../../platform/preferences/memory';
import { AdSp } from './AdSp';
import { GiveScoreSp } from './GiveScoreSp';
import { LoginSp } from './LoginSp';
import { OptionsSp } from './OptionsSp';
import { RemindSp } from './RemindSp';
import { SpUtils } from './SpUtils';
import { UserSettingSp } from './UserSettingSp';

async function openWith(initial: Record<string, string> = {}) {
  const store = createMemoryPreferences(initial);
  SpUtils.resetForTest(store);
  await SpUtils.getInstance();
  return store;
}

describe('a fresh install', () => {
  beforeEach(() => openWith());

  it.each([
    ['user_default_drink_once', UserSettingSp.getDefaultDrinkOnce, 300],
    ['app_style', UserSettingSp.getAppStyle, 1004],
    ['is_can_show', GiveScoreSp.isCanShow, true],
    ['user_target', UserSettingSp.getUserTarget, 0],
    ['user_sex', UserSettingSp.getUserSex, 0],
    ['user_weight', UserSettingSp.getUserWeight, 0],
    ['background_start_time', AdSp.getBackgroundStartTime, 0],
    ['install_time', GiveScoreSp.getInstallTime, 0],
    ['delay_start_time', GiveScoreSp.getDelayStartTime, 0],
    ['is_show_private_dialog', OptionsSp.getIsShowPrivateDialog, false],
    ['is_requested_permission', OptionsSp.getIsRequestedPermission, false],
    ['show_calendar_num', OptionsSp.getShowCalendarNum, false],
    ['show_trend_num', OptionsSp.getShowTrendNum, false],
    ['is_data_change', OptionsSp.getIsDataChange, false],
    ['is_hot_splash_show', AdSp.getIsHotSplashShow, false],
    ['is_delay', GiveScoreSp.getIsDelay, false],
    ['user_id', LoginSp.getUserId, ''],
    ['user_name', LoginSp.getUserName, ''],
    ['user_email', LoginSp.getUserEmail, ''],
    ['time_list', GiveScoreSp.getTimeList, ''],
  ])('reads %s as its default', (_key, read, expected) => {
    expect(read()).toBe(expected);
  });

  it('reads five default reminders without storing them', async () => {
    const store = await openWith();
    expect(RemindSp.getRemindData()).toEqual(
      ['08:00', '10:00', '12:00', '14:00', '16:00'].map((time) => ({ time, event: '' })),
    );
    expect(store.entries.has('remind_data')).toBe(false);
  });
});

describe('writes', () => {
  it('are visible to the next read at once and reach the store in the background', async () => {
    const store = await openWith();
    const pending = UserSettingSp.setUserTarget(2100);
    expect(UserSettingSp.getUserTarget()).toBe(2100);
    await pending;
    expect(store.entries.get('user_target')).toBe('2100');
  });

  it('survive reopening the store', async () => {
    const store = await openWith();
    await RemindSp.setRemindData([{ time: '07:30', event: 'e1' }]);
    await OptionsSp.setShowTrendNum(true);
    SpUtils.resetForTest(store);
    await SpUtils.getInstance();
    expect(RemindSp.getRemindData()).toEqual([{ time: '07:30', event: 'e1' }]);
    expect(OptionsSp.getShowTrendNum()).toBe(true);
  });

  it('keep a stored empty reminder list empty', async () => {
    await openWith();
    await RemindSp.setRemindData([]);
    expect(RemindSp.getRemindData()).toEqual([]);
  });

  it('before the store is open do nothing, and reads give defaults', async () => {
    const store = createMemoryPreferences({ user_target: '1500' });
    SpUtils.resetForTest(store);
    await UserSettingSp.setUserTarget(9);
    expect(UserSettingSp.getUserTarget()).toBe(0);
    expect(store.entries.get('user_target')).toBe('1500');
  });

  it('open the platform store once for callers that arrive together', async () => {
    const store = createMemoryPreferences();
    let loads = 0;
    const counting = { ...store, loadAll: () => (loads++, store.loadAll()) };
    SpUtils.resetForTest(counting);
    const [a, b] = await Promise.all([SpUtils.getInstance(), SpUtils.getInstance()]);
    expect(a).toBe(b);
    expect(loads).toBe(1);
  });
});

describe('unreadable stored values fall back to defaults', () => {
  it.each([
    ['text that is not JSON', { remind_data: 'not json' }],
    ['a list of numbers', { remind_data: JSON.stringify([1, 2]) }],
    ['an object instead of a list', { remind_data: '{"time":"09:00"}' }],
  ])('remind_data holding %s gives the default reminders', async (_case, initial) => {
    await openWith(initial);
    expect(RemindSp.getRemindData()).toHaveLength(5);
  });

  it.each([
    ['user_target', '"2000"', () => UserSettingSp.getUserTarget(), 0],
    ['user_target', '1.5', () => UserSettingSp.getUserTarget(), 0],
    ['show_calendar_num', '1', () => OptionsSp.getShowCalendarNum(), false],
    ['user_name', '42', () => LoginSp.getUserName(), ''],
    ['user_default_drink_once', '{oops', () => UserSettingSp.getDefaultDrinkOnce(), 300],
  ])('%s stored as %s reads as the default', async (key, text, read, expected) => {
    await openWith({ [key]: text });
    expect(read()).toBe(expected);
  });

  it('takes reminder fields that are not texts as their defaults', async () => {
    await openWith({ remind_data: JSON.stringify([JSON.stringify({ time: 8, event: null })]) });
    expect(RemindSp.getRemindData()).toEqual([{ time: '00:00', event: '' }]);
  });
});

describe('LoginSp', () => {
  it('logout clears the account and the upload flag, keeping settings', async () => {
    await openWith();
    void LoginSp.setUserId('a1b2c3d4e5');
    void LoginSp.setUserName('lin');
    void LoginSp.setUserEmail('lin@example.com');
    void OptionsSp.setIsDataChange(true);
    void UserSettingSp.setUserTarget(1800);
    expect(LoginSp.isLogin()).toBe(true);
    LoginSp.logout();
    expect(LoginSp.isLogin()).toBe(false);
    expect([LoginSp.getUserName(), LoginSp.getUserEmail()]).toEqual(['', '']);
    expect(OptionsSp.getIsDataChange()).toBe(false);
    expect(UserSettingSp.getUserTarget()).toBe(1800);
  });
});

describe('GiveScoreSp.setInstallTime', () => {
  it('keeps the first start time', async () => {
    await openWith();
    GiveScoreSp.setInstallTime(1000);
    GiveScoreSp.setInstallTime(5000);
    expect(GiveScoreSp.getInstallTime()).toBe(1000);
  });
});

describe('AdSp.canHotSplashShow', () => {
  const start = 1_700_000_000_000;
  it.each([
    ['9999 ms away', start, false, start + 9999, false],
    ['exactly 10000 ms away', start, false, start + 10000, true],
    ['long away', start, false, start + 3_600_000, true],
    ['no background stamp', 0, false, start, false],
    ['an ad already shown this run', start, true, start + 60_000, false],
  ])('%s', async (_case, stamp, shown, now, expected) => {
    await openWith();
    void AdSp.setBackgroundStartTime(stamp);
    void AdSp.setIsHotSplashShow(shown);
    expect(AdSp.canHotSplashShow(now)).toBe(expected);
  });
});
