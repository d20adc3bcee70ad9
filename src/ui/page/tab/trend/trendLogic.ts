import { dayGroupOf, type DayGroup } from '../../../../core/bean/DayGroup';
import { roundHalfAwayFromZero } from '../../../../helper/util/round';

export const RANGE_DEFAULT = 1000;
export const RANGE_MONTH = 1001;
export const RANGE_QUARTER = 1002;
export const RANGE_ALL = 1003;

export const RANGES: readonly { code: number; label: string }[] = [
  { code: RANGE_DEFAULT, label: '默认' },
  { code: RANGE_MONTH, label: '近一月' },
  { code: RANGE_QUARTER, label: '近三月' },
  { code: RANGE_ALL, label: '全部' },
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
  axisMin: number;
  axisMax: number;
  dots: boolean;
  /** Value labels when the chart first shows the data. */
  labels: boolean;
}

/**
 * Lowest and highest day totals, both starting from the target; a running value below 1 (no target
 * set, or an empty day) is replaced by the next total rather than compared with it.
 */
export function totalsBounds(totalsNewestFirst: readonly number[], target: number): [number, number] {
  if (totalsNewestFirst.length === 0) return [0, 0];
  let lowest = target;
  let highest = target;
  for (const total of totalsNewestFirst) {
    lowest = lowest < 1 ? total : Math.min(lowest, total);
    highest = highest < 1 ? total : Math.max(highest, total);
  }
  return [lowest, highest];
}

/** The chart's model of a range, from the diary's days (newest first). */
export function buildTrend(days: readonly DayGroup[], range: number, now: Date, target: number, showTrendNum: boolean): TrendModel {
  const groups = trendGroups(days, range, now);
  const totals = groups.map((group) => group.total);
  const [lowest, highest] = totalsBounds([...totals].reverse(), target);
  const dots = range === RANGE_DEFAULT || groups.length < DOTS_BELOW;
  return {
    range,
    hasRecords: days.length > 0,
    hasPoints: groups.length > 0,
    groups,
    points: totals.map((y, x) => ({ x, y })),
    keys: groups.map((group) => group.date ?? ''),
    target,
    axisMin: Math.max(0, lowest - 3),
    axisMax: highest + 3,
    dots,
    labels: dots && showTrendNum,
  };
}

/**
 * The models of every range over the same days, each built once per local day on first use: asking
 * again for a range gives the very same model, so a chart drawn for it ahead of time can be shown as it
 * is. `now` is read on every call, so that after midnight each range is built anew.
 */
export function trendModels(
  days: readonly DayGroup[],
  target: number,
  showTrendNum: boolean,
  now: () => Date,
): (range: number) => TrendModel {
  const built = new Map<number, TrendModel>();
  let day = '';
  return (range) => {
    const date = now();
    const today = date.toDateString();
    if (today !== day) {
      built.clear();
      day = today;
    }
    let model = built.get(range);
    if (!model) {
      model = buildTrend(days, range, date, target, showTrendNum);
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

/** X labels: a line break, then the month and day of the point's day key (2024/03/07 → "\n03/07"). */
export class WaterValueFormatter {
  constructor(readonly keys: readonly string[]) {}

  getFormattedValue1(value: number | null | undefined): string {
    if (value === null || value === undefined || Number.isNaN(value) || value < 0) return '';
    const index = roundHalfAwayFromZero(value);
    if (index >= this.keys.length) return '';
    const key = this.keys[index];
    if (!key || !key.includes('/')) return '';
    const parts = key.split('/');
    return '\n' + parts[1] + '/' + (parts[2] ?? '');
  }
}

/** Y and value labels: the whole number followed by three spaces, which keeps them off the axis line. */
export class YValueFormatter {
  getFormattedValue1(value: number | null | undefined): string {
    if (value === null || value === undefined) return '';
    return String(roundHalfAwayFromZero(value)) + '   ';
  }
}
