import { useEffect, useLayoutEffect, useRef } from 'react';
import { log } from '../../../../helper/util/log';
import type { ChartColors } from './chartColors';
import type { TrendModel } from './trendLogic';
import type { TrendPlot } from './TrendPlot';

export interface TrendChartProps {
  model: TrendModel;
  colors: ChartColors;
  showTrendNum: boolean;
  selectedIndex: number | undefined;
  /** A tap picked the point of group `index`, or nothing (undefined). */
  onSelect: (index: number | undefined) => void;
}

type Library = [typeof import('./uplotSetup'), typeof import('./TrendPlot')];
let library: Promise<Library> | undefined;
function loadLibrary(): Promise<Library> {
  library ??= Promise.all([import('./uplotSetup'), import('./TrendPlot')]);
  return library;
}

/**
 * The line chart of day totals. The chart library is loaded when the chart is first mounted, which
 * the main frame does for a hidden tab while the main thread is idle, and the chart is created the
 * first time it has a size, that is in the frame that first shows the tab.
 */
export function TrendChart({ model, colors, showTrendNum, selectedIndex, onSelect }: TrendChartProps) {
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
    load();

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

  useEffect(() => plot.current?.mark(selectedIndex), [selectedIndex]);

  return <div ref={host} className="trend-chart" />;
}
