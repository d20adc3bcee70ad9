/**
 * Benchmark page of the backup (served by bench/cloud.ts at /__cloudbench/ on the app's origin):
 *   ?mode=codec&count=N  encode and decode of N records against splitting and joining the same text
 *   ?mode=store&count=N  a restore's one-transaction replace against a bare insertAll, in water.db
 * Medians land on <html data-result="{json}">, or data-error.
 */
import { RecordText } from '../../src/cache/bomb/RecordText';
import { RecordDB } from '../../src/cache/db/RecordDB';
import { DBUtils } from '../../src/cache/db/util/DBUtils';
import type { WaterRecord } from '../../src/core/bean/Record';

const params = new URLSearchParams(location.search);
const count = Number(params.get('count') ?? 36500);

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

function records(n: number): WaterRecord[] {
  const start = Date.UTC(2014, 0, 1, 8);
  return Array.from({ length: n }, (_, i) => {
    const time = start + Math.floor(i / 10) * 86_400_000 + (i % 10) * 3_600_000;
    const day = new Date(time);
    const date = `${day.getFullYear()}/${String(day.getMonth() + 1).padStart(2, '0')}/${String(day.getDate()).padStart(2, '0')}`;
    return { id: i + 1, value: 100 + ((i * 37) % 400), water_type: i % 17, date, delete_flag: 0, create_time: time, update_time: time, remark: null };
  });
}

async function time(work: () => unknown): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

/** What any reader of the text must do at least: cut it at both separators and put it together again. */
function floor(text: string): string {
  return text
    .split('\uFFE0')
    .map((entry) => entry.split('\u00A4').join('\u00A4'))
    .join('\uFFE0');
}

async function codec() {
  const list = records(count);
  const text = RecordText.encode(list);
  const encode: number[] = [];
  const decode: number[] = [];
  const split: number[] = [];
  // Alternated, so that no side runs only on a warmer engine.
  for (let i = 0; i < 7; i++) {
    split.push(await time(() => floor(text)));
    encode.push(await time(() => RecordText.encode(list)));
    decode.push(await time(() => RecordText.decode(text)));
  }
  if (floor(text) !== text || RecordText.decode(text).length !== count) throw new Error('codec check failed');
  return { encodeMs: median(encode), decodeMs: median(decode), floorMs: median(split), bytes: text.length };
}

async function store() {
  await DBUtils.init();
  if (DBUtils.status() !== 'open') throw new Error('the database did not open');
  const list = records(count);
  const insertAll: number[] = [];
  const replace: number[] = [];
  // Into the new, empty file, as on the phone a backup is restored to.
  const insertAllFirstMs = await time(() => RecordDB.insertAll(list));
  for (let i = 0; i < 3; i++) {
    await RecordDB.deleteAll();
    insertAll.push(await time(() => RecordDB.insertAll(list)));
    // The table is full now, as a phone's is when it restores a backup.
    replace.push(await time(() => RecordDB.replaceAll(list)));
  }
  const [{ n }] = await DBUtils.database().query('SELECT count(*) AS n FROM record');
  if (Number(n) !== count) throw new Error(`the table holds ${n} rows`);
  await DBUtils.close();
  return { insertAllFirstMs, insertAllMs: median(insertAll), replaceMs: median(replace) };
}

(params.get('mode') === 'store' ? store() : codec()).then(
  (result) => {
    document.documentElement.dataset.result = JSON.stringify(result);
  },
  (error: unknown) => {
    document.documentElement.dataset.error = error instanceof Error ? error.message : String(error);
  },
);
