import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { WaterRecord } from '../../core/bean/Record';
import { prefetchAllRecords, readAllRecords } from './sharedRecords';

const getAll = vi.hoisted(() => vi.fn<() => Promise<WaterRecord[]>>());
vi.mock('./RecordDB', () => ({ RecordDB: { getAll } }));

const record = (id: number): WaterRecord => ({ id, value: 100, water_type: 0, create_time: 0, update_time: 0, delete_flag: 0 });

beforeEach(() => getAll.mockReset());

describe('readAllRecords', () => {
  it('shares one query among the calls of one step and reads afresh in the next', async () => {
    getAll.mockResolvedValueOnce([record(1)]).mockResolvedValueOnce([record(1), record(2)]);
    const [a, b] = [readAllRecords(), readAllRecords()];
    expect(a).toBe(b);
    expect(await a).toEqual([record(1)]);
    // A later step (say, the next event after a save) must not get the earlier result.
    expect(await readAllRecords()).toEqual([record(1), record(2)]);
    expect(getAll).toHaveBeenCalledTimes(2);
  });

  it('serves the read made at start-up to the first step only', async () => {
    getAll.mockResolvedValueOnce([record(1)]).mockResolvedValueOnce([record(1), record(2)]);
    prefetchAllRecords();
    prefetchAllRecords();
    const [home, calendar] = [readAllRecords(), readAllRecords()];
    expect(await home).toEqual([record(1)]);
    expect(await calendar).toEqual([record(1)]);
    expect(await readAllRecords()).toEqual([record(1), record(2)]);
    expect(getAll).toHaveBeenCalledTimes(2);
  });

  it('hands a failed read ahead to the tab instead of losing it', async () => {
    getAll.mockRejectedValueOnce(new Error('database worker failed'));
    prefetchAllRecords();
    await expect(readAllRecords()).rejects.toThrow('database worker failed');
  });
});
