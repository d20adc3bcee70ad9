// The seed page writes into the app's origin storage (OPFS), which lasts across page loads and
// across a browser restart on the same profile.
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { baseURL, newPhonePage } from './support/browser';
import { phoneForEachTest } from './support/phone';
import { seed } from './support/seed';

const phone = phoneForEachTest();

const total = (page: Page) => page.evaluate(() => Number(document.documentElement.dataset.total));

test('seeding adds to the table, clear starts it again, and it all survives a restart', async () => {
  const page = await newPhonePage(phone.context);

  expect(await seed(page, baseURL(), { count: 50, clear: true })).toBe(50);
  expect(await page.title()).toBe('seeded:50');
  expect(await total(page)).toBe(50);

  expect(await seed(page, baseURL(), { count: 20, perDay: 5 })).toBe(20);
  expect(await total(page)).toBe(70);

  const again = await phone.restart();
  expect(await seed(again, baseURL(), { count: 0 })).toBe(0);
  expect(await total(again)).toBe(70);

  expect(await seed(again, baseURL(), { count: 5, clear: true })).toBe(5);
  expect(await total(again)).toBe(5);
});

test("the app's own database code reads what the seed page wrote", async () => {
  const page = await newPhonePage(phone.context);
  await seed(page, baseURL(), { count: 300, clear: true });
  await page.goto(`${baseURL()}/__seed/bench.html`);
  const handle = await page.waitForFunction(() => {
    const { bench, benchError } = document.documentElement.dataset;
    return bench ?? (benchError && `error: ${benchError}`);
  });
  const result = await handle.jsonValue();
  expect(result).not.toMatch(/^error/);
  expect(JSON.parse(result as string)).toMatchObject({ rows: 300, count: 300 });
});

test('ten years of history go in at once', async () => {
  const page = await newPhonePage(phone.context);
  const started = Date.now();
  expect(await seed(page, baseURL(), { years: 10, perDay: 10, end: '2025-06-30', clear: true })).toBe(36_530);
  expect(await total(page)).toBe(36_530);
  // One transaction: far quicker than one commit per record would be.
  expect(Date.now() - started).toBeLessThan(30_000);
});

test('seed pages on a new profile take turns, and neither loses records', async () => {
  const [big, small] = [await newPhonePage(phone.context), await newPhonePage(phone.context)];
  const written = await Promise.all([seed(big, baseURL(), { count: 20_000, seed: 1 }), seed(small, baseURL(), { count: 100, seed: 2 })]);
  expect(written).toEqual([20_000, 100]);
  await small.close();
  expect(await seed(big, baseURL(), { count: 0 })).toBe(0);
  expect(await total(big)).toBe(20_100);
});

test('seeding while the app holds the database says so, and works once the app is closed', async () => {
  const [app, seeder] = [await newPhonePage(phone.context), await newPhonePage(phone.context)];
  await seed(seeder, baseURL(), { count: 10 });
  // The bench page opens the database through the app's code and keeps it open.
  await app.goto(`${baseURL()}/__seed/bench.html`);
  await app.waitForFunction(() => document.documentElement.dataset.bench);

  await expect(seed(seeder, baseURL(), { count: 10 })).rejects.toThrow(/open in another page/);
  await app.close();
  expect(await seed(seeder, baseURL(), { count: 10 })).toBe(10);
  expect(await total(seeder)).toBe(20);
});

test.each([
  ['a malformed count', '?count=abc', /count must be a whole number/],
  ['an impossible end day', '?count=3&end=2025-02-30', /end must be YYYY-MM-DD/],
])('the seed page reports %s', async (_name, query, message) => {
  const page = await newPhonePage(phone.context);
  await page.goto(`${baseURL()}/__seed/${query}`);
  const error = await page.waitForFunction(() => document.documentElement.dataset.seedError);
  expect(await error.jsonValue()).toMatch(message);
  expect(await page.title()).toBe('seed failed');
});
