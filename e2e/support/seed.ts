/**
 * The tool pages served at /__seed/ on the app's origin: the seed page fills the app's browser
 * database, the damage page breaks one page of it or lists the damaged copies the app kept, and the
 * bench page reads it back through the app's own code. The app must not be open in another page of
 * the same profile while the seed or damage page works (one holder at a time).
 */
import type { Page } from 'playwright-core';
import type { DamageReport, KeptFile } from '../../tools/seed/protocol';

export interface SeedOptions {
  /** Total records; otherwise `years` × `perDay` (10 years × 10 a day by default). */
  count?: number;
  years?: number;
  perDay?: number;
  /** Empty the table first. */
  clear?: boolean;
  /** Last day of the history, "YYYY-MM-DD"; today by default. */
  end?: string;
  seed?: number;
  timeout?: number;
}

/** Navigates `page` to the seed page and resolves to the number of records written. */
export async function seed(page: Page, baseURL: string, options: SeedOptions = {}): Promise<number> {
  const { timeout = 60_000, clear, ...rest } = options;
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(rest)) {
    if (value !== undefined) params.set(key, String(value));
  }
  if (clear) params.set('clear', '1');
  const seeded = await toolResult(page, `${baseURL}/__seed/?${params}`, 'seeded', 'seedError', timeout);
  return Number(seeded);
}

/**
 * Opens a tool page and resolves to the text it leaves in <html data-{done}>, or rejects with the one
 * in data-{failed}.
 */
async function toolResult(page: Page, url: string, done: string, failed: string, timeout = 60_000): Promise<string> {
  await page.goto(url);
  const handle = await page.waitForFunction(
    ([done, failed]) => {
      const { [done]: result, [failed]: error } = document.documentElement.dataset;
      return result !== undefined || error !== undefined ? { result, error } : undefined;
    },
    [done, failed] as const,
    { timeout },
  );
  const { result, error } = (await handle.jsonValue()) as { result?: string; error?: string };
  if (error !== undefined) throw new Error(`${url} failed: ${error}`);
  return result!;
}

/**
 * Overwrites one page of the diary through the damage page (`middle`: the records page nearest the
 * middle of the file). The app must be closed, as for seeding.
 */
export async function damage(page: Page, baseURL: string, which: 'first' | 'middle' | 'last' | number): Promise<DamageReport> {
  return JSON.parse(await toolResult(page, `${baseURL}/__seed/damage.html?page=${which}`, 'damage', 'damageError'));
}

/** The damaged copies the app has set aside, with their SHA-256. */
export async function keptCopies(page: Page, baseURL: string): Promise<KeptFile[]> {
  return (JSON.parse(await toolResult(page, `${baseURL}/__seed/damage.html?kept=1`, 'damage', 'damageError')) as { kept: KeptFile[] }).kept;
}

/** Rows the app's own database code reads back, through the benchmark page on the same origin. */
export async function storedRecords(page: Page, baseURL: string): Promise<number> {
  return (JSON.parse(await toolResult(page, `${baseURL}/__seed/bench.html`, 'bench', 'benchError')) as { rows: number }).rows;
}
