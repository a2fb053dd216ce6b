import type { StringKey } from '../../l10n/AppLocalizations';
import { couponDisplay, extractCouponChoices, type CouponChoice } from '../../models/coupons';
import type { JsonValue } from '../../models/json';

/**
 * What the top bar's coupon drop-down does, without the toolkit.
 *
 *   _extractCoupons(data)                     the drop-down's coupons of a coupon-list reply's data
 *   signedOutContent(token, t)                what the panel shows with no session: no request at all
 *   dropdownContent(reply, t)                 what the panel shows for a reply, or while it is pending
 *   tileTexts(choice, t)                      the texts of one coupon row
 *   tileMessage(code, key, t)                 "CODE copied" / "CODE selected"
 */

export function _extractCoupons(data: JsonValue | undefined): CouponChoice[] {
  return extractCouponChoices(data);
}

/** The part of a coupon-list reply the panel reads. */
export interface CouponsReply {
  success: boolean;
  message: string;
  data?: JsonValue;
}

export type DropdownContent =
  { kind: 'loading' } | { kind: 'message'; message: string } | { kind: 'coupons'; coupons: CouponChoice[] };

type Translate = (key: StringKey) => string;

/**
 * Coupons are the customer's own: with no session there is nothing to ask for, and the backend
 * would only refuse. The panel says to sign in instead; null when signed in.
 */
export function signedOutContent(token: string | null | undefined, t: Translate): DropdownContent | null {
  return token ? null : { kind: 'message', message: t('login_to_continue_shopping') };
}

/** `undefined`: the request is still pending; `null`: it ended without a reply. */
export function dropdownContent(reply: CouponsReply | null | undefined, t: Translate): DropdownContent {
  if (reply === undefined) return { kind: 'loading' };
  if (reply === null || !reply.success) {
    const message = reply?.message;
    return { kind: 'message', message: message ? message : t('could_not_load_coupons') };
  }
  const coupons = _extractCoupons(reply.data);
  if (coupons.length === 0) return { kind: 'message', message: t('no_coupons_available') };
  return { kind: 'coupons', coupons };
}

export interface TileTexts {
  code: string;
  title: string;
  description: string;
  /** Shown exactly when not null. */
  statusLabel: string | null;
}

export function tileTexts(choice: CouponChoice, t: Translate): TileTexts {
  const display = couponDisplay(choice);
  return {
    code: display.code,
    title: display.title ?? t('coupon'),
    description: display.description,
    statusLabel: display.statusLabel,
  };
}

export function tileMessage(code: string, key: 'copied' | 'selected', t: Translate): string {
  return `${code} ${t(key)}`;
}
