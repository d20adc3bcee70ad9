import { SocialPlatformError, type QQGroup } from './types';

/**
 * The join addresses QQ publishes for a group: an intent of its open SDK on Android, a card link on
 * iOS, and a web page that offers to open QQ elsewhere.
 */
export function qqJoinLink(platform: 'android' | 'ios' | 'web', group: QQGroup): string {
  if (platform === 'android') {
    if (!/^[\w-]{32}$/.test(group.androidKey)) throw new SocialPlatformError('No Android QQ group key is set');
    const page = `http://qm.qq.com/cgi-bin/qm/qr?from=app&p=android&jump_from=webapi&k=${group.androidKey}`;
    return 'mqqopensdkapi://bizAgent/qm/qr?url=' + encodeURIComponent(page);
  }
  if (platform === 'ios') {
    if (!/^[0-9a-fA-F]{64}$/.test(group.iosKey)) throw new SocialPlatformError('No iOS QQ group key is set');
    if (!/^\d+$/.test(group.groupNumber)) throw new SocialPlatformError('No QQ group number is set');
    const query = new URLSearchParams({
      src_type: 'internal',
      version: '1',
      uin: group.groupNumber,
      key: group.iosKey,
      card_type: 'group',
      source: 'external',
      jump_from: 'webapi',
    });
    return `mqqapi://card/show_pslcard?${query}`;
  }
  if (group.webUrl) {
    if (!/^https?:\/\//i.test(group.webUrl)) throw new SocialPlatformError('The QQ group page is not a web address');
    return group.webUrl;
  }
  if (!/^[\w-]{32}$/.test(group.androidKey)) throw new SocialPlatformError('No QQ group key is set');
  return `https://qm.qq.com/cgi-bin/qm/qr?k=${group.androidKey}&jump_from=webapi`;
}
