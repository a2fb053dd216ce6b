/*
 * Pins how coupon replies are read, shown and decided on. A raw backend list takes one of three
 * routes: untouched objects for the cart and for typed codes, normalized entries for the coupons
 * screen, and choices for the drop-down. The routes differ on purpose-built inputs such as a
 * non-object element or a coupon that only has coupon_code. Both decisions, for a typed code and
 * for a chosen coupon, are reduced by the outcome helper to the message shown and the code kept,
 * so the two tables can be read side by side.
 */
import { real, type JsonObject, type JsonValue } from './json';
import {
  _iconForCoupon,
  _normalizeCoupon,
  couponDisplay,
  couponMessageText,
  decideSelectedCoupon,
  decideTypedCoupon,
  extractCouponChoices,
  extractCouponEntries,
  extractCouponObjects,
  toCouponChoice,
  typedCouponCode,
  type CouponDecision,
  type CouponListReply,
} from './coupons';

/**
 * A key missing here is returned unchanged by t, so a wrong message key appears as itself in the
 * failing text.
 */
const english: Record<string, string> = {
  applied: 'applied',
  invalid_coupon_code: 'Invalid coupon code',
  enter_coupon_code: 'Enter a coupon code',
  coupon_minimum: 'This coupon needs at least',
};
const t = (key: string) => english[key] ?? key;

const INVALID = { text: 'Invalid coupon code', code: null };
/**
 * The code appears both in the message and as the kept value, so the cases expect the upper-cased
 * form in both places.
 */
const applied = (code: string) => ({ text: `${code} applied`, code });

/** What a screen shows and keeps after a decision. */
function outcome(decision: CouponDecision) {
  // The code can be read only on an applied decision. A refusal maps to null, which lets one
  // equality check cover the text and the state together.
  return {
    text: couponMessageText(decision.message, t),
    code: decision.applied ? decision.code : null,
  };
}

describe('coupon entries of the coupons screen', () => {
  it('turns every element of a bare list into an entry, with the fallback for non-objects', () => {
    const entries = extractCouponEntries([{ coupon_code: 'X' }, 5]);
    // The fallback for 5 has only four keys, while a real object gets is_usable and status_label
    // even when both are null. toEqual tells a null key from an absent one, so the two shapes must
    // stay different.
    expect(entries).toEqual([
      {
        code: 'X',
        title: 'Coupon',
        description: '',
        icon: 'local-offer',
        is_usable: null,
        status_label: null,
      },
      { code: 'UNKNOWN', title: 'Coupon', description: '', icon: 'local-offer' },
    ]);
    // toEqual ignores key order, so the order is checked separately.
    expect(Object.keys(entries[0])).toEqual([
      'code',
      'title',
      'description',
      'icon',
      'is_usable',
      'status_label',
    ]);
  });

  // Alternative keys are tried when the first is missing or null, not when it is empty: title ""
  // stays "" although a name exists. Values keep their type, so code 10 remains a number here,
  // whereas toCouponChoice turns it into "10". Each row compares only the keys it names.
  it.each<[string, JsonObject, Partial<Record<string, JsonValue>>]>([
    ['code before coupon_code', { code: 'A', coupon_code: 'B' }, { code: 'A' }],
    ['a null code falls to coupon_code', { code: null, coupon_code: 'B' }, { code: 'B' }],
    [
      'values are carried, not turned to text',
      { code: 10, is_usable: 'false' },
      { code: 10, is_usable: 'false' },
    ],
    ['name when title is missing', { name: 'Spring' }, { title: 'Spring' }],
    ['an empty title is kept', { title: '', name: 'Spring' }, { title: '' }],
    ['details when description is missing', { details: 'On tools' }, { description: 'On tools' }],
    [
      'the status label as sent',
      { status_label: 'Expired', is_usable: false },
      { status_label: 'Expired', is_usable: false },
    ],
  ])('%s', (_name, raw, expected) => {
    expect(_normalizeCoupon(raw)).toMatchObject(expected);
  });

  // The type is matched without regard to case, but as a whole word: "percentage" gets the percent
  // icon while "percent" gets the general one. A type that is not text also ends at the general
  // icon.
  it.each<[JsonValue | undefined, string]>([
    ['Shipping', 'local-shipping'],
    ['percentage', 'percent'],
    ['PERCENTAGE', 'percent'],
    ['percent', 'local-offer'],
    ['fixed', 'local-offer'],
    [5, 'local-offer'],
    [undefined, 'local-offer'],
  ])('type %p shows the %p icon', (type, icon) => {
    // Leaves the key out altogether for undefined, so that row covers a coupon without a type and
    // not one with a null type.
    const raw: JsonObject = type === undefined ? {} : { type };
    expect(_normalizeCoupon(raw).icon).toBe(icon);
  });

  it('picks the icon from an already textual type', () => {
    expect(['shipping', 'Percentage', ''].map(_iconForCoupon)).toEqual([
      'local-shipping',
      'percent',
      'local-offer',
    ]);
  });
});

