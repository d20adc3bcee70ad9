/**
 * Benchmark page of the diary file (/__seed/transfer.html?count=N, served by scripts/bench.ts):
 * opens water.db through the app's own code and times, through the functions the settings page
 * runs, the export of N records to CSV and JSON (the records store's diary, encode, hand the file to
 * the browser) and the import of each file: its preview (read, parse, compare) into an empty diary
 * and into one that holds it already, the write, and the store's read of it afterwards; beside
 * getAll, a bare RecordDB.insertAll and the CSV library alone on the same file. With `&large=1` it
 * times instead the import of a CSV file of N records into an empty diary from start to end,
 * counting the progress figures the user is shown on the way. Each timing comes with the longest
 * main-thread task it held (from the long tasks the benchmark's probe records). Medians land on
 * <html data-result="{json}">, or data-error.
 */
import { RecordDB } from '../../src/cache/db/RecordDB';
import { recordStore } from '../../src/cache/db/RecordStore';
import { DBUtils } from '../../src/cache/db/util/DBUtils';
import { encodeCsv } from '../../src/cache/file/DiaryCsv';
import type { DiaryFormat } from '../../src/cache/file/DiaryFile';
import { SpUtils } from '../../src/cache/sp/SpUtils';
import type { WaterRecord } from '../../src/core/bean/Record';
import { Toast } from '../../src/helper/util/Toast';
import type { PickedFile } from '../../src/platform/files';
import { applyImport, buildExport, exportDiary, planFileImport, TransferText } from '../../src/ui/page/setting/diaryTransfer';
import Papa from 'papaparse';
import { generateHistory } from './generate';

const params = new URLSearchParams(location.search);
const count = Number(params.get('count') ?? 36_500);
const large = params.get('large') === '1';
/** Timed repetitions of each figure on this page; the median is reported. */
const REPEATS = 3;
const FORMATS = ['csv', 'json'] as const;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** The long tasks of this page as the benchmark's probe records them, [start, end]. */
const longTasks = (): [number, number][] => (window as { __bench?: { longTasks: [number, number][] } }).__bench?.longTasks ?? [];

/** How long `work` took, and its longest main-thread task. */
async function time(work: () => unknown): Promise<{ ms: number; longest: number }> {
  const started = performance.now();
  await work();
  const ended = performance.now();
  // Long tasks are told after they end, in a task of their own.
  await tap();
  return { ms: ended - started, longest: longestTask(started, ended) };
}

/** The longest main-thread task that ran between `from` and `to` (0 when none took 50 ms or more). */
const longestTask = (from: number, to: number) => longTasks().reduce((most, [start, end]) => (end > from && start < to ? Math.max(most, end - start) : most), 0);

/** Ten drinks a day up to yesterday, with ids, as a diary of that length holds them. */
function history(n: number): WaterRecord[] {
  const yesterday = new Date();
  yesterday.setDate(yesterday.getDate() - 1);
  return generateHistory({ count: n, perDay: 10, endDate: yesterday }).map((record, i) => ({ ...record, id: i + 1 }));
}

/** The file as the browser's file input gives it. */
function picked(name: string, bytes: Uint8Array, type: string): PickedFile {
  const file = new File([bytes as Uint8Array<ArrayBuffer>], name, { type });
  return { name, size: file.size, type, read: async () => new Uint8Array(await file.arrayBuffer()) };
}

async function rows(): Promise<number> {
  const [{ n }] = await DBUtils.database().query('SELECT count(*) AS n FROM record');
  return Number(n);
}

/** A task of its own, after the long tasks before it have been told, as a tap would start one. */
const tap = () => new Promise((resolve) => setTimeout(resolve, 100));

/** An empty diary, read by the records store as the app reads it when it starts. */
async function emptyDiary(): Promise<void> {
  await RecordDB.deleteAll();
  recordStore.resetForTest(RecordDB);
  await recordStore.load();
}

async function open(): Promise<void> {
  await SpUtils.getInstance();
  await DBUtils.init();
  if (DBUtils.status() !== 'open') throw new Error('the database did not open');
}

