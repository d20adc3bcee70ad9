// The test server itself: one origin for the app and the seed tools, correct types, safe paths.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startStaticServer, type StaticServer } from '../scripts/staticServer.mjs';

let dir: string;
let server: StaticServer;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'sipmark-static-'));
  const files: Record<string, string> = {
    'app/index.html': '<title>app</title>',
    'app/assets/main-abc.js': 'export {}',
    'app/assets/sqlite3.wasm': '\0asm',
    'app/assets/style.css': 'body{}',
    'app/images/logo.svg': '<svg/>',
    'tools/index.html': '<title>seed</title>',
    'tools/assets/seed.worker.js': 'export {}',
    'secret.txt': 'outside',
  };
  for (const [name, body] of Object.entries(files)) {
    await mkdir(join(dir, name, '..'), { recursive: true });
    await writeFile(join(dir, name), body);
  }
  server = await startStaticServer({ root: join(dir, 'app'), mounts: { '/__seed/': join(dir, 'tools') } });
});

/** A GET with the path sent as written: fetch would resolve "..", a browser too. */
function get(path: string): Promise<{ status: number; type?: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = request(server.url + '/', { path, method: 'GET' }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (body += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body }));
    });
    req.on('error', reject);
    req.end();
  });
}

afterAll(async () => {
  await server?.close();
  await rm(dir, { recursive: true, force: true });
});

test.each([
  // path, status, content type, body
  ['/', 200, 'text/html; charset=utf-8', '<title>app</title>'],
  ['/assets/main-abc.js', 200, 'text/javascript; charset=utf-8', 'export {}'],
  ['/assets/sqlite3.wasm', 200, 'application/wasm', '\0asm'],
  ['/assets/style.css', 200, 'text/css; charset=utf-8', 'body{}'],
  ['/images/logo.svg', 200, 'image/svg+xml', '<svg/>'],
  // App routes fall back to the app's page; files that do not exist do not.
  ['/record/detail', 200, 'text/html; charset=utf-8', '<title>app</title>'],
  ['/settings/', 200, 'text/html; charset=utf-8', '<title>app</title>'],
  ['/assets/missing.js', 404, undefined, undefined],
  ['/favicon.ico', 404, undefined, undefined],
  // The seed tools on the same origin, without the app fallback.
  ['/__seed/', 200, 'text/html; charset=utf-8', '<title>seed</title>'],
  ['/__seed/?count=5&clear=1', 200, 'text/html; charset=utf-8', '<title>seed</title>'],
  ['/__seed/assets/seed.worker.js', 200, 'text/javascript; charset=utf-8', 'export {}'],
  ['/__seed/nothing', 404, undefined, undefined],
  // Nothing outside the served folders.
  ['/../secret.txt', 404, undefined, undefined],
  ['/assets/../../secret.txt', 404, undefined, undefined],
  ['/%2e%2e/secret.txt', 404, undefined, undefined],
  ['/__seed/../../secret.txt', 404, undefined, undefined],
  ['/__seed/%2e%2e/%2e%2e/secret.txt', 404, undefined, undefined],
  ['/%E0%A4%A', 404, undefined, undefined],
])('GET %s → %i', async (path, status, type, body) => {
  const response = await get(path);
  expect(response.status).toBe(status);
  if (type) expect(response.type).toBe(type);
  if (body !== undefined) expect(response.body).toBe(body);
});

test('the bare seed prefix redirects to its folder', async () => {
  const response = await fetch(server.url + '/__seed', { redirect: 'manual' });
  expect(response.status).toBe(301);
  expect(response.headers.get('location')).toBe('/__seed/');
});

test('HEAD answers with the length and no body; other methods are refused', async () => {
  const head = await fetch(server.url + '/assets/main-abc.js', { method: 'HEAD' });
  expect(head.status).toBe(200);
  expect(head.headers.get('content-length')).toBe('9');
  expect(await head.text()).toBe('');
  expect((await fetch(server.url + '/', { method: 'POST' })).status).toBe(405);
});
