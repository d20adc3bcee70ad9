import type uPlot from 'uplot';
import { t, type PlainKey } from '../../../../i18n';
import type { ChartColors } from './chartColors';
import { attachGestures } from './chartGestures';
import {
  clampView,
  lineFor,
  openingView,
  panView,
  spansYears,
  viewLimits,
  xTicks,
  zoomView,
  type Level,
  type LevelLine,
  type View,
  type ViewLimits,
} from './chartView';
import { groupIndexAt, labelsAfterZoom, WaterValueFormatter, YValueFormatter, type TrendModel } from './trendLogic';
import '../../../../i18n/zh/trend';

/** What the plot reads each time it draws or is touched. */
export interface PlotInputs {
  colors: ChartColors;
  showTrendNum: boolean;
  /** A tap picked the point of group `index`, or nothing (undefined). */
  onSelect(index: number | undefined): void;
}

const FONT_PX = 9;
const FONT = `${FONT_PX}px sans-serif`;
/** Room kept free above the plot and right of it, for the target's label and the last x label. */
const PADDING_TOP = 20;
const PADDING_RIGHT = 15;
/** Space between two x labels. */
const LABEL_GAP_PX = 10;
const LINE_WIDTH = 2.2;
/** The line of averages is drawn thinner than the line of days. */
const AVERAGE_LINE_WIDTH = 1.5;
const DOT_SIZE = 6;
const DOT_RING = 2;
const TARGET_DASH = [3, 4];
const TARGET_FONT_PX = 11;
const VALUE_FONT_PX = 7;
/** What a line of averages is named above the plot's right end. */
const AVERAGE_NOTES: Partial<Record<Level, PlainKey>> = { week: 'trend.chart.week', month: 'trend.chart.month', year: 'trend.chart.year' };

let measuring: CanvasRenderingContext2D | null | undefined;
/** How wide `text` is drawn in the axis font, in CSS pixels (by its length where nothing can measure). */
function textWidth(text: string): number {
  if (measuring === undefined) {
    measuring = document.createElement('canvas').getContext('2d');
    if (measuring) measuring.font = FONT;
  }
  return measuring ? measuring.measureText(text).width : text.length * FONT_PX * 0.6;
}

/**
 * The trend chart drawn by uPlot: one model at a time, opened on its range's first view, zoomed by
 * wheel and pinch and panned by drag, with the target line, value labels and the crosshair of a
 * tapped point drawn over the line. A wide view draws week, month or year averages instead of days
 * (see `lineFor`). `host` tells what is drawn, once it is: data-ready, data-range, data-points,
 * data-dots, data-level, data-view (the x window, "from,to") and the axis labels (data-x-labels,
 * data-y-labels, split at "|").
 */
export class TrendPlot {
  private readonly plot: uPlot;
  private model: TrendModel | undefined;
  private limits: ViewLimits = { min: 0, max: 1, minSpan: 1, maxSpan: 1 };
  private view: View = { from: 0, to: 1 };
  private line: LevelLine | undefined;
  private labels = false;
  private marked: number | undefined;
  /** The axis labels last drawn, bottom to top and left to right. */
  private xLabels: string[] = [];
  private yLabels: string[] = [];
  /** The view a gesture asked for, applied at the next animation frame, and whether it zoomed. */
  private pending: { view: View; zoomed: boolean } | undefined;
  private frame = 0;
  private readonly detach: () => void;

