import { windowHistory } from './windowHistory';
import type { HistoryService } from './types';

export const web: HistoryService = windowHistory;
