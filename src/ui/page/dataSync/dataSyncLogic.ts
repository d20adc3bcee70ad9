import { cloudAccount } from '../../../cache/bomb/accounts';
import { RecordText } from '../../../cache/bomb/RecordText';
import type { Water, WaterMap } from '../../../cache/bomb/Water';
import { recordStore } from '../../../cache/db/RecordStore';
import { LoginSp } from '../../../cache/sp/LoginSp';
import { UserSettingSp } from '../../../cache/sp/UserSettingSp';
import { LoadingDialogUtils } from '../../../helper/util/LoadingDialogUtils';
import { log } from '../../../lib/log';
import { Toast } from '../../../helper/util/Toast';
import { formatDate, formatTime, t, textTable } from '../../../i18n';
import type { SyncFields } from '../../../cache/bomb/CloudAccount';
import { SyncSp } from '../../../cache/sp/SyncSp';
import { keptKeysById, readMeta } from '../../../cache/sync/cloudCopy';
import { cloudSync, type SyncState } from '../../../cache/sync/CloudSync';
import '../../../i18n/zh/sync';

export const SyncText = textTable({
  uploadQuestion: 'sync.uploadQuestion',
  uploadMergeQuestion: 'sync.uploadMergeQuestion',
  downloadQuestion: 'sync.downloadQuestion',
  uploading: 'sync.uploading',
  downloading: 'sync.downloading',
  uploaded: 'sync.uploaded',
  uploadFailed: 'sync.uploadFailed',
  downloaded: 'sync.downloaded',
  downloadFailed: 'sync.downloadFailed',
  changed: 'sync.changed',
});

/** The line under "自动同步": what the sync does now, or when it last ended well. */
export function syncStateText({ phase, lastSyncAt }: SyncState, now: number): string {
  if (phase === 'off') return t('sync.state.off');
  if (phase === 'syncing') return t('sync.state.syncing');
  if (phase === 'failed') return t('sync.state.failed');
  if (lastSyncAt === 0) return t('sync.state.waiting');
  const at = new Date(lastSyncAt);
  const time = formatTime(at);
  const today = new Date(now);
  const sameDay = at.getFullYear() === today.getFullYear() && at.getMonth() === today.getMonth() && at.getDate() === today.getDate();
  return sameDay ? t('sync.state.lastToday', { time }) : t('sync.state.lastDay', { day: formatDate(at, { month: 'short', day: 'numeric' }), time });
}

/** Moments of a download, as performance marks, so its stages can be timed. */
export const DownloadMark = {
  received: 'sync-download-received',
  decoded: 'sync-download-decoded',
  stored: 'sync-download-stored',
  done: 'sync-download-done',
} as const;

const mark = (name: string) => performance.mark(name);

type Read = { account: Water } | { failure: string };

/** The signed-in account's object, with only the fields in `keys` when given. */
async function readAccount(failure: string, keys?: readonly (keyof WaterMap)[]): Promise<Read> {
  // The page is only open while signed in; without an account the read fails.
  if (!LoginSp.isLogin()) return { failure };
  const account = await cloudAccount().read(keys);
  return account ? { account } : { failure };
}

/** What an upload needs of the cloud object: only that it is there; the old backup is overwritten. */
const UPLOAD_KEYS = ['objectId'] as const;
/** What a download takes besides the records. */
const DOWNLOAD_KEYS = ['objectId', 'weight', 'sex', 'target', 'email'] as const;

function fail(text: string): false {
  LoadingDialogUtils.dismiss();
  Toast.show(text);
  return false;
}

/** Replaces the cloud copy with the local records and personal settings. Resolves to whether it did. */
export async function uploadBackup(): Promise<boolean> {
  LoadingDialogUtils.show(SyncText.uploading);
  const read = await readAccount(SyncText.uploadFailed, UPLOAD_KEYS);
  if ('failure' in read) return fail(read.failure);
  const { account } = read;

  if (cloudSync.enabled()) {
    // The records go through the sync, which merges them with the cloud copy; the settings follow.
    if (!(await cloudSync.run())) return fail(SyncText.uploadFailed);
  } else {
    await recordStore.load();
    const diary = recordStore.getSnapshot();
    // A diary that could not be read, or there is no database: uploading it would wipe the backup.
    if (!diary.loaded || diary.withoutDatabase) {
      log('upload: the records could not be read');
      return fail(SyncText.uploadFailed);
    }
    account.records = RecordText.encode(diary.records());
  }
  account.setWeight(UserSettingSp.getUserWeight());
  account.setSex(UserSettingSp.getUserSex());
  account.setTarget(UserSettingSp.getUserTarget());

  if (!(await cloudAccount().saveBackup(account))) return fail(SyncText.uploadFailed);
  LoadingDialogUtils.dismiss();
  recordStore.setDataChange(false);
  Toast.show(SyncText.uploaded);
  return true;
}

/**
 * Replaces the local records and personal settings with the cloud copy. The record text is decoded
 * completely, and the table replaced in one transaction, before anything local changes: a text that
 * does not decode, or records that cannot all be stored, end in "下载失败" with the diary as it was.
 */
export async function downloadBackup(): Promise<boolean> {
  LoadingDialogUtils.show(SyncText.downloading);
  const read = await readAccount(SyncText.downloadFailed, DOWNLOAD_KEYS);
  if ('failure' in read) return fail(read.failure);
  const { account } = read;
  // The records with the sync's fields, which tell the keys of edited records.
  let copy: SyncFields;
  try {
    copy = await cloudAccount().readSync(true);
  } catch (error) {
    log('download: reading the records failed', error instanceof Error ? error.message : String(error));
    return fail(SyncText.downloadFailed);
  }
  mark(DownloadMark.received);

  if (copy.records) {
    let records;
    try {
      records = RecordText.decode(copy.records);
    } catch (error) {
      log('download: the record text does not decode', String(error));
      return fail(SyncText.downloadFailed);
    }
    mark(DownloadMark.decoded);
    try {
      const head = { version: copy.version, meta: readMeta(copy.meta), stamp: copy.stamp };
      await recordStore.replaceAll(records, keptKeysById(records, copy.records, head));
    } catch (error) {
      log('download: storing the records failed', String(error));
      return fail(SyncText.downloadFailed);
    }
    mark(DownloadMark.stored);
    // The diary is the cloud copy now; the next sync merges from the whole copy again.
    SyncSp.forget();
  }

  if (account.weight !== undefined) void UserSettingSp.setUserWeight(account.weight);
  if (account.sex !== undefined) void UserSettingSp.setUserSex(account.sex);
  if (account.target !== undefined) void UserSettingSp.setUserTarget(account.target);
  if (account.email !== undefined) void LoginSp.setUserEmail(account.email);

  Toast.show(SyncText.downloaded);
  LoadingDialogUtils.dismiss();
  mark(DownloadMark.done);
  return true;
}
