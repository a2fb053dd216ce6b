import { CARD_ON_DELIVERY, CASH_ON_DELIVERY } from '@velto/pricing';
import type { StringKey } from '../l10n/AppLocalizations';
import { encodeJson, member, numberValue, real, type JsonObject } from './json';
import { firstPresent, textOr } from './loose';
import { moneyText, summaryMoneyText } from './money';
import { couponDiscount, linePrice, lineQuantity, orderTotal } from './pricing';

/**
 * Checkout's rules and the order it sends.
 *
 *   _localLebanonPhone(phone)    the stored phone as the 8 local digits that prefill the field
 *   _onlyDigits(text)            ASCII digits only
 *   _deliveryAddress(street, city)
 *   _paymentMethodLabel(value, t)
 *   checkoutCouponCode / checkoutDiscount / orderTotal (pricing)  the amounts in force
 *   checkOrder(form, token, lines, amounts)  the first refusal's string key, or the order
 *   orderPayload(order)          what OrderApiService.createOrder takes; orderPayloadText is its body
 *   summaryLine(line)            a summary row: "Shoe x2" and "$24.00"
 *   orderSuccessRows(total, paymentMethod, t, orderNumber)  the confirmation screen's rows: the
 *                                       order's number when the reply named one, then the three
 *
 * A coupon chosen at checkout goes through `decideSelectedCoupon` (coupons) against the handed-over
 * subtotal; on a refusal the screen keeps the coupon in force. The delivery fee follows the code in
 * force by the cart's rule (`deliveryFee` of pricing).
 */

export { CARD_ON_DELIVERY, CASH_ON_DELIVERY } from '@velto/pricing';

const COUNTRY_CODE = '961';
const LOCAL_DIGITS = 8;
const SOURCE_PLATFORM = 'android';

export function _onlyDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

export function _localLebanonPhone(phone: string | null | undefined): string {
  if (phone == null || phone.trim() === '') return '';
  let digits = _onlyDigits(phone);
  if (digits.startsWith(COUNTRY_CODE)) digits = digits.slice(COUNTRY_CODE.length);
  return digits.length > LOCAL_DIGITS ? digits.slice(-LOCAL_DIGITS) : digits;
}

export function _deliveryAddress(street: string, city: string): string {
  return `${street.trim()}, ${city.trim()}, Lebanon`;
}

/** Known values show in the display language; any other value is shown as it is. */
export function _paymentMethodLabel(value: string, t: (key: StringKey) => string): string {
  if (value === CASH_ON_DELIVERY) return t('cash_on_delivery');
  if (value === CARD_ON_DELIVERY) return t('card_on_delivery');
  return value;
}

/** The code in force: the one chosen at checkout, else the cart's. */
export function checkoutCouponCode(
  selectedCouponCode: string | null,
  cartCouponCode: string | null,
): string | null {
  return selectedCouponCode ?? cartCouponCode;
}

/** The cart's discount stands until a coupon is chosen here; then it is priced on the subtotal. */
export function checkoutDiscount(
  selectedCoupon: JsonObject | null,
  cartDiscount: number,
  subtotal: number,
): number {
  return selectedCoupon ? couponDiscount(selectedCoupon, subtotal) : cartDiscount;
}

export { orderTotal };

export interface CheckoutForm {
  name: string;
  phone: string;
  street: string;
  city: string;
  note: string;
  paymentMethod: string;
  privacyAccepted: boolean;
}

/** The amounts the order carries: the handed-over subtotal, the fee, discount and code in force. */
export interface CheckoutAmounts {
  subtotal: number;
  deliveryFee: number;
  discount: number;
  couponCode: string | null;
}

export interface OrderItem {
  productId: number;
  quantity: number;
  price: number;
}

export interface OrderFields extends CheckoutAmounts {
  items: OrderItem[];
  customerName: string;
  /** "+961" and the 8 digits. */
  customerPhone: string;
  deliveryAddress: string;
  streetAddress: string;
  city: string;
  orderNote: string | null;
  paymentMethod: string;
  privacyAccepted: boolean;
}

