/*
 * Checks that a record store's in-memory diary keeps agreeing with its table through saves, edits,
 * deletes, imports, restores and failures. The first group runs on an array-backed table whose
 * answers come at once. The later groups use a table that applies a statement when it is called
 * but holds back the answer until the test releases it, so a test can choose which of several
 * overlapping calls finishes first. Answers are released by call number, so the order in which a
 * test starts its calls is part of its setup. Diaries are compared as short strings of day key and
 * amounts, newest first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordColumnKinds, recordsFromColumns, toMap, type WaterRecord } from '../../core/bean/Record';
import { createMemoryPreferences } from '../../platform/preferences/memory';
import { OptionsSp } from '../sp/OptionsSp';
import { SpUtils } from '../sp/SpUtils';
import { columnsFromRows } from '../../platform/sqlite/columns';
import type { Row } from '../../platform/sqlite/types';
import { Diary } from './Diary';
import { NEWEST_RECORDS, RecordStore, type RecordTable } from './RecordStore';
import { arrayTable, type ArrayTable } from './testing/arrayTable';
import { NoDatabaseError } from './util/DBUtils';

// Vitest hoists this above the imports, so the modules under test get the silent logger when they
// load.
vi.mock('../../lib/log', () => ({ log: () => {} }));

/**
 * Months count from zero in `Date`, so 2 is March, and the time is local: `day(3, 8)` is 08:00 on
 * 3 March where the test runs.
 */
const day = (d: number, hour = 9) => new Date(2024, 2, d, hour).getTime();
/**
 * The day key is stored beside `create_time`, not derived from it, so a test that moves a drink to
 * another day has to change both. There is no `id`, as for a drink not saved yet. The day is
 * padded to two digits: `drink(3)` gets '2024/03/03'.
 */
function drink(d: number, hour = 9, value = 250): WaterRecord {
  const time = day(d, hour);
  return { value, water_type: 0, create_time: time, update_time: time, delete_flag: 0, date: `2024/03/${String(d).padStart(2, '0')}`, remark: null };
}

/** Day keys with their amounts, newest first. */
const shown = (diary: Diary) => diary.days.map((d) => `${d.date}:${d.records.map((r) => r.value).join('+')}`);

// The data-change mark lives in these preferences. Without a fresh set, the mark left by a
// successful save would break the later tests that expect it to be false.
beforeEach(async () => {
  SpUtils.resetForTest(createMemoryPreferences());
  await SpUtils.getInstance();
});

afterEach(() => vi.restoreAllMocks());

