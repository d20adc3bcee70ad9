/**
 * The diary as CSV for spreadsheets: UTF-8 with a byte-order mark (so that spreadsheet programs read
 * the Chinese correctly), a header row, one row per record. The first five columns are for reading
 * (local date and time, kind name, millilitres, remark), headed and named in the language the file is
 * written in; the stored fields after them bring the record back exactly. An absent text is an empty
 * cell and an empty text a quoted "" (as PostgreSQL writes NULL and ''), so that a record comes back
 * with the very value it had.
 *
 * Reading takes files made elsewhere too: the columns are found by name (Chinese or English), the
 * amount in millilitres or in a unit its column names, kinds by name or code, dates in the common
 * forms (see cells.ts). Where the stored columns are filled they are what is imported; otherwise the
 * record is made from the columns for reading.
 */
import Papa from 'papaparse';
import type { WaterRecord } from '../../core/bean/Record';
import { getWaterTypeStr } from '../../core/bean/WaterType';
import { TimeUtils } from '../../helper/util/TimeUtils';
import { t, textIn, type PlainKey } from '../../i18n';
import type { Language } from '../../i18n/language';
import {
  amountCell,
  dateTimeCells,
  isBlank,
  kindCell,
  MILLILITRE,
  pastTime,
  tomorrowOf,
  unitCell,
  unitOf,
  Unreadable,
  wholeCell,
  type Unit,
} from './cells';
import { DiaryFileError, FileText, ProblemAt, shown, type ColumnUse, type DiaryFileContent, type Problem } from './DiaryFile';
import { Pace } from './pace';
import '../../i18n/zh/diaryFile';

const STORED_COLUMNS = ['id', 'water_type', 'create_time', 'update_time', 'date'] as const;

/** The columns of the app's own header, named in the file's language by the catalogue, then the stored ones. */
const HEADER_KEYS = ['diaryFile.column.day', 'diaryFile.column.time', 'diaryFile.column.kind', 'diaryFile.column.amount', 'diaryFile.column.remark'] as const satisfies readonly PlainKey[];

/** The header of a file written in `language`; the reader takes both back (and others' names, below). */
export function csvHeader(language: Language): string[] {
  return [...HEADER_KEYS.map((key) => textIn(language, key)), ...STORED_COLUMNS];
}

const BOM = '\uFEFF';

const two = (n: number) => (n < 10 ? '0' : '') + n;

/** A text cell: quoted when it holds a quote, the delimiter or a line break, and when empty (an empty text, not none). */
function textCell(text: string | null | undefined): string {
  if (text === null || text === undefined) return '';
  if (text === '') return '""';
  return /[",\r\n]/.test(text) ? '"' + text.replace(/"/g, '""') + '"' : text;
}

/** The local date and time cells of an instant: "2026-12-20,08:30:15". */
function localDateTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())},${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}

/** The CSV file of `records`, in their order, starting with the byte-order mark; headed and with kind names in `language`. */
export function encodeCsv(records: readonly WaterRecord[], language: Language = 'zh'): Uint8Array {
  const lines = [BOM + csvHeader(language).join(',')];
  for (const r of records) {
    const cells = [
      localDateTime(r.create_time),
      getWaterTypeStr(r.water_type, language),
      r.value,
      textCell(r.remark),
      r.id ?? '',
      r.water_type,
      r.create_time,
      // A record never edited leaves update_time empty: it is create_time.
      r.update_time === r.create_time ? '' : r.update_time,
      textCell(r.date),
    ];
    lines.push(cells.join(','));
  }
  return new TextEncoder().encode(lines.join('\r\n') + '\r\n');
}

type Role = 'day' | 'time' | 'kind' | 'amount' | 'unit' | 'remark' | 'id' | 'water_type' | 'create_time' | 'update_time' | 'date';

/** Header names by role (the amount's apart, see `amountRead`), compared in lower case without what stands in brackets. */
const HEADER_NAMES: [Role, string[]][] = [
  ['day', ['日期', '日期时间', 'day', 'datetime', 'date_time']],
  ['time', ['时间', 'time']],
  ['kind', ['饮品', '饮品类型', '种类', '类型', 'kind', 'type', 'drink']],
  ['unit', ['单位', 'unit', 'units']],
  ['remark', ['备注', 'remark', 'note', 'notes']],
  ['id', ['id']],
  ['water_type', ['water_type']],
  ['create_time', ['create_time']],
  ['update_time', ['update_time']],
  ['date', ['date']],
];

