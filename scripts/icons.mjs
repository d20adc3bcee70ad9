// Renders the web app's PNG icons from their SVG sources. Run after changing an icon: node scripts/icons.mjs
import { mkdir, readFile } from 'node:fs/promises';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.mjs';

const root = new URL('../', import.meta.url);
/**
 * The trailing slash matters: without it, `new URL(name, out)` would replace `icons` instead of
 * adding to it.
 */
const out = new URL('public/icons/', root);

// [source svg, output png, size]
const ICONS = [
  ['public/images/ic_launcher.svg', 'icon-192.png', 192],
  ['public/images/ic_launcher.svg', 'icon-512.png', 512],
  ['tools/icons/maskable.svg', 'maskable-512.png', 512],
  ['tools/icons/maskable.svg', 'apple-touch-icon-180.png', 180],
];

await mkdir(out, { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium() });
try {
  // At scale 1 a CSS pixel is one image pixel, so size 192 gives a 192 x 192 PNG.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const [source, name, size] of ICONS) {
    const svg = await readFile(new URL(source, root), 'utf8');
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<style>html,body{margin:0;background:transparent}img{display:block;width:${size}px;height:${size}px}</style>` +
        `<img src="data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}">`,
    );
    // Waits until the SVG can be painted, so the screenshot cannot catch an empty image; a broken
    // SVG rejects here and ends the run.
    await page.locator('img').evaluate((img) => img.decode());
    // `omitBackground` drops the browser's default white, so areas the SVG leaves unpainted stay
    // transparent.
    await page.screenshot({ path: new URL(name, out).pathname, omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } });
    console.log(`public/icons/${name} (${size} x ${size})`);
  }
} finally {
  await browser.close();
}
