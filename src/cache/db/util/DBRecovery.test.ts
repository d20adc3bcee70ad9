import { cellCountOf, middleTableLeaf, pageCountOf, pageSizeOf, PageType, pageTypeOf, rowIdsOf, withDamagedPage } from '../../../../tools/seed/pages';
import { createMemorySqlite, type MemorySqlite } from '../../../platform/sqlite/memory';
import type { Row, SqliteService } from '../../../platform/sqlite/types';
import { RecordDB } from '../RecordDB';
import { DBTable } from './DBTable';
import { salvageRecords, SALVAGE_BUDGET } from './DBRecovery';
import { DBUtils, onDatabaseReplaced, type DatabaseReplaced } from './DBUtils';

vi.mock('../../../lib/log', () => ({ log: () => {} }));

const COUNT = 3000;

/** A diary of COUNT records, ids 1 to COUNT, as the app writes it; its bytes and its rows by id. */
async function buildDiary(): Promise<{ bytes: Uint8Array; rows: Row[] }> {
  const service = createMemorySqlite();
  const db = await service.open('diary.db');
  await db.execute(DBTable.createRecordSql);
  await db.execute('PRAGMA user_version = 1');
  const insert = 'INSERT INTO record (value, water_type, create_time, update_time, delete_flag, date, remark) VALUES (?, ?, ?, ?, 0, ?, ?)';
  await db.batch(
    Array.from({ length: COUNT }, (_, i) => ({
      sql: insert,
      params: [100 + (i % 400), i % 17, 1678150800000 + i * 3_600_000, 1678150800000 + i * 3_600_000, `2023/03/${String((i % 28) + 1).padStart(2, '0')}`, i % 7 ? null : '早上一杯'],
    })),
  );
  const rows = await db.query('SELECT * FROM record ORDER BY id');
  await db.close();
  return { bytes: service.readFile('diary.db')!, rows };
}

const diary = await buildDiary();
const pages = pageCountOf(diary.bytes);
const pageSize = pageSizeOf(diary.bytes);
const leaves = Array.from({ length: pages }, (_, i) => i + 1).filter((page) => pageTypeOf(diary.bytes, page) === PageType.tableLeaf);
const indexLeaves = Array.from({ length: pages }, (_, i) => i + 1).filter((page) => pageTypeOf(diary.bytes, page) === PageType.indexLeaf);
// Ids only grow, so the index's newest leaf holds the highest ids: the one every insert writes to.
const indexPage = indexLeaves[indexLeaves.length - 1];
const middle = middleTableLeaf(diary.bytes);
const recordLeaves = leaves.filter((page) => page > 4);

function damaged(...damagedPages: number[]): Uint8Array {
  return damagedPages.reduce((bytes, page) => withDamagedPage(bytes, page, pageSize), diary.bytes);
}

function lostWith(...damagedPages: number[]): Set<number> {
  return new Set(damagedPages.filter((page) => recordLeaves.includes(page)).flatMap((page) => rowIdsOf(diary.bytes, page)));
}

const withoutLost = (lost: Set<number>) => diary.rows.filter((row) => !lost.has(row.id as number));

async function plant(service: MemorySqlite, bytes: Uint8Array, name = DBUtils.dbName) {
  service.putFile(name, bytes);
}

it('the fixture is laid out as the app lays out a diary', () => {
  // Page 2 is the record table's root, 3 its id index, 4 sqlite_sequence; records from page 5 on.
  expect([pageTypeOf(diary.bytes, 2), pageTypeOf(diary.bytes, 3), pageTypeOf(diary.bytes, 4)]).toEqual([
    PageType.tableInterior,
    PageType.indexInterior,
    PageType.tableLeaf,
  ]);
  expect(indexPage).toBeGreaterThan(4);
  expect(recordLeaves.length).toBeGreaterThan(10);
  expect(pageTypeOf(diary.bytes, pages)).toBe(PageType.tableLeaf);
  expect(recordLeaves.reduce((sum, page) => sum + cellCountOf(diary.bytes, page), 0)).toBe(COUNT);
});

describe('salvageRecords', () => {
  it.each([
    ['nothing', []],
    ['a records page in the middle', [middle]],
    ['the last page', [pages]],
    ['the first records page', [recordLeaves[0]]],
    ['a page of the id index', [indexPage]],
    ['two records pages with readable ones between', [recordLeaves[2], recordLeaves[6]]],
    ['three records pages, first and last among them', [recordLeaves[0], middle, pages]],
    ['two neighbouring records pages', [middle, recordLeaves[recordLeaves.indexOf(middle) + 1]]],
  ])('reads every record not on a damaged page: %s', async (_, damagedPages) => {
    const service = createMemorySqlite();
    await plant(service, damaged(...damagedPages));
    const db = await service.open(DBUtils.dbName);
    const salvage = await salvageRecords(db);
    await db.close();
    expect(salvage.schemaLost).toBe(false);
    expect(salvage.rows).toEqual(withoutLost(lostWith(...damagedPages)));
    expect(salvage.sequence).toBe(COUNT);
  });

  it("gives up within its budget when the table's root page is lost", async () => {
    const service = createMemorySqlite();
    await plant(service, damaged(2));
    const db = await service.open(DBUtils.dbName);
    let sent = 0;
    const salvage = await salvageRecords({ query: (sql, params) => (sent++, db.query(sql, params)) }, { budget: 300 });
    await db.close();
    expect(salvage.rows).toEqual([]);
    expect(sent).toBeLessThanOrEqual(300 + 3);
  });

  it('says so when even the table list is unreadable', async () => {
    const service = createMemorySqlite();
    await plant(service, damaged(1));
    const db = await service.open(DBUtils.dbName);
    expect(await salvageRecords(db)).toEqual({ rows: [], schemaLost: true });
    await db.close();
  });

  it('reads every record through a rebuilt first page, skipping rows of other shapes', async () => {
    const service = createMemorySqlite();
    await plant(service, damaged(1, middle), 'kept');
    const copy = await service.openWithRebuiltSchema('kept', [DBTable.createRecordSql]);
    const salvage = await salvageRecords(copy, { checkRows: true });
    await copy.close();
    expect(salvage.rows).toEqual(withoutLost(lostWith(middle)));
    expect(service.readFile('kept')).toEqual(damaged(1, middle));
  });

  it('passes on failures other than damage', async () => {
    const failing = { query: async () => Promise.reject(new Error('database worker failed')) };
    await expect(salvageRecords(failing)).rejects.toThrow('database worker failed');
  });

  it('keeps within the default budget for a damaged page of ids in a row', async () => {
    const service = createMemorySqlite();
    await plant(service, damaged(middle));
    const db = await service.open(DBUtils.dbName);
    let sent = 0;
    await salvageRecords({ query: (sql, params) => (sent++, db.query(sql, params)) });
    await db.close();
    expect(sent).toBeLessThan(SALVAGE_BUDGET / 4);
  });
});

