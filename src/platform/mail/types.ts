import type { MailLanguage } from '../../../protocol/mailLanguage';

/** The relay answered but did not take the message. */
export class MailRelayError extends Error {
  constructor(
    readonly status: number,
    /** From Retry-After on a 429: whole seconds until the relay takes mail for the address again. */
    readonly retryAfterSeconds?: number,
  ) {
    super(`mail relay answered ${status}`);
    this.name = 'MailRelayError';
  }
}

export interface MailService {
  /**
   * Asks our server's mail relay to send the verification mail with `code` to `to`, written in
   * `language`. Resolves once the relay answered that it took the message; rejects otherwise (a
   * MailRelayError when the relay answered). The SMTP account never leaves the server.
   */
  sendVerifyCode(to: string, code: string, language: MailLanguage): Promise<void>;
}