describe('coupon choices of the drop-down', () => {
  it('writes every key in order, as text where the record says so', () => {
    // The input keys are deliberately out of order, with one unknown key, to show that the result
    // is built from a fixed list. Code 10 and name 5 become text, while value and
    // minimum_order_total keep the form they came in.
    const choice = toCouponChoice({
      is_usable: true,
      minimum_order_total: '50',
      value: real(10.0),
      type: 'percent',
      status_label: 'Available',
      details: 'Tools only',
      name: 5,
      code: 10,
      extra: 'dropped',
    });
    expect(Object.keys(choice)).toEqual([
      'code',
      'title',
      'description',
      'status_label',
      'type',
      'value',
      'minimum_order_total',
      'is_usable',
    ]);
    expect(choice).toEqual({
      code: '10',
      title: '5',
      description: 'Tools only',
      status_label: 'Available',
      type: 'percent',
      value: real(10.0),
      minimum_order_total: '50',
      is_usable: true,
    });
  });

  // Unlike the coupons screen, coupon_code is not a substitute here, so the code becomes UNKNOWN.
  // The other absent fields are written as null rather than left out.
  it('consults only "code" for the code and fills the defaults', () => {
    expect(toCouponChoice({ coupon_code: 'X' })).toEqual({
      code: 'UNKNOWN',
      title: 'Coupon',
      description: '',
      status_label: null,
      type: null,
      value: null,
      minimum_order_total: null,
      is_usable: null,
    });
  });
});

describe('coupon-list replies', () => {
  const a = { code: 'A' };
  const b = { code: 'B' };
  // For [a, 5, b] the number is skipped among objects and choices, giving 2 each, but becomes a
  // placeholder entry, giving 3. A list is accepted bare or under "data"; anything else counts as
  // empty instead of throwing, including a list under another key.
  it.each<[string, JsonValue | undefined, number, number, number]>([
    ['a bare list with a number', [a, 5, b], 2, 3, 2],
    ['a wrapped list with a number', { data: [a, 5, b] }, 2, 3, 2],
    ['an object whose data is not a list', { data: { a } }, 0, 0, 0],
    ['an object without data', { coupons: [a] }, 0, 0, 0],
    ['an empty list', [], 0, 0, 0],
    ['null', null, 0, 0, 0],
    ['no data at all', undefined, 0, 0, 0],
    ['a text', 'coupons', 0, 0, 0],
  ])('%s: %p objects, %p entries, %p choices', (_name, data, objects, entries, choices) => {
    expect(extractCouponObjects(data)).toHaveLength(objects);
    expect(extractCouponEntries(data)).toHaveLength(entries);
    expect(extractCouponChoices(data)).toHaveLength(choices);
  });

  it('hands the cart the backend objects themselves, in order', () => {
    const list = [a, 5, b];
    const objects = extractCouponObjects({ data: list });
    // toBe checks identity: a copy with equal fields would fail, so the cart receives the
    // backend's own objects with all their keys.
    expect(objects[0]).toBe(a);
    expect(objects[1]).toBe(b);
  });

  // The difference between the two routes survives up to the display: a coupon with just a
  // coupon_code is readable on one screen and a placeholder on the other.
  it('the same raw coupon shows its coupon_code on the coupons screen but UNKNOWN in the drop-down', () => {
    const data = [{ coupon_code: 'WINTER' }];
    expect(couponDisplay(extractCouponEntries(data)[0]).code).toBe('WINTER');
    expect(couponDisplay(extractCouponChoices(data)[0]).code).toBe('UNKNOWN');
  });
});

