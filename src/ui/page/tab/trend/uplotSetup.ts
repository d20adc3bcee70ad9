/**
 * The chart library and its styles. Imported only by the trend chart, so that neither is part of the
 * app's first download.
 */
import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';

export default uPlot;
