import { waitForSessionRestore, type Delay } from '../../components/couponDropdown/couponDropdownState';
import {
  choiceForEntry,
  couponDisplay,
  extractCouponElements,
  extractCouponEntries,
  type CouponChoice,
  type CouponEntry,
} from '../../models/coupons';
import type { JsonValue } from '../../models/json';

/**
 * The coupons screen's load and its cards.
 *
 *   _loadCoupons(request)   the entries and, beside each, the choice its "use" hands to the cart; or
 *                           the failure text ("Exception: " and the reply's message); null when the
 *                           screen went while it waited for the session
 *   couponCard(entry)       the texts, icon and colour of one card
 */

export interface CouponsReply {
  success: boolean;
  message: string;
  data?: JsonValue;
}

export type CouponsLoad =
  | { coupons: CouponEntry[]; choices: CouponChoice[]; errorText: null }
  | { coupons: null; choices: null; errorText: string };

/**
 * The screen is often the first one shown (opened by its address), while the saved session is
 * still being restored; asking at once would go without the token and be refused. So it gives a
 * running restore the same bounded wait as the cart and the top bar, then asks with the token.
 */
export async function _loadCoupons(request: {
  session: { readonly isLoading: boolean; readonly token: string | null };
  showAll: boolean;
  getCoupons: (token: string | null, showAll: boolean) => Promise<CouponsReply>;
  stillShown: () => boolean;
  pause?: Delay;
}): Promise<CouponsLoad | null> {
  await waitForSessionRestore(() => request.session.isLoading, request.pause);
  if (!request.stillShown()) return null;
  let reply: CouponsReply;
  try {
    reply = await request.getCoupons(request.session.token, request.showAll);
  } catch (error) {
    reply = { success: false, message: error instanceof Error ? error.message : String(error) };
  }
  if (!reply.success) return { coupons: null, choices: null, errorText: `Exception: ${reply.message}` };
  const coupons = extractCouponEntries(reply.data);
  const elements = extractCouponElements(reply.data);
  const choices = coupons.map((entry, index) => choiceForEntry(elements[index], entry));
  return { coupons, choices, errorText: null };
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
