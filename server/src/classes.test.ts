import { request } from 'node:http';
import { KEYS, testServer, type TestServer } from './testServer';

const STAMP = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
const where = (conditions: unknown) => `/1/classes/Water?where=${encodeURIComponent(JSON.stringify(conditions))}`;

let server: TestServer;

beforeEach(async () => {
  server = await testServer();
});

afterEach(() => server.stop());

async function create(fields: Record<string, unknown>): Promise<string> {
  const { status, json } = await server.call('POST', '/1/classes/Water', fields);
  expect(status).toBe(201);
  return json.objectId;
}

describe('create and get', () => {
  it('answers 201 with a Location, a 10-hex objectId and the creation time', async () => {
    const { status, json, headers } = await server.call('POST', '/1/classes/Water', { username: 'amy', password: 'h' });
    expect(status).toBe(201);
    expect(Object.keys(json).sort()).toEqual(['createdAt', 'objectId']);
    expect(json.objectId).toMatch(/^[0-9a-f]{10}$/);
    expect(json.createdAt).toMatch(STAMP);
    expect(headers.get('location')).toBe(`/1/classes/Water/${json.objectId}`);
  });

  it('gives back every field with the time stamps', async () => {
    const id = await create({ username: 'amy', weight: 60, on: true, tags: ['a'], meta: { b: 1 } });
    const { status, json } = await server.call('GET', `/1/classes/Water/${id}`);
    expect(status).toBe(200);
    expect(json).toEqual({
      objectId: id,
      username: 'amy',
      weight: 60,
      on: true,
      tags: ['a'],
      meta: { b: 1 },
      createdAt: expect.stringMatching(STAMP),
      updatedAt: expect.stringMatching(STAMP),
    });
  });

  it('keeps a 5 MB record text byte for byte', async () => {
    const records = Array.from({ length: 73_000 }, (_, i) => `${i}¤250¤3¤2023/03/07¤0¤1678150800000¤1678150800000¤`).join('￠');
    const big = await testServer({ bodyLimit: 16 * 1024 * 1024 });
    try {
      const { json } = await big.call('POST', '/1/classes/Water', { records });
      expect((await big.call('GET', `/1/classes/Water/${json.objectId}`)).json.records).toBe(records);
    } finally {
      await big.stop();
    }
  });

  it.each([
    ['under the limit', 300 * 1024, 201],
    ['over the limit', 1024 * 1024 + 1, 413],
  ])('takes a body sent in pieces without a declared length %s, or refuses it', async (_, size, status) => {
    const records = 'x'.repeat(size - '{"records":""}'.length);
    const { hostname, port } = new URL(server.url);
    const answer = await new Promise<{ status: number; text: string }>((resolve, reject) => {
      const req = request({ hostname, port, path: '/1/classes/Water', method: 'POST', headers: { ...KEYS, 'Transfer-Encoding': 'chunked' } }, (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
      });
      req.on('error', reject);
      const body = `{"records":"${records}"}`;
      for (let at = 0; at < body.length; at += 50_000) req.write(body.slice(at, at + 50_000));
      req.end();
    });
    expect(answer.status).toBe(status);
    const stored = await server.call('GET', '/1/classes/Water');
    expect(stored.json.results.map((o: { records: string }) => o.records)).toEqual(status === 201 ? [records] : []);
  });

  it('keeps its objects when it is started again on the same data folder', async () => {
    const id = await create({ username: 'amy', weight: 60 });
    const { dataDir, databaseUrl } = server;
    await server.close();
    const again = await testServer({ dataDir, databaseUrl });
    try {
      expect((await again.call('GET', `/1/classes/Water/${id}`)).json).toMatchObject({ username: 'amy', weight: 60 });
      expect((await again.call('PUT', `/1/classes/Water/${id}`, { weight: 'heavy' })).json.code).toBe(111);
    } finally {
      await again.stop();
    }
  });
});

describe('query', () => {
  it('finds objects by equal fields and lists nothing for a name nobody has', async () => {
    const amy = await create({ username: 'amy', email: 'a@b.c' });
    await create({ username: 'bob' });
    expect((await server.call('GET', where({ username: 'amy' }) + '&limit=1')).json.results.map((o: { objectId: string }) => o.objectId)).toEqual([amy]);
    expect((await server.call('GET', where({ username: 'amy', email: 'x@y.z' }))).json).toEqual({ results: [] });
    expect((await server.call('GET', where({ username: 'nobody' }))).json).toEqual({ results: [] });
    expect((await server.call('GET', where({ nickname: 'amy' }))).json).toEqual({ results: [] });
    expect((await server.call('GET', '/1/classes/Nothing')).json).toEqual({ results: [] });
  });

  it.each([
    ['a short text', 'amy'],
    ['a text longer than 256 bytes', 'amy'.repeat(100)],
    ['a text of 255 bytes and a two-byte letter', `${'a'.repeat(255)}é`],
  ])('finds an object by %s, and not by the same text in another case', async (_, text) => {
    const [wanted] = [await create({ nickname: text }), await create({ nickname: `${text}x` }), await create({ nickname: text.toUpperCase() })];
    expect((await server.call('GET', where({ nickname: text }))).json.results.map((o: { objectId: string }) => o.objectId)).toEqual([wanted]);
  });

  it('lists 100 by default, at most 1000, and what limit asks for below that', async () => {
    for (let i = 0; i < 1100; i++) await server.storage.create('Many', { n: i });
    const count = async (query: string) => (await server.call('GET', `/1/classes/Many${query}`)).json.results.length;
    expect(await count('')).toBe(100);
    expect(await count('?limit=5000')).toBe(1000);
    expect(await count('?limit=3')).toBe(3);
  });

  it.each([
    ['an OR that closes the quote', { username: "amy' OR '1'='1" }],
    ['a comment and a second statement', { username: 'amy"; DROP TABLE "Water"; --' }],
  ])('treats %s as a plain value', async (_, conditions) => {
    await create({ username: 'amy' });
    expect((await server.call('GET', where(conditions))).json).toEqual({ results: [] });
    expect((await server.call('GET', where({ username: 'amy' }))).json.results).toHaveLength(1);
  });

  it.each([
    ['a field name that is SQL', { 'username" = "amy" OR "1': 'x' }, 105],
    ['an operator instead of a value', { weight: { $gt: 1 } }, 102],
    ['a JSON array', ['username'], 107],
  ])('refuses %s', async (_, conditions, code) => {
    await create({ username: 'amy', weight: 60 });
    const { status, json } = await server.call('GET', where(conditions));
    expect(status).toBe(400);
    expect(json.code).toBe(code);
  });

  it('refuses a where that is not JSON with 107', async () => {
    const { status, json } = await server.call('GET', '/1/classes/Water?where=%7Busername');
    expect([status, json.code]).toEqual([400, 107]);
  });
});

