import type { RootStackParamList } from '../../app/navigation';
import {
  CASH_ON_DELIVERY,
  _localLebanonPhone,
  checkOrder,
  checkoutCouponCode,
  checkoutDiscount,
  orderPayload,
  orderTotal,
  type CheckoutForm,
  type CheckoutRefusal,
} from '../../models/checkout';
import { _extractAddresses, type AddressEntry } from '../../models/addresses';
import { decideSelectedCoupon, type CouponDecision } from '../../models/coupons';
import { FIELD_LIMITS } from '../../models/fieldLimits';
import { encodeJson, isJsonObject, member, type JsonObject, type JsonValue } from '../../models/json';
import { ADDRESS_FIELDS, type FormFieldSpec } from '../../models/formFields';
import { trimmedText } from '../../models/loose';
import { deliveryFee } from '../../models/pricing';
import { realDelay, type Delay } from '../../services/sessionRestore';
import { BusyFlag } from '../../state/sendingState';

/**
 * The checkout screen's state and the sending of the order.
 *
 *   initialCheckoutForm(session)        the form, with name and phone filled in once
 *   savedAddresses(request)             the customer's saved addresses; none when they cannot be had
 *   withAddress(form, address)          street, city and phone taken from a saved address
 *   fillsFromDefault(form)              whether the default may fill the form: nothing typed there yet
 *   checkoutAmounts(params, coupon)     the amounts in force and the total
 *   _applySelectedCoupon(coupon, choice, subtotal)   a refused choice keeps the coupon in force
 *   OrderPlacement.place(...)           the five checks, then one order at a time, under a key that
 *                                       names the order, sent again once when the connection drops
 */

export type CheckoutParams = RootStackParamList['Checkout'];

/** One delivery field: where it goes in the form, its hint, its glyph and what it takes. */
export type DeliveryField = FormFieldSpec<'name' | 'phone' | 'street' | 'city' | 'note'>;

/** The delivery fields, in screen order. */
export const DELIVERY_FIELDS: readonly DeliveryField[] = [
  { key: 'name', hint: 'full_name', icon: 'person', maxLength: FIELD_LIMITS.name, autoCapitalize: 'words' },
  ADDRESS_FIELDS.phone,
  ADDRESS_FIELDS.street,
  ADDRESS_FIELDS.city,
  { key: 'note', hint: 'order_note', icon: 'note', maxLength: FIELD_LIMITS.note, maxLines: 3 },
];

export interface SignedInSession {
  readonly userName: string | null;
  readonly token: string | null;
  readonly user: { readonly phone: string | null } | null;
}

/** The form as the screen first shows it; taken once, so later session changes never overwrite typing. */
export function initialCheckoutForm(session: SignedInSession): CheckoutForm {
  return {
    name: session.userName ?? '',
    phone: _localLebanonPhone(session.user?.phone ?? null),
    street: '',
    city: '',
    note: '',
    paymentMethod: CASH_ON_DELIVERY,
    privacyAccepted: false,
  };
}

export interface SavedAddressesRequest {
  token: string | null;
  getAddresses: (token: string) => Promise<{ success: boolean; data?: JsonValue }>;
}

/** The form works without them, so a failure is as good as an empty book. */
export async function savedAddresses(request: SavedAddressesRequest): Promise<AddressEntry[]> {
  if (!request.token) return [];
  try {
    const reply = await request.getAddresses(request.token);
    return reply.success ? _extractAddresses(reply.data) : [];
  } catch {
    return [];
  }
}

export function withAddress(form: CheckoutForm, address: AddressEntry): CheckoutForm {
  return {
    ...form,
    street: address.street,
    city: address.city,
    phone: address.phone === '' ? form.phone : _localLebanonPhone(address.phone),
  };
}

/** The default fills in only what the customer has not begun: a street or a city typed stays. */
export function fillsFromDefault(form: CheckoutForm): boolean {
  return form.street.trim() === '' && form.city.trim() === '';
}

/** The coupon chosen at checkout; until then the cart's code and discount are in force. */
export interface CheckoutCoupon {
  selectedCouponCode: string | null;
  selectedCoupon: JsonObject | null;
}

export function initialCheckoutCoupon(params: CheckoutParams): CheckoutCoupon {
  return { selectedCouponCode: params.cartCouponCode, selectedCoupon: null };
}

export interface CheckoutAmountsInForce {
  subtotal: number;
  deliveryFee: number;
  discount: number;
  couponCode: string | null;
  total: number;
}

/**
 * The delivery fee follows the coupon in force by the cart's rule (0 only for "FREESHIP"), so a
 * FREESHIP left behind in the cart is not carried into an order the server would refuse.
 */
