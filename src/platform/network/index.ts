import { Capacitor } from '@capacitor/core';
import { native } from './native';
import type { NetworkService } from './types';
import { web } from './web';

export type { NetworkService } from './types';

export const network: NetworkService = Capacitor.isNativePlatform() ? native : web;
