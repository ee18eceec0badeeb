import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from './find-chromium.ts';

/**
 * Draws the installable app's icons: a sun behind a cloud on the app's red.
 * The maskable icon keeps the drawing inside the safe circle (80 % of the side).
 * Run: npx tsx scripts/app-icons.ts
 */
function logo(size: number, maskable: boolean): string {
  const s = maskable ? 0.62 : 0.82;
  const offset = ((1 - s) / 2) * 100;
  const radius = maskable ? 0 : 22;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#e0625f"/><stop offset="1" stop-color="#b13c3c"/>
    </linearGradient>
    <radialGradient id="sun" cx="0.4" cy="0.4" r="0.7">
      <stop offset="0" stop-color="#ffe27a"/><stop offset="1" stop-color="#f7b733"/>
    </radialGradient>
  </defs>
  <rect width="100" height="100" rx="${radius}" fill="url(#bg)"/>
  <g transform="translate(${offset} ${offset}) scale(${s})">
    <g stroke="#ffd35c" stroke-width="4" stroke-linecap="round">
      ${Array.from({ length: 8 }, (_, i) => {
        const a = (i * Math.PI) / 4;
        const x1 = 38 + Math.cos(a) * 25;
        const y1 = 38 + Math.sin(a) * 25;
        const x2 = 38 + Math.cos(a) * 33;
        const y2 = 38 + Math.sin(a) * 33;
        return `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}"/>`;
      }).join('')}
    </g>
    <circle cx="38" cy="38" r="19" fill="url(#sun)"/>
    <path d="M28 82 h50 a14 14 0 0 0 0-28 a20 20 0 0 0-38-4 a14 14 0 0 0-12 32 z" fill="#fff"/>
  </g>
</svg>`;
}

const executablePath = findChromium();
if (!executablePath) throw new Error('No Chromium found');
const browser = await chromium.launch({
  executablePath,
  args: process.getuid?.() === 0 ? ['--no-sandbox'] : [],
});
const page = await browser.newPage();
mkdirSync('assets/app', { recursive: true });
for (const [name, size, maskable] of [
  ['icon-192.png', 192, false],
  ['icon-512.png', 512, false],
  ['icon-maskable-512.png', 512, true],
  ['apple-touch-icon.png', 180, true],
] as const) {
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(`<body style="margin:0;background:transparent">${logo(size, maskable)}</body>`);
  const png = await page.locator('svg').screenshot({ omitBackground: true });
  writeFileSync(`assets/app/${name}`, png);
}
await browser.close();
