import type { StringKey } from '../../l10n/AppLocalizations';
import { couponDisplay, extractCouponChoices, type CouponChoice } from '../../models/coupons';
import type { JsonValue } from '../../models/json';

/**
 * What the top bar's coupon drop-down does, without the toolkit.
 *
 *   waitForSessionRestore(isLoading, delay)   polls a running restore, 100 ms apart, at most 10 times
 *   _extractCoupons(data)                     the drop-down's coupons of a coupon-list reply's data
 *   dropdownContent(reply, t)                 what the panel shows for a reply, or while it is pending
 *   tileTexts(choice, t)                      the texts of one coupon row
 *   tileMessage(code, key, t)                 "CODE copied" / "CODE selected"
 */

export const RESTORE_POLL_MS = 100;
export const RESTORE_POLL_LIMIT = 10;

export type Delay = (ms: number) => Promise<void>;

export const realDelay: Delay = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** Resolves once `isLoading` is false, or after ten waits of 100 ms, whichever comes first. */
export async function waitForSessionRestore(
  isLoading: () => boolean,
  delay: Delay = realDelay,
): Promise<void> {
  for (let waits = 0; waits < RESTORE_POLL_LIMIT && isLoading(); waits += 1) {
    await delay(RESTORE_POLL_MS);
  }
}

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