describe('coupon display', () => {
  // Only the boolean false makes a coupon unusable; a missing value or the text "false" leaves it
  // usable. Each row goes through both normalizers, which must agree on status and usability.
  it.each<[string, JsonObject, { statusLabel: string | null; usable: boolean }]>([
    [
      'label of an unusable coupon',
      { status_label: 'Used', is_usable: false },
      { statusLabel: 'Used', usable: false },
    ],
    ['is_usable missing', { status_label: 'Available' }, { statusLabel: 'Available', usable: true }],
    ['is_usable the text false', { is_usable: 'false' }, { statusLabel: null, usable: true }],
    ['an empty label is not shown', { status_label: '' }, { statusLabel: null, usable: true }],
  ])('%s', (_name, raw, expected) => {
    expect(couponDisplay(_normalizeCoupon(raw))).toMatchObject(expected);
    expect(couponDisplay(toCouponChoice(raw))).toMatchObject(expected);
  });

  // The fallback entry lacks both status keys, so this covers reading them when absent and not
  // merely null.
  it('reads the fallback entry with no status and as usable', () => {
    expect(couponDisplay(_normalizeCoupon(5))).toEqual({
      code: 'UNKNOWN',
      title: 'Coupon',
      description: '',
      statusLabel: null,
      usable: true,
    });
  });
});

describe('applying a typed code', () => {
  // Success is a separate flag, so a reply can carry a perfectly good list and still be a refusal.
  const reply = (data: JsonValue, success = true): CouponListReply => ({ success, data });
  const save10 = { code: 'Save10', type: 'percent', value: 10 };

  // A null reply stands for a failed request, yet an empty field still gives its own message, so
  // the code is looked at first. Blanks are trimmed from the typed text but not from the backend's
  // code, hence " SAVE10" does not match. Matching uses the raw objects: typing UNKNOWN cannot hit
  // the placeholder of a coupon without a code. An unmet minimum gives the general invalid message
  // here, with 99.99 against 100 refused and exactly 100 accepted.
  it.each<[string, string, CouponListReply | null, number, { text: string; code: string | null }]>([
    ['lower case with blanks matches', '  save10 ', reply([save10]), 50, applied('SAVE10')],
    ['a wrapped list', 'SAVE10', reply({ data: [5, save10] }), 50, applied('SAVE10')],
    ['an empty field', '   ', null, 50, { text: 'Enter a coupon code', code: null }],
    ['a failed request', 'SAVE10', null, 50, INVALID],
    ['a refusal carrying the list', 'SAVE10', reply([save10], false), 50, INVALID],
    ['no such code', 'SAVE20', reply([save10]), 50, INVALID],
    ['a backend code with blanks', 'SAVE10', reply([{ code: ' SAVE10' }]), 50, INVALID],
    ['a coupon without code', 'UNKNOWN', reply([{ coupon_code: 'UNKNOWN' }]), 50, INVALID],
    ['a numeric code', '10', reply([{ code: 10 }]), 50, applied('10')],
    ['unusable', 'SAVE10', reply([{ ...save10, is_usable: false }]), 50, INVALID],
    [
      'usable given as text false',
      'SAVE10',
      reply([{ ...save10, is_usable: 'false' }]),
      50,
      applied('SAVE10'),
    ],
    ['usable null', 'SAVE10', reply([{ ...save10, is_usable: null }]), 50, applied('SAVE10')],
    ['minimum not met', 'BIG', reply([{ code: 'BIG', minimum_order_total: 100 }]), 99.99, INVALID],
    ['minimum as text, not met', 'BIG', reply([{ code: 'BIG', minimum_order_total: '100' }]), 99.99, INVALID],
    ['minimum met exactly', 'BIG', reply([{ code: 'BIG', minimum_order_total: 100 }]), 100, applied('BIG')],
  ])('%s', (_name, typed, response, sub, expected) => {
    // typedCouponCode has to run first, since it supplies the trimmed, upper-cased code that the
    // decision compares.
    expect(outcome(decideTypedCoupon(typedCouponCode(typed), response, sub))).toEqual(expected);
  });

  it('applies the first matching coupon, the backend object itself', () => {
    const first = { code: 'save10', value: 5 };
    const second = { code: 'SAVE10', value: 50 };
    const decision = decideTypedCoupon('SAVE10', reply([first, second]), 100);
    // Yields false on a refusal, so the identity check fails then as well. Both codes match once
    // case is ignored, so list order decides and the 50 is not reached.
    expect(decision.applied && decision.coupon).toBe(first);
  });

  // The match is made by code alone and the conditions are tested on that one coupon. Searching
  // for the first usable match instead would accept the second entry.
  it('refuses at the first match even when a later one would pass', () => {
    const decision = decideTypedCoupon(
      'SAVE10',
      reply([{ code: 'SAVE10', is_usable: false }, { code: 'SAVE10' }]),
      100,
    );
    expect(decision.applied).toBe(false);
  });
});

