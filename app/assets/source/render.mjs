// Renders the SVG artwork to the PNG assets the app ships (run with Node from this folder).
import { readFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

const svg = readFileSync(new URL('./logo.svg', import.meta.url), 'utf8');
const outputs = [
  { file: '../logo.png', size: 512, page: 512, background: 'transparent' },
  { file: '../icon.png', size: 1024, page: 1024, background: 'transparent' },
  { file: '../favicon.png', size: 196, page: 196, background: 'transparent' },
  // The splash shows the mark smaller, centred on the app's background.
  { file: '../splash.png', size: 640, page: 1024, background: '#0C0C0C' },
  // Launchers crop the adaptive foreground to their own shape: the mark stays in the safe inner part.
  { file: '../adaptive-icon.png', size: 600, page: 1024, background: 'transparent', bare: true },
];

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  for (const { file, size, page: pageSize, background, bare = false } of outputs) {
    const page = await browser.newPage({ viewport: { width: pageSize, height: pageSize } });
    let mark = svg.replace('width="1024" height="1024"', `width="${size}" height="${size}"`);
    if (bare) mark = mark.replace(/<rect width="1024"[^>]*\/>/, '');
    await page.setContent(
      `<html><body style="margin:0;width:${pageSize}px;height:${pageSize}px;display:flex;` +
        `align-items:center;justify-content:center;background:${background}">${mark}</body></html>`,
    );
    await page.screenshot({
      path: new URL(file, import.meta.url).pathname,
      omitBackground: background === 'transparent',
    });
    await page.close();
  }
} finally {
  await browser.close();
}
