import { readFileSync } from 'node:fs';
import { SettingsError, whole } from '../env';

export interface MailSettings {
  /** SMTP submission host with implicit TLS; empty writes messages to the outbox folder instead. */
  host: string;
  port: number;
  /** The sender mailbox: it logs in to the host and is the From address. */
  sender: string;
  /** The mailbox's SMTP password (authorisation code). Never logged. */
  password: string;
  /** Messages one client (remote address) may ask for per hour. */
  hourlyLimit: number;
  /** Seconds before a second message to the same address is sent (60 unless a test shortens it). */
  resendSeconds?: number;
  /** Extra trusted certificate(s) in PEM, for a host with a private CA. */
  ca?: string;
}

export const DEFAULT_SMTP_PORT = 465;
export const DEFAULT_HOURLY_LIMIT = 10;
/** The default wait before a second message to the same address. */
export const DEFAULT_RESEND_SECONDS = 60;

/** SMTP_HOST, SMTP_PORT, SMTP_SENDER, SMTP_PASSWORD, SMTP_CA_FILE, MAIL_HOURLY_LIMIT and MAIL_RESEND_SECONDS. */
export function mailSettingsFromEnv(env: NodeJS.ProcessEnv = process.env): MailSettings {
  const host = (env.SMTP_HOST ?? '').trim();
  const sender = (env.SMTP_SENDER ?? '').trim();
  const password = env.SMTP_PASSWORD ?? '';
  if (host && (!sender || !password)) throw new SettingsError('SMTP_HOST needs SMTP_SENDER and SMTP_PASSWORD');
  return {
    host,
    port: whole('SMTP_PORT', env.SMTP_PORT, DEFAULT_SMTP_PORT, 1, 65535),
    sender: sender || 'sipmark@localhost',
    password,
    hourlyLimit: whole('MAIL_HOURLY_LIMIT', env.MAIL_HOURLY_LIMIT, DEFAULT_HOURLY_LIMIT, 1, 100_000),
    resendSeconds: whole('MAIL_RESEND_SECONDS', env.MAIL_RESEND_SECONDS, DEFAULT_RESEND_SECONDS, 1, 86_400),
    ca: env.SMTP_CA_FILE ? readFileSync(env.SMTP_CA_FILE, 'utf8') : undefined,
  };
}
