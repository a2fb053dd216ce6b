/** A product as the catalog lists it, as much as an order needs. */
export interface Listed {
  id: number;
  price: number;
}

/**
 * The body of the benches' order, as the app's checkout sends it: one of the first product and two
 * of the second, cash on delivery, no coupon.
 */
export function benchOrder([a, b]: Listed[]): string {
  return JSON.stringify({
    items: [
      { product_id: a.id, quantity: 1, price: a.price },
      { product_id: b.id, quantity: 2, price: b.price },
    ],
    subtotal: a.price + 2 * b.price,
    delivery_fee: 20.0,
    discount: 0.0,
    coupon_code: null,
    customer_name: 'Bench Customer',
    customer_phone: '+96170123456',
    delivery_address: 'Main Street 5, Beirut, Lebanon',
    street_address: 'Main Street 5',
    city: 'Beirut',
    order_note: null,
    payment_method: 'Cash on delivery',
    privacy_accepted: true,
    source_platform: 'web',
  });
}
