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
import { wholeMoneyText } from '../../models/money';
import {
  couponDiscount,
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
 *   cartLine(line)                     what a line row shows: name, picture, unit price, quantity
 *   initialCartState                   empty field, no coupon
 *   cartAmounts(lines, state)          subtotal, delivery fee, discount and total, at every redraw
 *   checkoutParams(lines, state)       the four values checkout is opened with
 *   withCouponDecision(state, d)       the cart's reaction: accepted applies, refused drops any coupon
 *   _applySelectedCoupon(choice, lines)   the decision on a drop-down choice, no request
 *   TypedCouponApplier.apply(...)      a typed code: waits for a running session restore (at most
 *                                      10 polls, 100 ms apart), then asks for the coupon list
 */

export interface CartLineView {
  name: string;
  /** The picture's address; "" leaves its place blank. */
  image: string;
  /** With no decimals, as the cart shows unit prices. */
  unitPrice: string;
  quantity: number;
}

export function cartLine(line: JsonObject): CartLineView {
  return {
    name: textOr(member(line, 'name')),
    image: textOr(member(line, 'image')),
    unitPrice: wholeMoneyText(linePrice(line)),
    quantity: lineQuantity(line),
  };
}

export interface CartState {
  fieldText: string;
  appliedCouponCode: string | null;
  appliedCoupon: JsonObject | null;
}

export const initialCartState: CartState = { fieldText: '', appliedCouponCode: null, appliedCoupon: null };

export interface CartAmounts {
  subtotal: number;
  deliveryFee: number;
  discount: number;
  total: number;
}

export function cartAmounts(lines: readonly JsonObject[], state: CartState): CartAmounts {
  const sub = subtotal(lines);
  const fee = deliveryFee(state.appliedCouponCode);
  const discount = couponDiscount(state.appliedCoupon, sub);
  return { subtotal: sub, deliveryFee: fee, discount, total: orderTotal(sub, fee, discount) };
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
    cartCouponCode: state.appliedCouponCode,
  };
}

/** A refusal of any kind leaves the cart without a coupon; the field keeps what was typed. */
export function withCouponDecision(state: CartState, decision: CouponDecision): CartState {
  if (decision.applied) {
    return { fieldText: decision.code, appliedCouponCode: decision.code, appliedCoupon: decision.coupon };
  }
  return { ...state, appliedCouponCode: null, appliedCoupon: null };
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
