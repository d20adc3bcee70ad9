import { isCloudReachable } from '../../cache/bomb/BmobApi';
import { Toast } from '../../helper/util/Toast';

/** The toast of every cloud step that finds no network. */
export const offlineText = '网络不可用，请尝试重新连接';

/** The reachability check that comes first in every cloud operation; tells the user when it fails. */
export async function checkNetwork(): Promise<boolean> {
  if (await isCloudReachable()) return true;
  Toast.show(offlineText);
  return false;
}
