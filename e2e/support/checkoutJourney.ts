import { expect, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import path from 'node:path';

import { expectIconsDrawn } from './icons';

/** Helpers of the purchase journeys: customers made through the API, and the steps every journey takes. */

export interface Customer {
  name: string;
  email: string;
  password: string;
  phone: string;
  token: string;
}

let customers = 0;

/** A new customer, registered through the backend's own API before the browser opens. */
export async function registerCustomer(
  request: APIRequestContext,
  phone = '+961 71 123 456',
): Promise<Customer> {
  customers += 1;
  const email = `buyer-${process.pid}-${Date.now()}-${customers}@example.com`;
  const password = 'Journey-pass-42';
  const name = 'Rana Haddad';
  const reply = await request.post('/api/register', {
    data: { name, email, phone, password },
  });
  expect(reply.ok(), await reply.text()).toBeTruthy();
  const body = await reply.json();
  return { name, email, password, phone, token: body.data.token };
}

/** Opens the app in Arabic, as a customer who chose it on an earlier visit would find it. */
export async function preferArabic(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => window.localStorage.setItem('app_language_code', 'ar'));
}

/** Opens the app and signs in. */
export async function signIn(page: Page, customer: Customer): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await expectIconsDrawn(page);
  await logIn(page, customer);
}

/** Signs in on the sign-in screen already shown; the page is not reloaded, so the cart stays. */
export async function logIn(page: Page, customer: Customer): Promise<void> {
  await page.getByTestId('login-email').fill(customer.email);
  await page.getByTestId('login-password').fill(customer.password);
  await page.getByTestId('login-button').click();
  await expect(page.getByTestId('main-navigation')).toBeVisible();
  await expectIconsDrawn(page);
}

export interface CatalogProduct {
  id: number;
  name: string;
  name_ar: string;
  price: number;
}

/** The products the home screen lists, in its order, as the backend has them. */
export async function popularProducts(request: APIRequestContext): Promise<CatalogProduct[]> {
  const reply = await request.get('/api/products/popular');
  expect(reply.ok()).toBeTruthy();
  return (await reply.json()).data;
}

/** Adds the home screen's first `count` products to the cart, one line each. */
export async function addFromHome(page: Page, count: number): Promise<void> {
  const buttons = page.getByTestId('add-button');
  await expect(buttons.first()).toBeVisible();
  for (let index = 0; index < count; index += 1) await buttons.nth(index).click();
  await expect(page.getByTestId('tab-bar')).toContainText(String(count));
}

export function toast(page: Page) {
  return page.getByTestId('toast-message');
}

/** Waits until the transient message at the bottom reads `text`. */
export async function expectToast(page: Page, text: string): Promise<void> {
  await expect(toast(page)).toHaveText(text);
}

export function amount(value: number): string {
  return `$${value.toFixed(2)}`;
}

export async function orders(request: APIRequestContext, token: string) {
  const reply = await request.get('/api/orders', { headers: { Authorization: `Bearer ${token}` } });
  expect(reply.ok()).toBeTruthy();
  return (await reply.json()).data as Record<string, unknown>[];
}

export async function shoot(page: Page, name: string): Promise<void> {
  // Let a transient message fade first, so it covers nothing in the picture.
  await expect(toast(page)).toHaveCount(0, { timeout: 5000 });
  await page.screenshot({ path: path.join(__dirname, '..', 'artifacts', `${name}.png`), fullPage: false });
}
