import { useEffect, useLayoutEffect, useRef, useState } from 'react';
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
import { groupIndexAt, initialWindow, labelsAfterZoom, type TrendModel } from './trendLogic';

export interface TrendChartProps {
  model: TrendModel;
  primaryLight: string;
  showTrendNum: boolean;
  selectedIndex: number | undefined;
  /** A tap picked the point of group `index`, or nothing (undefined). */
  onSelect: (index: number | undefined) => void;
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

/**
 * The line chart of day totals. ECharts is loaded the first time the chart has a size, that is when the
 * tab is first shown, and the chart is created then.
 */
export function TrendChart({ model, primaryLight, showTrendNum, selectedIndex, onSelect }: TrendChartProps) {
  const host = useRef<HTMLDivElement>(null);
  const [chart, setChart] = useState<EChartsType>();
  // What the chart's own handlers read; kept current before any of the effects below runs.
  const latest = useRef({ model, primaryLight, showTrendNum, selectedIndex, onSelect });
  useLayoutEffect(() => {
    latest.current = { model, primaryLight, showTrendNum, selectedIndex, onSelect };
  });
  const labelsShown = useRef(model.labels);
  // The points the chart was given (all of them but for a long "默认").
  const slice = useRef<PointSlice>(initialSlice(model));

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    let instance: EChartsType | undefined;
    let disposed = false;
    let starting = false;

    const start = () => {
      if (starting || element.clientWidth === 0) return;
      starting = true;
      loadSetup().then(
        ({ init }) => {
          if (disposed) return;
          instance = init(element, undefined, { renderer: 'canvas' });
          wire(instance);
          setChart(instance);
        },
        (error: unknown) => {
          // Offline on the web, say: the next resize or visit of the tab tries again.
          log('trend chart: loading the chart library failed', error);
          setup = undefined;
          starting = false;
        },
      );
    };

    const wire = (view: EChartsType) => {
      view.on('datazoom', (event) => {
        const { model: current, showTrendNum: showNum } = latest.current;
        const count = current.points.length;
        if (count === 0) return;
        const shown = zoomWindow(event as ZoomEvent, count);
        if (shown === undefined) return;
        if (outgrows(slice.current, shown[0], shown[1], count)) {
          slice.current = sliceFor(current, shown[0], shown[1]);
          view.setOption({ series: [{ id: SERIES_ID, data: seriesData(current, slice.current) }] });
        }
        const labels = labelsAfterZoom(shown[1] - shown[0], showNum);
        if (labels === labelsShown.current) return;
        labelsShown.current = labels;
        view.setOption({ series: [{ id: SERIES_ID, ...pointLook(current.dots, labels, latest.current.primaryLight) }] });
      });
      view.getZr().on('click', (event) => {
        const { model: current, onSelect: select } = latest.current;
        const pixel = [event.offsetX, event.offsetY];
        if (!view.containPixel('grid', pixel)) {
          select(undefined);
          return;
        }
        const [x] = view.convertFromPixel({ seriesId: SERIES_ID }, pixel) as number[];
        select(groupIndexAt(x, current.points.length));
      });
    };

    start();
    const observer = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(() => {
      if (instance) instance.resize();
      else start();
    });
    observer?.observe(element);
    return () => {
      disposed = true;
      observer?.disconnect();
      instance?.dispose();
    };
  }, []);

  // A new load redraws everything and opens the range's initial view, in the same frame as the rest
  // of the screen (the day panel clears with it). The option names every setting each time, so
  // merging it into the chart's gives the same chart as a fresh one, without building its axes, grid
  // and zoom anew. Fitting the axis labels inside the chart costs it a layout of its own on every
  // drawing; once done for labels as wide, the plot is placed at the margins found for them.
  const drawn = useRef(false);
  const margins = useRef(new Map<string, PlotMargins>());
  // The tapped point whose crosshair the chart shows.
  const marked = useRef<number>(undefined);
  useLayoutEffect(() => {
    if (!chart) return;
    labelsShown.current = model.labels;
    slice.current = initialSlice(model);
    const key = marginsKey(model, chart.getWidth(), chart.getHeight(), textWidth);
    const known = margins.current.get(key);
    chart.setOption(buildChartOption(model, latest.current.primaryLight, slice.current, !drawn.current, known), { notMerge: !drawn.current });
    drawn.current = true;
    if (!known) {
      const found = plotMargins(chart, model);
      if (found) margins.current.set(key, found);
    }
    const selected = latest.current.selectedIndex;
    marked.current = selected;
    if (selected !== undefined) chart.setOption({ series: [{ id: SERIES_ID, markLine: markLines(model, selected) }] });
  }, [chart, model]);

  // A skin change recolours the dots and keeps the user's view.
  useEffect(() => {
    chart?.setOption({ series: [{ id: SERIES_ID, ...pointLook(latest.current.model.dots, labelsShown.current, primaryLight) }] });
  }, [chart, primaryLight]);

  // A new model drew its own crosshair above; only a tap or its clearing alone draws it here.
  useEffect(() => {
    if (!chart || selectedIndex === marked.current) return;
    marked.current = selectedIndex;
    chart.setOption({ series: [{ id: SERIES_ID, markLine: markLines(latest.current.model, selectedIndex) }] });
  }, [chart, selectedIndex]);

  return (
    <div
      ref={host}
      className="trend-chart"
      data-ready={chart ? '1' : undefined}
      data-points={model.points.length}
      data-dots={String(model.dots)}
    />
  );
}
