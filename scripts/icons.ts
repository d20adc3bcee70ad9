// Draws every PNG icon from the app's SVG artwork: the web app's manifest icons and the phone shells'
// launcher icons and launch images, so that every platform shows the same picture. Run it after
// changing public/images/ic_launcher.svg, ic_splash_logo.svg or tools/icons/maskable.svg and commit
// the PNGs it writes:  npm run icons
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';
import { chromium } from 'playwright-core';
import { findChromium } from './chromium.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const androidRes = join(root, 'android/app/src/main/res');
const iosAssets = join(root, 'ios/App/App/Assets.xcassets');

const launcher = readFileSync(join(root, 'public/images/ic_launcher.svg'), 'utf8');
const splashLogo = readFileSync(join(root, 'public/images/ic_splash_logo.svg'), 'utf8');
// Full bleed, for launchers that cut their own shape out of the picture.
const maskable = readFileSync(join(root, 'tools/icons/maskable.svg'), 'utf8');
const background = /<rect[^>]*\/>/.exec(launcher)?.[0];
if (!background) throw new Error('ic_launcher.svg has no background <rect>');
const fill = /fill="([^"]+)"/.exec(background)?.[1];
if (!fill) throw new Error('the background <rect> of ic_launcher.svg has no fill');
const artwork = launcher.replace(background, '');

// The launcher artwork on other backgrounds: a full square (iOS rounds it itself), a circle, and
// none at all for Android's adaptive foreground, whose 108dp layer shows its middle 72dp.
const square = artwork.replace(/(<svg[^>]*>)/, `$1<rect width="192" height="192" fill="${fill}"/>`);
const round = artwork.replace(/(<svg[^>]*>)/, `$1<circle cx="96" cy="96" r="96" fill="${fill}"/>`);
const foreground = artwork.replace(/viewBox="[^"]*"/, 'viewBox="-48 -48 288 288"');

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/** Draws an SVG into a width x height picture; `at` places it (default: the whole picture). */
interface Job {
  out: string;
  svg: string;
  width: number;
  height: number;
  opaque?: boolean;
  at?: { x: number; y: number; width: number; height: number };
}
const jobs: Job[] = [];
const web = (file: string) => join(root, 'public/icons', file);
jobs.push({ out: web('icon-192.png'), svg: launcher, width: 192, height: 192 });
jobs.push({ out: web('icon-512.png'), svg: launcher, width: 512, height: 512 });
jobs.push({ out: web('maskable-512.png'), svg: maskable, width: 512, height: 512, opaque: true });
jobs.push({ out: web('apple-touch-icon-180.png'), svg: maskable, width: 180, height: 180, opaque: true });
for (const [name, scale] of Object.entries(densities)) {
  const res = (file: string) => join(androidRes, file);
  jobs.push({ out: res(`mipmap-${name}/ic_launcher.png`), svg: launcher, width: 48 * scale, height: 48 * scale });
  jobs.push({ out: res(`mipmap-${name}/ic_launcher_round.png`), svg: round, width: 48 * scale, height: 48 * scale });
  jobs.push({ out: res(`mipmap-${name}/ic_launcher_foreground.png`), svg: foreground, width: 108 * scale, height: 108 * scale });
  jobs.push({ out: res(`drawable-${name}/splash_logo.png`), svg: splashLogo, width: 160 * scale, height: 60 * scale });
}
// App Store icons must be opaque, without an alpha channel.
jobs.push({ out: join(iosAssets, 'AppIcon.appiconset/AppIcon-512@2x.png'), svg: square, width: 1024, height: 1024, opaque: true });
// The launch screen fills the phone with this square, so the logo sits in its middle on white.
for (const suffix of ['', '-1', '-2']) {
  jobs.push({
    out: join(iosAssets, `Splash.imageset/splash-2732x2732${suffix}.png`),
    svg: splashLogo,
    width: 2732,
    height: 2732,
    opaque: true,
    at: { x: 1066, y: 1254, width: 600, height: 225 },
  });
}

/** A plain PNG (8-bit RGBA, or RGB when opaque) of the RGBA pixels, with no timestamps or other metadata. */
function encodePng(width: number, height: number, rgba: Uint8Array, opaque = false): Buffer {
  const channels = opaque ? 3 : 4;
  const rows = Buffer.alloc((width * channels + 1) * height);
  for (let y = 0, o = 0; y < height; y++) {
    rows[o++] = 0;
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      for (let c = 0; c < channels; c++) rows[o++] = rgba[i + c];
    }
  }
  const chunk = (type: string, data: Buffer) => {
    const head = Buffer.alloc(8);
    head.writeUInt32BE(data.length, 0);
    head.write(type, 4, 'latin1');
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
    return Buffer.concat([head, data, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8;
  header[9] = opaque ? 2 : 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const browser = await chromium.launch({ executablePath: findChromium() });
try {
  const page = await browser.newPage();
  for (const job of jobs) {
    const pixels = await page.evaluate(async ({ svg, width, height, opaque, at }) => {
      const image = new Image();
      image.src = 'data:image/svg+xml;base64,' + btoa(unescape(encodeURIComponent(svg)));
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const context = canvas.getContext('2d')!;
      if (opaque) {
        context.fillStyle = '#ffffff';
        context.fillRect(0, 0, width, height);
      }
      const box = at ?? { x: 0, y: 0, width, height };
      context.drawImage(image, box.x, box.y, box.width, box.height);
      const data = context.getImageData(0, 0, width, height).data;
      let binary = '';
      for (let i = 0; i < data.length; i += 0x8000) binary += String.fromCharCode(...data.subarray(i, i + 0x8000));
      return btoa(binary);
    }, job);
    mkdirSync(dirname(job.out), { recursive: true });
    writeFileSync(job.out, encodePng(job.width, job.height, Buffer.from(pixels, 'base64'), job.opaque));
    console.log(`${job.out.slice(root.length + 1)} ${job.width}x${job.height}`);
  }
} finally {
  await browser.close();
}
