/**
 * A large CSV file read in parts at once: the file is cut at line breaks into runs of whole lines,
 * the first is read on this thread (it holds the header) and every other one in a worker of its
 * own (see csvPart.worker.ts), and their records are put together in file order. A file that cannot
 * be cut safely (a quote anywhere, which may hold a line break; text that is not UTF-8; a line
 * longer than the margin) gives undefined, and is read whole as any other.
 */
import { csvContent, CsvRecords, csvFormat, csvLayout, lineProblems, readCsvLines, type CsvColumns, type CsvFormat, type Layout, type LineProblem } from './DiaryCsv';
import type { DiaryFileContent } from './DiaryFile';

/** Files below this are read whole: cutting them saves less than starting the parts costs. */
export const PARTS_FROM_BYTES = 512 * 1024;

/** How far past its planned end a part reads to find the end of its last line. */
const MARGIN = 64 * 1024;

/** A part of a file for a worker: the lines that start from `from` (a planned cut) up to the first starting from `to`. */
export interface PartJob {
  file: Blob;
  from: number;
  to: number;
  format: CsvFormat;
  layout: Layout;
}

export type PartReply =
  | { ok: true; columns: CsvColumns; problems: LineProblem[]; lines: number }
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

const strict = new TextDecoder('utf-8', { fatal: true });

/** The text of a run of whole lines (its last line break left out); undefined unless UTF-8 without quotes. */
function partText(bytes: Uint8Array, from: number, to: number, newline: string, toEnd: boolean): string | undefined {
  let text: string;
  try {
    text = strict.decode(bytes.subarray(from, toEnd ? bytes.length : to - newline.length));
  } catch {
    return undefined;
  }
  return text.includes('"') ? undefined : text;
}

/**
 * The bytes of a part and the run of whole lines in it: from the first line starting at or after
 * the planned `from` (0 is the file's start) to the first starting at or after the planned `to`.
 */
async function partBytes(file: Blob, from: number, to: number, newline: string): Promise<{ bytes: Uint8Array; start: number; end: number; toEnd: boolean } | undefined> {
  const toEnd = to >= file.size;
  const bytes = new Uint8Array(await file.slice(from, toEnd ? file.size : to + MARGIN).arrayBuffer());
  const start = from === 0 ? 0 : lineStart(bytes, 0, newline);
  const end = toEnd ? bytes.length : lineStart(bytes, to - from, newline);
  if (start < 0 || (!toEnd && end < 0)) return undefined;
  return { bytes, start, end, toEnd };
}

/** Reads the lines of a part that is not the first (what a worker runs). */
export async function readPart(job: PartJob): Promise<PartReply> {
  const { newline } = job.format;
  const part = await partBytes(job.file, job.from, job.to, newline);
  if (part && !part.toEnd && part.start >= part.end) return { ok: true, columns: new CsvRecords().columns(), problems: [], lines: 0 };
  const text = part && partText(part.bytes, part.start, part.end, newline, part.toEnd);
  if (text === undefined) return { ok: false };
  const read = readCsvLines(text, job.format, job.layout);
  return { ok: true, columns: read.records.columns(), problems: read.problems, lines: read.lines };
}

/**
 * The records of a CSV file of `size` bytes read in `readers.length + 1` parts, the first here;
 * undefined when it is to be read whole. Throws DiaryFileError as reading it whole would.
 */
export async function readCsvInParts(file: Blob, readers: readonly PartReader[]): Promise<DiaryFileContent | undefined> {
  const { size } = file;
  const cuts = Array.from({ length: readers.length + 2 }, (_, k) => Math.floor((size * k) / (readers.length + 1)));
  const headBytes = new Uint8Array(await file.slice(0, MARGIN).arrayBuffer());
  // Binary data, and JSON, are told apart by the whole file's reading.
  if (headBytes.subarray(0, 8192).includes(0)) return undefined;
  const head = new TextDecoder().decode(headBytes).replace(/^\uFEFF/, '');
  if (/^\s*[{[]/.test(head)) return undefined;
  const format = csvFormat(head);
  if (format.newline === '\r') return undefined;
  let layout: Layout | undefined;
  try {
    // A header that does not read here may read in another encoding.
    layout = csvLayout(head, format);
  } catch {
    return undefined;
  }
  if (!layout) return undefined;
  const parts = readers.map((read, k) => read({ file, from: cuts[k + 1], to: cuts[k + 2], format, layout }));
  // Failed parts are read again with the whole file.
  parts.forEach((part) => part.catch(() => {}));
  const first = await partBytes(file, 0, cuts[1], format.newline);
  let text = first && partText(first.bytes, 0, first.end, format.newline, first.toEnd);
  if (text === undefined) return undefined;
  if (text.startsWith('\uFEFF')) text = text.slice(1);
  const read = readCsvLines(text, format);
  if (!read.layout) return undefined;
  const problems = lineProblems(read.problems);
  let before = read.lines;
  for (const part of parts) {
    const reply = await part.catch((): PartReply => ({ ok: false }));
    if (!reply.ok) return undefined;
    read.records.append(reply.columns);
    problems.push(...lineProblems(reply.problems, before));
    before += reply.lines;
  }
  return csvContent(read, problems);
}
