import { Capacitor } from '@capacitor/core';
import { native } from './native';
import type { HistoryService } from './types';
import { web } from './web';

export type { ArrivalKind, HistoryService } from './types';

export const browserHistory: HistoryService = Capacitor.isNativePlatform() ? native : web;
