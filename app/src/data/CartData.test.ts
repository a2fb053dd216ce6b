/*
 * Exercises the cart through its public methods and through what its two channels tell listeners.
 * The counter speaks when the number of lines changes, while the changes notice speaks for
 * quantities and prices too, so many cases compare the two. Except for one look at the shared
 * CartData, the cases build a Cart of their own, and no lines pass from one to the next. Identity
 * matters as much as content: lines are the objects handed in, changed in place, hence the mix of
 * toBe and toEqual.
 */
import { toCouponChoice } from '../models/coupons';
import { real, type JsonObject } from '../models/json';
import { Cart, CartData, newCartItem } from './CartData';

/**
 * The list gets the counter's value at the moment of each notification, so it shows both how often
 * the counter spoke and what a listener could read then.
 */
function watched() {
  const cart = new Cart();
  const seen: number[] = [];
  cart.counter.subscribe(() => seen.push(cart.counter.value));
  return { cart, seen };
}

/**
 * A new object on each call with the same product id: two shoes are equal in content but distinct
 * to toBe, which lets the merging case tell which one the cart kept.
 */
const shoe = () => newCartItem({ id: 3, name: 'Shoe', price: 12.5, image: 'shoe.jpg' });
/**
 * Starts well above the small ids written out in the cases, so a generated line cannot merge with
 * one of those.
 */
let nextProduct = 100;
/** A line of a product no other line names. */
const another = () => newCartItem({ id: nextProduct++, name: 'Other', price: 1, image: '' });

