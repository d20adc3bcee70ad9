import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { whenIdle } from '../../../../helper/util/whenIdle';
import { log } from '../../../../helper/util/log';
import {
  buildChartOption,
  initialSlice,
  marginsKey,
  markLines,
  outgrows,
  pointLook,
  seriesData,
  SERIES_ID,
  sliceFor,
  zoomWindow,
  type PlotMargins,
  type PointSlice,
  type ZoomEvent,
} from './chartOption';
import type { EChartsType } from './echartsSetup';
import { groupIndexAt, initialWindow, labelsAfterZoom, RANGES, type TrendModel } from './trendLogic';

export interface TrendChartProps {
  model: TrendModel;
  primaryLight: string;
  showTrendNum: boolean;
  selectedIndex: number | undefined;
  /** A tap picked the point of group `index`, or nothing (undefined). */
  onSelect: (index: number | undefined) => void;
  /** The model each range would show now, for drawing the other ranges ahead of time. */
  modelOf?: (range: number) => TrendModel;
}

type Setup = typeof import('./echartsSetup');
let setup: Promise<Setup> | undefined;
function loadSetup(): Promise<Setup> {
  setup ??= import('./echartsSetup');
  return setup;
}

/** The font of the axis labels, for telling how wide they are. */
const LABEL_FONT = '9px sans-serif';
let measuring: CanvasRenderingContext2D | null | undefined;
/** Each character's width in LABEL_FONT, measured once. */
const charWidths = new Map<string, number>();

/** How wide `text` is drawn, as the sum of its characters, or NaN where nothing can measure it. */
function textWidth(text: string): number {
  if (measuring === undefined) {
    measuring = document.createElement('canvas').getContext('2d');
    if (measuring) measuring.font = LABEL_FONT;
  }
  if (!measuring) return NaN;
  let width = 0;
  for (const char of text) {
    let measured = charWidths.get(char);
    if (measured === undefined) {
      measured = measuring.measureText(char).width;
      charWidths.set(char, measured);
    }
    width += measured;
  }
  return width;
}

/** The plot's margins as the chart laid it out for `model`'s initial view, or undefined if unclear. */
function plotMargins(view: EChartsType, model: TrendModel): PlotMargins | undefined {
  const { start, end } = initialWindow(model.range, model.points.length);
  if (!(end > start)) return undefined;
  const left = view.convertToPixel({ xAxisIndex: 0 }, start);
  const right = view.getWidth() - view.convertToPixel({ xAxisIndex: 0 }, end);
  const top = view.convertToPixel({ yAxisIndex: 0 }, model.axisMax);
  const bottom = view.getHeight() - view.convertToPixel({ yAxisIndex: 0 }, model.axisMin);
  return [left, right, top, bottom].every((margin) => Number.isFinite(margin) && margin >= 0) ? { left, top, right, bottom } : undefined;
}

/** One ECharts chart on a layer of its own, and what it shows. */
interface Layer {
  view: EChartsType;
  element: HTMLDivElement;
  /** The model drawn, undefined before the first drawing. */
  model: TrendModel | undefined;
  /** The points the chart was given (all of them but for a long "默认"). */
  slice: PointSlice;
  labels: boolean;
  /** The group whose crosshair the chart shows. */
  marked: number | undefined;
  /** Zoomed or panned since drawn: no longer the range's first view. */
  moved: boolean;
}

const LAYER_HIDDEN = 'trend-chart-layer-hidden';

/** A layer that shows `model` as a range switch opens it: its first view, no crosshair. */
const showsAsNew = (layer: Layer, model: TrendModel) => layer.model === model && !layer.moved && layer.marked === undefined;

/**
 * The line chart of day totals. ECharts is loaded the first time the chart has a size, that is when the
 * tab is first shown, and the chart is created then. While the main thread is idle, each other range
 * is drawn ahead on a hidden layer of the same size, so that switching to it only shows that layer.
 */
