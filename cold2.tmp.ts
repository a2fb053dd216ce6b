/*
 * Records a CPU profile of one page load in Chromium, from before the navigation until "Velto
 * Shop" is visible, and writes it as JSON: first argument the URL, second the output file.
 */
import { chromium } from '@playwright/test';
import fs from 'node:fs';
(async () => {
  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  // In microseconds: ten samples a millisecond; must precede the start.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Profiler.start');
  await page.goto(process.argv[2]);
  await page.getByText('Velto Shop', { exact: true }).first().waitFor({ timeout: 60_000 });
  const { profile } = await cdp.send('Profiler.stop');
  fs.writeFileSync(process.argv[3], JSON.stringify(profile));
  await browser.close();
})();
