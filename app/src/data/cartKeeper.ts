import { decodeJson, encodeJson, isJsonObject, member, numberValue, type JsonValue } from '../models/json';
import { wholeNumber } from '../models/loose';
import { Observable, type Listener } from '../services/observable';
import type { Cart, CartItem } from './CartData';

/**
 * Keeps the cart on the device, one saved cart per customer, in the preferences store under
 * "cart_lines_<customer id>" as a JSON array of the lines.
 *
 *   new CartKeeper(session, store)   follows the session from then on
 *   keeper.attach(cart)              the cart to keep: it arrives with the later screens' code, so a
 *                                    cart read before then is put into it as it arrives
 *   keeper.restoring                 a customer's saved cart is being read: the gate waits, so the
 *                                    first badge drawn already counts its lines
 *
 * When a customer is signed in (a restored session or a new sign-in) the cart becomes the one saved
 * for them, and from then on every change of the lines is saved for them. Signing out leaves the
 * lines where they are; the next customer to sign in gets their own. Lines the app held before any
 * customer's cart was read (none, at start-up) are kept for the first customer who has none saved.
 */

export const CART_KEY_PREFIX = 'cart_lines_';

export function cartKey(customerId: number): string {
  return `${CART_KEY_PREFIX}${customerId}`;
}

/** The part of the session store the keeper follows. */
export interface CartOwnerSession {
  readonly isAuthenticated: boolean;
  readonly user: { readonly id: number } | null;
  subscribe(listener: Listener): () => void;
}

export interface CartTextStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
}

/**
 * The lines of a saved cart. A line is kept when it is an object with a numeric "price"; its
 * "qty" is a whole number of at least 1 (1 otherwise). Text that is not a JSON array gives none.
 */
export function savedLines(text: string): CartItem[] {
  let decoded: JsonValue;
  try {
    decoded = decodeJson(text);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  return decoded.filter(isJsonObject).flatMap((line) => {
    if (numberValue(member(line, 'price')) === null) return [];
    const quantity = wholeNumber(member(line, 'qty'));
    return [{ ...line, qty: quantity !== null && quantity >= 1 ? quantity : 1 }];
  });
}

/** What was read for a customer: their lines, none saved yet, or none to be had. */
type Read = { customer: number; saved: CartItem[] | 'none-saved' };

export class CartKeeper extends Observable {
  private cart: Cart | null = null;
  /** Whose lines the cart holds; null until a customer's cart was put into it. */
  private owner: number | null = null;
  private reading: number | null = null;
  /** Read before the cart arrived. */
  private waiting: Read | null = null;
  private replacing = false;
  private writes: Promise<void> = Promise.resolve();

  constructor(
    private readonly session: CartOwnerSession,
    private readonly store: CartTextStore,
  ) {
    super();
    session.subscribe(() => this.follow());
    this.follow();
  }

  get restoring(): boolean {
    return this.reading !== null;
  }

  attach(cart: Cart): void {
    if (this.cart) return;
    this.cart = cart;
    cart.changes.subscribe(() => this.save());
    if (this.waiting) this.put(this.waiting);
  }

  /** Resolves once every save asked for so far has been written (or has failed). */
  settled(): Promise<void> {
    return this.writes;
  }

  private follow(): void {
    const customer = this.session.isAuthenticated ? (this.session.user?.id ?? null) : null;
    if (customer === null || customer === this.owner || customer === this.reading) return;
    this.reading = customer;
    this.waiting = null;
    this.notify();
    void this.restore(customer);
  }

  private async restore(customer: number): Promise<void> {
    let saved: Read['saved'];
    try {
      const text = await this.store.getString(cartKey(customer));
      saved = text === null ? 'none-saved' : savedLines(text);
    } catch {
      // Unreadable for now: the customer starts empty, and their stored cart stays until a change.
      saved = [];
    }
    // Another customer signed in while this one's cart was read: theirs is being read now.
    if (this.reading !== customer) return;
    this.reading = null;
    if (this.cart) this.put({ customer, saved });
    else this.waiting = { customer, saved };
    this.notify();
  }

  private put({ customer, saved }: Read): void {
    const cart = this.cart as Cart;
    this.waiting = null;
    const adopt = saved === 'none-saved' && this.owner === null;
    this.replacing = true;
    if (!adopt) cart.replaceAll(saved === 'none-saved' ? [] : saved);
    this.replacing = false;
    this.owner = customer;
    if (adopt) this.save();
  }

  private save(): void {
    const cart = this.cart;
    if (!cart || this.replacing || this.owner === null || this.reading !== null) return;
    const key = cartKey(this.owner);
    const text = encodeJson([...cart.cartItems]);
    // In the order made, so the last change is the one that stays.
    this.writes = this.writes.then(() => this.store.setString(key, text)).catch(() => undefined);
  }
}
