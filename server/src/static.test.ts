import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { chooseEncoding, FALLBACK_POLICY, POLICY_FILE } from './static';
import { testServer, type TestServer } from './testServer';

let dir: string;
let server: TestServer;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'sipmark-static-test-'));
  mkdirSync(join(dir, 'app/assets'), { recursive: true });
  mkdirSync(join(dir, 'seed'), { recursive: true });
  writeFileSync(join(dir, 'app/index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'app/assets/sqlite3.wasm'), new Uint8Array([0, 97, 115, 109]));
  writeFileSync(join(dir, 'app/assets/index.js'), 'export {}');
  writeFileSync(join(dir, 'app/assets/style.css'), 'body{}');
  mkdirSync(join(dir, 'app/images'), { recursive: true });
  writeFileSync(join(dir, 'app/images/logo.svg'), '<svg/>');
  writeFileSync(join(dir, 'app/assets/main-Ab3_x-9Z.js'), 'export const big = "' + 'x'.repeat(20_000) + '";');
  writeFileSync(join(dir, 'app', POLICY_FILE), "default-src 'self'; connect-src 'self' https://cloud.example.com\n");
  writeFileSync(join(dir, 'seed/index.html'), '<!doctype html><title>seed</title>');
  mkdirSync(join(dir, 'seed/assets'), { recursive: true });
  writeFileSync(join(dir, 'seed/assets/seed.worker.js'), 'export {}');
  writeFileSync(join(dir, 'secret.txt'), 'outside');
  server = await testServer({ staticDir: join(dir, 'app'), mounts: { '/__seed/': join(dir, 'seed') } });
});

afterAll(async () => {
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
});

/** A request whose path goes out exactly as written (fetch would tidy the dots away). */
function rawGet(path: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(server.url, { path, method: 'GET' }, (response) => {
      let body = '';
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => (body += chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
    });
    request.on('error', reject);
    request.end();
  });
}

const get = (path: string, init?: RequestInit) => fetch(server.url + path, { redirect: 'manual', ...init });

describe('the built app beside the API', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', '<title>app</title>'],
    ['/main', 'text/html; charset=utf-8', '<title>app</title>'],
    ['/dataSync', 'text/html; charset=utf-8', '<title>app</title>'],
    ['/settings/', 'text/html; charset=utf-8', '<title>app</title>'],
    ['/assets/index.js', 'text/javascript; charset=utf-8', 'export {}'],
    ['/assets/style.css', 'text/css; charset=utf-8', 'body{}'],
    ['/images/logo.svg', 'image/svg+xml', '<svg/>'],
    ['/__seed/', 'text/html; charset=utf-8', '<title>seed</title>'],
    ['/__seed/?count=5&clear=1', 'text/html; charset=utf-8', '<title>seed</title>'],
    ['/__seed/assets/seed.worker.js', 'text/javascript; charset=utf-8', 'export {}'],
  ])('serves %s as %s', async (path, type, content) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(await response.text()).toContain(content);
  });

  it('serves WebAssembly with its own type, so browsers compile it as it streams', async () => {
    const response = await get('/assets/sqlite3.wasm');
    expect(response.headers.get('content-type')).toBe('application/wasm');
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(new Uint8Array([0, 97, 115, 109]));
  });

  it.each(['/assets/missing.js', '/favicon.ico', '/__seed/main'])('answers 404 to %s (no fallback for files or mounts)', async (path) => {
    const response = await get(path);
    expect([response.status, response.headers.get('x-content-type-options')]).toEqual([404, 'nosniff']);
  });

  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/__seed/../../secret.txt',
    '/__seed/..%2f..%2fsecret.txt',
    '/__seed/%2e%2e/%2e%2e/secret.txt',
    '/%00/index.html',
    '/%E0%A4%A',
  ])(
    'never serves a file outside its folder for the raw path %s',
    async (path) => {
      const { status, body } = await rawGet(path);
      expect(body).not.toContain('outside');
      expect(status).toBe(404);
    },
  );

  it('redirects a mount without its slash', async () => {
    const response = await get('/__seed');
    expect([response.status, response.headers.get('location')]).toEqual([301, '/__seed/']);
  });

  it('answers HEAD with the length and no body, and refuses other methods', async () => {
    const head = await get('/assets/index.js', { method: 'HEAD', headers: { 'accept-encoding': 'identity' } });
    expect([head.status, head.headers.get('content-length'), await head.text()]).toEqual([200, '9', '']);
    const post = await get('/', { method: 'POST' });
    expect([post.status, post.headers.get('allow')]).toEqual([405, 'GET, HEAD']);
  });

  it('keeps /1/ for the API even where the app has no such file', async () => {
    expect((await get('/1/classes/Water')).status).toBe(401);
  });
});

describe('headers of the served app', () => {
  it.each(['/', '/main', '/assets/index.js', '/assets/sqlite3.wasm'])('sends the build\'s policy and the security headers with %s', async (path) => {
    const { headers } = await get(path);
    expect(headers.get('content-security-policy')).toBe("default-src 'self'; connect-src 'self' https://cloud.example.com");
    expect(headers.get('x-content-type-options')).toBe('nosniff');
    expect(headers.get('x-frame-options')).toBe('DENY');
    expect(headers.get('referrer-policy')).toBe('no-referrer');
    expect(headers.get('cross-origin-opener-policy')).toBe('same-origin');
  });

  it('falls back to a same-site policy for a folder the build did not write one into', async () => {
    expect((await get('/__seed/')).headers.get('content-security-policy')).toBe(FALLBACK_POLICY);
  });

  it.each([
    ['/assets/main-Ab3_x-9Z.js', 'public, max-age=31536000, immutable'],
    ['/assets/index.js', 'no-cache'],
    ['/', 'no-cache'],
    ['/main', 'no-cache'],
  ])('lets browsers keep %s as %s', async (path, cacheControl) => {
    expect((await get(path)).headers.get('cache-control')).toBe(cacheControl);
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('compresses text with %s when the browser takes it', async (encoding, decompress) => {
    const response = await rawRequest('/assets/main-Ab3_x-9Z.js', { 'accept-encoding': encoding });
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers.vary).toBe('Accept-Encoding');
    expect(response.body.length).toBeLessThan(1000);
    expect(Number(response.headers['content-length'])).toBe(response.body.length);
    expect(decompress(response.body).toString()).toMatch(/^export const big = "x{20000}";$/);
  });

  it('answers an unchanged file with 304 and no body', async () => {
    const first = await rawRequest('/assets/index.js', { 'accept-encoding': 'gzip' });
    const again = await rawRequest('/assets/index.js', { 'accept-encoding': 'gzip', 'if-none-match': String(first.headers.etag) });
    expect([again.status, again.body.length]).toEqual([304, 0]);
    const plain = await rawRequest('/assets/index.js', { 'if-none-match': String(first.headers.etag) });
    expect(plain.status).toBe(200);
  });
});

describe('chooseEncoding', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['gzip;q=0, *;q=0', undefined],
    ['identity', undefined],
  ])('%s → %s', (header, expected) => {
    expect(chooseEncoding(header)).toBe(expected);
  });
});

/** A request with exactly these headers (fetch would add and undo its own compression). */
function rawRequest(path: string, headers: Record<string, string>): Promise<{ status: number; headers: import('node:http').IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(server.url, { path, method: 'GET', headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () => resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }));
    });
    request.on('error', reject);
    request.end();
  });
}
