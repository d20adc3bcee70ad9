import { InputRecordSuccess, InputSettingSuccess } from '../../core/bean/event/events';
import type { WaterRecord } from '../../core/bean/Record';
import { EventBusManager } from '../../core/eventbus/EventBusManager';
import { log } from '../../helper/util/log';
import { whenIdle } from '../../helper/util/whenIdle';
import type { Columns } from '../../platform/sqlite/types';
import { OptionsSp } from '../sp/OptionsSp';
import { Diary } from './Diary';
import { RecordDB } from './RecordDB';

/** What the store needs of the record table (RecordDB, or a stand-in in tests). */
export interface RecordTable {
  getAllColumns(): Promise<Columns | undefined>;
  /** The days of the `limit` newest records (see `RecordDB.getNewestColumns`); a table may lack it. */
  getNewestColumns?(limit: number): Promise<Columns | undefined>;
  insert(record: WaterRecord): Promise<number | undefined>;
  insertAll(records: readonly WaterRecord[]): Promise<number | undefined>;
  update(record: WaterRecord): Promise<number | undefined>;
  delete(record: WaterRecord): Promise<number | undefined>;
  replaceAll(records: readonly WaterRecord[]): Promise<void>;
  deleteAll(): Promise<number | undefined>;
}

/** A change made by a write, applied to the diary once the write is done. */
interface Change {
  /** When its statement went to the database, counted with the reads (see `issued`). */
  ticket: number;
  apply(diary: Diary): Diary;
}

/**
 * Records read before the whole history, so that Home can be drawn from the newest days while the
 * rest is still being read: more than one screen of its list holds, with a day or a drink a day.
 */
export const NEWEST_RECORDS = 200;

/**
 * The longest each step of building the whole history waits for a quiet moment while Home shows the
 * newest days: building it takes a while with a long history, and Home has no need of it for its first
 * frame.
 */
const QUIET_WAIT_MS = 1000;

/** Runs `work` when the main thread is quiet (see `QUIET_WAIT_MS`). */
const whenQuiet = (work: () => void): void => void whenIdle(work, QUIET_WAIT_MS);

/** A saved or deleted record: changes not yet uploaded, then the two events, in this order. */
function announceChange(): void {
  void OptionsSp.setIsDataChange(true);
  const bus = EventBusManager.getInstance();
  bus.fire(new InputSettingSuccess());
  bus.fire(new InputRecordSuccess());
}

/**
 * The one owner of the records in memory. It reads the table once, keeps the diary (see Diary), writes
 * every change through the table, applies it to the days it touches and tells its subscribers.
 *
 * A full read may be under way while a write is made (the first read, or the one after a restore).
 * The database runs statements in the order they are sent, so a write sent before the read is in its
 * result and one sent after it is not: every statement gets a ticket in sending order, and a finished
 * read takes the writes whose tickets are later than its own on top of what it read. No write is lost
 * and none is counted twice, whichever finishes first.
 *
 * The first read is preceded by a short one of the newest days only (`getNewest`), for Home: it shows
 * them, with every change laid over them in the same way, until the whole history is in. Every other
 * screen waits for the whole history (`getSnapshot`). While the newest days are shown, the whole
 * history read is built into the diary only in a quiet moment, so that it does not hold up Home's
 * first frame.
 */
export class RecordStore {
  private diary: Diary = Diary.unread;
  private readonly listeners = new Set<() => void>();
  /** Tickets handed out so far; a ticket is taken right before its statement is sent. */
  private issued = 0;
  /** Ticket of the read the diary comes from, -1 before the first. */
  private readTicket = -1;
  /** Ticket of the newest read not yet finished. */
  private pendingRead: { ticket: number; done: Promise<void> } | undefined;
  /** Changes made while a read was under way, to lay over its result. */
  private journal: Change[] = [];
  /** The newest days, until the first whole read is in; and the ticket of their read. */
  private newest: Diary | undefined;
  private newestTicket = -1;
  /** Whether the read the diary comes from found a database. */
  private tableRead = false;

