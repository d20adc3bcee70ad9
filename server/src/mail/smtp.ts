import SMTPConnection from 'nodemailer/lib/smtp-connection';
import type { MailSettings } from './settings';
import type { VerifyMail } from './message';

export const CONNECT_TIMEOUT_MS = 10_000;

export type SmtpOutcome = 'accepted' | 'refused' | 'no-auth';

/** The mechanisms the server named after EHLO, in nodemailer's order of preference. */
function offeredAuth(connection: SMTPConnection): string[] {
  // nodemailer keeps the parsed EHLO AUTH list on the connection without declaring it in its types.
  const list = (connection as unknown as { _supportedAuth?: unknown })._supportedAuth;
  return Array.isArray(list) ? list.filter((item): item is string => typeof item === 'string') : [];
}

/**
 * One message over implicit TLS: greeting, EHLO, AUTH PLAIN if offered else LOGIN, else nothing is
 * sent. Resolves with the outcome; rejects on a refused login, a broken connection or a time-out.
 */
export function sendOverSmtp(settings: MailSettings, mail: VerifyMail, ehloName = 'localhost'): Promise<SmtpOutcome> {
  return new Promise<SmtpOutcome>((resolve, reject) => {
    const connection = new SMTPConnection({
      host: settings.host,
      port: settings.port,
      secure: true,
      name: ehloName,
      connectionTimeout: CONNECT_TIMEOUT_MS,
      greetingTimeout: CONNECT_TIMEOUT_MS,
      socketTimeout: 30_000,
      tls: settings.ca ? { ca: settings.ca } : undefined,
    });
    let settled = false;
    const finish = (outcome: SmtpOutcome | Error) => {
      if (settled) return;
      settled = true;
      if (outcome instanceof Error) {
        connection.close();
        reject(outcome);
      } else {
        connection.quit();
        resolve(outcome);
      }
    };
    connection.on('error', (error: Error) => finish(error));
    connection.connect(() => {
      const offered = offeredAuth(connection);
      const method = offered.includes('PLAIN') ? 'PLAIN' : offered.includes('LOGIN') ? 'LOGIN' : undefined;
      if (!method) return finish('no-auth');
      connection.login({ user: settings.sender, pass: settings.password, method }, (loginError) => {
        if (loginError) return finish(loginError);
        connection.send({ from: mail.from, to: [mail.to] }, mail.raw, (sendError, info) => {
          if (sendError) return finish(sendError);
          finish(info?.accepted.includes(mail.to) ? 'accepted' : 'refused');
        });
      });
    });
  });
}