async function transfer(): Promise<Record<string, unknown>> {
  await open();
  await RecordDB.deleteAll();
  const list = history(count);
  await RecordDB.insertAll(list);
  // The app reads the diary into the records store when it starts.
  await recordStore.load();
  const files = {} as Record<DiaryFormat, PickedFile>;
  for (const format of FORMATS) {
    const file = (await buildExport(format, Date.now()))!;
    files[format] = picked(file.name, file.bytes, file.mime);
  }

  const samples: Record<string, number[]> = {};
  const add = (name: string, { ms, longest }: { ms: number; longest: number }) => {
    (samples[name] ??= []).push(ms);
    (samples[`${name}Longest`] ??= []).push(longest);
  };
  // Alternated, so that no side runs only on a warmer engine.
  for (let i = 0; i < REPEATS; i++) {
    // The diary holds every record.
    add('getAll', await time(() => RecordDB.getAll()));
    add('csvFloor', await time(async () => Papa.parse(new TextDecoder().decode(await files.csv.read()))));
    for (const format of FORMATS) {
      add(
        `export_${format}`,
        await time(async () => {
          await exportDiary(format);
          if (Toast.current()?.text !== TransferText.exported()) throw new Error(`the ${format} export failed`);
        }),
      );
      add(
        `previewFull_${format}`,
        await time(async () => {
          const plan = await planFileImport(files[format]);
          if (plan.toAdd.length > 0 || plan.duplicates !== count) throw new Error(`the ${format} file was not recognised as held`);
        }),
      );
    }
    await RecordDB.deleteAll();
    add('insertAll', await time(() => RecordDB.insertAll(list)));
    for (const format of FORMATS) {
      await emptyDiary();
      let plan = await planFileImport(files[format]);
      add(
        `previewEmpty_${format}`,
        await time(async () => {
          plan = await planFileImport(files[format]);
        }),
      );
      // The screens follow once the store has read the table again.
      add(
        `write_${format}`,
        await time(async () => {
          await applyImport(plan, false);
          await recordStore.load();
        }),
      );
      if ((await rows()) !== count) throw new Error(`the ${format} import wrote ${await rows()} rows`);
    }
  }
  return { ...Object.fromEntries(Object.entries(samples).map(([name, list]) => [name, median(list)])), bytes: { csv: files.csv.size, json: files.json.size } };
}

/** One import of a long history's CSV file into an empty diary, from the tap on "导入记录" to the screens following. */
async function largeImport(): Promise<Record<string, unknown>> {
  await open();
  await emptyDiary();
  const file = picked('large.csv', encodeCsv(history(count)), 'text/csv');
  const figures: number[] = [];
  // Each step starts from a tap of its own, as the user's do: 导入记录, then 导入 in the preview.
  await tap();
  const marks = [performance.now()];
  const plan = await planFileImport(file, (fraction) => figures.push(fraction));
  if (plan.toAdd.length !== count) throw new Error(`the preview found ${plan.toAdd.length} records to add`);
  marks.push(performance.now());
  await tap();
  marks.push(performance.now());
  await applyImport(plan, false);
  await recordStore.load();
  marks.push(performance.now());
  if ((await rows()) !== count) throw new Error(`the import wrote ${await rows()} rows`);
  await tap();
  const [started, previewed, confirmed, shown] = marks;
  return {
    largePreview: previewed - started,
    largePreviewLongest: longestTask(started, previewed),
    largeWrite: shown - confirmed,
    largeWriteLongest: longestTask(confirmed, shown),
    largeImport: previewed - started + shown - confirmed,
    largeImportLongest: Math.max(longestTask(started, previewed), longestTask(confirmed, shown)),
    largeProgress: figures.length,
    bytes: file.size,
  };
}

(large ? largeImport() : transfer())
  .finally(() => DBUtils.close())
  .then(
    (result) => {
      document.documentElement.dataset.result = JSON.stringify(result);
    },
    (error: unknown) => {
      document.documentElement.dataset.error = error instanceof Error ? error.message : String(error);
    },
  );
