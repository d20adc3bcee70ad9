// The trend chart with a long history: the frame rate while "全部" is zoomed and dragged. The tabs'
// timings are in bench/tabs.ts. Loaded by scripts/bench.ts; every run gets a fresh profile.
import type { Page } from 'playwright-core';
import type { Area, Helpers } from '../scripts/bench.ts';

declare global {
  interface Window {
    __benchFrames: { frames: number; running: boolean; start: number };
  }
}

const TIMEOUT = 60_000;
const RECORDS = 36_500;
const PER_DAY = 10;

function isoDay(date: Date) {
  return `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
}

/** A returning user's app, throttled, with the trend tab open and its chart drawn. */
async function openTrend(h: Helpers) {
  await h.installApp(h.context);
  await h.seedDatabase(h.context, RECORDS, { perDay: String(PER_DAY), end: isoDay(new Date()) });
  const page = await h.throttledPage(h.context);
  await page.goto(`${h.baseURL}/`, { waitUntil: 'commit' });
  await page.waitForURL(/\/main$/, { timeout: TIMEOUT });
  await page.getByRole('tab', { name: '趋势' }).click();
  await page.locator('section[aria-label="趋势"] .trend-chart[data-ready="1"]').waitFor({ timeout: TIMEOUT });
  return page;
}

/** Frames drawn per second while `work` runs (requestAnimationFrame callbacks in the page). */
async function framesPerSecond(page: Page, work: () => Promise<unknown>) {
  await page.evaluate(() => {
    const state = { frames: 0, running: true, start: 0 };
    window.__benchFrames = state;
    const tick = () => {
      if (!state.running) return;
      state.frames++;
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    state.start = performance.now();
  });
  await work();
  return page.evaluate(() => {
    const state = window.__benchFrames;
    state.running = false;
    return (state.frames * 1000) / (performance.now() - state.start);
  });
}

export default {
  scenarios: {
    trendGestures: {
      label: 'Trend "全部" zoomed by wheel and dragged, frames per second (not ms)',
      async run(h) {
        const page = await openTrend(h);
        await page.getByRole('button', { name: '全部' }).click();
        await page.waitForFunction(() => document.querySelector<HTMLElement>('section[aria-label="趋势"] .trend-chart')?.dataset.dots === 'false', undefined, { timeout: TIMEOUT });
        const box = (await page.locator('section[aria-label="趋势"] .trend-chart').boundingBox())!;
        const x = box.x + box.width / 2;
        const y = box.y + box.height / 2;

        const trendIdleFps = await framesPerSecond(page, () => page.waitForTimeout(1000));
        const trendZoomFps = await framesPerSecond(page, async () => {
          await page.mouse.move(x, y);
          for (let i = 0; i < 30; i++) {
            await page.mouse.wheel(0, -100);
            await page.waitForTimeout(33);
          }
        });
        // Back and forth across the plot for about a second, as a finger would pan the zoomed chart.
        const trendDragFps = await framesPerSecond(page, async () => {
          await page.mouse.move(x - 120, y);
          await page.mouse.down();
          for (let i = 1; i <= 60; i++) {
            const step = i % 30 < 15 ? i % 15 : 15 - (i % 15);
            await page.mouse.move(x - 120 + step * 16, y);
            await page.waitForTimeout(16);
          }
          await page.mouse.up();
        });
        return { trendIdleFps, trendZoomFps, trendDragFps };
      },
    },
  },
  rows: [
    ['trendZoomFps', 'trendIdleFps'],
    ['trendDragFps', 'trendIdleFps'],
  ],
} satisfies Area;
