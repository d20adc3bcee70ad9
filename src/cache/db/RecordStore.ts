import type { WaterRecord } from '../../core/bean/Record';
import { log } from '../../lib/log';
import { whenIdle } from '../../helper/util/whenIdle';
import { Listeners } from '../../lib/store';
import type { Columns } from '../../platform/sqlite/types';
import { OptionsSp } from '../sp/OptionsSp';
import { Diary } from './Diary';
import { RecordDB, type SyncChanges } from './RecordDB';
import { NoDatabaseError } from './util/DBUtils';

/**
 * What the store needs of the record table (RecordDB, or a stand-in in tests). Without a database
 * every call fails with `NoDatabaseError`.
 */
export interface RecordTable {
  getAllColumns(): Promise<Columns>;
  /** The days of the `limit` newest records (see `RecordDB.getNewestColumns`); a table may lack it. */
  getNewestColumns?(limit: number): Promise<Columns>;
  insert(record: WaterRecord): Promise<number>;
  insertAll(records: readonly WaterRecord[]): Promise<number>;
  update(record: WaterRecord): Promise<number>;
  delete(record: WaterRecord): Promise<number>;
  /** `keys`: the sync keys of edited records among them, by id. */
  replaceAll(records: readonly WaterRecord[], keys?: ReadonlyMap<number, string>): Promise<void>;
  deleteAll(): Promise<number>;
}

