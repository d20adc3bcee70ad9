import { Capacitor } from '@capacitor/core';
import { native } from './native';
import type { MailService } from './types';
import { web } from './web';

export { MailRelayError } from './types';
export type { MailService } from './types';

export const mail: MailService = Capacitor.isNativePlatform() ? native : web;
