/**
 * The diary as a file: export to CSV or JSON, and import from one with a preview. Loaded when the
 * user first taps one of the two rows of the settings page (it carries the CSV library).
 */
import type { Diary } from '../../../cache/db/Diary';
import { recordStore } from '../../../cache/db/RecordStore';
import { NoDatabaseError } from '../../../cache/db/util/DBUtils';
import { encodeCsv } from '../../../cache/file/DiaryCsv';
import { DiaryFileError, type DiaryFormat, type DiarySettings, type Progress } from '../../../cache/file/DiaryFile';
import { encodeJson } from '../../../cache/file/DiaryJson';
import { planImport, type ImportPlan } from '../../../cache/file/importPlan';
import { checkBeforeReading, readDiaryFile } from '../../../cache/file/readDiaryFile';
import { UserSettingSp } from '../../../cache/sp/UserSettingSp';
import type { WaterRecord } from '../../../core/bean/Record';
import { LoadingDialogUtils } from '../../../helper/util/LoadingDialogUtils';
import { languageStore, t } from '../../../i18n';
import { log } from '../../../lib/log';
import { Toast } from '../../../helper/util/Toast';
import { files, type PickedFile } from '../../../platform/files';
import { showImportPreview } from './ImportPreviewDialog';
import '../../../i18n/zh/diaryFile';

/** What the loading dialog and the toasts say, in the language shown. */
export const TransferText = {
  exporting: () => t('diaryFile.exporting'),
  exported: () => t('diaryFile.exported'),
  exportFailed: () => t('diaryFile.exportFailed'),
  nothingToExport: () => t('diaryFile.nothingToExport'),
  reading: () => t('diaryFile.reading'),
  readingAt: (percent: number) => t('diaryFile.readingAt', { percent }),
  readFailed: () => t('diaryFile.readFailed'),
  importing: () => t('diaryFile.importing'),
  importFailed: () => t('diaryFile.importFailed'),
  imported: (count: number) => t('diaryFile.imported', { count }),
  importedWithSettings: (count: number) => t('diaryFile.importedWithSettings', { count }),
  settingsRestored: () => t('diaryFile.settingsRestored'),
  nothingImported: () => t('diaryFile.preview.nothing'),
};

const MIME: Record<DiaryFormat, string> = { csv: 'text/csv', json: 'application/json' };

const two = (n: number) => (n > 9 ? String(n) : '0' + n);

/** sipmark-2026-12-20.csv, the local date of `now`. */
export function exportFileName(format: DiaryFormat, now: number): string {
  const d = new Date(now);
  return `sipmark-${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}.${format}`;
}

export function currentSettings(): Required<DiarySettings> {
  return {
    user_target: UserSettingSp.getUserTarget(),
    user_sex: UserSettingSp.getUserSex(),
    user_weight: UserSettingSp.getUserWeight(),
    user_default_drink_once: UserSettingSp.getDefaultDrinkOnce(),
  };
}

export interface ExportFile {
  name: string;
  bytes: Uint8Array;
  mime: string;
}

/** Drinks in time order, those of the same moment the one stored last first, as the table lists them oldest first. */
const byTime = (a: WaterRecord, b: WaterRecord) => a.create_time - b.create_time || (b.id ?? 0) - (a.id ?? 0);

/** Every record of the diary, oldest first. */
export function recordsOldestFirst(diary: Diary): WaterRecord[] {
  const records: WaterRecord[] = [];
  // Days and their records are newest first.
  for (let d = diary.days.length - 1; d >= 0; d--) {
    const day = diary.days[d].records;
    for (let i = day.length - 1; i >= 0; i--) records.push(day[i]);
  }
  // Days whose drinks overlap in time (a day key of another time zone) are put in order.
  for (let i = 1; i < records.length; i++) if (byTime(records[i - 1], records[i]) > 0) return records.sort(byTime);
  return records;
}

/**
 * The diary as the records store holds it, read from the table first when the store has not read it
 * yet. Throws when there is no database rather than give an empty diary.
 */
async function storedDiary(): Promise<Diary> {
  await recordStore.load();
  const diary = recordStore.getSnapshot();
  if (diary.withoutDatabase) throw new NoDatabaseError();
  if (!diary.loaded) throw new Error('the records could not be read');
  return diary;
}

/**
 * The export file of every record, oldest first; undefined when there is none. Throws when the
 * database is not open rather than export an empty diary. A CSV file is written in the language shown.
 */
