// The app as an English phone in its dark look shows it, beside a Chinese phone in its light look:
// start-up to Home drawn (less the splash's wait) and a saved drink to Home redrawn, with 36,500
// records; the English texts load as a chunk of their own, whose size the report gives.
// Loaded by scripts/bench.ts; every run gets a fresh profile.
import { readdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import type { Area, Display, Helpers } from '../scripts/bench.ts';

const RECORDS = 36_500;
const PER_DAY = 10;
const DISPLAYS: Record<string, Display> = {
  ZhLight: { locale: 'zh-CN', colorScheme: 'light' },
  EnDark: { locale: 'en-US', colorScheme: 'dark' },
};

const isoDay = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

async function startAndSave(h: Helpers, name: string) {
  const yesterday = new Date();
  yesterday.setDate(yesterday.getDate() - 1);
  await h.installApp(h.context);
  await h.seedDatabase(h.context, RECORDS, { perDay: String(PER_DAY), end: isoDay(yesterday) });
  const { page, figures } = await h.timedStart(h.context);
  // Found by their places, not their names, which differ between the languages.
  await page.locator('section[data-tab="home"] .home-add').click();
  const confirm = page.locator('.record-input-sheet .record-input-confirm');
  await confirm.waitFor();
  // Today's first drink (the history ends yesterday), until today's total shows it.
  const saved = await h.timeTapFrom(page, confirm, () =>
    window.__bench.watch(() => document.querySelector('section[data-tab="home"] .record-widget-value')?.textContent === '300'),
  );
  return { [`displayStart${name}`]: figures.homeDrawnWithoutWait, [`displaySave${name}`]: saved.ms };
}

/** The gzip size of the English catalogue's chunk in the build, in KB. */
function englishChunkKB(): string {
  const chunk = readdirSync('dist/assets').find((file) => /^en-[\w-]+\.js$/.test(file));
  return chunk ? `${(gzipSync(readFileSync(`dist/assets/${chunk}`)).length / 1024).toFixed(1)} KB gzip (${chunk})` : 'not found';
}

export default {
  scenarios: Object.fromEntries(
    Object.entries(DISPLAYS).map(([name, display]) => [
      `display${name}`,
      { label: `start and save, ${display.locale} ${display.colorScheme}`, display, run: (h: Helpers) => startAndSave(h, name) },
    ]),
  ),
  labels: {
    displayStartZhLight: 'navigation → Home drawn less the splash wait, Chinese and light, 36,500 records',
    displayStartEnDark: 'navigation → Home drawn less the splash wait, English and dark, 36,500 records',
    displaySaveZhLight: 'save a drink → Home redrawn, Chinese and light, 36,500 records',
    displaySaveEnDark: 'save a drink → Home redrawn, English and dark, 36,500 records',
  },
  rows: [
    ['displayStartEnDark', 'displayStartZhLight', 1.05],
    ['displaySaveEnDark', 'displaySaveZhLight', 1.05],
  ],
  report: () => [`The English catalogue's chunk, loaded only when English is shown: ${englishChunkKB()}.`],
} satisfies Area;
