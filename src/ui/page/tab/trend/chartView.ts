/**
 * What the trend chart shows of a model: the x window in view, how it zooms and pans, which line is
 * drawn for it (day totals, or week, month or year averages where the days would crowd the plot), and
 * where the x labels go. Plain functions of numbers, for the chart view to call.
 */
import { initialWindow, RANGE_DEFAULT, roundStep, type TrendModel } from './trendLogic';

/** The x window in view, in point indexes. */
export interface View {
  from: number;
  to: number;
}

/** How far the view may go: within min … max, never narrower than minSpan nor wider than maxSpan. */
export interface ViewLimits {
  min: number;
  max: number;
  minSpan: number;
  maxSpan: number;
}

/** Axis bounds of x: the points' first and last index, widened by one each way for a single point. */
export function xBounds(pointCount: number): [number, number] {
  const last = Math.max(0, pointCount - 1);
  return last === 0 ? [-1, 1] : [0, last];
}

export function viewLimits(model: TrendModel): ViewLimits {
  const [min, max] = xBounds(model.points.length);
  const whole = max - min;
  const { maxSpan } = initialWindow(model.range, model.points.length);
  // "默认" cannot be zoomed out beyond its first view; a single point has nothing to zoom.
  const widest = model.range === RANGE_DEFAULT && maxSpan !== undefined && maxSpan > 0 ? maxSpan : whole;
  return { min, max, minSpan: Math.min(1, widest), maxSpan: widest };
}

/** The view a range opens on (see `initialWindow`); a single point sits in the middle. */
export function openingView(model: TrendModel): View {
  const { start, end } = initialWindow(model.range, model.points.length);
  if (end > start) return { from: start, to: end };
  const [min, max] = xBounds(model.points.length);
  return { from: min, to: max };
}

/** `view` moved back inside the limits, its width kept where it fits. */
export function clampView(view: View, limits: ViewLimits): View {
  const span = Math.min(limits.maxSpan, Math.max(limits.minSpan, view.to - view.from));
  const from = Math.min(limits.max - span, Math.max(limits.min, view.from));
  return { from, to: from + span };
}

/**
 * The view zoomed by `factor` (below 1 zooms in) around the x found at `anchor` of its width (0 at the
 * left edge, 1 at the right), which stays where it was.
 */
export function zoomView(view: View, factor: number, anchor: number, limits: ViewLimits): View {
  const span = view.to - view.from;
  const at = view.from + anchor * span;
  const wanted = Math.min(limits.maxSpan, Math.max(limits.minSpan, span * factor));
  return clampView({ from: at - anchor * wanted, to: at - anchor * wanted + wanted }, limits);
}

/** The view moved by `delta` x units, stopped at the ends. */
export function panView(view: View, delta: number, limits: ViewLimits): View {
  return clampView({ from: view.from + delta, to: view.to + delta }, limits);
}

export type Level = 'day' | 'week' | 'month' | 'year';
const LEVELS: readonly Level[] = ['day', 'week', 'month', 'year'];

/** The line drawn at a level: one point per day, or one per week, month or year of recorded days. */
export interface LevelLine {
  level: Level;
  /** Each point's x: a day's index, or the middle of its days' indexes. */
  xs: number[];
  /** Each point's y: a day's total, or its days' average total, rounded to whole millilitres. */
  ys: number[];
}

const MS_PER_DAY = 86_400_000;

/** Days since 1 January 1970 of a day key "YYYY/MM/DD" (NaN for another text). */
function dayNumber(key: string): number {
  return Date.UTC(Number(key.slice(0, 4)), Number(key.slice(5, 7)) - 1, Number(key.slice(8, 10))) / MS_PER_DAY;
}

