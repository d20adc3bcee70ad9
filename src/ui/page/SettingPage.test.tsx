import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { OptionsSp } from '../../cache/sp/OptionsSp';
import { SpUtils } from '../../cache/sp/SpUtils';
import { LanguageProvider } from '../provider/LanguageProvider';
import { ThemeProvider } from '../provider/ThemeProvider';
import { createMemoryPreferences } from '../../platform/preferences/memory';
import SettingPage from './SettingPage';

vi.mock('../../platform/statusbar', () => ({ statusBar: { setStyle: async () => {} } }));
vi.mock('../../platform/display', async () => ({ display: (await import('../../platform/display/fake')).fakeDisplay }));

afterEach(async () => {
  await act(() => LanguageProvider.setLanguage('system'));
  ThemeProvider.setLook('system');
});

async function open(stored: Record<string, string> = {}) {
  SpUtils.resetForTest(createMemoryPreferences(stored));
  await SpUtils.getInstance();
  render(<SettingPage />);
}

const toggle = (name: string) => screen.getByRole('switch', { name });
const radio = (group: string, name: string) => within(screen.getByRole('radiogroup', { name: group })).getByRole('radio', { name });
const languageGroup = '语言 / Language';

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

  it('switches the whole page to English at once, and back, keeping the choice', async () => {
    await open();
    expect(radio(languageGroup, '跟随系统')).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(radio(languageGroup, 'English'));
    await waitFor(() => expect(screen.getByText('Settings')).toBeInTheDocument());
    expect(toggle('Show values on the trend chart')).toHaveAttribute('aria-checked', 'false');
    expect(screen.getByRole('radiogroup', { name: 'Appearance' })).toBeInTheDocument();
    expect(radio(languageGroup, 'English')).toHaveAttribute('aria-checked', 'true');
    expect(radio(languageGroup, 'System')).toHaveAttribute('aria-checked', 'false');
    expect(screen.getByText(/^Example: [A-Z][a-z]{2} \d{1,2}, \d{4} \d{1,2}:\d{2}\s[AP]M, 1,500 ml$/)).toBeInTheDocument();
    expect([document.documentElement.lang, SpUtils.getString('app_language')]).toEqual(['en', 'en']);

    fireEvent.click(radio(languageGroup, '中文'));
    await waitFor(() => expect(screen.getByText('设置')).toBeInTheDocument());
    expect(screen.getByText(/^示例：\d{4}年\d{1,2}月\d{1,2}日 \d{2}:\d{2}，1,500 毫升$/)).toBeInTheDocument();
    expect([document.documentElement.lang, SpUtils.getString('app_language')]).toEqual(['zh-CN', 'zh']);
  });

  it('draws the dark look at once when it is chosen, and moves through the choices with the arrow keys', async () => {
    await open();
    const looks = screen.getByRole('radiogroup', { name: '外观' });
    fireEvent.click(radio('外观', '深色'));
    expect([document.documentElement.classList.contains('dark'), SpUtils.getString('app_look')]).toEqual([true, 'dark']);
    expect(radio('外观', '深色')).toHaveAttribute('aria-checked', 'true');

    fireEvent.keyDown(looks, { key: 'ArrowRight' });
    expect(radio('外观', '跟随系统')).toHaveAttribute('aria-checked', 'true');
    expect(radio('外观', '跟随系统')).toHaveFocus();
    fireEvent.keyDown(looks, { key: 'ArrowRight' });
    fireEvent.keyDown(looks, { key: 'ArrowLeft' });
    fireEvent.keyDown(looks, { key: 'ArrowLeft' });
    expect([SpUtils.getString('app_look'), document.documentElement.classList.contains('dark')]).toEqual(['dark', true]);
    // The one chosen is the one Tab reaches.
    expect(screen.getAllByRole('radio').filter((radio) => radio.tabIndex === 0).map((radio) => radio.textContent)).toEqual(['深色', '跟随系统']);
  });
});
