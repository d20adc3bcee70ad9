import { useEffect, useLayoutEffect, useRef } from 'react';
import type uPlot from 'uplot';
import type { Language } from '../../../../i18n/language';
import { log } from '../../../../lib/log';
import { whenIdle } from '../../../../helper/util/whenIdle';
import type { ChartColors } from './chartColors';
import type { TrendModel } from './trendLogic';
import type { TrendPlot } from './TrendPlot';

export interface TrendChartProps {
  model: TrendModel;
  colors: ChartColors;
  /** The language its labels are written in. */
  language: Language;
  /** What it shows, for a screen reader. */
  label: string;
  showTrendNum: boolean;
  selectedIndex: number | undefined;
  /** A tap picked the point of group `index`, or nothing (undefined). */
  onSelect: (index: number | undefined) => void;
}

type Library = [{ default: typeof uPlot }, typeof import('./TrendPlot')];
let library: Promise<Library> | undefined;
/** The chart library and the plot that drives it; neither is part of the app's first download. */
function loadLibrary(): Promise<Library> {
  library ??= Promise.all([import('uplot'), import('./TrendPlot')]);
  return library;
}

/**
 * Loads the chart library ahead of any chart: behind the cold splash (see MainFrameRehearsal), where
 * the task of running it holds up no tap. A failure is left for the chart to meet and retry.
 */
export function preloadChartLibrary(): void {
  loadLibrary().catch(() => {
    library = undefined;
  });
}

/**
 * A hidden chart loads the library this long after it was mounted, once the main thread is idle:
 * running the library's module takes one task of about 50 ms on a slow phone, which would otherwise
 * land among the first taps after start-up.
 */
const PRELOAD_AFTER_MS = 2_000;

/**
 * The line chart of day totals. The main frame mounts the tab hidden, while the main thread is idle;
 * the chart loads the library a while later (see PRELOAD_AFTER_MS), or at once when it is shown
 * first, and creates the chart the first time it has a size, in the frame that first shows the tab.
 */
export function TrendChart({ model, colors, language, label, showTrendNum, selectedIndex, onSelect }: TrendChartProps) {
  const host = useRef<HTMLDivElement>(null);
  const plot = useRef<TrendPlot>(undefined);
  // What the plot reads as it draws and is touched; kept current before any of the effects below runs.
  const latest = useRef({ model, colors, showTrendNum, selectedIndex, onSelect });
  useLayoutEffect(() => {
    latest.current = { model, colors, showTrendNum, selectedIndex, onSelect };
  });

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    let disposed = false;
    let loaded: Library | undefined;

    const create = () => {
      if (disposed || plot.current || !loaded || element.clientWidth === 0) return;
      const [{ default: UPlot }, { TrendPlot: Plot }] = loaded;
      const created = new Plot(UPlot, element, () => latest.current);
      plot.current = created;
      created.show(latest.current.model);
      created.mark(latest.current.selectedIndex);
    };

    const load = () => {
      loadLibrary().then(
        (modules) => {
          loaded = modules;
          create();
        },
        (error: unknown) => {
          // Offline on the web, say: the next resize or visit of the tab tries again.
          log('trend chart: loading the chart library failed', error);
          library = undefined;
        },
      );
    };
    let cancelIdle: (() => void) | undefined;
    const timer = setTimeout(() => (cancelIdle = whenIdle(load)), PRELOAD_AFTER_MS);
    if (element.clientWidth > 0) load();

    // A hidden tab has no size: the chart is created, or resized, once it has one.
    const observer =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => {
            if (plot.current) plot.current.resize();
            else if (loaded) create();
            else if (element.clientWidth > 0) load();
          });
    observer?.observe(element);
    return () => {
      disposed = true;
      clearTimeout(timer);
      cancelIdle?.();
      observer?.disconnect();
      plot.current?.destroy();
      plot.current = undefined;
    };
  }, []);

  // A new model opens the range's first view, in the same frame as the rest of the screen.
  useLayoutEffect(() => {
    plot.current?.show(model);
    plot.current?.mark(latest.current.selectedIndex);
  }, [model]);

  useEffect(() => plot.current?.recolor(), [colors]);

  useEffect(() => plot.current?.relabel(), [language]);

  useEffect(() => plot.current?.mark(selectedIndex), [selectedIndex]);

  return <div ref={host} className="trend-chart" role="img" aria-label={label} />;
}
