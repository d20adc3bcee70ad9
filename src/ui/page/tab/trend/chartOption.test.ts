import { describe, expect, it } from 'vitest';
import { Diary } from '../../../../cache/db/Diary';
import type { WaterRecord } from '../../../../core/bean/Record';
import { TimeUtils } from '../../../../helper/util/TimeUtils';
import { buildChartOption, marginsKey, markLines, outgrows, pointLook, seriesData, sliceFor, visibleXRange, xBounds, yLabelTexts } from './chartOption';
import { buildTrend, RANGE_ALL, RANGE_DEFAULT, RANGE_MONTH, type TrendModel } from './trendLogic';

const now = new Date(2024, 2, 20, 10);

/** One record per day ending yesterday, newest first, amounts from `totals` (oldest first). */
function model(totals: number[], range = RANGE_DEFAULT, target = 0, showNum = false): TrendModel {
  const records: WaterRecord[] = totals.map((value, i) => {
    const time = new Date(2024, 2, 19 - (totals.length - 1 - i), 12).getTime();
    return { value, water_type: 0, create_time: time, update_time: time, delete_flag: 0, date: TimeUtils.formatLongDate(time) };
  });
  return buildTrend(Diary.fromRecords(records).days, range, now, target, showNum);
}

type Option = {
  xAxis: { min: number; max: number; axisLabel: { formatter: (v: number) => string } };
  yAxis: { min: number; max: number; interval: number; axisLabel: { formatter: (v: number) => string } };
  dataZoom: { startValue: number; endValue: number; maxValueSpan?: number }[];
  series: {
    data: number[][];
    showSymbol: boolean;
    itemStyle: { color: string };
    label: { show: boolean; formatter: (p: { value: number[] }) => string };
    markLine: { data: { yAxis?: number; xAxis?: number; lineStyle: { type: unknown }; label: { formatter?: string } }[] };
  }[];
};

const optionOf = (m: TrendModel) => buildChartOption(m, '#186CBA') as unknown as Option;

