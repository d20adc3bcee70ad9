import { Capacitor } from '@capacitor/core';
import { native } from './native';
import type { HttpService } from './types';
import { web } from './web';

export { retryAfterSeconds } from './retryAfter';
export { HttpTimeoutError } from './types';
export type { HttpMethod, HttpRequest, HttpResponse, HttpService } from './types';

export const http: HttpService = Capacitor.isNativePlatform() ? native : web;
