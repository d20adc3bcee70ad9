// The attacks of the shared table against one server, on the engine of the test run.
import { ATTACKS, type Target } from '../testing/attacks';
import { KEYS, testServer, type TestServer } from '../testServer';

let server: TestServer;

beforeEach(async () => {
  // Behind a proxy on loopback, so that each request names its client in X-Forwarded-For.
  server = await testServer({ cloudMode: 'secure', trustProxy: ['127.0.0.1'] });
});

afterEach(() => server.stop());

const target = (): Target => ({
  processes: 1,
  async call(_at, method, path, body, { token, client = '10.0.0.1' } = {}) {
    const headers: Record<string, string> = { ...KEYS, 'X-Forwarded-For': client, ...(token ? { 'X-Bmob-Session-Token': token } : {}) };
    const { status, json, headers: answered } = await server.call(method, path, body, headers);
    return { status, json, retryAfter: answered.get('retry-after') };
  },
  async setEmail(objectId, email) {
    await server.storage.update('Water', objectId, { email });
  },
});

it.each(ATTACKS)('fails: $attack', ({ run }) => run(target()));
