import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WaterRecord } from '../../core/bean/Record';
import { createMemoryPreferences } from '../../platform/preferences/memory';
import { createMemorySqlite, type MemorySqlite } from '../../platform/sqlite/memory';
import { RecordText } from '../bomb/RecordText';
import { cloudAccount } from '../bomb/accounts';
import { startLocalCloud, type LocalCloud } from '../bomb/testing/localCloud';
import { RecordDB } from '../db/RecordDB';
import { recordStore } from '../db/RecordStore';
import { DBUtils } from '../db/util/DBUtils';
import { SpUtils } from '../sp/SpUtils';
import { SyncSp } from '../sp/SyncSp';
import { readMeta } from './cloudCopy';
import { CloudSync } from './CloudSync';

vi.mock('../../lib/log', () => ({ log: () => {} }));

const T = 1_700_000_000_000;
const min = 60_000;
const drink = (at: number, value = 250, fields: Partial<WaterRecord> = {}): WaterRecord => ({
  value,
  water_type: 0,
  create_time: T + at * min,
  update_time: T + at * min,
  delete_flag: 0,
  date: '2023/11/14',
  remark: null,
  ...fields,
});

/** One phone: its own database file and preferences, signed in to the test account. */
interface Phone {
  sqlite: MemorySqlite;
  prefs: ReturnType<typeof createMemoryPreferences>;
}

let cloud: LocalCloud;
let accountId: string;
let clock: number;

async function newPhone(token: string): Promise<Phone> {
  return {
    sqlite: createMemorySqlite(),
    prefs: createMemoryPreferences({ user_id: JSON.stringify(accountId), user_name: '"amy"', user_session_token: JSON.stringify(token), sync_auto: 'true' }),
  };
}

/** Makes `phone` the one the app runs on: its database, its preferences, a store freshly read. */
async function on(phone: Phone): Promise<void> {
  await DBUtils.close();
  SpUtils.resetForTest(phone.prefs);
  await SpUtils.getInstance();
  await DBUtils.init(phone.sqlite);
  recordStore.resetForTest(RecordDB);
  await recordStore.load();
}

function newSync(): CloudSync {
  return new CloudSync({ account: cloudAccount, store: recordStore, now: () => clock, setTimer: () => 0, clearTimer: () => {} });
}

/** Syncs the phone now; the phone stays the current one. */
async function sync(phone: Phone): Promise<boolean> {
  await on(phone);
  return newSync().run();
}

/** The drinks the phone shows: minute, amount and remark, sorted. */
async function shown(phone: Phone): Promise<string[]> {
  await on(phone);
  return recordStore
    .getSnapshot()
    .records()
    .map((r) => `${(r.create_time - T) / min}:${r.value}${r.remark ? ':' + r.remark : ''}`)
    .sort();
}

const cloudObject = async () => (await cloud.server.storage.get('Water', accountId))!;

