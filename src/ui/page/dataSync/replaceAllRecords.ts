import { DBUtils } from '../../../cache/db/util/DBUtils';
import { RecordDB } from '../../../cache/db/RecordDB';
import { toMap, type WaterRecord } from '../../../core/bean/Record';
import type { SqlStatement, SqlValue } from '../../../platform/sqlite';

function insertStatement(record: WaterRecord): SqlStatement {
  const map = toMap(record);
  // Column names are the fixed keys of the map form, never data; every value is bound.
  const columns = Object.keys(map);
  return {
    sql: `INSERT INTO ${RecordDB.tableName} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    params: Object.values(map) as SqlValue[],
  };
}

/**
 * Makes `records` the whole table (rows marked deleted included), each keeping its id, in one
 * transaction: deleteAll and insertAll in a row would leave an empty diary if an insert failed (two
 * records with one id). Throws when there is no database, so a restore is never reported as done.
 */
export async function replaceAllRecords(records: readonly WaterRecord[]): Promise<void> {
  const db = DBUtils.db;
  if (!db) throw new Error('the database is not open');
  await db.batch([{ sql: `DELETE FROM ${RecordDB.tableName}` }, ...records.map(insertStatement)]);
}
