import { createReadStream, type Stats } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';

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

/** The app build writes its policy here, naming exactly the outside addresses it talks to. */
export const POLICY_FILE = 'content-security-policy.txt';

/** For a folder without a policy file: only the site itself. */
export const FALLBACK_POLICY =
  "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'; " +
  "img-src 'self' data: blob:; font-src 'self' data:; object-src 'none'; base-uri 'none'; " +
  "form-action 'self'; frame-ancestors 'none'";

const SECURITY_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Resource-Policy': 'same-origin',
  // Only features Chromium knows: it warns in the console of every page about any other ("bluetooth").
  'Permissions-Policy': 'camera=(), microphone=(), geolocation=(), payment=(), usb=(), serial=(), hid=()',
};

const policies = new Map<string, { mtimeMs: number; policy: string }>();

/** The policy file's one line, re-read when the build changes; the fallback when there is none. */
async function policyOf(dir: string): Promise<string> {
  const file = join(dir, POLICY_FILE);
  let info: Stats;
  try {
    info = await stat(file);
  } catch {
    return FALLBACK_POLICY;
  }
  const cached = policies.get(file);
  if (cached?.mtimeMs === info.mtimeMs) return cached.policy;
  const text = (await readFile(file, 'utf8')).trim();
  // One line of directives; anything that could split the header is refused.
  const policy = text && !/[\r\n\0]/.test(text) ? text : FALLBACK_POLICY;
  policies.set(file, { mtimeMs: info.mtimeMs, policy });
  return policy;
}

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.webmanifest', '.wasm', '.svg', '.txt']);
const MAX_COMPRESSED_FILE = 16 * 1024 * 1024;
const compressBrotli = promisify(brotliCompress);
const compressGzip = promisify(gzip);

type Encoding = 'br' | 'gzip';
const compressed = new Map<string, { key: string; data: Promise<Buffer> }>();

/** The client's preferred encoding among the two the server makes; undefined for the plain file. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  const offered = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q ? Number(q.slice(2)) : 1;
    if (name) offered.set(name.trim(), Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => offered.get(name) ?? offered.get('*') ?? 0;
  if (weightOf('br') > 0 && weightOf('br') >= weightOf('gzip')) return 'br';
  if (weightOf('gzip') > 0) return 'gzip';
  return undefined;
}

/** Compressed once per file version and kept: the built app is a few megabytes. */
function compressedFile(file: string, info: Stats, encoding: Encoding): Promise<Buffer> {
  const id = `${encoding}:${file}`;
  const key = `${info.mtimeMs}:${info.size}`;
  const cached = compressed.get(id);
  if (cached?.key === key) return cached.data;
  const data = readFile(file).then((bytes) =>
    encoding === 'br'
      ? compressBrotli(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 9, [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length } })
      : compressGzip(bytes, { level: 9 }),
  );
  compressed.set(id, { key, data });
  data.catch(() => compressed.delete(id));
  return data;
}

/** Built files whose names carry a content hash never change; everything else is checked each time. */
function cacheControl(rest: string): string {
  return /^\/assets\/.+-[\w-]{8,}\.\w+$/.test(rest) ? 'public, max-age=31536000, immutable' : 'no-cache';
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
  const extension = extname(file).toLowerCase();
  const encoding = COMPRESSIBLE.has(extension) && info.size <= MAX_COMPRESSED_FILE ? chooseEncoding(req.headers['accept-encoding']) : undefined;
  const etag = `W/"${info.size.toString(36)}-${Math.trunc(info.mtimeMs).toString(36)}${encoding ? '-' + encoding : ''}"`;
  const headers: Record<string, string | number> = {
    ...SECURITY_HEADERS,
    'Content-Security-Policy': await policyOf(dir),
    'Content-Type': mimeType(file),
    // The fallback page answers every app route, so its address says nothing about its content.
    'Cache-Control': file.endsWith(sep + 'index.html') ? 'no-cache' : cacheControl(rest),
    ETag: etag,
    'Last-Modified': info.mtime.toUTCString(),
  };
  if (COMPRESSIBLE.has(extension)) headers.Vary = 'Accept-Encoding';
  if (req.headers['if-none-match']?.split(',').some((tag) => tag.trim() === etag)) {
    res.writeHead(304, headers);
    res.end();
    return true;
  }
  const body = encoding ? await compressedFile(file, info, encoding) : undefined;
  if (encoding) headers['Content-Encoding'] = encoding;
  headers['Content-Length'] = body ? body.length : info.size;
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
  } else if (body) {
    res.end(body);
  } else {
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  }
  return true;
}
