import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

const MIME_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  // Browsers compile WebAssembly as it streams in only when it is served with its own type.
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

export function mimeType(path: string): string {
  return MIME_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * The file that answers `pathname` under `dir`, or undefined; never a file outside `dir`. A path
 * ending in "/" means its index.html; with `spaFallback`, a path whose last segment has no extension
 * (an app route such as /main) gets the root index.html.
 */
export async function resolveFile(dir: string, pathname: string, spaFallback: boolean): Promise<string | undefined> {
  let decoded: string;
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

export interface StaticSite {
  /** Served at "/" with the app-route fallback. */
  root?: string;
  /** Prefix ending in "/" → folder, served without a fallback. */
  mounts: Record<string, string>;
}

function sendText(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store', ...headers });
  res.end(text);
}

/** Answers a GET or HEAD for a file of the site; false when the site has nothing at that path. */
export async function serveStatic(site: StaticSite, req: IncomingMessage, res: ServerResponse, pathname: string): Promise<boolean> {
  let dir = site.root;
  let rest = pathname;
  let spaFallback = true;
  for (const prefix of Object.keys(site.mounts).sort((a, b) => b.length - a.length)) {
    if (pathname === prefix.replace(/\/$/, '')) {
      res.writeHead(301, { Location: prefix });
      res.end();
      return true;
    }
    if (pathname.startsWith(prefix)) {
      dir = site.mounts[prefix];
      rest = '/' + pathname.slice(prefix.length);
      spaFallback = false;
      break;
    }
  }
  if (!dir) return false;
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(res, 405, 'method not allowed', { Allow: 'GET, HEAD' });
    return true;
  }
  const file = await resolveFile(dir, rest, spaFallback);
  if (!file) return false;
  const info = await stat(file);
  res.writeHead(200, {
    'Content-Type': mimeType(file),
    'Content-Length': info.size,
    // Every start must see the build it was started with, never a cached older one.
    'Cache-Control': 'no-cache',
  });
  if (req.method === 'HEAD') {
    res.end();
    return true;
  }
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
  return true;
}
