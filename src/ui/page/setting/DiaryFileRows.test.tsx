/*
 * Drives the settings page's import and export rows from the tap to the stored result, in Chinese
 * and then in English and dark. The file picker, the log and the display are replaced, while the
 * parsing, the preview dialog and the settings store run for real on an in-memory table and
 * in-memory preferences. A test queues a file, taps the row, answers the dialog, and then checks
 * three places where results land: the collected toasts, the table's rows and the saved bytes. The
 * table starts each test with one drink, so that a file can hold a duplicate.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordDB } from '../../../cache/db/RecordDB';
import { recordStore } from '../../../cache/db/RecordStore';
import { arrayTable, type ArrayTable } from '../../../cache/db/testing/arrayTable';
import { encodeJson } from '../../../cache/file/DiaryJson';
import { Pace } from '../../../cache/file/pace';
import { SpUtils } from '../../../cache/sp/SpUtils';
import { UserSettingSp } from '../../../cache/sp/UserSettingSp';
import type { WaterRecord } from '../../../core/bean/Record';
import { LoadingDialogUtils } from '../../../helper/util/LoadingDialogUtils';
import { Toast } from '../../../helper/util/Toast';
import type { PickedFile } from '../../../platform/files';
import { createMemoryPreferences } from '../../../platform/preferences/memory';
import { closeAllOverlays } from '../../widget/dialog/overlay/openOverlay';
import { DiaryFileRows } from './DiaryFileRows';
import { inEnglishAndDark } from '../../../test/inEnglishAndDark';

/**
 * Vitest moves the vi.mock calls above the imports, so a factory cannot use an ordinary const of
 * this module; vi.hoisted creates the two functions early enough. The tests then set up and
 * inspect the same object that the page imports.
 */
const files = vi.hoisted(() => ({ pickFile: vi.fn(), saveFile: vi.fn() }));
vi.mock('../../../platform/files', () => ({ files }));
vi.mock('../../../lib/log', () => ({ log: () => {} }));
// The fake is imported inside the factory because the factory can run before this module's own
// imports are ready.
vi.mock('../../../platform/display', async () => ({ display: (await import('../../../platform/display/fake')).fakeDisplay }));

/**
 * Months count from 0, so 11 is December: 2026-12-20 08:30 local time. The CSV texts below spell
 * out the same day, and their 08:30 line has to match this instant to count as already stored.
 */
const at = new Date(2026, 11, 20, 8, 30).getTime();
/**
 * The offset is in minutes: drink(2, 60) lies 60 × 60,000 = 3,600,000 ms after the first, at
 * 09:30. The date text is fixed, so an offset must stay within that day.
 */
const drink = (id: number, minutes: number, value = 250): WaterRecord => ({
  id,
  value,
  water_type: 0,
  create_time: at + minutes * 60_000,
  update_time: at + minutes * 60_000,
  delete_flag: 0,
  date: '2026/12/20',
  remark: null,
});

/**
 * The size is taken from the encoded bytes, as a Chinese character is one unit of the string but
 * three bytes in UTF-8. The type stays empty, so an import can judge the file only by its name and
 * content.
 */
const picked = (name: string, text: string): PickedFile => {
  const bytes = new TextEncoder().encode(text);
  return { name, size: bytes.length, type: '', read: async () => bytes };
};

let table: ArrayTable;
let toasts: string[];

beforeEach(async () => {
  // The fresh preferences go in before getInstance is awaited, so no setting restored by one test
  // is seen by the next.
  SpUtils.resetForTest(createMemoryPreferences());
  await SpUtils.getInstance();
  table = arrayTable([drink(1, 0)]);
  recordStore.resetForTest(table);
  // The arrow looks up the table when it is called, so it follows whatever the variable holds by
  // then.
  vi.spyOn(RecordDB, 'getAllColumns').mockImplementation(() => table.getAllColumns());
  toasts = [];
  vi.spyOn(Toast, 'show').mockImplementation((text) => void toasts.push(text));
  // These two functions are made once for the whole module. Their calls must be cleared, because
  // the export tests read mock.calls[0] and one test expects no call at all.
  files.pickFile.mockReset();
  files.saveFile.mockReset().mockResolvedValue(true);
});

