import { relayMail } from './relay';
import type { MailService } from './types';

export const web: MailService = relayMail;
