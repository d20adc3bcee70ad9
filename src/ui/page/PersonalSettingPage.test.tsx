import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SpUtils } from '../../cache/sp/SpUtils';
import { UserSettingSp } from '../../cache/sp/UserSettingSp';
import { RouterManager } from '../../core/route/RouterManager';
import { createMemoryPreferences } from '../../platform/preferences/memory';
import PersonalSettingPage from './PersonalSettingPage';
import { inEnglishAndDark } from '../../test/inEnglishAndDark';

vi.mock('../../platform/statusbar', () => ({ statusBar: { setStyle: async () => {} } }));
vi.mock('../../platform/display', async () => ({ display: (await import('../../platform/display/fake')).fakeDisplay }));

async function open(stored: Record<string, string> = {}) {
  SpUtils.resetForTest(createMemoryPreferences(stored));
  await SpUtils.getInstance();
  render(<PersonalSettingPage />);
}

const row = (name: RegExp) => screen.getByRole('button', { name });

afterEach(() => vi.restoreAllMocks());

describe('PersonalSettingPage', () => {
  it.each([
    [{}, '默认单次喝水量300ml', '目标喝水量未设置'],
    [{ user_target: '1730', user_default_drink_once: '0' }, '默认单次喝水量未设置', '目标喝水量1730ml'],
  ])('with %o shows "%s" and "%s"', async (stored, cup, target) => {
    await open(stored);
    expect(row(/^默认单次喝水量/)).toHaveTextContent(cup);
    expect(row(/^目标喝水量/)).toHaveTextContent(target);
  });

  it('refreshes both texts when a value changes elsewhere', async () => {
    await open();
    expect(row(/^目标喝水量/)).toHaveTextContent('未设置');
    // The rows follow the written values as they are written, and the event changes nothing more.
    act(() => {
      void UserSettingSp.setUserTarget(2100);
      void UserSettingSp.setDefaultDrinkOnce(450);
    });
    expect(row(/^目标喝水量/)).toHaveTextContent('2100ml');
    expect(row(/^目标喝水量/)).toHaveTextContent('2100ml');
    expect(row(/^默认单次喝水量/)).toHaveTextContent('450ml');
  });

  it.each([
    [/^默认单次喝水量/, '/userUpdate?type=2'],
    [/^目标喝水量/, '/userUpdate?type=1'],
    [/^预估一个/, '/predictTarget'],
  ])('%s opens %s', async (name, path) => {
    const navigate = vi.spyOn(RouterManager, 'navigateTo').mockResolvedValue(undefined);
    await open();
    fireEvent.click(row(name));
    expect(navigate).toHaveBeenCalledWith(path);
  });
});

describe('PersonalSettingPage in English and dark', () => {
  inEnglishAndDark();

  it.each([
    [{ user_target: '2000' }, '2,000 ml', '300 ml'],
    [{ user_default_drink_once: '0' }, 'Not set', 'Not set'],
  ])('with %o shows the target as "%s" and the cup as "%s"', async (stored, target, cup) => {
    await open(stored);
    expect(screen.getByText('Personal settings')).toBeInTheDocument();
    expect(row(/^Daily target/)).toHaveTextContent(`Daily target${target}`);
    expect(row(/^Default cup size/)).toHaveTextContent(`Default cup size${cup}`);
    expect(row(/^Estimate one/)).toBeInTheDocument();
  });
});
