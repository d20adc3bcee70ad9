import { afterEach, describe, expect, it } from 'vitest';
import { Diary } from '../../../../cache/db/Diary';
import type { WaterRecord } from '../../../../core/bean/Record';
import { TimeUtils } from '../../../../helper/util/TimeUtils';
import { activateLanguage } from '../../../../i18n';
import {
  RANGE_ALL,
  RANGE_DEFAULT,
  RANGE_MONTH,
  RANGE_QUARTER,
  WaterValueFormatter,
  YValueFormatter,
  buildTrend,
  groupIndexAt,
  initialWindow,
  labelsAfterZoom,
  rangeStart,
  roundAxis,
  roundStep,
  totalsBounds,
  trendGroups,
  TrendHistory,
  trendModels,
} from './trendLogic';

function record(date: Date, value = 250): WaterRecord {
  const time = date.getTime();
  return { value, water_type: 0, create_time: time, update_time: time, delete_flag: 0, date: TimeUtils.formatLongDate(time) };
}

/** The diary's days of the records, newest first. */
function newestFirst(records: WaterRecord[]) {
  return Diary.fromRecords(records).days;
}

/** `count` consecutive days ending on `last`, one 1000 ml record at noon on each. */
function days(count: number, last: Date) {
  return newestFirst(
    Array.from({ length: count }, (_, i) => record(new Date(last.getFullYear(), last.getMonth(), last.getDate() - i, 12), 1000)),
  );
}

describe('range start', () => {
  it.each([
    ['one month back from 31 March of a leap year', RANGE_MONTH, new Date(2024, 2, 31, 18, 30), new Date(2024, 2, 2)],
    ['one month back from 31 March of a common year', RANGE_MONTH, new Date(2023, 2, 31, 18, 30), new Date(2023, 2, 3)],
    ['one month back from 15 January', RANGE_MONTH, new Date(2024, 0, 15, 8), new Date(2023, 11, 15)],
    ['three months back from 31 May', RANGE_QUARTER, new Date(2023, 4, 31, 9), new Date(2023, 2, 3)],
    ['three months back from 10 February', RANGE_QUARTER, new Date(2024, 1, 10, 9), new Date(2023, 10, 10)],
  ])('%s', (_, range, now, start) => {
    expect(rangeStart(range, now)).toBe(start.getTime());
  });

  it.each([RANGE_DEFAULT, RANGE_ALL])('range %i uses every record', (range) => {
    expect(rangeStart(range, new Date(2024, 2, 31))).toBeUndefined();
  });
});

