import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { activateLanguage } from '../../../i18n';
import { sharePieces, shareDateLine, shareText, shareTextHead, summarizeToday } from './shareLogic';

const cups = (...values: number[]) => values.map((value) => ({ value }));

describe('shareDateLine', () => {
  it.each([
    [new Date(2024, 2, 5, 9), '2024年3月5日  周二'],
    [new Date(2025, 0, 1, 0, 0), '2025年1月1日  周三'],
    [new Date(2023, 11, 31, 23, 59), '2023年12月31日  周日'],
  ])('%s reads %s', (date, expected) => {
    expect(shareDateLine(date)).toBe(expected);
  });
});

describe('the share text', () => {
  const head = shareTextHead('2024年3月5日  周二');

  it.each([
    ['no records today', cups(), 2000, 0, '喝出健康好身体', false],
    ['no records today and no target', cups(), 0, 0, '喝出健康好身体', false],
    ['records but no target', cups(300, 200), 0, 500, '喝出健康好身体', false],
    ['below the target', cups(1000, 500), 2000, 1500, '今日距离目标，还有 500 毫升', true],
    ['exactly the target', cups(1500, 500), 2000, 2000, '太棒了，今日已达标！', true],
    ['above the target', cups(2500), 2000, 2500, '太棒了，今日已达标！', true],
    ['a target of 1', cups(1), 1, 1, '太棒了，今日已达标！', true],
  ])('%s', (_name, records, target, total, message, targetLines) => {
    const summary = summarizeToday(records, target);
    expect(summary).toEqual({ total, message, ...(targetLines ? { target } : {}) });
    const text = shareText(head, summary);
    expect(text.includes('目标喝水量')).toBe(targetLines);
    expect(text.endsWith(`今日喝水：${total}ml\n（${message}）\n\n#Sipmark #喝水打卡`)).toBe(true);
  });

  it('reads exactly line by line for 1500 of 2000 on 5 March 2024', () => {
    const text = shareText(head, summarizeToday(cups(1500), 2000));
    expect(text.split('\n')).toEqual([
      '📆2024年3月5日  周二',
      '🌈🌈🌈',
      '目标喝水量：2000ml',
      '——————',
      '今日喝水：1500ml',
      '（今日距离目标，还有 500 毫升）',
      '',
      '#Sipmark #喝水打卡',
    ]);
    expect([...'——————']).toHaveLength(6);
    expect(new Set('——————')).toEqual(new Set(['\u2014']));
  });

  it('before loading has finished is only the head', () => {
    expect(head).toBe('📆2024年3月5日  周二\n🌈🌈🌈\n');
  });
});

describe('the share text as the page draws it', () => {
  it.each([
    ['the head', '📆2024年3月5日  周二\n🌈🌈🌈\n', [{ emoji: '📆' }, '2024年3月5日  周二\n', { emoji: '🌈' }, { emoji: '🌈' }, { emoji: '🌈' }, '\n']],
    ['a text without emoji', '#Sipmark #喝水打卡', ['#Sipmark #喝水打卡']],
    ['another emoji, which stays text', '💧300ml', ['💧300ml']],
  ])('splits %s into text and pictures', (_name, text, pieces) => {
    expect(sharePieces(text)).toEqual(pieces);
  });
});

describe('in English', () => {
  beforeAll(() => activateLanguage({ language: 'en', locale: 'en-US' }));
  afterAll(() => activateLanguage({ language: 'zh', locale: 'zh-CN' }));

  it('dates the card, and writes the text and its numbers, as English does', () => {
    const date = shareDateLine(new Date(2024, 2, 5, 9));
    expect(date).toBe('Tue, Mar 5, 2024');
    expect(shareText(shareTextHead(date), summarizeToday(cups(1000, 500), 2000)).split('\n')).toEqual([
      '📆Tue, Mar 5, 2024',
      '🌈🌈🌈',
      'Daily target: 2,000 ml',
      '——————',
      'Drunk today: 1,500 ml',
      '(500 ml to go to today’s target)',
      '',
      '#Sipmark #DrinkWater',
    ]);
  });

  it.each([
    [cups(), 2000, 'Drink to good health'],
    [cups(2500), 2000, 'Well done, today’s target is reached!'],
    [cups(100), 1600, '1,500 ml to go to today’s target'],
  ])('%o against %i: %s', (records, target, message) => {
    expect(summarizeToday(records, target).message).toBe(message);
  });
});
