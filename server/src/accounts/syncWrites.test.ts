import { KEYS, testServer, type TestServer } from '../testServer';
import { ifMatchVersion } from './syncWrites';

let server: TestServer;
let amy: { objectId: string; sessionToken: string };

beforeEach(async () => {
  server = await testServer({ cloudMode: 'secure' });
  const { json } = await server.call('POST', '/1/functions/signIn', { username: 'amy', password: 'secret1' });
  amy = json.result;
});

afterEach(() => server.stop());

const own = () => `/1/classes/Water/${amy.objectId}`;
const as = (extra: Record<string, string> = {}) => ({ ...KEYS, 'X-Bmob-Session-Token': amy.sessionToken, ...extra });
const put = (body: unknown, ifMatch?: number) => server.call('PUT', own(), body, as(ifMatch === undefined ? {} : { 'If-Match': `"${ifMatch}"` }));
const version = async () => (await server.call('GET', `${own()}?keys=syncVersion`, undefined, as())).json.syncVersion ?? 0;

describe("the numbered writes of an account's diary", () => {
  it('counts every write, takes one based on the current version, and refuses one based on an older', async () => {
    expect(await version()).toBe(0);
    const plain = await put({ records: 'a', weight: 60 });
    expect([plain.status, plain.json.syncVersion]).toEqual([200, 1]);
    const based = await put({ records: 'b', syncMeta: '{"v":1}' }, 1);
    expect([based.status, based.json.syncVersion]).toEqual([200, 2]);
    const stale = await put({ records: 'c' }, 1);
    expect(stale.status).toBe(412);
    const object = (await server.call('GET', own(), undefined, as())).json;
    expect(object).toMatchObject({ records: 'b', syncMeta: '{"v":1}', syncVersion: 2, weight: 60 });
  });

  it('of two writes based on one version at the same moment, takes one and refuses the other', async () => {
    await put({ records: 'start' });
    const answers = await Promise.all(['x', 'y', 'z'].map((records) => put({ records }, 1)));
    expect(answers.map((answer) => answer.status).sort()).toEqual([200, 412, 412]);
    const won = ['x', 'y', 'z'][answers.findIndex((answer) => answer.status === 200)];
    expect((await server.call('GET', own(), undefined, as())).json).toMatchObject({ records: won, syncVersion: 2 });
  });

  it('keeps the version its own: a client cannot write it', async () => {
    expect((await put({ syncVersion: 99 })).status).toBe(403);
    expect(await version()).toBe(0);
  });

  it('answers only the fields a read asks for, the id and time stamps with them, never the password', async () => {
    await put({ records: 'long backup', syncMeta: 'm' });
    const { status, json } = await server.call('GET', `${own()}?keys=syncVersion,syncMeta,password`, undefined, as());
    expect(status).toBe(200);
    expect(Object.keys(json).sort()).toEqual(['createdAt', 'objectId', 'syncMeta', 'syncVersion', 'updatedAt']);
    expect((await server.call('GET', `${own()}?keys=no%20such`, undefined, as())).status).toBe(400);
  });

  it.each<[string | undefined, number | undefined | 'refused']>([
    [undefined, undefined],
    ['"12"', 12],
    ['12', 12],
    ['W/"3"', 3],
    ['"abc"', 'refused'],
    ['*', 'refused'],
  ])('reads If-Match %s', (header, expected) => {
    if (expected === 'refused') expect(() => ifMatchVersion(header)).toThrow();
    else expect(ifMatchVersion(header)).toBe(expected);
  });
});
