// Automatic sync against the app's server in secure mode (started by bench/cloud.ts), with a
// 36,500-record diary: the sync of one changed drink, from its start to the cloud copy holding the
// diary again, beside a manual whole-copy upload of the same diary in the same run, and the longest
// main-thread task during the sync. Loaded by scripts/bench.ts; every run gets a fresh profile.
import type { Page } from 'playwright-core';
import type { Area } from '../scripts/bench.ts';
import { markTime, setUp, waitForMark } from './cloud.ts';

const RECORDS = 36_500;
const TIMEOUT = 120_000;
const size = RECORDS.toLocaleString('en-US');

const isoDay = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** The end of the first sync after `after` that wrote the cloud copy. */
async function syncWrote(page: Page, after: number): Promise<number> {
  const at = await waitForMark(page, 'sipmark-sync-wrote', after, TIMEOUT);
  if (at === undefined) throw new Error('the sync did not write the cloud copy');
  return at;
}

async function run(h: Parameters<NonNullable<Area['scenarios']>[string]['run']>[0]) {
  const { url, keys } = await setUp();
  // An account made as the app makes one: signing in registers a new name.
  const signedIn = await fetch(`${url}/1/functions/signIn`, {
    method: 'POST',
    headers: keys,
    body: JSON.stringify({ username: `sync${Date.now().toString(36)}${Math.random().toString(36).slice(2, 6)}`, password: 'bench-password' }),
  });
  const { objectId, sessionToken } = (await signedIn.json()).result;

  // Ten years of drinks ending yesterday, on a phone signed in with automatic sync on.
  const prepare = h.context.pages()[0] ?? (await h.context.newPage());
  const yesterday = new Date();
  yesterday.setDate(yesterday.getDate() - 1);
  await prepare.goto(`${url}/__seed/?${new URLSearchParams({ count: String(RECORDS), clear: '1', perDay: '10', end: isoDay(yesterday) })}`);
  await prepare.waitForFunction(() => document.documentElement.dataset.seeded ?? document.documentElement.dataset.seedError, undefined, { timeout: TIMEOUT });
  await prepare.evaluate(([id, token]: string[]) => {
    for (const [key, value] of Object.entries({ user_id: id, user_name: 'bench', user_session_token: token, is_show_private_dialog: true, sync_auto: true })) {
      localStorage.setItem(`sipmark:${key}`, JSON.stringify(value));
    }
  }, [objectId, sessionToken]);
  await prepare.close();

  const page = await h.throttledPage(h.context);
  await page.goto(`${url}/`);
  await page.waitForURL('**/main', { timeout: TIMEOUT });
  // The first sync takes the whole diary to the empty cloud copy.
  await syncWrote(page, 0);

  // The manual upload of the same diary, with sync off: from "确定" to its toast drawn.
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('数据同步', { exact: true }).filter({ visible: true }).click();
  await page.waitForURL('**/dataSync', { timeout: TIMEOUT });
  const autoSwitch = page.getByRole('switch', { name: '自动同步' });
  await autoSwitch.click();
  await page.getByText('上传到云端', { exact: true }).filter({ visible: true }).click();
  const upload = await h.timeTap(
    page,
    page.getByRole('alertdialog').getByRole('button', { name: '确定' }),
    () => window.__bench.watch(() => [...document.querySelectorAll('[role="status"]')].some((toast) => toast.textContent?.includes('上传成功'))),
  );
  // Sync on again: it merges with the copy the upload wrote, which already holds the same diary, so it
  // may end without writing.
  const before = await page.evaluate(() => performance.now());
  await autoSwitch.click();
  await page.waitForFunction(
    (after) => ['sipmark-sync-wrote', 'sipmark-sync-done'].some((name) => performance.getEntriesByName(name).some((entry) => entry.startTime >= after)),
    before,
    { timeout: TIMEOUT },
  );
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  await page.waitForURL('**/main', { timeout: TIMEOUT });

  // One drink logged on Home; its sync starts a few seconds after the change.
  await page.getByRole('tab', { name: '首页' }).click();
  const saved = await page.evaluate(() => performance.now());
  await page.locator('section[aria-label="首页"]').getByRole('button', { name: '添加记录' }).click();
  await page.getByRole('dialog', { name: '记录喝水' }).getByRole('button', { name: '记录', exact: true }).click();
  const wrote = await syncWrote(page, saved);
  const started = await markTime(page, 'sipmark-sync-start', saved);
  if (started === undefined) throw new Error('the sync left no mark of its start');
  const longest = await page.evaluate(
    ([from, to]: number[]) => Math.max(0, ...window.__bench.longTasks.filter(([start, end]) => end > from && start < to).map(([start, end]) => end - start)),
    [started, wrote],
  );
  return { syncOneDrink: wrote - started, syncUpload: upload, syncLongestTask: longest };
}

export default {
  scenarios: { syncOneDrink: { label: `automatic sync of one changed drink, ${size} records`, run } },
  labels: {
    syncOneDrink: `sync of one changed drink, ${size} records (from its start, after the few seconds it waits for a burst to end)`,
    syncUpload: `manual upload of the same diary (whole copy, "确定" → "上传成功")`,
    syncLongestTask: 'longest main-thread task during that sync (ms; target ≤ 100)',
  },
  rows: [['syncOneDrink', 'syncUpload', 1.5]],
} satisfies Area;
