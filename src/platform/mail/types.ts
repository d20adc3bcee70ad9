export interface MailService {
  /**
   * Asks our server's mail relay to send the verification mail with `code` to `to`. Resolves once the
   * relay answered that it took the message; rejects otherwise. The SMTP account never leaves the server.
   */
  sendVerifyCode(to: string, code: string): Promise<void>;
}
