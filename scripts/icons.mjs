// Draws the installable app's icons from our logo with the Chromium the tests use:
// node scripts/icons.mjs, then commit the PNGs under public/icons/.
import { readFileSync, mkdirSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const logo = readFileSync(new URL('../src/assets/img/logo.svg', import.meta.url), 'utf8');
const out = new URL('../public/icons/', import.meta.url);
// The logo's own background, so a maskable icon's bleed area matches it.
const BACKGROUND = '#1d3557';

const icons = [
  { file: 'icon-192.png', size: 192, inset: 0 },
  { file: 'icon-512.png', size: 512, inset: 0 },
  // A maskable icon keeps its content inside the central 80 % circle.
  { file: 'icon-maskable-512.png', size: 512, inset: 0.2 },
  { file: 'apple-touch-icon.png', size: 180, inset: 0.1 },
];

mkdirSync(out, { recursive: true });
const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ['--disable-gpu', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])],
});
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const { file, size, inset } of icons) {
    const inner = Math.round(size * (1 - inset));
    const svg = logo.replace(/width="\d+" height="\d+"/, `width="${inner}" height="${inner}"`);
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<body style="margin:0;width:${size}px;height:${size}px;display:grid;place-items:center;background:${inset ? BACKGROUND : 'transparent'}">${svg}</body>`,
    );
    await page.screenshot({ path: new URL(file, out).pathname, omitBackground: inset === 0 });
    console.log(`public/icons/${file}: ${size} px`);
  }
} finally {
  await browser.close();
}
