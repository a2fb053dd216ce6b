import type { RootStackParamList } from '../../app/navigation';
import {
  decideSelectedCoupon,
  decideTypedCoupon,
  typedCouponCode,
  type CouponDecision,
  type CouponListReply,
} from '../../models/coupons';
import { member, type JsonObject } from '../../models/json';
import { textOr } from '../../models/loose';
import { moneyText, priceText } from '../../models/money';
import {
  couponDiscount,
  couponMinimum,
  couponMinimumMet,
  deliveryFee,
  linePrice,
  lineQuantity,
  orderTotal,
  subtotal,
} from '../../models/pricing';
import { waitForSessionRestore, type Delay } from '../../services/sessionRestore';

/**
 * The cart screen's state and its coupon flows.
 *
 *   cartLine(line)                     what a line row shows: name, picture, unit price, quantity,
 *                                      and the line's total when it holds more than one
 *   initialCartState                   empty field, no coupon
 *   cartAmounts(lines, state)          subtotal, delivery fee, discount and total, at every redraw,
 *                                      and whether the coupon holds for these lines
 *   checkoutParams(lines, state)       the four values checkout is opened with
 *   withCouponDecision(state, d)       the cart's reaction: accepted applies; a refused code leaves
 *                                      the coupon applied as it was; an empty field removes it
 *   withoutCoupon()                    the coupon removed and the field emptied
 *   _applySelectedCoupon(choice, lines)   the decision on a drop-down choice, no request
 *   TypedCouponApplier.apply(...)      a typed code: waits for a running session restore (at most
 *                                      10 polls, 100 ms apart), then asks for the coupon list
 */

export interface CartLineView {
  name: string;
  /** The picture's address; "" leaves its place blank. */
  image: string;
  /** Cents when it has any, as product prices show. */
  unitPrice: string;
  quantity: number;
  /** Price times quantity, shown only when the quantity is above 1. */
  lineTotal: string | null;
}

export function cartLine(line: JsonObject): CartLineView {
  const quantity = lineQuantity(line);
  return {
    name: textOr(member(line, 'name')),
    image: textOr(member(line, 'image')),
    unitPrice: priceText(linePrice(line)),
    quantity,
    lineTotal: quantity > 1 ? priceText(linePrice(line) * quantity) : null,
  };
}

export interface CartState {
  fieldText: string;
  appliedCouponCode: string | null;
  appliedCoupon: JsonObject | null;
}

export const initialCartState: CartState = { fieldText: '', appliedCouponCode: null, appliedCoupon: null };

/** The applied coupon against the lines of the moment. */
export type CouponStanding =
  | { kind: 'none' }
  | { kind: 'in-force'; code: string }
  /** Applied, but the subtotal has fallen below its minimum: nothing is taken off or sent. */
  | { kind: 'below-minimum'; code: string; minimum: number; minimumText: string };

export interface CartAmounts {
  subtotal: number;
  deliveryFee: number;
  discount: number;
  total: number;
  coupon: CouponStanding;
}

/**
 * The coupon is weighed again on every change of the lines: below its minimum it counts for
 * nothing (no discount, no free delivery, no code), and it counts again once the subtotal is back
 * at the minimum, with no new press.
 */
export function cartAmounts(lines: readonly JsonObject[], state: CartState): CartAmounts {
  const sub = subtotal(lines);
  const coupon = couponStanding(state, sub);
  const inForce = coupon.kind === 'in-force';
  const fee = deliveryFee(inForce ? coupon.code : null);
  const discount = inForce ? couponDiscount(state.appliedCoupon, sub) : 0;
  return { subtotal: sub, deliveryFee: fee, discount, total: orderTotal(sub, fee, discount), coupon };
}

function couponStanding(state: CartState, subtotalAmount: number): CouponStanding {
  const { appliedCouponCode: code, appliedCoupon: coupon } = state;
  if (code === null || coupon === null) return { kind: 'none' };
  if (couponMinimumMet(coupon, subtotalAmount)) return { kind: 'in-force', code };
  const minimum = couponMinimum(coupon);
  return { kind: 'below-minimum', code, minimum, minimumText: moneyText(minimum) };
}

export function checkoutParams(
  lines: readonly JsonObject[],
  state: CartState,
): RootStackParamList['Checkout'] {
  const amounts = cartAmounts(lines, state);
  return {
    subtotal: amounts.subtotal,
    deliveryFee: amounts.deliveryFee,
    cartDiscount: amounts.discount,
    cartCouponCode: amounts.coupon.kind === 'in-force' ? amounts.coupon.code : null,
  };
}

/**
 * An accepted coupon takes the place of the one applied. A refused code or choice leaves the
 * applied coupon as it was, and the field keeps what was typed; applying an empty field is the
 * way to take the coupon off, as the remove button does.
 */
export function withCouponDecision(state: CartState, decision: CouponDecision): CartState {
  if (decision.applied) {
    return { fieldText: decision.code, appliedCouponCode: decision.code, appliedCoupon: decision.coupon };
  }
  if (decision.message.key === 'enter_coupon_code') {
    return { ...state, appliedCouponCode: null, appliedCoupon: null };
  }
  return state;
}

export function withoutCoupon(): CartState {
  return initialCartState;
}

/** The decision on a drop-down choice, against the subtotal of the lines now; no request. */
export function _applySelectedCoupon(choice: JsonObject, lines: readonly JsonObject[]): CouponDecision {
  return decideSelectedCoupon(choice, subtotal(lines));
}

export interface RestoringSession {
  readonly isLoading: boolean;
  readonly token: string | null;
}

export interface TypedCouponRequest {
  fieldText: string;
  session: RestoringSession;
  getCoupons: (token: string | null) => Promise<CouponListReply>;
  /** The subtotal when the reply is in: quantities may have changed while it was on its way. */
  currentSubtotal: () => number;
  stillShown: () => boolean;
  pause?: Delay;
}

/**
 * Runs the typed-code flow. Every press runs to its end, but only the latest press decides: an
 * answer overtaken by a newer press is dropped, so an older reply cannot undo a newer coupon.
 * Resolves to null when there is nothing to show (the screen went, or a newer press took over).
 */
export class TypedCouponApplier {
  private latest = 0;

  async apply(request: TypedCouponRequest): Promise<CouponDecision | null> {
    const press = ++this.latest;
    const code = typedCouponCode(request.fieldText);
    if (code === '') return decideTypedCoupon(code, null, request.currentSubtotal());

    await waitForSessionRestore(() => request.session.isLoading, request.pause);
    if (!request.stillShown() || press !== this.latest) return null;

    let reply: CouponListReply | null;
    try {
      reply = await request.getCoupons(request.session.token);
    } catch {
      reply = null;
    }
    if (!request.stillShown() || press !== this.latest) return null;
    return decideTypedCoupon(code, reply, request.currentSubtotal());
  }
}
