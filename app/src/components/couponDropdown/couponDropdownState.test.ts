/*
 * Checks how the data of a coupon reply becomes what the drop-down shows, without rendering a
 * component. `_extractCoupons` turns raw data into choices; `dropdownContent` builds on it to pick
 * loading, a message or the coupon list, and `tileTexts` fills one row from a single choice.
 * Wording is compared through the real English table, so changing an English string can fail a
 * case here.
 */
import type { StringKey } from '../../l10n/AppLocalizations';
import { en } from '../../l10n/en';
import { Real } from '../../models/json';
import { _extractCoupons, dropdownContent, tileMessage, tileTexts } from './couponDropdownState';

const t = (key: StringKey) => en[key];

describe('_extractCoupons', () => {
  // A bad entry is dropped by itself: the 7 between A and B leaves both codes in order. Data of
  // the wrong shape gives an empty list instead of throwing.
  it.each([
    ['a bare list', [{ code: 'A' }, { code: 'B' }], ['A', 'B']],
    ['"data" of an object, non-objects skipped', { data: [{ code: 'A' }, 7, { code: 'B' }] }, ['A', 'B']],
    ['an object without a "data" list', { data: { code: 'A' } }, []],
    ['an object with no "data" at all', { coupons: [{ code: 'A' }] }, []],
    ['a text', 'SAVE10', []],
    ['nothing', undefined, []],
    ['only "coupon_code": the code stays UNKNOWN', [{ coupon_code: 'SAVE10' }], ['UNKNOWN']],
  ])('%s', (_case, data, codes) => {
    expect(_extractCoupons(data as never).map((choice) => choice.code)).toEqual(codes);
  });
});

describe('what the panel shows', () => {
  it.each([
    ['pending', undefined, { kind: 'loading' }],
    ['no reply at all', null, { kind: 'message', message: 'Could not load coupons.' }],
    [
      'a refusal with a message',
      { success: false, message: 'Unauthenticated.' },
      { kind: 'message', message: 'Unauthenticated.' },
    ],
    [
      'a refusal without a message',
      { success: false, message: '' },
      { kind: 'message', message: 'Could not load coupons.' },
    ],
    [
      'success with no coupons',
      { success: true, message: 'Success', data: [] },
      { kind: 'message', message: 'No coupons available.' },
    ],
    [
      'success with an unreadable list',
      { success: true, message: 'Success', data: { data: 'none' } },
      { kind: 'message', message: 'No coupons available.' },
    ],
  ])('%s', (_case, reply, expected) => {
    // `undefined` means pending and `null` means ended without a reply, so the two must stay
    // distinct: treating null as pending would leave the panel loading after a failure.
    expect(dropdownContent(reply as never, t)).toEqual(expected);
  });

  it('gives the coupons of a successful reply in order, with their raw pricing values', () => {
    const content = dropdownContent(
      {
        success: true,
        message: 'Success',
        data: { data: [{ code: 'SAVE10', type: 'percentage', value: new Real(10) }, 3, { code: 'FIVE' }] },
      },
      t,
    );
    expect(content.kind).toBe('coupons');
    // Narrows the union so `coupons` can be read; for another kind the check above has already
    // failed the test.
    if (content.kind !== 'coupons') return;
    expect(content.coupons.map((choice) => choice.code)).toEqual(['SAVE10', 'FIVE']);
    expect(content.coupons[0].type).toBe('percentage');
    // The value must still be wrapped in `Real`; a plain 10 would not match.
    expect(content.coupons[0].value).toEqual(new Real(10));
  });
});

describe('a tile', () => {
  it('reads its texts from the choice, hiding an empty status label', () => {
    const [choice] = _extractCoupons([
      { code: 'SAVE10', name: 'Ten off', details: 'On everything', status_label: '', is_usable: false },
    ]);
    expect(tileTexts(choice, t)).toEqual({
      code: 'SAVE10',
      title: 'Ten off',
      description: 'On everything',
      statusLabel: null,
    });
  });

  it('keeps a status label of an unusable coupon', () => {
    const [choice] = _extractCoupons([{ code: 'OLD', status_label: 'Expired', is_usable: false }]);
    // With no name the title falls back to the translated word. `is_usable` is false here and in
    // the case above, so the label's own text decides whether it shows.
    expect(tileTexts(choice, t)).toMatchObject({ title: 'Coupon', description: '', statusLabel: 'Expired' });
  });

  it.each([
    ['copied', 'SAVE10 copied'],
    ['selected', 'SAVE10 selected'],
  ] as const)('says "%s" after the code', (key, text) => {
    expect(tileMessage('SAVE10', key, t)).toBe(text);
  });
});
