import { dayGroupOf, type DayGroup } from '../../../../core/bean/DayGroup';
import { roundHalfAwayFromZero } from '../../../../helper/util/round';
import { TimeUtils } from '../../../../helper/util/TimeUtils';
import type { PlainKey } from '../../../../i18n';
import '../../../../i18n/zh/trend';

export const RANGE_DEFAULT = 1000;
export const RANGE_MONTH = 1001;
export const RANGE_QUARTER = 1002;
export const RANGE_ALL = 1003;

export const RANGES: readonly { code: number; label: PlainKey }[] = [
  { code: RANGE_DEFAULT, label: 'trend.range.default' },
  { code: RANGE_MONTH, label: 'trend.range.month' },
  { code: RANGE_QUARTER, label: 'trend.range.quarter' },
  { code: RANGE_ALL, label: 'trend.range.all' },
];

/** Below this many points every range draws dots. */
const DOTS_BELOW = 26;
/** "默认" opens on about this many points. */
const DEFAULT_POINTS_IN_VIEW = 8;
/** Value labels appear once the visible x range is at most this wide. */
export const LABELS_AT_MOST = 12;

/**
 * Local midnight one (近一月) or three (近三月) months back on the same day of the month, carried over
 * as the calendar does: on 31 March one month back is 2 March in a leap year, 3 March otherwise.
 * Undefined for the ranges that use every record.
 */
export function rangeStart(range: number, now: Date): number | undefined {
  const back = range === RANGE_MONTH ? 1 : range === RANGE_QUARTER ? 3 : 0;
  if (back === 0) return undefined;
  return new Date(now.getFullYear(), now.getMonth() - back, now.getDate()).getTime();
}

/**
 * The days of a range, oldest first, from the diary's days (newest first), each keeping only its
 * records at or after the range start. Only the days at the start's edge are looked into; the others
 * are whole days of the diary.
 */
export function trendGroups(days: readonly DayGroup[], range: number, now: Date): DayGroup[] {
  const start = rangeStart(range, now);
  if (start === undefined) return [...days].reverse();
  const kept: DayGroup[] = [];
  // Days are ordered by their newest record: once that lies before the start, so does every later day.
  for (const day of days) {
    if (day.firstTime < start) break;
    kept.push(day.lastTime >= start ? day : dayGroupOf(day.records.filter((record) => record.create_time >= start)));
  }
  return kept.reverse();
}

export interface TrendPoint {
  x: number;
  y: number;
}

export interface TrendModel {
  range: number;
  hasRecords: boolean;
  hasPoints: boolean;
  /** Oldest day first. */
  groups: DayGroup[];
  /** One per group: x = its index, y = its total. */
  points: TrendPoint[];
  /** The day key of each group, for the x labels. */
  keys: string[];
  target: number;
  /** The y axis: from `axisMin` to `axisMax` in round steps of `axisStep`. */
  axisMin: number;
  axisMax: number;
  axisStep: number;
  dots: boolean;
  /** Value labels when the chart first shows the data. */
  labels: boolean;
}

/**
 * Lowest and highest day totals of `points` (oldest first), both starting from the target and taken
 * newest first; a running value below 1 (no target set, or an empty day) is replaced by the next total
 * rather than compared with it.
 */
export function totalsBounds(points: readonly TrendPoint[], target: number): [number, number] {
  if (points.length === 0) return [0, 0];
  let lowest = target;
  let highest = target;
  for (let i = points.length - 1; i >= 0; i--) {
    const total = points[i].y;
    lowest = lowest < 1 ? total : Math.min(lowest, total);
    highest = highest < 1 ? total : Math.max(highest, total);
  }
  return [lowest, highest];
}

/** At most this many steps between the lowest and the highest y label (7 labels). */
const Y_STEPS = 6;
const ROUND_FACTORS = [1, 2, 5];

