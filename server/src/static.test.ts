import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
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
  writeFileSync(join(dir, 'seed/index.html'), '<!doctype html><title>seed</title>');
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
    ['/assets/index.js', 'text/javascript; charset=utf-8', 'export {}'],
    ['/__seed/', 'text/html; charset=utf-8', '<title>seed</title>'],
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

  it.each(['/assets/missing.js', '/__seed/main'])('answers 404 to %s (no fallback for files or mounts)', async (path) => {
    expect((await get(path)).status).toBe(404);
  });

  it.each(['/../secret.txt', '/assets/..%2f..%2fsecret.txt', '/__seed/..%2f..%2fsecret.txt', '/%00/index.html'])(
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

  it('keeps /1/ for the API even where the app has no such file', async () => {
    expect((await get('/1/classes/Water')).status).toBe(401);
  });
});