  constructor(
    // Its pxRatio, canvas pixels per CSS pixel, holds from the start (a new canvas is sized later).
    private readonly UPlot: typeof uPlot,
    private readonly host: HTMLElement,
    private readonly inputs: () => PlotInputs,
  ) {
    const colors = () => this.inputs().colors;
    const lines = { stroke: () => colors().grid, width: 0.5 };
    this.plot = new UPlot(
      {
        width: host.clientWidth,
        height: host.clientHeight,
        // The last x label is centred on the plot's right end: the plot leaves room for half of it.
        padding: [PADDING_TOP, () => Math.max(PADDING_RIGHT, Math.ceil(this.labelWidth(this.view.from, this.view.to) / 2) + 2), 0, 0],
        legend: { show: false },
        cursor: { show: false },
        select: { show: false, left: 0, top: 0, width: 0, height: 0 },
        scales: {
          x: { time: false, auto: false, range: (_u, min, max) => [min, max] },
          y: { auto: false, range: () => (this.model ? [this.model.axisMin, this.model.axisMax] : [0, 1]) },
        },
        axes: [
          {
            scale: 'x',
            side: 2,
            font: FONT,
            stroke: () => colors().text,
            grid: lines,
            border: { show: true, ...lines },
            ticks: { show: false },
            gap: 2,
            size: 3 * FONT_PX * 1.5,
            splits: (u, _axis, min, max) => xTicks(min, max, u.bbox.width / UPlot.pxRatio, this.labelWidth(min, max) + LABEL_GAP_PX),
            values: (_u, splits) => {
              const format = this.xFormatter();
              this.xLabels = splits.map((x) => format.getFormattedValue1(x));
              return this.xLabels;
            },
          },
          {
            scale: 'y',
            side: 3,
            font: FONT,
            stroke: () => colors().text,
            grid: lines,
            border: { show: true, ...lines },
            ticks: { show: false },
            gap: 0,
            size: () => Math.ceil(this.yLabelWidth()) + 4,
            splits: () => this.yTicks(),
            values: (_u, splits) => {
              const format = new YValueFormatter();
              this.yLabels = splits.map((y) => format.getFormattedValue1(y));
              return this.yLabels;
            },
          },
        ],
        series: [
          {},
          {
            stroke: () => colors().line,
            width: LINE_WIDTH,
            spanGaps: true,
            points: {
              show: () => this.dotsShown(),
              size: DOT_SIZE,
              width: DOT_RING,
              stroke: () => colors().dotRing,
              fill: () => colors().dotHole,
            },
          },
        ],
        hooks: { draw: [(u) => this.drawOver(u)] },
      },
      [[], []],
      host,
    );
    this.detach = attachGestures(host, {
      zoom: (factor, atX) => {
        const rect = this.plot.over.getBoundingClientRect();
        const anchor = rect.width > 0 ? Math.min(1, Math.max(0, (atX - rect.left) / rect.width)) : 0.5;
        this.moveTo(zoomView(this.pending?.view ?? this.view, factor, anchor, this.limits), true);
      },
      pan: (dx) => {
        const width = this.plot.over.getBoundingClientRect().width;
        const view = this.pending?.view ?? this.view;
        if (width > 0) this.moveTo(panView(view, (-dx * (view.to - view.from)) / width, this.limits), this.pending?.zoomed ?? false);
      },
      tap: (x, y) => this.tap(x, y),
    });
  }

  /** Shows `model` on its range's first view, with no point tapped. */
  show(model: TrendModel): void {
    this.model = model;
    this.limits = viewLimits(model);
    this.marked = undefined;
    this.pending = undefined;
    this.apply(clampView(openingView(model), this.limits), model.labels);
  }

  /** Draws the crosshair of group `index`, or none. */
  mark(index: number | undefined): void {
    if (index === this.marked) return;
    this.marked = index;
    this.plot.redraw(false, false);
  }

  /** Draws again in the colours of the inputs as they are now. */
  recolor(): void {
    this.plot.redraw(false, false);
  }

  /** Draws again in the language shown now: its axis labels too. */
  relabel(): void {
    this.plot.redraw(false, true);
  }

  /** Fits the chart to its host after the host was resized; a hidden host (no width) keeps the size. */
  resize(): void {
    const { clientWidth: width, clientHeight: height } = this.host;
    if (width === 0 || (width === this.plot.width && height === this.plot.height)) return;
    this.plot.setSize({ width, height });
    if (this.model) this.apply(this.view, this.labels);
  }

  destroy(): void {
    cancelAnimationFrame(this.frame);
    this.detach();
    this.plot.destroy();
  }

