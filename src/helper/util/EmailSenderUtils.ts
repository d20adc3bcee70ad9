import type { MailLanguage } from '../../../protocol/mailLanguage';
import { mail, MailRelayError } from '../../platform/mail';
import { log } from '../../lib/log';

/** Whether the relay took a message, and if not, why. */
export type MailOutcome =
  | { kind: 'sent' }
  /** The relay takes one message per address per minute; `seconds` is its own count of the wait. */
  | { kind: 'tooSoon'; seconds: number }
  /** The relay refused the address (the app's own check is looser than a mail server's). */
  | { kind: 'badAddress' }
  | { kind: 'offline' }
  | { kind: 'failed' };

/** What a refused send means to the user; the relay's and the account server's refusals read alike. */
export function mailRefusal(status: number, retryAfterSeconds: number | undefined): Exclude<MailOutcome, { kind: 'sent' }> {
  if (status === 429) return { kind: 'tooSoon', seconds: retryAfterSeconds ?? 60 };
  if (status === 400) return { kind: 'badAddress' };
  return { kind: 'failed' };
}

/** Delivery of the verification mail. */
export class EmailSenderUtils {
  /**
   * Hands the code for the address to the relay and tells how that went: a code that never left must
   * not look sent, so the caller starts its countdown only on "sent". The mail is written in `language`.
   */
  static async sendEmail(code: string, to: string, language: MailLanguage): Promise<MailOutcome> {
    try {
      await mail.sendVerifyCode(to, code, language);
      // The code itself is never logged.
      log('verify mail handed to the relay');
      return { kind: 'sent' };
    } catch (error) {
      log('verify mail failed', error instanceof Error ? error.message : 'error');
      if (error instanceof MailRelayError) return mailRefusal(error.status, error.retryAfterSeconds);
      return { kind: 'offline' };
    }
  }
}
