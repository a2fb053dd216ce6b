/**
 * Money as text. Amounts are never rounded in computation, only here.
 *
 *   moneyText(35)                      "$35.00"
 *   moneyText(7.5, { discount: true }) "-$7.50"   (cart rows: the amount is written as it is)
 *   summaryMoneyText(-5, true)         "-$5.00"   (checkout summary: absolute value, one sign)
 *   wholeMoneyText(12.5)               "$13"      (unit prices on cards, details and cart lines)
 *
 * `toFixed` rounds the exact binary value to the nearest and takes the larger magnitude on a tie,
 * which is halves away from zero on the exact value: 0.125 gives "0.13", 1.005 gives "1.00"
 * because that double lies just below 1.005.
 */

export function moneyText(amount: number, options: { discount?: boolean } = {}): string {
  return `${options.discount ? '-' : ''}$${amount.toFixed(2)}`;
}

/** The checkout's rule: the sign comes only from the row's kind, never from the amount. */
export function summaryMoneyText(amount: number, isDiscount = false): string {
  return moneyText(Math.abs(amount), { discount: isDiscount });
}

export function wholeMoneyText(amount: number): string {
  return `$${amount.toFixed(0)}`;
}
