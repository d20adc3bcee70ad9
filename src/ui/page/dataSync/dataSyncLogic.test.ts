import { RecordText } from '../../../cache/bomb/RecordText';
import { startLocalCloud, type LocalCloud } from '../../../cache/bomb/testing/localCloud';
import { RecordDB } from '../../../cache/db/RecordDB';
import { recordStore } from '../../../cache/db/RecordStore';
import { DBUtils } from '../../../cache/db/util/DBUtils';
import { SpUtils } from '../../../cache/sp/SpUtils';
import type { WaterRecord } from '../../../core/bean/Record';
import { LoadingDialogUtils } from '../../../helper/util/LoadingDialogUtils';
import { Toast } from '../../../helper/util/Toast';
import { createMemoryPreferences } from '../../../platform/preferences/memory';
import { createMemorySqlite } from '../../../platform/sqlite/memory';
import { downloadBackup, uploadBackup } from './dataSyncLogic';

vi.mock('../../../lib/log', () => ({ log: () => {} }));

const at = 1678150800000;
const drink = (id: number, fields: Partial<WaterRecord> = {}): WaterRecord => ({
  id,
  value: 250,
  water_type: 3,
  create_time: at + id,
  update_time: at + id,
  delete_flag: 0,
  date: '2023/03/07',
  remark: null,
  ...fields,
});

async function openStore(values: Record<string, unknown> = {}) {
  const initial = Object.fromEntries(Object.entries(values).map(([key, value]) => [key, JSON.stringify(value)]));
  SpUtils.resetForTest(createMemoryPreferences(initial));
  await SpUtils.getInstance();
}

