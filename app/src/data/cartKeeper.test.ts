/*
 * Runs a CartKeeper between a session, a preference store in memory and a real Cart. Signing in
 * makes the keeper read the text saved under that customer's key and put its lines into the cart;
 * later changes of the lines are written back under the same key. Both take promise turns, so the
 * cases wait for them to settle before looking at the cart or the store. The closing table checks
 * by itself how saved text is turned into lines.
 */
import { real } from '../models/json';
import { Observable } from '../services/observable';
import { MemoryPreferences } from '../platform/testing/stores';
import { Cart, newCartItem } from './CartData';
import { CartKeeper, cartKey, savedLines } from './cartKeeper';

class Session extends Observable {
  isAuthenticated = false;
  user: { id: number } | null = null;

  /**
   * Both fields are set before listeners are told, so a listener reads the new customer. Calling
   * it again without signOut switches straight from one customer to another, which some cases rely
   * on.
   */
  signIn(id: number) {
    this.isAuthenticated = true;
    this.user = { id };
    this.notify();
  }

  signOut() {
    this.isAuthenticated = false;
    this.user = null;
    this.notify();
  }
}

const drill = (qty = 1) => newCartItem({ id: 7, name: 'Drill', price: 59.5, image: 'd.jpg' }, qty);
const saw = () => newCartItem({ id: 8, name: 'Saw', price: 21, image: '' });

/**
 * The drill as the store holds it: the price is a plain number here, and a real once it is a cart
 * line.
 */
const DRILL_TEXT = '{"product_id":7,"id":7,"name":"Drill","price":59.5,"image":"d.jpg","qty":3}';

async function setUp(saved: Record<string, string> = {}) {
  const cart = new Cart();
  const session = new Session();
  const store = new MemoryPreferences(saved);
  const keeper = new CartKeeper(session, store);
  keeper.attach(cart);
  // The five turns let promise chains begun by a sign-in or a change move on before the keeper is
  // asked whether it has settled.
  const settle = async () => {
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
    await keeper.settled();
  };
  return { cart, session, store, keeper, settle };
}

