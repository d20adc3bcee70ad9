import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { showLanguage } from '../../../test/language';
import { pressBack } from '../../../test/pressBack';
import { showConfirmDialog } from './ConfirmDialog';

function ask(onConfirm?: () => Promise<unknown>): { answer: Promise<boolean>; dialog: HTMLElement } {
  let answer!: Promise<boolean>;
  act(() => {
    answer = showConfirmDialog('您确定要删除这条记录吗？', { onConfirm });
  });
  return { answer, dialog: screen.getByRole('alertdialog', { name: '您确定要删除这条记录吗？' }) };
}

afterEach(() => showLanguage('zh'));

describe('the confirmation', () => {
  it('answers in the language shown, with the keyboard on the answer that keeps things as they are', async () => {
    await showLanguage('en');
    const { answer, dialog } = ask();
    expect(within(dialog).getAllByRole('button').map((button) => button.textContent)).toEqual(['Cancel', 'OK']);
    expect(within(dialog).getByRole('button', { name: 'Cancel' })).toHaveFocus();
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(await answer).toBe(true);
  });

  it('puts "取消" first and answers false on it, on a tap beside the box and on the back key', async () => {
    for (const refuse of [
      (dialog: HTMLElement) => fireEvent.click(within(dialog).getByRole('button', { name: '取消' })),
      (dialog: HTMLElement) => fireEvent.click(dialog.parentElement!),
      () => pressBack(),
    ]) {
      const { answer, dialog } = ask();
      expect(within(dialog).getAllByRole('button').map((button) => button.textContent)).toEqual(['取消', '确定']);
      refuse(dialog);
      expect(await answer).toBe(false);
      expect(screen.queryByRole('alertdialog')).toBeNull();
    }
  });

  it('stays open, idle and deaf to the back key while the confirmed step runs, and closes when it has', async () => {
    let finish!: () => void;
    const { answer, dialog } = ask(() => new Promise<void>((resolve) => (finish = resolve)));
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    pressBack();
    fireEvent.click(dialog.parentElement!);
    expect(screen.getByRole('alertdialog')).toBe(dialog);
    expect(within(dialog).getByRole('button', { name: '取消' })).toBeDisabled();
    await act(async () => finish());
    expect(await answer).toBe(true);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('closes when the confirmed step fails, and hands its failure to the caller', async () => {
    const { answer, dialog } = ask(() => Promise.reject(new Error('disk full')));
    fireEvent.click(within(dialog).getByRole('button', { name: '确定' }));
    await expect(act(() => answer)).rejects.toThrow('disk full');
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
