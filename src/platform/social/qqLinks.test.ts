import { describe, expect, it } from 'vitest';
import { qqJoinLink } from './qqLinks';
import { SocialPlatformError, type QQGroup } from './types';

const group: QQGroup = {
  androidKey: 'AbCdEfGhIjKlMnOpQrStUvWxYz012345',
  iosKey: 'ab'.repeat(32),
  groupNumber: '123456789',
};

describe('qqJoinLink', () => {
  it('on Android is the open-SDK intent around the group page with the Android key', () => {
    const link = qqJoinLink('android', group);
    expect(link.startsWith('mqqopensdkapi://bizAgent/qm/qr?url=')).toBe(true);
    const inner = new URL(decodeURIComponent(link.slice(link.indexOf('=') + 1)));
    expect(inner.searchParams.get('k')).toBe(group.androidKey);
    expect(inner.searchParams.get('p')).toBe('android');
  });

  it('on iOS is the group card link with the number and the iOS key', () => {
    const link = new URL(qqJoinLink('ios', group));
    expect(link.protocol).toBe('mqqapi:');
    expect(link.searchParams.get('uin')).toBe('123456789');
    expect(link.searchParams.get('key')).toBe(group.iosKey);
    expect(link.searchParams.get('card_type')).toBe('group');
  });

  it.each([
    ['the web page the build names', { ...group, webUrl: 'https://qm.qq.com/q/abc' }, 'https://qm.qq.com/q/abc'],
    ['else the page made from the Android key', group, `https://qm.qq.com/cgi-bin/qm/qr?k=${group.androidKey}&jump_from=webapi`],
  ])('in a browser opens %s', (_name, g, expected) => {
    expect(qqJoinLink('web', g)).toBe(expected);
  });

  it.each([
    ['android', { ...group, androidKey: '' }],
    ['android', { ...group, androidKey: 'short' }],
    ['ios', { ...group, iosKey: 'xyz' }],
    ['ios', { ...group, groupNumber: '' }],
    ['web', { ...group, androidKey: '', webUrl: '' }],
    ['web', { ...group, webUrl: 'javascript:alert(1)' }],
  ] as const)('on %s refuses a group that is not set up (%o) with a platform error', (platform, g) => {
    expect(() => qqJoinLink(platform, g)).toThrow(SocialPlatformError);
  });
});
