import { CaptureUtils } from '../../../helper/util/CaptureUtils';
import { log } from '../../../lib/log';
import { Toast } from '../../../helper/util/Toast';
import { t } from '../../../i18n';
import { clipboard } from '../../../platform/clipboard';
import { permissions } from '../../../platform/permissions';
import { share } from '../../../platform/share';
import { permissionTexts, showPermissionDialog } from '../../widget/dialog/PermissionDialog';
import '../../../i18n/zh/share';

/**
 * Whether to go on with saving or sharing the card: at once when storage is granted, else after the
 * explanation's "同意" (the capture then asks the system itself).
 */
async function storageStep(): Promise<boolean> {
  let granted = false;
  try {
    granted = (await permissions.status('storage')) === 'granted';
  } catch (error) {
    log('storage permission status failed', error);
  }
  return granted || showPermissionDialog(permissionTexts.storage);
}

/** "保存图片". */
export async function savePoster(cardKey: string): Promise<void> {
  if (!(await storageStep())) return;
  Toast.show(t((await CaptureUtils.savePosterImage(cardKey)) ? 'share.saved' : 'share.saveFailed'));
}

/** "分享图片": the share sheet with one PNG picture; "分享失败" when there is no picture or no sheet for it. */
export async function sharePoster(cardKey: string): Promise<void> {
  if (!(await storageStep())) return;
  if (!share.canShareFile('image/png')) {
    Toast.show(t('share.shareFailed'));
    return;
  }
  const file = await CaptureUtils.sharePosterImage(cardKey);
  if (!file) {
    Toast.show(t('share.shareFailed'));
    return;
  }
  // Closing the sheet without sharing is the user's answer, not a failure.
  await share.shareFile(file.name, file.bytes, file.mime);
}

/** "复制文本". A clipboard that refuses is only logged: "复制成功" would not be true. */
export async function copyText(text: string): Promise<void> {
  try {
    await clipboard.writeText(text);
    Toast.show(t('share.copied'));
  } catch (error) {
    log('copy failed', error);
  }
}

/** "分享文本". Without a share sheet (most desktop browsers) the text goes to the clipboard instead. */
export async function shareText(text: string): Promise<void> {
  if (share.canShareText()) {
    await share.shareText(text);
    return;
  }
  await copyText(text);
}
