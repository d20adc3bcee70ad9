import { relayMail } from './relay';
import type { MailService } from './types';

// The phone could open SMTP itself, but the mailbox password would then ship inside the app.
export const native: MailService = relayMail;
