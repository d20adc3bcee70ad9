// Backup and restore, and the app's own server. Loaded by scripts/bench.ts; every run gets a fresh
// browser profile. These scenarios need the REST interface, so they run against the app's server
// (server/) started here in-process on a loopback port, serving the same build (dist/, or BENCH_DIST)
// and the seed tools, plus a small page of their own at /__cloudbench/ (bench/cloud/).
//   cloudCodec:    encode and decode of the record text against splitting and joining the same text
//   cloudStore:    a restore's one-transaction replace of a full table against a bare RecordDB.insertAll,
//                  and the first insertAll into a new database (what a download on a new phone meets)
//   cloudDownload: the backup page's download in the app, from the received text to Home drawn anew
//   cloudServer:   50 concurrent uploads of 36,500-record texts, then 50 downloads, each with its
//                  account's session token (a separate server process in secure mode, loopback only);
//                  every text must come back byte for byte
import type { Page } from 'playwright-core';
import type { Area, Helpers } from '../scripts/bench.ts';
import { rmSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build, loadEnv } from 'vite';

const ROOT = resolve(import.meta.dirname, '..');
const RECORDS = 36_500;
const TIMEOUT = 60_000;
const CLIENTS = 50;

let shared;

/** The server, its key pair and the built bench page; made once per benchmark run. */
export function setUp() {
  shared ??= (async () => {
    const pageDir = await mkdtemp(join(tmpdir(), 'sipmark-cloudbench-page-'));
    const dataDir = await mkdtemp(join(tmpdir(), 'sipmark-cloudbench-data-'));
    process.once('exit', () => {
      rmSync(pageDir, { recursive: true, force: true });
      rmSync(dataDir, { recursive: true, force: true });
    });
    await build({
      configFile: false,
      root: resolve(ROOT, 'bench/cloud'),
      base: '/__cloudbench/',
      publicDir: false,
      logLevel: 'warn',
      worker: { format: 'es' },
      build: { target: 'es2022', outDir: pageDir, emptyOutDir: true, chunkSizeWarningLimit: 5000 },
    });
    const { startServer } = await import('../server/src/server.ts');
    const { RecordText } = await import('../src/cache/bomb/RecordText.ts');
    // The pair the build was made with, read from the same files and environment as Vite read them.
    const env = loadEnv('production', ROOT, 'VITE_');
    const server = await startServer({
      host: '127.0.0.1',
      port: 0,
      dataDir,
      appId: env.VITE_BMOB_APP_ID,
      restKey: env.VITE_BMOB_REST_KEY,
      staticDir: resolve(ROOT, process.env.BENCH_DIST || 'dist'),
      mounts: { '/__seed/': resolve(ROOT, 'dist-tools/seed'), '/__cloudbench/': pageDir },
      bodyLimit: 16 * 1024 * 1024,
      logRequests: false,
      cloudMode: 'secure',
    });
    const keys = { 'X-Bmob-Application-Id': env.VITE_BMOB_APP_ID, 'X-Bmob-REST-API-Key': env.VITE_BMOB_REST_KEY, 'Content-Type': 'application/json' };
    return { url: server.url, keys, RecordText };
  })();
  return shared;
}

/** The same history as the bench page's: ten drinks a day from 2014 on. */
export function history(n: number) {
  const start = Date.UTC(2014, 0, 1, 8);
  return Array.from({ length: n }, (_, i) => {
    const time = start + Math.floor(i / 10) * 86_400_000 + (i % 10) * 3_600_000;
    const date = new Date(time).toISOString().slice(0, 10).replaceAll('-', '/');
    return { id: i + 1, value: 100 + ((i * 37) % 400), water_type: i % 17, date, delete_flag: 0, create_time: time, update_time: time, remark: null };
  });
}

async function benchPage(h: Helpers, mode: string) {
  const { url } = await setUp();
  const page = await h.throttledPage(h.context);
  await page.goto(`${url}/__cloudbench/?mode=${mode}&count=${RECORDS}`);
  const handle = await page.waitForFunction(() => {
    const { result, error } = document.documentElement.dataset;
    return result ?? (error !== undefined ? JSON.stringify({ error }) : undefined);
  }, undefined, { timeout: TIMEOUT });
  const result = JSON.parse((await handle.jsonValue()) as string);
  if (result.error) throw new Error(result.error);
  return result;
}

export const markTime = (page: Page, name: string, after = 0) =>
  page.evaluate(([n, a]: [string, number]) => performance.getEntriesByName(n).find((entry) => entry.startTime >= a)?.startTime, [name, after] satisfies [string, number]);

/** When `name` is marked at or after `after`, or undefined if it is not within `timeout`. */
export async function waitForMark(page: Page, name: string, after = 0, timeout = TIMEOUT) {
  try {
    await page.waitForFunction(([n, a]: [string, number]) => performance.getEntriesByName(n).some((entry) => entry.startTime >= a), [name, after] satisfies [string, number], { timeout });
  } catch {
    return undefined;
  }
  return markTime(page, name, after);
}