describe('trend groups and points', () => {
  const now = new Date(2024, 2, 20, 10);

  it('gives one point per recorded day, oldest first, with no room for days without records', () => {
    const records = newestFirst([
      record(new Date(2024, 2, 1, 8), 300),
      record(new Date(2024, 2, 1, 20), 200),
      record(new Date(2024, 2, 2, 9), 1200),
      record(new Date(2024, 2, 5, 9), 800),
    ]);
    const model = buildTrend(records, RANGE_DEFAULT, now, 0, false);
    expect(model.points).toEqual([
      { x: 0, y: 500 },
      { x: 1, y: 1200 },
      { x: 2, y: 800 },
    ]);
    expect(model.keys).toEqual(['2024/03/01', '2024/03/02', '2024/03/05']);
    const labels = new WaterValueFormatter(model.keys);
    expect([0, 1, 2].map((x) => labels.getFormattedValue1(x))).toEqual(['\n03/01', '\n03/02', '\n03/05']);
    expect(model.groups[0].records.map((r) => r.value)).toEqual([200, 300]);
  });

  it('keeps records at or after the range start, to the millisecond', () => {
    const start = rangeStart(RANGE_MONTH, now)!;
    const at = { ...record(new Date(start)), value: 1 };
    const before = { ...record(new Date(start - 1)), value: 2 };
    const groups = trendGroups(newestFirst([at, before]), RANGE_MONTH, now);
    expect(groups.flatMap((group) => group.records).map((r) => r.value)).toEqual([1]);
  });

  it('keeps the range bar but has no points when the range is empty', () => {
    const model = buildTrend(newestFirst([record(new Date(2023, 0, 5, 9))]), RANGE_MONTH, now, 2000, true);
    expect([model.hasRecords, model.hasPoints, model.points]).toEqual([true, false, []]);
    expect(buildTrend([], RANGE_DEFAULT, now, 2000, true)).toMatchObject({ hasRecords: false, hasPoints: false });
  });

  it.each([
    // description, totals, target, axis min, axis max, step: lowest − 3 … highest + 3 in round steps
    ['target 2000, totals 1800 and 2500', [1800, 2500], 2000, 1600, 2600, 200],
    ['no target', [1800, 2500, 900], 0, 500, 3000, 500],
    ['no target, a total near zero', [2, 700], 0, 0, 800, 200],
    ['a target above every total, 3 past a step', [500, 800], 3000, 0, 4000, 1000],
    ['one small total', [300], 0, 297, 303, 1],
  ])('axis for %s: %i … %i in steps of %i', (_, totals, target, min, max, step) => {
    const records = newestFirst(totals.map((value, i) => record(new Date(2024, 2, 1 + i, 12), value)));
    const model = buildTrend(records, RANGE_ALL, now, target, false);
    expect([model.axisMin, model.axisMax, model.axisStep]).toEqual([min, max, step]);
  });

  it.each([
    [0, 1],
    [1, 1],
    [1.01, 2],
    [117.7, 200],
    [200, 200],
    [201, 500],
    [501, 1000],
    [3814, 5000],
  ])('the round step of at least %d is %i', (least, step) => {
    expect(roundStep(least)).toBe(step);
  });

  it('keeps every axis to at most six round steps that hold lowest − 3 … highest + 3', () => {
    for (const [lowest, highest] of [[197, 21901], [0, 0], [1, 99_999], [2999, 3001], [12_345, 67_890]]) {
      const { min, max, step } = roundAxis(lowest, highest);
      expect(String(step)).toMatch(/^[125]0*$/);
      expect([min % step, max % step]).toEqual([0, 0]);
      expect((max - min) / step).toBeLessThanOrEqual(6);
      expect(min).toBeLessThanOrEqual(Math.max(0, lowest - 3));
      expect(max).toBeGreaterThanOrEqual(highest + 3);
    }
  });

  it('replaces a running bound below 1 by the next total, newest first', () => {
    const points = (totals: number[]) => totals.map((y, x) => ({ x, y }));
    expect(totalsBounds(points([300, 500, 0]), 0)).toEqual([300, 500]);
    expect(totalsBounds([], 2000)).toEqual([0, 0]);
  });

  it.each([
    // range, days, show_trend_num, dots, labels
    [RANGE_DEFAULT, 40, true, true, true],
    [RANGE_ALL, 40, true, false, false],
    [RANGE_ALL, 25, true, true, true],
    [RANGE_ALL, 26, true, false, false],
    [RANGE_DEFAULT, 3, false, true, false],
  ])('range %i with %i days, show_trend_num %s: dots %s, labels %s', (range, count, showNum, dots, labels) => {
    const model = buildTrend(days(count, new Date(2024, 2, 19)), range, now, 0, showNum);
    expect([model.dots, model.labels]).toEqual([dots, labels]);
  });
});

describe('models of every range', () => {
  it('builds each range once a day, the same as on its own, and anew after midnight', () => {
    const diaryDays = days(40, new Date(2024, 2, 19));
    let clock = new Date(2024, 2, 19, 23, 59);
    const modelOf = trendModels(diaryDays, 2000, true, () => clock);
    const month = modelOf(RANGE_MONTH);
    expect(month).toEqual(buildTrend(diaryDays, RANGE_MONTH, clock, 2000, true));
    expect(modelOf(RANGE_MONTH)).toBe(month);
    expect(modelOf(RANGE_ALL)).not.toBe(month);
    // One month back from 20 March starts a day later than from 19 March.
    clock = new Date(2024, 2, 20, 0, 1);
    const next = modelOf(RANGE_MONTH);
    expect(next).not.toBe(month);
    expect(next).toEqual(buildTrend(diaryDays, RANGE_MONTH, clock, 2000, true));
    expect(next.points.length).toBe(month.points.length - 1);
  });
});

describe('the whole history after a change', () => {
  const clock = new Date(2024, 2, 19, 20);
  const at = (day: number, hour: number, value: number, id: number, month = 2, year = 2024) => ({
    ...record(new Date(year, month, day, hour), value),
    id,
  });
  // Forty days up to yesterday, two drinks a day, and one day two years back.
  const base = Diary.fromRecords([
    ...Array.from({ length: 40 }, (_, i) => [at(18 - i, 9, 300 + i, 2 * i + 1), at(18 - i, 15, 500, 2 * i + 2)]).flat(),
    at(3, 12, 800, 999, 5, 2022),
  ]);
  const moved = base.day(TimeUtils.formatLongDate(new Date(2024, 2, 18).getTime()))!.records[0];
  const edits: [string, (diary: Diary) => Diary, boolean][] = [
    ['a drink on the newest day', (d) => d.withRecord(at(18, 20, 150, 500)), true],
    ['the first drink of a new day', (d) => d.withRecord(at(19, 8, 250, 501)), true],
    ['a drink edited on a day in the middle', (d) => d.withoutRecord(21, '2024/03/08').withRecord(at(8, 9, 1200, 21)), true],
    ['the last two records of a day in the middle deleted', (d) => d.withoutRecord(21, '2024/03/08').withoutRecord(22, '2024/03/08'), true],
    ['a day in another year added', (d) => d.withRecord(at(1, 9, 100, 502, 0, 2019)), false],
    [
      'a drink moved from the newest day to one far back',
      (d) => d.withoutRecord(moved.id!, moved.date).withRecord({ ...moved, ...at(2, 10, moved.value, moved.id!, 1) }),
      false,
    ],
    ['the diary read again', (d) => Diary.fromRecords(d.days.flatMap((day) => day.records)), false],
  ];

  it.each(edits)('%s: patched from the diary before, as built anew', (_, edit, sharesOldest) => {
    const history = new TrendHistory();
    const before = trendModels(base.days, 2000, true, () => clock, history)(RANGE_DEFAULT);
    const after = edit(base);
    const modelOf = trendModels(after.days, 2000, true, () => clock, history);
    for (const range of [RANGE_DEFAULT, RANGE_ALL, RANGE_MONTH]) {
      expect(modelOf(range)).toEqual(buildTrend(after.days, range, clock, 2000, true));
    }
    // The days kept at the oldest end are not made again.
    expect(modelOf(RANGE_ALL).points[0] === before.points[0]).toBe(sharesOldest);
  });
});

