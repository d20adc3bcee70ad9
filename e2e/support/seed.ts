/**
 * Fills the app's browser database through the seed page served at /__seed/ on the app's origin.
 * The app must not be open in another page of the same profile meanwhile (one holder at a time).
 */
import type { Page } from 'playwright-core';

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
  await page.goto(`${baseURL}/__seed/?${params}`);
  const handle = await page.waitForFunction(
    () => {
      const { seeded, seedError } = document.documentElement.dataset;
      return seeded !== undefined || seedError !== undefined ? { seeded, seedError } : undefined;
    },
    undefined,
    { timeout },
  );
  const { seeded, seedError } = (await handle.jsonValue()) as { seeded?: string; seedError?: string };
  if (seedError !== undefined) throw new Error(`Seeding failed: ${seedError}`);
  return Number(seeded);
}
