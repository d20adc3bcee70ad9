/*
 * Tests `t`, the language switch and the formatters against the app's own texts and `Intl`. The
 * language shown is module state that the tests share, so Chinese is restored after each one. A
 * switch is awaited before its result is read, since English may still have to load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formatDate, formatNumber, formatTime } from './format';
import { activateLanguage, languageStore, t } from './i18n';
import './zh/settings';

const zhCN = { language: 'zh', locale: 'zh-CN' } as const;
const enUS = { language: 'en', locale: 'en-US' } as const;

afterEach(() => activateLanguage(zhCN));

describe('t', () => {
  it('gives the text of a key in the language shown, its placeholders filled in', async () => {
    // A function, so that `t` runs again after the switch; a stored text would stay Chinese.
    const sample = () => t('settings.language.sample', { date: 'D', time: 'T', amount: '1,500' });
    expect([t('settings.title'), sample()]).toEqual(['设置', '示例：D T，1,500 毫升']);
    await activateLanguage(enUS);
    expect([t('settings.title'), sample()]).toEqual(['Settings', 'Example: D T, 1,500 ml']);
    expect(languageStore.get()).toEqual(enUS);
  });

  it('shows the language of the later of two overlapping switches', async () => {
    // A fresh start, so that English has to load its catalogue first; Chinese is there at once and is
    // asked for last.
    vi.resetModules();
    // The new copy of the module has an empty Chinese catalogue of its own, so the settings texts
    // are imported again to fill it.
    const fresh = await import('./i18n');
    await import('./zh/settings');
    const english = fresh.activateLanguage(enUS);
    // Called before English is awaited: the two calls hold requests 1 and 2, so English, once
    // loaded, finds 2 current and stops before activating.
    const chinese = fresh.activateLanguage(zhCN);
    await Promise.all([english, chinese]);
    expect([fresh.t('settings.title'), fresh.languageStore.get().language]).toEqual(['设置', 'zh']);
    await fresh.activateLanguage(enUS);
    expect(fresh.t('settings.title')).toBe('Settings');
  });

  it('tells the screens once per change, and not when nothing changed', async () => {
    let told = 0;
    // Chinese is shown already and the second English call changes nothing, which leaves one
    // change to count.
    const off = languageStore.subscribe(() => told++);
    await activateLanguage(zhCN);
    await activateLanguage(enUS);
    await activateLanguage(enUS);
    off();
    expect(told).toBe(1);
  });
});

describe('dates, times and numbers', () => {
  // Month 0 is January. The time is local, as the formatters read it, so the expected texts hold
  // in any time zone.
  const moment = new Date(2027, 0, 4, 14, 5);

  it.each([
    [zhCN, '2027年1月4日', '14:05', '1,500'],
    [enUS, 'Jan 4, 2027', '2:05 PM', '1,500'],
    [{ language: 'en', locale: 'en-GB' } as const, '4 Jan 2027', '14:05', '1,500'],
  ])('in %j', async (shown, date, time, number) => {
    await activateLanguage(shown);
    expect([formatDate(moment), formatTime(moment), formatNumber(1500)]).toEqual([date, time, number]);
  });
});
