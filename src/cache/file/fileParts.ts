/**
 * A large CSV or JSON file read in parts at once: the file is cut at line breaks into runs of whole
 * lines, the first is read on this thread (it holds the header, or the document's head) and every
 * other one in a worker of its own (see filePart.worker.ts), and their records are put together in
 * file order. A file that cannot be cut safely gives undefined, and is read whole as any other: a
 * CSV file with a quote anywhere (which may hold a line break), text that is not UTF-8, a line
 * longer than the margin, and any JSON file but one with a record per line as this app writes it.
 */
import { strictUtf8 } from './bytes';
import { ColumnsBuilder, joinColumns, type Columns } from './columns';
import {
  csvContent,
  csvFormat,
  csvLayout,
  encodeCsv,
  isOwnCsvHead,
  lineProblems,
  ownCsvBody,
  readCsvLines,
  readOwnCsvLines,
  type CsvFormat,
  type Layout,
  type LineProblem,
  type OwnCsvRead,
} from './DiaryCsv';
import type { DiaryFileContent, DiaryFormat } from './DiaryFile';
import { encodeJson, jsonContent, ownJsonHead, readOwnJsonLines, recordProblems } from './DiaryJson';

/** Files below this are read whole: cutting them saves less than starting the parts costs. */
export const PARTS_FROM_BYTES = 512 * 1024;

/** How far past its planned end a part reads to find the end of its last line. */
const MARGIN = 64 * 1024;

/** A part of a file for a worker: the lines that start from `from` (a planned cut) up to the first starting from `to`. */
export interface PartJob {
  file: Blob;
  format: DiaryFormat;
  from: number;
  to: number;
}

export type PartReply =
  /** Problems and `lines` by line (CSV, blank ones included) or by record (JSON); `closed` when a JSON part holds the document's end. */
  | { ok: true; columns: Columns; problems: LineProblem[]; lines: number; closed?: boolean }
  /** The part cannot be read on its own; the file is read whole. */
  | { ok: false };

/** Reads a part of a file (in a worker). */
export type PartReader = (job: PartJob) => Promise<PartReply>;

/** Where the first line starting at or after `at` starts, counted from the start of `bytes`; -1 when `bytes` ends first. */
function lineStart(bytes: Uint8Array, at: number, newline: string): number {
  const last = newline.charCodeAt(newline.length - 1);
  for (let i = bytes.indexOf(last, at); i >= 0; i = bytes.indexOf(last, i + 1)) {
    // A CR LF line break that begins before `at` is not one at or after it.
    if (newline.length === 1 || (i - 1 >= at && bytes[i - 1] === 13)) return i + 1;
  }
  return -1;
}

/** The text of a run of whole lines (its last line break left out); undefined unless UTF-8 without quotes. */
function partText(bytes: Uint8Array, from: number, to: number, newline: string, toEnd: boolean): string | undefined {
  let text: string;
  try {
    text = strictUtf8.decode(bytes.subarray(from, toEnd ? bytes.length : to - newline.length));
  } catch {
    return undefined;
  }
  return text.includes('"') ? undefined : text;
}

/** The records of a run of whole lines of a file as this app writes it (see `readOwnCsvLines`); undefined to read it whole. */
function ownLines(bytes: Uint8Array, start: number, end: number, toEnd: boolean): OwnCsvRead | undefined {
  // A run that holds no line at all (the header alone, in the first part).
  if (!toEnd && end <= start) return { records: new ColumnsBuilder(), problems: [], lines: 0 };
  const to = toEnd ? bytes.length : end - 2;
  const quote = bytes.indexOf(34, start);
  return quote >= 0 && quote < to ? undefined : readOwnCsvLines(bytes, start, to);
}

const read = async (file: Blob, from: number, to: number) => new Uint8Array(await file.slice(from, to).arrayBuffer());

/**
 * How the file is split and its columns, told from its first bytes alike on every thread, and
 * whether it is a file as this app writes it; undefined for a file to read whole.
 */
