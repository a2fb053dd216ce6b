/*
 * Drives `refreshCartLines` with a real `Cart` and scripted product replies, then reads the cart
 * back to see which lines were repriced, removed or left alone. The product calls also record how
 * they overlap or change the cart midway, which exercises the worker pool and the second reading
 * of the lines. The message keys are checked separately from plain results.
 */
import { Cart, newCartItem } from '../../data/CartData';
import { real } from '../../models/json';
import { refreshCartLines, refreshMessageKeys, type ProductReply } from './cartRefreshState';

const item = (id: number | null, price: number) => newCartItem({ id, name: `P${id}`, price, image: '' });

function cartOf(...lines: ReturnType<typeof item>[]) {
  const cart = new Cart();
  cart.replaceAll(lines);
  return cart;
}

describe('refreshing kept lines against the catalog', () => {
  // The last column is the price expected after the refresh; the starting price is 12.5, so 12.5
  // there means the line was left untouched.
  it.each<[string, ProductReply | Error, number | 'gone']>([
    ['a new price is taken', { success: true, data: { id: 1, price: 14 } }, 14],
    ['a price written as text is read', { success: true, data: { id: 1, price: '13.25' } }, 13.25],
    ['a 404 takes the line out', { success: false, statusCode: 404 }, 'gone'],
    ['another failure leaves it', { success: false, statusCode: 500 }, 12.5],
    ['a lost connection leaves it', new Error('reset'), 12.5],
    ['a reply about another product leaves it', { success: true, data: { id: 2, price: 1 } }, 12.5],
    ['a reply without a readable price leaves it', { success: true, data: { id: 1, price: 'n/a' } }, 12.5],
  ])('%s', async (_name, reply, expected) => {
    const line = item(1, 12.5);
    const cart = cartOf(line);
    await refreshCartLines({
      cart,
      getProduct: async () => {
        // Thrown inside the async function, the error becomes a rejected promise, which `askAll`
        // turns into an 'unknown' answer instead of letting the refresh fail.
        if (reply instanceof Error) throw reply;
        return reply;
      },
    });
    if (expected === 'gone') expect(cart.cartItems).toEqual([]);
    else expect(cart.cartItems).toEqual([{ ...line, price: real(expected) }]);
  });

  it('asks once per product, four at a time, and leaves a line without an id alone', async () => {
    const cart = cartOf(...[1, 2, 3, 4, 5, 6].map((id) => item(id, 1)), item(null, 2));
    const asked: number[] = [];
    let running = 0;
    let most = 0;
    const result = await refreshCartLines({
      cart,
      getProduct: async (id) => {
        asked.push(id);
        most = Math.max(most, ++running);
        // Holds each call open across a timer so that calls overlap; without it `running` would
        // drop back before the next worker started, and `most` would stay at 1.
        await new Promise((resolve) => setTimeout(resolve, 1));
        running -= 1;
        return { success: true, data: { id, price: id === 3 ? 9 : 1 } };
      },
    });
    expect(asked.sort()).toEqual([1, 2, 3, 4, 5, 6]);
    expect(most).toBe(4);
    // Product 3 alone comes back at a price other than 1, so one line counts as repriced.
    expect(result).toEqual({ repriced: 1, removed: 0 });
    expect(cart.cartItems).toHaveLength(7);
  });

  it('counts only lines still in the cart when the answers come', async () => {
    const [kept, dropped] = [item(1, 5), item(2, 5)];
    const cart = cartOf(kept, dropped);
    const result = await refreshCartLines({
      cart,
      getProduct: async (id) => {
        // Both ids were collected before the first call, so product 2 is still asked for; its
        // answer finds no line in the final loop and is not counted.
        cart.removeLine(dropped);
        return { success: true, data: { id, price: 6 } };
      },
    });
    expect(result).toEqual({ repriced: 1, removed: 0 });
    expect(cart.cartItems).toEqual([{ ...kept, price: real(6) }]);
  });

  it.each([
    [{ repriced: 0, removed: 0 }, []],
    [{ repriced: 2, removed: 0 }, ['cart_prices_updated']],
    [{ repriced: 1, removed: 1 }, ['cart_prices_updated', 'cart_items_unavailable']],
  ])('says what changed: %j', (result, keys) => {
    expect(refreshMessageKeys(result)).toEqual(keys);
  });
});
