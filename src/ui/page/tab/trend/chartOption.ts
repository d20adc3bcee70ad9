import type { EChartsCoreOption } from 'echarts/core';
import { initialWindow, WaterValueFormatter, YValueFormatter, type TrendModel } from './trendLogic';

export const SERIES_ID = 'days';

const LINE = 'rgba(255, 255, 255, 0.8)';
const TEXT = 'rgba(255, 255, 255, 0.7)';
const GRID_LINE = 'rgba(255, 255, 255, 0.1)';
const HIGHLIGHT = 'rgba(255, 255, 255, 0.6)';
const TARGET = 'rgba(255, 255, 255, 0.7)';
const Y_LABELS = 7;
/** Where the chart places the plot before its axis labels are fitted inside these margins. */
const GRID = { left: 30, top: 20, right: 15, bottom: 15 };

/** The plot's margins inside the chart, in px, once the axis labels are fitted in. */
export interface PlotMargins {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * The grid: without `margins` the chart fits the axis labels inside GRID itself, measuring them on
 * every drawing; with the margins it found for labels as wide, it places the plot at them directly.
 */
function gridOption(margins: PlotMargins | undefined) {
  return margins
    ? { ...margins, outerBoundsMode: 'none', outerBoundsContain: 'axisLabel' }
    : { ...GRID, outerBoundsMode: 'same', outerBoundsContain: 'axisLabel' };
}

/** The y axis labels of a model, bottom to top. */
export function yLabelTexts(model: TrendModel): string[] {
  const format = new YValueFormatter();
  const step = (model.axisMax - model.axisMin) / (Y_LABELS - 1);
  return Array.from({ length: Y_LABELS }, (_, i) => format.getFormattedValue1(model.axisMin + i * step));
}

/**
 * What the plot's margins depend on, for a chart of `width` x `height`: how wide (by `measure`) the y
 * labels and the x labels at the two ends of the initial view are, since no other label reaches the
 * chart's edges; where `measure` gives no width, their texts with every digit a 0. The x labels are
 * always two lines of the same height.
 */
export function marginsKey(model: TrendModel, width: number, height: number, measure: (text: string) => number): string {
  const { start, end } = initialWindow(model.range, model.points.length);
  const xLabels = new WaterValueFormatter(model.keys);
  const texts = [...yLabelTexts(model), xLabels.getFormattedValue1(start), xLabels.getFormattedValue1(end)];
  const widths = texts.map(measure);
  const labels = widths.every(Number.isFinite) ? widths.map((w) => w.toFixed(2)) : texts.map((text) => text.replace(/\d/g, '0'));
  return `${width}x${height} ${labels.join()}`;
}

/** Axis bounds of x: the points' first and last index, widened by one each way for a single point. */
export function xBounds(pointCount: number): [number, number] {
  const last = Math.max(0, pointCount - 1);
  return last === 0 ? [-1, 1] : [0, last];
}

/**
 * "默认" never shows more than about 8 points at a time, and any range can be zoomed in. With more
 * points than this, the chart is given only those around its view (and the axes fixed to all of
 * them), so that a long history costs it no more than what is shown; the view is never closer than a
 * margin to the ends of what it was given. A wide view (all of a long history) is thinned out further
 * by the chart's sampling, to about what the plot's pixels can show.
 */
export const SLICE_ABOVE = 400;
const SLICE_MARGIN = 32;

/** The points handed to the chart for a view of x from `from` to `to`: indexes `first` to `last`. */
export interface PointSlice {
  first: number;
  last: number;
}

/** Points given beyond each side of a view as wide as `span`: as many again, and at least the margin. */
function marginFor(span: number): number {
  return Math.max(SLICE_MARGIN, Math.ceil(span));
}

export function sliceFor(model: TrendModel, from: number, to: number): PointSlice {
  const last = model.points.length - 1;
  if (model.points.length <= SLICE_ABOVE) return { first: 0, last };
  const margin = marginFor(to - from);
  return { first: Math.max(0, Math.floor(from) - margin), last: Math.min(last, Math.ceil(to) + margin) };
}

/**
 * Whether a view of x from `from` to `to` needs other points than `slice`: it has come near an end of
 * them (but not of all points), or it was zoomed in far within them.
 */
export function outgrows(slice: PointSlice, from: number, to: number, pointCount: number): boolean {
  if (pointCount <= SLICE_ABOVE) return false;
  const near = SLICE_MARGIN / 2;
  if ((slice.first > 0 && from - slice.first < near) || (slice.last < pointCount - 1 && slice.last - to < near)) return true;
  const span = to - from;
  return slice.last - slice.first > 2 * (span + 2 * marginFor(span));
}

/** The series data of `slice`, each point at its own x. */
export function seriesData(model: TrendModel, slice: PointSlice): number[][] {
  const data: number[][] = [];
  for (let i = slice.first; i <= slice.last; i++) data.push([model.points[i].x, model.points[i].y]);
  return data;
}

/** The x window [from, to] of a zoom event, or undefined when it gives none. */
export function zoomWindow(event: ZoomEvent, pointCount: number): [number, number] | undefined {
  const zoom = event.batch?.[0] ?? event;
  if (zoom.start === undefined || zoom.end === undefined) return undefined;
  const [min, max] = xBounds(pointCount);
  return [min + (zoom.start / 100) * (max - min), min + (zoom.end / 100) * (max - min)];
}

export interface ZoomEvent {
  start?: number;
  end?: number;
  batch?: { start?: number; end?: number }[];
}

/**
 * The width of the visible x range after a zoom, from the event's percentages. Reading the chart's
 * option instead would copy every point on each gesture step.
 */
export function visibleXRange(event: ZoomEvent, pointCount: number): number | undefined {
  const shown = zoomWindow(event, pointCount);
  return shown && shown[1] - shown[0];
}

/** The dashed target line and, for a tapped point, a crosshair through it. */
export function markLines(model: TrendModel, selectedIndex: number | undefined) {
  const data: object[] = [];
  if (model.target > 0) {
    data.push({
      yAxis: model.target,
      lineStyle: { color: TARGET, type: [3, 4], dashOffset: 0, width: 1 },
      label: { show: true, formatter: '目标', position: 'insideEndTop', color: TARGET, fontSize: 11 },
    });
  }
  const point = selectedIndex === undefined ? undefined : model.points[selectedIndex];
  if (point) {
    const crosshair = { lineStyle: { color: HIGHLIGHT, type: 'solid', width: 1 }, label: { show: false } };
    data.push({ xAxis: point.x, ...crosshair }, { yAxis: point.y, ...crosshair });
  }
  return { silent: true, symbol: ['none', 'none'], animation: false, data };
}

/**
 * How the points are drawn: dots are a white ring (radius 4) round a hole (radius 2) in the light
 * primary colour; without dots the points are tiny and transparent, and exist only while value labels
 * are shown, since the chart hangs labels on them.
 */
export function pointLook(dots: boolean, labels: boolean, primaryLight: string) {
  const format = new YValueFormatter();
  return {
    showSymbol: dots || labels,
    symbol: 'circle',
    symbolSize: dots ? 6 : 2.2,
    itemStyle: dots ? { color: primaryLight, borderColor: '#ffffff', borderWidth: 2 } : { color: 'transparent', borderColor: 'transparent', borderWidth: 0 },
    label: {
      show: labels,
      position: 'top',
      fontSize: 7,
      color: LINE,
      formatter: (params: { value: [number, number] }) => format.getFormattedValue1(params.value[1]),
    },
  };
}

/**
 * The whole chart for a freshly loaded model, opening on the range's initial view, with the points of
 * `slice`. Only a chart's first drawing draws the line in (`animate`); every later one shows the new
 * points at once. `margins` places the plot where an earlier drawing with y labels as wide had it.
 */
export function buildChartOption(
  model: TrendModel,
  primaryLight: string,
  slice = initialSlice(model),
  animate = false,
  margins?: PlotMargins,
): EChartsCoreOption {
  const xLabels = new WaterValueFormatter(model.keys);
  const yLabels = new YValueFormatter();
  const [xMin, xMax] = xBounds(model.points.length);
  const view = initialWindow(model.range, model.points.length);
  const axisLine = { lineStyle: { color: GRID_LINE, width: 0.5 } };
  return {
    // A short draw-in for small charts; thousands of points appear at once.
    animation: animate && model.points.length <= SLICE_ABOVE,
    animationDuration: 300,
    animationDurationUpdate: 150,
    grid: gridOption(margins),
    xAxis: {
      type: 'value',
      position: 'bottom',
      min: xMin,
      max: xMax,
      minInterval: 1,
      axisLine: { show: true, ...axisLine },
      axisTick: { show: false },
      splitLine: { show: true, ...axisLine },
      axisLabel: { color: TEXT, fontSize: 9, hideOverlap: true, formatter: (value: number) => xLabels.getFormattedValue1(value) },
    },
    yAxis: {
      type: 'value',
      min: model.axisMin,
      max: model.axisMax,
      interval: (model.axisMax - model.axisMin) / (Y_LABELS - 1),
      axisLine: { show: true, ...axisLine },
      axisTick: { show: false },
      splitLine: { show: true, ...axisLine },
      axisLabel: { color: TEXT, fontSize: 9, formatter: (value: number) => yLabels.getFormattedValue1(value) },
    },
    dataZoom: [
      {
        type: 'inside',
        xAxisIndex: 0,
        filterMode: 'none',
        startValue: view.start,
        endValue: view.end,
        // "默认" cannot be zoomed out beyond its first view.
        maxValueSpan: view.maxSpan,
        minValueSpan: Math.min(1, xMax - xMin),
        zoomOnMouseWheel: true,
        moveOnMouseMove: true,
        moveOnMouseWheel: false,
        throttle: 30,
      },
    ],
    series: [
      {
        id: SERIES_ID,
        type: 'line',
        data: seriesData(model, slice),
        ...pointLook(model.dots, model.labels, primaryLight),
        lineStyle: { color: LINE, width: 2.2 },
        // Where several points share a pixel column, only the lowest and highest of them are drawn:
        // the line covers the same pixels, at a fraction of the drawing.
        sampling: 'minmax',
        emphasis: { disabled: true },
        markLine: markLines(model, undefined),
        clip: true,
      },
    ],
  };
}

/** The points the chart needs for the range's initial view. */
export function initialSlice(model: TrendModel): PointSlice {
  const view = initialWindow(model.range, model.points.length);
  return sliceFor(model, view.start, view.end);
}
