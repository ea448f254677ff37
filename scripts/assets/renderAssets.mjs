// Renders the app's pictures from SVG with the system Chromium and writes them to assets/.
// Run with: node scripts/assets/renderAssets.mjs
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { backdropSvg, iconSvg, palette, splashSideSvg } from './motif.mjs';

const assets = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../assets');

/**
 * Each file is relative to assets/, so a leading ../ climbs to the repository root. Width and
 * height have to agree with the size given to the SVG and keep its viewBox ratio: 1200 by 400
 * matches the 1500 by 500 drawing of the splash picture.
 */
const pictures = [
  { file: 'icon.png', width: 1024, height: 1024, svg: iconSvg(1024) },
  { file: 'favicon.png', width: 196, height: 196, svg: iconSvg(196) },
  { file: 'invert-icon.png', width: 1024, height: 1024, svg: backdropSvg(1024, palette.primary) },
  { file: 'invert-icon-dark.png', width: 1024, height: 1024, svg: backdropSvg(1024, palette.body) },
  { file: 'splash-side.png', width: 1200, height: 400, svg: splashSideSvg(1200, 400) },
  // The web app's manifest icons, served from public/.
  { file: '../public/icons/icon-192.png', width: 192, height: 192, svg: iconSvg(192) },
  { file: '../public/icons/icon-512.png', width: 512, height: 512, svg: iconSvg(512) },
  { file: '../public/icons/icon-maskable-512.png', width: 512, height: 512, svg: iconSvg(512, 0.95) },
];

/**
 * playwright-core brings no browser of its own, so the path has to name an installed one.
 */
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
try {
  // At a scale factor of 1 a CSS pixel is one image pixel, so the 196 wide SVG gives a PNG 196
  // pixels wide.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const { file, width, height, svg } of pictures) {
    await page.setViewportSize({ width, height });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    await page.evaluate(() => document.fonts.ready);
    // Needs the transparent body above as well: together they leave clear whatever the SVG does
    // not paint, such as the area outside the splash badge's rounded corners.
    const png = await page.locator('svg').first().screenshot({ omitBackground: true, type: 'png' });
    await mkdir(path.dirname(path.join(assets, file)), { recursive: true });
    await writeFile(path.join(assets, file), png);
    console.log(`${file}: ${width}x${height}, ${(png.length / 1024).toFixed(1)} KB`);
  }
} finally {
  // Runs when a picture fails too; those written before it stay on disk.
  await browser.close();
}