/** The smallest step of 1, 2 or 5 times a power of ten, and at least 1, that is at least `least`. */
export function roundStep(least: number): number {
  if (!(least > 1)) return 1;
  let power = 10 ** Math.floor(Math.log10(least));
  for (;;) {
    for (const factor of ROUND_FACTORS) {
      if (factor * power >= least) return factor * power;
    }
    power *= 10;
  }
}

/**
 * The y axis for totals from `lowest` to `highest`: it holds max(0, lowest − 3) to highest + 3, in the
 * smallest round step that needs at most six steps, and starts and ends on a multiple of it.
 */
export function roundAxis(lowest: number, highest: number): { min: number; max: number; step: number } {
  const from = Math.max(0, lowest - 3);
  const to = highest + 3;
  let step = roundStep((to - from) / Y_STEPS);
  for (;;) {
    const min = Math.floor(from / step) * step;
    const max = Math.ceil(to / step) * step;
    if ((max - min) / step <= Y_STEPS) return { min, max, step };
    step = roundStep(step + 1);
  }
}

/** The days a chart shows, oldest first, with a point and an x label for each. */
interface Series {
  groups: DayGroup[];
  points: TrendPoint[];
  keys: string[];
}

/**
 * The whole history as "默认" and "全部" show it, and the diary's days (newest first) it was made of:
 * both ranges share it, and the next diary's is patched from it.
 */
export interface WholeHistory extends Series {
  readonly days: readonly DayGroup[];
}

/** Above this many days added and removed, a changed diary's history is made anew rather than patched. */
const PATCH_AT_MOST = 16;

function seriesOf(groups: DayGroup[]): Series {
  return { groups, points: groups.map((group, x) => ({ x, y: group.total })), keys: groups.map((group) => group.date ?? '') };
}

/**
 * The whole history of `days`, patched from `earlier` when the two diaries differ in a few days only
 * (a saved, edited or deleted drink changes one or two): the days they share at each end are not
 * looked at again, so a change costs the days it touches and a copy of the rest.
 */
export function wholeHistory(days: readonly DayGroup[], earlier?: WholeHistory): WholeHistory {
  if (earlier?.days === days) return earlier;
  const count = days.length;
  const before = earlier?.days ?? [];
  const shortest = Math.min(before.length, count);
  // Days kept at the newest end, then at the oldest end (that do not overlap the newest).
  let newer = 0;
  while (newer < shortest && before[newer] === days[newer]) newer++;
  let older = 0;
  while (older < shortest - newer && before[before.length - 1 - older] === days[count - 1 - older]) older++;
  const kept = earlier && before.length + count - 2 * (newer + older) <= PATCH_AT_MOST ? older : 0;
  // Oldest first: the first `kept` entries are as they were, each at the same x.
  const groups = earlier && kept > 0 ? earlier.groups.slice(0, kept) : [];
  const points = earlier && kept > 0 ? earlier.points.slice(0, kept) : [];
  const keys = earlier && kept > 0 ? earlier.keys.slice(0, kept) : [];
  // The newest days kept sit at the same x only if as many days came as went.
  const shift = earlier && before.length === count ? 0 : undefined;
  for (let x = kept; x < count; x++) {
    const day = days[count - 1 - x];
    groups.push(day);
    const same = shift === 0 && x >= count - newer ? earlier!.points[x] : undefined;
    points.push(same ?? { x, y: day.total });
    keys.push(day.date ?? '');
  }
  return { days, groups, points, keys };
}

/** The chart's model of a range, from the diary's days (newest first); `whole` is their whole history. */
export function buildTrend(
  days: readonly DayGroup[],
  range: number,
  now: Date,
  target: number,
  showTrendNum: boolean,
  whole?: WholeHistory,
): TrendModel {
  const { groups, points, keys } = rangeStart(range, now) === undefined ? (whole ?? wholeHistory(days)) : seriesOf(trendGroups(days, range, now));
  const [lowest, highest] = totalsBounds(points, target);
  const dots = range === RANGE_DEFAULT || groups.length < DOTS_BELOW;
  const axis = roundAxis(lowest, highest);
  return {
    range,
    hasRecords: days.length > 0,
    hasPoints: groups.length > 0,
    groups,
    points,
    keys,
    target,
    axisMin: axis.min,
    axisMax: axis.max,
    axisStep: axis.step,
    dots,
    labels: dots && showTrendNum,
  };
}