export function TrendChart({ model, primaryLight, showTrendNum, selectedIndex, onSelect, modelOf }: TrendChartProps) {
  const host = useRef<HTMLDivElement>(null);
  // The layer shown; set with the first chart.
  const [chart, setChart] = useState<Layer>();
  const shown = useRef<Layer>(undefined);
  const layers = useRef<Layer[]>([]);
  // What the charts' own handlers read; kept current before any of the effects below runs.
  const latest = useRef({ primaryLight, showTrendNum, selectedIndex, onSelect, modelOf });
  useLayoutEffect(() => {
    latest.current = { primaryLight, showTrendNum, selectedIndex, onSelect, modelOf };
  });
  // Fitting the axis labels inside the chart costs it a layout of its own on every drawing; once done
  // for labels as wide, the plot is placed at the margins found for them.
  const margins = useRef(new Map<string, PlotMargins>());
  // Draws (or drops) the next range ahead; set by the effect that creates the charts.
  const drawAhead = useRef<() => void>(() => {});

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    let echarts: Setup | undefined;
    let disposed = false;
    let starting = false;
    let cancelIdle: (() => void) | undefined;

    const addLayer = (hidden: boolean): Layer | undefined => {
      if (!echarts) return undefined;
      const layerElement = document.createElement('div');
      layerElement.className = hidden ? `trend-chart-layer ${LAYER_HIDDEN}` : 'trend-chart-layer';
      element.appendChild(layerElement);
      const layer: Layer = {
        view: echarts.init(layerElement, undefined, { renderer: 'canvas' }),
        element: layerElement,
        model: undefined,
        slice: { first: 0, last: -1 },
        labels: false,
        marked: undefined,
        moved: false,
      };
      wire(layer);
      layers.current.push(layer);
      return layer;
    };

    const start = () => {
      if (starting || element.clientWidth === 0) return;
      starting = true;
      loadSetup().then(
        (loaded) => {
          if (disposed) return;
          echarts = loaded;
          const first = addLayer(false);
          shown.current = first;
          setChart(first);
        },
        (error: unknown) => {
          // Offline on the web, say: the next resize or visit of the tab tries again.
          log('trend chart: loading the chart library failed', error);
          setup = undefined;
          starting = false;
        },
      );
    };

    const wire = (layer: Layer) => {
      const { view } = layer;
      view.on('datazoom', (event) => {
        const current = layer.model;
        const count = current?.points.length ?? 0;
        if (!current || count === 0) return;
        const inView = zoomWindow(event as ZoomEvent, count);
        if (inView === undefined) return;
        layer.moved = true;
        if (outgrows(layer.slice, inView[0], inView[1], count)) {
          layer.slice = sliceFor(current, inView[0], inView[1]);
          view.setOption({ series: [{ id: SERIES_ID, data: seriesData(current, layer.slice) }] });
        }
        const labels = labelsAfterZoom(inView[1] - inView[0], latest.current.showTrendNum);
        if (labels === layer.labels) return;
        layer.labels = labels;
        view.setOption({ series: [{ id: SERIES_ID, ...pointLook(current.dots, labels, latest.current.primaryLight) }] });
      });
      view.getZr().on('click', (event) => {
        const current = layer.model;
        if (layer !== shown.current || !current) return;
        const select = latest.current.onSelect;
        const pixel = [event.offsetX, event.offsetY];
        if (!view.containPixel('grid', pixel)) {
          select(undefined);
          return;
        }
        const [x] = view.convertFromPixel({ seriesId: SERIES_ID }, pixel) as number[];
        select(groupIndexAt(x, current.points.length));
      });
    };

    // One range per idle moment, until every other range with points has a layer that shows it as a
    // switch opens it: drawn on a hidden layer that shows no such range (zoomed, tapped or out of
    // date), else on a new one. A layer left behind by a switch is thus set back to its first view.
    drawAhead.current = () => {
      cancelIdle?.();
      cancelIdle = whenIdle(() => {
        cancelIdle = undefined;
        const models = latest.current.modelOf;
        // A hidden tab draws nothing ahead; it goes on once the tab is shown again (resized).
        if (disposed || !models || !shown.current || element.clientWidth === 0) return;
        // The range shown needs no second layer.
        const wanted = RANGES.map(({ code }) => models(code)).filter((candidate) => candidate.hasPoints && candidate !== shown.current?.model);
        const missing = wanted.find((candidate) => !layers.current.some((layer) => showsAsNew(layer, candidate)));
        if (!missing) return;
        const free =
          layers.current.find((layer) => layer !== shown.current && !wanted.some((candidate) => showsAsNew(layer, candidate))) ?? addLayer(true);
        if (!free) return;
        draw(free, missing, margins.current, latest.current.primaryLight);
        drawAhead.current();
      });
    };

    start();
    // A hidden tab has no size: its charts keep theirs, and showing it again redraws none of them.
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => {
      if (layers.current.length === 0) {
        start();
        return;
      }
      if (element.clientWidth === 0) return;
      for (const { view, element: layer } of layers.current) {
        if (view.getWidth() !== layer.clientWidth || view.getHeight() !== layer.clientHeight) view.resize();
      }
      drawAhead.current();
    });
    observer?.observe(element);
    return () => {
      disposed = true;
      cancelIdle?.();
      observer?.disconnect();
      for (const layer of layers.current) layer.view.dispose();
      layers.current = [];
    };
  }, []);

  // A new model opens the range's initial view, in the same frame as the rest of the screen (the day
  // panel clears with it): on the layer drawn ahead for it if there is one, else drawn on the layer
  // shown. The option names every setting each time, so merging it into the chart's gives the same
  // chart as a fresh one, without building its axes, grid and zoom anew.
  useLayoutEffect(() => {
    if (!chart) return;
    const current = shown.current ?? chart;
    const ahead = layers.current.find((layer) => layer !== current && showsAsNew(layer, model));
    let target = current;
    if (ahead) {
      ahead.element.classList.remove(LAYER_HIDDEN);
      current.element.classList.add(LAYER_HIDDEN);
      shown.current = target = ahead;
    } else {
      draw(current, model, margins.current, latest.current.primaryLight, layers.current.length === 1 && current.model === undefined);
    }
    const selected = latest.current.selectedIndex;
    if (selected !== undefined) mark(target, selected);
    drawAhead.current();
  }, [chart, model]);

  // A skin change recolours the dots of every layer and keeps the user's view.
  useEffect(() => {
    for (const layer of layers.current) {
      if (layer.model) layer.view.setOption({ series: [{ id: SERIES_ID, ...pointLook(layer.model.dots, layer.labels, primaryLight) }] });
    }
  }, [chart, primaryLight]);

  // A tap, or its clearing, draws the crosshair on the layer shown.
  useEffect(() => {
    const layer = shown.current;
    if (!chart || !layer || selectedIndex === layer.marked) return;
    mark(layer, selectedIndex);
  }, [chart, selectedIndex]);

  return (
    <div
      ref={host}
      className="trend-chart"
      data-ready={chart ? '1' : undefined}
      data-points={model.points.length}
      data-range={model.range}
      data-dots={String(model.dots)}
    />
  );
}

/**
 * Draws `model` on `layer` as the range's initial view. Only the very first drawing of the chart draws
 * the line in (`animate`).
 */
function draw(layer: Layer, model: TrendModel, margins: Map<string, PlotMargins>, primaryLight: string, animate = false): void {
  const { view } = layer;
  const first = layer.model === undefined;
  layer.model = model;
  layer.labels = model.labels;
  layer.slice = initialSlice(model);
  layer.moved = false;
  layer.marked = undefined;
  const key = marginsKey(model, view.getWidth(), view.getHeight(), textWidth);
  const known = margins.get(key);
  view.setOption(buildChartOption(model, primaryLight, layer.slice, animate, known), { notMerge: first });
  if (!known) {
    const found = plotMargins(view, model);
    if (found) margins.set(key, found);
  }
}

/** Draws the crosshair of group `index` (none for undefined) on `layer`. */
function mark(layer: Layer, index: number | undefined): void {
  const { model } = layer;
  if (!model) return;
  layer.marked = index;
  layer.view.setOption({ series: [{ id: SERIES_ID, markLine: markLines(model, index) }] });
}