describe('cart store', () => {
  it('starts empty, process-wide', () => {
    // This is the shared cart, so it is only read here; a line added to it would still be there
    // for later cases.
    expect(CartData).toBeInstanceOf(Cart);
    expect(CartData.cartItems).toEqual([]);
    expect(CartData.counter.value).toBe(0);
  });

  it('builds the line product screens add, keys in order', () => {
    const item = shoe();
    // The order of keys is checked by itself because toEqual ignores it.
    expect(Object.keys(item)).toEqual(['product_id', 'id', 'name', 'price', 'image', 'qty']);
    expect(item).toEqual({
      product_id: 3,
      id: 3,
      name: 'Shoe',
      price: real(12.5),
      image: 'shoe.jpg',
      qty: 1,
    });
  });

  it('raises the line of a product already there instead of adding one; the counter counts lines', () => {
    const { cart, seen } = watched();
    const changes = jest.fn();
    cart.changes.subscribe(changes);
    const first = shoe();
    const again = shoe();
    expect(cart.add(first)).toBe(first);
    expect(cart.add(again)).toBe(first);
    expect(cart.add(newCartItem({ id: 3, name: 'Shoe', price: 12.5, image: '' }, 3))).toBe(first);
    expect(cart.cartItems).toEqual([first]);
    // 1 from the first shoe, 1 from the second and 3 from the third.
    expect(first.qty).toBe(5);
    // The length stays at 1 after the first add, and the counter keeps quiet when its value is the
    // same; the changes notice still speaks for all three.
    expect(seen).toEqual([1]);
    expect(changes).toHaveBeenCalledTimes(3);
  });

  it.each<[string, JsonObject, JsonObject, number]>([
    ['an id given only as "id"', { id: 4, price: 1, qty: 1 }, { product_id: 4, id: 4, price: 1, qty: 2 }, 1],
    ['a "product_id" written as text', { product_id: '4', price: 1 }, { product_id: 4, price: 1 }, 1],
    ['another product', { product_id: 5, id: 5, price: 1 }, { product_id: 4, id: 4, price: 1 }, 2],
    ['two lines that name no product', { name: 'A', price: 1 }, { name: 'A', price: 1 }, 2],
  ])('merging by product: %s', (_name, first, second, lineCount) => {
    // Starting from an empty cart, one line at the end means the second item was merged and two
    // mean it was appended. Items without any product id are never looked up, so even identical
    // ones stay apart.
    const cart = new Cart();
    cart.add(first);
    cart.add(second);
    expect(cart.cartItems).toHaveLength(lineCount);
  });

  it.each<[string, JsonObject, JsonObject]>([
    ['a null product_id takes the id', { product_id: null, id: 7 }, { product_id: 7, id: 7 }],
    ['an own product_id is kept', { product_id: 5, id: 7 }, { product_id: 5, id: 7 }],
    ['a missing product_id is added last', { id: 7, name: 'A' }, { id: 7, name: 'A', product_id: 7 }],
    ['no id at all still writes the key', { name: 'A' }, { name: 'A', product_id: null }],
  ])('add: %s', (_name, item, expected) => {
    const cart = new Cart();
    cart.add(item);
    expect(cart.cartItems[0]).toBe(item);
    expect(item).toEqual(expected);
    // Writing to an existing key keeps its place, while a new key goes last; toEqual alone would
    // not notice a key that moved.
    expect(Object.keys(item)).toEqual(Object.keys(expected));
  });

  it('changes quantities in place without moving the counter, telling of each change', () => {
    const { cart, seen } = watched();
    const changes: number[] = [];
    // The listener uses a constant declared on the next line. That works because it first runs
    // inside add, once the constant has its value.
    cart.changes.subscribe(() => changes.push(item.qty as number));
    const item = shoe();
    cart.add(item);
    // Drops the entry made by add, leaving just the button presses to compare.
    changes.length = 0;
    cart.increaseQuantity(cart.cartItems[0]);
    cart.increaseQuantity(cart.cartItems[0]);
    expect(item.qty).toBe(3);
    cart.decreaseQuantity(item);
    cart.decreaseQuantity(item);
    // At 1 the minus button changes nothing, and tells nobody.
    cart.decreaseQuantity(item);
    expect(item.qty).toBe(1);
    // Two presses up from 1 and two down again; the fifth press finds 1 and returns before telling
    // anyone.
    expect(changes).toEqual([2, 3, 2, 1]);
    expect(cart.counter.value).toBe(1);
    expect(seen).toEqual([1]);
  });

  it('counts a line without qty as one unit when its buttons are pressed', () => {
    const cart = new Cart();
    // Neither line is added to the cart: the buttons work on the object they are given, without
    // looking it up.
    const plus: JsonObject = { price: 1 };
    const minus: JsonObject = { price: 1 };
    cart.increaseQuantity(plus);
    cart.decreaseQuantity(minus);
    expect(plus.qty).toBe(2);
    // The missing quantity reads as 1, so the minus button returns before writing and no "qty" key
    // appears.
    expect(minus).toEqual({ price: 1 });
  });

  it('removes by position, moving later lines up', () => {
    const { cart, seen } = watched();
    const [a, b, c] = [another(), another(), another()];
    [a, b, c].forEach((item) => cart.add(item));
    cart.remove(1);
    expect(cart.cartItems).toEqual([a, c]);
    expect(cart.cartItems[1]).toBe(c);
    cart.remove(0);
    cart.remove(0);
    expect(cart.counter.value).toBe(0);
    // Three adds count up to 3 and three removals count back down to 0, one notification apiece.
    expect(seen).toEqual([1, 2, 3, 2, 1, 0]);
  });

  // With one line in the cart, 1 is the first position past the end; 0.5 and NaN are refused for
  // not being integers.
  it.each([-1, 1, 0.5, Number.NaN])('ignores the position %p outside the list', (position) => {
    const { cart, seen } = watched();
    const item = shoe();
    cart.add(item);
    cart.remove(position);
    expect(cart.cartItems).toEqual([item]);
    expect(seen).toEqual([1]);
  });

  it('clears, telling observers only when something was there', () => {
    const { cart, seen } = watched();
    cart.clear();
    expect(seen).toEqual([]);
    cart.add(another());
    cart.add(another());
    cart.clear();
    cart.clear();
    expect(cart.cartItems).toEqual([]);
    // The two clears of an empty cart leave no trace, and clearing two lines goes from 2 to 0 in
    // one step.
    expect(seen).toEqual([1, 2, 0]);
  });

  it('removes a line by itself, updates a price and takes a saved list in place, telling of each', () => {
    const { cart, seen } = watched();
    const changes = jest.fn();
    cart.changes.subscribe(changes);
    const [a, b] = [shoe(), newCartItem({ id: 4, name: 'Hat', price: 3, image: '' })];
    cart.replaceAll([a, b]);
    expect(cart.cartItems).toEqual([a, b]);
    cart.setPrice(a, 14);
    expect(a.price).toEqual(real(14));
    cart.removeLine(a);
    // The line is gone by now, so indexOf gives -1, which remove ignores.
    cart.removeLine(a);
    expect(cart.cartItems).toEqual([b]);
    cart.replaceAll([]);
    cart.replaceAll([]);
    expect(seen).toEqual([2, 1, 0]);
    // Told by the first replaceAll, the price, the first removeLine and the first emptying; the
    // two repeated calls stay silent. The counter has one entry fewer because a price does not
    // change the number of lines.
    expect(changes).toHaveBeenCalledTimes(4);
  });

  it('stops telling a listener once it unsubscribed, and moves the version per change', () => {
    const cart = new Cart();
    const listener = jest.fn();
    const unsubscribe = cart.counter.subscribe(listener);
    cart.add(another());
    unsubscribe();
    cart.add(another());
    expect(listener).toHaveBeenCalledTimes(1);
    // The version counts both adds, although the listener heard only the first.
    expect(cart.counter.version).toBe(2);
  });

  it('keeps the latest coupon chosen elsewhere until it is taken, once, and an order leaves it', () => {
    const { cart } = watched();
    expect(cart.takePendingCoupon()).toBeNull();
    const choice = (code: string) => toCouponChoice({ code, type: 'fixed', value: 5 });
    cart.choosePendingCoupon(choice('FIRST'));
    cart.choosePendingCoupon(choice('SECOND'));
    // Adding and clearing touch the lines alone; the pending coupon is kept apart from them and
    // must survive both.
    cart.add(shoe());
    cart.clear();
    expect(cart.takePendingCoupon()?.code).toBe('SECOND');
    expect(cart.takePendingCoupon()).toBeNull();
  });
});
