import type { ColumnKind, Columns, Row } from '../../platform/sqlite/types';

/**
 * One drink in the diary: the app's "Record" (named WaterRecord here because TypeScript already
 * has a built-in `Record`). Rows of the `record` table have exactly these columns.
 */
export interface WaterRecord {
  id?: number;
  /** Amount in ml. */
  value: number;
  /** Drink kind, see WaterType. */
  water_type: number;
  /** When it was drunk, ms since the epoch. */
  create_time: number;
  update_time: number;
  /** Always 0: records are removed by a real delete. */
  delete_flag: number;
  /** Day key such as "2023/03/07". */
  date?: string | null;
  remark?: string | null;
}

/** The column form of a record, keys in column order; `id` last and only when the record has one. */
export interface RecordMap {
  value: number;
  water_type: number;
  create_time: number;
  update_time: number;
  delete_flag: number;
  date: string | null;
  remark: string | null;
  id?: number;
}

export function toMap(record: WaterRecord): RecordMap {
  const map: RecordMap = {
    value: record.value,
    water_type: record.water_type,
    create_time: record.create_time,
    update_time: record.update_time,
    delete_flag: record.delete_flag,
    date: record.date ?? null,
    remark: record.remark ?? null,
  };
  if (record.id !== undefined && record.id !== null) map.id = record.id;
  return map;
}

function toNumber(value: Row[string] | undefined): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') return Number(value);
  return 0;
}

function toText(value: Row[string] | undefined): string | null {
  if (value === null || value === undefined) return null;
  return typeof value === 'string' ? value : String(value);
}

/** A row of the `record` table as a record; id, date and remark may be NULL in the row. */
export function formatData(row: Row): WaterRecord {
  const record: WaterRecord = {
    value: toNumber(row.value),
    water_type: toNumber(row.water_type),
    create_time: toNumber(row.create_time),
    update_time: toNumber(row.update_time),
    delete_flag: toNumber(row.delete_flag),
    date: toText(row.date),
    remark: toText(row.remark),
  };
  if (row.id !== null && row.id !== undefined) record.id = toNumber(row.id);
  return record;
}

/** The columns of the `record` table as a columnar read gives them (`delete_flag` is 0 in every live row). */
export const recordColumnKinds = {
  id: 'number',
  value: 'number',
  water_type: 'number',
  create_time: 'number',
  update_time: 'number',
  date: 'text',
  remark: 'text',
} as const satisfies Record<string, ColumnKind>;

/** The arrays of a columnar read of live rows, taken out once for a loop over its rows. */
function recordArrays(columns: Columns) {
  const { id, value, water_type, create_time, update_time } = columns.numbers;
  const { date, remark } = columns.texts;
  return { id, value, water_type, create_time, update_time, date: date.index, dates: date.values, remark: remark.index, remarks: remark.values };
}

type RecordArrays = ReturnType<typeof recordArrays>;

function recordOf(a: RecordArrays, i: number): WaterRecord {
  const dateAt = a.date[i];
  const remarkAt = a.remark[i];
  return {
    value: a.value[i],
    water_type: a.water_type[i],
    create_time: a.create_time[i],
    update_time: a.update_time[i],
    delete_flag: 0,
    date: dateAt < 0 ? null : a.dates[dateAt],
    remark: remarkAt < 0 ? null : a.remarks[remarkAt],
    id: a.id[i],
  };
}

/** Rows `rows` of a columnar read of live rows as records, the same as `formatData` makes of them. */
export function recordsAt(columns: Columns, rows: ArrayLike<number>, from = 0, to = rows.length): WaterRecord[] {
  const arrays = recordArrays(columns);
  const records = new Array<WaterRecord>(to - from);
  for (let i = from; i < to; i++) records[i - from] = recordOf(arrays, rows[i]);
  return records;
}

/** Every row of a columnar read of live rows as records, in one pass. */
export function recordsFromColumns(columns: Columns): WaterRecord[] {
  const arrays = recordArrays(columns);
  const records = new Array<WaterRecord>(columns.length);
  for (let i = 0; i < columns.length; i++) records[i] = recordOf(arrays, i);
  return records;
}
