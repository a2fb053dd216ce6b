import { couponDisplay, extractCouponEntries, type CouponEntry } from '../../models/coupons';
import type { JsonValue } from '../../models/json';

/**
 * The coupons screen's load and its cards.
 *
 *   _loadCoupons(request)   the entries, or the failure text ("Exception: " and the reply's message)
 *   couponCard(entry)       the texts, icon and colour of one card
 */

export interface CouponsReply {
  success: boolean;
  message: string;
  data?: JsonValue;
}

export type CouponsLoad = { coupons: CouponEntry[]; errorText: null } | { coupons: null; errorText: string };

export async function _loadCoupons(request: {
  token: string | null;
  showAll: boolean;
  getCoupons: (token: string | null, showAll: boolean) => Promise<CouponsReply>;
}): Promise<CouponsLoad> {
  let reply: CouponsReply;
  try {
    reply = await request.getCoupons(request.token, request.showAll);
  } catch (error) {
    reply = { success: false, message: error instanceof Error ? error.message : String(error) };
  }
  if (!reply.success) return { coupons: null, errorText: `Exception: ${reply.message}` };
  return { coupons: extractCouponEntries(reply.data), errorText: null };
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
