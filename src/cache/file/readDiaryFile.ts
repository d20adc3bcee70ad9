import { strictUtf8 } from './bytes';
import type { PickedFile } from '../../platform/files';
import { PARTS_FROM_BYTES, readCsvInParts, readJsonInParts, type PartReader } from './fileParts';
import { decodeCsv, decodeCsvLines } from './DiaryCsv';
import { DIARY_FILE_LIMIT, DiaryFileError, FileText, type DiaryFileContent } from './DiaryFile';
import { decodeJson, decodeJsonLines } from './DiaryJson';

/** Endings a diary file may have; a file without one is told by its content. */
const ENDINGS = new Set(['csv', 'txt', 'json']);

function ending(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
}

/** What can be told before the file is read: its size and its ending. Throws DiaryFileError. */
export function checkBeforeReading(name: string, size: number): void {
  if (size > DIARY_FILE_LIMIT) throw new DiaryFileError(FileText.tooLarge);
  const end = ending(name);
  if (end !== '' && !ENDINGS.has(end)) throw new DiaryFileError(FileText.notCsvOrJson);
  if (size === 0) throw new DiaryFileError(FileText.empty);
}

/**
 * The file's text: UTF-8 (with or without a byte-order mark), else GB18030, in which spreadsheet
 * programs on Chinese Windows save CSV. A file with NUL bytes is no text at all.
 */
function textOf(bytes: Uint8Array): string {
  if (bytes.subarray(0, 8192).includes(0)) throw new DiaryFileError(FileText.notCsvOrJson);
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return new TextDecoder('gb18030').decode(bytes);
  }
}

/** The records (and settings) of a picked file, with what could not be read; throws DiaryFileError. */
export function readDiaryFile(name: string, bytes: Uint8Array): DiaryFileContent {
  checkBeforeReading(name, bytes.length);
  const end = ending(name);
  // A file as this app writes it is read straight from its bytes.
  const own = end === 'json' ? decodeJsonLines(bytes) : end === 'csv' ? decodeCsvLines(bytes) : (decodeJsonLines(bytes) ?? decodeCsvLines(bytes));
  if (own) return own;
  const text = textOf(bytes);
  if (text.trim() === '' || text === '\uFEFF') throw new DiaryFileError(FileText.empty);
  const json = end === 'json' || (end !== 'csv' && /^\s*[{[]/.test(text));
  return json ? decodeJson(text) : decodeCsv(text);
}

/** Whether a file's text starts as JSON does, told from its first bytes. */
async function startsAsJson(file: Blob): Promise<boolean> {
  const head = new TextDecoder().decode(await file.slice(0, 1024).arrayBuffer());
  return /^\s*[{[]/.test(head);
}

/**
 * The records (and settings) of a picked file, a large one read in parts by the readers that
 * `partReaders` gives besides this thread when it can be (see fileParts.ts); throws DiaryFileError.
 * `partReaders` is asked only for a file that may be read in parts.
 */
export async function readPickedFile(file: PickedFile, partReaders: () => Promise<readonly PartReader[]> = async () => []): Promise<DiaryFileContent> {
  checkBeforeReading(file.name, file.size);
  if (file.blob && file.size >= PARTS_FROM_BYTES) {
    const end = ending(file.name);
    // As a file is read whole: by its ending, else by its content.
    const json = end === 'json' || (end !== 'csv' && (await startsAsJson(file.blob)));
    const readers = await partReaders();
    const content = readers.length > 0 ? await (json ? readJsonInParts : readCsvInParts)(file.blob, readers) : undefined;
    if (content) return content;
  }
  return readDiaryFile(file.name, await file.read());
}
