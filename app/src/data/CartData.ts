import type { CouponChoice } from '../models/coupons';
import { real, type JsonObject } from '../models/json';
import { firstPresent } from '../models/loose';
import { lineQuantity } from '../models/pricing';
import { Observable, type Listener } from '../services/observable';

/**
 * The one cart of the running app, in memory only.
 *
 *   CartData.cartItems          the lines, in order; the very objects handed to `add`
 *   CartData.counter.value      the number of lines (not units)
 *   CartData.counter.subscribe  told only when that number changes, e.g. for a badge:
 *                               useSyncExternalStore(CartData.counter.subscribe, () => CartData.counter.value)
 *   CartData.add(item) / remove(position) / clear()
 *   CartData.increaseQuantity(line) / decreaseQuantity(line)
 *                               the cart's quantity buttons (never below 1): they change the line
 *                               in place and leave the counter alone
 *   CartData.quantities.subscribe   told when a quantity changed; with the counter, a screen that
 *                               shows the lines follows every change of them
 *   CartData.choosePendingCoupon(choice) / takePendingCoupon()
 *                               a coupon chosen outside the cart and checkout (the coupons screen's
 *                               "use", the drop-down's "apply" elsewhere), kept until the next cart
 *                               screen shown takes it and applies it by its own rule
 *   newCartItem({ id, name, price, image })  the line product screens add
 */

/** One cart line: "product_id", "id", "name", "price" (a real), "image", "qty". */
export type CartItem = JsonObject;

export interface LineCounter {
  readonly value: number;
  readonly version: number;
  subscribe(listener: Listener): () => void;
}

/** Moves on every quantity change; nothing else to read. */
export interface ChangeNotice {
  readonly version: number;
  subscribe(listener: Listener): () => void;
}

class Notice extends Observable implements ChangeNotice {
  changed(): void {
    this.notify();
  }
}

class Counter extends Observable implements LineCounter {
  private current = 0;

  get value(): number {
    return this.current;
  }

  update(value: number): void {
    if (value === this.current) return;
    this.current = value;
    this.notify();
  }
}

export class Cart {
  private readonly lines: CartItem[] = [];
  private readonly lineCounter = new Counter();
  private readonly quantityNotice = new Notice();
  private pendingCoupon: CouponChoice | null = null;

  get cartItems(): readonly CartItem[] {
    return this.lines;
  }

  get counter(): LineCounter {
    return this.lineCounter;
  }

  get quantities(): ChangeNotice {
    return this.quantityNotice;
  }

  /** Appends the item itself (no copy, no merging) after writing its "product_id". */
  add(item: CartItem): void {
    item.product_id = firstPresent(item, ['product_id', 'id']) ?? null;
    this.lines.push(item);
    this.lineCounter.update(this.lines.length);
  }

  /** A position outside the list changes nothing (a negative one would otherwise count from the end). */
  remove(position: number): void {
    if (!Number.isInteger(position) || position < 0 || position >= this.lines.length) return;
    this.lines.splice(position, 1);
    this.lineCounter.update(this.lines.length);
  }

  clear(): void {
    this.lines.length = 0;
    this.lineCounter.update(0);
  }

  increaseQuantity(line: CartItem): void {
    line.qty = lineQuantity(line) + 1;
    this.quantityNotice.changed();
  }

  decreaseQuantity(line: CartItem): void {
    const quantity = lineQuantity(line);
    if (quantity <= 1) return;
    line.qty = quantity - 1;
    this.quantityNotice.changed();
  }

  /** The latest choice wins; the cart decides on it only when it is shown. */
  choosePendingCoupon(choice: CouponChoice): void {
    this.pendingCoupon = choice;
  }

  /** The pending choice, handed out once. */
  takePendingCoupon(): CouponChoice | null {
    const choice = this.pendingCoupon;
    this.pendingCoupon = null;
    return choice;
  }
}

export const CartData = new Cart();

export function newCartItem(product: {
  id: number | null;
  name: string;
  price: number;
  image: string;
}): CartItem {
  return {
    product_id: product.id,
    id: product.id,
    name: product.name,
    price: real(product.price),
    image: product.image,
    qty: 1,
  };
}
