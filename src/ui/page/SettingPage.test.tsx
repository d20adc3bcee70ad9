import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { OptionsSp } from '../../cache/sp/OptionsSp';
import { SpUtils } from '../../cache/sp/SpUtils';
import { createMemoryPreferences } from '../../platform/preferences/memory';
import SettingPage from './SettingPage';

vi.mock('../../platform/statusbar', () => ({ statusBar: { setStyle: async () => {} } }));

async function open(stored: Record<string, string> = {}) {
  SpUtils.resetForTest(createMemoryPreferences(stored));
  await SpUtils.getInstance();
  render(<SettingPage />);
}

const toggle = (name: string) => screen.getByRole('switch', { name });

describe('SettingPage', () => {
  it('starts both switches off on a fresh install', async () => {
    await open();
    expect(toggle('趋势图显示数值')).toHaveAttribute('aria-checked', 'false');
    expect(toggle('日历显示喝水量')).toHaveAttribute('aria-checked', 'false');
  });

  it.each([
    ['日历显示喝水量', () => OptionsSp.getShowCalendarNum(), () => OptionsSp.getShowTrendNum()],
    ['趋势图显示数值', () => OptionsSp.getShowTrendNum(), () => OptionsSp.getShowCalendarNum()],
  ])('"%s" stores its own key only, which the tabs follow, on each flip', async (name, mine, other) => {
    await open();
    const heard = vi.fn();
    const stop = SpUtils.subscribe(heard);
    fireEvent.click(toggle(name));
    await act(async () => {});
    expect([mine(), other(), heard.mock.calls.length]).toEqual([true, false, 1]);
    fireEvent.click(toggle(name));
    await act(async () => {});
    expect([mine(), heard.mock.calls.length]).toEqual([false, 2]);
    stop();
  });

  it('opens with the stored values', async () => {
    await open({ show_calendar_num: 'true' });
    expect(toggle('日历显示喝水量')).toHaveAttribute('aria-checked', 'true');
    expect(toggle('趋势图显示数值')).toHaveAttribute('aria-checked', 'false');
  });
});
