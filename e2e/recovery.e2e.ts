// A diary damaged while the app was closed (one page of the file overwritten): the app keeps the
// damaged bytes aside, copies every record it can still read into a fresh diary, says how many, and
// saves again, also after a reload.
import { expect, test } from 'vitest';
import type { DamageReport } from '../tools/seed/protocol';
import { PageType } from '../tools/seed/pages';
import { baseURL, byRole, newPhonePage, openApp, reloadApp, shot } from './support/browser';
import { phoneForEachTest } from './support/phone';
import { HomeScreen } from './support/screens';
import { damage, keptCopies, seed, storedRecords } from './support/seed';

const phone = phoneForEachTest({ consented: true });

/** Ten years of ten drinks a day. */
const COUNT = 36_500;

test.each([
  ['page 1, the file header and table list', 'first', () => COUNT],
  ['a records page in the middle', 'middle', (report: DamageReport) => COUNT - report.cells],
  ['the last page', 'last', (report: DamageReport) => COUNT - report.cells],
] as const)(
  'damage to %s: the bytes are kept aside, every readable record is kept, and saving works again',
  async (_, which, expectedKept) => {
    const page = await newPhonePage(phone.context);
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

    const home = new HomeScreen(page);
    await home.logDrink();
    await reloadApp(page);
    await home.logDrink();
    expect(problems).toEqual([]);
    expect(await byRole(page, 'status').count()).toBe(0);

    // Leaving the app lets the tool pages at the files; the damaged copy is the damaged file to the byte.
    expect(await keptCopies(page, baseURL())).toEqual([
      { name: expect.stringMatching(/^water\.db\.damaged-\d+$/), bytes: report.bytes, sha256: report.sha256 },
    ]);
    expect(await storedRecords(page, baseURL())).toBe(kept + 2);
  },
);
