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
import { ByteWriter, encoder } from './ByteWriter';
import { BOM_BYTES, digitsIn, holds, isUtf8, RepeatedText, strictUtf8, textIn } from './bytes';
import { amountCell, dateTimeCells, isBlank, kindCell, Unreadable, wholeCell } from './cells';
import { ColumnRecords, ColumnsBuilder, joinColumns, type Columns } from './columns';
import { DiaryFileError, FileText, type DiaryFileContent, type Problem } from './DiaryFile';

export const CSV_HEADER = ['日期', '时间', '饮品', '毫升', '备注', 'id', 'water_type', 'create_time', 'update_time', 'date'] as const;

const BOM = '\uFEFF';

const COMMA = 44;
const QUOTE_BYTE = 34;

/** A text cell: quoted when it holds a quote, the delimiter or a line break, and when empty (an empty text, not none). */
function textCell(text: string): string {
  if (text === '') return '""';
  return /[",\r\n]/.test(text) ? '"' + text.replace(/"/g, '""') + '"' : text;
}

/** The kind names as bytes, made once. */
const kindNames = new Map<number, Uint8Array>();
function kindName(code: number): Uint8Array {
  let name = kindNames.get(code);
  if (!name) kindNames.set(code, (name = encoder.encode(getWaterTypeStr(code))));
  return name;
}

/**
 * Writes the local date and time of instants, one local day at a time: the date of the day is made
 * once, and in a day of 24 hours (no clock change) the time of day is plain arithmetic.
 */
class LocalClock {
  private dayStart = 0;
  private dayEnd = -1;
  private dateText = '';

  write(out: ByteWriter, ms: number): void {
    if (ms < this.dayStart || ms >= this.dayEnd) {
      const d = new Date(ms);
      const [y, m, day] = [d.getFullYear(), d.getMonth(), d.getDate()];
      this.dayStart = new Date(y, m, day).getTime();
      this.dayEnd = new Date(y, m, day + 1).getTime();
      this.dateText = `${y}-${m < 9 ? '0' : ''}${m + 1}-${day < 10 ? '0' : ''}${day}`;
    }
    out.ascii(this.dateText);
    out.byte(COMMA);
    let h: number;
    let min: number;
    let sec: number;
    if (this.dayEnd - this.dayStart === 86_400_000) {
      const seconds = Math.floor((ms - this.dayStart) / 1000);
      h = Math.floor(seconds / 3600);
      min = Math.floor(seconds / 60) % 60;
      sec = seconds % 60;
    } else {
      const d = new Date(ms);
      h = d.getHours();
      min = d.getMinutes();
      sec = d.getSeconds();
    }
    out.two(h);
    out.byte(58);
    out.two(min);
    out.byte(58);
    out.two(sec);
  }
}

/** The CSV file of `records`, in their order, starting with the byte-order mark. */
export function encodeCsv(records: readonly WaterRecord[]): Uint8Array {
  const out = new ByteWriter(records.length * 80 + 256);
  out.text(BOM + CSV_HEADER.join(',') + '\r\n');
  const clock = new LocalClock();
  // The records of a day share their day key.
  let key: string | null | undefined;
  let keyCell = new Uint8Array(0);
  for (let i = 0; i < records.length; i++) {
    const r = records[i];
    const t = r.create_time;
    clock.write(out, t);
    out.byte(COMMA);
    out.raw(kindName(r.water_type));
    out.byte(COMMA);
    out.number(r.value);
    out.byte(COMMA);
    if (r.remark !== null && r.remark !== undefined) out.text(textCell(r.remark));
    out.byte(COMMA);
    if (r.id !== undefined && r.id !== null) out.number(r.id);
    out.byte(COMMA);
    out.number(r.water_type);
    out.byte(COMMA);
    out.number(t);
    out.byte(COMMA);
    // A record never edited leaves update_time empty: it is create_time.
    if (r.update_time !== t) out.number(r.update_time);
    out.byte(COMMA);
    if (r.date !== key) {
      key = r.date;
      keyCell = key === null || key === undefined ? new Uint8Array(0) : encoder.encode(textCell(key));
    }
    out.raw(keyCell);
    out.byte(13);
    out.byte(10);
  }
  return out.bytes();
}

export type Role = 'day' | 'time' | 'kind' | 'amount' | 'remark' | 'id' | 'water_type' | 'create_time' | 'update_time' | 'date';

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

/** The column of each role, -1 where the file has none. */
export type Layout = Record<Role, number>;

function layoutOf(header: readonly string[]): Layout {
  const found = new Map<Role, number>();
  header.forEach((cell, at) => {
    const role = ROLE_OF.get(normalHeader(cell));
    if (role && !found.has(role)) found.set(role, at);
  });
  // "date" alone is another app's date column; beside 日期 it is the stored day key.
  if (!found.has('day') && found.has('date')) {
    found.set('day', found.get('date')!);
    found.delete('date');
  }
  if (found.size === 0) throw new DiaryFileError(FileText.noHeader);
  if (!found.has('amount')) throw new DiaryFileError(FileText.header('毫升'));
  if (!found.has('day') && !found.has('create_time')) throw new DiaryFileError(FileText.header('日期'));
  const at = (role: Role) => found.get(role) ?? -1;
  // Written out, so that every layout has one shape for the lookups of each line.
  return {
    day: at('day'),
    time: at('time'),
    kind: at('kind'),
    amount: at('amount'),
    remark: at('remark'),
    id: at('id'),
    water_type: at('water_type'),
    create_time: at('create_time'),
    update_time: at('update_time'),
    date: at('date'),
  };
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

/** A row as parsed, with its text as written for telling "" from nothing (undefined when the file has no quotes). */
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

/** Reads the record of a row into `records`; throws Unreadable, keeping nothing of the row. */
function readRow(records: ColumnsBuilder, row: Row, l: Layout): void {
  const { fields } = row;
  const kind = cellAt(fields, l.water_type);
  const created = cellAt(fields, l.create_time);
  const updated = cellAt(fields, l.update_time);
  const id = cellAt(fields, l.id);

  const value = amountCell(cellAt(fields, l.amount));
  const water_type = isBlank(kind) ? kindCell(cellAt(fields, l.kind)) : wholeCell(kind, 'water_type');
  let create_time: number;
  let date: string | null;
  if (!isBlank(created)) {
    create_time = wholeCell(created, 'create_time');
    date = l.date >= 0 ? textAt(row, l.date) : TimeUtils.formatLongDate(create_time);
  } else {
    create_time = dateTimeCells(cellAt(fields, l.day), cellAt(fields, l.time));
    date = TimeUtils.formatLongDate(create_time);
  }
  const update_time = isBlank(updated) ? create_time : wholeCell(updated, 'update_time');
  const remark = l.remark >= 0 ? textAt(row, l.remark) : null;
  records.add(isBlank(id) ? NaN : wholeCell(id, 'id'), value, water_type, create_time, update_time, date, remark);
}

/** How a CSV text is split into fields and lines. */
export interface CsvFormat {
  delimiter: string;
  newline: '\r\n' | '\n' | '\r';
}

/**
 * The delimiter and the line break, told from the head of a text: guessed on the whole text they
 * would cost a pass over the file each time. Blank lines upset the guess of the delimiter.
 */
export function csvFormat(head: string): CsvFormat {
  const { delimiter, linebreak } = Papa.parse(head.slice(0, 65_536), { preview: 20, skipEmptyLines: 'greedy' }).meta;
  return { delimiter, newline: linebreak as CsvFormat['newline'] };
}

/** The columns of the header of a CSV head (the first line that is not blank); throws DiaryFileError. */
export function csvLayout(head: string, format: CsvFormat): Layout | undefined {
  const { data } = Papa.parse<string[]>(head.slice(0, 65_536), { ...format, preview: 20, skipEmptyLines: 'greedy' });
  return data.length > 0 ? layoutOf(data[0]) : undefined;
}

/** Characters of a text parsed at a time. */
const CHUNK = 64 * 1024;

/** A line that is not imported: its number within the text read, and why. */
export type LineProblem = [line: number, reason: string];

/** What a CSV text (a whole file, or a run of whole lines of one) holds. */
export interface CsvRead {
  records: ColumnsBuilder;
  problems: LineProblem[];
  /** Lines read, blank ones included. */
  lines: number;
  /** Undefined when no line but blank ones was read where a header was looked for. */
  layout: Layout | undefined;
}

/**
 * Reads the lines of `text` as records. Without `layout` the first line that is not blank is the
 * header; with it (a later part of a file) every line is a record. Throws DiaryFileError for a
 * header that names no diary columns.
 */
export function readCsvLines(text: string, format: CsvFormat, layout?: Layout): CsvRead {
  // Without any quote no field can be quoted, and rows need not be looked at again.
  const quoted = text.includes('"');
  const records = new ColumnsBuilder();
  const problems: LineProblem[] = [];
  const { delimiter, newline } = format;
  let line = 0;
  let fault: unknown;
  const take = (fields: string[], raw: string | undefined, badQuotes: boolean) => {
    line++;
    if (fields.every(isBlank)) return;
    try {
      if (!layout) {
        layout = layoutOf(fields);
        return;
      }
      if (badQuotes) throw new Unreadable('引号不成对');
      readRow(records, { fields, raw, delimiter }, layout);
    } catch (error) {
      if (!(error instanceof Unreadable)) throw error;
      problems.push([line, error.reason]);
    }
  };
  if (quoted) {
    // Row by row, with where each ends, for the text each was written as.
    let start = 0;
    Papa.parse<string[]>(text, {
      delimiter,
      newline,
      skipEmptyLines: false,
      step(result, parser) {
        const end = result.meta.cursor;
        const raw = text.slice(start, end);
        start = end;
        try {
          take(result.data, raw, result.errors.some((error) => error.type === 'Quotes'));
        } catch (error) {
          fault = error;
          parser.abort();
        }
      },
    });
  } else {
    // In pieces, each taken as it is parsed: rows kept until the whole text is parsed would be
    // copied by every garbage collection on the way.
    // (The library's types offer pieces for files only; it parses a text in pieces all the same.)
    const inPieces: Papa.ParseConfig<string[]> & Pick<Papa.ParseLocalConfig<string[]>, 'chunkSize' | 'chunk'> = {
      delimiter,
      newline,
      skipEmptyLines: false,
      chunkSize: CHUNK,
      chunk(result, parser) {
        try {
          for (const fields of result.data) take(fields, undefined, false);
        } catch (error) {
          fault = error;
          parser.abort();
        }
      },
    };
    Papa.parse<string[]>(text, inPieces);
  }
  if (fault) throw fault;
  return { records, problems, lines: line, layout };
}

/** The problems of a file as shown: line numbers from 1. */
export const lineProblems = (problems: readonly LineProblem[], before = 0): Problem[] =>
  problems.map(([line, reason]) => ({ at: `第 ${line + before} 行`, reason }));

/**
 * The content of a CSV file read whole or in parts (`records`, each part's columns in file order);
 * throws DiaryFileError for one that holds nothing.
 */
export function csvContent(layout: Layout | undefined, records: readonly Columns[], problems: Problem[]): DiaryFileContent {
  if (!layout) throw new DiaryFileError(FileText.empty);
  const columns = joinColumns(records);
  if (columns.value.length === 0 && problems.length === 0) throw new DiaryFileError(FileText.noRecords);
  return { format: 'csv', records: new ColumnRecords(columns), problems };
}

/** Every record of a CSV text, with the lines that could not be read; throws DiaryFileError for a file that is no diary. */
export function decodeCsv(input: string): DiaryFileContent {
  const text = input.startsWith(BOM) ? input.slice(1) : input;
  if (text.trim() === '') throw new DiaryFileError(FileText.empty);
  const read = readCsvLines(text, csvFormat(text));
  return csvContent(read.layout, [read.records.columns()], lineProblems(read.problems));
}

const HEADER_LINE = encoder.encode(CSV_HEADER.join(',') + '\r\n');
const CR = 13;
const LF = 10;
/** Enough of a file's start for the 65,536 characters its format is told from. */
const FORMAT_HEAD_BYTES = 4 * 65_536;

/** Where the lines after the header of a file as `encodeCsv` writes it start. */
export const ownCsvBody = (bytes: Uint8Array) => (holds(bytes, 0, BOM_BYTES) ? BOM_BYTES.length : 0) + HEADER_LINE.length;

/** Where cell `k` of a line ending at `end` ends, its cells starting where `cells` says. */
const cellEnd = (cells: Int32Array, k: number, end: number) => (k < 9 ? cells[k + 1] - 1 : end);

/** The columns of the header `encodeCsv` writes. */
const OWN_LAYOUT = layoutOf(CSV_HEADER);

/** Whether a file's first bytes are the header `encodeCsv` writes: such a file is read by `decodeCsvLines`. */
export function startsAsOwnCsv(head: Uint8Array): boolean {
  return holds(head, holds(head, 0, BOM_BYTES) ? BOM_BYTES.length : 0, HEADER_LINE);
}

/**
 * Keeps the record of a line of ten cells, UTF-8, whose stored columns are plain digits (the amount,
 * `water_type`, `create_time`; `id` and `update_time` also empty); false, keeping nothing, for any
 * other. 日期, 时间 and 饮品 are for reading: a record with its stored columns is made from those.
 */
function readOwnLine(records: ColumnsBuilder, bytes: Uint8Array, cells: Int32Array, end: number, dates: RepeatedText): boolean {
  const value = digitsIn(bytes, cells[3], cellEnd(cells, 3, end));
  const id = cells[5] === cellEnd(cells, 5, end) ? NaN : digitsIn(bytes, cells[5], cellEnd(cells, 5, end));
  const water_type = digitsIn(bytes, cells[6], cellEnd(cells, 6, end));
  const create_time = digitsIn(bytes, cells[7], cellEnd(cells, 7, end));
  const update_time = cells[8] === cellEnd(cells, 8, end) ? create_time : digitsIn(bytes, cells[8], cellEnd(cells, 8, end));
  if (value < 0 || id < 0 || water_type < 0 || create_time < 0 || update_time < 0) return false;
  // An empty cell is no text (null).
  const remark = cells[4] === cellEnd(cells, 4, end) ? null : textIn(bytes, cells[4], cellEnd(cells, 4, end))!;
  const date = cells[9] === end ? null : dates.of(bytes, cells[9], end)!;
  records.add(id, value, water_type, create_time, update_time, date, remark);
  return true;
}

/** What the lines of a run of a file give, as `readCsvLines` gives it for their text. */
export type OwnCsvRead = Omit<CsvRead, 'layout'>;

/**
 * The record lines from `from` to `to` (a run of whole lines, its last line break left out unless it
 * runs to the file's end) of a file with the header `encodeCsv` writes, comma-separated with CR LF
 * line breaks and no quote anywhere, read from the bytes without the CSV library: the stored columns
 * of a line are read where each is plain digits or plain text, and a line of another shape is split
 * at its commas, which is what parsing text without quotes comes to. Lines are numbered from 1 in the
 * run. Gives what `readCsvLines` gives for the run's text, or undefined for bytes that are not UTF-8
 * (the file is then read whole, as another encoding).
 */
export function readOwnCsvLines(bytes: Uint8Array, from: number, to: number): OwnCsvRead | undefined {
  const layout = OWN_LAYOUT;
  const records = new ColumnsBuilder();
  const problems: LineProblem[] = [];
  // The records of a day share the text of their day key.
  const dates = new RepeatedText();
  /** Where each of a line's ten cells starts. */
  const cells = new Int32Array(10);
  let line = 1;
  for (let at = from; ; line++) {
    // One pass over the line: where its cells start, where it ends (at CR LF; a CR or LF alone is
    // part of a cell), and whether any byte is beyond ASCII.
    let count = 1;
    let end = to;
    let high = 0;
    cells[0] = at;
    for (let i = at; i < to; i++) {
      const b = bytes[i];
      if (b === COMMA) {
        if (count < 10) cells[count] = i + 1;
        count++;
      } else if (b === LF && i > at && bytes[i - 1] === CR) {
        end = i - 1;
        break;
      }
      high |= b;
    }
    if (end > at) {
      // Text that is not UTF-8 is read whole, as another encoding.
      if (high >= 0x80 && !isUtf8(bytes, at, end)) return undefined;
      if (!(count === 10 && readOwnLine(records, bytes, cells, end, dates))) {
        const fields = strictUtf8.decode(bytes.subarray(at, end)).split(',');
        if (!fields.every(isBlank)) {
          try {
            readRow(records, { fields, raw: undefined, delimiter: ',' }, layout);
          } catch (error) {
            if (!(error instanceof Unreadable)) throw error;
            problems.push([line, error.reason]);
          }
        }
      }
    }
    if (end >= to) break;
    at = end + 2;
  }
  return { records, problems, lines: line };
}

/**
 * Whether a file's head (its first 64 KB or more) shows a file as `encodeCsv` writes it, to be read
 * by `readOwnCsvLines`: its header, and the format the head is told to have.
 */
export function isOwnCsvHead(head: Uint8Array, format: CsvFormat): boolean {
  return startsAsOwnCsv(head) && format.delimiter === ',' && format.newline === '\r\n' && !head.subarray(0, 8192).includes(0);
}

/** A CSV file as `encodeCsv` writes it (see `readOwnCsvLines`), read from its bytes; undefined for any other, which is then read whole. */
export function decodeCsvLines(bytes: Uint8Array): DiaryFileContent | undefined {
  if (!startsAsOwnCsv(bytes) || bytes.includes(QUOTE_BYTE)) return undefined;
  // The format is told from the head of the text as reading it whole would.
  const format = csvFormat(new TextDecoder().decode(bytes.subarray(0, FORMAT_HEAD_BYTES)).replace(/^\uFEFF/, ''));
  if (!isOwnCsvHead(bytes, format)) return undefined;
  const read = readOwnCsvLines(bytes, ownCsvBody(bytes), bytes.length);
  // The header is line 1.
  return read && csvContent(OWN_LAYOUT, [read.records.columns()], lineProblems(read.problems, 1));
}
