/**
 * Benchmark page (/__seed/bench.html): opens the database through the app's own code, as start-up
 * does, then times RecordDB.getAll() against the read path it replaced (rows posted as values, made
 * into row objects and then into records) and a plain count(*), all through the same connection.
 * Results land on <html data-bench="{json}">, or data-bench-error.
 */
import { Diary } from '../../src/cache/db/Diary';
import { RecordDB } from '../../src/cache/db/RecordDB';
import { DBUtils } from '../../src/cache/db/util/DBUtils';
import { formatData } from '../../src/core/bean/Record';

/** Timed repetitions after the first call; the median is reported. */
const REPEATS = 5;

export interface BenchResult {
  initMs: number;
  /** The first getAll after opening, as the app's home page does at start-up. */
  getAllFirstMs: number;
  getAllMs: number;
  /** The columns alone, as they come from the database thread. */
  getAllColumnsMs: number;
  /** What the app's records store reads at start-up: the columns, then the diary by day. */
  storeReadMs: number;
  /** The same rows through the old path: `query` (row objects), then `formatData` per row. */
  getAllOldMs: number;
  countMs: number;
  rows: number;
  count: number;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function time<T>(work: () => Promise<T>): Promise<[number, T]> {
  const started = performance.now();
  const value = await work();
  return [performance.now() - started, value];
}

async function main(): Promise<BenchResult> {
  const [initMs] = await time(() => DBUtils.init());
  const db = DBUtils.database();
  const count = () => db.query('SELECT count(*) AS n FROM record');
  const oldGetAll = async () => (await db.query(RecordDB.getAllSql)).map(formatData);

  const [getAllFirstMs, first] = await time(() => RecordDB.getAll());
  const getAll: number[] = [];
  const getAllColumns: number[] = [];
  const storeRead: number[] = [];
  const getAllOld: number[] = [];
  const counts: number[] = [];
  let n = 0;
  // Alternated, so that no side runs only on a warmer cache.
  for (let i = 0; i < REPEATS; i++) {
    getAll.push((await time(() => RecordDB.getAll()))[0]);
    getAllColumns.push((await time(() => RecordDB.getAllColumns()))[0]);
    storeRead.push((await time(async () => Diary.fromColumns((await RecordDB.getAllColumns())!)))[0]);
    const [oldMs, old] = await time(oldGetAll);
    if (old.length !== first.length) throw new Error(`the old read path gave ${old.length} rows`);
    getAllOld.push(oldMs);
    const [ms, rows] = await time(count);
    counts.push(ms);
    n = Number(rows[0]?.n);
  }
  return {
    initMs,
    getAllFirstMs,
    getAllMs: median(getAll),
    getAllColumnsMs: median(getAllColumns),
    storeReadMs: median(storeRead),
    getAllOldMs: median(getAllOld),
    countMs: median(counts),
    rows: first.length,
    count: n,
  };
}

main().then(
  (result) => {
    document.documentElement.dataset.bench = JSON.stringify(result);
    document.title = 'bench done';
  },
  (error: unknown) => {
    document.documentElement.dataset.benchError = error instanceof Error ? error.message : String(error);
    document.title = 'bench failed';
  },
);