/** The whole history last made for a chart; the next diary's is patched from it (see `wholeHistory`). */
export class TrendHistory {
  private last: WholeHistory | undefined;

  of(days: readonly DayGroup[]): WholeHistory {
    this.last = wholeHistory(days, this.last);
    return this.last;
  }
}

/**
 * The models of every range over the same days, each built once per local day on first use: asking
 * again for a range gives the very same model, so a chart drawn for it ahead of time can be shown as it
 * is. `now` is read on every call, so that after midnight each range is built anew. The whole history
 * comes from `history`, which patches it from the diary before.
 */
export function trendModels(
  days: readonly DayGroup[],
  target: number,
  showTrendNum: boolean,
  now: () => Date,
  history = new TrendHistory(),
): (range: number) => TrendModel {
  const built = new Map<number, TrendModel>();
  let day = '';
  let whole: WholeHistory | undefined;
  return (range) => {
    const date = now();
    const today = date.toDateString();
    if (today !== day) {
      built.clear();
      day = today;
    }
    let model = built.get(range);
    if (!model) {
      if (rangeStart(range, date) === undefined) whole ??= history.of(days);
      model = buildTrend(days, range, date, target, showTrendNum, whole);
      built.set(range, model);
    }
    return model;
  };
}

/**
 * The x range the chart opens on. "默认" cannot zoom out beyond n / 8 of the whole width, so it shows
 * about 8 points ending at the newest; the other ranges show everything.
 */
export function initialWindow(range: number, pointCount: number): { start: number; end: number; maxSpan?: number } {
  const last = Math.max(0, pointCount - 1);
  if (range !== RANGE_DEFAULT) return { start: 0, end: last };
  const minZoom = Math.max(1, pointCount / DEFAULT_POINTS_IN_VIEW);
  const maxSpan = last / minZoom;
  return { start: last - maxSpan, end: last, maxSpan };
}

/** Whether value labels belong on the chart after the user zoomed to a visible x range. */
export function labelsAfterZoom(visibleRange: number, showTrendNum: boolean): boolean {
  return visibleRange <= LABELS_AT_MOST && showTrendNum;
}

/** The group a tap at chart x `x` picks, or undefined outside the points. */
export function groupIndexAt(x: number, groupCount: number): number | undefined {
  if (groupCount === 0 || !Number.isFinite(x)) return undefined;
  const index = roundHalfAwayFromZero(x);
  return Math.min(groupCount - 1, Math.max(0, index));
}

/**
 * X labels: a line break, then the month and day of the point's day key (2024/03/07 → "\n03/07"), or
 * with `withYear` the whole key ("\n2024/03/07"), for a view that spans more than one year. In English
 * as the phone's English writes them ("\n3/7", "\n07/03").
 */
export class WaterValueFormatter {
  constructor(
    readonly keys: readonly string[],
    readonly withYear = false,
  ) {}

  getFormattedValue1(value: number | null | undefined): string {
    if (value === null || value === undefined || Number.isNaN(value) || value < 0) return '';
    const index = roundHalfAwayFromZero(value);
    if (index >= this.keys.length) return '';
    const key = this.keys[index];
    if (!key || !key.includes('/')) return '';
    return '\n' + TimeUtils.formatAxisDay(key, this.withYear);
  }
}

/** Y and value labels: the whole number followed by three spaces, which keeps them off the axis line. */
export class YValueFormatter {
  getFormattedValue1(value: number | null | undefined): string {
    if (value === null || value === undefined) return '';
    return String(roundHalfAwayFromZero(value)) + '   ';
  }
}
