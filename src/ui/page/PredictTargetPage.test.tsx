import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SpUtils } from '../../cache/sp/SpUtils';
import { UserSettingSp } from '../../cache/sp/UserSettingSp';
import { RouterManager } from '../../core/route/RouterManager';
import { Toast } from '../../helper/util/Toast';
import { createMemoryPreferences } from '../../platform/preferences/memory';
import PredictTargetPage from './PredictTargetPage';
import { inEnglishAndDark } from '../../test/inEnglishAndDark';

vi.mock('../../platform/haptics', () => ({ haptics: { tick: async () => {} } }));
vi.mock('../../platform/statusbar', () => ({ statusBar: { setStyle: async () => {} } }));
vi.mock('../../platform/display', async () => ({ display: (await import('../../platform/display/fake')).fakeDisplay }));

let close: ReturnType<typeof vi.spyOn>;

async function open(stored: Record<string, string> = {}) {
  SpUtils.resetForTest(createMemoryPreferences(stored));
  await SpUtils.getInstance();
  render(<PredictTargetPage />);
}

const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => fireEvent.click(button(name));
const result = () => screen.getByText('ml', { selector: '.predict-result-unit' }).previousElementSibling?.textContent;

beforeEach(() => {
  close = vi.spyOn(RouterManager, 'close').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('PredictTargetPage', () => {
  it('keeps "下一步" dim and inert until a sex is chosen', async () => {
    await open();
    expect(button('男')).toHaveAttribute('aria-pressed', 'false');
    expect(button('女')).toHaveAttribute('aria-pressed', 'false');
    expect(button('下一步')).toHaveAttribute('aria-disabled', 'true');
    press('下一步');
    expect(screen.getByRole('heading', { name: '你的性别' })).toBeVisible();
    expect(screen.queryByRole('heading', { name: '你的体重' })).toBeNull();

    press('男');
    expect(button('男')).toHaveAttribute('aria-pressed', 'true');
    expect(button('下一步')).not.toHaveAttribute('aria-disabled');
    press('下一步');
    expect(screen.getByRole('heading', { name: '你的体重' })).toBeInTheDocument();
  });

  it.each([
    ['male, no stored weight: 70 kg', { user_sex: '1' }, '2100'],
    ['female, no stored weight: 70 kg', { user_sex: '2' }, '1700'],
    ['female, stored 55 kg', { user_sex: '2', user_weight: '55' }, '1300'],
    ['male, stored 150 kg', { user_sex: '1', user_weight: '150' }, '4500'],
    ['female, a restored weight of 200 kg counts as 150', { user_sex: '2', user_weight: '200' }, '3600'],
  ])('estimates %s without turning the wheel', async (_name, stored, expected) => {
    await open(stored);
    press('下一步');
    press('下一步');
    expect(result()).toBe(expected);
  });

  it('opens the weight wheel at the stored weight', async () => {
    await open({ user_sex: '2', user_weight: '55' });
    press('下一步');
    expect(screen.getByRole('option', { selected: true })).toHaveTextContent('55');
  });

  it('estimates afresh after going back and turning the wheel', async () => {
    await open({ user_sex: '1' });
    press('下一步');
    press('下一步');
    expect(result()).toBe('2100');
    press('上一步');
    fireEvent.keyDown(screen.getByRole('listbox', { name: '体重' }), { key: 'PageUp' });
    press('下一步');
    // 65 kg now.
    expect(result()).toBe('1950');
    press('上一步');
    press('上一步');
    press('女');
    press('下一步');
    press('下一步');
    expect(result()).toBe('1550');
  });

  it('saves all three values, says so once and closes with true', async () => {
    await open({ user_sex: '1', user_weight: '60', user_target: '2500' });
    const toast = vi.spyOn(Toast, 'show');
    const heard = vi.fn();
    const stop = SpUtils.subscribe(heard);
    press('下一步');
    press('下一步');
    press('使用该目标');
    await act(async () => {});
    expect([UserSettingSp.getUserSex(), UserSettingSp.getUserWeight(), UserSettingSp.getUserTarget()]).toEqual([1, 60, 1800]);
    expect(toast.mock.calls).toEqual([['设置成功']]);
    // The screens that show them follow the three writes.
    expect(heard.mock.calls).toEqual([['user_sex'], ['user_weight'], ['user_target']]);
    expect(close).toHaveBeenCalledWith(true);
    expect(SpUtils.getBool('is_data_change', false)).toBe(false);
    stop();
  });

  it('"取消" closes without a result and stores nothing', async () => {
    await open();
    press('女');
    press('取消');
    expect(close).toHaveBeenCalledWith();
    expect(UserSettingSp.getUserSex()).toBe(0);
  });
});

describe('PredictTargetPage in English and dark', () => {
  inEnglishAndDark();

  it('walks through the steps in English and reads the estimate out with its unit', async () => {
    const toast = vi.spyOn(Toast, 'show');
    await open({ user_sex: '2' });
    expect(screen.getByRole('heading', { name: 'Your sex' })).toBeVisible();
    expect(button('Female')).toHaveAttribute('aria-pressed', 'true');
    press('Next');
    expect(screen.getByRole('listbox', { name: 'Weight' })).toBeInTheDocument();
    expect(screen.getByText('kg')).toBeInTheDocument();
    press('Next');
    expect(screen.getByRole('heading', { name: 'Estimated daily need' })).toBeInTheDocument();
    expect(screen.getByLabelText('1,700 ml')).toBeInTheDocument();
    press('Use this target');
    expect(toast).toHaveBeenCalledWith('Target set');
  });
});
