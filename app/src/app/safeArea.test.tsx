/*
 * Checks that the top bar leaves room for the status bar exactly once on several screens. Each
 * case renders a screen with a top inset of 40 and sums the vertical offsets from the bar up to
 * the root, so the sum shows whether the inset was applied, wherever in the tree that happened.
 */
import { StyleSheet } from 'react-native';
import { screen } from '@testing-library/react-native';

import { CartData, newCartItem } from '../data/CartData';
import { createTestStores, renderScreen, routeHttp, saveSession } from '../testing/appHarness';
import type { RootStackParamList } from './navigation';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

const STATUS_BAR = 40;

/** Everything that pushes the bar's content down: its own top padding and that of every view above it. */
function spaceAbove(element: ReactTestInstance): number {
  let total = 0;
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    // Only host elements count: a component usually passes its style on to the host view it draws,
    // and counting both would double the padding.
    if (typeof node.type !== 'string') continue;
    const style = StyleSheet.flatten(node.props.style) ?? {};
    for (const key of ['paddingTop', 'marginTop', 'paddingVertical', 'marginVertical', 'top'] as const) {
      const value = style[key];
      if (typeof value === 'number') total += value;
    }
  }
  return total;
}

type Case = [keyof RootStackParamList, object | undefined];

beforeEach(() => {
  CartData.clear();
  CartData.add(newCartItem({ id: 1, name: 'Hammer', price: 12.5, image: '' }));
});

describe('a phone with a status bar', () => {
  it.each<Case>([
    ['Main', undefined],
    ['Cart', undefined],
    ['Checkout', { subtotal: 12.5, deliveryFee: 20, cartDiscount: 0, cartCouponCode: null }],
    ['Coupons', { showAll: false }],
    ['Register', undefined],
  ])('%s keeps the top bar one status bar below the top', async (name, params) => {
    const stores = createTestStores();
    saveSession(stores.platform);
    routeHttp(stores.platform, { 'GET /coupons': () => ({ data: [] }) });
    renderScreen(name as 'Cart', params as undefined, { stores, insets: { top: STATUS_BAR } });
    const bar = await screen.findByTestId('common-app-bar');
    // An inset applied by both a parent and the bar would give 80, a forgotten one 0.
    expect(spaceAbove(bar)).toBe(STATUS_BAR);
  });
});
