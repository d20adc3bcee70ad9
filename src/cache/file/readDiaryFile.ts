import { loadLanguage } from '../../i18n';
import { nextTask } from '../../lib/nextTask';
import { decodeCsv } from './DiaryCsv';
import { DIARY_FILE_LIMIT, DiaryFileError, FileText, type DiaryFileContent, type Progress } from './DiaryFile';
import { decodeJson } from './DiaryJson';
import { Pace } from './pace';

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

/** Bytes decoded at a time: a file of many MB is made text in pieces, with the page running between them. */
const DECODED_AT_ONCE = 2 * 1024 * 1024;

/**
 * The file's text: UTF-8 (with or without a byte-order mark), else GB18030, in which spreadsheet
 * programs on Chinese Windows save CSV. A file with NUL bytes is no text at all.
 */
async function textOf(bytes: Uint8Array): Promise<string> {
  if (bytes.subarray(0, 8192).includes(0)) throw new DiaryFileError(FileText.notCsvOrJson);
  try {
    return await decodeInPieces(bytes, new TextDecoder('utf-8', { fatal: true }));
  } catch (error) {
    // Not UTF-8: the encoding of older Chinese files.
    if (!(error instanceof TypeError)) throw error;
    return decodeInPieces(bytes, new TextDecoder('gb18030'));
  }
}

async function decodeInPieces(bytes: Uint8Array, decoder: TextDecoder): Promise<string> {
  const parts: string[] = [];
  for (let at = 0; at < bytes.length; at += DECODED_AT_ONCE) {
    parts.push(decoder.decode(bytes.subarray(at, at + DECODED_AT_ONCE), { stream: true }));
    if (at + DECODED_AT_ONCE < bytes.length) await nextTask();
  }
  parts.push(decoder.decode());
  return parts.join('');
}

/**
 * The records (and settings) of a picked file, with what could not be read; throws DiaryFileError.
 * `progress` is told how far the reading is as it goes.
 */
export async function readDiaryFile(name: string, bytes: Uint8Array, progress?: Progress): Promise<DiaryFileContent> {
  checkBeforeReading(name, bytes.length);
  // A file is read in both languages the app writes, whichever is shown: their header and kind names.
  await loadLanguage('en');
  const end = ending(name);
  const text = await textOf(bytes);
  // Only white space (a byte-order mark included), tested without copying a long text as trim() would.
  if (!/\S/.test(text)) throw new DiaryFileError(FileText.empty);
  const json = end === 'json' || (end !== 'csv' && /^\s*[{[]/.test(text));
  const pace = new Pace(progress);
  return json ? decodeJson(text, pace) : decodeCsv(text, pace);
}