/** What a sync needs of the table besides (RecordDB has it; a table in a test may not). */
export type SyncTable = Pick<typeof RecordDB, 'getAllRows' | 'getKeptKeys' | 'getChangedSince' | 'applySync' | 'getSyncedRows' | 'markSynced' | 'pruneDeleted'>;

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
  private readonly listeners = new Listeners();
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

  constructor(
    private table: RecordTable & Partial<SyncTable> = RecordDB,
    private readonly quietly: (work: () => void) => void = whenQuiet,
  ) {}

  readonly subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  /** The whole diary (`Diary.unread` until the table has been read). */
  readonly getSnapshot = (): Diary => this.diary;


  /**
   * The whole diary once it is read, and before that the newest days once they are (a partial
   * diary, see `Diary.newestDays`).
   */
  readonly getNewest = (): Diary => (this.diary.loaded ? this.diary : (this.newest ?? this.diary));

  /**
   * Whether the records changed since the last upload (kept under `is_data_change`): every write
   * through the store sets it, a finished upload clears it (`setDataChange`).
   */
  readonly isDataChange = (): boolean => OptionsSp.getIsDataChange();

  setDataChange(changed: boolean): void {
    if (changed === this.isDataChange()) return;
    void OptionsSp.setIsDataChange(changed);
    this.notify();
  }

  /** Reads the table unless it has been read or is being read: its newest days first, if it can. */
  load(): Promise<void> {
    if (this.pendingRead) return this.pendingRead.done;
    if (this.readTicket >= 0) return Promise.resolve();
    if (this.table.getNewestColumns && !this.newest) this.readNewest(this.table.getNewestColumns.bind(this.table));
    return this.reload();
  }

  private readNewest(read: (limit: number) => Promise<Columns>): void {
    const ticket = this.issued++;
    this.newestTicket = ticket;
    read(NEWEST_RECORDS).then(
      (columns) => {
        // The whole history came in first, or a later read of the newest days was sent.
        if (this.diary.loaded || ticket !== this.newestTicket) return;
        let diary = Diary.newestDays(columns);
        if (!diary) return;
        for (const change of this.journal) if (change.ticket > ticket) diary = change.apply(diary);
        this.newest = diary;
        this.notify();
      },
      (error: unknown) => {
        if (!(error instanceof NoDatabaseError)) log('reading the newest records failed', error);
      },
    );
  }

  /**
   * Reads the whole table again. A failed read is logged and leaves the diary as it was; with no
   * database the diary is `Diary.noDatabase`.
   */
  reload(): Promise<void> {
    const ticket = this.issued++;
    const done = this.table.getAllColumns().then(
      (columns) =>
        // While Home shows the newest days, the whole history is built in quiet moments, a pass at a time.
        this.newest
          ? Diary.fromColumnsInSteps(columns, this.quietly).then((diary) => this.finishRead(ticket, diary))
          : this.finishRead(ticket, Diary.fromColumns(columns)),
      (error: unknown) => {
        if (error instanceof NoDatabaseError) return this.finishRead(ticket, Diary.noDatabase);
        log('reading the records failed', error);
        this.settleRead(ticket);
      },
    );
    this.pendingRead = { ticket, done };
    return done;
  }

  /** Adds a record; resolves to its new id. */
  insert(record: WaterRecord): Promise<number> {
    return this.write(
      (table) => table.insert(record),
      (id) => (diary) => diary.withRecord({ ...record, id }),
    );
  }

  /**
   * Saves a changed record (with its id); `previous` is the record as it was, whose day is looked at
   * first. Resolves to the number of rows changed.
   */
  update(record: WaterRecord, previous?: WaterRecord): Promise<number> {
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

  /** Removes a record for good; resolves to the number of rows removed. */
  delete(record: WaterRecord): Promise<number> {
    return this.write(
      (table) => table.delete(record),
      () => (diary) => diary.withoutRecord(record.id!, record.date ?? null),
    );
  }

  /**
   * Adds many records (an import) in one transaction: all of them or, when it fails, none; then marks
   * the change and reads the table again for their new ids. Resolves to
   * the number added once they are stored; throws if they could not be stored. The screens follow
   * when the read is in.
   */
  async insertAll(records: readonly WaterRecord[]): Promise<number> {
    this.issued++;
    const added = await this.table.insertAll(records);
    if (added === 0) return added;
    // The read that follows tells the subscribers of both.
    void OptionsSp.setIsDataChange(true);
    void this.reload();
    return added;
  }

  /**
   * Makes `records` the whole table (a restore) and starts reading it again; resolves once they are
   * stored, and throws if they could not be. The screens follow when the read is in.
   */
  async replaceAll(records: readonly WaterRecord[], keys?: ReadonlyMap<number, string>): Promise<void> {
    this.issued++;
    await this.table.replaceAll(records, keys);
    void this.reload();
  }

  /** Empties the table and starts reading it again. */
  async deleteAll(): Promise<number> {
    this.issued++;
    const removed = await this.table.deleteAll();
    void this.reload();
    return removed;
  }

  // ---- The sync's door to the table: it reads and writes the records through the store alone.

  private syncTable(): SyncTable {
    const { getAllRows, getKeptKeys, getChangedSince, applySync, getSyncedRows, markSynced, pruneDeleted } = this.table;
    if (!getAllRows || !getKeptKeys || !getChangedSince || !applySync || !getSyncedRows || !markSynced || !pruneDeleted) {
      throw new Error('this table cannot sync');
    }
    const table = this.table as SyncTable;
    return {
      getAllRows: () => getAllRows.call(table),
      getKeptKeys: () => getKeptKeys.call(table),
      getChangedSince: (mark) => getChangedSince.call(table, mark),
      applySync: (changes, seen) => applySync.call(table, changes, seen),
      getSyncedRows: (ids, after) => getSyncedRows.call(table, ids, after),
      markSynced: (upTo, mark) => markSynced.call(table, upTo, mark),
      pruneDeleted: (before) => pruneDeleted.call(table, before),
    };
  }

  /** Every row, deleted ones included, and the kept keys: this phone's side of a whole merge. */
  async readForMerge(): Promise<{ rows: WaterRecord[]; kept: Map<number, string>; maxId: number; lastChange: number }> {
    const table = this.syncTable();
    const { maxId, lastChange } = await table.getChangedSince(Number.MAX_SAFE_INTEGER);
    const [rows, kept] = await Promise.all([table.getAllRows(), table.getKeptKeys()]);
    return { rows, kept, maxId, lastChange };
  }

  /** What changed here since the sync that left `mark` (see `RecordDB.getChangedSince`), and the kept keys. */
  async readChangesSince(mark: number): Promise<{ rows: WaterRecord[]; kept: Map<number, string>; maxId: number; lastChange: number }> {
    const table = this.syncTable();
    const changed = await table.getChangedSince(mark);
    return { ...changed, kept: await table.getKeptKeys() };
  }

  /**
   * Writes what a merge brought from the cloud (see `RecordDB.applySync`) and lays what it made of
   * the records over the diary; the subscribers are told, the records are not marked as changed here
   * (they came from the cloud). `after` is the highest record id before.
   */
  async applySync(changes: SyncChanges, seen: number, after: number): Promise<void> {
    const table = this.syncTable();
    const ticket = this.issued++;
    await table.applySync(changes, seen);
    const ids = [...changes.change.map((c) => c.id), ...changes.remove.map((r) => r.id)];
    const rows = changes.add.length + ids.length > 0 ? await table.getSyncedRows(ids, after) : [];
    this.applyChange({
      ticket,
      apply: (diary) =>
        rows.reduce((next, row) => {
          const without = next.withoutRecord(row.id!, null);
          return row.delete_flag === 0 ? without.withRecord(row) : without;
        }, diary),
    });
  }

  /** The keys kept by edited records, by record id. */
  readKeptKeys(): Promise<Map<number, string>> {
    return this.syncTable().getKeptKeys();
  }

  /** The cloud took this phone's changes up to change `upTo` and records up to id `mark`. */
  markSynced(upTo: number, mark: number): Promise<void> {
    return this.syncTable().markSynced(upTo, mark);
  }

  /** Removes for good the traces of records deleted before `before`. */
  pruneDeleted(before: number): Promise<void> {
    return this.syncTable().pruneDeleted(before);
  }

  /** Tests: a fresh store over another table. */
  resetForTest(table: RecordTable & Partial<SyncTable>): void {
    this.table = table;
    this.diary = Diary.unread;
    this.issued = 0;
    this.readTicket = -1;
    this.pendingRead = undefined;
    this.journal = [];
    this.newest = undefined;
    this.newestTicket = -1;
    this.notify();
  }

  /**
   * One write: its statement, then its change to the diary and the not-yet-uploaded mark, told to
   * the subscribers at once. A write that fails changes nothing here.
   */
  private async write(statement: (table: RecordTable) => Promise<number>, change: (result: number) => (diary: Diary) => Diary): Promise<number> {
    const ticket = this.issued++;
    const result = await statement(this.table);
    const marked = this.isDataChange();
    void OptionsSp.setIsDataChange(true);
    // Before the first read there may be no diary to change, but the mark is news all the same.
    if (!this.applyChange({ ticket, apply: change(result) }) && !marked) this.notify();
    return result;
  }

  /** Lays a write's change over the diary; whether the subscribers were told. */
  private applyChange(change: Change): boolean {
    // The read the diary comes from was sent after this write, so it holds the change already.
    if (change.ticket < this.readTicket) return false;
    if (this.pendingRead) this.journal.push(change);
    // Before the first read there is nothing to change but the newest days: that read will hold it.
    if (!this.diary.loaded) {
      if (!this.newest || change.ticket < this.newestTicket) return false;
      this.newest = change.apply(this.newest);
      this.notify();
      return true;
    }
    this.diary = change.apply(this.diary);
    this.notify();
    return true;
  }

  private finishRead(ticket: number, read: Diary): void {
    // A newer read has been taken already; this older one would bring back what it replaced.
    if (ticket < this.readTicket) return this.settleRead(ticket);
    let diary = read;
    for (const change of this.journal) if (change.ticket > ticket) diary = change.apply(diary);
    this.diary = diary;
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
    this.listeners.emit();
  }
}

/** The app's records store. */
export const recordStore = new RecordStore();
