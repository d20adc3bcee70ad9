/**
 * The diary as CSV for spreadsheets: UTF-8 with a byte-order mark (so that spreadsheet programs read
 * the Chinese correctly), a header row, one row per record. The first five columns are for reading
 * (local date and time, kind name, millilitres, remark); the stored fields after them bring the record
 * back exactly. An absent text is an empty cell and an empty text a quoted "" (as PostgreSQL writes
 * NULL and ''), so that a record comes back with the very value it had.
 *
 * Reading takes files made elsewhere too: the columns are found by name (Chinese or English), kinds
 * by name or code, dates in the common forms (see cells.ts). Where the stored columns are filled they
 * are what is imported; otherwise the record is made from the columns for reading.
 */
import Papa from 'papaparse';
import type { WaterRecord } from '../../core/bean/Record';
import { getWaterTypeStr } from '../../core/bean/WaterType';
import { TimeUtils } from '../../helper/util/TimeUtils';
import { amountCell, dateTimeCells, kindCell, Unreadable, wholeCell } from './cells';
import { DiaryFileError, FileText, type DiaryFileContent, type Problem } from './DiaryFile';

export const CSV_HEADER = ['日期', '时间', '饮品', '毫升', '备注', 'id', 'water_type', 'create_time', 'update_time', 'date'] as const;

const BOM = '\uFEFF';

const two = (n: number) => (n > 9 ? String(n) : '0' + n);

/** The CSV text of `records`, in their order, starting with the byte-order mark. */
export function encodeCsv(records: readonly WaterRecord[]): string {
  const rows = new Array<unknown[]>(records.length);
  for (let i = 0; i < records.length; i++) {
    const r = records[i];
    const d = new Date(r.create_time);
    rows[i] = [
      `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`,
      `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`,
      getWaterTypeStr(r.water_type),
      r.value,
      r.remark ?? null,
      r.id ?? null,
      r.water_type,
      r.create_time,
      r.update_time,
      r.date ?? null,
    ];
  }
  // Only an empty text is forced into quotes; null is written as nothing.
  return BOM + Papa.unparse({ fields: [...CSV_HEADER], data: rows }, { quotes: (value: unknown) => value === '', newline: '\r\n' }) + '\r\n';
}

type Role = 'day' | 'time' | 'kind' | 'amount' | 'remark' | 'id' | 'water_type' | 'create_time' | 'update_time' | 'date';

/** Header names by role, compared in lower case without what stands in brackets ("毫升(ml)"). */
const HEADER_NAMES: [Role, string[]][] = [
  ['day', ['日期', '日期时间', 'day', 'datetime', 'date_time']],
  ['time', ['时间', 'time']],
  ['kind', ['饮品', '饮品类型', '种类', '类型', 'kind', 'type', 'drink']],
  ['amount', ['毫升', '毫升数', '饮水量', '喝水量', '水量', '容量', 'ml', 'amount', 'value', 'volume']],
  ['remark', ['备注', 'remark', 'note', 'notes']],
  ['id', ['id']],
  ['water_type', ['water_type']],
  ['create_time', ['create_time']],
  ['update_time', ['update_time']],
  ['date', ['date']],
];

const ROLE_OF = new Map(HEADER_NAMES.flatMap(([role, names]) => names.map((name): [string, Role] => [name, role])));

const normalHeader = (cell: string) =>
  cell
    .replace(/[(（][^)）]*[)）]/g, '')
    .trim()
    .toLowerCase()
    .replace(/\s+/g, ' ');

type Columns = Partial<Record<Role, number>>;

function columnsOf(header: readonly string[]): Columns {
  const columns: Columns = {};
  header.forEach((cell, at) => {
    const role = ROLE_OF.get(normalHeader(cell));
    if (role && columns[role] === undefined) columns[role] = at;
  });
  // "date" alone is another app's date column; beside 日期 it is the stored day key.
  if (columns.day === undefined && columns.date !== undefined) {
    columns.day = columns.date;
    delete columns.date;
  }
  if (Object.keys(columns).length === 0) throw new DiaryFileError(FileText.noHeader);
  if (columns.amount === undefined) throw new DiaryFileError(FileText.header('毫升'));
  if (columns.day === undefined && columns.create_time === undefined) throw new DiaryFileError(FileText.header('日期'));
  return columns;
}