describe.each(['classic', 'secure'] as const)('backup and restore with a %s service', (mode) => {
  let cloud: LocalCloud;
  let accountId: string;
  let password: unknown;
  let toasts: string[];

  beforeEach(async () => {
    cloud = await startLocalCloud(mode);
    const { id, token } = await cloud.account('amy', 'secret1', { email: 'amy@mail.cn' });
    accountId = id;
    password = (await cloud.server.storage.get('Water', id))!.password;
    await openStore({ user_id: accountId, user_name: 'amy', user_session_token: token, is_data_change: true });
    await DBUtils.init(createMemorySqlite());
    recordStore.resetForTest(RecordDB);
    toasts = [];
    vi.spyOn(Toast, 'show').mockImplementation((text) => void toasts.push(text));
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    LoadingDialogUtils.dismiss();
    await DBUtils.close();
    await cloud.stop();
  });

  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const account = async () => (await cloud.server.storage.get('Water', accountId))!;
  const localRecords = async () => (await DBUtils.database().query('SELECT * FROM record ORDER BY id')).map((row) => ({ ...row }));

  describe('upload', () => {
    it('writes the live records and the settings over the cloud copy, keeping the account fields', async () => {
      await RecordDB.insertAll([drink(1), drink(2, { remark: '早' }), drink(3, { delete_flag: 1 })]);
      void SpUtils.putInt('user_weight', 61);
      void SpUtils.putInt('user_sex', 2);
      void SpUtils.putInt('user_target', 2100);

      expect(await uploadBackup()).toBe(true);
      await settle();
      expect(await account()).toMatchObject({ username: 'amy', password, email: 'amy@mail.cn', weight: 61, sex: 2, target: 2100 });
      expect(RecordText.decode((await account()).records as string).map((r) => r.id)).toEqual([2, 1]);
      expect((await account()).records).toContain('¤早');
      // The upload reads only the object's id, not the old backup, and writes only the backup and settings.
      const read = cloud.sent.find((request) => request.method === 'GET')!;
      expect(new URL(read.url).searchParams.get('keys')).toBe('objectId');
      const put = cloud.sent.find((request) => request.method === 'PUT')!;
      expect(Object.keys(JSON.parse(put.body!)).sort()).toEqual(['records', 'sex', 'target', 'weight']);
      expect(put.headers['X-Bmob-Session-Token']).toBe(mode === 'classic' ? undefined : SpUtils.getString('user_session_token'));
      expect(SpUtils.getBool('is_data_change', true)).toBe(false);
      expect(toasts).toEqual(['上传成功']);
      expect(LoadingDialogUtils.isShowing()).toBe(false);
    });

    it('sends 0 for settings never set and the empty text for no records', async () => {
      expect(await uploadBackup()).toBe(true);
      expect(await account()).toMatchObject({ weight: 0, sex: 0, target: 0, records: '' });
    });

    it.each([
      ['the read', 'GET'],
      ['the write', 'PUT'],
    ])('ends in "上传失败" with the change signal kept when %s fails', async (_, method) => {
      await RecordDB.insertAll([drink(1)]);
      cloud.failNext((request) => request.method === method);
      expect(await uploadBackup()).toBe(false);
      await settle();
      expect(toasts).toEqual(['上传失败']);
      expect((await account()).records).toBeUndefined();
      expect(SpUtils.getBool('is_data_change', false)).toBe(true);
      expect(LoadingDialogUtils.isShowing()).toBe(false);
    });

    it('refuses to upload without an open database rather than wipe the backup with nothing', async () => {
      await cloud.server.storage.update('Water', accountId, { records: RecordText.encode([drink(1)]) });
      await DBUtils.close();
      expect(await uploadBackup()).toBe(false);
      expect(toasts).toEqual(['上传失败']);
      expect((await account()).records).toBe(RecordText.encode([drink(1)]));
    });

    it('fails for an account that is gone', async () => {
      await cloud.server.storage.delete('Water', accountId);
      expect(await uploadBackup()).toBe(false);
      expect(toasts).toEqual(['上传失败']);
      // Our server refuses the session of an account that is gone, and the app signs out.
      expect(SpUtils.getString('user_id')).toBe(mode === 'classic' ? accountId : '');
    });
  });

  describe('download', () => {
    it('replaces every local record, deleted ones included, and takes over the settings and mailbox', async () => {
      await RecordDB.insertAll([drink(7), drink(8, { delete_flag: 1 })]);
      await recordStore.load();
      const backup = [drink(1, { value: -5, water_type: 1000 }), drink(2, { remark: '' }), drink(30, { date: '2024/12/31' })];
      await cloud.server.storage.update('Water', accountId, { records: RecordText.encode(backup), weight: 70, sex: 1, target: 2300, email: 'new@mail.cn' });

      expect(await downloadBackup()).toBe(true);
      await settle();
      expect(await localRecords()).toEqual(backup.map((r) => ({ ...r, remark: '' })));
      // Every screen shows the restored diary, read whole from the table.
      await recordStore.load();
      expect(recordStore.getSnapshot().days.map((day) => [day.date, day.records.map((r) => r.id)])).toEqual([
        ['2024/12/31', [30]],
        ['2023/03/07', [2, 1]],
      ]);
      expect([SpUtils.getInt('user_weight', -1), SpUtils.getInt('user_sex', -1), SpUtils.getInt('user_target', -1)]).toEqual([70, 1, 2300]);
      expect(SpUtils.getString('user_email')).toBe('new@mail.cn');
      expect(SpUtils.getBool('is_data_change', false)).toBe(true);
      expect(toasts).toEqual(['下载成功']);
      expect(LoadingDialogUtils.isShowing()).toBe(false);
    });

    it('leaves the local records alone for an empty backup, and settings the cloud lacks', async () => {
      await RecordDB.insertAll([drink(7)]);
      void SpUtils.putInt('user_sex', 2);
      await cloud.server.storage.update('Water', accountId, { records: '', weight: 70 });
      expect(await downloadBackup()).toBe(true);
      expect((await localRecords()).map((r) => r.id)).toEqual([7]);
      expect([SpUtils.getInt('user_weight', -1), SpUtils.getInt('user_sex', -1)]).toEqual([70, 2]);
    });

    it.each([
      ['a text that does not decode', `1¤250¤3¤2023/03/07¤0¤${at}¤${at}¤￠2¤2.5¤3¤2023/03/07¤0¤${at}¤${at}¤`],
      ['an entry with six fields', `1¤250¤3¤2023/03/07¤0¤${at}`],
      ['two records with one id', RecordText.encode([drink(1), drink(1)])],
    ])('ends in "下载失败" and changes nothing local for %s', async (_, records) => {
      await RecordDB.insertAll([drink(7), drink(8)]);
      await recordStore.load();
      const shown = recordStore.getSnapshot();
      void SpUtils.putInt('user_weight', 55);
      await cloud.server.storage.update('Water', accountId, { records, weight: 70 });
      const before = await localRecords();

      expect(await downloadBackup()).toBe(false);
      await settle();
      expect(await localRecords()).toEqual(before);
      expect(recordStore.getSnapshot()).toBe(shown);
      expect(SpUtils.getInt('user_weight', -1)).toBe(55);
      expect(toasts).toEqual(['下载失败']);
      expect(LoadingDialogUtils.isShowing()).toBe(false);
    });

    it('ends in "下载失败" with nothing changed when the read fails', async () => {
      await RecordDB.insertAll([drink(7)]);
      cloud.failNext(() => true);
      expect(await downloadBackup()).toBe(false);
      expect((await localRecords()).map((r) => r.id)).toEqual([7]);
      expect(toasts).toEqual(['下载失败']);
    });

    it('gives back what an upload stored, through the real record text', async () => {
      const diary = [drink(1), drink(2, { remark: '备注' }), drink(3)];
      await RecordDB.insertAll(diary);
      await uploadBackup();
      await DBUtils.init(createMemorySqlite());
      await downloadBackup();
      expect(await localRecords()).toEqual(diary.map((r) => ({ ...r, remark: r.remark ?? '' })));
    });
  });
});