/** What groups a day key at a level: its week (Monday to Sunday), month or year. */
function bucketOf(key: string, level: Level): string | number {
  if (level === 'year') return key.slice(0, 4);
  if (level === 'month') return key.slice(0, 7);
  const day = dayNumber(key);
  // Day 0, 1 January 1970, was a Thursday: the Monday of its week was day −3.
  return Number.isFinite(day) ? Math.floor((day + 3) / 7) : key;
}

/** The line of `model` at `level`. */
export function levelLine(model: TrendModel, level: Level): LevelLine {
  const { points, keys } = model;
  if (level === 'day') return { level, xs: points.map((point) => point.x), ys: points.map((point) => point.y) };
  const xs: number[] = [];
  const ys: number[] = [];
  let first = 0;
  let sum = 0;
  let bucket = points.length > 0 ? bucketOf(keys[0], level) : undefined;
  for (let i = 0; i <= points.length; i++) {
    const next = i < points.length ? bucketOf(keys[i], level) : undefined;
    if (i === points.length || next !== bucket) {
      xs.push((points[first].x + points[i - 1].x) / 2);
      ys.push(Math.round(sum / (i - first)));
      first = i;
      sum = 0;
      bucket = next;
    }
    if (i < points.length) sum += points[i].y;
  }
  return { level, xs, ys };
}

/** A drawn line keeps at least this many CSS pixels between its points, so that it stays a line. */
export const MIN_PX_PER_POINT = 2;

const lines = new WeakMap<TrendModel, Map<Level, LevelLine>>();

/** The line of `model` at `level`, made once per model. */
function cachedLine(model: TrendModel, level: Level): LevelLine {
  let byLevel = lines.get(model);
  if (!byLevel) lines.set(model, (byLevel = new Map()));
  let line = byLevel.get(level);
  if (!line) byLevel.set(level, (line = levelLine(model, level)));
  return line;
}

/** Calendar days in a week, month and year, on average. */
const LEVEL_DAYS: Record<Level, number> = { day: 1, week: 7, month: 30.44, year: 365.25 };

/**
 * The finest line of `model` whose points, in a view `span` wide on a plot `plotWidth` CSS pixels
 * wide, are at least MIN_PX_PER_POINT apart on average; years when none is. How many points a line
 * has is told from the calendar days between the first and the last day, so only the line chosen is
 * made.
 */
export function lineFor(model: TrendModel, span: number, plotWidth: number): LevelLine {
  const { keys } = model;
  const count = keys.length;
  const most = plotWidth / MIN_PX_PER_POINT;
  const calendarDays = count > 0 ? dayNumber(keys[count - 1]) - dayNumber(keys[0]) + 1 : 1;
  for (const level of LEVELS) {
    // A line has a point per week, month or year with a record, and never more than the days.
    const points = Number.isFinite(calendarDays) ? Math.max(1, Math.min(count, calendarDays / LEVEL_DAYS[level])) : count;
    if (((span + 1) * points) / Math.max(1, count) <= most) return cachedLine(model, level);
  }
  return cachedLine(model, 'year');
}

/** The x of each label: multiples of the smallest round step (1, 2, 5, 10 … days) that keeps labels `labelWidth` px apart. */
export function xTicks(from: number, to: number, plotWidth: number, labelWidth: number): number[] {
  const span = to - from;
  if (!(span > 0) || !(plotWidth > 0)) return [Math.round(from)];
  const step = roundStep((labelWidth * span) / plotWidth);
  const ticks: number[] = [];
  for (let x = Math.ceil(from / step) * step; x <= to; x += step) ticks.push(x);
  return ticks;
}

/** Whether the days in view (x from `from` to `to`) lie in more than one calendar year. */
export function spansYears(keys: readonly string[], from: number, to: number): boolean {
  if (keys.length === 0) return false;
  const first = keys[Math.min(keys.length - 1, Math.max(0, Math.ceil(from)))];
  const last = keys[Math.min(keys.length - 1, Math.max(0, Math.floor(to)))];
  return first.slice(0, 4) !== last.slice(0, 4);
}