export function checkoutAmounts(params: CheckoutParams, coupon: CheckoutCoupon): CheckoutAmountsInForce {
  const discount = checkoutDiscount(coupon.selectedCoupon, params.cartDiscount, params.subtotal);
  const couponCode = checkoutCouponCode(coupon.selectedCouponCode, params.cartCouponCode);
  const fee = deliveryFee(couponCode);
  return {
    subtotal: params.subtotal,
    deliveryFee: fee,
    discount,
    couponCode,
    total: orderTotal(params.subtotal, fee, discount),
  };
}

export function _applySelectedCoupon(
  coupon: CheckoutCoupon,
  choice: JsonObject,
  subtotal: number,
): { coupon: CheckoutCoupon; decision: CouponDecision } {
  const decision = decideSelectedCoupon(choice, subtotal);
  if (!decision.applied) return { coupon, decision };
  return { coupon: { selectedCouponCode: decision.code, selectedCoupon: decision.coupon }, decision };
}

/** What the screen does after a press of "place_order". */
export type PlaceOrderOutcome =
  /** A press while an order is on its way: nothing is checked or sent. */
  | { kind: 'busy' }
  | { kind: 'refused'; refusal: CheckoutRefusal }
  /** The screen was left while the order was on its way and it was not placed: nothing more happens. */
  | { kind: 'gone' }
  /** The screen was left, but the order was placed: the cart is emptied all the same. */
  | { kind: 'placed-away' }
  | { kind: 'failed'; message: string }
  | { kind: 'placed'; total: number; paymentMethod: string; orderNumber: string | null };

export interface OrderReply {
  success: boolean;
  message: string;
  /** 0 when no reply came back: the connection failed or dropped. */
  statusCode?: number;
  data?: JsonValue;
}

export interface PlaceOrderRequest {
  form: CheckoutForm;
  token: string | null;
  lines: readonly JsonObject[];
  amounts: CheckoutAmountsInForce;
  createOrder: (payload: JsonObject, token: string, idempotencyKey: string) => Promise<OrderReply>;
  /** A fresh, random key. */
  newKey: () => string;
  /** Emptied once the backend has accepted the order, whether or not the screen is still shown. */
  cart: { clear(): void };
  stillShown: () => boolean;
  /** The pause before the one repeat of an order whose connection dropped. */
  pause?: Delay;
}

/** The short breath before an order whose connection dropped is sent again. */
export const ORDER_RETRY_MS = 500;

/** The number of a placed order, as its reply names it; null when it names none. */
export function placedOrderNumber(data: JsonValue | undefined): string | null {
  const id = isJsonObject(data) ? trimmedText(member(data, 'id')) : '';
  return id === '' ? null : id;
}

const noReply = (reply: OrderReply) => reply.statusCode === 0;

/**
 * Sends at most one order at a time; the flag is set before the request leaves.
 *
 * Each order goes with an `Idempotency-Key`. The key stays with the order until it is placed: the
 * same order sent again (the one automatic repeat after a dropped connection, or the customer's next
 * press after a failure) carries the same key, so the backend places it once however many copies
 * reach it. An order that differs in anything gets a new key.
 */
export class OrderPlacement extends BusyFlag {
  private attempt: { body: string; key: string } | null = null;

  get placingOrder(): boolean {
    return this.busy;
  }

  async place(request: PlaceOrderRequest): Promise<PlaceOrderOutcome> {
    if (this.busy) return { kind: 'busy' };
    const check = checkOrder(request.form, request.token, request.lines, request.amounts);
    if (check.refusal !== null) return { kind: 'refused', refusal: check.refusal };
    // checkOrder refuses a missing token, so here it is a non-empty text.
    const token = request.token as string;
    const payload = orderPayload(check.order);
    const key = this.keyFor(encodeJson(payload), request.newKey);

    this.setBusy(true);
    let reply = await this.send(request, payload, token, key);
    if (noReply(reply)) {
      await (request.pause ?? realDelay)(ORDER_RETRY_MS);
      reply = await this.send(request, payload, token, key);
    }
    const shown = request.stillShown();
    this.setBusy(false);

    if (!reply.success) return shown ? { kind: 'failed', message: reply.message } : { kind: 'gone' };
    this.attempt = null;
    // The cart is the app's: an accepted order empties it even when the customer has moved on,
    // so that the lines are not ordered a second time.
    request.cart.clear();
    if (!shown) return { kind: 'placed-away' };
    return {
      kind: 'placed',
      total: request.amounts.total,
      paymentMethod: request.form.paymentMethod,
      orderNumber: placedOrderNumber(reply.data),
    };
  }

  private keyFor(body: string, newKey: () => string): string {
    if (this.attempt?.body !== body) this.attempt = { body, key: newKey() };
    return this.attempt.key;
  }

  private async send(
    request: PlaceOrderRequest,
    payload: JsonObject,
    token: string,
    key: string,
  ): Promise<OrderReply> {
    try {
      return await request.createOrder(payload, token, key);
    } catch (error) {
      // A service that threw got no reply either.
      return {
        success: false,
        message: error instanceof Error ? error.message : String(error),
        statusCode: 0,
      };
    }
  }
}
