import type { DisplayService } from './types';
import { web } from './web';

export type { DisplayService, FirstPaintHints } from './types';

/**
 * One implementation for browsers and the phone shells alike: their web views answer the language
 * list and the colour-scheme query from the phone's own settings (Android's through the DayNight
 * theme, iOS's as the window's interface style is not forced), and the inline script of index.html
 * can read only the web view's own storage synchronously.
 */
export const display: DisplayService = web;
