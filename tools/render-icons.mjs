// Renders tools/icon/icon.svg to the PNG icons the app and its manifest use (run by hand after changing the icon).
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium } from '../e2e/support/chromium.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const svg = readFileSync(join(root, 'tools/icon/icon.svg'), 'utf8');
const targets = [
  { file: 'src/assets/imgs/icon.png', size: 512, maskable: false },
  { file: 'src/assets/icons/icon-192.png', size: 192, maskable: false },
  { file: 'src/assets/icons/icon-512.png', size: 512, maskable: false },
  { file: 'src/assets/icons/icon-maskable-512.png', size: 512, maskable: true },
  { file: 'src/assets/icons/apple-touch-icon.png', size: 180, maskable: true },
];

const browser = await launchChromium();
const page = await browser.newPage();
for (const { file, size, maskable } of targets) {
  // A maskable icon keeps its picture inside the central safe zone on a full-bleed background.
  const body = maskable
    ? `<div style="width:${size}px;height:${size}px;background:#448aff;display:flex;align-items:center;justify-content:center">` +
      `<div style="width:${size * 0.8}px;height:${size * 0.8}px">${svg.replace('width="512" height="512"', 'width="100%" height="100%"')}</div></div>`
    : `<div style="width:${size}px;height:${size}px">${svg.replace('width="512" height="512"', 'width="100%" height="100%"')}</div>`;
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(`<html><body style="margin:0;background:transparent">${body}</body></html>`);
  await page.screenshot({ path: join(root, file), omitBackground: !maskable, clip: { x: 0, y: 0, width: size, height: size } });
}
await browser.close();

// The icon is the start page's picture: pngquant (Debian package pngquant), when present, makes it a quarter of the size.
for (const { file } of targets) {
  try {
    execFileSync('pngquant', ['--force', '--quality=80-95', '--speed', '1', '--output', join(root, file), join(root, file)]);
  } catch {
    console.warn(`${file} left uncompressed (pngquant not found or failed).`);
  }
}
