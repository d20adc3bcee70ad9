// Requests a hostile client could send: each gets its 4xx in the service's {"code","error"} shape,
// nothing is written, and the server goes on answering.
import { request } from 'node:http';
import { APP_CLASSES } from './appClasses';
import { testServer, type TestServer } from './testServer';

const ANSWER_LIMIT = 64 * 1024;
const REQUEST_FIELDS = 16;
const CLASS_FIELDS = 24;

let server: TestServer;
let probeId: string;

beforeAll(async () => {
  server = await testServer({ limits: { requestFields: REQUEST_FIELDS, classFields: CLASS_FIELDS, answerBytes: ANSWER_LIMIT } });
  probeId = (await server.call('POST', '/1/classes/Water', { username: 'probe', password: 'h' })).json.objectId;
});

afterAll(() => server.stop());

/** Every class, field and object in the database, as one text. */
const snapshot = () => server.snapshot();

/** The server still answers a plain query, and the database holds what it held before. */
async function expectServingUnchanged(before: string): Promise<void> {
  const { status, json } = await server.call('GET', `/1/classes/Water?where=${encodeURIComponent('{"username":"probe"}')}`);
  expect([status, json.results?.length]).toEqual([200, 1]);
  expect(await snapshot()).toBe(before);
}

const nested = (levels: number) => '{"a":'.repeat(levels) + '1' + '}'.repeat(levels);
const fields = (count: number) => JSON.stringify(Object.fromEntries(Array.from({ length: count }, (_, i) => [`f${i}`, i])));
const whereText = (text: string) => `/1/classes/Water?where=${encodeURIComponent(text)}`;
const W = '/1/classes/Water';
const MAIL = '/1/mail/verifyCode';
const probe = () => `/1/classes/Water/${probeId}`;

interface Refusal {
  label: string;
  method: string;
  /** Made when the case runs: some name the object the tests made first. */
  path: () => string;
  body?: string | Uint8Array;
  code: number;
}

/** The class name is checked before anything else, whatever the method. */
const classNameRefusals = (['bad-name', 'sqlite_master', '_fields', 'water'] as const).flatMap((name): Refusal[] => [
  { label: `GET of the class ${name}`, method: 'GET', path: () => `/1/classes/${name}`, code: 103 },
  { label: `POST to the class ${name}`, method: 'POST', path: () => `/1/classes/${name}`, body: '{}', code: 103 },
  ...['GET', 'PUT', 'DELETE'].map((method) => ({
    label: `${method} of an object of the class ${name}`,
    method,
    path: () => `/1/classes/${name}/${probeId}`,
    body: method === 'PUT' ? '{}' : undefined,
    code: 103,
  })),
]);

const refusals: Refusal[] = [
  // Nesting: JSON.stringify of the stored value used to overflow the stack.
  { label: 'an object nested 5,000 deep', method: 'POST', path: () => W, body: nested(5000), code: 107 },
  { label: 'an array nested 100,000 deep in a field', method: 'POST', path: () => W, body: `{"a":${'['.repeat(100_000)}${']'.repeat(100_000)}}`, code: 107 },
  { label: 'one level over the limit', method: 'PUT', path: probe, body: nested(33), code: 107 },
  { label: 'a where nested 3,000 deep', method: 'GET', path: () => `${W}?where=${'['.repeat(3000)}${']'.repeat(3000)}`, code: 107 },
  { label: 'a deep body to the mail relay', method: 'POST', path: () => MAIL, body: nested(5000), code: 107 },
  { label: 'a deep body of 100 KB to the mail relay', method: 'POST', path: () => MAIL, body: `{"pad":"${'x'.repeat(100_000)}","a":${nested(5000)}}`, code: 107 },
  // Values that would be stored and read back changed.
  { label: 'a lone high surrogate', method: 'POST', path: () => W, body: '{"username":"\\ud800"}', code: 107 },
  { label: 'a lone low surrogate in a nested key', method: 'PUT', path: probe, body: '{"meta":{"\\udc00":1}}', code: 107 },
  { label: 'a lone surrogate in an array', method: 'POST', path: () => W, body: '{"tags":["ok","\\udbff"]}', code: 107 },
  { label: 'a lone surrogate in a where', method: 'GET', path: () => whereText('{"username":"\\ud800"}'), code: 107 },
  { label: 'a lone surrogate to the mail relay', method: 'POST', path: () => MAIL, body: '{"to":"a@b.c\\ud800","code":"123456"}', code: 107 },
  { label: 'a NUL character in a text', method: 'POST', path: () => W, body: '{"username":"a\\u0000b"}', code: 107 },
  { label: 'a NUL character in a nested key', method: 'PUT', path: probe, body: '{"meta":{"a\\u0000":1}}', code: 107 },
  { label: 'a NUL character in a where', method: 'GET', path: () => whereText('{"username":"probe\\u0000"}'), code: 107 },
  { label: '1e400', method: 'POST', path: () => W, body: '{"weight":1e400}', code: 107 },
  { label: '-1e400 in an array', method: 'PUT', path: probe, body: '{"list":[-1e400]}', code: 107 },
  { label: '1e400 in a where', method: 'GET', path: () => whereText('{"weight":1e400}'), code: 107 },
  { label: 'bytes that are not UTF-8', method: 'POST', path: () => W, body: new Uint8Array([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d]), code: 107 },
  // Fields: each one is kept for good.
  { label: '2,000 fields in one request', method: 'POST', path: () => W, body: fields(2000), code: 105 },
  { label: `${REQUEST_FIELDS + 1} fields in one request`, method: 'PUT', path: probe, body: fields(REQUEST_FIELDS + 1), code: 105 },
  // SQLite's names of a table's hidden row number, refused since objects were rows of a table per class.
  { label: 'a field named rowid', method: 'POST', path: () => W, body: '{"rowid":1}', code: 105 },
  { label: 'a field named ROWID', method: 'PUT', path: probe, body: '{"ROWID":-1}', code: 105 },
  { label: 'a field named oid', method: 'POST', path: () => W, body: '{"oid":1}', code: 105 },
  { label: 'a field named _rowid_', method: 'PUT', path: probe, body: '{"_rowid_":1}', code: 105 },
  ...classNameRefusals,
];

