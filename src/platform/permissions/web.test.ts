import { afterEach, describe, expect, it, vi } from 'vitest';
import { web } from './web';

afterEach(() => vi.unstubAllGlobals());

function stubNotification(permission: NotificationPermission, answer: NotificationPermission = permission) {
  const api = {
    permission,
    requestPermission: vi.fn(async () => {
      api.permission = answer;
      return answer;
    }),
  };
  vi.stubGlobal('Notification', api);
  return api;
}

describe('web permissions', () => {
  it.each([
    ['default', 'prompt'],
    ['granted', 'granted'],
    ['denied', 'denied'],
  ] as const)('the calendar permission follows notifications: %s reads %s', async (permission, status) => {
    stubNotification(permission);
    expect(await web.status('calendar')).toBe(status);
  });

  it('asks the browser only while undecided', async () => {
    const api = stubNotification('default', 'granted');
    expect(await web.request('calendar')).toBe('granted');
    expect(await web.request('calendar')).toBe('granted');
    expect(api.requestPermission).toHaveBeenCalledTimes(1);
  });

  it('a browser without notifications cannot deliver reminders', async () => {
    vi.stubGlobal('Notification', undefined);
    expect(await web.status('calendar')).toBe('denied');
    expect(await web.request('calendar')).toBe('denied');
  });

  it('storage needs no permission', async () => {
    expect(await web.status('storage')).toBe('granted');
    expect(await web.request('storage')).toBe('granted');
  });
});
