import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SpUtils } from '../../../cache/sp/SpUtils';
import type { TimeOfDay } from '../../../core/bean/Remind';
import { activateLanguage } from '../../../i18n';
import { createMemoryPreferences } from '../../../platform/preferences/memory';
import { ThemeProvider } from '../../provider/ThemeProvider';
import { closeAllOverlays } from './overlay/openOverlay';
import { showTimePickerDialog } from './TimePickerDialog';

vi.mock('../../../platform/haptics', () => ({ haptics: { tick: async () => {} } }));
vi.mock('../../../platform/display', async () => ({ display: (await import('../../../platform/display/fake')).fakeDisplay }));
vi.mock('../../../platform/statusbar', () => ({ statusBar: { setStyle: async () => {} } }));

afterEach(() => act(() => closeAllOverlays()));

const rowHeight = 34;

function openPicker(hour = 7, minute = 4) {
  let answer!: Promise<TimeOfDay | undefined>;
  act(() => {
    answer = showTimePickerDialog({ hour, minute });
  });
  const dialog = screen.getByRole('dialog', { name: '选择时间' });
  return {
    answer,
    dialog,
    hours: within(dialog).getByRole('listbox', { name: '选择小时' }),
    minutes: within(dialog).getByRole('listbox', { name: '选择分钟' }),
    shown: () => dialog.querySelector('.picker-headline')!.textContent,
  };
}

const scrollTo = (wheel: HTMLElement, top: number) => {
  wheel.scrollTop = top;
  fireEvent.scroll(wheel);
};

describe('the time picker', () => {
  it('opens at the given time, scrolled to it', () => {
    const { hours, minutes, shown } = openPicker(7, 4);
    expect(shown()).toBe('07:04');
    expect(within(hours).getByRole('option', { selected: true })).toHaveTextContent('07');
    expect(hours.scrollTop).toBe(7 * rowHeight);
    expect(minutes.scrollTop).toBe(4 * rowHeight);
  });

  it('chooses the value a scroll leaves in the middle', () => {
    const { minutes, shown } = openPicker();
    scrollTo(minutes, 30 * rowHeight + 12);
    expect(shown()).toBe('07:30');
  });

  it('keeps a tapped value that was already chosen when the column had been scrolled off it', async () => {
    const { hours, shown } = openPicker(7, 4);
    hours.scrollTop = 9 * rowHeight;
    await userEvent.click(within(hours).getByRole('option', { name: '07' }));
    fireEvent.scroll(hours);
    expect(shown()).toBe('07:04');
  });

  it.each([
    ['ArrowDown', 23, '00'],
    ['ArrowUp', 0, '23'],
    ['ArrowDown', 9, '10'],
  ])('%s from hour %i goes to %s', (key, hour, expected) => {
    const { hours, shown } = openPicker(hour, 0);
    fireEvent.keyDown(hours, { key });
    expect(shown()).toBe(`${expected}:00`);
  });

  it('answers the picked time on "确定"', async () => {
    const picked = openPicker(6, 15);
    await userEvent.click(within(picked.minutes).getByRole('option', { name: '45' }));
    await userEvent.click(within(picked.dialog).getByRole('button', { name: '确定' }));
    expect(await picked.answer).toEqual({ hour: 6, minute: 45 });
  });

  it.each([
    ['取消', (dialog: HTMLElement) => within(dialog).getByRole('button', { name: '取消' })],
    ['the backdrop', (dialog: HTMLElement) => dialog.parentElement!],
  ])('answers nothing when dismissed with %s', async (_name, target) => {
    const { dialog, answer } = openPicker();
    await userEvent.click(target(dialog));
    expect(await answer).toBeUndefined();
  });
});

describe('in English and the dark look', () => {
  afterEach(async () => {
    await act(() => activateLanguage({ language: 'zh', locale: 'zh-CN' }));
    act(() => ThemeProvider.setLook('system'));
  });

  it('names itself and its wheels in English, and takes the dark skin colours: a fill under its head, bright accents on the card', async () => {
    SpUtils.resetForTest(createMemoryPreferences());
    await SpUtils.getInstance();
    await activateLanguage({ language: 'en', locale: 'en-US' });
    act(() => ThemeProvider.setLook('dark'));
    let answer!: Promise<TimeOfDay | undefined>;
    act(() => {
      answer = showTimePickerDialog({ hour: 7, minute: 4 });
    });
    const dialog = screen.getByRole('dialog', { name: 'Select a time' });
    expect(within(dialog).getAllByRole('listbox').map((wheel) => wheel.getAttribute('aria-label'))).toEqual(['Hour', 'Minute']);
    // The default skin's dark fill and accent; on the accent (Ionic's picked day) dark text.
    expect([dialog.style.getPropertyValue('--picker-fill'), dialog.style.getPropertyValue('--picker-accent'), dialog.style.getPropertyValue('--ion-color-primary-contrast')]).toEqual([
      '#2676C5',
      '#54A1F4',
      '#121212',
    ]);
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(await answer).toEqual({ hour: 7, minute: 4 });
  });
});