describe('chart view', () => {
  it.each([
    ['默认 with 40 days opens on the newest 8 units', RANGE_DEFAULT, 40, { start: 31.2, end: 39, maxSpan: 7.8 }],
    ['默认 with 5 days shows them all', RANGE_DEFAULT, 5, { start: 0, end: 4, maxSpan: 4 }],
    ['全部 with 40 days shows them all', RANGE_ALL, 40, { start: 0, end: 39 }],
    ['近一月 with 1 day', RANGE_MONTH, 1, { start: 0, end: 0 }],
  ])('%s', (_, range, count, expected: { start: number; end: number; maxSpan?: number }) => {
    const window = initialWindow(range, count);
    expect(window.start).toBeCloseTo(expected.start, 9);
    expect(window.end).toBe(expected.end);
    if (expected.maxSpan === undefined) expect(window.maxSpan).toBeUndefined();
    else expect(window.maxSpan).toBeCloseTo(expected.maxSpan, 9);
  });

  it.each([
    [12, true, true],
    [12.5, true, false],
    [3, false, false],
  ])('visible range %d with show_trend_num %s: labels %s', (visible, showNum, labels) => {
    expect(labelsAfterZoom(visible, showNum)).toBe(labels);
  });

  it.each([
    [1.5, 5, 2],
    [2.4999, 5, 2],
    [-0.4, 5, 0],
    [7.2, 5, 4],
    [1, 0, undefined],
    [Number.NaN, 5, undefined],
  ])('a tap at x %d among %i points picks group %s', (x, count, index) => {
    expect(groupIndexAt(x, count)).toBe(index);
  });
});

describe('formatters', () => {
  const labels = new WaterValueFormatter(['2024/03/07', '', 'broken', '2024/12/31']);

  it.each([
    [0, '\n03/07'],
    [0.4999, '\n03/07'],
    [2.5, '\n12/31'],
    [3, '\n12/31'],
    [4, ''],
    [1, ''],
    [2, ''],
    [-0.2, ''],
    [Number.NaN, ''],
    [undefined, ''],
  ])('x %s is labelled %j', (value, text) => {
    expect(labels.getFormattedValue1(value)).toBe(text);
  });

  it('labels with the year for a view across years', () => {
    const withYear = new WaterValueFormatter(['2019/01/01', '2024/01/03'], true);
    expect([withYear.getFormattedValue1(0), withYear.getFormattedValue1(1), withYear.getFormattedValue1(2)]).toEqual(['\n2019/01/01', '\n2024/01/03', '']);
  });

  describe('in English', () => {
    afterEach(() => activateLanguage({ language: 'zh', locale: 'zh-CN' }));

    // The phone's English decides the order of month and day.
    it.each([
      ['en-US', ['\n3/7', '\n12/31', ''], ['\n3/7/2024', '\n12/31/2024']],
      ['en-GB', ['\n07/03', '\n31/12', ''], ['\n07/03/2024', '\n31/12/2024']],
    ])('%s', async (locale, days, withYear) => {
      await activateLanguage({ language: 'en', locale });
      expect([0, 3, 1].map((x) => labels.getFormattedValue1(x))).toEqual(days);
      const acrossYears = new WaterValueFormatter(['2024/03/07', '2024/12/31'], true);
      expect([0, 1].map((x) => acrossYears.getFormattedValue1(x))).toEqual(withYear);
    });
  });

  it.each([
    [1500, '1500   '],
    [1796.5, '1797   '],
    [2502.4, '2502   '],
    [0, '0   '],
    [undefined, ''],
  ])('y %s is labelled %j', (value, text) => {
    expect(new YValueFormatter().getFormattedValue1(value)).toBe(text);
  });
});
