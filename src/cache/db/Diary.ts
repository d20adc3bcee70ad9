/**
 * The whole diary in memory, by day. A diary read from the table keeps its records in the columns
 * that read gave (a few typed arrays, no object per record) and makes record objects only for the days
 * a screen opens; a change replaces only the days it touches and shares every other day with the
 * diary before it. Days are ordered as `getAll` lists them: by their newest record, newest first.
 */
import { groupTotal, type DayGroup } from '../../core/bean/DayGroup';
import { recordsAt, type WaterRecord } from '../../core/bean/Record';
import type { Columns } from '../../platform/sqlite/types';

/** Rows looked at, and days made, in one step of building a diary in steps (see `Diary.fromColumnsInSteps`). */
const ROWS_PER_STEP = 50_000;
const DAYS_PER_STEP = 10_000;

/** The local calendar day of an instant as a whole number (consecutive days differ by 1). */
export function localDayNumber(ms: number): number {
  const d = new Date(ms);
  return Math.round(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()) / 86_400_000);
}

/** What telling a record already held needs of every record; newest first, as `getAll` lists them. */
export interface HeldNumbers {
  length: number;
  numbers: Record<'id' | 'value' | 'water_type' | 'create_time', ArrayLike<number>>;
}

/** A columnar read and its row numbers by day: a day read from it holds `rows[from..to)`. */
interface ReadRows {
  columns: Columns;
  /** Row numbers grouped by day, each day's rows in read order. */
  rows: Int32Array;
}

/** One day of the diary: its records newest first, with the figures every screen asks for. */
export class Day implements DayGroup {
  private made: readonly WaterRecord[] | undefined;
  private dayNumber: number | undefined;

  private constructor(
    readonly date: string | null,
    readonly count: number,
    readonly total: number,
    /** `create_time` of the newest record. */
    readonly firstTime: number,
    /** `create_time` of the oldest record. */
    readonly lastTime: number,
    private readonly read: ReadRows | undefined,
    private readonly from: number,
    made: readonly WaterRecord[] | undefined,
  ) {
    this.made = made;
  }

  static fromRead(date: string | null, total: number, read: ReadRows, from: number, to: number): Day {
    const times = read.columns.numbers.create_time;
    return new Day(date, to - from, total, times[read.rows[from]], times[read.rows[to - 1]], read, from, undefined);
  }

  /** A day of `records`, which are newest first and all carry `date`. */
  static of(date: string | null, records: readonly WaterRecord[]): Day {
    const last = records[records.length - 1].create_time;
    return new Day(date, records.length, groupTotal(records), records[0].create_time, last, undefined, 0, records);
  }

  /** Newest first (as `getAll` orders them); made from the read the first time they are asked for. */
  get records(): readonly WaterRecord[] {
    if (!this.made) {
      const { columns, rows } = this.read!;
      this.made = recordsAt(columns, rows, this.from, this.from + this.count);
    }
    return this.made;
  }

  /** Most recently inserted first, as `getRecordByDate` orders them. */
  recordsByIdDesc(): WaterRecord[] {
    return [...this.records].sort((a, b) => (b.id ?? 0) - (a.id ?? 0));
  }

  /** The local calendar day of the newest record (see `localDayNumber`). */
  get day(): number {
    this.dayNumber ??= localDayNumber(this.firstTime);
    return this.dayNumber;
  }

  /** Writes the id, amount, kind and time stamp of each record into `out` from row `at` on. */
  copyNumbers(out: Record<keyof HeldNumbers['numbers'], Float64Array>, at: number): void {
    const { id, value, water_type, create_time } = out;
    if (this.made) {
      this.made.forEach((r, i) => {
        id[at + i] = r.id ?? NaN;
        value[at + i] = r.value;
        water_type[at + i] = r.water_type;
        create_time[at + i] = r.create_time;
      });
      return;
    }
    const { columns, rows } = this.read!;
    const n = columns.numbers;
    for (let i = 0; i < this.count; i++) {
      const row = rows[this.from + i];
      id[at + i] = n.id[row];
      value[at + i] = n.value[row];
      water_type[at + i] = n.water_type[row];
      create_time[at + i] = n.create_time[row];
    }
  }

  /** Whether this day holds a record with `id`, without making the records of a day read as columns. */
  holds(id: number): boolean {
    if (this.made) return this.made.some((record) => record.id === id);
    const { columns, rows } = this.read!;
    const ids = columns.numbers.id;
    for (let i = this.from; i < this.from + this.count; i++) if (ids[rows[i]] === id) return true;
    return false;
  }
}

