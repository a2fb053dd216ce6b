import type { StringKey } from '../l10n/AppLocalizations';
import { isJsonObject, member, textForm, type JsonObject, type JsonValue } from './json';
import { firstPresent, listUnderData, textOr } from './loose';
import { moneyText } from './money';
import { couponMinimum, couponMinimumMet } from './pricing';

/**
 * Coupon records and the rules that accept or refuse a coupon.
 *
 * Records
 *   CouponEntry, _normalizeCoupon, _iconForCoupon  the coupons screen's cards
 *   CouponChoice, toCouponChoice                   the top bar's drop-down; what cart and checkout apply
 *   choiceForEntry(element, entry)                 the choice a coupons-screen card hands to the cart
 *   isCouponUsable(coupon)                         usable unless "is_usable" is the boolean false
 *   couponDisplay(record)                          the texts a card or a tile shows
 *
 * Coupon-list replies (`data` of getCoupons), one reader per consumer (each screen's `_extractCoupons`):
 *   extractCouponObjects   cart: raw coupon objects, non-objects skipped
 *   extractCouponEntries   coupons screen: one CouponEntry per element
 *   extractCouponChoices   drop-down: one CouponChoice per object element
 *
 * Applying
 *   typedCouponCode(fieldText)                      the code a typed text stands for
 *   decideTypedCoupon(code, reply, subtotal)        after the coupon list came back (or null)
 *   decideSelectedCoupon(choice, subtotal)          a choice from the drop-down, no request
 *   couponMessageText(message, t)                   the transient message of a decision
 * A refusal leaves it to the screen what happens to a coupon applied earlier: the cart drops it,
 * checkout keeps it.
 */

export type CouponIcon = 'local-shipping' | 'percent' | 'local-offer';

export interface CouponEntry {
  code: JsonValue;
  title: JsonValue;
  description: JsonValue;
  icon: CouponIcon;
  /** Absent only on the entry made from an element that was not an object. */
  is_usable?: JsonValue;
  status_label?: JsonValue;
}

/** Every key is always present, in this order; missing raw values are null. */
export interface CouponChoice extends JsonObject {
  code: string;
  title: string;
  description: string;
  status_label: string | null;
  type: JsonValue;
  value: JsonValue;
  minimum_order_total: JsonValue;
  is_usable: JsonValue;
}

export const UNKNOWN_CODE = 'UNKNOWN';
const DEFAULT_TITLE = 'Coupon';

/** A raw value, or null when the key is absent or null. */
function raw(object: JsonObject, key: string): JsonValue {
  return member(object, key) ?? null;
}

export function isCouponUsable(coupon: JsonObject): boolean {
  return member(coupon, 'is_usable') !== false;
}

export function _iconForCoupon(type: string): CouponIcon {
  const kind = type.toLowerCase();
  if (kind === 'shipping') return 'local-shipping';
  if (kind === 'percentage') return 'percent';
  return 'local-offer';
}

export function _normalizeCoupon(element: JsonValue | undefined): CouponEntry {
  if (!isJsonObject(element)) {
    return { code: UNKNOWN_CODE, title: DEFAULT_TITLE, description: '', icon: 'local-offer' };
  }
  return {
    code: firstPresent(element, ['code', 'coupon_code']) ?? UNKNOWN_CODE,
    title: firstPresent(element, ['title', 'name']) ?? DEFAULT_TITLE,
    description: firstPresent(element, ['description', 'details']) ?? '',
    icon: _iconForCoupon(textOr(member(element, 'type'))),
    is_usable: raw(element, 'is_usable'),
    status_label: raw(element, 'status_label'),
  };
}

export function toCouponChoice(coupon: JsonObject): CouponChoice {
  return {
    code: textOr(member(coupon, 'code'), UNKNOWN_CODE),
    title: textOr(firstPresent(coupon, ['title', 'name']), DEFAULT_TITLE),
    description: textOr(firstPresent(coupon, ['description', 'details'])),
    status_label: textForm(member(coupon, 'status_label')),
    type: raw(coupon, 'type'),
    value: raw(coupon, 'value'),
    minimum_order_total: raw(coupon, 'minimum_order_total'),
    is_usable: raw(coupon, 'is_usable'),
  };
}

/**
 * The coupons screen shows a code from "code" or "coupon_code"; the cart is handed that same code,
 * with the raw keys it prices and accepts by.
 */
export function choiceForEntry(element: JsonValue | undefined, entry: CouponEntry): CouponChoice {
  const choice = toCouponChoice(isJsonObject(element) ? element : {});
  return { ...choice, code: textOr(entry.code, UNKNOWN_CODE) };
}