const ROLE_OF = new Map(HEADER_NAMES.flatMap(([role, names]) => names.map((name): [string, Role] => [name, role])));

/** Names of an amount: in millilitres, unless brackets ("Amount (oz)") or the unit column say otherwise. */
const AMOUNT_NAMES = new Set(['饮水量', '喝水量', '水量', '容量', '毫升数', 'amount', 'value', 'volume', 'water', 'intake']);
/** Names of a number of whatever unit the unit column gives. */
const QUANTITY_NAMES = new Set(['quantity', 'qty', '数量']);

const normalHeader = (cell: string) =>
  cell
    .replace(/[(（][^)）]*[)）]/g, '')
    .trim()
    .toLowerCase()
    .replace(/\s+/g, ' ');

/** The unit a header cell gives in brackets: "毫升(ml)", "Amount (fl oz)". */
function bracketUnit(cell: string): Unit | undefined {
  const inBrackets = /[(（]([^)）]*)[)）]/.exec(cell);
  return inBrackets ? unitOf(inBrackets[1]) : undefined;
}

/** How the amounts of a column are read: in `unit`, or in the unit column's (an empty cell there being `otherwise`). */
interface AmountRead {
  unit?: Unit;
  otherwise?: Unit;
}

/**
 * How the column of a header cell holds amounts, or undefined when it holds none: a unit's name
 * ("ml", "毫升", "ounces"), or an amount's with one after it ("amount_ml", "water_oz"), is in that
 * unit; any other amount in the unit its brackets give, else the unit column's, else millilitres.
 * A quantity is an amount only with a unit.
 */
function amountRead(name: string, cell: string, unitColumn: boolean): AmountRead | undefined {
  const parts = /^(.+?)[ _-](.+)$/.exec(name);
  const after = parts && (AMOUNT_NAMES.has(parts[1]) || QUANTITY_NAMES.has(parts[1])) ? unitOf(parts[2]) : undefined;
  // "l" alone is too short a header to be sure of.
  const named = (name === 'l' ? undefined : unitOf(name)) ?? after;
  if (named) return { unit: named };
  const quantity = QUANTITY_NAMES.has(name);
  if (!quantity && !AMOUNT_NAMES.has(name)) return undefined;
  const inBrackets = bracketUnit(cell);
  if (inBrackets) return { unit: inBrackets };
  if (unitColumn) return quantity ? {} : { otherwise: MILLILITRE };
  return quantity ? undefined : { unit: MILLILITRE };
}

/** Where each role's column is in a file (-1 where it has none), and how its amounts are read. */
interface Layout extends AmountRead {
  at: Record<Role, number>;
}

function layoutOf(header: readonly string[]): Layout {
  const names = header.map(normalHeader);
  const unitColumn = names.some((name) => ROLE_OF.get(name) === 'unit');
  const found = new Map<Role, number>();
  let amount: AmountRead | undefined;
  names.forEach((name, at) => {
    const read = ROLE_OF.has(name) ? undefined : amountRead(name, header[at], unitColumn);
    const role = ROLE_OF.get(name) ?? (read ? 'amount' : undefined);
    if (!role || found.has(role)) return;
    found.set(role, at);
    amount ??= read;
  });
  // "date" alone is another app's date column; beside 日期 it is the stored day key.
  if (!found.has('day') && found.has('date')) {
    found.set('day', found.get('date')!);
    found.delete('date');
  }
  if (found.size === 0) throw new DiaryFileError(FileText.noHeader);
  if (!amount) throw new DiaryFileError(FileText.header(t('diaryFile.column.amount')));
  if (!found.has('day') && !found.has('create_time')) throw new DiaryFileError(FileText.header(t('diaryFile.column.day')));
  const at = (role: Role) => found.get(role) ?? -1;
  return {
    // Written out, so that every layout has one shape for the lookups of each line.
    at: {
      day: at('day'),
      time: at('time'),
      kind: at('kind'),
      amount: at('amount'),
      // An amount in a unit of its own leaves the unit column aside.
      unit: amount.unit ? -1 : at('unit'),
      remark: at('remark'),
      id: at('id'),
      water_type: at('water_type'),
      create_time: at('create_time'),
      update_time: at('update_time'),
      date: at('date'),
    },
    ...amount,
  };
}