afterEach(() => {
  // Closing overlays updates React state, so it runs inside act, and a dialog left open by one
  // test cannot be found by the next.
  act(() => closeAllOverlays());
  vi.restoreAllMocks();
});

const preview = () => screen.findByRole('alertdialog', { name: '导入预览' });
/**
 * Reads the figure next to its label, the dd after the dt. A label that is absent makes getByText
 * throw, so this cannot be used to check that the unreadable row is hidden.
 */
const count = (dialog: HTMLElement, label: string) => within(dialog).getByText(label).nextElementSibling?.textContent;

/**
 * Returns right after the tap, with the import still running; the caller has to wait for the
 * dialog or a toast. The default pattern matches the Chinese label, so the English tests pass
 * their own.
 */
async function importFile(file: PickedFile | undefined, row = /^导入记录/) {
  files.pickFile.mockResolvedValue(file);
  render(<DiaryFileRows />);
  fireEvent.click(screen.getByRole('button', { name: row }));
}

describe('import from the settings page', () => {
  const csv = ['日期,时间,饮品,毫升', '2026-12-20,08:30,水,250', '2026-12-20,09:30,茶,300', '2026-12-20,10:30,水,abc', '2026-12-20,11:30,水,200'].join('\n');

  it('shows what it will add, skip and leave out, and adds it on "导入"', async () => {
    await importFile(picked('other.csv', csv));
    const dialog = await preview();
    expect(within(dialog).getByText('other.csv')).toBeInTheDocument();
    expect([count(dialog, '新增记录'), count(dialog, '已在日记中，跳过'), count(dialog, '无法读取，不导入')]).toEqual(['2 条', '1 条', '1 行']);
    expect(within(dialog).getByText('第 4 行：毫升数不是数字（abc）')).toBeInTheDocument();
    expect(within(dialog).queryByRole('checkbox')).toBeNull();
    // Columns named as the app names them need no word on how they were taken.
    expect(within(dialog).queryByText(/^列对应/)).toBeNull();

    fireEvent.click(within(dialog).getByRole('button', { name: '导入' }));
    await waitFor(() => expect(toasts).toEqual(['已导入 2 条记录']));
    expect(table.rows.map((r) => r.value)).toEqual([250, 300, 200]);
  });

  it('shows which column of another tracker’s file it takes as what, and leaves out a drink dated after today', async () => {
    const tomorrow = new Date();
    // setDate carries over the end of a month, so this also holds on the 31st.
    tomorrow.setDate(tomorrow.getDate() + 1);
    const day = `${tomorrow.getFullYear()}-${tomorrow.getMonth() + 1}-${tomorrow.getDate()}`;
    await importFile(picked('export.csv', `date,time,amount_ml,drink\n2026-12-20,09:30,300,tea\n2026-12-20,10:30,200,water\n${day},08:00,250,water\n`));
    const dialog = await preview();
    expect(within(dialog).getByText(/^列对应：/).textContent).toBe('列对应：date → 日期 · time → 时间 · amount_ml → 毫升 · drink → 饮品');
    expect([count(dialog, '新增记录'), count(dialog, '无法读取，不导入')]).toEqual(['2 条', '1 行']);
    expect(within(dialog).getByText('第 4 行：日期在将来')).toBeInTheDocument();

    fireEvent.click(within(dialog).getByRole('button', { name: '导入' }));
    await waitFor(() => expect(toasts).toEqual(['已导入 2 条记录']));
    // The drink names become type numbers: tea is stored as 1, and water as 0 like the seeded
    // drink.
    expect(table.rows.map((r) => [r.value, r.water_type])).toEqual([
      [250, 0],
      [300, 1],
      [200, 0],
    ]);
  });

  it('shows how far the reading of a long file is', async () => {
    // Every slice counts as long, so that a file of a few pieces lets the page run after each.
    vi.spyOn(Pace.prototype, 'due').mockReturnValue(true);
    const shown: string[] = [];
    vi.spyOn(LoadingDialogUtils, 'show').mockImplementation((text) => void shown.push(text));
    // Days stay within 1 to 28, so each date exists in November. For i = 59 the line is
    // 2026-11-04,08:59,水,159.
    const lines = Array.from({ length: 15_000 }, (_, i) => `2026-11-${String(1 + (i % 28)).padStart(2, '0')},08:${String(i % 60).padStart(2, '0')},水,${100 + (i % 300)}`);
    await importFile(picked('long.csv', ['日期,时间,饮品,毫升', ...lines].join('\n')));
    await preview();
    // Keeps only the texts that carry a percentage; the first text shown has none, as the next
    // check demands.
    const figures = shown.filter((text) => /^读取中… \d+%$/.test(text)).map((text) => Number(/\d+/.exec(text)![0]));
    expect(shown[0]).toBe('读取中…');
    expect(figures.length).toBeGreaterThan(1);
    // Sorting a copy matters: sort works in place, and sorting the array itself would make the
    // comparison pass for any order. Equal neighbours are allowed, a step back is not.
    expect(figures).toEqual([...figures].sort((a, b) => a - b));
  });

  it('writes nothing when the preview is cancelled', async () => {
    await importFile(picked('other.csv', csv));
    fireEvent.click(within(await preview()).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
    expect(table.rows).toHaveLength(1);
    expect(toasts).toEqual([]);
  });

  it('says "导入失败" and keeps the diary when the write fails', async () => {
    // The spy sits on this test's own table and stores nothing, so the one seeded row must be all
    // that remains.
    vi.spyOn(table, 'insertAll').mockRejectedValue(new Error('disk I/O error'));
    await importFile(picked('other.csv', csv));
    fireEvent.click(within(await preview()).getByRole('button', { name: '导入' }));
    await waitFor(() => expect(toasts).toEqual(['导入失败']));
    expect(table.rows).toHaveLength(1);
  });

  it.each([
    ['a wrong header', picked('x.csv', '名字,年龄\n小明,7\n'), '表头不对：第一行应是列名，如 日期、时间、饮品、毫升'],
    ['a picture', picked('x.png', 'PNG'), '只能导入 CSV 或 JSON 文件'],
    ['a file that cannot be read', { ...picked('x.csv', ''), size: 10, read: () => Promise.reject(new Error('gone')) }, '文件读取失败'],
  ])('tells the problem of %s in a toast, with no preview', async (_what, file, message) => {
    await importFile(file);
    await waitFor(() => expect(toasts).toEqual([message]));
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('offers the settings of a JSON backup and applies them only when ticked', async () => {
    const settings = { user_target: 2100, user_sex: 2, user_weight: 55, user_default_drink_once: 350 };
    // The first drink is already in the diary and the second is new, so this backup adds one
    // record the first time and none the second.
    const backup = encodeJson([drink(1, 0), drink(2, 60)], settings, at);
    await importFile(picked('backup.json', new TextDecoder().decode(backup)));
    let dialog = await preview();
    expect(within(dialog).getByRole('checkbox', { name: /^同时恢复个人设置\s*目标 2100ml · 女 · 55kg · 每次 350ml$/ })).not.toBeChecked();
    fireEvent.click(within(dialog).getByRole('button', { name: '导入' }));
    await waitFor(() => expect(toasts).toEqual(['已导入 1 条记录']));
    // The fresh preferences give 0; the backup's 2100 here would mean that unticked settings were
    // applied.
    expect(UserSettingSp.getUserTarget()).toBe(0);

    // Everything is in the diary now: only the ticked settings make "导入" do something.
    fireEvent.click(screen.getByRole('button', { name: /^导入记录/ }));
    // pickFile still resolves to the same backup, so a second tap is enough. Calling importFile
    // again would render the rows twice and make the button query ambiguous.
    dialog = await preview();
    const go = within(dialog).getByRole('button', { name: '导入' });
    expect(go).toBeDisabled();
    fireEvent.click(within(dialog).getByRole('checkbox', { name: /同时恢复个人设置/ }));
    expect(go).toBeEnabled();
    fireEvent.click(go);
    await waitFor(() => expect(toasts).toEqual(['已导入 1 条记录', '已恢复个人设置']));
    expect([UserSettingSp.getUserTarget(), UserSettingSp.getUserSex(), UserSettingSp.getUserWeight(), UserSettingSp.getDefaultDrinkOnce()]).toEqual([2100, 2, 55, 350]);
    expect(table.rows).toHaveLength(2);
  });
});

describe('export from the settings page', () => {
  it.each([
    ['CSV (表格)', 'csv', 'text/csv'],
    ['JSON (完整备份)', 'json', 'application/json'],
  ])('"%s" hands the user a dated file of every record', async (choice, ending, mime) => {
    render(<DiaryFileRows />);
    fireEvent.click(screen.getByRole('button', { name: /^导出记录/ }));
    const dialog = await screen.findByRole('dialog', { name: '导出记录' });
    // The parentheses are escaped, or the pattern would read them as a group and miss the label.
    // Only the start is anchored, because the button's name goes on with its hint.
    fireEvent.click(within(dialog).getByRole('button', { name: new RegExp('^' + choice.replace(/[()]/g, '\\$&')) }));
    await waitFor(() => expect(toasts).toEqual(['已导出']));
    const [name, bytes, type] = files.saveFile.mock.calls[0];
    expect(name).toMatch(new RegExp(`^sipmark-\\d{4}-\\d{2}-\\d{2}\\.${ending}$`));
    expect(type).toBe(mime);
    // The seeded drink's creation time in milliseconds has to appear in both formats.
    expect(new TextDecoder().decode(bytes)).toContain(String(at));
  });

  it('says so when there is nothing to export, and writes no file', async () => {
    table.rows = [];
    render(<DiaryFileRows />);
    fireEvent.click(screen.getByRole('button', { name: /^导出记录/ }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: '导出记录' })).getByRole('button', { name: /^CSV/ }));
    await waitFor(() => expect(toasts).toEqual(['还没有记录可以导出']));
    expect(files.saveFile).not.toHaveBeenCalled();
  });
});

describe('the diary files in English and dark', () => {
  inEnglishAndDark();

  it('previews an import with English counts and reasons, and tells the outcome in English', async () => {
    const csv = ['date,time,amount_ml,drink', '2026-12-20,09:30,300,tea', '2026-12-20,10:30,abc,water', '2026-12-20,11:30,-5,water'].join('\n');
    await importFile(picked('other.csv', csv), /^Import records/);
    const dialog = await screen.findByRole('alertdialog', { name: 'Import preview' });
    // Only the 09:30 line is new; "abc" and -5 are both refused, and the seeded 08:30 drink is not
    // in the file. The counts 1, 0 and 2 also cover singular and plural.
    expect([count(dialog, 'New records'), count(dialog, 'Already in the diary, skipped'), count(dialog, 'Unreadable, not imported')]).toEqual([
      '1 record',
      '0 records',
      '2 lines',
    ]);
    expect(within(dialog).getByText(/^Columns: /).textContent).toBe('Columns: date → Day · time → Time · amount_ml → Amount (ml) · drink → Drink');
    expect(within(dialog).getByRole('list', { name: 'What could not be read' }).textContent).toBe(
      'Line 3: The amount is not a number (abc)Line 4: The amount cannot be negative (-5)',
    );
    fireEvent.click(within(dialog).getByRole('button', { name: 'Import' }));
    await waitFor(() => expect(toasts).toEqual(['1 record imported']));
  });

  it('refuses a file it cannot read with an English message', async () => {
    await importFile(picked('x.csv', 'name,age\nAnn,7\n'), /^Import records/);
    await waitFor(() => expect(toasts).toEqual(['Wrong header: the first line should name the columns, such as Day, Time, Drink, Amount (ml)']));
  });

  it('exports a CSV file headed in English', async () => {
    render(<DiaryFileRows />);
    expect(screen.getByRole('heading', { name: 'Data' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /^Export records/ }));
    const dialog = await screen.findByRole('dialog', { name: 'Export records' });
    fireEvent.click(within(dialog).getByRole('button', { name: /^CSV \(spreadsheet\)/ }));
    await waitFor(() => expect(toasts).toEqual(['Exported']));
    // Lines end in CR LF, so splitting on both leaves no stray character on the last name. The
    // first five names follow the language; the rest are the record's own field names.
    expect(new TextDecoder().decode(files.saveFile.mock.calls[0][1]).split('\r\n')[0]).toBe('Day,Time,Drink,Amount (ml),Note,id,water_type,create_time,update_time,date');
  });
});
