import { recordStore } from '../RecordStore';
import { onDatabaseReplaced } from './DBUtils';
import { Toast } from '../../../helper/util/Toast';
import { t } from '../../../i18n';
import '../../../i18n/zh/frame';

/** What a recovery tells: how many records it kept, in the language shown when it is told. */
export const databaseText = (kept: number): string => (kept > 0 ? t('frame.database.recovered', { count: kept }) : t('frame.database.nothingKept'));

let watching = false;
let mainFrameShown = false;
/** Found while the app was starting: told once the main frame shows, not under the splash. */
let pending: number | undefined;

/**
 * Once per recovery of a damaged diary, tells the user how many records it kept and has the records
 * store read the recovered diary, which every screen shows. The not-yet-uploaded mark is left alone: a backup in the cloud may still hold the
 * records that were lost, and should not be overwritten at the app's suggestion.
 */
export function watchDatabaseRecovery(): void {
  if (watching) return;
  watching = true;
  onDatabaseReplaced(({ kept }) => {
    if (mainFrameShown) Toast.show(databaseText(kept));
    else pending = kept;
    // The store holds the diary as it was read; it reads the recovered one, and the screens follow.
    void recordStore.reload();
  });
}

/** The main frame has drawn its first frame: a recovery found at start-up is told now. */
export function onMainFrameShown(): void {
  mainFrameShown = true;
  if (pending === undefined) return;
  Toast.show(databaseText(pending));
  pending = undefined;
}
