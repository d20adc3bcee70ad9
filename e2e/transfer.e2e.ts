// The diary as a file in a real browser: exported from the settings page as a download, then
// imported into another phone's empty diary through the file input, and once more into the same
// diary, where it adds nothing; and another tracker's CSV export, imported with its columns named.
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, expect, test } from 'vitest';
import { baseURL, byRole, launchPersistent, makeProfileDir, openApp, presetConsent, removeProfileDir, shot } from './support/browser';
import { seed, storedRecords } from './support/seed';

const COUNT = 120;

let dirs: string[];
let contexts: BrowserContext[];

beforeEach(() => {
  dirs = [];
  contexts = [];
});

afterEach(async () => {
  for (const context of contexts) await context.close();
  for (const dir of dirs) await removeProfileDir(dir);
});

/** A phone of its own: a fresh profile whose user accepted the privacy terms earlier. */
async function phone(): Promise<Page> {
  const dir = await makeProfileDir();
  dirs.push(dir);
  const context = await launchPersistent(dir, { acceptDownloads: true });
  contexts.push(context);
  await presetConsent(context);
  return context.pages()[0] ?? (await context.newPage());
}

async function openSettings(page: Page): Promise<void> {
  await openApp(page);
  await byRole(page, 'tab', '我的').click();
  await page.getByRole('button', { name: /^设置/ }).click();
  await page.getByRole('button', { name: /^导出记录/ }).waitFor();
}

/** Once a dialog's fade-in has run, for a screenshot that shows it as the user sees it. */
const settled = (dialog: Locator) =>
  dialog.evaluate((el) => Promise.all(document.getAnimations().filter((a) => el.closest('.confirm-dialog-layer')?.contains((a.effect as KeyframeEffect).target as Node)).map((a) => a.finished)));

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text }).waitFor();

async function exportAs(page: Page, choice: RegExp, folder: string): Promise<{ name: string; bytes: Buffer }> {
  await page.getByRole('button', { name: /^导出记录/ }).click();
  const dialog = byRole(page, 'dialog', '导出记录');
  await dialog.waitFor();
  const downloading = page.waitForEvent('download');
  await dialog.getByRole('button', { name: choice }).click();
  const download = await downloading;
  const path = join(folder, download.suggestedFilename());
  await download.saveAs(path);
  await toast(page, '已导出');
  return { name: download.suggestedFilename(), bytes: await readFile(path) };
}

async function pick(page: Page, path: string): Promise<void> {
  const choosing = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: /^导入记录/ }).click();
  await (await choosing).setFiles(path);
}

const count = (page: Page, label: string) =>
  byRole(page, 'alertdialog', '导入预览').getByText(label, { exact: true }).locator('xpath=following-sibling::dd').textContent();

test('a diary exported as CSV and JSON comes back whole on an empty phone, and only once', async () => {
  const today = new Date();
  const end = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
  const first = await phone();
  expect(await seed(first, baseURL(), { count: COUNT, perDay: 6, end, clear: true })).toBe(COUNT);
  await openSettings(first);
  await shot(first, 'settings-diary-file');

  const folder = dirs[0];
  await first.getByRole('button', { name: /^导出记录/ }).click();
  await byRole(first, 'dialog', '导出记录').waitFor();
  await settled(byRole(first, 'dialog', '导出记录'));
  await shot(first, 'export-choice');
  await byRole(first, 'button', '取消').click();
  await byRole(first, 'dialog', '导出记录').waitFor({ state: 'detached' });

  const csv = await exportAs(first, /^CSV \(表格\)/, folder);
  expect(csv.name).toBe(`sipmark-${end}.csv`);
  const text = csv.bytes.toString('utf8');
  expect([...csv.bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  expect(text.split('\r\n')[0]).toBe('\uFEFF日期,时间,饮品,毫升,备注,id,water_type,create_time,update_time,date');
  expect(text.trimEnd().split('\r\n')).toHaveLength(COUNT + 1);
  const json = await exportAs(first, /^JSON \(完整备份\)/, folder);
  expect(json.name).toBe(`sipmark-${end}.json`);
  expect(JSON.parse(json.bytes.toString('utf8')).records).toHaveLength(COUNT);

  // Another phone, empty: the CSV brings every record.
  const second = await phone();
  await openSettings(second);
  await pick(second, join(folder, csv.name));
  const preview = byRole(second, 'alertdialog', '导入预览');
  await preview.waitFor();
  await settled(preview);
  await shot(second, 'import-preview');
  expect([await count(second, '新增记录'), await count(second, '已在日记中，跳过')]).toEqual([`${COUNT} 条`, '0 条']);
  await byRole(preview, 'button', '导入').click();
  await toast(second, `已导入 ${COUNT} 条记录`);

  // Home, under the settings page, shows the imported days at once.
  await byRole(second, 'button', '返回').locator('visible=true').last().click();
  await byRole(second, 'tab', '首页').click();
  await expect.poll(() => second.locator('section[aria-label="首页"] .record-group-header').count()).toBeGreaterThan(0);

  // The JSON backup of the same diary finds everything there already, and cannot add it twice.
  await byRole(second, 'tab', '我的').click();
  await second.getByRole('button', { name: /^设置/ }).click();
  await pick(second, join(folder, json.name));
  await preview.waitFor();
  expect([await count(second, '新增记录'), await count(second, '已在日记中，跳过')]).toEqual(['0 条', `${COUNT} 条`]);
  expect(await byRole(preview, 'button', '导入').isDisabled()).toBe(true);
  await byRole(preview, 'button', '取消').click();
  await preview.waitFor({ state: 'detached' });

  // Field for field: the second phone's backup holds the very records of the first one.
  const again = await exportAs(second, /^JSON \(完整备份\)/, folder);
  expect(JSON.parse(again.bytes.toString('utf8')).records).toEqual(JSON.parse(json.bytes.toString('utf8')).records);

  // A file that is no diary is named for what it is, and nothing is written.
  const picture = join(folder, 'photo.png');
  await writeFile(picture, Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]));
  await pick(second, picture);
  await toast(second, '只能导入 CSV 或 JSON 文件');
  expect(await preview.count()).toBe(0);

  // What the app's own database code reads back, with the app closed.
  await second.close();
  expect(await storedRecords(await contexts[1].newPage(), baseURL())).toBe(COUNT);
});

test('another tracker’s CSV export comes in with its columns named, and a drink dated after today is left out', async () => {
  const page = await phone();
  await openSettings(page);
  const day = (offset: number) => {
    const d = new Date();
    d.setDate(d.getDate() + offset);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };
  const path = join(dirs[0], 'tracker-export.csv');
  await writeFile(path, ['date,time,amount_ml,drink', `${day(-2)},08:15,250,water`, `${day(-1)},12:40,330,tea`, `${day(1)},09:00,200,water`, `${day(0)},07:30,180,coffee`, ''].join('\n'));

  await pick(page, path);
  const preview = byRole(page, 'alertdialog', '导入预览');
  await preview.waitFor();
  await settled(preview);
  await shot(page, 'import-preview-columns');
  await expect.poll(() => preview.getByText(/^列对应：/).textContent()).toBe('列对应：date → 日期 · time → 时间 · amount_ml → 毫升 · drink → 饮品');
  expect([await count(page, '新增记录'), await count(page, '无法读取，不导入')]).toEqual(['3 条', '1 行']);
  await preview.getByText('第 4 行：日期在将来').waitFor();
  await byRole(preview, 'button', '导入').tap();
  await toast(page, '已导入 3 条记录');

  await page.close();
  expect(await storedRecords(await contexts[0].newPage(), baseURL())).toBe(3);
});
