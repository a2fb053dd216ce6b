/*
 * Exercises the coupons load and the card view without rendering anything. The local `load` helper
 * runs `couponsLoad` to its end against a canned reply and records what was asked; the restore
 * cases build the load themselves to control the session and the pause. Cards are tested on
 * entries that came through the load, so the raw JSON passes through the same extraction as on the
 * screen.
 */
import type { JsonValue } from '../../models/json';
import { flush, settled } from '../../testing/loads';
import type { LoadOutcome } from '../../state/loadState';
import { couponCard, couponsLoad, type CouponsLoaded, type CouponsReply } from './couponsState';

/**
 * The load starts at once, and the result is offered in two forms: `outcome` for cases that expect
 * empty or failed, `loaded` for those that need the value.
 */
function load(reply: CouponsReply | Error, showAll = false) {
  const asked: [string | null, boolean][] = [];
  const outcome = settled(
    couponsLoad({
      session: { isLoading: false, token: 'tok' },
      showAll,
      getCoupons: async (token, all) => {
        asked.push([token, all]);
        // Thrown inside an async function, so the load sees a rejected promise. That is a
        // different path from a reply whose `success` is false.
        if (reply instanceof Error) throw reply;
        return reply;
      },
    }),
  );
  // What was loaded, for the cases that load something.
  const loaded = async () => {
    const settledOutcome = await outcome;
    // Naming the kind makes a case that ended empty or failed say so, instead of breaking later on
    // a missing property.
    if (settledOutcome.kind !== 'loaded') throw new Error(`the load ended ${settledOutcome.kind}`);
    return settledOutcome.value;
  };
  return { outcome, loaded, asked };
}

describe('loading the coupons', () => {
  it('hands the cart, beside each card, a choice with the code shown and the keys it prices by', async () => {
    const { loaded } = load({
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
    const { choices } = await loaded();
    // The code is the one resolved for the card, so `coupon_code: 'OLD'` arrives as `code: 'OLD'`.
    // The pricing keys pass through as sent: the string '5' stays a string, and an absent minimum
    // becomes null. The list is found although it sits one level deeper, under `data.data`.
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
    const { loaded, asked } = load(
      { success: true, message: 'Success', data: [{ coupon_code: 'X' }, 5] },
      true,
    );
    const { coupons } = await loaded();
    // Neither element says whether it is usable, and both come out as usable: only the absence of
    // a refusal is needed, not an explicit yes.
    expect(coupons.map(couponCard)).toEqual([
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
    // One call, with the session's token and the scope handed on unchanged.
    expect(asked).toEqual([['tok', true]]);
  });

  // A successful reply without a list counts as empty, not as a failure. A refusal and a rejected
  // call both fail, with "Exception: " put before their message.
  it.each<[string, CouponsReply | Error, LoadOutcome<CouponsLoaded>]>([
    ['an empty list', { success: true, message: 'Success', data: [] }, { kind: 'empty' }],
    [
      'a reply with no list in it',
      { success: true, message: 'Success', data: { total: 3 } },
      { kind: 'empty' },
    ],
    [
      'a refusal',
      { success: false, message: 'Unauthenticated.', data: { message: 'Unauthenticated.' } },
      { kind: 'failed', failure: { text: 'Exception: Unauthenticated.' } },
    ],
    [
      'a rejected call',
      new Error('socket closed'),
      { kind: 'failed', failure: { text: 'Exception: socket closed' } },
    ],
  ])('%s', async (_name, reply, expected) => {
    expect(await load(reply).outcome).toEqual(expected);
  });
});

describe('a load started during the session restore', () => {
  it('waits for the restore and asks with the restored token', async () => {
    // One mutable object, so the change made during the wait is visible to the load, which has to
    // read the token after the wait and not when it is created.
    const session = { isLoading: true, token: null as string | null };
    const asked: (string | null)[] = [];
    let pauses = 0;
    const load = couponsLoad({
      session,
      showAll: false,
      // Replaces the real delay, so the wait takes no time and its rounds can be counted.
      pause: async () => {
        pauses += 1;
        // Both fields change together, as at the end of a restore; the fourth round is arbitrary
        // but must lie within the bounded wait.
        if (pauses === 4) Object.assign(session, { isLoading: false, token: 'restored' });
      },
      getCoupons: async (token) => {
        asked.push(token);
        return { success: true, message: 'Success', data: [] };
      },
    });
    await settled(load);
    // The loading flag is checked again after each pause, so the round that ends the restore is
    // also the last one.
    expect(pauses).toBe(4);
    expect(asked).toEqual(['restored']);
  });

  it('asks nothing when the screen went during the wait', async () => {
    const asked: (string | null)[] = [];
    const load = couponsLoad({
      session: { isLoading: true, token: null },
      showAll: false,
      // `load` is already assigned when this runs, because the pause is reached only after
      // `start`. Disposing here makes `stopUnlessCurrent` end the step before it reaches
      // `getCoupons`.
      pause: async () => load.dispose(),
      getCoupons: async (token) => {
        asked.push(token);
        return { success: true, message: 'Success', data: [] };
      },
    });
    // Started by hand and flushed, since a disposed load stays at "loading" and has no final
    // outcome to wait for.
    load.start();
    await flush();
    expect(load.outcome).toEqual({ kind: 'loading' });
    expect(asked).toEqual([]);
  });
});

describe('a coupon card', () => {
  // Each row names only the fields it is about, and `toMatchObject` ignores the rest. An empty
  // status label becomes null, which is what keeps the card from drawing a blank line.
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
    const { coupons } = await load({ success: true, message: 'Success', data: [raw] }).loaded();
    expect(couponCard(coupons[0])).toMatchObject(expected);
  });
});