/** Where `day` goes among days ordered newest first: after every day at least as new. */
function insertAt(days: readonly Day[], firstTime: number): number {
  let lo = 0;
  let hi = days.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (days[mid].firstTime >= firstTime) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function indexOfDay(days: readonly Day[], day: Day): number {
  // Days of the same newest time sit together; the binary search lands just after them.
  for (let i = insertAt(days, day.firstTime) - 1; i >= 0 && days[i].firstTime === day.firstTime; i--) {
    if (days[i] === day) return i;
  }
  return days.indexOf(day);
}

/** Where a record goes among a day's records, newest first: after those at least as new. */
function positionIn(records: readonly WaterRecord[], createTime: number): number {
  let at = 0;
  while (at < records.length && records[at].create_time >= createTime) at++;
  return at;
}

/**
 * The diary as screens see it at one moment. A change gives a new diary and leaves this one as it
 * was, so a screen that drew from it stays consistent.
 */
export class Diary {
  /** Before the table has been read. */
  static readonly unread = new Diary(false, [], new Map(), new Map(), undefined);
  /**
   * What a read finds when there is no database: no records, shown as an empty diary, but never to
   * be taken for one (an upload of it would wipe the backup).
   */
  static readonly noDatabase = new Diary(true, [], new Map(), new Map(), undefined, undefined, true);

  private constructor(
    /** False until the table has been read once. */
    readonly loaded: boolean,
    /** Newest day first. */
    readonly days: readonly Day[],
    private readonly byDate: ReadonlyMap<string | null, Day>,
    /** Days changed since the read, by date; undefined for a day that no longer exists. */
    private readonly changed: ReadonlyMap<string | null, Day | undefined>,
    /**
     * Undefined for the whole diary. For the newest days only (see `newestDays`): the newest time of
     * the oldest day read; every day not read is older than that.
     */
    readonly newestFrom: number | undefined,
    /** The read every day comes from, for the whole diary as read. */
    private readonly read?: ReadRows,
    /** True for `Diary.noDatabase` alone. */
    readonly withoutDatabase = false,
  ) {}

  /** Whether this holds only the newest days of the history (see `newestDays`). */
  get partial(): boolean {
    return this.newestFrom !== undefined;
  }

  /** A diary of what a columnar read of `getAll` gave, in one pass over the rows. */
  static fromColumns(columns: Columns): Diary {
    return Diary.build(columns, false);
  }

  /**
   * A diary of the first days of the history only, each with all its records, from a read of
   * `RecordDB.getNewestColumns`; undefined when that read found nothing. It is changed as the whole
   * diary is, but leaves out a record that belongs to a day older than those it holds.
   */
  static newestDays(columns: Columns): Diary | undefined {
    return columns.length > 0 ? Diary.build(columns, true) : undefined;
  }

  /**
   * The same diary as `fromColumns`, built in a few steps over the rows, each handed to `step` to run
   * when it likes (a quiet moment of the main thread), so that a long history never holds the page in
   * one piece. Resolves once the last step has run.
   */
  static fromColumnsInSteps(columns: Columns, step: (work: () => void) => void): Promise<Diary> {
    const steps = Diary.steps(columns, false);
    return new Promise<Diary>((built, failed) => {
      const next = () =>
        step(() => {
          try {
            const { done, value } = steps.next();
            if (done) built(value);
            else next();
          } catch (error) {
            failed(error);
          }
        });
      next();
    });
  }

  private static build(columns: Columns, partial: boolean): Diary {
    const steps = Diary.steps(columns, partial);
    for (;;) {
      const { done, value } = steps.next();
      if (done) return value;
    }
  }

  /** Builds the diary of a columnar read, pausing (yielding) between its passes over the rows. */
  private static *steps(columns: Columns, partial: boolean): Generator<void, Diary> {
    const { length } = columns;
    const { index: dateIndex, values: dates } = columns.texts.date;
    const values = columns.numbers.value;
    // One slot per distinct day key, plus one for records without a key.
    const nullSlot = dates.length;
    const slots = dates.length + 1;
    const counts = new Int32Array(slots);
    const totals = new Float64Array(slots);
    const firstRow = new Int32Array(slots).fill(-1);
    for (let i = 0; i < length; i++) {
      const slot = dateIndex[i] < 0 ? nullSlot : dateIndex[i];
      if (firstRow[slot] < 0) firstRow[slot] = i;
      counts[slot]++;
      totals[slot] += values[i];
      if ((i + 1) % ROWS_PER_STEP === 0) yield;
    }
    yield;
    // Days in the order of their first (newest) row, which is the order the read lists day keys in.
    const order: number[] = [];
    let inOrder = true;
    for (let slot = 0; slot < slots; slot++) {
      if (counts[slot] === 0) continue;
      if (order.length > 0 && firstRow[order[order.length - 1]] > firstRow[slot]) inOrder = false;
      order.push(slot);
    }
    if (!inOrder) order.sort((a, b) => firstRow[a] - firstRow[b]);
    // Row numbers grouped by day, each day's rows in read order.
    const starts = new Int32Array(slots + 1);
    let at = 0;
    for (const slot of order) {
      starts[slot] = at;
      at += counts[slot];
    }
    const cursor = starts.slice();
    const rows = new Int32Array(length);
    for (let i = 0; i < length; i++) {
      const slot = dateIndex[i] < 0 ? nullSlot : dateIndex[i];
      rows[cursor[slot]++] = i;
      if ((i + 1) % ROWS_PER_STEP === 0) yield;
    }
    yield;
    const read: ReadRows = { columns, rows };
    const days = new Array<Day>(order.length);
    const byDate = new Map<string | null, Day>();
    for (let i = 0; i < order.length; i++) {
      const slot = order[i];
      const day = Day.fromRead(slot === nullSlot ? null : dates[slot], totals[slot], read, starts[slot], starts[slot] + counts[slot]);
      days[i] = day;
      byDate.set(day.date, day);
      if ((i + 1) % DAYS_PER_STEP === 0) yield;
    }
    return partial ? new Diary(true, days, byDate, new Map(), days[days.length - 1].firstTime) : new Diary(true, days, byDate, new Map(), undefined, read);
  }

  /**
   * The id, amount, kind and time stamp of every record, newest day first: the columns of the read
   * itself while no day has changed since, otherwise copied day by day (where the days' times
   * overlap, the comparison puts them in order).
   */
  heldNumbers(): HeldNumbers {
    if (this.changed.size === 0 && this.read) return this.read.columns;
    const length = this.days.reduce((sum, day) => sum + day.count, 0);
    const numbers = { id: new Float64Array(length), value: new Float64Array(length), water_type: new Float64Array(length), create_time: new Float64Array(length) };
    let at = 0;
    for (const day of this.days) {
      day.copyNumbers(numbers, at);
      at += day.count;
    }
    return { length, numbers };
  }

  /** A diary of `records` in any order (as a full read of a table holding them would give it). */
  static fromRecords(records: readonly WaterRecord[]): Diary {
    const sorted = [...records].sort((a, b) => b.create_time - a.create_time);
    const byDate = new Map<string | null, WaterRecord[]>();
    for (const record of sorted) {
      const date = record.date ?? null;
      const list = byDate.get(date);
      if (list) list.push(record);
      else byDate.set(date, [record]);
    }
    const days = [...byDate].map(([date, list]) => Day.of(date, list));
    return new Diary(true, days, new Map(days.map((day) => [day.date, day])), new Map(), undefined);
  }

  /**
   * Every record in the order of a full read (`RecordDB.getAll`): newest first, records of the same
   * moment by id, lowest first.
   */
  records(): WaterRecord[] {
    const all = this.days.flatMap((day) => day.records);
    return all.sort((a, b) => b.create_time - a.create_time || (a.id ?? 0) - (b.id ?? 0));
  }

  day(date: string | null | undefined): Day | undefined {
    const key = date ?? null;
    return this.changed.has(key) ? this.changed.get(key) : this.byDate.get(key);
  }

  /** The diary with `record` (which has its id) added to its day. */
  withRecord(record: WaterRecord): Diary {
    const date = record.date ?? null;
    const old = this.day(date);
    // A day not read: its other records, if any, are not here.
    if (!old && this.newestFrom !== undefined && record.create_time < this.newestFrom) return this;
    const records = old ? [...old.records] : [];
    records.splice(positionIn(records, record.create_time), 0, record);
    return this.replacing(old, date, Day.of(date, records));
  }

  /** The diary without the record of `id`; `hint` is the day it was last seen on. */
  withoutRecord(id: number, hint?: string | null): Diary {
    const day = this.dayHolding(id, hint);
    if (!day) return this;
    const records = day.records.filter((record) => record.id !== id);
    return this.replacing(day, day.date, records.length > 0 ? Day.of(day.date, records) : undefined);
  }

  /** The day that holds the record of `id`: the hinted day first, then every day. */
  private dayHolding(id: number, hint: string | null | undefined): Day | undefined {
    if (hint !== undefined) {
      const hinted = this.day(hint);
      if (hinted?.holds(id)) return hinted;
    }
    return this.days.find((day) => day.holds(id));
  }

  private replacing(old: Day | undefined, date: string | null, next: Day | undefined): Diary {
    const days = [...this.days];
    if (old) days.splice(indexOfDay(days, old), 1);
    if (next) days.splice(insertAt(days, next.firstTime), 0, next);
    const changed = new Map(this.changed);
    changed.set(date, next);
    return new Diary(true, days, this.byDate, changed, this.newestFrom);
  }
}
