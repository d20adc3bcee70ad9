import { describe, expect, it } from 'vitest';
import type { WaterRecord } from '../../core/bean/Record';
import { cloudEntries, cloudWrite, GONE_KEPT_MS, missedWrites, readMeta, type CloudHead, type SyncMeta } from './cloudCopy';
import { contentKey } from './merge';

const T = 1_700_000_000_000;
const drink = (minute: number, value = 250, id = minute): WaterRecord => ({
  id,
  value,
  water_type: 0,
  create_time: T + minute * 60_000,
  update_time: T + minute * 60_000,
  delete_flag: 0,
  date: '2023/11/14',
  // As the record text gives it back.
  remark: '',
});
const live = (...records: WaterRecord[]) => records.map((record) => ({ key: contentKey(record), record }));
const log = (...versions: number[]) => versions.map((to) => ({ to, put: '', keys: [], gone: [] }));

describe('readMeta', () => {
  const good: SyncMeta = { v: 1, version: 3, count: 0, hash: 1, keys: {}, gone: [['k', T]], log: log(3) };
  it.each<[string, unknown, boolean]>([
    ['a meta the app wrote', JSON.stringify(good), true],
    ['no meta', undefined, false],
    ['text that is no JSON', '{"v":1,', false],
    ['another format', JSON.stringify({ ...good, v: 2 }), false],
    ['a deletion without its moment', JSON.stringify({ ...good, gone: [['k']] }), false],
    ['a log write without its version', JSON.stringify({ ...good, log: [{ put: '', keys: [], gone: [] }] }), false],
    ['keys that are not texts', JSON.stringify({ ...good, keys: { 0: 7 } }), false],
  ])('%s', (_what, text, usable) => {
    expect(readMeta(text) !== undefined).toBe(usable);
  });
});

describe('the cloud copy', () => {
  it('reads what it wrote: records by their keys, deletions kept a while, a log of the latest writes', async () => {
    const edited = { ...drink(5, 300), update_time: T + 90 * 60_000 };
    const written = await cloudWrite(
      [...live(drink(1), drink(2)), { key: 'was-5', record: edited }],
      [
        ['old', T - GONE_KEPT_MS - 1],
        ['recent', T - 1000],
      ],
      [{ key: 'was-5', live: edited }],
      log(1, 2),
      3,
      T,
    );
    const head: CloudHead = { version: 3, meta: readMeta(JSON.stringify(written.meta)), stamp: 's' };
    expect(cloudEntries(written.records, head)).toEqual([
      { key: 'was-5', live: edited },
      { key: contentKey(drink(2)), live: drink(2) },
      { key: contentKey(drink(1)), live: drink(1) },
      { key: 'recent', goneAt: T - 1000 },
    ]);
    expect(head.meta!.log.map((entry) => entry.to)).toEqual([1, 2, 3]);
    // A writer that keeps no meta changed the records: the kept keys are no longer trusted.
    expect(cloudEntries(written.records.replace('300', '301'), head)[0].key).toBe(contentKey({ ...edited, value: 301 }));
  });

  it.each<[string, number, number[] | undefined]>([
    ['one write behind', 4, [5]],
    ['three writes behind', 2, [3, 4, 5]],
    ['further behind than the log', 1, undefined],
    ['ahead of the copy (another account, a restore)', 6, undefined],
  ])('a phone %s reads the log, or the whole copy', (_what, at, expected) => {
    const head: CloudHead = { version: 5, meta: { v: 1, version: 5, count: 0, hash: 0, keys: {}, gone: [], log: log(3, 4, 5) }, stamp: 's' };
    expect(missedWrites(head, at)?.map((entry) => entry.to)).toEqual(expected);
    expect(missedWrites({ ...head, version: 6 }, 4)).toBeUndefined();
  });
});
