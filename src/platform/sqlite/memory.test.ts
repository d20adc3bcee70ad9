import { columnsFromRows } from './columns';
import { createMemorySqlite, type MemorySqlite } from './memory';
import type { SqliteDatabase } from './types';

let service: MemorySqlite;
let db: SqliteDatabase;

beforeEach(async () => {
  service = createMemorySqlite();
  db = await service.open('t.db');
  await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, v)');
});

afterEach(async () => {
  await db.close();
});

async function count(): Promise<number> {
  const [row] = await db.query('SELECT count(*) AS n FROM t');
  return row.n as number;
}

describe('values', () => {
  it.each([
    ['zero', 0],
    ['negative', -1],
    ['beyond 32 bits', 2 ** 31],
    ['ms timestamp', 1678170000000],
    ['2^53', 2 ** 53],
    ['fraction', 1.5],
    ['text', '2023/03/07'],
    ['non-ASCII text', '早上一杯温水，记得多喝'],
    ['long text', 'x'.repeat(100)],
    ['null', null],
  ])('%s comes back as it went in', async (_, value) => {
    await db.execute('INSERT INTO t (v) VALUES (?)', [value]);
    const [row] = await db.query('SELECT v FROM t');
    expect(row.v).toStrictEqual(value);
  });

  it('returns a BIGINT column as number, not bigint', async () => {
    await db.execute('CREATE TABLE b (t BIGINT(20))');
    await db.execute('INSERT INTO b VALUES (?)', [2 ** 53]);
    const [row] = await db.query('SELECT t FROM b');
    expect(typeof row.t).toBe('number');
  });

  it('keeps blobs byte for byte', async () => {
    const bytes = new Uint8Array([0, 255, 1, 128]);
    await db.execute('INSERT INTO t (v) VALUES (?)', [bytes]);
    const [row] = await db.query('SELECT v FROM t');
    expect(row.v).toEqual(bytes);
  });

  it('reads double-quoted string literals as the phone SQLite does', async () => {
    const rows = await db.query('SELECT name FROM sqlite_master WHERE type = "table"');
    expect(rows).toEqual([{ name: 't' }]);
  });
});

describe('execute', () => {
  it('reports rows changed and the last row id', async () => {
    const first = await db.execute('INSERT INTO t (v) VALUES (?)', ['a']);
    await db.execute('INSERT INTO t (v) VALUES (?)', ['b']);
    const update = await db.execute('UPDATE t SET v = ?', ['c']);
    expect(first.lastInsertRowid).toBe(1);
    expect(update.changes).toBe(2);
  });

  it.each([
    ['too few parameters', 'INSERT INTO t (v) VALUES (?)', [], /takes 1 parameter/],
    ['too many parameters', 'INSERT INTO t (v) VALUES (?)', [1, 2], /takes 1 parameter/],
    ['two statements', 'INSERT INTO t (v) VALUES (1); DELETE FROM t', [], /one statement/],
    ['a syntax error', 'INSERT INTO t VALUE (1)', [], /syntax error/],
    ['a repeated key', 'INSERT INTO t (id) VALUES (1), (1)', [], /UNIQUE constraint failed: t\.id/],
  ])('rejects %s with an Error saying so', async (_, sql, params, message) => {
    const failure = db.execute(sql, params);
    await expect(failure).rejects.toBeInstanceOf(Error);
    await expect(failure).rejects.toThrow(message);
    expect(await count()).toBe(0);
  });

  it('accepts a statement followed by blanks and a comment', async () => {
    await db.execute('INSERT INTO t (v) VALUES (?);\n    -- done\n', [1]);
    expect(await count()).toBe(1);
  });
});

