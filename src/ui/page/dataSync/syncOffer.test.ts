import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordText } from '../../../cache/bomb/RecordText';
import { recordStore } from '../../../cache/db/RecordStore';
import { arrayTable } from '../../../cache/db/testing/arrayTable';
import { SpUtils } from '../../../cache/sp/SpUtils';
import { SyncSp } from '../../../cache/sp/SyncSp';
import { cloudSync } from '../../../cache/sync/CloudSync';
import type { WaterRecord } from '../../../core/bean/Record';
import { createMemoryPreferences } from '../../../platform/preferences/memory';
import { offerCloudDiary } from './syncOffer';

const m = vi.hoisted(() => ({
  readSync: vi.fn(),
  confirm: vi.fn(async (_text: string) => true),
}));
vi.mock('../../../cache/bomb/accounts', () => ({ cloudAccount: () => ({ readSync: m.readSync }) }));
vi.mock('../../widget/dialog/ConfirmDialog', () => ({ showConfirmDialog: m.confirm }));
vi.mock('../../../lib/log', () => ({ log: () => {} }));

const drink = (minute: number): WaterRecord => ({ id: minute, value: 250, water_type: 0, create_time: minute * 60_000, update_time: minute * 60_000, delete_flag: 0, date: '2023/11/14', remark: '' });
const cloudWith = (count: number) => ({ version: 1, meta: undefined, stamp: 's', records: RecordText.encode(Array.from({ length: count }, (_, i) => drink(i))) });

let run: ReturnType<typeof vi.spyOn>;

beforeEach(async () => {
  SpUtils.resetForTest(createMemoryPreferences({ user_id: '"amy"', sync_version: '7' }));
  await SpUtils.getInstance();
  m.readSync.mockReset();
  m.confirm.mockReset().mockResolvedValue(true);
  run = vi.spyOn(cloudSync, 'run').mockResolvedValue(true);
});

afterEach(() => run.mockRestore());

describe('after a sign-in', () => {
  it.each<[string, { registered?: boolean; cloud: number | 'unreadable'; local: number; answer?: boolean }, string | undefined, boolean]>([
    ['a new account: nothing to ask', { registered: true, cloud: 0, local: 3 }, undefined, true],
    ['an account with no records in the cloud', { cloud: 0, local: 3 }, undefined, true],
    ['a new phone, restore accepted', { cloud: 4, local: 0 }, '云端有 4 条记录，是否恢复到本机？', true],
    ['a new phone, restore declined', { cloud: 4, local: 0, answer: false }, '云端有 4 条记录，是否恢复到本机？', false],
    ['a phone with records, merge accepted', { cloud: 4, local: 2 }, '本机有 2 条记录，云端有 4 条记录，是否合并为同一本日记并开启自动同步？', true],
    ['a phone with records, merge declined', { cloud: 4, local: 2, answer: false }, '本机有 2 条记录，云端有 4 条记录，是否合并为同一本日记并开启自动同步？', false],
    ['a phone with records and a cloud copy out of reach: nothing merged unasked', { cloud: 'unreadable', local: 2 }, undefined, false],
    ['an empty phone and a cloud copy out of reach', { cloud: 'unreadable', local: 0 }, undefined, true],
  ])('%s', async (_what, { registered, cloud, local, answer = true }, question, syncing) => {
    recordStore.resetForTest(arrayTable(Array.from({ length: local }, (_, i) => drink(100 + i))));
    if (cloud === 'unreadable') m.readSync.mockRejectedValue(new Error('offline'));
    else m.readSync.mockResolvedValue(cloudWith(cloud));
    m.confirm.mockResolvedValue(answer);
    await offerCloudDiary(registered);
    expect(m.confirm.mock.calls.map(([text]) => text)).toEqual(question ? [question] : []);
    expect(SyncSp.getAuto()).toBe(syncing);
    expect(run).toHaveBeenCalledTimes(syncing ? 1 : 0);
    // Another account, or the same one anew: the next sync merges the whole copy.
    expect(SyncSp.getVersion()).toBe(0);
  });
});
