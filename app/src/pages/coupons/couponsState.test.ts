import type { JsonValue } from '../../models/json';
import { _loadCoupons, couponCard, type CouponsReply } from './couponsState';

function load(reply: CouponsReply | Error, showAll = false) {
  const asked: [string | null, boolean][] = [];
  const result = _loadCoupons({
    session: { isLoading: false, token: 'tok' },
    stillShown: () => true,
    showAll,
    getCoupons: async (token, all) => {
      asked.push([token, all]);
      if (reply instanceof Error) throw reply;
      return reply;
    },
  });
  return { result, asked };
}

describe('loading the coupons', () => {
  it('hands the cart, beside each card, a choice with the code shown and the keys it prices by', async () => {
    const { result } = load({
      success: true,
      message: 'Success',
      data: {
        data: [
          {
            code: 'SAVE10',
            title: 'Ten',
            type: 'percent',
            value: 10,
            minimum_order_total: 50,
            is_usable: true,
          },
          { coupon_code: 'OLD', type: 'fixed', value: '5', is_usable: false },
        ],
      },
    });
    const { choices } = (await result)!;
    expect(choices).toEqual([
      {
        code: 'SAVE10',
        title: 'Ten',
        description: '',
        status_label: null,
        type: 'percent',
        value: 10,
        minimum_order_total: 50,
        is_usable: true,
      },
      {
        code: 'OLD',
        title: 'Coupon',
        description: '',
        status_label: null,
        type: 'fixed',
        value: '5',
        minimum_order_total: null,
        is_usable: false,
      },
    ]);
  });

  it('turns every element into a card, a non-object into the fallback one', async () => {
    const { result, asked } = load(
      { success: true, message: 'Success', data: [{ coupon_code: 'X' }, 5] },
      true,
    );
    const { coupons } = (await result)!;
    expect(coupons?.map(couponCard)).toEqual([
      {
        code: 'X',
        title: 'Coupon',
        description: '',
        statusLabel: null,
        statusTone: 'usable',
        icon: 'local-offer',
      },
      {
        code: 'UNKNOWN',
        title: 'Coupon',
        description: '',
        statusLabel: null,
        statusTone: 'usable',
        icon: 'local-offer',
      },
    ]);
    expect(asked).toEqual([['tok', true]]);
  });

  it.each<[string, CouponsReply | Error, { coupons: number | null; errorText: string | null }]>([
    ['an empty list', { success: true, message: 'Success', data: [] }, { coupons: 0, errorText: null }],
    [
      'a reply with no list in it',
      { success: true, message: 'Success', data: { total: 3 } },
      { coupons: 0, errorText: null },
    ],
    [
      'a refusal',
      { success: false, message: 'Unauthenticated.', data: { message: 'Unauthenticated.' } },
      { coupons: null, errorText: 'Exception: Unauthenticated.' },
    ],
    ['a rejected call', new Error('socket closed'), { coupons: null, errorText: 'Exception: socket closed' }],
  ])('%s', async (_name, reply, expected) => {
    const outcome = (await load(reply).result)!;
    expect({ coupons: outcome.coupons?.length ?? null, errorText: outcome.errorText }).toEqual(expected);
  });
});

describe('a load started during the session restore', () => {
  it('waits for the restore and asks with the restored token', async () => {
    const session = { isLoading: true, token: null as string | null };
    const asked: (string | null)[] = [];
    let pauses = 0;
    await _loadCoupons({
      session,
      showAll: false,
      stillShown: () => true,
      pause: async () => {
        pauses += 1;
        if (pauses === 4) Object.assign(session, { isLoading: false, token: 'restored' });
      },
      getCoupons: async (token) => {
        asked.push(token);
        return { success: true, message: 'Success', data: [] };
      },
    });
    expect(pauses).toBe(4);
    expect(asked).toEqual(['restored']);
  });

  it('asks nothing when the screen went during the wait', async () => {
    let shown = true;
    const asked: (string | null)[] = [];
    const outcome = await _loadCoupons({
      session: { isLoading: true, token: null },
      showAll: false,
      stillShown: () => shown,
      pause: async () => {
        shown = false;
      },
      getCoupons: async (token) => {
        asked.push(token);
        return { success: true, message: 'Success', data: [] };
      },
    });
    expect(outcome).toBeNull();
    expect(asked).toEqual([]);
  });
});

describe('a coupon card', () => {
  it.each<[string, JsonValue, Partial<ReturnType<typeof couponCard>>]>([
    ['a name in place of the title', { code: 'A', name: 'Spring' }, { title: 'Spring' }],
    ['Shipping', { code: 'A', type: 'Shipping' }, { icon: 'local-shipping' }],
    ['percentage', { code: 'A', type: 'percentage' }, { icon: 'percent' }],
    ['percent, which is no percentage', { code: 'A', type: 'percent' }, { icon: 'local-offer' }],
    [
      'a status of an unusable coupon',
      { code: 'A', status_label: 'Used', is_usable: false },
      { statusLabel: 'Used', statusTone: 'unusable' },
    ],
    [
      'a status with no usability',
      { code: 'A', status_label: 'Active' },
      { statusLabel: 'Active', statusTone: 'usable' },
    ],
    ['an empty status', { code: 'A', status_label: '' }, { statusLabel: null }],
  ])('%s', async (_name, raw, expected) => {
    const { coupons } = (await load({ success: true, message: 'Success', data: [raw] }).result)!;
    expect(couponCard(coupons![0])).toMatchObject(expected);
  });
});
