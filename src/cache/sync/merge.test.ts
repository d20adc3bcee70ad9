import { describe, expect, it } from 'vitest';
import type { WaterRecord } from '../../core/bean/Record';
import { contentKey, mergeDiaries, syncKeys, type LocalChanges, type SyncEntry } from './merge';

const T = 1_700_000_000_000;
const min = 60_000;

/** A drink made at minute `at`, changed at minute `changed`, on a phone that gave it `id`. */
function drink(id: number, at: number, value = 250, changed = at, fields: Partial<WaterRecord> = {}): WaterRecord {
  return { id, value, water_type: 0, create_time: T + at * min, update_time: T + changed * min, delete_flag: 0, date: '2023/11/14', remark: null, ...fields };
}

/** A phone's diary: live records and deleted rows, each under its key (kept keys by local id). */
interface Phone {
  rows: WaterRecord[];
  kept: Map<number, string>;
}

/** A record changed on a phone: it keeps the key of what it was before. */
interface Edited {
  row: WaterRecord;
  was: WaterRecord;
}

/** `record` changed at minute `changed` into `fields`. */
const edited = (record: WaterRecord, changed: number, fields: Partial<WaterRecord>): Edited => ({
  row: { ...record, ...fields, update_time: T + changed * min },
  was: record,
});

function phone(...items: (WaterRecord | Edited)[]): Phone {
  const rows = items.map((item) => ('row' in item ? item.row : item));
  const kept = new Map(items.flatMap((item) => ('row' in item ? [[item.row.id!, contentKey(item.was)] as const] : [])));
  return { rows, kept };
}

function entries({ rows, kept }: Phone): SyncEntry[] {
  const keys = syncKeys(rows, (record) => kept.get(record.id!));
  return rows.map((record, i) =>
    record.delete_flag === 0 ? { key: keys[i], live: record } : { key: keys[i], goneAt: record.update_time, id: record.id },
  );
}

/** What the phone's table becomes, as the sync applies the changes to it. */
function apply(p: Phone, changes: LocalChanges): Phone {
  const rows = new Map(p.rows.map((row) => [row.id!, row]));
  const kept = new Map(p.kept);
  let next = Math.max(0, ...rows.keys()) + 1;
  for (const { key, record } of changes.add) {
    const id = next++;
    rows.set(id, { ...record, id });
    if (key !== contentKey(record)) kept.set(id, key);
  }
  for (const { key, id, record } of changes.change) {
    rows.set(id, record);
    if (key !== contentKey(record)) kept.set(id, key);
  }
  for (const { id, goneAt } of changes.remove) rows.set(id, { ...rows.get(id)!, delete_flag: 1, update_time: goneAt });
  return { rows: [...rows.values()], kept };
}

type Cloud = SyncEntry[];

/** One phone's sync: merge with the cloud copy, change the phone, write the union as the cloud copy. */
function sync(p: Phone, cloud: Cloud): [Phone, Cloud] {
  const { merged, local } = mergeDiaries(entries(p), cloud);
  return [apply(p, local), [...merged.values()]];
}

/** The live drinks as the user sees them: time, amount, kind and remark, sorted. */
const seen = (p: Phone) =>
  p.rows
    .filter((row) => row.delete_flag === 0)
    .map((row) => `${(row.create_time - T) / min}:${row.value}:${row.water_type}${row.remark ? `:${row.remark}` : ''}`)
    .sort();

const gone = (id: number, at: number, value: number, deletedAt: number) => ({ ...drink(id, at, value), delete_flag: 1, update_time: T + deletedAt * min });