/** What a coupon card or drop-down tile shows. `title` null means: show the string "coupon". */
export interface CouponDisplay {
  code: string;
  title: string | null;
  description: string;
  /** Null when absent or empty, so it is shown exactly when it is not null. */
  statusLabel: string | null;
  usable: boolean;
}

export function couponDisplay(record: CouponEntry | CouponChoice): CouponDisplay {
  const object = record as unknown as JsonObject;
  const statusLabel = textForm(member(object, 'status_label'));
  return {
    code: textOr(member(object, 'code'), UNKNOWN_CODE),
    title: textForm(member(object, 'title')),
    description: textOr(member(object, 'description')),
    statusLabel: statusLabel === '' ? null : statusLabel,
    usable: isCouponUsable(object),
  };
}

export function extractCouponObjects(data: JsonValue | undefined): JsonObject[] {
  return (listUnderData(data) ?? []).filter(isJsonObject);
}

/**
 * Every element gives a card. An element that is not an object, inside a wrapped list as in a
 * bare one, gives the fallback entry rather than failing the whole list.
 */
export function extractCouponEntries(data: JsonValue | undefined): CouponEntry[] {
  return (listUnderData(data) ?? []).map(_normalizeCoupon);
}

/** The raw elements behind `extractCouponEntries`, one per entry, in the same order. */
export function extractCouponElements(data: JsonValue | undefined): JsonValue[] {
  return [...(listUnderData(data) ?? [])];
}

export function extractCouponChoices(data: JsonValue | undefined): CouponChoice[] {
  return extractCouponObjects(data).map(toCouponChoice);
}

/** The string-table keys a coupon message is built from. */
export type CouponMessageKey = Extract<
  StringKey,
  'applied' | 'invalid_coupon_code' | 'enter_coupon_code' | 'coupon_minimum'
>;

/** A transient message: `prefix`, the string of `key`, then `suffix`. */
export interface CouponMessage {
  key: CouponMessageKey;
  prefix: string;
  suffix: string;
}

export type CouponDecision =
  | { applied: true; code: string; coupon: JsonObject; message: CouponMessage }
  | { applied: false; message: CouponMessage };

export function couponMessageText(message: CouponMessage, t: (key: StringKey) => string): string {
  return `${message.prefix}${t(message.key)}${message.suffix}`;
}

function accepted(code: string, coupon: JsonObject): CouponDecision {
  return { applied: true, code, coupon, message: { key: 'applied', prefix: `${code} `, suffix: '' } };
}

function refused(key: CouponMessageKey, suffix = ''): CouponDecision {
  return { applied: false, message: { key, prefix: '', suffix } };
}

export function typedCouponCode(fieldText: string): string {
  return fieldText.trim().toUpperCase();
}

/** The part of a coupon-list reply the decision reads. */
export interface CouponListReply {
  success: boolean;
  data?: JsonValue;
}

/**
 * The decision on a typed code. With an empty code the screen asks nothing and passes a null
 * reply; a null reply with a code counts as a failed request. Every refusal but the empty code is
 * "invalid_coupon_code", minimum included. On acceptance the field shows `code`.
 */
export function decideTypedCoupon(
  code: string,
  reply: CouponListReply | null,
  subtotalAmount: number,
): CouponDecision {
  if (code === '') return refused('enter_coupon_code');
  if (!reply || !reply.success) return refused('invalid_coupon_code');
  // Upper-cased but not trimmed: a backend code with blanks around it never matches.
  const picked = extractCouponObjects(reply.data).find(
    (coupon) => textForm(member(coupon, 'code'))?.toUpperCase() === code,
  );
  if (!picked || !isCouponUsable(picked)) return refused('invalid_coupon_code');
  if (!couponMinimumMet(picked, subtotalAmount)) return refused('invalid_coupon_code');
  return accepted(code, picked);
}

/** The minimum is checked against the subtotal now; later quantity changes do not undo it. */
export function decideSelectedCoupon(choice: JsonObject, subtotalAmount: number): CouponDecision {
  const code = textForm(member(choice, 'code'))?.trim().toUpperCase() ?? '';
  if (code === '' || !isCouponUsable(choice)) return refused('invalid_coupon_code');
  if (!couponMinimumMet(choice, subtotalAmount)) {
    return refused('coupon_minimum', ` ${moneyText(couponMinimum(choice))}`);
  }
  return accepted(code, choice);
}
