/** The tables of water.db and the statements that create them. */
export class DBTable {
  static readonly record = 'record';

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
