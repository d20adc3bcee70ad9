import { windowHistory } from './windowHistory';
import type { HistoryService } from './types';

/** The shells show the app in a web view, whose history is the browser's own. */
export const native: HistoryService = windowHistory;
