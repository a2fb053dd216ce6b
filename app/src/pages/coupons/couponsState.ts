import {
  choiceForEntry,
  couponDisplay,
  extractCouponElements,
  extractCouponEntries,
  type CouponChoice,
  type CouponEntry,
} from '../../models/coupons';
import type { JsonValue } from '../../models/json';
import { waitForSessionRestore, type Delay } from '../../services/sessionRestore';
import { Load, dataOf, replyOf, type LoadReply, type LoadStep } from '../../state/loadState';

/**
 * The coupons screen's load and its cards.
 *
 *   couponsLoad(request)   the entries and, beside each, the choice its "use" hands to the cart
 *                          (`_loadCoupons`); or the failure text ("Exception: " and the reply's
 *                          message)
 *   couponCard(entry)      the texts, icon and colour of one card
 */

export type CouponsReply = LoadReply<JsonValue>;

export interface CouponsLoaded {
  coupons: CouponEntry[];
  choices: CouponChoice[];
}

export interface CouponsRequest {
  session: { readonly isLoading: boolean; readonly token: string | null };
  showAll: boolean;
  getCoupons: (token: string | null, showAll: boolean) => Promise<CouponsReply>;
  pause?: Delay;
}

/**
 * The screen is often the first one shown (opened by its address), while the saved session is
 * still being restored; asking at once would go without the token and be refused. So it gives a
 * running restore the same bounded wait as the cart and the top bar, then asks with the token.
 */
export async function _loadCoupons(request: CouponsRequest, step: LoadStep): Promise<CouponsLoaded> {
  await waitForSessionRestore(() => request.session.isLoading, request.pause);
  step.stopUnlessCurrent();
  const data = dataOf(await replyOf(() => request.getCoupons(request.session.token, request.showAll)));
  const coupons = extractCouponEntries(data);
  const elements = extractCouponElements(data);
  const choices = coupons.map((entry, index) => choiceForEntry(elements[index], entry));
  return { coupons, choices };
}

export function couponsLoad(request: CouponsRequest): Load<CouponsLoaded> {
  return new Load((step) => _loadCoupons(request, step), { isEmpty: ({ coupons }) => coupons.length === 0 });
}

export interface CouponCardView {
  code: string;
  /** Null: show the string "coupon". */
  title: string | null;
  description: string;
  statusLabel: string | null;
  /** Green when usable, grey when not. */
  statusTone: 'usable' | 'unusable';
  icon: CouponEntry['icon'];
}

export function couponCard(entry: CouponEntry): CouponCardView {
  const display = couponDisplay(entry);
  return {
    code: display.code,
    title: display.title,
    description: display.description,
    statusLabel: display.statusLabel,
    statusTone: display.usable ? 'usable' : 'unusable',
    icon: entry.icon,
  };
}
