/*
 * Drives the toast state without any interface: a screen comes to the front, a message is shown, a
 * claim ties it to that screen, and a later screen ends it. Ownership is not visible from outside,
 * so the cases infer it from which screen change clears the message. The last group checks how a
 * navigation state is turned into the key of the front screen.
 */
import { Toasts, screenKeyOf } from './toastState';

function watched() {
  const toasts = new Toasts();
  const seen: (string | null)[] = [];
  // Records the message at each notification, so the list shows how often listeners were told as
  // well as what they saw.
  toasts.subscribe(() => seen.push(toasts.shown?.message ?? null));
  return { toasts, seen };
}

describe('the transient message', () => {
  it('belongs to the screen in front when drawn, and ends when another comes to the front', () => {
    const { toasts, seen } = watched();
    toasts.screenShown('product');
    toasts.show('Drill added to cart');
    toasts.claim();
    toasts.screenShown('product');
    expect(toasts.shown?.message).toBe('Drill added to cart');
    toasts.screenShown('cart');
    expect(toasts.shown).toBeNull();
    // Two entries only: neither claiming nor showing the same screen again notifies.
    expect(seen).toEqual(['Drill added to cart', null]);
  });

  it('goes with the screen a screen closed itself onto before it was drawn', () => {
    const { toasts } = watched();
    toasts.screenShown('edit-profile');
    toasts.show('Profile saved');
    // The screen pops itself in the same step; the message is drawn on the one beneath.
    toasts.screenShown('profile');
    toasts.claim();
    expect(toasts.shown?.message).toBe('Profile saved');
    toasts.screenShown('orders');
    expect(toasts.shown).toBeNull();
  });

  it('is claimed once: a later claim does not move it to another screen', () => {
    const { toasts } = watched();
    toasts.screenShown('a');
    toasts.show('one');
    toasts.claim();
    toasts.claim();
    toasts.screenShown('b');
    expect(toasts.shown).toBeNull();
  });

  it('stays through screen changes with no screen known, and ends on its own time only', () => {
    const { toasts } = watched();
    toasts.show('one');
    // With no screen shown before, the claim records null as owner, and a null owner exempts the
    // message from screen changes.
    toasts.claim();
    toasts.screenShown('somewhere');
    expect(toasts.shown?.message).toBe('one');
    const first = toasts.shown!.id;
    toasts.show('two');
    // The second message has a new id, so the first one's late expiry no longer matches and leaves
    // it alone.
    toasts.expire(first);
    expect(toasts.shown?.message).toBe('two');
    toasts.expire(toasts.shown!.id);
    expect(toasts.shown).toBeNull();
  });

  it('a new message is claimed afresh, by the screen in front then', () => {
    const { toasts } = watched();
    toasts.screenShown('a');
    toasts.show('one');
    toasts.claim();
    toasts.screenShown('a');
    toasts.show('two');
    // Showing 'two' dropped the claim of 'a', so this change finds no owner and the message
    // survives to be claimed by 'b'.
    toasts.screenShown('b');
    toasts.claim();
    toasts.screenShown('b');
    expect(toasts.shown?.message).toBe('two');
  });
});

describe('the screen in front', () => {
  it.each<[string, Parameters<typeof screenKeyOf>[0], string | null]>([
    ['no state yet', undefined, null],
    [
      'a pushed screen',
      {
        index: 1,
        routes: [
          { key: 'g', name: 'Gate' },
          { key: 'p', name: 'ProductDetails' },
        ],
      },
      'p',
    ],
    ['the shell on its first tab', { index: 0, routes: [{ key: 'g', name: 'Gate' }] }, 'g/home'],
    ['the shell on another tab', { routes: [{ key: 'm', name: 'Main', params: { tab: 'cart' } }] }, 'm/cart'],
    ['an index past the end', { index: 5, routes: [{ key: 'c', name: 'Cart' }] }, 'c'],
  ])('%s', (_name, state, key) => {
    expect(screenKeyOf(state)).toBe(key);
  });
});
