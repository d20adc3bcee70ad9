// A small static server for the end-to-end tests and the benchmark: the production build (dist/) at /
// with a fallback to index.html for app routes, and the seed tools (dist-tools/seed/) at /__seed/,
// on one origin so that the seed pages write into the same browser storage as the app.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

export const MIME_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.txt': 'text/plain; charset=utf-8',
};

export function mimeType(path) {
  return MIME_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

async function isFile(path) {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * The file that answers `pathname` under `dir`, or undefined. A path ending in "/" means its
 * index.html; with `spaFallback`, a path whose last segment has no extension gets the root index.html.
 */
export async function resolveFile(dir, pathname, spaFallback) {
  let decoded;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0')) return undefined;
  const base = resolve(dir);
  const target = resolve(base, '.' + normalize('/' + decoded));
  if (target !== base && !target.startsWith(base + sep)) return undefined;
  if (decoded.endsWith('/')) {
    const index = join(target, 'index.html');
    if (await isFile(index)) return index;
  } else if (await isFile(target)) {
    return target;
  }
  const last = decoded.split('/').pop() ?? '';
  if (spaFallback && extname(last) === '') {
    const index = join(base, 'index.html');
    if (await isFile(index)) return index;
  }
  return undefined;
}

/**
 * Serves `root` at "/" (with the app-route fallback) and each `mounts[prefix]` folder at its prefix
 * (e.g. { '/__seed/': 'dist-tools/seed' }). Resolves once listening, with the base URL (no
 * trailing slash) and a close function.
 */
export async function startStaticServer({ root, mounts = {}, host = '127.0.0.1', port = 0, log = false } = {}) {
  if (!root) throw new Error('startStaticServer: root is required');
  const prefixes = Object.keys(mounts).sort((a, b) => b.length - a.length);

  const server = createServer(async (req, res) => {
    const send = (status, body) => {
      res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(body);
    };
    if (req.method !== 'GET' && req.method !== 'HEAD') return send(405, 'method not allowed');
    const { pathname } = new URL(req.url ?? '/', 'http://localhost');

    let dir = root;
    let rest = pathname;
    let spaFallback = true;
    for (const prefix of prefixes) {
      const bare = prefix.replace(/\/$/, '');
      if (pathname === bare) {
        res.writeHead(301, { Location: prefix });
        return res.end();
      }
      if (pathname.startsWith(prefix)) {
        dir = mounts[prefix];
        rest = '/' + pathname.slice(prefix.length);
        spaFallback = false;
        break;
      }
    }

    const file = await resolveFile(dir, rest, spaFallback);
    if (log) console.log(`${req.method} ${pathname} -> ${file ?? 404}`);
    if (!file) return send(404, 'not found');
    const info = await stat(file);
    res.writeHead(200, {
      'Content-Type': mimeType(file),
      'Content-Length': info.size,
      // Hashed assets could be cached, but every test run must see the build it just made.
      'Cache-Control': 'no-cache',
    });
    if (req.method === 'HEAD') return res.end();
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  });

  await new Promise((resolveListen, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolveListen(undefined));
  });
  const address = server.address();
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
  return {
    url,
    port: address.port,
    close: () =>
      new Promise((resolveClose) => {
        server.closeAllConnections?.();
        server.close(() => resolveClose(undefined));
      }),
  };
}