describe('the kept cart', () => {
  it('is read for the customer before the cart counts, saying so while it reads', async () => {
    const { cart, session, keeper, settle } = await setUp({ [cartKey(5)]: `[${DRILL_TEXT}]` });
    const restoring: boolean[] = [];
    keeper.subscribe(() => restoring.push(keeper.restoring));
    session.signIn(5);
    // Checked without any await in between: the flag must be up as soon as signIn returns, or the
    // cart could pass for an empty one while the read is under way.
    expect(keeper.restoring).toBe(true);
    await settle();
    expect(keeper.restoring).toBe(false);
    expect(restoring).toEqual([true, false]);
    expect(cart.counter.value).toBe(1);
    expect(cart.cartItems[0]).toEqual({ ...drill(3), price: real(59.5) });
  });

  it('saves every change of the lines for the customer, the last one winning', async () => {
    const { cart, session, store, settle } = await setUp();
    session.signIn(5);
    await settle();
    cart.add(drill());
    cart.add(saw());
    cart.add(drill(2));
    cart.increaseQuantity(cart.cartItems[1]);
    await settle();
    // The drills merge to 1 + 2 = 3, and the button raises the saw from 1 to 2.
    expect(JSON.parse(store.entries.get(cartKey(5))!)).toEqual([
      { product_id: 7, id: 7, name: 'Drill', price: 59.5, image: 'd.jpg', qty: 3 },
      { product_id: 8, id: 8, name: 'Saw', price: 21, image: '', qty: 2 },
    ]);
    cart.clear();
    await settle();
    // An emptied cart is saved as an empty list; otherwise the old lines would return at the next
    // sign-in.
    expect(store.entries.get(cartKey(5))).toBe('[]');
  });

  it('gives each customer their own cart on one device, and leaves the lines at sign-out', async () => {
    const { cart, session, store, settle } = await setUp({ [cartKey(6)]: `[${DRILL_TEXT}]` });
    session.signIn(5);
    await settle();
    cart.add(saw());
    session.signOut();
    await settle();
    expect(cart.cartItems.map((line) => line.name)).toEqual(['Saw']);

    session.signIn(6);
    await settle();
    // The saw still in the cart belongs to customer 5 and must not be carried into the cart of
    // customer 6.
    expect(cart.cartItems.map((line) => line.name)).toEqual(['Drill']);
    cart.add(saw());
    // There is no settling between the add and this sign-in, so the saw must still be written
    // under the key of customer 6, although customer 5 is already signed in.
    session.signIn(5);
    await settle();
    expect(cart.cartItems.map((line) => [line.name, line.qty])).toEqual([['Saw', 1]]);
    expect(JSON.parse(store.entries.get(cartKey(6))!).map((line: { name: string }) => line.name)).toEqual([
      'Drill',
      'Saw',
    ]);
  });

  it('keeps lines held before any cart was read for a first customer with none saved', async () => {
    const { cart, session, store, settle } = await setUp();
    // Nobody is signed in yet, so this line belongs to no customer until the sign-in below.
    cart.add(saw());
    session.signIn(5);
    await settle();
    expect(cart.cartItems).toHaveLength(1);
    expect(JSON.parse(store.entries.get(cartKey(5))!)).toHaveLength(1);
  });

  it('starts a customer with an empty cart when theirs cannot be read, and writes it only on a change', async () => {
    const { cart, session, store, settle } = await setUp({ [cartKey(5)]: `[${DRILL_TEXT}]` });
    cart.add(saw());
    store.fail('read');
    session.signIn(5);
    await settle();
    // Unlike the customer with nothing saved, this one does not take over the saw held before: a
    // saved cart may exist, and mixing lines into it or writing over it unasked would lose what
    // the customer had.
    expect(cart.cartItems).toEqual([]);
    expect(store.entries.get(cartKey(5))).toBe(`[${DRILL_TEXT}]`);
    store.heal();
    cart.add(drill());
    await settle();
    expect(JSON.parse(store.entries.get(cartKey(5))!)).toHaveLength(1);
  });

  it('keeps the cart of the customer who signed in last when reads cross', async () => {
    const { cart, session, settle } = await setUp({
      [cartKey(5)]: `[${DRILL_TEXT}]`,
      [cartKey(6)]: '[{"product_id":8,"id":8,"name":"Saw","price":21,"image":"","qty":1}]',
    });
    // Nothing is awaited between the two sign-ins, so the second comes while the first read is
    // still open; the drill of customer 5 must not land in the cart afterwards.
    session.signIn(5);
    session.signIn(6);
    await settle();
    expect(cart.cartItems.map((line) => line.name)).toEqual(['Saw']);
  });

  it("puts a cart read before the cart's code arrived into the cart as it arrives", async () => {
    const session = new Session();
    const store = new MemoryPreferences({ [cartKey(5)]: `[${DRILL_TEXT}]` });
    const keeper = new CartKeeper(session, store);
    session.signIn(5);
    for (let turn = 0; turn < 5; turn += 1) await Promise.resolve();
    // The read counts as finished although no cart is attached; the keeper holds the lines until
    // one is.
    expect(keeper.restoring).toBe(false);
    const cart = new Cart();
    keeper.attach(cart);
    // No await after attach: the lines are in the cart by the time it returns.
    expect(cart.cartItems.map((line) => line.qty)).toEqual([3]);
    cart.add(saw());
    await keeper.settled();
    expect(JSON.parse(store.entries.get(cartKey(5))!)).toHaveLength(2);
  });
});

describe('a saved cart read back', () => {
  // A text price drops the whole line, while a text quantity such as "4" is read as 4, and a
  // missing quantity or one of 0 becomes 1.
  it.each<[string, string, unknown[]]>([
    ['not JSON', '[{', []],
    ['not a list', '{"qty":1}', []],
    ['elements that are not lines', '[1, "x", null, {"name":"no price"}]', []],
    ['a price written as text', '[{"price":"5"}]', []],
    [
      'a quantity missing, below 1 or written as text',
      '[{"price":1},{"price":2,"qty":0},{"price":3,"qty":"4"}]',
      [
        { price: 1, qty: 1 },
        { price: 2, qty: 1 },
        { price: 3, qty: 4 },
      ],
    ],
  ])('%s', (_name, text, lines) => {
    // The replacer puts the inner value in place of an object that has one and leaves null and the
    // rest alone, so the lines can be compared with the plain numbers of the table.
    expect(JSON.parse(JSON.stringify(savedLines(text), (_key, value) => value?.value ?? value))).toEqual(
      lines,
    );
  });
});