/**
 * Whether field `k` of a row, empty once parsed, was written as "" (an empty text) rather than left
 * empty (no value). Walks the row's own text using the parsed fields: a quoted field takes its
 * quotes and doubled inner quotes besides its value.
 */
function writtenQuoted(raw: string, fields: readonly string[], k: number, delimiter: string): boolean {
  let at = 0;
  for (let j = 0; j < k; j++) {
    const field = fields[j];
    if (raw[at] === '"') {
      let quotes = 0;
      for (let i = field.indexOf('"'); i >= 0; i = field.indexOf('"', i + 1)) quotes++;
      at += field.length + quotes + 2;
    } else {
      at += field.length;
    }
    at += delimiter.length;
  }
  return raw[at] === '"';
}

interface Row {
  fields: string[];
  /** The row's text as written, for telling "" from nothing; undefined when the file has no quotes. */
  raw: string | undefined;
  delimiter: string;
}

function readRecord(row: Row, columns: Columns): WaterRecord {
  const { fields } = row;
  const cell = (role: Role) => {
    const at = columns[role];
    return at === undefined ? '' : (fields[at] ?? '');
  };
  const filled = (role: Role) => columns[role] !== undefined && cell(role).trim() !== '';
  const text = (role: Role): string | null => {
    const at = columns[role]!;
    const value = fields[at];
    if (value === undefined) return null;
    if (value !== '') return value;
    return row.raw !== undefined && writtenQuoted(row.raw, fields, at, row.delimiter) ? '' : null;
  };

  const value = amountCell(cell('amount'));
  const water_type = filled('water_type') ? wholeCell(cell('water_type'), 'water_type') : kindCell(cell('kind'));
  let create_time: number;
  let date: string | null;
  if (filled('create_time')) {
    create_time = wholeCell(cell('create_time'), 'create_time');
    date = columns.date !== undefined ? text('date') : TimeUtils.formatLongDate(create_time);
  } else {
    create_time = dateTimeCells(cell('day'), cell('time'));
    date = TimeUtils.formatLongDate(create_time);
  }
  const record: WaterRecord = {
    value,
    water_type,
    create_time,
    update_time: filled('update_time') ? wholeCell(cell('update_time'), 'update_time') : create_time,
    delete_flag: 0,
    date,
    remark: columns.remark !== undefined ? text('remark') : null,
  };
  if (filled('id')) record.id = wholeCell(cell('id'), 'id');
  return record;
}

/** Every record of a CSV text, with the lines that could not be read; throws DiaryFileError for a file that is no diary. */
export function decodeCsv(input: string): DiaryFileContent {
  const text = input.startsWith(BOM) ? input.slice(1) : input;
  if (text.trim() === '') throw new DiaryFileError(FileText.empty);
  // Without any quote in the file no field can be quoted, and rows need not be looked at again.
  const quoted = text.includes('"');
  const records: WaterRecord[] = [];
  const problems: Problem[] = [];
  let columns: Columns | undefined;
  let line = 0;
  let start = 0;
  let fault: unknown;
  // Blank lines are kept to count lines by, but they upset the guess of the delimiter.
  const { delimiter } = Papa.parse(text, { preview: 20, skipEmptyLines: 'greedy' }).meta;
  Papa.parse<string[]>(text, {
    delimiter,
    skipEmptyLines: false,
    step(result, parser) {
      line++;
      const end = result.meta.cursor;
      const raw = quoted ? text.slice(start, end) : undefined;
      start = end;
      const fields = result.data;
      if (fields.every((field) => field.trim() === '')) return;
      try {
        if (!columns) {
          columns = columnsOf(fields);
          return;
        }
        if (result.errors.some((error) => error.type === 'Quotes')) throw new Unreadable('引号不成对');
        records.push(readRecord({ fields, raw, delimiter }, columns));
      } catch (error) {
        if (!(error instanceof Unreadable)) {
          fault = error;
          parser.abort();
          return;
        }
        problems.push({ at: `第 ${line} 行`, reason: error.reason });
      }
    },
  });
  if (fault) throw fault;
  if (!columns) throw new DiaryFileError(FileText.empty);
  if (records.length === 0 && problems.length === 0) throw new DiaryFileError(FileText.noRecords);
  return { format: 'csv', records, problems };
}
