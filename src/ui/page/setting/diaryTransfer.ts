/**
 * The diary as a file: export to CSV or JSON, and import from one with a preview. Loaded when the
 * user first taps one of the two rows of the settings page (it carries the CSV library).
 */
import { RecordDB } from '../../../cache/db/RecordDB';
import { recordStore } from '../../../cache/db/RecordStore';
import { encodeCsv } from '../../../cache/file/DiaryCsv';
import { DiaryFileError, type DiaryFormat, type DiarySettings } from '../../../cache/file/DiaryFile';
import { encodeJson } from '../../../cache/file/DiaryJson';
import { planImport, type ImportPlan } from '../../../cache/file/importPlan';
import { partReaders, prepareFileWorkers, releaseFileWorkers } from '../../../cache/file/fileWorkers';
import { checkBeforeReading, readPickedFile } from '../../../cache/file/readDiaryFile';
import { UserSettingSp } from '../../../cache/sp/UserSettingSp';
import { recordsFromColumns } from '../../../core/bean/Record';
import { InputRecordSuccess } from '../../../core/bean/event/events';
import { EventBusManager } from '../../../core/eventbus/EventBusManager';
import { LoadingDialogUtils } from '../../../helper/util/LoadingDialogUtils';
import { log } from '../../../helper/util/log';
import { Toast } from '../../../helper/util/Toast';
import { files, type PickedFile } from '../../../platform/files';
import { showImportPreview } from './ImportPreviewDialog';

export const TransferText = {
  exporting: '导出中…',
  exported: '已导出',
  exportFailed: '导出失败',
  nothingToExport: '还没有记录可以导出',
  reading: '读取中…',
  readFailed: '文件读取失败',
  importing: '导入中…',
  importFailed: '导入失败',
  imported: (count: number) => `已导入 ${count} 条记录`,
  importedWithSettings: (count: number) => `已导入 ${count} 条记录，并恢复个人设置`,
  settingsRestored: '已恢复个人设置',
  nothingImported: '没有要新增的记录',
} as const;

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

/**
 * The export file of every record, oldest first; undefined when there is none. Throws when the
 * database is not open rather than export an empty diary.
 */
export async function buildExport(format: DiaryFormat, now: number): Promise<ExportFile | undefined> {
  const columns = await RecordDB.getAllColumns();
  if (columns.length === 0) return undefined;
  // getAll lists the newest first.
  const records = recordsFromColumns(columns).reverse();
  const bytes = format === 'csv' ? encodeCsv(records) : encodeJson(records, currentSettings(), now);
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
    LoadingDialogUtils.show(TransferText.exporting);
    let file: ExportFile | undefined;
    try {
      file = await buildExport(format, Date.now());
    } catch (error) {
      log('export: reading the records failed', String(error));
      return void Toast.show(TransferText.exportFailed);
    }
    LoadingDialogUtils.dismiss();
    if (!file) return void Toast.show(TransferText.nothingToExport);
    try {
      if (await files.saveFile(file.name, file.bytes, file.mime)) Toast.show(TransferText.exported);
    } catch (error) {
      log('export: writing the file failed', String(error));
      Toast.show(TransferText.exportFailed);
    }
  });
}

/**
 * Gets ready to read a file the user is about to pick: starts the workers a large file is read
 * with, where picked files can be read in parts. Resolves once they run; an import that starts
 * earlier waits for them.
 */
export function prepareFileImport(): Promise<void> {
  return files.givesBlobs ? prepareFileWorkers() : Promise.resolve();
}

/** The user closed the file chooser without a file. */
export function cancelFileImport(): void {
  releaseFileWorkers();
}

/**
 * What importing `file` would do, compared with the diary as the records store holds it (read from
 * the table when the store has not read it yet). Throws DiaryFileError for a file that cannot be
 * imported (a file too large is refused before it is read).
 */
export async function planFileImport(file: PickedFile): Promise<ImportPlan> {
  try {
    checkBeforeReading(file.name, file.size);
    const diary = recordStore.getSnapshot();
    // Otherwise the database worker reads the diary while this thread reads the file.
    const reading = diary.loaded ? Promise.resolve(diary.heldNumbers()) : RecordDB.getAllColumns();
    try {
      // Only a file read in parts waits for the workers to run.
      const content = await readPickedFile(file, () => prepareFileWorkers().then(partReaders));
      return planImport(content, await reading);
    } finally {
      // A file that cannot be read leaves the diary's read unawaited; its failure is nobody's.
      reading.catch(() => {});
    }
  } finally {
    releaseFileWorkers();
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
    EventBusManager.getInstance().fire(new InputRecordSuccess());
  }
  // Says what was done, and only that.
  if (added > 0) Toast.show(settings ? TransferText.importedWithSettings(added) : TransferText.imported(added));
  else Toast.show(settings ? TransferText.settingsRestored : TransferText.nothingImported);
  return true;
}

/** Reads a picked file, shows what importing it would do and, once confirmed, does it. */
export function importDiary(file: PickedFile): Promise<void> {
  return once(async () => {
    LoadingDialogUtils.show(TransferText.reading);
    let plan: ImportPlan;
    try {
      plan = await planFileImport(file);
    } catch (error) {
      if (!(error instanceof DiaryFileError)) log('import: reading the file failed', String(error));
      return void Toast.show(error instanceof DiaryFileError ? error.message : TransferText.readFailed);
    }
    LoadingDialogUtils.dismiss();
    const answer = await showImportPreview(file.name, plan);
    if (!answer) return;
    LoadingDialogUtils.show(TransferText.importing);
    try {
      await applyImport(plan, answer.withSettings);
    } catch (error) {
      log('import: writing failed', String(error));
      Toast.show(TransferText.importFailed);
    }
  });
}
