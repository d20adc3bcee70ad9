import { getCloudSettings } from '../../config/cloud';
import { http, retryAfterSeconds } from '../http';
import { MailRelayError, type MailService } from './types';

export const MAIL_RELAY_PATH = '/1/mail/verifyCode';
/** The relay answers after its own SMTP dialogue, which may take up to its 10 s connection limit. */
const CONNECT_TIMEOUT_MS = 20_000;
const RECEIVE_TIMEOUT_MS = 3_000;

/**
 * A browser cannot speak SMTP, and an SMTP password inside the app would be public, so both the web
 * and the phone build hand the message to the server, which holds the mailbox account.
 */
export const relayMail: MailService = {
  async sendVerifyCode(to, code, language) {
    const settings = getCloudSettings();
    if (!settings) throw new Error('cloud settings are not set');
    const response = await http.request({
      method: 'POST',
      url: settings.baseUrl.replace(/\/+$/, '') + MAIL_RELAY_PATH,
      headers: {
        'X-Bmob-Application-Id': settings.appId,
        'X-Bmob-REST-API-Key': settings.restKey,
        'Content-Type': 'application/json',
      },
      body: JSON.stringify({ to, code, language }),
      connectTimeoutMs: CONNECT_TIMEOUT_MS,
      receiveTimeoutMs: RECEIVE_TIMEOUT_MS,
    });
    if (response.status < 200 || response.status >= 300) throw new MailRelayError(response.status, retryAfterSeconds(response));
  },
};