describe('refused with its code, nothing written', () => {
  it.each(refusals)('$label → $code', async ({ method, path, body, code }) => {
    const before = await snapshot();
    const { status, json, headers } = await server.call(method, path(), body);
    expect(status).toBe(400);
    expect(json).toEqual({ code, error: expect.any(String) });
    expect(headers.get('x-content-type-options')).toBe('nosniff');
    await expectServingUnchanged(before);
  });

  it('refuses an answer larger than the limit with 116, for a list and for one object', async () => {
    const big = 'x'.repeat(40 * 1024);
    for (let i = 0; i < 2; i++) expect((await server.call('POST', '/1/classes/Large', { big, n: i })).status).toBe(201);
    const { json } = await server.call('POST', '/1/classes/Huge', { a: big });
    expect((await server.call('PUT', `/1/classes/Huge/${json.objectId}`, { b: big })).status).toBe(200);
    const before = await snapshot();
    for (const path of ['/1/classes/Large', `/1/classes/Huge/${json.objectId}`, '/1/classes/Huge?limit=1']) {
      const answer = await server.call('GET', path);
      expect([answer.status, answer.json.code, answer.json.error]).toEqual([400, 116, expect.stringContaining(`${ANSWER_LIMIT} bytes`)]);
    }
    expect((await server.call('GET', '/1/classes/Large?limit=1')).json.results).toEqual([expect.objectContaining({ n: 0 })]);
    await expectServingUnchanged(before);
  });

  it('ends an upload the client broke off without an answer and with one log line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const before = await snapshot();
      const { hostname, port } = new URL(server.url);
      const headers = { 'X-Bmob-Application-Id': '11111111111111111111111111111111', 'X-Bmob-REST-API-Key': '22222222222222222222222222222222', 'Content-Length': String(512 * 1024) };
      let answered = false;
      const req = request({ hostname, port, path: probe(), method: 'PUT', headers }, () => (answered = true));
      req.on('error', () => {});
      req.write(`{"records":"${'x'.repeat(128 * 1024)}`);
      await vi.waitFor(() => expect(req.socket?.bytesWritten).toBeGreaterThan(128 * 1024));
      await new Promise((resolve) => setTimeout(resolve, 50));
      req.destroy();
      await vi.waitFor(() => expect(log).toHaveBeenCalledWith(expect.stringMatching(/^request aborted by the client: PUT \/1\/classes\/Water\/\w+ after \d+ bytes$/)));
      expect(log).toHaveBeenCalledTimes(1);
      expect(error).not.toHaveBeenCalled();
      expect(answered).toBe(false);
      await expectServingUnchanged(before);
    } finally {
      log.mockRestore();
      error.mockRestore();
    }
  });
});

describe('accepted at the edges of the limits', () => {
  it.each([
    ['nesting exactly at the limit', nested(32)],
    ['a surrogate pair in a text and in a nested key', '{"note":"\\ud83d\\ude00 喝水","meta":{"\\ud83d\\udca7":[1]}}'],
    ['the largest and the smallest double', '{"max":1.7976931348623157e308,"min":5e-324,"neg":-1.7976931348623157e308}'],
    [`${REQUEST_FIELDS} fields in one request`, fields(REQUEST_FIELDS)],
    ['text with brackets, quotes and backslashes', JSON.stringify({ text: '[[[{{{"\\\\"\\"]]]' + '['.repeat(100) })],
  ])('%s', async (_, body) => {
    const { status, json } = await server.call('POST', '/1/classes/Edges', body);
    expect(status).toBe(201);
    const { json: back } = await server.call('GET', `/1/classes/Edges/${json.objectId}`);
    expect(back).toMatchObject(JSON.parse(body));
  });
});