describe.each(['classic', 'secure'] as const)('automatic sync with a %s service', (mode) => {
  let a: Phone;
  let b: Phone;

  beforeEach(async () => {
    clock = T + 1000 * min;
    cloud = await startLocalCloud(mode);
    const { id, token } = await cloud.account('amy', 'secret1');
    accountId = id;
    a = await newPhone(token);
    b = await newPhone(token);
  });

  afterEach(async () => {
    await DBUtils.close();
    await cloud.stop();
  });

  it('two phones that logged, edited and deleted offline end with one diary, nothing doubled or lost', async () => {
    // Both phones hold the same two drinks from an earlier whole-copy download, with other ids.
    await on(a);
    await RecordDB.replaceAll([{ ...drink(10), id: 1 }, { ...drink(20, 300), id: 2 }]);
    await on(b);
    await RecordDB.replaceAll([{ ...drink(20, 300), id: 40 }, { ...drink(10), id: 41 }]);

    // Offline, A logs a drink, edits one and deletes the other; B logs another and edits the first.
    await on(a);
    await recordStore.insert(drink(30, 500));
    const aFirst = recordStore.getSnapshot().records().find((r) => r.value === 250)!;
    clock += min;
    await recordStore.update({ ...aFirst, value: 270, update_time: clock }, aFirst);
    await recordStore.delete(recordStore.getSnapshot().records().find((r) => r.value === 300)!);
    await on(b);
    await recordStore.insert(drink(40, 150));
    const bFirst = recordStore.getSnapshot().records().find((r) => r.value === 250)!;
    clock += min;
    await recordStore.update({ ...bFirst, remark: '温水', update_time: clock }, bFirst);

    // Both come online; each syncs, then A once more to take what B brought.
    expect(await sync(a)).toBe(true);
    expect(await sync(b)).toBe(true);
    expect(await sync(a)).toBe(true);
    const expected = ['10:250:温水', '30:500', '40:150'];
    expect(await shown(a)).toEqual(expected);
    expect(await shown(b)).toEqual(expected);
    // The cloud copy is the same diary in the record text that older versions read.
    expect(RecordText.decode((await cloudObject()).records as string).map((r) => r.value).sort()).toEqual([150, 250, 500]);
  });

  it('an edit made after a deletion on the other phone survives it', async () => {
    await on(a);
    await recordStore.insert(drink(10));
    await sync(a);
    await sync(b);
    await on(a);
    clock += min;
    await recordStore.delete(recordStore.getSnapshot().records()[0]);
    await on(b);
    clock += min;
    const held = recordStore.getSnapshot().records()[0];
    await recordStore.update({ ...held, value: 330, update_time: clock }, held);
    await sync(a);
    await sync(b);
    await sync(a);
    expect(await shown(a)).toEqual(['10:330']);
    expect(await shown(b)).toEqual(['10:330']);
  });

  it('a phone one write behind reads only that write, not the whole copy', async () => {
    await on(a);
    await recordStore.insertAll(Array.from({ length: 50 }, (_, i) => drink(i)));
    await sync(a);
    await sync(b);
    await on(a);
    await recordStore.insert(drink(100, 123));
    await sync(a);
    const before = cloud.sent.length;
    await sync(b);
    const reads = cloud.sent.slice(before).filter((request) => request.method === 'GET');
    expect(reads.map((request) => new URL(request.url).searchParams.get('keys'))).toEqual(['syncVersion,syncMeta,updatedAt']);
    expect(cloud.sent.slice(before).some((request) => request.method === 'PUT')).toBe(false);
    expect(await shown(b)).toContain('100:123');
    expect(await shown(b)).toHaveLength(51);
  });

  it('finishes after a network cut and after a cloud copy it cannot read, losing nothing', async () => {
    await on(a);
    await recordStore.insert(drink(10));
    cloud.failNext((request) => request.method === 'PUT');
    expect(await sync(a)).toBe(false);
    expect(await sync(a)).toBe(true);
    expect(await shown(a)).toEqual(['10:250']);

    await cloud.server.storage.update('Water', accountId, { records: 'not a record text', syncMeta: '{' });
    await on(b);
    await recordStore.insert(drink(20));
    const sync2 = newSync();
    expect(await sync2.run()).toBe(false);
    expect(sync2.state.get().phase).toBe('failed');
    expect(await shown(b)).toEqual(['20:250']);
  });

  it('takes the cloud copy an older version wrote over the synced one as a whole diary, by content', async () => {
    await on(a);
    await recordStore.insert(drink(10));
    await sync(a);
    // A second later an older version uploads a whole copy: the records change, the sync fields stay.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 2000);
    await cloud.server.storage.update('Water', accountId, { records: RecordText.encode([{ ...drink(10), id: 1 }, { ...drink(50, 600), id: 2 }]) });
    vi.useRealTimers();
    await sync(a);
    expect(await shown(a)).toEqual(['10:250', '50:600']);
    const object = await cloudObject();
    expect(readMeta(object.syncMeta)?.version).toBe(object.syncVersion);
    expect(SyncSp.getVersion()).toBe(object.syncVersion);
  });
});
