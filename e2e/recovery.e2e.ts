// A diary damaged while the app was closed (one page of the file overwritten): the app keeps the
// damaged bytes aside, copies every record it can still read into a fresh diary, says how many, and
// saves again, also after a reload.
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeEach, expect, test } from 'vitest';
import type { DamageReport } from '../tools/seed/protocol';
import { PageType } from '../tools/seed/pages';
import { baseURL, byRole, launchPersistent, makeProfileDir, newPhonePage, openApp, presetConsent, reloadApp, removeProfileDir, shot } from './support/browser';
import { damage, keptCopies, seed, storedRecords } from './support/seed';

let profile: string;
let context: BrowserContext | undefined;

beforeEach(async () => {
  profile = await makeProfileDir();
});

afterEach(async () => {
  await context?.close();
  context = undefined;
  await removeProfileDir(profile);
});

/** Ten years of ten drinks a day. */
const COUNT = 36_500;

/** Logs a drink of the cup size from Home and waits for the entry sheet to close, as it does once saved. */
async function logDrink(page: Page): Promise<void> {
  const home = page.locator('section.tab-page[aria-label="首页"]');
  await byRole(home, 'button', '添加记录').click();
  const sheet = byRole(page, 'dialog', '记录喝水');
  await byRole(sheet, 'button', '记录').click();
  await sheet.waitFor({ state: 'detached', timeout: 10_000 });
}

test.each([
  ['page 1, the file header and table list', 'first', () => COUNT],
  ['a records page in the middle', 'middle', (report: DamageReport) => COUNT - report.cells],
  ['the last page', 'last', (report: DamageReport) => COUNT - report.cells],
] as const)(
  'damage to %s: the bytes are kept aside, every readable record is kept, and saving works again',
  async (_, which, expectedKept) => {
    context = await launchPersistent(profile);
    await presetConsent(context);
    const page = await newPhonePage(context);
    expect(await seed(page, baseURL(), { count: COUNT, clear: true })).toBe(COUNT);
    const report = await damage(page, baseURL(), which);
    if (which !== 'first') expect(report.pageType).toBe(PageType.tableLeaf);
    const kept = expectedKept(report);

    const problems: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('saving the record failed')) problems.push(message.text());
    });
    await openApp(page);
    await page.waitForURL(/\/main$/);
    const toast = page.getByRole('status');
    await expect.poll(() => toast.textContent(), { timeout: 20_000 }).toBe(`记录文件已损坏，已找回 ${kept} 条记录`);
    await shot(page, `recovered-${which}`);

    await logDrink(page);
    await reloadApp(page);
    await logDrink(page);
    expect(problems).toEqual([]);
    expect(await byRole(page, 'status').count()).toBe(0);

    // Leaving the app lets the tool pages at the files; the damaged copy is the damaged file to the byte.
    expect(await keptCopies(page, baseURL())).toEqual([
      { name: expect.stringMatching(/^water\.db\.damaged-\d+$/), bytes: report.bytes, sha256: report.sha256 },
    ]);
    expect(await storedRecords(page, baseURL())).toBe(kept + 2);
  },
);