  /** Asks for `view`; a zoom also decides the value labels anew, as its width tells. */
  private moveTo(view: View, zoomed: boolean): void {
    this.pending = { view, zoomed };
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      const next = this.pending;
      this.pending = undefined;
      if (!next) return;
      this.apply(next.view, next.zoomed ? labelsAfterZoom(next.view.to - next.view.from, this.inputs().showTrendNum) : this.labels);
    });
  }

  /** Puts `view` on the plot, with the line that suits its width, and value labels or none. */
  private apply(view: View, labels: boolean): void {
    const model = this.model;
    if (!model) return;
    const line = lineFor(model, view.to - view.from, this.plotWidth());
    const changed = line !== this.line;
    this.view = view;
    this.line = line;
    this.labels = labels;
    this.plot.series[1].width = line.level === 'day' ? LINE_WIDTH : AVERAGE_LINE_WIDTH;
    this.plot.batch(() => {
      if (changed) this.plot.setData([line.xs, line.ys], false);
      this.plot.setScale('y', { min: model.axisMin, max: model.axisMax });
      this.plot.setScale('x', { min: view.from, max: view.to });
    });
  }

  private dotsShown(): boolean {
    return this.model !== undefined && this.model.dots && this.line?.level === 'day';
  }

  private plotWidth(): number {
    const width = this.plot.bbox.width / this.UPlot.pxRatio;
    // Before its first layout the plot has no size yet: the host's width less the y labels.
    return width > 0 ? width : Math.max(1, this.host.clientWidth - PADDING_RIGHT - 40);
  }

  private xFormatter(): WaterValueFormatter {
    const keys = this.model?.keys ?? [];
    return new WaterValueFormatter(keys, spansYears(keys, this.view.from, this.view.to));
  }

  private labelWidth(from: number, to: number): number {
    const keys = this.model?.keys ?? [];
    return textWidth(spansYears(keys, from, to) ? '0000/00/00' : '00/00');
  }

  private yTicks(): number[] {
    const model = this.model;
    if (!model) return [];
    const ticks: number[] = [];
    for (let y = model.axisMin; y <= model.axisMax; y += model.axisStep) ticks.push(y);
    return ticks;
  }

  private yLabelWidth(): number {
    const format = new YValueFormatter();
    return Math.max(0, ...this.yTicks().map((y) => textWidth(format.getFormattedValue1(y))));
  }

  private tap(x: number, y: number): void {
    const model = this.model;
    const { onSelect } = this.inputs();
    const rect = this.plot.over.getBoundingClientRect();
    if (!model || x < rect.left || x > rect.right || y < rect.top || y > rect.bottom) {
      onSelect(undefined);
      return;
    }
    onSelect(groupIndexAt(this.plot.posToVal(x - rect.left, 'x'), model.points.length));
  }

  /** The target line, the value labels and the crosshair, over the line; then tells what is drawn. */
  private drawOver(u: uPlot): void {
    const model = this.model;
    if (!model) return;
    const colors = this.inputs().colors;
    const ratio = this.UPlot.pxRatio;
    const { left, top, width, height } = u.bbox;
    const ctx = u.ctx;
    // Above the plot's right end: what a line of averages stands for.
    const note = this.line && AVERAGE_NOTES[this.line.level];
    if (note) {
      ctx.fillStyle = colors.text;
      ctx.font = `${FONT_PX * ratio}px sans-serif`;
      ctx.textAlign = 'right';
      ctx.textBaseline = 'bottom';
      ctx.fillText(t(note), left + width, top - 4 * ratio);
    }
    ctx.save();
    ctx.beginPath();
    ctx.rect(left, top, width, height);
    ctx.clip();

    if (model.target > 0) {
      const y = Math.round(u.valToPos(model.target, 'y', true)) + 0.5;
      ctx.strokeStyle = colors.target;
      ctx.lineWidth = ratio;
      ctx.setLineDash(TARGET_DASH.map((length) => length * ratio));
      ctx.beginPath();
      ctx.moveTo(left, y);
      ctx.lineTo(left + width, y);
      ctx.stroke();
      ctx.setLineDash([]);
      ctx.fillStyle = colors.target;
      ctx.font = `${TARGET_FONT_PX * ratio}px sans-serif`;
      ctx.textAlign = 'right';
      ctx.textBaseline = 'bottom';
      ctx.fillText(t('trend.chart.target'), left + width - 2 * ratio, y - 2 * ratio);
    }

    if (this.labels && this.line?.level === 'day') {
      const format = new YValueFormatter();
      ctx.fillStyle = colors.valueText;
      ctx.font = `${VALUE_FONT_PX * ratio}px sans-serif`;
      ctx.textAlign = 'center';
      ctx.textBaseline = 'bottom';
      const first = Math.max(0, Math.ceil(this.view.from));
      const last = Math.min(model.points.length - 1, Math.floor(this.view.to));
      for (let i = first; i <= last; i++) {
        const point = model.points[i];
        // The formatter's trailing spaces keep axis labels off the axis; a value label is centred.
        ctx.fillText(format.getFormattedValue1(point.y).trimEnd(), u.valToPos(point.x, 'x', true), u.valToPos(point.y, 'y', true) - 5 * ratio);
      }
    }

    const point = this.marked === undefined ? undefined : model.points[this.marked];
    if (point) {
      ctx.strokeStyle = colors.highlight;
      ctx.lineWidth = ratio;
      ctx.beginPath();
      const x = Math.round(u.valToPos(point.x, 'x', true)) + 0.5;
      ctx.moveTo(x, top);
      ctx.lineTo(x, top + height);
      // A line of averages has no point of that day to cross.
      if (this.line?.level === 'day') {
        const y = Math.round(u.valToPos(point.y, 'y', true)) + 0.5;
        ctx.moveTo(left, y);
        ctx.lineTo(left + width, y);
      }
      ctx.stroke();
    }
    ctx.restore();

    const { dataset } = this.host;
    dataset.ready = '1';
    dataset.range = String(model.range);
    dataset.points = String(model.points.length);
    dataset.dots = String(model.dots);
    dataset.level = this.line?.level ?? 'day';
    dataset.view = `${this.view.from.toFixed(2)},${this.view.to.toFixed(2)}`;
    dataset.xLabels = this.xLabels.map((label) => label.trim()).join('|');
    dataset.yLabels = this.yLabels.map((label) => label.trim()).join('|');
  }
}