describe('update and delete', () => {
  it('changes only the keys sent', async () => {
    const id = await create({ username: 'amy', password: 'h', email: 'a@b.c' });
    const { status, json } = await server.call('PUT', `/1/classes/Water/${id}`, { weight: 61, records: '' });
    expect(status).toBe(200);
    expect(Object.keys(json)).toEqual(['updatedAt']);
    expect((await server.call('GET', `/1/classes/Water/${id}`)).json).toMatchObject({ username: 'amy', password: 'h', email: 'a@b.c', weight: 61, records: '' });
  });

  it('deletes an object, after which it is not found', async () => {
    const id = await create({ username: 'amy' });
    expect(await server.call('DELETE', `/1/classes/Water/${id}`)).toMatchObject({ status: 200, json: { msg: 'ok' } });
    expect(await server.call('GET', `/1/classes/Water/${id}`)).toMatchObject({ status: 404, json: { code: 101 } });
  });
});

describe('errors', () => {
  it.each([
    ['get', 'GET', undefined],
    ['update', 'PUT', { weight: 1 }],
    ['delete', 'DELETE', undefined],
  ])('answers 101 to %s of an object that does not exist', async (_, method, body) => {
    await create({ username: 'amy' });
    const { status, json } = await server.call(method, '/1/classes/Water/0123456789', body);
    expect(status).toBe(404);
    expect(json).toEqual({ code: 101, error: expect.any(String) });
  });

  it.each([
    ['objectId', { objectId: 'abc' }],
    ['createdAt', { createdAt: '2020-01-01 00:00:00' }],
    ['a field starting with an underscore', { _hidden: 1 }],
    ['a field with a quote', { 'a"b': 1 }],
    ['two fields that differ only in case', { email: 'a', Email: 'b' }],
  ])('answers 105 to a body with %s', async (_, body) => {
    const { status, json } = await server.call('POST', '/1/classes/Water', body);
    expect([status, json.code]).toEqual([400, 105]);
  });

  it.each([
    ['text that is not JSON', '{"username": '],
    ['a JSON array', '["username"]'],
    ['a JSON text', '"amy"'],
  ])('answers 107 to a body of %s', async (_, body) => {
    const { status, json } = await server.call('POST', '/1/classes/Water', body);
    expect([status, json.code]).toEqual([400, 107]);
  });

  it.each([
    ['create', 'POST'],
    ['update', 'PUT'],
  ])('answers 111 when %s gives a field a value of another type, and changes nothing', async (_, method) => {
    const id = await create({ username: 'amy', weight: 60 });
    const path = method === 'POST' ? '/1/classes/Water' : `/1/classes/Water/${id}`;
    const { status, json } = await server.call(method, path, { username: 'bob', weight: '60' });
    expect([status, json.code]).toEqual([400, 111]);
    expect((await server.call('GET', where({ username: 'bob' }))).json.results).toEqual([]);
    expect((await server.call('GET', `/1/classes/Water/${id}`)).json).toMatchObject({ username: 'amy', weight: 60 });
  });

  it.each([
    ['no keys', {}],
    ['a wrong REST key', { 'X-Bmob-Application-Id': '11111111111111111111111111111111', 'X-Bmob-REST-API-Key': '22222222222222222222222222222223' }],
    ['a wrong application id', { 'X-Bmob-Application-Id': '1', 'X-Bmob-REST-API-Key': '22222222222222222222222222222222' }],
    ['the two swapped', { 'X-Bmob-Application-Id': '22222222222222222222222222222222', 'X-Bmob-REST-API-Key': '11111111111111111111111111111111' }],
  ])('answers 401 to a request with %s, and stores nothing', async (_, headers) => {
    expect(await server.call('POST', '/1/classes/Water', { username: 'amy' }, headers)).toMatchObject({ status: 401, json: { error: 'unauthorized' } });
    expect((await server.call('GET', '/1/classes/Water')).json).toEqual({ results: [] });
  });

  it('answers 413 to a body over the limit', async () => {
    const { status } = await server.call('POST', '/1/classes/Water', { records: 'x'.repeat(1024 * 1024 + 1) });
    expect(status).toBe(413);
    expect((await server.call('GET', '/1/classes/Water')).json).toEqual({ results: [] });
  });

  it('answers a CORS preflight without keys, and names the headers the app sends', async () => {
    const response = await fetch(server.url + '/1/classes/Water', { method: 'OPTIONS' });
    expect(response.status).toBe(204);
    expect(response.headers.get('access-control-allow-headers')).toContain('X-Bmob-REST-API-Key');
  });
});
