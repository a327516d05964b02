// Renders the app's logo variants from resources/logo-mark.svg: the SVGs the web app uses, the web icons,
// and the PNG sources that @capacitor/assets turns into native icons and splash screens.
// Run: npx node resources/render.mjs   (then: npx capacitor-assets generate --ios --android)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from '@playwright/test';

import { chromiumPath } from '../scripts/chromium.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const RED = '#C82321';
const WORD_FONT = `'Helvetica Neue', Arial, 'DejaVu Sans', sans-serif`;

const markSource = readFileSync(resolve(ROOT, 'resources/logo-mark.svg'), 'utf8');
const markBody = markSource
  .replace(/^[\s\S]*?<svg[^>]*>/, '')
  .replace(/<\/svg>\s*$/, '')
  .trim();

/** The 100x100 mark placed in a square of `size`, scaled to `scale` of it, optionally recoloured. */
function mark(size, scale, colour = RED) {
  const s = (size * scale) / 100;
  const offset = (size - size * scale) / 2;
  return `<g transform="translate(${offset} ${offset}) scale(${s})">${markBody.replaceAll(RED, colour)}</g>`;
}

function svg(width, height, body, label) {
  const aria = label ? ` role="img" aria-label="${label}"` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}"${aria}>${body}</svg>\n`;
}

const square = (size, fill, radius = 0) =>
  `<rect width="${size}" height="${size}" rx="${radius}" fill="${fill}"/>`;

function wordmark(x, y, fontSize, word) {
  return (
    `<text x="${x}" y="${y}" font-family="${WORD_FONT}" font-size="${fontSize}" font-weight="700" letter-spacing="${fontSize * 0.01}">` +
    `<tspan fill="${word.vek}">VEK</tspan><tspan fill="${word.rest}" font-weight="600" dx="${fontSize * 0.28}">Rewards</tspan></text>`
  );
}

function splash(background, rest) {
  const size = 2732;
  const markSize = 620;
  const markTop = size / 2 - 440;
  const body =
    square(size, background) +
    `<g transform="translate(${(size - markSize) / 2} ${markTop})">${mark(markSize, 1)}</g>` +
    `<g text-anchor="middle">${wordmark(size / 2, markTop + markSize + 200, 150, { vek: RED, rest })}</g>`;
  return svg(size, size, body);
}

const outputs = [
  // Login header and other small places: a white badge that reads on the red toolbar and on white.
  {
    file: 'src/assets/logo.svg',
    svg: svg(100, 100, square(100, '#ffffff', 22) + mark(100, 0.8), 'VEK Rewards'),
  },
  {
    file: 'src/assets/logo-wordmark.svg',
    svg: svg(420, 100, mark(100, 1) + wordmark(108, 66, 44, { vek: RED, rest: '#2b2b2b' }), 'VEK Rewards'),
  },
  // @capacitor/assets custom-mode sources.
  {
    file: 'resources/icon-only.png',
    size: 1024,
    svg: svg(1024, 1024, square(1024, '#ffffff') + mark(1024, 0.72)),
  },
  // Adaptive icons: launchers crop to the inner 66%, so the mark stays well inside it.
  {
    file: 'resources/icon-foreground.png',
    size: 1024,
    svg: svg(1024, 1024, mark(1024, 0.66)),
    transparent: true,
  },
  { file: 'resources/icon-background.png', size: 1024, svg: svg(1024, 1024, square(1024, '#ffffff')) },
  { file: 'resources/splash.png', size: 2732, svg: splash('#ffffff', '#2b2b2b') },
  { file: 'resources/splash-dark.png', size: 2732, svg: splash('#111111', '#f2f2f2') },
  // Web app icons.
  {
    file: 'src/assets/icon/favicon.png',
    size: 64,
    svg: svg(64, 64, square(64, RED, 14) + mark(64, 0.86, '#ffffff')),
    transparent: true,
  },
  {
    file: 'src/assets/icon/apple-touch-icon.png',
    size: 180,
    svg: svg(180, 180, square(180, '#ffffff') + mark(180, 0.72)),
  },
  {
    file: 'src/assets/icon/icon-192.png',
    size: 192,
    svg: svg(192, 192, square(192, '#ffffff', 40) + mark(192, 0.8)),
    transparent: true,
  },
  {
    file: 'src/assets/icon/icon-512.png',
    size: 512,
    svg: svg(512, 512, square(512, '#ffffff', 108) + mark(512, 0.8)),
    transparent: true,
  },
  // Maskable: the platform may cut everything outside the central 80% circle.
  {
    file: 'src/assets/icon/icon-maskable-512.png',
    size: 512,
    svg: svg(512, 512, square(512, '#ffffff') + mark(512, 0.56)),
  },
];

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
try {
  const page = await browser.newPage();
  for (const output of outputs) {
    const target = resolve(ROOT, output.file);
    mkdirSync(dirname(target), { recursive: true });
    if (!output.size) {
      writeFileSync(target, output.svg);
      continue;
    }
    await page.setViewportSize({ width: output.size, height: output.size });
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${output.svg}</body></html>`,
    );
    await page.screenshot({ path: target, omitBackground: output.transparent === true });
  }
} finally {
  await browser.close();
}
console.log(`Rendered ${outputs.length} logo files.`);