describe('queryColumns', () => {
  const kinds = { n: 'number', t: 'text' } as const;

  beforeEach(async () => {
    await db.execute('CREATE TABLE c (n, t)');
  });

  it.each([
    ['whole numbers and texts', [[5, 'a'], [2 ** 40, 'b']]],
    ['NULL in both', [[null, null]]],
    ['a text in the number column, a number in the text column', [['12.5', 7], ['abc', 2.5]]],
    ['non-ASCII texts, repeated', [[1, '早上一杯'], [2, '早上一杯'], [3, 'é'], [4, 'x'.repeat(100)]]],
    ['a blob in each', [[new Uint8Array([1, 2]), new Uint8Array([3])]]],
  ])('gives %s as the row reader would', async (_, rows) => {
    for (const [n, t] of rows) await db.execute('INSERT INTO c VALUES (?, ?)', [n, t]);
    const columns = await db.queryColumns('SELECT n, t FROM c ORDER BY rowid', [], kinds);
    expect(columns).toEqual(columnsFromRows(await db.query('SELECT n, t FROM c ORDER BY rowid'), kinds));
    const { index, values } = columns.texts.t;
    expect([...index].map((i) => (i < 0 ? null : values[i]))).toEqual(
      (await db.query('SELECT t FROM c ORDER BY rowid')).map(({ t }) => (t === null ? null : typeof t === 'string' ? t : String(t))),
    );
  });

  it('keeps each distinct text once and grows past its first buffers', async () => {
    const rows = Array.from({ length: 5000 }, (_, i) => ({ sql: 'INSERT INTO c VALUES (?, ?)', params: [i, `day${Math.floor(i / 10)}`] }));
    await db.batch(rows);
    const columns = await db.queryColumns('SELECT n, t FROM c ORDER BY n DESC', [], kinds);
    expect(columns.length).toBe(5000);
    expect(columns.numbers.n[0]).toBe(4999);
    expect(columns.numbers.n.length).toBe(5000);
    expect(columns.texts.t.values).toHaveLength(500);
    expect(columns.texts.t.values[0]).toBe('day499');
    expect(columns.texts.t.index[4999]).toBe(499);
  });

  it('names a column the result does not have', async () => {
    await expect(db.queryColumns('SELECT n FROM c', [], kinds)).rejects.toThrow('the result has no column t');
  });

  describe('sorted after the read', () => {
    const shuffled = [5, 3, 5, 1, 9, 3, 3, 7, 0, -2, 5];
    it.each([
      ['rising', [1, 2, 3, 4, 5], true],
      ['rising with ties', [1, 1, 2, 2, 2, 3], true],
      ['falling with ties', [9, 9, 7, 7, 7, 1], true],
      ['shuffled with ties', shuffled, true],
      ['shuffled with ties, lowest first', shuffled, false],
      ['all equal', [4, 4, 4, 4], true],
      ['one row', [1], true],
      ['none', [], true],
      ['fractions and negative zero', [0.5, -0, 0, 1.25, -3.5, 0.5], true],
      ['more rows than the first buffers hold', Array.from({ length: 3000 }, (_, i) => (i * 7919) % 1009), true],
    ])('%s: the rows and texts of ORDER BY, ties in table order, from both readers', async (_, values, descending) => {
      // Each text tells its row apart; the texts repeat, so their tables are renumbered by the sort.
      await db.batch(values.map((n, i) => ({ sql: 'INSERT INTO c VALUES (?, ?)', params: [n, `t${i % 3}-${i}`.slice(0, i % 2 ? 2 : 5)] })));
      const order = { column: 'n', descending };
      const bySqlite = await db.queryColumns(`SELECT n, t FROM c ORDER BY n${descending ? ' DESC' : ''}`, [], kinds);
      expect(await db.queryColumns('SELECT n, t FROM c', [], kinds, order)).toEqual(bySqlite);
      expect(columnsFromRows(await db.query('SELECT n, t FROM c'), kinds, order)).toEqual(bySqlite);
    });

    it.each([
      ['a text', '5'],
      ['NULL', null],
      ['a whole number beyond 2^53', 2 ** 60],
    ])('leaves the rows in table order, marked, when the column holds %s', async (_, odd) => {
      for (const n of [1, odd, 3]) await db.execute('INSERT INTO c VALUES (?, ?)', [n, 'x']);
      const order = { column: 'n', descending: true };
      const inTableOrder = await db.queryColumns('SELECT n, t FROM c', [], kinds);
      expect(await db.queryColumns('SELECT n, t FROM c', [], kinds, order)).toEqual({ ...inTableOrder, unordered: true });
      expect(columnsFromRows(await db.query('SELECT n, t FROM c'), kinds, order)).toEqual({ ...inTableOrder, unordered: true });
    });

    it('sorts only by a number column', async () => {
      await expect(db.queryColumns('SELECT n, t FROM c', [], kinds, { column: 't', descending: true })).rejects.toThrow(
        'cannot order by t',
      );
    });
  });
});

describe('batch', () => {
  const insert = (id: number) => ({ sql: 'INSERT INTO t (id, v) VALUES (?, ?)', params: [id, 'x'] });

  it('applies every statement', async () => {
    await db.batch([insert(1), insert(2), { sql: 'UPDATE t SET v = ? WHERE id = ?', params: ['y', 2] }]);
    expect(await db.query('SELECT id, v FROM t ORDER BY id')).toEqual([
      { id: 1, v: 'x' },
      { id: 2, v: 'y' },
    ]);
  });

  it('applies none when one fails, rethrows, and leaves no transaction open', async () => {
    await expect(db.batch([insert(1), insert(2), insert(1)])).rejects.toThrow(/UNIQUE constraint failed/);
    expect(await count()).toBe(0);
    await db.execute('BEGIN');
    await db.execute('COMMIT');
  });
});

describe('files', () => {
  it('keeps committed data from one connection to the next', async () => {
    await db.execute('INSERT INTO t (v) VALUES (?)', ['kept']);
    await db.close();
    db = await service.open('t.db');
    expect(await db.query('SELECT v FROM t')).toEqual([{ v: 'kept' }]);
  });

  it('drops a transaction left open at close', async () => {
    await db.execute('BEGIN');
    await db.execute('INSERT INTO t (v) VALUES (?)', ['lost']);
    await db.close();
    db = await service.open('t.db');
    expect(await count()).toBe(0);
  });

  it('keeps files of one instance apart from another', async () => {
    const other = createMemorySqlite();
    expect(other.files()).toEqual([]);
    expect(service.files()).toEqual(['t.db']);
  });

  it('reports a planted file that is not a database on the first query, keeping its bytes', async () => {
    const text = new TextEncoder().encode('not a database at all');
    service.putFile('bad.db', text);
    const bad = await service.open('bad.db');
    await expect(bad.query('SELECT name FROM sqlite_master')).rejects.toThrow('file is not a database');
    await bad.close();
    expect(service.readFile('bad.db')).toEqual(text);
  });

  it('quarantine moves the bytes to a new name and the old name starts empty', async () => {
    await db.execute('INSERT INTO t (v) VALUES (?)', ['old']);
    await db.close();
    const before = service.readFile('t.db');
    const kept = await service.quarantine('t.db');
    expect(kept).toMatch(/^t\.db\.damaged-\d+$/);
    expect(service.readFile(kept)).toEqual(before);
    db = await service.open('t.db');
    expect(await db.query('SELECT name FROM sqlite_master')).toEqual([]);
  });

  it.each([
    ['quarantine', (s: MemorySqlite) => s.quarantine('t.db')],
    ['open', (s: MemorySqlite) => s.open('t.db')],
  ])('refuses %s while the file is open', async (_, act) => {
    await expect(act(service)).rejects.toThrow('t.db is open');
  });
});