/** The columns for reading: what each is taken as (in the words of the app's own header), and its name in each header the app writes. */
type ReadingColumn = [Role, PlainKey, ...string[]];
let readingColumns: ReadingColumn[] | undefined;

/** Made on first use, as the header names in both languages must be loaded by then (see `readDiaryFile`). */
function columnsForReading(): ReadingColumn[] {
  const own = (key: PlainKey) => (['zh', 'en'] as const).map((language) => normalHeader(textIn(language, key)));
  readingColumns ??= [
    ['day', 'diaryFile.column.day', ...own('diaryFile.column.day')],
    ['time', 'diaryFile.column.time', ...own('diaryFile.column.time')],
    ['kind', 'diaryFile.column.kind', ...own('diaryFile.column.kind')],
    ['amount', 'diaryFile.column.amount', ...own('diaryFile.column.amount')],
    ['unit', 'diaryFile.column.unit'],
    ['remark', 'diaryFile.column.remark', ...own('diaryFile.column.remark')],
  ];
  return readingColumns;
}

/**
 * Which column was taken as what, in file order and in the language shown; undefined where each is
 * named as a header the app writes names it.
 */
function columnUses(header: readonly string[], layout: Layout): ColumnUse[] | undefined {
  const { unit } = layout;
  const taken = columnsForReading().filter(([role]) => layout.at[role] >= 0).sort(([a], [b]) => layout.at[a] - layout.at[b]);
  if (unit === MILLILITRE && taken.every(([role, , ...names]) => names.includes(normalHeader(header[layout.at[role]])))) return undefined;
  const amountText =
    unit === MILLILITRE
      ? t('diaryFile.column.amount')
      : unit
        ? t('diaryFile.column.converted', { unit: t(unit.name) })
        : t('diaryFile.column.byUnit');
  return taken.map(([role, text]): ColumnUse => ({ column: shown(header[layout.at[role]]), as: role === 'amount' ? amountText : t(text) }));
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

/** A row as parsed, with its text as written for telling "" from nothing (undefined where the text around it has no quote). */
interface Row {
  fields: string[];
  raw: string | undefined;
  delimiter: string;
}

const cellAt = (fields: readonly string[], at: number) => (at < 0 ? '' : (fields[at] ?? ''));

/** A stored text: absent when the column or the cell is missing or empty, the empty text when written "". */
function textAt(row: Row, at: number): string | null {
  const value = row.fields[at];
  if (value === undefined) return null;
  if (value !== '') return value;
  return row.raw !== undefined && writtenQuoted(row.raw, row.fields, at, row.delimiter) ? '' : null;
}

/** The record of a row; throws Unreadable. Drinks on a day after today (from `tomorrow` on) are unreadable. */
function readRow(row: Row, l: Layout, tomorrow: number): WaterRecord {
  const { fields } = row;
  const { at } = l;
  const kind = cellAt(fields, at.water_type);
  const created = cellAt(fields, at.create_time);
  const updated = cellAt(fields, at.update_time);
  const id = cellAt(fields, at.id);

  const value = amountCell(cellAt(fields, at.amount), l.unit ?? unitCell(cellAt(fields, at.unit), l.otherwise));
  const water_type = isBlank(kind) ? kindCell(cellAt(fields, at.kind)) : wholeCell(kind, 'water_type');
  let create_time: number;
  let date: string | null;
  if (!isBlank(created)) {
    create_time = pastTime(wholeCell(created, 'create_time'), tomorrow);
    date = at.date >= 0 ? textAt(row, at.date) : TimeUtils.formatLongDate(create_time);
  } else {
    create_time = pastTime(dateTimeCells(cellAt(fields, at.day), cellAt(fields, at.time)), tomorrow);
    date = TimeUtils.formatLongDate(create_time);
  }
  const update_time = isBlank(updated) ? create_time : wholeCell(updated, 'update_time');
  const remark = at.remark >= 0 ? textAt(row, at.remark) : null;
  const record: WaterRecord = { value, water_type, create_time, update_time, delete_flag: 0, date, remark };
  if (!isBlank(id)) record.id = wholeCell(id, 'id');
  return record;
}

/** How a CSV text is split into fields and lines. */
interface CsvFormat {
  delimiter: string;
  newline: '\r\n' | '\n' | '\r';
}

/**
 * The delimiter and the line break, told from the head of a text: guessed on the whole text they
 * would cost a pass over the file each time. Blank lines upset the guess of the delimiter.
 */
function csvFormat(head: string): CsvFormat {
  const { delimiter, linebreak } = Papa.parse(head.slice(0, 65_536), { preview: 20, skipEmptyLines: 'greedy' }).meta;
  return { delimiter, newline: linebreak as CsvFormat['newline'] };
}

/** Characters parsed at a time: a small part of the page's time even on a slow phone. */
const CHUNK = 64 * 1024;

/**
 * Every record of a CSV text, with the lines that could not be read; throws DiaryFileError for a
 * file that is no diary. The text is parsed a piece at a time, and `pace` lets the page run between
 * pieces.
 */
export async function decodeCsv(input: string, pace = new Pace()): Promise<DiaryFileContent> {
  const text = input.startsWith(BOM) ? input.slice(1) : input;
  if (text.trim() === '') throw new DiaryFileError(FileText.empty);
  const { delimiter, newline } = csvFormat(text);
  const tomorrow = tomorrowOf(TimeUtils.currentTimeMillis());
  const records: WaterRecord[] = [];
  const problems: Problem[] = [];
  let header: string[] | undefined;
  let layout: Layout | undefined;
  let line = 0;

  /** One line; the first that is not blank is the header. */
  const take = (fields: string[], raw: string | undefined, badQuotes: boolean) => {
    line++;
    if (fields.every(isBlank)) return;
    if (!layout) {
      layout = layoutOf(fields);
      header = fields;
      return;
    }
    try {
      if (badQuotes) throw new Unreadable(t('diaryFile.problem.quotes'));
      records.push(readRow({ fields, raw, delimiter }, layout, tomorrow));
    } catch (error) {
      if (!(error instanceof Unreadable)) throw error;
      problems.push({ at: ProblemAt.line(line), reason: error.reason });
    }
  };

  /** The lines of a run of whole lines with a quote in it, each with its text as written. */
  const quotedLines = (part: string) => {
    let from = 0;
    Papa.parse<string[]>(part, {
      delimiter,
      newline,
      skipEmptyLines: false,
      step(result) {
        const to = result.meta.cursor;
        take(result.data, part.slice(from, to), result.errors.some((error) => error.type === 'Quotes'));
        from = to;
      },
    });
  };

  let nextQuote = text.indexOf('"');
  await new Promise<void>((resolve, reject) => {
    let start = 0;
    // (The library's types offer pieces for files only; it parses a text in pieces all the same.)
    const inPieces: Papa.ParseConfig<string[]> & Pick<Papa.ParseLocalConfig<string[]>, 'chunkSize' | 'chunk'> = {
      delimiter,
      newline,
      skipEmptyLines: false,
      chunkSize: CHUNK,
      chunk(result, parser) {
        // The piece holds the whole lines from `start` to `end`, where each but the last piece ends
        // with a line break; the rest of its text waits for the next piece.
        const end = result.meta.cursor;
        const last = end >= text.length;
        try {
          if (nextQuote >= 0 && nextQuote < start) nextQuote = text.indexOf('"', start);
          if (result.data.length === 0) {
            // A line longer than a piece: nothing to take yet.
          } else if (nextQuote >= 0 && nextQuote < end) {
            // Parsed again line by line, for the text of each (a cell written "").
            quotedLines(text.slice(start, last ? end : end - newline.length));
          } else {
            for (const fields of result.data) take(fields, undefined, false);
          }
          start = end;
        } catch (error) {
          // Before the abort, which tells `complete`.
          reject(error);
          return parser.abort();
        }
        if (last || !pace.due()) return;
        parser.pause();
        void pace.breathe(end / text.length).then(() => parser.resume());
      },
      complete: () => resolve(),
    };
    Papa.parse<string[]>(text, inPieces);
  });
  if (!layout || !header) throw new DiaryFileError(FileText.empty);
  if (records.length === 0 && problems.length === 0) throw new DiaryFileError(FileText.noRecords);
  const columns = columnUses(header, layout);
  return columns ? { format: 'csv', records, problems, columns } : { format: 'csv', records, problems };
}
