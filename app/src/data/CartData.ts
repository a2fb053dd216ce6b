import type { CouponChoice } from '../models/coupons';
import { real, type JsonObject } from '../models/json';
import { firstPresent, idNumber } from '../models/loose';
import { lineQuantity } from '../models/pricing';
import { Observable, type Listener } from '../services/observable';

/**
 * The one cart of the running app.
 *
 *   CartData.cartItems          the lines, in order; the very objects handed to `add`
 *   CartData.counter.value      the number of lines (not units)
 *   CartData.counter.subscribe  told only when that number changes, e.g. for a badge:
 *                               useSyncExternalStore(CartData.counter.subscribe, () => CartData.counter.value)
 *   CartData.changes.subscribe  told of every change of the lines: one added or removed, a
 *                               quantity or a price changed, the whole list replaced; a screen that
 *                               shows the lines, and the keeper that saves them, follow it
 *   CartData.add(item)          a product already in the cart raises that line's quantity by the
 *                               item's; any other item is appended
 *   CartData.remove(position) / removeLine(line) / clear()
 *   CartData.increaseQuantity(line) / decreaseQuantity(line)
 *                               the cart's quantity buttons (never below 1): they change the line
 *                               in place and leave the counter alone
 *   CartData.setPrice(line, price)   a line brought up to the catalog's price
 *   CartData.replaceAll(lines)  the lines of a customer's saved cart, in their place
 *   CartData.choosePendingCoupon(choice) / takePendingCoupon()
 *                               a coupon chosen outside the cart and checkout (the coupons screen's
 *                               "use", the drop-down's "apply" elsewhere), kept until the next cart
 *                               screen shown takes it and applies it by its own rule
 *   newCartItem({ id, name, price, image }, quantity)  the line product screens add
 */

/** One cart line: "product_id", "id", "name", "price" (a real), "image", "qty". */
export type CartItem = JsonObject;

export interface LineCounter {
  readonly value: number;
  readonly version: number;
  subscribe(listener: Listener): () => void;
}

/** Moves on every change of the lines; nothing else to read. */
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

/** The product a line stands for: its "product_id", else its "id"; null when it names none. */
export function lineProductId(line: JsonObject): number | null {
  return idNumber(firstPresent(line, ['product_id', 'id']));
}

export class Cart {
  private readonly lines: CartItem[] = [];
  private readonly lineCounter = new Counter();
  private readonly changeNotice = new Notice();
  private pendingCoupon: CouponChoice | null = null;

  get cartItems(): readonly CartItem[] {
    return this.lines;
  }

  get counter(): LineCounter {
    return this.lineCounter;
  }

  get changes(): ChangeNotice {
    return this.changeNotice;
  }

  /**
   * Writes the item's "product_id". When a line of the same product is there, that line's
   * quantity grows by the item's and the line is returned; otherwise the item itself (no copy) is
   * appended and returned. A line that names no product is never merged.
   */
  add(item: CartItem): CartItem {
    item.product_id = firstPresent(item, ['product_id', 'id']) ?? null;
    const product = lineProductId(item);
    const same = product === null ? undefined : this.lines.find((line) => lineProductId(line) === product);
    if (same) {
      same.qty = lineQuantity(same) + lineQuantity(item);
      this.changed();
      return same;
    }
    this.lines.push(item);
    this.changed();
    return item;
  }

  /** A position outside the list changes nothing (a negative one would otherwise count from the end). */
  remove(position: number): void {
    if (!Number.isInteger(position) || position < 0 || position >= this.lines.length) return;
    this.lines.splice(position, 1);
    this.changed();
  }

  /** Removes that very line; a line no longer in the cart changes nothing. */
  removeLine(line: CartItem): void {
    this.remove(this.lines.indexOf(line));
  }

  clear(): void {
    if (this.lines.length === 0) return;
    this.lines.length = 0;
    this.changed();
  }

  increaseQuantity(line: CartItem): void {
    line.qty = lineQuantity(line) + 1;
    this.changeNotice.changed();
  }

  decreaseQuantity(line: CartItem): void {
    const quantity = lineQuantity(line);
    if (quantity <= 1) return;
    line.qty = quantity - 1;
    this.changeNotice.changed();
  }

  setPrice(line: CartItem, price: number): void {
    line.price = real(price);
    this.changeNotice.changed();
  }

  /** The lines themselves take the place of the current ones. */
  replaceAll(lines: readonly CartItem[]): void {
    if (lines.length === 0 && this.lines.length === 0) return;
    this.lines.splice(0, this.lines.length, ...lines);
    this.changed();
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

  private changed(): void {
    this.lineCounter.update(this.lines.length);
    this.changeNotice.changed();
  }
}

export const CartData = new Cart();

/** `quantity` units (1 unless given) of a product, under the name the adding screen shows. */
export function newCartItem(
  product: { id: number | null; name: string; price: number; image: string },
  quantity = 1,
): CartItem {
  return {
    product_id: product.id,
    id: product.id,
    name: product.name,
    price: real(product.price),
    image: product.image,
    qty: quantity,
  };
}
