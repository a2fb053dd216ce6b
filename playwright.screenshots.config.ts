import { defineConfig } from '@playwright/test';

import base from './playwright.config';

/**
 * `npm run screenshots`: the README's pictures of the main screens, in English and Arabic, taken by
 * browser journeys against a freshly seeded shop. One phone-sized pixel per CSS pixel, as JPEG,
 * keeps each picture at a few tens of kilobytes.
 */
export default defineConfig({
  ...base,
  testDir: 'e2e/screenshots',
  testMatch: '*.shots.ts',
  fullyParallel: false,
  workers: 1,
  reporter: 'list',
  use: { ...base.use, deviceScaleFactor: 1, viewport: { width: 412, height: 915 }, trace: 'off' },
});
