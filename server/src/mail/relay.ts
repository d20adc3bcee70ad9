import type { MailLanguage } from '../../../protocol/mailLanguage';
import type { SendLimits } from './limits';
import { buildVerifyMail } from './message';
import { writeToOutbox } from './outbox';
import type { MailSettings } from './settings';
import { sendOverSmtp } from './smtp';

/** The mail account and the send limits of a running server, shared by everything that mails. */
export interface RelayState {
  mail: MailSettings;
  limits: SendLimits;
}

export type RelayOutcome = 'sent' | 'outbox' | 'not-sent';

/**
 * Delivers one verification mail: over SMTP when a host is set, else into the outbox folder. SMTP
 * trouble is logged (never the code or the password) and reported as not sent; it never throws.
 */
export async function relayVerifyMail(mail: MailSettings, dataDir: string, to: string, code: string, language: MailLanguage = 'zh'): Promise<RelayOutcome> {
  const message = await buildVerifyMail(mail.sender, to, code, language);
  if (!mail.host) {
    await writeToOutbox(dataDir, message.raw);
    return 'outbox';
  }
  try {
    const outcome = await sendOverSmtp(mail, message);
    if (outcome === 'no-auth') {
      console.log('SMTP server offers neither AUTH PLAIN nor AUTH LOGIN; nothing sent');
      return 'not-sent';
    }
    console.log(`message sent: ${outcome === 'accepted'}`);
    return outcome === 'accepted' ? 'sent' : 'not-sent';
  } catch (error) {
    console.log(`SMTP failed with ${error instanceof Error ? error.message : String(error)}`);
    return 'not-sent';
  }
}
