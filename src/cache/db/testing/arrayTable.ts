/**
 * A record table kept in an array, for tests of screens and of the records store: it answers as
 * RecordDB does (ids counting up, getAll's order).
 */
import { recordColumnKinds, toMap, type WaterRecord } from '../../../core/bean/Record';
import { columnsFromRows } from '../../../platform/sqlite/columns';
import type { Row } from '../../../platform/sqlite/types';
import type { RecordTable } from '../RecordStore';

export interface ArrayTable extends RecordTable {
  /** The rows, in insertion order; tests may change them directly, as another window would. */
  rows: WaterRecord[];
}

export function arrayTable(initial: readonly WaterRecord[] = []): ArrayTable {
  let nextId = Math.max(0, ...initial.map((record) => record.id ?? 0)) + 1;
  const table: ArrayTable = {
    rows: initial.map((record) => ({ ...record, id: record.id ?? nextId++ })),

    async getAllColumns() {
      const live = table.rows.filter((record) => record.delete_flag === 0).sort((a, b) => b.create_time - a.create_time);
      return columnsFromRows(live.map((record) => toMap(record) as unknown as Row), recordColumnKinds);
    },

    async insert(record) {
      const id = nextId++;
      table.rows.push({ ...record, id });
      return id;
    },

    async insertAll(records) {
      // One transaction: a repeated id fails the whole list, as the database does.
      const ids = new Set(table.rows.map((row) => row.id));
      for (const record of records) {
        if (record.id === undefined) continue;
        if (ids.has(record.id)) throw new Error('UNIQUE constraint failed: record.id');
        ids.add(record.id);
      }
      for (const record of records) {
        const id = record.id ?? nextId;
        nextId = Math.max(nextId, id + 1);
        table.rows.push({ ...record, id });
      }
      return records.length;
    },

    async update(record) {
      const at = table.rows.findIndex((row) => row.id === record.id);
      if (at < 0) return 0;
      table.rows[at] = { ...record };
      return 1;
    },

    async delete(record) {
      const before = table.rows.length;
      table.rows = table.rows.filter((row) => row.id !== record.id);
      return before - table.rows.length;
    },

    async replaceAll(records) {
      table.rows = records.map((record) => ({ ...record }));
      nextId = Math.max(nextId, ...records.map((record) => (record.id ?? 0) + 1));
    },

    async deleteAll() {
      const removed = table.rows.length;
      table.rows = [];
      return removed;
    },
  };
  return table;
}
