import { PAYMENT_METHODS } from '@velto/pricing';
import { z } from 'zod';
import { MAX_QUANTITY } from '../domain/orderLimits';
import { fitsOneLine, hasControlCharacters } from '../domain/text';
import { LEBANESE_PHONE, lebanesePhone, multilineText, optionalText, text } from '../http/validation';

const amount = () => z.number().min(0).max(100_000_000);

/** What an order request must hold; the messages of its 422s come from here. */
export const orderBody = z.object({
  items: z
    .array(
      z.object({
        product_id: z.number().int().min(1).max(2_147_483_647),
        quantity: z.number().int().min(1).max(MAX_QUANTITY),
        price: amount(),
      }),
    )
    .min(1)
    .max(100),
  subtotal: amount(),
  delivery_fee: amount(),
  discount: amount(),
  coupon_code: optionalText(64).transform((code) => (code === null ? null : code.toUpperCase())),
  customer_name: text(100),
  customer_phone: lebanesePhone(),
  // The street field grows to three lines in the app, so a line break may come along.
  delivery_address: multilineText(300),
  street_address: multilineText(200),
  city: text(100),
  order_note: optionalText(1000, true),
  payment_method: z.enum(PAYMENT_METHODS),
  privacy_accepted: z.boolean().refine((accepted) => accepted, {
    message: 'Please accept the privacy policy to place an order.',
  }),
  source_platform: optionalText(20),
});

export type OrderBody = z.output<typeof orderBody>;

const MAX_AMOUNT = 100_000_000;
const MAX_ID = 2_147_483_647;
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isAmount = (value: unknown): value is number =>
  typeof value === 'number' && value >= 0 && value <= MAX_AMOUNT;
const isWhole = (value: unknown, max: number): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= max;

/** A required text field as `text` and `multilineText` read it, or undefined when it fails. */
function requiredText(value: unknown, max: number, oneLine: boolean): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  if (trimmed.length < 1 || trimmed.length > max) return undefined;
  return (oneLine ? fitsOneLine(trimmed) : !hasControlCharacters(trimmed)) ? trimmed : undefined;
}

/** An optional text field as `optionalText` reads it (null for none), or undefined when it fails. */
function optional(value: unknown, max: number, oneLine: boolean): string | null | undefined {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  if (trimmed.length > max) return undefined;
  if (!(oneLine ? fitsOneLine(trimmed) : !hasControlCharacters(trimmed))) return undefined;
  return trimmed === '' ? null : trimmed;
}

/**
 * The order body read without the schema when every field is valid as it stands, as the schema
 * reads it (the same values, the same keys in the same order); null when anything is off, for the
 * schema to say what. The schema takes about ten times as long, on the path every order takes
 * (test/orderBody.test.ts holds the two to the same answers).
 */
export function plainValidOrder(body: unknown): OrderBody | null {
  if (!isObject(body)) return null;
  const { items } = body;
  if (!Array.isArray(items) || items.length < 1 || items.length > 100) return null;
  const lines: OrderBody['items'] = [];
  for (const item of items) {
    if (!isObject(item)) return null;
    const { product_id, quantity, price } = item;
    if (!isWhole(product_id, MAX_ID) || !isWhole(quantity, MAX_QUANTITY) || !isAmount(price)) return null;
    lines.push({ product_id, quantity, price });
  }
  const { subtotal, delivery_fee, discount } = body;
  if (!isAmount(subtotal) || !isAmount(delivery_fee) || !isAmount(discount)) return null;
  const coupon = optional(body.coupon_code, 64, true);
  const customerName = requiredText(body.customer_name, 100, true);
  if (coupon === undefined || customerName === undefined) return null;
  if (typeof body.customer_phone !== 'string') return null;
  const phoneTyped = body.customer_phone.trim();
  if (phoneTyped.length < 1 || phoneTyped.length > 32) return null;
  const customerPhone = phoneTyped.replace(/[\s-]/g, '');
  if (!LEBANESE_PHONE.test(customerPhone)) return null;
  const deliveryAddress = requiredText(body.delivery_address, 300, false);
  const streetAddress = requiredText(body.street_address, 200, false);
  const city = requiredText(body.city, 100, true);
  const orderNote = optional(body.order_note, 1000, false);
  const paymentMethod = body.payment_method;
  const sourcePlatform = optional(body.source_platform, 20, true);
  if (
    deliveryAddress === undefined ||
    streetAddress === undefined ||
    city === undefined ||
    orderNote === undefined ||
    sourcePlatform === undefined ||
    !PAYMENT_METHODS.includes(paymentMethod as OrderBody['payment_method']) ||
    body.privacy_accepted !== true
  ) {
    return null;
  }
  return {
    items: lines,
    subtotal,
    delivery_fee,
    discount,
    coupon_code: coupon === null ? null : coupon.toUpperCase(),
    customer_name: customerName,
    customer_phone: customerPhone,
    delivery_address: deliveryAddress,
    street_address: streetAddress,
    city,
    order_note: orderNote,
    payment_method: paymentMethod as OrderBody['payment_method'],
    privacy_accepted: true,
    source_platform: sourcePlatform,
  };
}