describe('chart option', () => {
  it('draws the dashed "目标" line at the target, and seven y labels from lowest − 3 to highest + 3', () => {
    const option = optionOf(model([1800, 2500], RANGE_ALL, 2000));
    expect(option.series[0].markLine.data).toEqual([
      expect.objectContaining({ yAxis: 2000, lineStyle: expect.objectContaining({ type: [3, 4] }), label: expect.objectContaining({ formatter: '目标' }) }),
    ]);
    const { min, max, interval, axisLabel } = option.yAxis;
    const labels = Array.from({ length: 7 }, (_, i) => axisLabel.formatter(min + i * interval));
    expect(labels).toEqual(['1797   ', '1915   ', '2032   ', '2150   ', '2268   ', '2385   ', '2503   ']);
    // What the plot's margins are looked up by: the same labels.
    expect(yLabelTexts(model([1800, 2500], RANGE_ALL, 2000))).toEqual(labels);
    expect(min + 6 * interval).toBeCloseTo(max, 9);
  });

  it('names the same settings for every model, so that merging one into a drawn chart leaves nothing of the last', () => {
    // Every key path down to the values; the points and the mark lines are data, replaced whole.
    const paths = (value: unknown, at = ''): string[] =>
      value !== null && typeof value === 'object' && !Array.isArray(value)
        ? Object.entries(value).flatMap(([key, inner]) => (key === 'data' ? [`${at}.data`] : paths(inner, `${at}.${key}`)))
        : Array.isArray(value) && value.length > 0 && typeof value[0] === 'object' && value[0] !== null && !Array.isArray(value[0])
          ? value.flatMap((inner, i) => paths(inner, `${at}[${i}]`))
          : [at];
    const days = (n: number) => Array.from({ length: n }, (_, i) => 1000 + (i % 7) * 100);
    const models = [
      model([1800], RANGE_DEFAULT),
      model(days(40), RANGE_ALL, 2000, true),
      model(days(40), RANGE_MONTH),
      model(days(1000), RANGE_DEFAULT, 2000),
      model(days(1000), RANGE_ALL, 0, true),
    ];
    const margins = { left: 68.5, top: 21.6, right: 29.3, bottom: 56.6 };
    const [first, ...rest] = [
      ...models.map((m) => paths(buildChartOption(m, '#186CBA')).sort()),
      paths(buildChartOption(models[1], '#186CBA', undefined, false, margins)).sort(),
    ];
    for (const other of rest) expect(other).toEqual(first);
  });

  it('fits the axis labels inside fixed margins, or places the plot at margins found before', () => {
    const grid = (margins?: { left: number; top: number; right: number; bottom: number }) =>
      (buildChartOption(model([1800, 2500]), '#186CBA', undefined, false, margins) as { grid: object }).grid;
    expect(grid()).toEqual({ left: 30, top: 20, right: 15, bottom: 15, outerBoundsMode: 'same', outerBoundsContain: 'axisLabel' });
    expect(grid({ left: 68.5, top: 21.6, right: 29.3, bottom: 56.6 })).toEqual(
      expect.objectContaining({ left: 68.5, top: 21.6, right: 29.3, bottom: 56.6, outerBoundsMode: 'none' }),
    );
  });

  describe('the margins found for a drawing serve every later one with labels as wide', () => {
    // Digits of one width, or a "1" narrower than the rest; undefined: nothing can measure.
    const tabular = (text: string) => text.length * 5;
    const narrowOne = (text: string) => [...text].reduce((sum, char) => sum + (char === '1' ? 3 : 5), 0);
    const wide = model([2200, 2500, 2300], RANGE_ALL);
    it.each([
      ['other values of as many digits', tabular, model([3400, 3900, 3600], RANGE_ALL), true],
      ['other values of as many digits, a 1 narrower', narrowOne, model([1100, 1300, 1150], RANGE_ALL), false],
      ['fewer digits', tabular, model([500, 900, 700], RANGE_ALL), false],
      ['other values of as many digits, nothing to measure', () => NaN, model([3400, 3900, 3600], RANGE_ALL), true],
      ['fewer digits, nothing to measure', () => NaN, model([500, 900, 700], RANGE_ALL), false],
    ] as const)('%s: the same margins %s', (_, measure, other, same) => {
      expect(marginsKey(other, 345, 300, measure) === marginsKey(wide, 345, 300, measure)).toBe(same);
    });

    it('not at another size of the chart', () => {
      expect(marginsKey(wide, 345, 300, tabular)).not.toBe(marginsKey(wide, 300, 300, tabular));
    });
  });

  it('has no limit line without a target', () => {
    expect(optionOf(model([1800, 2500], RANGE_ALL, 0)).series[0].markLine.data).toEqual([]);
  });

  it.each([
    // description, days, range, show_trend_num, dots, labels, window start, window end, max span
    ['40 days, 默认', 40, RANGE_DEFAULT, true, true, true, 31.2, 39, 7.8],
    ['40 days, 全部', 40, RANGE_ALL, true, false, false, 0, 39, undefined],
    ['5 days, 全部, option off', 5, RANGE_ALL, false, true, false, 0, 4, undefined],
  ])('%s', (_, days, range, showNum, dots, labels, start, end, maxSpan) => {
    const option = optionOf(model(Array.from({ length: days }, (_, i) => 1000 + i), range, 0, showNum));
    const [series] = option.series;
    expect(series.data).toHaveLength(days);
    expect([series.showSymbol, series.label.show]).toEqual([dots, labels]);
    const [zoom] = option.dataZoom;
    expect(zoom.startValue).toBeCloseTo(start, 9);
    expect(zoom.endValue).toBe(end);
    if (maxSpan === undefined) expect(zoom.maxValueSpan).toBeUndefined();
    else expect(zoom.maxValueSpan).toBeCloseTo(maxSpan, 9);
  });

  it('labels points and x positions with the formatters and fills the dots with the light primary colour', () => {
    const option = optionOf(model([1500, 700]));
    expect(option.series[0].label.formatter({ value: [0, 1500] })).toBe('1500   ');
    expect([0, 1, 2].map((x) => option.xAxis.axisLabel.formatter(x))).toEqual(['\n03/18', '\n03/19', '']);
    expect(option.series[0].itemStyle.color).toBe('#186CBA');
  });

  it.each([
    // dots, labels: points drawn, size, fill
    [true, false, true, 6, '#186CBA'],
    [true, true, true, 6, '#186CBA'],
    [false, false, false, 2.2, 'transparent'],
    // Zoomed in on a dot-less chart: labels need points to hang on, which stay invisible.
    [false, true, true, 2.2, 'transparent'],
  ])('points with dots %s and labels %s', (dots, labels, shown, size, fill) => {
    const look = pointLook(dots, labels, '#186CBA');
    expect([look.showSymbol, look.symbolSize, look.itemStyle.color, look.label.show]).toEqual([shown, size, fill, labels]);
  });

  it.each([
    [1, [-1, 1]],
    [2, [0, 1]],
    [40, [0, 39]],
  ])('x axis for %i points runs %j', (count, bounds) => {
    expect(xBounds(count)).toEqual(bounds);
  });

  it.each([
    ['a pinch reporting percentages', { start: 50, end: 80 }, 41, 12],
    ['a wheel step reporting a batch', { batch: [{ start: 0, end: 100 }] }, 40, 39],
    ['an event without a window', {}, 40, undefined],
  ])('reads the visible x range of %s', (_, event, count, range) => {
    expect(visibleXRange(event, count)).toBe(range);
  });

  describe('a long "默认"', () => {
    const long = model(Array.from({ length: 1000 }, (_, i) => 1000 + (i % 7)));

    it('hands the chart the points around its first view, each at its own x, with the axis over all of them', () => {
      const option = optionOf(long);
      const xs = option.series[0].data.map(([x]) => x);
      // The view shows x 991.2 … 999; 32 points more on the left, none beyond the newest.
      expect([xs[0], xs.at(-1), xs.length]).toEqual([959, 999, 41]);
      expect(option.series[0].data[0]).toEqual([959, 1000 + (959 % 7)]);
      expect([option.xAxis.min, option.xAxis.max]).toEqual([0, 999]);
      expect(optionOf(model(Array.from({ length: 1000 }, () => 1000), RANGE_ALL)).series[0].data).toHaveLength(1000);
      expect(optionOf(model(Array.from({ length: 400 }, () => 1000))).series[0].data).toHaveLength(400);
    });

    it.each([
      // given for the view, the view now, given anew
      ['a view well inside', [500, 507], [500, 507], false],
      ['a view near the left end of what the chart has', [500, 507], [470, 477], true],
      ['a view near the right end', [500, 507], [523, 530], true],
      ['the first points, with nothing more to the left', [0, 7], [0, 7], false],
      ['the newest points, with nothing more to the right', [992, 999], [992, 999], false],
    ] as const)('%s: given anew %s', (_, [givenFrom, givenTo], [from, to], anew) => {
      const given = sliceFor(long, givenFrom, givenTo);
      expect(given.first).toBe(Math.max(0, givenFrom - 32));
      expect(outgrows(given, from, to, 1000)).toBe(anew);
      // Whatever is given covers the view and one point beyond each of its sides where there is one.
      const xs = seriesData(long, sliceFor(long, from, to)).map(([x]) => x);
      expect(xs[0]).toBeLessThanOrEqual(Math.max(0, from - 1));
      expect(xs.at(-1)).toBeGreaterThanOrEqual(Math.min(999, to + 1));
    });
  });

  describe('a long "全部"', () => {
    const long = model(Array.from({ length: 1000 }, (_, i) => 1000 + (i % 7)), RANGE_ALL);
    const all = { first: 0, last: 999 };

    it.each([
      // view, given anew, what is given for it
      ['everything, as it opens', [0, 999], false, all],
      ['zoomed in to a tenth', [500, 600], true, { first: 400, last: 700 }],
      ['zoomed in to a week at the newest end', [992, 999], true, { first: 960, last: 999 }],
      ['zoomed in a little', [200, 999], false, { first: 0, last: 999 }],
    ] as const)('%s: given anew %s', (_, [from, to], anew, given) => {
      expect(outgrows(all, from, to, 1000)).toBe(anew);
      expect(sliceFor(long, from, to)).toEqual(given);
    });

    it('is never given anew with few points, however far it is zoomed in', () => {
      expect(outgrows({ first: 0, last: 399 }, 100, 105, 400)).toBe(false);
    });
  });

  it('draws the line in only on the first drawing, and thins out points that share a pixel', () => {
    const m = model([1500, 700]);
    const first = buildChartOption(m, '#186CBA', undefined, true) as { animation: boolean; series: { sampling: string }[] };
    expect([first.animation, (buildChartOption(m, '#186CBA') as { animation: boolean }).animation]).toEqual([true, false]);
    expect(first.series[0].sampling).toBe('minmax');
  });

  it('draws a crosshair through the tapped point beside the target line', () => {
    const m = model([1500, 700], RANGE_DEFAULT, 2000);
    const lines = markLines(m, 1).data as { xAxis?: number; yAxis?: number }[];
    expect(lines.map(({ xAxis, yAxis }) => ({ xAxis, yAxis }))).toEqual([
      { xAxis: undefined, yAxis: 2000 },
      { xAxis: 1, yAxis: undefined },
      { xAxis: undefined, yAxis: 700 },
    ]);
  });
});
