/**
 * The parts of ECharts the trend chart uses. Imported only when the chart is first shown, so the
 * library stays out of the app's first download.
 */
import { LineChart } from 'echarts/charts';
import { DataZoomInsideComponent, GridSimpleComponent, MarkLineComponent } from 'echarts/components';
import * as echarts from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';

echarts.use([LineChart, GridSimpleComponent, DataZoomInsideComponent, MarkLineComponent, CanvasRenderer]);

export const init = echarts.init;
export type { EChartsType } from 'echarts/core';
