import { isCloudReachable } from '../../cache/bomb/BmobApi';
import { Toast } from '../../helper/util/Toast';
import { t } from '../../i18n';
import '../../i18n/zh/frame';

/** The reachability check that comes first in every cloud operation; tells the user when it fails. */
export async function checkNetwork(): Promise<boolean> {
  if (await isCloudReachable()) return true;
  // The toast of every cloud step that finds no network.
  Toast.show(t('frame.network.offline'));
  return false;
}
