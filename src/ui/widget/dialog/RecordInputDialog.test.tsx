import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NoDatabaseError } from '../../../cache/db/util/DBUtils';
import { OptionsSp } from '../../../cache/sp/OptionsSp';
import { Toast } from '../../../helper/util/Toast';
import type { WaterRecord } from '../../../core/bean/Record';
import { activateLanguage } from '../../../i18n';
import { recordInputSheet, showRecordInputDialog } from './RecordInputDialog';
import { recordScene } from '../../../test/recordScene';

const db = vi.hoisted(() => ({
  insert: vi.fn<(record: WaterRecord) => Promise<number | undefined>>(),
  update: vi.fn<(record: WaterRecord) => Promise<number | undefined>>(),
}));
vi.mock('../../../cache/db/RecordDB', () => ({ RecordDB: db }));
vi.mock('../../../lib/log', () => ({ log: () => {} }));

const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();
const NOW = at(2023, 3, 7, 9, 5);

const told = recordScene(NOW, { user_default_drink_once: '300' });

// As in the app, where the main frame loads the sheet's code ahead of the first tap.
beforeAll(() => recordInputSheet.get());

beforeEach(() => {
  db.insert.mockReset().mockResolvedValue(41);
  db.update.mockReset().mockResolvedValue(1);
});

const sheet = () => screen.getByRole('dialog', { name: '记录喝水' });
const amount = () => within(sheet()).getByLabelText('饮水量');
const press = (...labels: string[]) => labels.forEach((label) => fireEvent.click(within(sheet()).getByRole('button', { name: label })));

/** Waits for the sheet's result, letting its closing redraw happen inside act. */
const settle = <T,>(promise: Promise<T>) => act(() => promise);

function open(options?: Parameters<typeof showRecordInputDialog>[0]) {
  let saved: Promise<boolean> | undefined;
  act(() => {
    saved = showRecordInputDialog(options);
  });
  return saved!;
}

const stored: WaterRecord = {
  id: 12,
  value: 250,
  water_type: 3,
  create_time: at(2023, 3, 1, 8, 30),
  update_time: at(2023, 3, 1, 8, 30),
  delete_flag: 0,
  date: '2023/03/01',
  remark: '备注',
};

describe('adding a drink', () => {
  it('starts at the cup size for now, in dark digits', () => {
    void open();
    expect(amount()).toHaveTextContent('300');
    expect(amount()).not.toHaveClass('record-input-zero');
    expect(within(sheet()).getByText('3月7日 (周二)')).toBeInTheDocument();
    expect(within(sheet()).getByRole('button', { name: '饮品：水' })).toBeInTheDocument();
    expect(within(sheet()).getByRole('button', { name: '记录' })).toBeInTheDocument();
  });

  it('draws a typed 0 grey', () => {
    void open();
    press('0');
    expect(amount()).toHaveTextContent('0');
    expect(amount()).toHaveClass('record-input-zero');
  });

  it('stores the typed amount and the picked kind, marks the data changed, tells the records store subscribers once and closes', async () => {
    const saved = open();
    press('2', '5', '00');
    fireEvent.click(within(sheet()).getByRole('button', { name: '饮品：水' }));
    const picker = screen.getByRole('dialog', { name: '选择饮品' });
    expect(within(picker).getAllByRole('button')).toHaveLength(17);
    expect(within(picker).getByRole('button', { name: '水' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(within(picker).getByRole('button', { name: '咖啡' }));
    await screen.findByRole('button', { name: '饮品：咖啡' });

    press('记录');
    expect(await settle(saved)).toBe(true);
    expect(db.insert).toHaveBeenCalledTimes(1);
    expect(db.insert.mock.calls[0][0]).toEqual({
      value: 2500,
      water_type: 2,
      create_time: NOW,
      update_time: NOW,
      delete_flag: 0,
      date: '2023/03/07',
    });
    expect(OptionsSp.getIsDataChange()).toBe(true);
    await waitFor(() => expect(told).toEqual(['changed']));
    expect(screen.queryByRole('dialog', { name: '记录喝水' })).toBeNull();
  });

  it('confirming the untouched sheet stores the cup size', async () => {
    const saved = open();
    press('记录');
    expect(await settle(saved)).toBe(true);
    expect(db.insert.mock.calls[0][0].value).toBe(300);
  });

  it('lands on the preset day', async () => {
    const preset = at(2023, 2, 14, 12);
    const saved = open({ presetTime: preset });
    expect(within(sheet()).getByText('2月14日 (周二)')).toBeInTheDocument();
    press('记录');
    await settle(saved);
    expect(db.insert.mock.calls[0][0]).toMatchObject({ create_time: preset, update_time: preset, date: '2023/02/14' });
  });

  it('stores once when confirm is tapped twice quickly', async () => {
    let finish: (id: number) => void = () => {};
    db.insert.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    const saved = open();
    press('记录');
    press('记录');
    finish(7);
    expect(await settle(saved)).toBe(true);
    expect(db.insert).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a statement fails', new Error('disk I/O error')],
    ['there is no database', new NoDatabaseError()],
  ])('when %s the save says so, keeps what was typed and changes nothing', async (_what, failure) => {
    const toast = vi.spyOn(Toast, 'show');
    db.insert.mockRejectedValue(failure);
    void open();
    press('7', '记录');
    await act(async () => {});
    expect(sheet()).toBeInTheDocument();
    expect(amount()).toHaveTextContent('7');
    expect(toast).toHaveBeenCalledWith('保存失败');
    expect(OptionsSp.getIsDataChange()).toBe(false);
    await act(async () => {});
    expect(told).toEqual([]);
    toast.mockRestore();
  });

  it.each([
    ['the close button', () => press('关闭')],
    ['a tap beside the sheet', () => fireEvent.click(sheet().parentElement!)],
  ])('%s closes without saving', async (_what, dismiss) => {
    const saved = open();
    press('9');
    dismiss();
    expect(await settle(saved)).toBe(false);
    expect(db.insert).not.toHaveBeenCalled();
  });
});

describe('changing a drink', () => {
  it('starts from the record and updates it in place', async () => {
    const saved = open({ record: stored });
    expect(amount()).toHaveTextContent('250');
    expect(within(sheet()).getByText('3月1日 (周三)')).toBeInTheDocument();
    press('1', '1');
    expect(amount()).toHaveTextContent('2501');
    press('修改');
    expect(await settle(saved)).toBe(true);
    expect(db.update.mock.calls[0][0]).toEqual({ ...stored, value: 2501, update_time: NOW });
    expect(db.insert).not.toHaveBeenCalled();
  });

  it('marks no kind for a record of a kind the picker does not offer, and a tap beside it changes nothing', async () => {
    void open({ record: stored });
    fireEvent.click(within(sheet()).getByRole('button', { name: '饮品：奶类' }));
    const picker = screen.getByRole('dialog', { name: '选择饮品' });
    expect(within(picker).queryAllByRole('button', { pressed: true })).toEqual([]);
    fireEvent.click(picker.parentElement!);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '选择饮品' })).toBeNull(), { timeout: 1000 });
    expect(within(sheet()).getByRole('button', { name: '饮品：奶类' })).toBeInTheDocument();
  });
});

