/*
 * Checks how the trend chart's x window opens, zooms and pans, which averaged line is chosen for
 * it, and where its labels go. Models come from the real path, with records grouped by `Diary` and
 * turned into points by `buildTrend`, so x is a day's index and not a date. The date is fixed,
 * which keeps each expected number the same on every run.
 */
import { describe, expect, it } from 'vitest';
import { Diary } from '../../../../cache/db/Diary';
import type { WaterRecord } from '../../../../core/bean/Record';
import { TimeUtils } from '../../../../helper/util/TimeUtils';
import { levelLine, lineFor, openingView, panView, spansYears, viewLimits, xTicks, zoomView, type View } from './chartView';
import { buildTrend, RANGE_ALL, RANGE_DEFAULT, type TrendModel } from './trendLogic';

const now = new Date(2024, 2, 20, 10);

/** One record a day on each of `dates` ([year, month, day]), amounts from `totals` (or 1000 each). */
function model(dates: [number, number, number][], range = RANGE_ALL, totals?: number[]): TrendModel {
  const records: WaterRecord[] = dates.map(([year, month, day], i) => {
    // Months are one-based in the tables but zero-based in `Date`. Noon is well inside the local
    // day, so the date text made from it is the day meant.
    const time = new Date(year, month - 1, day, 12).getTime();
    return { value: totals?.[i] ?? 1000, water_type: 0, create_time: time, update_time: time, delete_flag: 0, date: TimeUtils.formatLongDate(time) };
  });
  return buildTrend(Diary.fromRecords(records).days, range, now, 0, false);
}

/** `count` consecutive days ending on 19 March 2024. */
function days(count: number): [number, number, number][] {
  return Array.from({ length: count }, (_, i) => {
    // Day numbers below 1 roll back into earlier months: with 40 days the first is 19 − 39 = −20
    // March, which is 9 February.
    const date = new Date(2024, 2, 19 - (count - 1 - i));
    return [date.getFullYear(), date.getMonth() + 1, date.getDate()];
  });
}

describe('the view', () => {
  const forty = model(days(40), RANGE_DEFAULT);
  const limits = viewLimits(forty);

  it('opens "默认" on the newest 8 units and never zooms it out further; a single point sits in the middle', () => {
    const opening = openingView(forty);
    expect(opening.to).toBe(39);
    expect(opening.to - opening.from).toBeCloseTo(7.8, 9);
    expect(limits).toEqual({ min: 0, max: 39, minSpan: 1, maxSpan: expect.closeTo(7.8, 9) });
    // Four times the width would be 31.2 units; the cap of 7.8 brings it back to the same window.
    expect(zoomView(opening, 4, 1, limits)).toEqual(opening);
    const one = model(days(1));
    expect(openingView(one)).toEqual({ from: -1, to: 1 });
  });

  it.each<[string, View, number, number, View]>([
    ['zooms in around the anchor, which stays put', { from: 0, to: 100 }, 0.5, 0.5, { from: 25, to: 75 }],
    ['zooms in at the left edge', { from: 0, to: 100 }, 0.1, 0, { from: 0, to: 10 }],
    ['zooms in no closer than one unit', { from: 10, to: 20 }, 0.01, 0.5, { from: 14.5, to: 15.5 }],
    ['zooms out no wider than every point', { from: 40, to: 60 }, 100, 0.5, { from: 0, to: 199 }],
    ['zooms out at the right end, kept inside', { from: 180, to: 199 }, 2, 1, { from: 161, to: 199 }],
  ])('%s', (_, view, factor, anchor, expected) => {
    // 200 days give limits of 0 … 199. Zooming 40 … 60 out a hundredfold is first cut to 199 units
    // around x 50, giving −49.5 … 149.5, and only the clamp moves that to 0 … 199.
    const zoomed = zoomView(view, factor, anchor, viewLimits(model(days(200))));
    expect(zoomed.from).toBeCloseTo(expected.from, 9);
    expect(zoomed.to).toBeCloseTo(expected.to, 9);
  });

  it('pans by whole units and stops at both ends with its width kept', () => {
    const all = viewLimits(model(days(200)));
    expect(panView({ from: 50, to: 60 }, 5, all)).toEqual({ from: 55, to: 65 });
    // Moving by −80 asks for −30 … −20; the clamp moves the whole window, not just its left edge,
    // so the width stays 10.
    expect(panView({ from: 50, to: 60 }, -80, all)).toEqual({ from: 0, to: 10 });
    expect(panView({ from: 50, to: 60 }, 500, all)).toEqual({ from: 189, to: 199 });
  });
});

