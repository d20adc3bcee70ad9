/**
 * The records of a diary file by column: what its readers (CSV and JSON, on this thread or a
 * worker) keep as they read, and what an import compares with the diary.
 */
import type { WaterRecord } from '../../core/bean/Record';
import type { FileRecords } from './DiaryFile';

/** The records of a file, or of a part of one, by column, as they pass between threads. */
export interface Columns {
  value: Float64Array;
  water_type: Float64Array;
  create_time: Float64Array;
  update_time: Float64Array;
  /** NaN where the line gives none. */
  id: Float64Array;
  /** The day keys of runs of records that share one, and where each run ends. */
  dates: (string | null)[];
  dateEnds: Int32Array;
  remark: (string | null)[];
}

/**
 * The records of a file, kept by column as they are read: a record of its own for each line would
 * cost more than the parse, and most are never needed (those the diary holds already).
 */
export class ColumnsBuilder {
  private readonly value: number[] = [];
  private readonly water_type: number[] = [];
  private readonly create_time: number[] = [];
  private readonly update_time: number[] = [];
  /** NaN where the line gives none. */
  private readonly id: number[] = [];
  private readonly date: (string | null)[] = [];
  private readonly remark: (string | null)[] = [];

  get length(): number {
    return this.value.length;
  }

  /** Keeps a record read from its cells. */
  add(id: number, value: number, water_type: number, create_time: number, update_time: number, date: string | null, remark: string | null): void {
    this.value.push(value);
    this.water_type.push(water_type);
    this.create_time.push(create_time);
    this.update_time.push(update_time);
    this.id.push(id);
    // The records of a day share one text.
    const last = this.date.length - 1;
    this.date.push(last >= 0 && this.date[last] === date ? this.date[last] : date);
    this.remark.push(remark);
  }

  /** The records in typed columns, to compare and to hand from one thread to another. */
  columns(): Columns {
    const dates: (string | null)[] = [];
    const ends: number[] = [];
    const n = this.length;
    for (let i = 0; i < n; i++) {
      if (i > 0 && this.date[i] === this.date[i - 1]) ends[ends.length - 1] = i + 1;
      else {
        dates.push(this.date[i]);
        ends.push(i + 1);
      }
    }
    return {
      value: Float64Array.from(this.value),
      water_type: Float64Array.from(this.water_type),
      create_time: Float64Array.from(this.create_time),
      update_time: Float64Array.from(this.update_time),
      id: Float64Array.from(this.id),
      dates,
      dateEnds: Int32Array.from(ends),
      remark: this.remark,
    };
  }
}

/**
 * The records of a file by column, of one text or of the parts of a file put together (see
 * `joinColumns`), each whole record made only when asked for.
 */
export class ColumnRecords implements FileRecords {
  constructor(private readonly c: Columns) {}

  get length(): number {
    return this.c.value.length;
  }

  get value(): Float64Array {
    return this.c.value;
  }

  get water_type(): Float64Array {
    return this.c.water_type;
  }

  get create_time(): Float64Array {
    return this.c.create_time;
  }

  /** The day key of record `i`: that of the first run that ends after it. */
  private dateAt(i: number): string | null {
    const ends = this.c.dateEnds;
    let lo = 0;
    let hi = ends.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >>> 1;
      if (ends[mid] > i) hi = mid;
      else lo = mid + 1;
    }
    return this.c.dates[lo];
  }

  at(i: number): WaterRecord {
    const c = this.c;
    const record: WaterRecord = {
      value: c.value[i],
      water_type: c.water_type[i],
      create_time: c.create_time[i],
      update_time: c.update_time[i],
      delete_flag: 0,
      date: this.dateAt(i),
      remark: c.remark[i],
    };
    const id = c.id[i];
    if (!Number.isNaN(id)) record.id = id;
    return record;
  }
}

/** The columns of the parts of a file, one after the other. */
export function joinColumns(parts: readonly Columns[]): Columns {
  if (parts.length === 1) return parts[0];
  const n = parts.reduce((sum, part) => sum + part.value.length, 0);
  const joined = (key: 'value' | 'water_type' | 'create_time' | 'update_time' | 'id') => {
    const out = new Float64Array(n);
    let at = 0;
    for (const part of parts) {
      out.set(part[key], at);
      at += part[key].length;
    }
    return out;
  };
  const dateEnds: number[] = [];
  let before = 0;
  for (const part of parts) {
    for (const end of part.dateEnds) dateEnds.push(end + before);
    before += part.value.length;
  }
  return {
    value: joined('value'),
    water_type: joined('water_type'),
    create_time: joined('create_time'),
    update_time: joined('update_time'),
    id: joined('id'),
    dates: parts.flatMap((part) => part.dates),
    dateEnds: Int32Array.from(dateEnds),
    remark: parts.flatMap((part) => part.remark),
  };
}
