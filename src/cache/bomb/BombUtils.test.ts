/*
 * Runs the BombUtils calls and the update of a Water object against queued HTTP answers instead of
 * a network. Before each test the cloud settings and a fresh fake transport are installed; after
 * it the transport is reset. A test queues its answers first, starts the operation through `call`,
 * then checks the result and the recorded request. Answers are handed out in queue order whatever
 * the URL, so they must be queued in the order of the requests.
 */
import { setCloudSettings } from '../../config/cloud';
import type { HttpRequest, HttpResponse, HttpService } from '../../platform/http';
import { BmobError, resetBmobTransport, setBmobTransport } from './BmobApi';
import { BombUtils } from './BombUtils';
import { PasswordHash } from './PasswordHash';
import { Water } from './Water';

const APP_ID = '0123456789abcdef0123456789abcdef';
const REST_KEY = 'fedcba9876543210fedcba9876543210';

/** Answers requests from a queue and keeps what was sent. */
function fakeCloud() {
  const sent: HttpRequest[] = [];
  const answers: (HttpResponse | Error)[] = [];
  const service: HttpService = {
    async request(request) {
      // Recorded before an answer is picked, so a request that ends in a queued failure still
      // shows up in `sent`.
      sent.push(request);
      // With nothing queued the operation gets a 500 answer rather than undefined, so a forgotten
      // `answer` call shows as a service error.
      const next = answers.shift() ?? { status: 500, body: '{"code":-1,"error":"no answer queued"}' };
      if (next instanceof Error) throw next;
      return next;
    },
  };
  // A string goes out as it is, which lets a test send a body that is not JSON; anything else is
  // serialized.
  const answer = (status: number, body: unknown) => answers.push({ status, body: typeof body === 'string' ? body : JSON.stringify(body) });
  const fail = (error: Error) => answers.push(error);
  return { service, sent, answer, fail };
}

let cloud: ReturnType<typeof fakeCloud>;

beforeEach(() => {
  setCloudSettings('https://cloud.example/', APP_ID, REST_KEY);
  cloud = fakeCloud();
  setBmobTransport(cloud.service);
});

// The settings need no undoing between these tests: `beforeEach` writes them again, also after the
// test that empties the base address.
afterEach(() => resetBmobTransport());

/** Calls an operation and waits for its completion. */
function call<T>(start: (complete: (result: T) => void) => void): Promise<T> {
  // A failed operation resolves too, with `error` in the result. One that never completes would
  // leave this promise pending, so the empty-input tests pass their own callback instead.
  return new Promise((resolve) => start(resolve));
}

const sentBody = (i = 0) => JSON.parse(cloud.sent[i].body ?? 'null') as Record<string, unknown>;

describe('requests', () => {
  it('carries the app id, the REST key and JSON, with the 10 s and 3 s limits', async () => {
    cloud.answer(200, { results: [] });
    await call((done) => BombUtils.queryUserByName('amy', done));
    const [request] = cloud.sent;
    expect(request.headers).toEqual({
      'X-Bmob-Application-Id': APP_ID,
      'X-Bmob-REST-API-Key': REST_KEY,
      'Content-Type': 'application/json',
    });
    expect(request).toMatchObject({ connectTimeoutMs: 10_000, receiveTimeoutMs: 3_000 });
  });

  it('queries by name with a JSON where and limit 1, below the base address', async () => {
    cloud.answer(200, { results: [] });
    // The name holds characters that would break an unescaped query: the `&` would end the `where`
    // parameter early, and the quote must survive both JSON and URL encoding.
    await call((done) => BombUtils.queryUserByName('a&b=c"d', done));
    const url = new URL(cloud.sent[0].url);
    expect(url.origin + url.pathname).toBe('https://cloud.example/1/classes/Water');
    expect(cloud.sent[0].method).toBe('GET');
    expect(JSON.parse(url.searchParams.get('where')!)).toEqual({ username: 'a&b=c"d' });
    expect(url.searchParams.get('limit')).toBe('1');
  });

  it('uses a path on the page\'s own server when the base address is empty', async () => {
    setCloudSettings('', APP_ID, REST_KEY);
    cloud.answer(200, { results: [] });
    await call((done) => BombUtils.queryUserByEmail('a@b.c', done));
    // Compared as plain text, because `new URL` throws on a path without an origin.
    expect(cloud.sent[0].url).toBe('/1/classes/Water?where=' + encodeURIComponent('{"email":"a@b.c"}') + '&limit=1');
  });
});