describe('applying a chosen coupon', () => {
  const choice = (raw: JsonObject) => toCouponChoice(raw);

  // The missing-code row passes a plain object because toCouponChoice would fill in UNKNOWN, which
  // is accepted as an ordinary code. Unlike a typed code, an unmet minimum names the amount
  // needed. The coupon that is both unusable and below its minimum of 500 gets the invalid
  // message, so usability is tested first. The text "49.125" is read as a number and, being an
  // exact half cent, is shown as $49.13.
  it.each<[string, JsonObject, number, { text: string; code: string | null }]>([
    ['code trimmed and upper-cased', choice({ code: ' save10 ' }), 50, applied('SAVE10')],
    [
      'the UNKNOWN placeholder is a code like any other',
      choice({ coupon_code: 'X' }),
      50,
      applied('UNKNOWN'),
    ],
    ['a missing code', { title: 'No code' }, 50, INVALID],
    ['a blank code', choice({ code: '   ' }), 50, INVALID],
    ['unusable', choice({ code: 'OLD', is_usable: false }), 50, INVALID],
    [
      'unusable before the minimum',
      choice({ code: 'OLD', is_usable: false, minimum_order_total: 500 }),
      50,
      INVALID,
    ],
    [
      'minimum not met',
      choice({ code: 'BIG', minimum_order_total: 100 }),
      99.99,
      { text: 'This coupon needs at least $100.00', code: null },
    ],
    [
      'minimum rounded on its exact value',
      choice({ code: 'BIG', minimum_order_total: '49.125' }),
      10,
      { text: 'This coupon needs at least $49.13', code: null },
    ],
    ['minimum met exactly', choice({ code: 'BIG', minimum_order_total: 100 }), 100, applied('BIG')],
  ])('%s', (_name, entry, sub, expected) => {
    expect(outcome(decideSelectedCoupon(entry, sub))).toEqual(expected);
  });

  it('applies the choice itself, so pricing reads its type and value', () => {
    const entry = choice({ code: 'save10', type: 'percent', value: 10 });
    const decision = decideSelectedCoupon(entry, 80);
    // The decision returns the same object it was given, not a reduced copy, so the type and value
    // needed to work out 10 percent are still on it.
    expect(decision.applied && decision.coupon).toBe(entry);
  });
});
