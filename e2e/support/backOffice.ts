import { deflateSync, crc32 } from 'node:zlib';

import { expect, type APIRequestContext, type Page } from '@playwright/test';

import { STANDARD_DELIVERY_FEE } from '@velto/pricing';
import type { Customer } from './checkoutJourney';

/** The demo shop's admin, made by the journeys' backend (playwright.config.ts). */
export const STAFF = { email: 'staff@example.com', password: 'Back-office-pass-42' };

/** Opens the back office and signs in as the demo admin; the order list is shown. */
export async function staffSignIn(page: Page): Promise<void> {
  await page.goto('/admin/');
  await page.getByLabel('Email').fill(STAFF.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(STAFF.password);
  await page.getByRole('button', { name: 'Sign in' }).click();
  await expect(page.getByRole('heading', { name: 'Orders' })).toBeVisible();
}

/** A pending order of `customer`'s, placed through the API with the shop's own prices, one line a product. */
export async function placeOrderByApi(
  request: APIRequestContext,
  customer: Customer,
  lines = 2,
): Promise<number> {
  const products = (await (await request.get(`/api/products?page=1&per_page=${lines}`)).json()).data as {
    id: number;
    price: number;
  }[];
  const subtotal = products.reduce((sum, product) => sum + product.price, 0);
  const reply = await request.post('/api/orders', {
    headers: { Authorization: `Bearer ${customer.token}` },
    data: {
      items: products.map((product) => ({ product_id: product.id, quantity: 1, price: product.price })),
      subtotal,
      delivery_fee: STANDARD_DELIVERY_FEE,
      discount: 0,
      coupon_code: null,
      customer_name: customer.name,
      customer_phone: '+96171123456',
      delivery_address: 'Main Street 5, Beirut, Lebanon',
      street_address: 'Main Street 5',
      city: 'Beirut',
      order_note: null,
      payment_method: 'Cash on delivery',
      privacy_accepted: true,
      source_platform: 'web',
    },
  });
  expect(reply.status(), await reply.text()).toBe(201);
  return (await reply.json()).data.id;
}

/** A real PNG of one colour, `side` pixels square, made here so the journeys ship no binary file. */
export function solidPng(side: number, rgb: [number, number, number]): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header[8] = 8; // bits per channel
  header[9] = 2; // truecolour
  const row = Buffer.concat([Buffer.from([0]), Buffer.alloc(side * 3).fill(Buffer.from(rgb))]);
  const pixels = Buffer.concat(Array.from({ length: side }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(pixels)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