describe('addUser', () => {
  it('sends exactly username and password, the password as a salted hash of the typed one', async () => {
    cloud.answer(201, { objectId: 'a1b2c3d4e5', createdAt: '2024-01-01 08:00:00' });
    const result = await call<{ id?: string }>((done) => BombUtils.addUser('amy', 'secret1', done));
    expect(result).toEqual({ id: 'a1b2c3d4e5' });
    expect(cloud.sent[0]).toMatchObject({ method: 'POST', url: 'https://cloud.example/1/classes/Water' });
    const body = sentBody();
    // The array comparison fails on any further key, so a field added to the sign-up body shows
    // here.
    expect(Object.keys(body)).toEqual(['username', 'password']);
    expect(body.username).toBe('amy');
    expect(body.password).not.toContain('secret1');
    // The salt is random, so the stored text differs on every run and can only be checked by
    // verifying it. `plain: false` proves it was read as a hash, not as typed text.
    expect(await PasswordHash.verify('secret1', body.password as string)).toEqual({ match: true, plain: false });
  });

  it('fails when the answer names no object', async () => {
    cloud.answer(201, { createdAt: '2024-01-01 08:00:00' });
    const result = await call<{ id?: string; error?: unknown }>((done) => BombUtils.addUser('amy', 'secret1', done));
    expect(result.id).toBeUndefined();
    expect(result.error).toBeInstanceOf(Error);
  });
});

describe('empty input', () => {
  it.each([
    ['addUser without a password', (done: () => void) => BombUtils.addUser('amy', '', done)],
    ['addUser without a name', (done: () => void) => BombUtils.addUser('', 'secret1', done)],
    ['queryUserById', (done: () => void) => BombUtils.queryUserById('', done)],
    ['queryUserByName', (done: () => void) => BombUtils.queryUserByName('', done)],
    ['queryUserByEmail', (done: () => void) => BombUtils.queryUserByEmail('', done)],
    ['deleteUserById', (done: () => void) => BombUtils.deleteUserById('', done)],
  ])('%s sends nothing and never completes', async (_, start) => {
    const complete = vi.fn();
    start(complete);
    // Completions arrive asynchronously, so a check right after `start` would pass even with one
    // on its way.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(cloud.sent).toHaveLength(0);
    expect(complete).not.toHaveBeenCalled();
  });
});

