import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPreferences } from '../../platform/preferences/memory';
import { RemindSp } from './RemindSp';
import { SpUtils } from './SpUtils';

let store: ReturnType<typeof createMemoryPreferences>;

async function open(initial: Record<string, string> = {}) {
  store = createMemoryPreferences(initial);
  SpUtils.resetForTest(store);
  await SpUtils.getInstance();
}

/** Opens the store again on what the last one left behind, as a restart would. */
async function restart() {
  await new Promise((resolve) => setTimeout(resolve, 0));
  await open(Object.fromEntries(store.entries));
}

const stored = (...entries: string[]) => ({ remind_data: JSON.stringify(entries) });

beforeEach(() => open());

describe('the stored reminder list', () => {
  it('stores each reminder as a JSON object with exactly the keys time and event', async () => {
    void RemindSp.setRemindData([{ time: '08:00', event: '' }]);
    await restart();
    expect(JSON.parse(store.entries.get('remind_data')!)).toEqual(['{"time":"08:00","event":""}']);
  });

  it('keeps insertion order and duplicate times across a restart; nothing sorts it', async () => {
    const list = [
      { time: '16:00', event: 'e1' },
      { time: '08:00', event: '' },
      { time: '16:00', event: '' },
    ];
    void RemindSp.setRemindData(list);
    await restart();
    expect(RemindSp.getRemindData()).toEqual(list);
  });

  it('keeps a stored empty list empty, also after a restart', async () => {
    void RemindSp.setRemindData([]);
    expect(RemindSp.getRemindData()).toEqual([]);
    await restart();
    expect(RemindSp.getRemindData()).toEqual([]);
  });

  it.each([
    ['an entry that is not JSON', stored('{"time":"09:00","event":"e9"}', 'not json', '{"time":"11:00","event":""}')],
    ['an entry that is an array', stored('{"time":"09:00","event":"e9"}', '[1,2]', '{"time":"11:00","event":""}')],
    ['an entry that is null', stored('{"time":"09:00","event":"e9"}', 'null', '{"time":"11:00","event":""}')],
    ['an entry with keys of the wrong type', stored('{"time":"09:00","event":"e9"}', '{"time":7,"event":false}', '{"time":"11:00","event":""}')],
  ])('reads %s as a default reminder in its place, keeping the others', async (_name, initial) => {
    await open(initial);
    expect(RemindSp.getRemindData()).toEqual([
      { time: '09:00', event: 'e9' },
      { time: '00:00', event: '' },
      { time: '11:00', event: '' },
    ]);
  });

  it.each([
    ['a text', { remind_data: JSON.stringify('08:00') }],
    ['a number', { remind_data: '42' }],
    ['unreadable JSON', { remind_data: '[' }],
  ])('reads a value that is %s instead of a list as the five defaults', async (_name, initial) => {
    await open(initial);
    expect(RemindSp.getRemindData().map((r) => r.time)).toEqual(['08:00', '10:00', '12:00', '14:00', '16:00']);
  });
});
