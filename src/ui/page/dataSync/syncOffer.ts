import { cloudAccount } from '../../../cache/bomb/accounts';
import { RECORD_SEPARATOR } from '../../../cache/bomb/RecordText';
import { recordStore } from '../../../cache/db/RecordStore';
import { SyncSp } from '../../../cache/sp/SyncSp';
import { isCurrent, readMeta } from '../../../cache/sync/cloudCopy';
import { cloudSync } from '../../../cache/sync/CloudSync';
import { log } from '../../../lib/log';
import { t } from '../../../i18n';
import { showConfirmDialog } from '../../widget/dialog/ConfirmDialog';
import '../../../i18n/zh/sync';

export const OfferText = {
  restore: (cloud: number) => t('sync.offer.restore', { cloud }),
  merge: (local: number, cloud: number) => t('sync.offer.merge', { local, cloud }),
} as const;

/** How many records the signed-in account's cloud copy holds; undefined when it cannot be read. */
async function cloudCount(): Promise<number | undefined> {
  try {
    const head = await cloudAccount().readSync(false);
    const meta = readMeta(head.meta);
    if (meta && isCurrent({ version: head.version, meta, stamp: head.stamp })) return meta.count;
    // Written by a version that keeps no sync fields: the records themselves are counted.
    const { records = '' } = await cloudAccount().readSync(true);
    return records === '' ? 0 : records.split(RECORD_SEPARATOR).length;
  } catch (error) {
    log('reading the cloud copy after sign-in failed', error instanceof Error ? error.message : String(error));
    return undefined;
  }
}

/**
 * Right after a sign-in, before its page closes: automatic sync is on for the account, and the user
 * is asked about the cloud copy where it holds records. On a phone with no records, "恢复" brings them here; on one with
 * records of its own, "合并" makes one diary of both. A "取消" leaves sync off, so that nothing is
 * merged that the user did not want merged; the switch on the sync page turns it on later.
 */
export async function offerCloudDiary(registered = false): Promise<void> {
  SyncSp.forget();
  void SyncSp.setAuto(true);
  // A new account's cloud copy is empty: the first sync takes this phone's diary there.
  const cloud = registered ? 0 : await cloudCount();
  await recordStore.load();
  const local = recordStore.getSnapshot().days.reduce((sum, day) => sum + day.count, 0);
  // Without a look at the cloud copy, this phone's records are not merged unasked.
  if (cloud === undefined && local > 0) {
    void SyncSp.setAuto(false);
    cloudSync.refresh();
    return;
  }
  if (cloud !== undefined && cloud > 0) {
    const question = local === 0 ? OfferText.restore(cloud) : OfferText.merge(local, cloud);
    if (!(await showConfirmDialog(question))) {
      void SyncSp.setAuto(false);
      cloudSync.refresh();
      return;
    }
  }
  cloudSync.refresh();
  // The first sync goes on by itself; the sign-in page need not wait for it.
  void cloudSync.run();
}