function headOf(head: Uint8Array): { format: CsvFormat; layout: Layout; own: boolean } | undefined {
  // Binary data, JSON and text in other encodings are told apart by the whole file's reading.
  if (head.subarray(0, 8192).includes(0)) return undefined;
  const text = new TextDecoder().decode(head.subarray(0, MARGIN)).replace(/^\uFEFF/, '');
  if (/^\s*[{[]/.test(text)) return undefined;
  const format = csvFormat(text);
  if (format.newline === '\r') return undefined;
  try {
    const layout = csvLayout(text, format);
    return layout && { format, layout, own: isOwnCsvHead(head, format) };
  } catch {
    return undefined;
  }
}

/**
 * The run of whole lines in the bytes of a part read from the planned `from` on: from the first
 * line starting at or after `from` (0 is the file's start) to the first starting at or after the
 * planned `to`; undefined when a line runs past the margin.
 */
function linesIn(bytes: Uint8Array, size: number, from: number, to: number, newline: string): { start: number; end: number; toEnd: boolean } | undefined {
  // Where the file ends before another line starts, the part runs to its end.
  const reachesEnd = from + bytes.length >= size;
  const found = (at: number) => {
    const start = lineStart(bytes, at, newline);
    return start < 0 && reachesEnd ? bytes.length : start;
  };
  const start = from === 0 ? 0 : found(0);
  const end = to >= size ? bytes.length : found(to - from);
  if (start < 0 || end < 0) return undefined;
  return { start, end, toEnd: end === bytes.length && reachesEnd };
}

/**
 * Reads made-up lines of the shape a diary file has, so that a new worker has its code compiled for
 * them before the file is picked (a thread runs code slowly until it has run it many times).
 */
export function warmUp(lines = 20_000): void {
  // Files as this app writes them.
  const at = 1_797_717_344_000;
  const records = Array.from({ length: lines / 2 }, (_, i) => ({ id: i + 1, value: 200 + (i % 50), water_type: i % 3, create_time: at + i * 60_000, update_time: at + i * 60_000, delete_flag: 0, date: '2026/12/20', remark: null }));
  const json = encodeJson(records, {}, at);
  readOwnJsonLines(json, ownJsonHead(json)!.body, json.length, true)!.records.columns();
  const csv = encodeCsv(records);
  readOwnCsvLines(csv, ownCsvBody(csv), csv.length)!.records.columns();
  // Files made elsewhere.
  const format: CsvFormat = { delimiter: ',', newline: '\r\n' };
  const row = (i: number) => `2026-12-20,08:${String(i % 60).padStart(2, '0')}:00,水,${200 + (i % 50)},,${i + 1},0,${1_797_717_344_000 + i * 60_000},,2026/12/20`;
  const text = Array.from({ length: lines }, (_, i) => row(i)).join(format.newline);
  const layout = csvLayout('日期,时间,饮品,毫升,备注,id,water_type,create_time,update_time,date', format)!;
  readCsvLines(text, format, layout).records.columns();
}

const emptyPart = (): PartReply => ({ ok: true, columns: new ColumnsBuilder().columns(), problems: [], lines: 0 });

function csvPart(head: Uint8Array, bytes: Uint8Array, size: number, from: number, to: number): PartReply {
  const found = headOf(head);
  const lines = found && linesIn(bytes, size, from, to, found.format.newline);
  if (!found || !lines) return { ok: false };
  const { format, layout } = found;
  if (!lines.toEnd && lines.start >= lines.end) return emptyPart();
  let got: OwnCsvRead | undefined;
  if (found.own) {
    got = ownLines(bytes, lines.start, lines.end, lines.toEnd);
  } else {
    const text = partText(bytes, lines.start, lines.end, format.newline, lines.toEnd);
    got = text === undefined ? undefined : readCsvLines(text, format, layout);
  }
  return got ? { ok: true, columns: got.records.columns(), problems: got.problems, lines: got.lines } : { ok: false };
}

function jsonPart(head: Uint8Array, bytes: Uint8Array, size: number, from: number, to: number): PartReply {
  const lines = ownJsonHead(head) && linesIn(bytes, size, from, to, '\n');
  if (!lines) return { ok: false };
  if (!lines.toEnd && lines.start >= lines.end) return emptyPart();
  const got = readOwnJsonLines(bytes, lines.start, lines.end, lines.toEnd);
  return got ? { ok: true, columns: got.records.columns(), problems: got.problems, lines: got.items, closed: got.closed } : { ok: false };
}

/** Reads the lines of a part that is not the first (what a worker runs); `done` is told when its bytes are in. */
export async function readPart(job: PartJob, done: () => void = () => {}): Promise<PartReply> {
  const { file, from, to } = job;
  const [head, bytes] = await Promise.all([read(file, 0, MARGIN), read(file, from, to + MARGIN)]);
  done();
  return (job.format === 'json' ? jsonPart : csvPart)(head, bytes, file.size, from, to);
}

/** Where a file is cut for `readers` besides this thread, and the parts they are reading. */
function startParts(file: Blob, format: DiaryFormat, readers: readonly PartReader[]): { cuts: number[]; parts: Promise<PartReply>[] } {
  const cuts = Array.from({ length: readers.length + 2 }, (_, k) => Math.floor((file.size * k) / (readers.length + 1)));
  const parts = readers.map((reader, k) => reader({ file, format, from: cuts[k + 1], to: cuts[k + 2] }));
  // Failed parts are read again with the whole file.
  parts.forEach((part) => part.catch(() => {}));
  return { cuts, parts };
}

const failed = (): PartReply => ({ ok: false });

/**
 * The records of a CSV file read in `readers.length + 1` parts, the first here; undefined when it
 * is to be read whole. Throws DiaryFileError as reading it whole would.
 */
export async function readCsvInParts(file: Blob, readers: readonly PartReader[]): Promise<DiaryFileContent | undefined> {
  const { size } = file;
  const { cuts, parts } = startParts(file, 'csv', readers);
  const bytes = await read(file, 0, cuts[1] + MARGIN);
  const found = headOf(bytes);
  const lines = found && linesIn(bytes, size, 0, cuts[1], found.format.newline);
  if (!found || !lines) return undefined;
  const { format } = found;
  let first: (OwnCsvRead & { layout: Layout | undefined }) | undefined;
  if (found.own) {
    // After the header, its line 1.
    const read = ownLines(bytes, ownCsvBody(bytes), lines.end, lines.toEnd);
    first = read && { records: read.records, problems: read.problems.map(([line, reason]): LineProblem => [line + 1, reason]), lines: read.lines + 1, layout: found.layout };
  } else {
    let text = partText(bytes, 0, lines.end, format.newline, lines.toEnd);
    if (text === undefined) return undefined;
    if (text.startsWith('\uFEFF')) text = text.slice(1);
    first = readCsvLines(text, format);
  }
  if (!first?.layout) return undefined;
  const problems = lineProblems(first.problems);
  const columns = [first.records.columns()];
  let before = first.lines;
  for (const part of parts) {
    const reply = await part.catch(failed);
    if (!reply.ok) return undefined;
    columns.push(reply.columns);
    problems.push(...lineProblems(reply.problems, before));
    before += reply.lines;
  }
  return csvContent(first.layout, columns, problems);
}

/**
 * The records and settings of a JSON file as this app writes it, read in `readers.length + 1`
 * parts, the first here; undefined when it is to be read whole. Throws DiaryFileError as reading it
 * whole would.
 */
export async function readJsonInParts(file: Blob, readers: readonly PartReader[]): Promise<DiaryFileContent | undefined> {
  const { cuts, parts } = startParts(file, 'json', readers);
  const bytes = await read(file, 0, cuts[1] + MARGIN);
  const head = ownJsonHead(bytes);
  const lines = head && linesIn(bytes, file.size, 0, cuts[1], '\n');
  const first = head && lines && lines.end >= head.body ? readOwnJsonLines(bytes, head.body, lines.end, lines.toEnd) : undefined;
  if (!head || !first) return undefined;
  const columns = [first.records.columns()];
  const problems = recordProblems(first.problems);
  let before = first.items;
  let closed = first.closed;
  for (const part of parts) {
    const reply = await part.catch(failed);
    // No record comes after the document's end.
    if (!reply.ok || (closed && reply.lines > 0)) return undefined;
    columns.push(reply.columns);
    problems.push(...recordProblems(reply.problems, before));
    before += reply.lines;
    closed ||= reply.closed === true;
  }
  return closed ? jsonContent(joinColumns(columns), problems, head.doc.settings) : undefined;
}
