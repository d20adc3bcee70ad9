import { afterEach, describe, expect, it } from 'vitest';
import { dayGroupOf, type DayGroup } from '../../../../core/bean/DayGroup';
import { activateLanguage } from '../../../../i18n';
import { needsCalendarExplanation, todayProgress } from './homeLogic';

const TODAY = 1_000_000;
const isToday = (ms: number) => ms >= TODAY;

function day(time: number, ...values: number[]): DayGroup {
  return dayGroupOf(values.map((value, id) => ({ id, value, water_type: 0, create_time: time, update_time: time, delete_flag: 0, date: String(time) })));
}

describe("today's progress", () => {
  it.each([
    ['no records at all', [], 2000, 0, '今天还没有记录哦~'],
    ['only earlier days, whatever the target', [day(10, 3000)], 2000, 0, '今天还没有记录哦~'],
    ['only earlier days, no target', [day(10, 3000)], 0, 0, '今天还没有记录哦~'],
    ['below the target', [day(TODAY, 1000, 300), day(10, 500)], 2000, 1300, '距离目标，还有 700 毫升'],
    ['exactly the target', [day(TODAY, 1500, 500)], 2000, 2000, '太棒了，今日已达标！'],
    ['above the target', [day(TODAY, 2500)], 2000, 2500, '太棒了，今日已达标！'],
    ['no target set', [day(TODAY, 1300)], 0, 1300, '点击此处设置目标'],
    ['a record of 0 ml today', [day(TODAY, 0)], 2000, 0, '距离目标，还有 2000 毫升'],
  ])('%s', (_what, groups: DayGroup[], target, total, message) => {
    expect(todayProgress(groups, target, isToday)).toEqual({ total, message });
  });

  describe('in English', () => {
    afterEach(() => activateLanguage({ language: 'zh', locale: 'zh-CN' }));

    it.each([
      ['no records', [], 2000, 'Nothing logged today yet'],
      ['below the target, the amount grouped', [day(TODAY, 300)], 2000, '1,700 ml to go'],
      ['the target', [day(TODAY, 2000)], 2000, 'Well done, today’s goal is reached!'],
      ['no target', [day(TODAY, 300)], 0, 'Tap here to set a daily goal'],
    ])('%s', async (_what, groups: DayGroup[], target, message) => {
      await activateLanguage({ language: 'en', locale: 'en-US' });
      expect(todayProgress(groups, target, isToday).message).toBe(message);
    });
  });
});

describe('reminder button', () => {
  it.each([
    ['android', 'prompt', true],
    ['android', 'denied', true],
    ['android', 'granted', false],
    ['ios', 'denied', false],
    ['web', 'prompt', false],
  ] as const)('%s with the permission %s: explain first %s', (platform, status, explain) => {
    expect(needsCalendarExplanation(platform, status)).toBe(explain);
  });
});
