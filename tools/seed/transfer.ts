/**
 * Benchmark page of the diary file (/__seed/transfer.html?count=N), served by bench/transfer.mjs:
 * opens water.db through the app's own code and times, through the functions the settings page
 * runs, the export of N records to CSV and JSON (read, encode, hand the file to the browser) and
 * their import (read the file, parse, compare with the diary, write) into an empty diary and into one
 * that holds them already, each beside its baseline measured on the same page: getAll, getAll plus
 * the backup text encode of the same records, and a bare RecordDB.insertAll; and, for the CSV
 * import, what the CSV library alone takes to read the same file (file read, text decode, parse).
 * Medians land on <html data-result="{json}">, or data-error.
 */
import { RecordText } from '../../src/cache/bomb/RecordText';
import { RecordDB } from '../../src/cache/db/RecordDB';
import { recordStore } from '../../src/cache/db/RecordStore';
import { DBUtils } from '../../src/cache/db/util/DBUtils';
import type { DiaryFormat } from '../../src/cache/file/DiaryFile';
import { SpUtils } from '../../src/cache/sp/SpUtils';
import type { WaterRecord } from '../../src/core/bean/Record';
import { Toast } from '../../src/helper/util/Toast';
import type { PickedFile } from '../../src/platform/files';
import { applyImport, buildExport, exportDiary, planFileImport, prepareFileImport, TransferText } from '../../src/ui/page/setting/diaryTransfer';
import Papa from 'papaparse';
import { generateHistory } from './generate';

const params = new URLSearchParams(location.search);
const count = Number(params.get('count') ?? 36_500);
/** Timed repetitions of each figure on this page; the median is reported. */
const REPEATS = 3;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function time(work: () => unknown): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

/** Ten drinks a day up to yesterday, with ids, as a diary of that length holds them. */
function history(n: number): WaterRecord[] {
  const yesterday = new Date();
  yesterday.setDate(yesterday.getDate() - 1);
  return generateHistory({ count: n, perDay: 10, endDate: yesterday }).map((record, i) => ({ ...record, id: i + 1 }));
}

/** The file as the browser's file input gives it. */
function picked(name: string, bytes: Uint8Array, type: string): PickedFile {
  const file = new File([bytes as Uint8Array<ArrayBuffer>], name, { type });
  return { name, size: file.size, type, read: async () => new Uint8Array(await file.arrayBuffer()), blob: file };
}

async function rows(): Promise<number> {
  const [{ n }] = await DBUtils.database().query('SELECT count(*) AS n FROM record');
  return Number(n);
}

async function main() {
  await SpUtils.getInstance();
  await DBUtils.init();
  if (DBUtils.status() !== 'open') throw new Error('the database did not open');
  await RecordDB.deleteAll();
  const list = history(count);
  await RecordDB.insertAll(list);
  const files: Record<DiaryFormat, PickedFile> = { csv: picked('', new Uint8Array(0), ''), json: picked('', new Uint8Array(0), '') };
  for (const format of ['csv', 'json'] as const) {
    const file = (await buildExport(format, Date.now()))!;
    files[format] = picked(file.name, file.bytes, file.mime);
  }

  // The app reads the diary into the records store when it starts.
  await recordStore.load();
  const samples: Record<string, number[]> = {};
  const add = (name: string, ms: number) => (samples[name] ??= []).push(ms);
  // Alternated, so that no side runs only on a warmer engine.
  for (let i = 0; i < REPEATS; i++) {
    // The diary holds every record.
    add('getAll', await time(() => RecordDB.getAll()));
    add('getAllEncode', await time(async () => RecordText.encode(await RecordDB.getAll())));
    add('csvFloor', await time(async () => Papa.parse(new TextDecoder().decode(await files.csv.read()))));
    for (const format of ['csv', 'json'] as const) {
      add(`export_${format}`, await time(() => exportDiary(format)));
      if (Toast.current()?.text !== TransferText.exported) throw new Error(`the ${format} export failed`);
      // What the tap on 导入记录 starts while the file chooser is open, before any file is picked.
      await prepareFileImport();
      add(
        `importFull_${format}`,
        await time(async () => {
          const plan = await planFileImport(files[format]);
          if (plan.toAdd.length > 0 || plan.duplicates !== count) throw new Error(`the ${format} file was not recognised as held`);
        }),
      );
    }
    await RecordDB.deleteAll();
    add('insertAll', await time(() => RecordDB.insertAll(list)));
    for (const format of ['csv', 'json'] as const) {
      await RecordDB.deleteAll();
      recordStore.resetForTest(RecordDB);
      await prepareFileImport();
      add(
        `importEmpty_${format}`,
        await time(async () => {
          const plan = await planFileImport(files[format]);
          await applyImport(plan, false);
        }),
      );
      // The screens follow once the store has read the table again.
      add(`importShown_${format}`, await time(() => recordStore.load()));
      if ((await rows()) !== count) throw new Error(`the ${format} import wrote ${await rows()} rows`);
    }
  }
  await DBUtils.close();
  return { ...Object.fromEntries(Object.entries(samples).map(([name, list]) => [name, median(list)])), bytes: { csv: files.csv.size, json: files.json.size } };
}

main().then(
  (result) => {
    document.documentElement.dataset.result = JSON.stringify(result);
  },
  (error: unknown) => {
    document.documentElement.dataset.error = error instanceof Error ? error.message : String(error);
  },
);