describe('by keyboard', () => {
  const typeKey = (key: string, target: Element = document.body) => fireEvent.keyDown(target, { key });

  it('types digits on the keypad and deletes with Backspace, but not into a field of the page nor under the kind picker', async () => {
    void open();
    ['1', '2', '5', 'Backspace', '0'].forEach((key) => typeKey(key));
    expect(amount()).toHaveTextContent('120');
    const field = document.body.appendChild(document.createElement('input'));
    typeKey('9', field);
    typeKey('a');
    field.remove();
    expect(amount()).toHaveTextContent('120');

    fireEvent.click(within(sheet()).getByRole('button', { name: '饮品：水' }));
    const picker = screen.getByRole('dialog', { name: '选择饮品' });
    typeKey('7');
    expect(amount()).toHaveTextContent('120');
    // The current kind has the focus; the arrows move through the three columns.
    expect(within(picker).getByRole('button', { name: '水' })).toHaveFocus();
    fireEvent.keyDown(picker, { key: 'ArrowDown' });
    expect(within(picker).getByRole('button', { name: '茶' })).toHaveFocus();
    fireEvent.keyDown(picker, { key: 'ArrowRight' });
    fireEvent.keyDown(picker, { key: 'End' });
    expect(within(picker).getByRole('button', { name: '其他' })).toHaveFocus();
    fireEvent.keyDown(picker, { key: 'ArrowDown' });
    expect(within(picker).getByRole('button', { name: '其他' })).toHaveFocus();
    fireEvent.click(within(picker).getByRole('button', { name: '其他' }));
    await screen.findByRole('button', { name: '饮品：其他' });
  });
});

describe('in English', () => {
  beforeEach(() => activateLanguage({ language: 'en', locale: 'en-US' }));
  afterEach(() => act(() => activateLanguage({ language: 'zh', locale: 'zh-CN' })));

  it('names the day, the kind and the keys in English, and tells a failed save so', async () => {
    const toast = vi.spyOn(Toast, 'show');
    db.insert.mockRejectedValue(new Error('disk I/O error'));
    void open({ presetTime: at(2022, 12, 31, 12) });
    const shown = screen.getByRole('dialog', { name: 'Log a drink' });
    expect(within(shown).getByText('Sat, Dec 31, 2022')).toBeInTheDocument();
    expect(within(shown).getAllByRole('button').map((button) => button.getAttribute('aria-label') ?? button.textContent)).toEqual([
      'Sat, Dec 31, 2022',
      'Drink: Water',
      'Close',
      ...'123456789'.split(''),
      '00',
      '0',
      'Delete',
      'Add',
    ]);
    fireEvent.click(within(shown).getByRole('button', { name: 'Drink: Water' }));
    const picker = screen.getByRole('dialog', { name: 'Choose a drink' });
    expect(within(picker).getAllByRole('button').map((button) => button.textContent).slice(0, 4)).toEqual(['Water', 'Juice', 'Coffee', 'Tea']);
    fireEvent.click(within(picker).getByRole('button', { name: 'Milk tea' }));
    await screen.findByRole('button', { name: 'Drink: Milk tea' });
    fireEvent.click(within(shown).getByRole('button', { name: 'Add' }));
    await act(async () => {});
    expect(toast).toHaveBeenCalledWith('Couldn’t save');
    toast.mockRestore();
  });
});
