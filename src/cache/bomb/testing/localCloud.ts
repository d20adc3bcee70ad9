/**
 * Tests of the cloud flows run against the real server of this repository on a loopback port, so the
 * app and the server are checked against each other rather than against a fake of either. The server
 * runs in the mode asked for, and the app is set to the same.
 */
import { hashPassword, verifyPassword } from '../../../../server/src/accounts/passwords';
import { APP_ID, REST_KEY, TEST_PASSWORD_COST, testServer, type TestServer } from '../../../../server/src/testServer';
import { setCloudSettings } from '../../../config/cloud';
import type { CloudMode } from '../../../config/env';
import { http, type HttpRequest, type HttpService } from '../../../platform/http';
import { resetBmobTransport, setBmobTransport } from '../BmobApi';
import { PasswordHash } from '../PasswordHash';

export interface LocalCloud {
  server: TestServer;
  mode: CloudMode;
  /** Every request the app sent, in order. */
  sent: HttpRequest[];
  /** Makes the next request that `matches` fail as a dropped connection would. */
  failNext(matches: (request: HttpRequest) => boolean): void;
  /**
   * An account as the mode keeps it (a classic service: the app's hash; our server: its own), and a
   * session token for it with our server ('' with a classic one).
   */
  account(username: string, password: string, fields?: Record<string, unknown>): Promise<{ id: string; token: string }>;
  /** Whether the account's stored password is `password`. */
  passwordIs(id: string, password: string): Promise<boolean>;
  stop(): Promise<void>;
}

export async function startLocalCloud(mode: CloudMode = 'classic'): Promise<LocalCloud> {
  const server = await testServer({ bodyLimit: 16 * 1024 * 1024, cloudMode: mode });
  setCloudSettings(server.url, APP_ID, REST_KEY, mode);
  const sent: HttpRequest[] = [];
  const failures: ((request: HttpRequest) => boolean)[] = [];
  const transport: HttpService = {
    async request(request) {
      sent.push(request);
      const at = failures.findIndex((matches) => matches(request));
      if (at >= 0) {
        failures.splice(at, 1);
        throw new TypeError('Failed to fetch');
      }
      return http.request(request);
    },
  };
  setBmobTransport(transport);
  return {
    server,
    mode,
    sent,
    failNext: (matches) => failures.push(matches),
    async account(username, password, fields = {}) {
      const stored = mode === 'classic' ? await PasswordHash.hash(password, 1) : await hashPassword(password, TEST_PASSWORD_COST);
      const { objectId } = await server.storage.create('Water', { username, password: stored, ...fields });
      return { id: objectId, token: (await server.accounts?.sessions.open(objectId)) ?? '' };
    },
    async passwordIs(id, password) {
      return (await verifyPassword(password, (await server.storage.get('Water', id))?.password, TEST_PASSWORD_COST)).match;
    },
    async stop() {
      resetBmobTransport();
      await server.stop();
    },
  };
}
