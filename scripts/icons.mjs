// Draws the app's raster icons from app/public/favicon.svg with Debian's Chromium (the one
// the browser tests use): the web app's icons (plain and maskable) and TV banner in
// app/public/icons/, and the Android project's launcher icons, TV banner and splash screens
// (each at the size of the file it replaces). Run it again after changing the logo:
// `npx tsx scripts/icons.mjs`; the PNGs are committed.
import { copyFileSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from '../e2e/chromium.ts';

const root = new URL('../', import.meta.url);
const logo = readFileSync(new URL('app/public/favicon.svg', root), 'utf8');
const font = readFileSync(
  new URL('node_modules/@fontsource/nunito-sans/files/nunito-sans-latin-800-normal.woff2', root),
).toString('base64');
const web = new URL('app/public/icons/', root);
const res = new URL('app/android/app/src/main/res/', root);

const sizeOf = (url) => {
  const bytes = readFileSync(url);
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
};
const folders = (prefix) =>
  readdirSync(res).filter((name) => name === prefix || name.startsWith(`${prefix}-`));

/**
 * Each picture: where, its size, the logo's height as a share of the smaller side, the
 * background (null: none) and whether it is round. Maskable and adaptive icons keep the logo
 * inside the middle circle that every mask leaves.
 */
const pictures = [
  [new URL('icon-192.png', web), [192, 192], 1, null],
  [new URL('icon-512.png', web), [512, 512], 1, null],
  [new URL('icon-maskable-192.png', web), [192, 192], 0.62, '#000000'],
  [new URL('icon-maskable-512.png', web), [512, 512], 0.62, '#000000'],
  [new URL('tv-banner.png', web), [320, 180], 0.84, '#000000'],
];
for (const folder of folders('mipmap')) {
  const at = (name) => new URL(`${folder}/${name}`, res);
  if (folder.endsWith('anydpi-v26')) continue;
  pictures.push([at('ic_launcher.png'), sizeOf(at('ic_launcher.png')), 1, null]);
  pictures.push([
    at('ic_launcher_round.png'),
    sizeOf(at('ic_launcher_round.png')),
    0.8,
    '#000000',
    true,
  ]);
  pictures.push([
    at('ic_launcher_foreground.png'),
    sizeOf(at('ic_launcher_foreground.png')),
    0.58,
    null,
  ]);
}
for (const folder of folders('drawable')) {
  const splash = new URL(`${folder}/splash.png`, res);
  try {
    pictures.push([splash, sizeOf(splash), 0.4, '#000000']);
  } catch {
    // No splash screen in this folder.
  }
}

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
try {
  const page = await browser.newPage();
  mkdirSync(web, { recursive: true });
  for (const [url, [width, height], share, background, round = false] of pictures) {
    await page.setViewportSize({ width, height });
    const size = Math.round(Math.min(width, height) * share);
    await page.setContent(`<!doctype html><style>
      @font-face { font-family: 'Nunito Sans'; font-weight: 800; src: url(data:font/woff2;base64,${font}); }
      html { background: transparent; }
      body {
        margin: 0; width: ${width}px; height: ${height}px; display: flex;
        align-items: center; justify-content: center; overflow: hidden;
        background: ${background ?? 'transparent'}; border-radius: ${round ? '50%' : '0'};
      }
      svg { width: ${size}px; height: ${size}px; }
    </style>${logo}`);
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({ path: url.pathname, omitBackground: background === null || round });
  }
} finally {
  await browser.close();
}
mkdirSync(new URL('drawable-xhdpi/', res), { recursive: true });
copyFileSync(new URL('tv-banner.png', web), new URL('drawable-xhdpi/banner.png', res));
