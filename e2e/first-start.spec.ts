/*
 * Opens the app with no language chosen beforehand and expects English, laid out left to right,
 * with the shop name, a sign-in button and drawn icons.
 */
import { expect, test } from '@playwright/test';

import { expectIconsDrawn } from './support/icons';

test('a first start shows the sign-in place in English', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('Velto Shop').first()).toBeVisible();
  await expect(page.getByRole('button', { name: 'Log In', exact: true })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  await expectIconsDrawn(page);
});