describe('the field budget of a class', () => {
  it('refuses the field past the budget, but still takes the fields the class has', async () => {
    const chunk = (from: number) => Object.fromEntries(Array.from({ length: 8 }, (_, i) => [`g${from + i}`, 1]));
    let id = '';
    for (const from of [0, 8, 16]) {
      const { status, json } = await server.call('POST', '/1/classes/Budget', chunk(from));
      expect(status).toBe(201);
      id = json.objectId;
    }
    const before = await snapshot();
    expect((await server.call('PUT', `/1/classes/Budget/${id}`, { g0: 2, extra: 1 })).json.code).toBe(105);
    await expectServingUnchanged(before);
    expect((await server.call('PUT', `/1/classes/Budget/${id}`, { g0: 2, g23: 3 })).status).toBe(200);
  });

  it('keeps room for the app\'s own fields and their types, however many a client added first', async () => {
    const junk = (from: number, to: number) => Object.fromEntries(Array.from({ length: to - from }, (_, i) => [`junk${from + i}`, 'x']));
    expect((await server.call('POST', W, { username: 'filler', ...junk(0, 9) })).status).toBe(201);
    expect((await server.call('POST', W, { username: 'filler', ...junk(9, CLASS_FIELDS - Object.keys(APP_CLASSES.Water.fields).length) })).status).toBe(201);
    expect((await server.call('POST', W, { username: 'filler', more: 1 })).json.code).toBe(105);
    expect((await server.call('POST', W, { username: 'poison', records: 5 })).json.code).toBe(111);

    const account = { username: 'amy', password: 'h', weight: 60, sex: 2, target: 2000, email: 'a@b.c', records: '1¤250' };
    const { status, json } = await server.call('POST', W, account);
    expect(status).toBe(201);
    expect((await server.call('GET', `${W}/${json.objectId}`)).json).toMatchObject(account);
  });
});

describe('writes from several threads', () => {
  let parallel: TestServer;

  beforeAll(async () => {
    parallel = await testServer({ workers: 4 });
  });

  afterAll(() => parallel.stop());

  it('adds a new field per request from 40 requests at once, and every one reads back', async () => {
    const created = await Promise.all(Array.from({ length: 40 }, (_, i) => parallel.call('POST', '/1/classes/Parallel', { [`f${i}`]: i })));
    expect(created.map((answer) => answer.status)).toEqual(Array(40).fill(201));
    for (const [i, { json }] of created.entries()) {
      expect((await parallel.call('GET', `/1/classes/Parallel/${json.objectId}`)).json[`f${i}`]).toBe(i);
    }
  });

  it('gives a new field one type when requests with two types come at once', async () => {
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => parallel.call('POST', '/1/classes/Typed', { value: i % 2 ? 'text' : i })),
    );
    const statuses = answers.map((answer) => answer.status);
    expect(statuses.every((status) => status === 201 || status === 400)).toBe(true);
    const won = answers.find((answer) => answer.status === 201)!;
    const type = typeof (await parallel.call('GET', `/1/classes/Typed/${won.json.objectId}`)).json.value;
    answers.forEach((answer, i) => expect(answer.status).toBe(typeof (i % 2 ? 'text' : i) === type ? 201 : 400));
    expect(answers.filter((answer) => answer.status === 400).every((answer) => answer.json.code === 111)).toBe(true);
  });
});

describe('nosniff on every answer', () => {
  it.each([
    ['a file the site lacks', 'GET', '/missing.js', undefined, 404],
    ['an API path that does not exist', 'GET', '/1/nothing', undefined, 404],
    ['a CORS preflight', 'OPTIONS', W, undefined, 204],
    ['a created object', 'POST', '/1/classes/Sniff', { a: 1 }, 201],
    ['an object not found', 'GET', '/1/classes/Sniff/0123456789', undefined, 404],
    ['a method not allowed', 'PATCH', W, undefined, 405],
    ['a body over the limit', 'POST', W, { records: 'x'.repeat(1024 * 1024 + 1) }, 413],
  ])('%s (%s %s)', async (_, method, path, body, status) => {
    const answer = await server.call(method, path, body);
    expect(answer.status).toBe(status);
    expect(answer.headers.get('x-content-type-options')).toBe('nosniff');
  });

  it('a request without keys', async () => {
    const answer = await server.call('GET', W, undefined, {});
    expect([answer.status, answer.headers.get('x-content-type-options')]).toEqual([401, 'nosniff']);
  });
});
