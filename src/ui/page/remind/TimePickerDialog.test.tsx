/*
 * Drives the rendered time picker through scrolls, taps and arrow keys, and checks the time in its
 * head and the value handed to `onDone`. Each test opens its own picker through `openPicker`.
 * Wheel positions are written as value times 40, which must stay equal to the dialog's item
 * height.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { TimePickerDialog } from './TimePickerDialog';

function openPicker(hour = 7, minute = 4) {
  const onDone = vi.fn();
  render(<TimePickerDialog initial={{ hour, minute }} onDone={onDone} />);
  const dialog = screen.getByRole('dialog', { name: '选择时间' });
  return {
    onDone,
    dialog,
    hours: within(dialog).getByRole('listbox', { name: '小时' }),
    minutes: within(dialog).getByRole('listbox', { name: '分钟' }),
    shown: () => dialog.querySelector('.time-picker-value')!.textContent,
  };
}

/**
 * The position is set before the event because the wheel's handler reads `scrollTop` when the
 * event arrives.
 */
const scrollTo = (wheel: HTMLElement, top: number) => {
  wheel.scrollTop = top;
  fireEvent.scroll(wheel);
};

describe('the time picker', () => {
  it('opens at the given time, scrolled to it', () => {
    const { hours, minutes, shown } = openPicker(7, 4);
    expect(shown()).toBe('07:04');
    expect(within(hours).getByRole('option', { selected: true })).toHaveTextContent('07');
    expect(hours.scrollTop).toBe(7 * 40);
    expect(minutes.scrollTop).toBe(4 * 40);
  });

  it('chooses the value a scroll leaves in the middle', () => {
    const { minutes, shown } = openPicker();
    // 1212 / 40 is 30.3, which rounds to 30, so a column resting slightly off centre still chooses
    // 30.
    scrollTo(minutes, 30 * 40 + 12);
    expect(shown()).toBe('07:30');
  });

  it('keeps a tapped value that was already chosen when the column had been scrolled off it', async () => {
    const { hours, shown } = openPicker(7, 4);
    // No scroll event follows here, so the wheel still holds 7 as chosen while it stands at 9. The
    // tap must move the column back to 280; otherwise the scroll event below would choose 09.
    hours.scrollTop = 9 * 40;
    await userEvent.click(within(hours).getByRole('option', { name: '07' }));
    fireEvent.scroll(hours);
    expect(shown()).toBe('07:04');
  });

  // The first two rows cover the wrap at both ends: (23 + 1 + 24) % 24 is 0 and (0 - 1 + 24) % 24
  // is 23.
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
    expect(picked.onDone).toHaveBeenCalledWith({ hour: 6, minute: 45 });
  });

  it.each([
    ['取消', (dialog: HTMLElement) => within(dialog).getByRole('button', { name: '取消' })],
    ['the backdrop', (dialog: HTMLElement) => dialog.parentElement!],
  ])('answers nothing when dismissed with %s', async (_name, target) => {
    const { dialog, onDone } = openPicker();
    await userEvent.click(target(dialog));
    expect(onDone).toHaveBeenCalledWith(undefined);
  });
});
