/**
 * Tests of the cloud flows run against the real server of this repository on a loopback port, so the
 * app and the server are checked against each other rather than against a fake of either.
 */
import { APP_ID, REST_KEY, testServer, type TestServer } from '../../../../server/src/testServer';
import { setCloudSettings } from '../../../config/cloud';
import { http, type HttpRequest, type HttpService } from '../../../platform/http';
import { resetBmobTransport, setBmobTransport } from '../BmobApi';

export interface LocalCloud {
  server: TestServer;
  /** Every request the app sent, in order. */
  sent: HttpRequest[];
  /** Makes the next request that `matches` fail as a dropped connection would. */
  failNext(matches: (request: HttpRequest) => boolean): void;
  stop(): Promise<void>;
}

export async function startLocalCloud(): Promise<LocalCloud> {
  const server = await testServer({ bodyLimit: 16 * 1024 * 1024 });
  setCloudSettings(server.url, APP_ID, REST_KEY);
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
    sent,
    failNext: (matches) => failures.push(matches),
    async stop() {
      resetBmobTransport();
      await server.stop();
    },
  };
}