describe('the records store', () => {
  let table: ArrayTable;
  let store: RecordStore;

  beforeEach(() => {
    table = arrayTable([drink(1, 9, 100), drink(2, 9, 200)]);
    store = new RecordStore(table);
  });

  it('reads the table once, however often it is asked, and tells its subscribers', async () => {
    const read = vi.spyOn(table, 'getAllColumns');
    const listener = vi.fn();
    store.subscribe(listener);
    expect(store.getSnapshot().loaded).toBe(false);
    // Two loads that overlap and a third after they are done: the first two have to share one
    // read, and the third has to find the diary already there.
    await Promise.all([store.load(), store.load()]);
    await store.load();
    expect(read).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(shown(store.getSnapshot())).toEqual(['2024/03/02:200', '2024/03/01:100']);
  });

  it('saves, edits and deletes through the table, changes only those days, marks the change and tells its subscribers once each', async () => {
    await store.load();
    const listener = vi.fn();
    store.subscribe(listener);
    // Held to compare by identity at the end: a change to other days must leave this very object
    // in place, not an equal copy.
    const untouched = store.getSnapshot().day('2024/03/01');
    const id = await store.insert(drink(3, 8, 300));
    expect(shown(store.getSnapshot())).toEqual(['2024/03/03:300', '2024/03/02:200', '2024/03/01:100']);
    expect(OptionsSp.getIsDataChange()).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);

    const saved = store.getSnapshot().day('2024/03/03')!.records[0];
    expect(saved.id).toBe(id);
    // The second argument is the record as it was before the edit. The drink leaves 3 March, which
    // disappears with its last record, and lands on 2 March at 20:00, ahead of the 200 drunk at
    // 09:00.
    await store.update({ ...saved, value: 350, create_time: day(2, 20), date: '2024/03/02' }, saved);
    expect(shown(store.getSnapshot())).toEqual(['2024/03/02:350+200', '2024/03/01:100']);
    await store.delete(store.getSnapshot().day('2024/03/02')!.records[1]);
    expect(shown(store.getSnapshot())).toEqual(['2024/03/02:350', '2024/03/01:100']);
    expect(store.getSnapshot().day('2024/03/01')).toBe(untouched);
    expect(table.rows.map((r) => r.value)).toEqual([100, 350]);
    // One call each for the insert, the update and the delete. The update touched two days and
    // still counts once.
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it.each<[string, (table: RecordTable) => void]>([
    ['a statement fails', (t) => vi.spyOn(t, 'insert').mockRejectedValue(new Error('disk I/O error'))],
    ['there is no database', (t) => vi.spyOn(t, 'insert').mockRejectedValue(new NoDatabaseError())],
  ])('leaves everything as it was, and tells nobody, when %s', async (_what, breakIt) => {
    await store.load();
    const before = store.getSnapshot();
    const listener = vi.fn();
    store.subscribe(listener);
    breakIt(table);
    await store.insert(drink(3)).catch(() => undefined);
    // Gives a notification queued as a microtask the chance to run, so that the listener check
    // below would notice it.
    await Promise.resolve();
    expect(store.getSnapshot()).toBe(before);
    expect(OptionsSp.getIsDataChange()).toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });

  it('an edit that finds no row drops the record it no longer has', async () => {
    await store.load();
    const gone = store.getSnapshot().day('2024/03/01')!.records[0];
    // Takes the row away behind the store's back, so the diary still shows a record the table no
    // longer has.
    table.rows = table.rows.filter((r) => r.id !== gone.id);
    // Zero is the number of rows changed. The store takes it as a sign that the record is gone,
    // and 1 March goes too, as this was its one drink.
    expect(await store.update({ ...gone, value: 1 }, gone)).toBe(0);
    expect(shown(store.getSnapshot())).toEqual(['2024/03/02:200']);
  });

  it('a restore and "delete all" read the table whole again', async () => {
    await store.load();
    // The second row is marked deleted: the diary leaves it out, yet it is a row of the table,
    // which is why `deleteAll` below reports 2.
    await store.replaceAll([{ ...drink(5), id: 40 }, { ...drink(5, 10), id: 41, delete_flag: 1 }]);
    await store.load();
    expect(shown(store.getSnapshot())).toEqual(['2024/03/05:250']);
    expect(await store.deleteAll()).toBe(2);
    await store.load();
    expect(store.getSnapshot().days).toEqual([]);
  });

  it('an import adds every record in one write, keeps free ids, reads the table again and tells its subscribers once', async () => {
    await store.load();
    const read = vi.spyOn(table, 'getAllColumns');
    const listener = vi.fn();
    store.subscribe(listener);
    // The three rows cover an id that is free and must be kept (90), a row without an id on the
    // same day, and a day of its own. They are not given newest first, so the expected order has
    // to come from the read.
    expect(await store.insertAll([{ ...drink(4, 8, 400), id: 90 }, drink(4, 7, 300), drink(5)])).toBe(3);
    await store.load();
    await Promise.resolve();
    expect(shown(store.getSnapshot())).toEqual(['2024/03/05:250', '2024/03/04:400+300', '2024/03/02:200', '2024/03/01:100']);
    expect(store.getSnapshot().day('2024/03/04')!.records[0].id).toBe(90);
    // The spy was set after the first load, so the import and the load that follows it may read
    // the table once between them.
    expect(read).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(OptionsSp.getIsDataChange()).toBe(true);
  });

  it.each<[string, (table: RecordTable) => void, unknown]>([
    ['fails as a whole', (t) => vi.spyOn(t, 'insertAll').mockRejectedValue(new Error('disk I/O error')), 'throws'],
    ['finds no database', (t) => vi.spyOn(t, 'insertAll').mockRejectedValue(new NoDatabaseError()), 'throws no database'],
    ['is empty', () => {}, 0],
  ])('an import that %s changes, reads and tells nothing', async (_what, breakIt, result) => {
    await store.load();
    const before = store.getSnapshot();
    const listener = vi.fn();
    store.subscribe(listener);
    // A copy, because the table could change its array in place and the comparison below would
    // then hold the array against itself.
    const rows = [...table.rows];
    breakIt(table);
    const read = vi.spyOn(table, 'getAllColumns');
    // An empty list goes only to the case that expects 0; the failing cases need rows, so that the
    // write is attempted at all.
    const importing = store.insertAll(result === 0 ? [] : [drink(6), drink(7)]);
    if (result === 'throws') await expect(importing).rejects.toThrow('disk I/O error');
    else if (result === 'throws no database') await expect(importing).rejects.toBeInstanceOf(NoDatabaseError);
    else expect(await importing).toBe(result);
    await Promise.resolve();
    expect(store.getSnapshot()).toBe(before);
    expect(table.rows).toEqual(rows);
    expect(read).not.toHaveBeenCalled();
    expect(OptionsSp.getIsDataChange()).toBe(false);
    expect(listener).not.toHaveBeenCalled();
  });

  it('a restore that cannot be stored throws and leaves the diary as it was', async () => {
    await store.load();
    const before = store.getSnapshot();
    // The error a repeated id gives. The diary may be replaced only after the write succeeded,
    // otherwise the screen would lose records that the table still holds.
    vi.spyOn(table, 'replaceAll').mockRejectedValue(new Error('UNIQUE constraint failed: record.id'));
    await expect(store.replaceAll([drink(5)])).rejects.toThrow('UNIQUE');
    expect(store.getSnapshot()).toBe(before);
  });

  it('a failed read keeps the diary and lets the next load try again', async () => {
    // Only the first read fails. `load` resolves all the same and leaves `loaded` false, and the
    // second call must start a new read instead of handing back the finished one.
    vi.spyOn(table, 'getAllColumns').mockRejectedValueOnce(new Error('database worker failed'));
    await store.load();
    expect(store.getSnapshot().loaded).toBe(false);
    await store.load();
    expect(shown(store.getSnapshot())).toEqual(['2024/03/02:200', '2024/03/01:100']);
  });
});

/**
 * A table whose statements take effect in the order they are called, as the database runs them in the
 * order they are sent, but whose answers come back only when the test lets them.
 */
function slowTable(initial: WaterRecord[], { newest = false } = {}) {
  const inner = arrayTable(initial);
  // One entry per call, whichever method was called, in the order of the calls: the index is the
  // number that `answer` takes.
  const gates: (() => void)[] = [];
  const later =
    <A extends unknown[], R>(work: (...args: A) => Promise<R>) =>
    (...args: A): Promise<R> => {
      // The work starts right here, before anything is awaited, so a read sees just the statements
      // called before it, however late its answer is released.
      const answer = work(...args);
      return new Promise<R>((resolve, reject) => gates.push(() => void answer.then(resolve, reject)));
    };
  // The methods are taken from `inner` once and called without it as `this`. `getNewestColumns` is
  // left out unless asked for, and the store then has the whole read alone to go by, which shifts
  // the call numbers.
  const table: RecordTable = {
    getAllColumns: later(inner.getAllColumns),
    insert: later(inner.insert),
    insertAll: later(inner.insertAll),
    update: later(inner.update),
    delete: later(inner.delete),
    replaceAll: later(inner.replaceAll),
    deleteAll: later(inner.deleteAll),
    ...(newest ? { getNewestColumns: later((limit: number) => newestOf(inner, limit)) } : {}),
  };
  /** Lets the answer of the `n`-th call (0 = first) come back. */
  const answer = async (n: number) => {
    // Throws if call `n` was not made yet, which rejects the promise of `answer`.
    gates[n]();
    // A few microtask turns let the released answer pass through the store's own chain of promises
    // before the test looks at the result.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { table, answer, inner };
}

/** As RecordDB.getNewestColumns reads them: every record of the days that hold the `limit` newest. */
async function newestOf(table: ArrayTable, limit: number) {
  const all = recordsFromColumns((await table.getAllColumns())!);
  // The limit picks days, not records: a day with just one drink among the newest is still
  // returned with all its drinks, so its total is right.
  const keys = new Set(all.slice(0, limit).map((r) => r.date));
  return columnsFromRows(
    all.filter((r) => keys.has(r.date)).map((r) => toMap(r) as unknown as Row),
    recordColumnKinds,
  );
}

/** Day keys with their totals, newest first. */
const totals = (diary: Diary) => diary.days.map((d) => `${d.date}:${d.total}`);

describe('the newest days, read before the whole history', () => {
  // Ten drinks a day on 1 to 24 March: the newest 200 lie on the 20 newest days.
  const history = Array.from({ length: 24 * 10 }, (_, i) => drink(1 + Math.floor(i / 10), 8 + (i % 10), 100 + i));

  it('are shown to Home first, while the other screens wait for the whole history', async () => {
    const { table, answer } = slowTable(history, { newest: true });
    const store = new RecordStore(table);
    const loading = store.load();
    // Call 0 is the read of the newest days and call 1 the read of the whole table, both started
    // by `load`.
    await answer(0);
    expect(store.getSnapshot().loaded).toBe(false);
    const newest = store.getNewest();
    expect([newest.partial, newest.days.length]).toEqual([true, NEWEST_RECORDS / 10]);
    await answer(1);
    await loading;
    const whole = store.getSnapshot();
    expect([whole.partial, whole.days.length, store.getNewest()]).toEqual([false, 24, whole]);
    expect(totals(whole).slice(0, newest.days.length)).toEqual(totals(newest));
  });

  it('hold a save sent before them once, whenever its answer comes', async () => {
    const { table, answer } = slowTable(history, { newest: true });
    const store = new RecordStore(table);
    // The save is call 0 here, so both reads (1 and 2) already contain its row. Its answer,
    // released after the newest days, must not add the drink again: the total stays 999 and does
    // not become 1998.
    const saving = store.insert(drink(25, 7, 999));
    const loading = store.load();
    await answer(1);
    await answer(0);
    await saving;
    expect(totals(store.getNewest())[0]).toBe('2024/03/25:999');
    await answer(2);
    await loading;
    expect(totals(store.getSnapshot())[0]).toBe('2024/03/25:999');
  });

  it('wait for a quiet moment to give way to the whole history, and keep a save made meanwhile once', async () => {
    const { table, answer } = slowTable(history, { newest: true });
    const quiet: (() => void)[] = [];
    // The second argument receives work to be done later. Queuing it lets the test decide when a
    // quiet moment comes.
    const store = new RecordStore(table, (work) => quiet.push(work));
    const loading = store.load();
    await answer(0);
    await answer(1);
    // The whole history is in, but Home keeps the newest days until the main thread is quiet.
    expect([store.getSnapshot().loaded, store.getNewest().partial, quiet.length]).toEqual([false, true, 1]);
    const saving = store.insert(drink(25, 7, 999));
    await answer(2);
    await saving;
    expect(totals(store.getNewest())[0]).toBe('2024/03/25:999');
    // Built a pass at a time, each in a quiet moment of its own.
    let steps = 0;
    while (quiet.length > 0) {
      quiet.shift()!();
      steps++;
      // Lets a finished pass queue the next one before the loop looks at the queue again.
      await Promise.resolve();
    }
    expect(steps).toBeGreaterThan(1);
    await loading;
    const whole = store.getSnapshot();
    expect([whole.partial, whole.days.length, totals(whole)[0]]).toEqual([false, 25, '2024/03/25:999']);
  });

  it.each<[string, (store: RecordStore, diary: Diary) => Promise<unknown>]>([
    ['a drink saved today', (store) => store.insert(drink(25, 7, 999))],
    ['a drink saved on a day not read yet', (store) => store.insert(drink(2, 7, 999))],
    ['a drink moved into a day not read yet', (store, d) => store.update({ ...d.days[0].records[0], create_time: day(3, 7), date: '2024/03/03' }, d.days[0].records[0])],
    ['a drink moved from a day not read yet', (store) => store.update({ ...drink(1, 8, 555), id: 1 }, { ...drink(1, 8, 100), id: 1 })],
    ['the last drink of the newest day deleted', async (store, d) => {
      // Each delete waits for the one before, so these calls appear one by one while the loop
      // below releases answers.
      for (const record of d.days[0].records) await store.delete(record);
    }],
  ])('take every change, and agree with the whole history after %s', async (_what, change) => {
    const { table, answer, inner } = slowTable(history, { newest: true });
    const store = new RecordStore(table);
    const loading = store.load();
    await answer(0);
    const before = store.getNewest();
    // Every answer comes back as soon as it can, but the whole history's only at the end.
    const writes = change(store, before);
    // Starts at 2 to keep call 1, the whole history, for the end. The numbers run past the calls a
    // case makes, and the rejections for those that do not exist are swallowed.
    for (let n = 2; n < 40; n++) await answer(n).catch(() => undefined);
    await writes;
    const newest = store.getNewest();
    await answer(1);
    await loading;
    const whole = store.getSnapshot();
    // The expected diary is built afresh from the rows as the change left them, without the
    // store's own bookkeeping.
    expect(totals(whole)).toEqual(totals(Diary.fromColumns((await inner.getAllColumns())!)));
    // What Home showed meanwhile is the first days of the whole history, every total right.
    expect(totals(whole).slice(0, newest.days.length)).toEqual(totals(newest));
  });
});

describe('a save while the whole table is being read', () => {
  it.each([
    // The save's statement goes before the read's or after it; either answer may come back first.
    ['sent after the read, answered first', 'read', [1, 0]],
    ['sent after the read, answered last', 'read', [0, 1]],
    ['sent before the read, answered first', 'save', [0, 1]],
    ['sent before the read, answered last', 'save', [1, 0]],
  ] as const)('is shown once when it was %s', async (_what, first, order) => {
    const { table, answer } = slowTable([drink(1)]);
    const store = new RecordStore(table);
    // The diary is there already, as after start-up; a restore or a second read is under way.
    const loading = store.load();
    await answer(0);
    await loading;

    let saving: Promise<unknown>;
    let reading: Promise<unknown>;
    // A read sent first lacks the new drink, so the store has to add it to what was read. A read
    // sent second has it already, so the store must not add it twice.
    if (first === 'read') {
      reading = store.reload();
      saving = store.insert(drink(2, 9, 500));
    } else {
      saving = store.insert(drink(2, 9, 500));
      reading = store.reload();
    }
    // Call 0 was the first load, hence the 1 added: with `[1, 0]` call 2 is answered before call
    // 1.
    for (const n of order) await answer(1 + n);
    await Promise.all([saving, reading]);
    expect(shown(store.getSnapshot())).toEqual(['2024/03/02:500', '2024/03/01:250']);
  });

  it('a save during the first read, before anything is shown, is in what is shown', async () => {
    const { table, answer } = slowTable([drink(1)]);
    const store = new RecordStore(table);
    const loading = store.load();
    const saving = store.insert(drink(2, 9, 500));
    // Call 1 is the save. Its answer alone must not make the diary count as loaded, since the
    // older drinks are still on their way.
    await answer(1);
    expect(store.getSnapshot().loaded).toBe(false);
    await answer(0);
    await Promise.all([loading, saving]);
    expect(shown(store.getSnapshot())).toEqual(['2024/03/02:500', '2024/03/01:250']);
  });

  it('an older read that answers after a newer one is dropped', async () => {
    const { table, answer } = slowTable([drink(1)]);
    const store = new RecordStore(table);
    const older = store.load();
    const saving = store.insert(drink(2, 9, 500));
    const newer = store.reload();
    await answer(1);
    await answer(2);
    // The first read, sent before the save, answers last with 1 March alone. Taking it over would
    // make the drink of 2 March vanish from the diary.
    await answer(0);
    await Promise.all([older, saving, newer]);
    expect(shown(store.getSnapshot())).toEqual(['2024/03/02:500', '2024/03/01:250']);
  });
});
