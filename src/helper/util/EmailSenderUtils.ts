import { mail } from '../../platform/mail';
import { log } from './log';

/** Delivery of the verification mail. */
export class EmailSenderUtils {
  /**
   * Sends the code to the address in the background. Nothing is reported back: the countdown runs
   * whether the mail went out or not, and the code can be asked for again after it.
   */
  static sendEmail(code: string, to: string): void {
    // The code itself is never logged.
    mail.sendVerifyCode(to, code).then(
      () => log('verify mail handed to the relay'),
      (error: unknown) => log('verify mail failed', error instanceof Error ? error.message : 'error'),
    );
  }
}