describe('queries', () => {
  it('completes with an empty list, not an error, when no account has the name', async () => {
    cloud.answer(200, { results: [] });
    // ClassicAccount.signIn depends on this difference: an empty list makes it register the name,
    // while an error makes it give up.
    expect(await call((done) => BombUtils.queryUserByName('nobody', done))).toEqual({ datas: [] });
  });

  it('keeps one element when the service lists two', async () => {
    cloud.answer(200, { results: [{ objectId: 'aaaaaaaaaa', username: 'amy' }, { objectId: 'bbbbbbbbbb', username: 'amy' }] });
    const { datas } = await call<{ datas?: Water[] }>((done) => BombUtils.queryUserByName('amy', done));
    expect(datas).toHaveLength(1);
    expect(datas![0].objectId).toBe('aaaaaaaaaa');
  });

  it('reads every field of a found object', async () => {
    const stored = { objectId: 'aaaaaaaaaa', username: 'amy', password: 'x', weight: 60, sex: 2, target: 2000, email: 'a@b.c', records: '', createdAt: '2024-01-01 08:00:00' };
    cloud.answer(200, stored);
    const { data } = await call<{ data?: Water }>((done) => BombUtils.queryUserById('aaaaaaaaaa', done));
    expect(cloud.sent[0].url).toBe('https://cloud.example/1/classes/Water/aaaaaaaaaa');
    // `createdAt` is in the answer but not in what `toMap` gives back, so it is taken out before
    // comparing. The empty `records` text must survive.
    const { createdAt: _, ...fields } = stored;
    expect(data!.toMap()).toEqual(fields);
  });

  // A field of the wrong type fails the whole object: the text '60' is not converted to 60, nor is
  // 1999.5 rounded.
  it.each([
    ['an object that is gone', 404, { code: 101, error: 'object not found for aaaaaaaaaa.' }],
    ['a refused key', 401, { error: 'unauthorized' }],
    ['a text field holding a number', 200, { objectId: 'aaaaaaaaaa', username: 7 }],
    ['a number field holding a text', 200, { objectId: 'aaaaaaaaaa', weight: '60' }],
    ['a number field holding a fraction', 200, { objectId: 'aaaaaaaaaa', target: 1999.5 }],
    ['an answer that is not JSON', 200, '<html>gateway</html>'],
  ])('reports %s as error', async (_, status, body) => {
    cloud.answer(status, body);
    const result = await call<{ data?: Water; error?: unknown }>((done) => BombUtils.queryUserById('aaaaaaaaaa', done));
    expect(result.data).toBeUndefined();
    expect(result.error).toBeInstanceOf(Error);
  });

  it('keeps the service\'s status and code on its error', async () => {
    cloud.answer(404, { code: 101, error: 'object not found' });
    const { error } = await call<{ error?: unknown }>((done) => BombUtils.queryUserById('aaaaaaaaaa', done));
    expect(error).toBeInstanceOf(BmobError);
    expect(error).toMatchObject({ status: 404, code: 101 });
  });

  it.each([
    ['a network failure', () => cloud.fail(new TypeError('Failed to fetch'))],
    ['an answer without a result list', () => cloud.answer(200, { result: [] })],
  ])('reports %s on a query as error', async (_, arrange) => {
    // The rows hold functions because the table is built before `beforeEach` has created `cloud`;
    // the answer can only be queued inside the test.
    arrange();
    const result = await call<{ datas?: Water[]; error?: unknown }>((done) => BombUtils.queryUserByName('amy', done));
    expect(result).toEqual({ error: expect.any(Error) });
  });
});

describe('update and delete', () => {
  it('leaves out absent fields and sends present ones again', async () => {
    const water = Water.fromMap({ objectId: 'aaaaaaaaaa', username: 'amy', password: 'h', weight: 60 });
    water.setTarget(1800);
    cloud.answer(200, { updatedAt: '2024-01-01 08:00:00' });
    expect(await call((done) => water.update(done))).toEqual({});
    expect(cloud.sent[0]).toMatchObject({ method: 'PUT', url: 'https://cloud.example/1/classes/Water/aaaaaaaaaa' });
    // The id travels in the URL, not the body. Unchanged fields such as `weight` are sent again,
    // while the absent `email` is left out and so not cleared. Clearing takes a present empty
    // value, as in ClassicAccount.unbind.
    expect(sentBody()).toEqual({ username: 'amy', password: 'h', weight: 60, target: 1800 });
  });

  it('never sends the keys the service keeps itself', async () => {
    const water = Water.fromMap({ objectId: 'aaaaaaaaaa', createdAt: 'x', updatedAt: 'y', sessionToken: 'z', email: 'a@b.c' });
    cloud.answer(200, { updatedAt: '2024-01-01 08:00:00' });
    await call((done) => water.update(done));
    expect(sentBody()).toEqual({ email: 'a@b.c' });
  });

  it('fails at once, without a request, for an object that has no objectId', async () => {
    const result = await call<{ error?: unknown }>((done) => new Water({ username: 'amy' }).update(done));
    expect(result.error).toBeInstanceOf(Error);
    // This check carries the test: had a request gone out, the empty queue's 500 would have
    // produced an error as well.
    expect(cloud.sent).toHaveLength(0);
  });

  it('deletes by id and completes with no values', async () => {
    cloud.answer(200, { msg: 'ok' });
    // The service's `msg` is dropped; success is told only by the missing `error`.
    expect(await call((done) => BombUtils.deleteUserById('aaaaaaaaaa', done))).toEqual({});
    expect(cloud.sent[0]).toMatchObject({ method: 'DELETE', url: 'https://cloud.example/1/classes/Water/aaaaaaaaaa' });
  });
});
