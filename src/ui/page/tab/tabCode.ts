import { later } from '../../../lib/later';

// The hidden tabs' code: not part of the first download (Home's is), loaded once the main frame has
// been drawn, or behind the cold splash to draw them once out of sight (MainFrameRehearsal).
export const calendarCode = later(() => import('./CalendarPage'));
export const trendCode = later(() => import('./TrendPage'));
export const mineCode = later(() => import('./MinePage'));