export default {
  scenarios: {
    cloudCodec: {
      label: `record text of ${RECORDS.toLocaleString('en-US')} records`,
      async run(h) {
        const { encodeMs, decodeMs, floorMs } = await benchPage(h, 'codec');
        return { cloudEncode: encodeMs, cloudDecode: decodeMs, cloudFloor: floorMs };
      },
    },
    cloudStore: {
      label: `restore into water.db, ${RECORDS.toLocaleString('en-US')} records`,
      async run(h) {
        const { insertAllFirstMs, insertAllMs, replaceMs } = await benchPage(h, 'store');
        return { cloudInsertAllFirst: insertAllFirstMs, cloudInsertAll: insertAllMs, cloudReplace: replaceMs };
      },
    },
    cloudDownload: {
      label: `download of ${RECORDS.toLocaleString('en-US')} records in the app`,
      async run(h) {
        const { url, keys, RecordText } = await setUp();
        // An account made as the app makes one (signing in registers a new name), then its backup.
        const signedIn = await fetch(`${url}/1/functions/signIn`, {
          method: 'POST',
          headers: keys,
          body: JSON.stringify({ username: `bench${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`, password: 'bench-password' }),
        });
        const { result } = await signedIn.json();
        const { objectId, sessionToken } = result;
        const backup = await fetch(`${url}/1/classes/Water/${objectId}`, {
          method: 'PUT',
          headers: { ...keys, 'X-Bmob-Session-Token': sessionToken },
          body: JSON.stringify({ records: RecordText.encode(history(RECORDS)), weight: 60, sex: 1, target: 2000 }),
        });
        if (!backup.ok) throw new Error(`the backup was not stored: ${backup.status}`);
        // Signed in as that account on a phone whose user accepted the privacy terms earlier.
        const prepare = h.context.pages()[0] ?? (await h.context.newPage());
        await prepare.goto(`${url}/__seed/blank.html`);
        await prepare.evaluate(([id, token]: string[]) => {
          localStorage.setItem('sipmark:user_id', JSON.stringify(id));
          localStorage.setItem('sipmark:user_name', JSON.stringify('bench'));
          localStorage.setItem('sipmark:user_session_token', JSON.stringify(token));
          localStorage.setItem('sipmark:is_show_private_dialog', 'true');
        }, [objectId, sessionToken]);
        await prepare.close();

        const page = await h.throttledPage(h.context);
        await page.goto(`${url}/`);
        await page.waitForURL('**/main', { timeout: TIMEOUT });
        await page.getByRole('tab', { name: '我的' }).click();
        await page.getByText('数据同步', { exact: true }).filter({ visible: true }).click();
        await page.waitForURL('**/dataSync', { timeout: TIMEOUT });
        await page.getByText('下载到本地', { exact: true }).filter({ visible: true }).click();
        // Home, under the backup page, lists the restored days as soon as the records store has them.
        await page.evaluate(() =>
          window.__bench.watch(() => document.querySelector('section[aria-label="首页"] .record-group-header') !== null),
        );
        await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();

        const done = await waitForMark(page, 'sync-download-done');
        if (done === undefined) throw new Error('the download did not finish');
        const received = await markTime(page, 'sync-download-received');
        const decoded = await markTime(page, 'sync-download-decoded');
        const stored = await markTime(page, 'sync-download-stored');
        if (received === undefined || decoded === undefined || stored === undefined) throw new Error('the download left no marks of its steps');
        const { painted } = (await page.evaluate(() => window.__bench.next))!;
        return {
          cloudDownload: done - received,
          cloudDownloadDecode: decoded - received,
          cloudDownloadDb: stored - decoded,
          cloudDownloadRedrawn: painted - received,
        };
      },
    },
    cloudServer: {
      label: `server: ${CLIENTS} uploads then ${CLIENTS} downloads of ${RECORDS.toLocaleString('en-US')}-record texts`,
      async run() {
        const { runLoad } = await import('../server/src/load.ts');
        const result = await runLoad(CLIENTS, RECORDS);
        if (result.mismatches) throw new Error(`${result.mismatches} texts came back changed`);
        console.log(`(${result.requestsPerSecond.toFixed(1)} requests/s) `);
        return { cloudServerUpload: result.uploadMs, cloudServerDownload: result.downloadMs };
      },
    },
  },
  rows: [
    ['cloudEncode', 'cloudFloor', 3],
    ['cloudDecode', 'cloudFloor', 3],
    ['cloudReplace', 'cloudInsertAll', 2],
    ['cloudDownloadDb', 'cloudInsertAllFirst', 2],
    ['cloudDownload', 'cloudInsertAllFirst'],
    ['cloudDownloadRedrawn', 'cloudDownload'],
    ['cloudServerDownload', 'cloudServerUpload'],
  ],
} satisfies Area;