/** The refusals, in the order they are checked; each names its message in the string table. */
export const CHECKOUT_REFUSALS = [
  'missing_checkout_fields',
  'invalid_lebanon_phone',
  'agree_privacy_policy',
  'login_before_order',
  'missing_product_id',
] as const satisfies readonly StringKey[];

export type CheckoutRefusal = (typeof CHECKOUT_REFUSALS)[number];

export type CheckoutCheck = { refusal: CheckoutRefusal } | { refusal: null; order: OrderFields };

/** The line's product id, falling back to "id"; null when neither is a number. */
function productIdOf(line: JsonObject): number | null {
  return numberValue(firstPresent(line, ['product_id', 'id']));
}

/** The checks run in this order and the first that fails is the only one reported. */
export function checkOrder(
  form: CheckoutForm,
  token: string | null | undefined,
  lines: readonly JsonObject[],
  amounts: CheckoutAmounts,
): CheckoutCheck {
  const name = form.name.trim();
  const street = form.street.trim();
  const city = form.city.trim();
  if (name === '' || form.phone.trim() === '' || street === '' || city === '') {
    return { refusal: 'missing_checkout_fields' };
  }
  const digits = _onlyDigits(form.phone);
  if (digits.length !== LOCAL_DIGITS) return { refusal: 'invalid_lebanon_phone' };
  if (!form.privacyAccepted) return { refusal: 'agree_privacy_policy' };
  if (!token) return { refusal: 'login_before_order' };

  const items: OrderItem[] = [];
  for (const line of lines) {
    const productId = productIdOf(line);
    if (productId === null) return { refusal: 'missing_product_id' };
    items.push({ productId, quantity: lineQuantity(line), price: linePrice(line) });
  }
  const note = form.note.trim();
  return {
    refusal: null,
    order: {
      items,
      subtotal: amounts.subtotal,
      deliveryFee: amounts.deliveryFee,
      discount: amounts.discount,
      couponCode: amounts.couponCode,
      customerName: name,
      customerPhone: `+${COUNTRY_CODE}${digits}`,
      deliveryAddress: _deliveryAddress(street, city),
      streetAddress: street,
      city,
      orderNote: note === '' ? null : note,
      paymentMethod: form.paymentMethod,
      privacyAccepted: form.privacyAccepted,
    },
  };
}

/** Amounts and prices go out as reals (20.0, 35.5), ids and quantities as whole numbers. */
export function orderPayload(order: OrderFields): JsonObject {
  return {
    items: order.items.map((item) => ({
      product_id: item.productId,
      quantity: item.quantity,
      price: real(item.price),
    })),
    subtotal: real(order.subtotal),
    delivery_fee: real(order.deliveryFee),
    discount: real(order.discount),
    coupon_code: order.couponCode,
    customer_name: order.customerName,
    customer_phone: order.customerPhone,
    delivery_address: order.deliveryAddress,
    street_address: order.streetAddress,
    city: order.city,
    order_note: order.orderNote,
    payment_method: order.paymentMethod,
    privacy_accepted: order.privacyAccepted,
    source_platform: SOURCE_PLATFORM,
  };
}

export function orderPayloadText(order: OrderFields): string {
  return encodeJson(orderPayload(order));
}

/** A line of the order summary: "name xQty" and the line's amount. */
export function summaryLine(line: JsonObject): { label: string; amount: string } {
  const quantity = lineQuantity(line);
  return {
    label: `${textOr(member(line, 'name'))} x${quantity}`,
    amount: summaryMoneyText(linePrice(line) * quantity),
  };
}

/** The confirmation's rows, as label key and shown value; the status is never asked for. */
export function orderSuccessRows(
  total: number,
  paymentMethod: string,
  t: (key: StringKey) => string,
  orderNumber: string | null = null,
): { labelKey: 'order_number' | 'total' | 'payment' | 'status'; value: string }[] {
  return [
    ...(orderNumber === null ? [] : [{ labelKey: 'order_number' as const, value: `#${orderNumber}` }]),
    { labelKey: 'total', value: moneyText(total) },
    { labelKey: 'payment', value: _paymentMethodLabel(paymentMethod, t) },
    { labelKey: 'status', value: t('pending_confirmation') },
  ];
}