  constructor(
    private table: RecordTable = RecordDB,
    private readonly announce: () => void = announceChange,
    private readonly quietly: (work: () => void) => void = whenQuiet,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** The whole diary (`Diary.unread` until the table has been read). */
  readonly getSnapshot = (): Diary => this.diary;

  /**
   * Whether the diary was read from the table: false before the first read, and after one that
   * found no database (the diary is then empty, and not the user's).
   */
  get fromTable(): boolean {
    return this.tableRead;
  }

  /**
   * The whole diary once it is read, and before that the newest days once they are (a partial
   * diary, see `Diary.newestDays`).
   */
  readonly getNewest = (): Diary => (this.diary.loaded ? this.diary : (this.newest ?? this.diary));

  /** Reads the table unless it has been read or is being read: its newest days first, if it can. */
  load(): Promise<void> {
    if (this.pendingRead) return this.pendingRead.done;
    if (this.readTicket >= 0) return Promise.resolve();
    if (this.table.getNewestColumns && !this.newest) this.readNewest(this.table.getNewestColumns.bind(this.table));
    return this.reload();
  }

  private readNewest(read: (limit: number) => Promise<Columns | undefined>): void {
    const ticket = this.issued++;
    this.newestTicket = ticket;
    read(NEWEST_RECORDS).then(
      (columns) => {
        // The whole history came in first, or a later read of the newest days was sent.
        if (this.diary.loaded || ticket !== this.newestTicket || !columns) return;
        let diary = Diary.newestDays(columns);
        if (!diary) return;
        for (const change of this.journal) if (change.ticket > ticket) diary = change.apply(diary);
        this.newest = diary;
        this.notify();
      },
      (error: unknown) => log('reading the newest records failed', error),
    );
  }

  /** Reads the whole table again. A failed read is logged and leaves the diary as it was. */
  reload(): Promise<void> {
    const ticket = this.issued++;
    const done = this.table.getAllColumns().then(
      (columns) =>
        // While Home shows the newest days, the whole history is built in quiet moments, a pass at a time.
        this.newest && columns
          ? Diary.fromColumnsInSteps(columns, this.quietly).then((diary) => this.finishRead(ticket, diary, true))
          : this.finishRead(ticket, columns ? Diary.fromColumns(columns) : Diary.fromRecords([]), columns !== undefined),
      (error: unknown) => {
        log('reading the records failed', error);
        this.settleRead(ticket);
      },
    );
    this.pendingRead = { ticket, done };
    return done;
  }

  /** Adds a record; resolves to its new id, or undefined without a database. */
  insert(record: WaterRecord): Promise<number | undefined> {
    return this.write(
      (table) => table.insert(record),
      (id) => (diary) => diary.withRecord({ ...record, id }),
    );
  }

  /**
   * Saves a changed record (with its id); `previous` is the record as it was, whose day is looked at
   * first. Resolves to the number of rows changed, or undefined without a database.
   */
  update(record: WaterRecord, previous?: WaterRecord): Promise<number | undefined> {
    const id = record.id!;
    return this.write(
      (table) => table.update(record),
      // No row changed: the record is not in the table (any more), and so not in the diary either.
      (changes) => (diary) => {
        const without = diary.withoutRecord(id, previous?.date ?? record.date ?? null);
        return changes > 0 ? without.withRecord(record) : without;
      },
    );
  }

  /** Removes a record for good; resolves to the number of rows removed, or undefined without a database. */
  delete(record: WaterRecord): Promise<number | undefined> {
    return this.write(
      (table) => table.delete(record),
      () => (diary) => diary.withoutRecord(record.id!, record.date ?? null),
    );
  }

  /**
   * Adds many records (an import) in one transaction: all of them or, when it fails, none; then marks
   * the change and fires both events once, and reads the table again for their new ids. Resolves to
   * the number added once they are stored, undefined without a database; throws if they could not
   * be stored. The screens follow when the read is in.
   */
  async insertAll(records: readonly WaterRecord[]): Promise<number | undefined> {
    this.issued++;
    const added = await this.table.insertAll(records);
    if (added === undefined || added === 0) return added;
    this.announce();
    void this.reload();
    return added;
  }

  /**
   * Makes `records` the whole table (a restore) and starts reading it again; resolves once they are
   * stored, and throws if they could not be. The screens follow when the read is in.
   */
  async replaceAll(records: readonly WaterRecord[]): Promise<void> {
    this.issued++;
    await this.table.replaceAll(records);
    void this.reload();
  }

  /** Empties the table and starts reading it again; undefined without a database. */
  async deleteAll(): Promise<number | undefined> {
    this.issued++;
    const removed = await this.table.deleteAll();
    if (removed !== undefined) void this.reload();
    return removed;
  }

  /** Tests: a fresh store over another table. */
  resetForTest(table: RecordTable): void {
    this.table = table;
    this.diary = Diary.unread;
    this.issued = 0;
    this.readTicket = -1;
    this.pendingRead = undefined;
    this.journal = [];
    this.newest = undefined;
    this.newestTicket = -1;
    this.tableRead = false;
    this.notify();
  }

  /**
   * One write: its statement, then (when the database answered) its change to the diary, the
   * subscribers and the announcement. A write that fails or finds no database changes nothing here.
   */
  private async write(
    statement: (table: RecordTable) => Promise<number | undefined>,
    change: (result: number) => (diary: Diary) => Diary,
  ): Promise<number | undefined> {
    const ticket = this.issued++;
    const result = await statement(this.table);
    if (result === undefined) return undefined;
    this.applyChange({ ticket, apply: change(result) });
    this.announce();
    return result;
  }

  private applyChange(change: Change): void {
    // The read the diary comes from was sent after this write, so it holds the change already.
    if (change.ticket < this.readTicket) return;
    if (this.pendingRead) this.journal.push(change);
    // Before the first read there is nothing to change but the newest days: that read will hold it.
    if (!this.diary.loaded) {
      if (!this.newest || change.ticket < this.newestTicket) return;
      this.newest = change.apply(this.newest);
      this.notify();
      return;
    }
    this.diary = change.apply(this.diary);
    this.notify();
  }

  /** `read` is the diary as read; `fromTable` whether the read found a database. */
  private finishRead(ticket: number, read: Diary, fromTable: boolean): void {
    // A newer read has been taken already; this older one would bring back what it replaced.
    if (ticket < this.readTicket) return this.settleRead(ticket);
    let diary = read;
    for (const change of this.journal) if (change.ticket > ticket) diary = change.apply(diary);
    this.diary = diary;
    this.tableRead = fromTable;
    this.readTicket = ticket;
    this.newest = undefined;
    this.settleRead(ticket);
    this.notify();
  }

  private settleRead(ticket: number): void {
    if (this.pendingRead?.ticket !== ticket) return;
    this.pendingRead = undefined;
    this.journal = [];
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's records store. */
export const recordStore = new RecordStore();