export async function buildExport(format: DiaryFormat, now: number): Promise<ExportFile | undefined> {
  const records = recordsOldestFirst(await storedDiary());
  if (records.length === 0) return undefined;
  const bytes = format === 'csv' ? encodeCsv(records, languageStore.get().language) : encodeJson(records, currentSettings(), now);
  return { name: exportFileName(format, now), bytes, mime: MIME[format] };
}

/** One export or import at a time: a second tap while one runs does nothing. */
let running = false;

async function once(work: () => Promise<void>): Promise<void> {
  if (running) return;
  running = true;
  try {
    await work();
  } finally {
    running = false;
    LoadingDialogUtils.dismiss();
  }
}

/** Writes the file for the user (a download, or the share sheet on a phone) and says how it went. */
export function exportDiary(format: DiaryFormat): Promise<void> {
  return once(async () => {
    LoadingDialogUtils.show(TransferText.exporting());
    let file: ExportFile | undefined;
    try {
      file = await buildExport(format, Date.now());
    } catch (error) {
      log('export: reading the records failed', String(error));
      return void Toast.show(TransferText.exportFailed());
    }
    LoadingDialogUtils.dismiss();
    if (!file) return void Toast.show(TransferText.nothingToExport());
    try {
      if (await files.saveFile(file.name, file.bytes, file.mime)) Toast.show(TransferText.exported());
    } catch (error) {
      log('export: writing the file failed', String(error));
      Toast.show(TransferText.exportFailed());
    }
  });
}

/**
 * What importing `file` would do, compared with the diary as the records store holds it (which reads
 * the table meanwhile if it has not yet). Throws DiaryFileError for a file that cannot be imported (a
 * file too large is refused before it is read). `progress` is told how far the reading is.
 */
export async function planFileImport(file: PickedFile, progress?: Progress): Promise<ImportPlan> {
  checkBeforeReading(file.name, file.size);
  const diary = storedDiary();
  try {
    const content = await readDiaryFile(file.name, await file.read(), progress);
    // Compared a slice at a time too; the figure shown stays at the reading's last meanwhile.
    return await planImport(content, (await diary).heldNumbers());
  } finally {
    // A file that cannot be read leaves the diary's read unawaited; its failure is nobody's.
    diary.catch(() => {});
  }
}

/**
 * Writes what the plan adds in one transaction through the records store, then the file's settings
 * when asked for; a failed write leaves the diary and the settings as they were. Resolves to whether
 * it was done.
 */
export async function applyImport(plan: ImportPlan, withSettings: boolean): Promise<boolean> {
  const added = await recordStore.insertAll(plan.toAdd);
  if (added === undefined) throw new Error('the database is not open');
  const settings = withSettings ? plan.settings : undefined;
  if (settings) {
    if (settings.user_sex !== undefined) void UserSettingSp.setUserSex(settings.user_sex);
    if (settings.user_weight !== undefined) void UserSettingSp.setUserWeight(settings.user_weight);
    if (settings.user_target !== undefined) void UserSettingSp.setUserTarget(settings.user_target);
    if (settings.user_default_drink_once !== undefined) void UserSettingSp.setDefaultDrinkOnce(settings.user_default_drink_once);
  }
  // Says what was done, and only that.
  if (added > 0) Toast.show(settings ? TransferText.importedWithSettings(added) : TransferText.imported(added));
  else Toast.show(settings ? TransferText.settingsRestored() : TransferText.nothingImported());
  return true;
}

/** Reads a picked file, shows what importing it would do and, once confirmed, does it. */
export function importDiary(file: PickedFile): Promise<void> {
  return once(async () => {
    LoadingDialogUtils.show(TransferText.reading());
    let plan: ImportPlan;
    try {
      plan = await planFileImport(file, (fraction) => LoadingDialogUtils.show(TransferText.readingAt(Math.floor(fraction * 100))));
    } catch (error) {
      if (!(error instanceof DiaryFileError)) log('import: reading the file failed', String(error));
      return void Toast.show(error instanceof DiaryFileError ? error.message : TransferText.readFailed());
    }
    LoadingDialogUtils.dismiss();
    const answer = await showImportPreview(file.name, plan);
    if (!answer) return;
    LoadingDialogUtils.show(TransferText.importing());
    try {
      await applyImport(plan, answer.withSettings);
    } catch (error) {
      log('import: writing failed', String(error));
      Toast.show(TransferText.importFailed());
    }
  });
}
