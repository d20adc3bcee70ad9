/*
 * Pins the Chinese and English wording of two texts: the state line of a sync, and the question
 * put after a sign-in. Each case switches the language first and then builds the text. The times
 * are made from local calendar parts, so the expected hours do not depend on the machine's time
 * zone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { showLanguage } from '../../../test/language';
import { syncStateText } from './dataSyncLogic';
import { OfferText } from './syncOffer';

afterEach(() => showLanguage('zh'));

const now = new Date(2027, 2, 7, 18, 0).getTime();
/**
 * Takes months from 1, while Date counts them from 0: at(3, 7, 9, 5) is 7 March, the same day as
 * now, so the line shows no date.
 */
const at = (month: number, day: number, hour: number, minute: number) => new Date(2027, month - 1, day, hour, minute).getTime();

describe('the sync line and the offer after a sign-in', () => {
  it.each([
    ['zh', { phase: 'idle', lastSyncAt: at(3, 7, 9, 5) }, '上次同步 09:05'],
    ['zh', { phase: 'idle', lastSyncAt: at(3, 6, 21, 30) }, '上次同步 3月6日 21:30'],
    ['zh', { phase: 'idle', lastSyncAt: 0 }, '等待同步'],
    ['en', { phase: 'idle', lastSyncAt: at(3, 7, 9, 5) }, 'Last synced 9:05 AM'],
    ['en', { phase: 'idle', lastSyncAt: at(12, 31, 21, 30) }, 'Last synced Dec 31, 9:30 PM'],
    ['en', { phase: 'failed', lastSyncAt: at(3, 7, 9, 5) }, 'Sync failed; it will try again soon'],
  ] as const)('in %s, %j reads "%s"', async (language, state, text) => {
    await showLanguage(language);
    expect(syncStateText(state, now)).toBe(text);
  });

  // The offers are functions so that t runs after the switch, not while the table is built.
  it.each([
    ['zh', () => OfferText.restore(1), '云端有 1 条记录，是否恢复到本机？'],
    ['zh', () => OfferText.merge(1500, 2), '本机有 1500 条记录，云端有 2 条记录，是否合并为同一本日记并开启自动同步？'],
    ['en', () => OfferText.restore(1), 'The cloud holds 1 record. Restore it to this phone?'],
    ['en', () => OfferText.restore(40), 'The cloud holds 40 records. Restore them to this phone?'],
    ['en', () => OfferText.merge(1500, 1), 'This phone has 1,500 records and the cloud 1 record. Merge them into one diary and turn on automatic sync?'],
  ] as const)('in %s counts the records: %s', async (language, offer, text) => {
    await showLanguage(language);
    expect(offer()).toBe(text);
  });
});
