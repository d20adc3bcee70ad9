import { Capacitor } from '@capacitor/core';
import { native } from './native';
import type { LifecycleService } from './types';
import { web } from './web';

export type { LifecycleService } from './types';

export const lifecycle: LifecycleService = Capacitor.isNativePlatform() ? native : web;