describe('two phones merge into one diary', () => {
  it.each<[string, Phone, Phone, string[]]>([
    ['different drinks on each phone, with the same ids', phone(drink(1, 10), drink(2, 20)), phone(drink(1, 30), drink(2, 40, 500)), ['10:250:0', '20:250:0', '30:250:0', '40:500:0']],
    ['the same drinks from a whole-copy download (other ids)', phone(drink(1, 10), drink(2, 20)), phone(drink(7, 10), drink(8, 20), drink(9, 50)), ['10:250:0', '20:250:0', '50:250:0']],
    ['an edit on one phone after the other got the drink', phone(edited(drink(1, 10), 60, { value: 300 })), phone(drink(4, 10)), ['10:300:0']],
    ['an edit of the kind and the remark', phone(edited(drink(1, 10), 60, { water_type: 2, remark: '早' })), phone(drink(4, 10)), ['10:250:2:早']],
    ['the later of two edits', phone(edited(drink(1, 10), 60, { value: 300 })), phone(edited(drink(4, 10), 70, { value: 400 })), ['10:400:0']],
    ['a deletion on one phone', phone(gone(1, 10, 250, 60), drink(2, 20)), phone(drink(4, 10), drink(5, 20)), ['20:250:0']],
    ['an edit made after a deletion on the other phone', phone(gone(1, 10, 250, 60)), phone(edited(drink(4, 10), 70, { value: 350 })), ['10:350:0']],
    ['an edit made before a deletion on the other phone', phone(gone(1, 10, 250, 80)), phone(edited(drink(4, 10), 70, { value: 350 })), []],
    ['a drink moved to another time on one phone', phone(edited(drink(1, 10), 60, { create_time: T + 15 * min })), phone(drink(4, 10)), ['15:250:0']],
    ['two drinks alike at one millisecond', phone(drink(1, 10), drink(2, 10)), phone(drink(5, 10)), ['10:250:0', '10:250:0']],
    ['an empty phone', phone(), phone(drink(3, 10), gone(4, 20, 250, 30)), ['10:250:0']],
  ])('%s', (_what, a, b, expected) => {
    // A's first sync writes its diary to an empty cloud; B merges; A follows.
    let cloud: Cloud = [];
    [a, cloud] = sync(a, cloud);
    [b, cloud] = sync(b, cloud);
    [a, cloud] = sync(a, cloud);
    expect(seen(a)).toEqual(expected);
    expect(seen(b)).toEqual(expected);
    // Once they agree, a further round changes nothing on either side.
    expect(mergeDiaries(entries(a), cloud).remoteChanged).toBe(false);
    expect(mergeDiaries(entries(b), cloud).local).toEqual({ add: [], change: [], remove: [] });
  });

  it('keeps the key of a drink edited twice, on both phones in turn', () => {
    let a = phone(drink(1, 10));
    let b = phone(drink(3, 10));
    let cloud: Cloud = [];
    [a, cloud] = sync(a, cloud);
    [b, cloud] = sync(b, cloud);
    a = phone(edited(a.rows[0], 50, { value: 300 }));
    [a, cloud] = sync(a, cloud);
    [b, cloud] = sync(b, cloud);
    // B edits what A's edit made of the drink; its key is still the one it was made with.
    expect(b.kept.size).toBe(1);
    b = { rows: [{ ...b.rows[0], create_time: T + 12 * min, value: 400, update_time: T + 55 * min }], kept: b.kept };
    [b, cloud] = sync(b, cloud);
    [b, cloud] = sync(b, cloud);
    [a, cloud] = sync(a, cloud);
    expect(seen(a)).toEqual(['12:400:0']);
    expect(seen(b)).toEqual(['12:400:0']);
  });

  it('picks the same of two edits made at the same moment on both phones, whichever merges first', () => {
    const a = entries(phone(edited(drink(1, 10), 50, { value: 300 })));
    const b = entries(phone(edited(drink(2, 10), 50, { value: 400 })));
    const values = (result: ReturnType<typeof mergeDiaries>) => [...result.merged.values()].map((e) => ('live' in e ? e.live.value : 0));
    expect(values(mergeDiaries(a, b))).toEqual([300]);
    expect(values(mergeDiaries(b, a))).toEqual([300]);
  });
});