describe('recovering the diary', () => {
  let service: MemorySqlite;
  let reports: DatabaseReplaced[];
  let unsubscribe: () => void;

  beforeEach(() => {
    service = createMemorySqlite();
    reports = [];
    unsubscribe = onDatabaseReplaced((report) => reports.push(report));
  });

  afterEach(async () => {
    unsubscribe();
    await DBUtils.close();
  });

  const ids = async () => (await RecordDB.getAll()).map((record) => record.id!).sort((a, b) => a - b);
  const drink = { value: 300, water_type: 1, create_time: 1700000000000, update_time: 1700000000000, delete_flag: 0, date: '2023/11/15', remark: null };

  it.each([
    ['a records page in the middle', [middle], COUNT - cellCountOf(diary.bytes, middle)],
    ['the last page', [pages], COUNT - cellCountOf(diary.bytes, pages)],
    ['page 1', [1], COUNT],
    ['a page of the id index', [indexPage], COUNT],
  ])(
    'after damage to %s, keeps the bytes aside, copies what is readable, tells once, and saves again',
    async (_, damagedPages, kept) => {
      const bytes = damaged(...damagedPages);
      await plant(service, bytes);
      await DBUtils.init(service);

      // What the app does first: read every record, then save a drink.
      await RecordDB.getAll();
      const saved = await RecordDB.insert(drink);
      expect(reports).toEqual([{ kept, keptAs: expect.stringMatching(/^water\.db\.damaged-\d+$/) }]);
      expect(service.readFile(reports[0].keptAs)).toEqual(bytes);
      // Ids go on from the damaged file's counter, even when the highest records were lost.
      expect(saved).toBe(COUNT + 1);
      const expected = [...withoutLost(lostWith(...damagedPages)).map((row) => row.id as number), COUNT + 1];
      expect(await ids()).toEqual(expected);

      // The next start opens the recovered file as it is.
      await DBUtils.init(service);
      expect(await ids()).toEqual(expected);
      expect(reports).toHaveLength(1);
    },
  );

  it('recovers once for statements that meet the damage together, and answers each', async () => {
    await plant(service, damaged(pages));
    await DBUtils.init(service);
    const [all, saved, day] = await Promise.all([RecordDB.getAll(), RecordDB.insert(drink), RecordDB.getRecordByDate('2023/11/15')]);
    expect(reports).toHaveLength(1);
    expect(saved).toBe(COUNT + 1);
    expect(all.length + day.length).toBeGreaterThanOrEqual(reports[0].kept);
  });

  it('has a save made while the recovery runs wait for it, and go through', async () => {
    await plant(service, damaged(middle));
    let during: Promise<number | undefined> | undefined;
    const slow: SqliteService = {
      ...service,
      quarantine: async (name) => {
        during = RecordDB.insert(drink);
        await new Promise((resolve) => setTimeout(resolve, 20));
        return service.quarantine(name);
      },
    };
    await DBUtils.init(slow);
    await RecordDB.getAll();
    expect(await during).toBe(COUNT + 1);
    expect(reports).toHaveLength(1);
  });

  it('starts a fresh diary when the engine cannot rebuild a lost first page', async () => {
    const { openWithRebuiltSchema: _, ...plugIn } = createMemorySqlite();
    const phone = plugIn as unknown as MemorySqlite;
    phone.putFile(DBUtils.dbName, damaged(1));
    await DBUtils.init(phone);
    expect(reports).toEqual([{ kept: 0, keptAs: expect.any(String) }]);
    expect(await RecordDB.insert(drink)).toBe(1);
  });

  it('leaves no database, and the damaged bytes in place, when they cannot be set aside; the save fails', async () => {
    const bytes = damaged(pages);
    await plant(service, bytes);
    const full: SqliteService = { ...service, quarantine: () => Promise.reject(new Error('disk full')) };
    await DBUtils.init(full);
    await expect(RecordDB.insert(drink)).rejects.toThrow(/SQLITE_CORRUPT/);
    expect(DBUtils.status()).toBe('none');
    expect(reports).toEqual([]);
    expect(service.files()).toEqual([DBUtils.dbName]);
    expect(service.readFile(DBUtils.dbName)).toEqual(bytes);
  });

  it('sends failures other than damage straight to the caller', async () => {
    await DBUtils.init(service);
    const id = await RecordDB.insert(drink);
    await expect(RecordDB.insertAll([{ ...drink, id }])).rejects.toThrow(/UNIQUE constraint failed/);
    expect(reports).toEqual([]);
  });
});
