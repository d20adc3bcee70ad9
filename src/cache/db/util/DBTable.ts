/** The tables of water.db and the statements that create them. */
export class DBTable {
  static readonly record = 'record';
  static readonly recordSync = 'record_sync';

  // Kept byte for byte, blanks included: this is the schema that existing diaries were created with.
  static readonly createRecordSql =
    '    CREATE TABLE IF NOT EXISTS record (\n' +
    '    id INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT UNIQUE, \n' +
    '    value INT, \n' +
    '    water_type INT,\n' +
    '    create_time BIGINT(20),\n' +
    '    update_time BIGINT(20),\n' +
    '    delete_flag INT,\n' +
    '    date VARCHAR,\n' +
    '    remark TEXT);\n' +
    '    ';

  /**
   * What the sync knows of a record beyond the record itself, for the few records that need it: `key`,
   * the key it keeps after an edit changed what it is known by (NULL: its content gives its key);
   * `changed`, the number of its latest change on this phone not yet in the cloud (0: none; -1: it came
   * from the cloud in a sync, so is no new record of this phone's).
   *
   * It is not among the tables made when the file opens: each statement that writes it makes it
   * first when it is missing, so that an older diary gets it with its first change, and a file is
   * only ever written into by the user's own changes, after it has been read.
   */
  static readonly createRecordSyncSql =
    'CREATE TABLE IF NOT EXISTS record_sync (id INTEGER PRIMARY KEY, key TEXT, changed INTEGER NOT NULL DEFAULT 0)';

  /** Table name → CREATE statement, in creation order. */
  static getAllTableSql(): Map<string, string> {
    return new Map([[DBTable.record, DBTable.createRecordSql]]);
  }

  /**
   * Index name → CREATE statement. Added to a diary that lacks one when it opens, so that a diary of
   * an older version gets it once; the tables' own statements stay as they are.
   */
  static getAllIndexSql(): Map<string, string> {
    // A day's records (`getRecordByDate`) are found without reading the whole table.
    return new Map([['record_date', 'CREATE INDEX IF NOT EXISTS record_date ON record (date)']]);
  }
}