describe('lines of averages', () => {
  it('averages the recorded days of each week (Monday to Sunday), month and year, at the middle of their x', () => {
    // Sunday 31 December 2023, Monday 1 and Tuesday 2 January, Monday 8 January 2024.
    const few = model(
      [
        [2023, 12, 31],
        [2024, 1, 1],
        [2024, 1, 2],
        [2024, 1, 8],
      ],
      RANGE_ALL,
      [1000, 2000, 2500, 700],
    );
    expect(levelLine(few, 'day')).toEqual({ level: 'day', xs: [0, 1, 2, 3], ys: [1000, 2000, 2500, 700] });
    // Sunday ends its week, so it stands alone; Monday and Tuesday at x 1 and 2 average 2250 at x
    // 1.5.
    expect(levelLine(few, 'week')).toEqual({ level: 'week', xs: [0, 1.5, 3], ys: [1000, 2250, 700] });
    // January holds x 1 to 3: 5200 / 3 rounds to 1733, at x 2.
    expect(levelLine(few, 'month')).toEqual({ level: 'month', xs: [0, 2], ys: [1000, 1733] });
    expect(levelLine(few, 'year')).toEqual({ level: 'year', xs: [0, 2], ys: [1000, 1733] });
  });

  it.each([
    // days recorded, span in view, plot width (px), line drawn
    [40, 39, 340, 'day'],
    [365, 364, 340, 'week'],
    [365, 60, 340, 'day'],
    [3650, 3649, 340, 'month'],
    [36_500, 36_499, 340, 'year'],
    [36_500, 36_499, 5, 'year'],
  ])('%i days, %i in view on %i px: a line of %s', (count, span, width, level) => {
    // At 2 px a point, 340 px hold 170 points: 3650 days make about 521 weeks, too many, but about
    // 120 months. On 5 px not even years fit, and years are the fallback.
    expect(lineFor(model(days(count)), span, width).level).toBe(level);
  });

  it('tells a sparse history by the calendar days it covers: 400 days, one in nine, make a line of months', () => {
    const sparse = Array.from({ length: 400 }, (_, i): [number, number, number] => {
      const date = new Date(2014, 0, 1 + 9 * i);
      return [date.getFullYear(), date.getMonth() + 1, date.getDate()];
    });
    // The days cover 9 × 399 + 1 = 3592 calendar days, about 118 months. Weeks would be about 513,
    // capped at the 400 recorded days, still above 170.
    const line = lineFor(model(sparse), 399, 340);
    expect(line.level).toBe('month');
    expect(line.xs.length).toBe(119);
  });
});

describe('x labels', () => {
  it.each([
    // from, to, plot width, label width, ticks
    [0, 7.8, 330, 35, [0, 1, 2, 3, 4, 5, 6, 7]],
    [0, 39, 330, 35, [0, 5, 10, 15, 20, 25, 30, 35]],
    [0, 3649, 330, 60, [0, 1000, 2000, 3000]],
    [31.2, 39, 330, 60, [32, 34, 36, 38]],
    [0, 0, 330, 35, [0]],
  ])('from %d to %d on %i px, labels %i px wide: at %j', (from, to, width, label, ticks) => {
    // Ticks are multiples of the step, not counted from the left edge: 60 × 7.8 / 330 is about
    // 1.4, so the step is 2 and the first tick after 31.2 is 32.
    expect(xTicks(from, to, width, label)).toEqual(ticks);
  });

  it('carry the year when the days in view lie in more than one year', () => {
    const keys = ['2023/12/30', '2023/12/31', '2024/01/01', '2024/01/02'];
    expect(spansYears(keys, 0, 1)).toBe(false);
    // The edges round inwards, to indexes 1 and 2, so only days inside the view count.
    expect(spansYears(keys, 0.6, 2.4)).toBe(true);
    expect(spansYears(keys, 2, 3)).toBe(false);
    expect(spansYears([], 0, 1)).toBe(false);
  });
});
