/**
 * Money as text. Amounts are never rounded in computation, only here.
 *
 *   moneyText(35)                      "$35.00"
 *   moneyText(7.5, { discount: true }) "-$7.50"   (cart rows: the amount is written as it is)
 *   summaryMoneyText(-5, true)         "-$5.00"   (checkout summary: absolute value, one sign)
 *   priceText(59.5)                    "$59.50"   (prices on cards, details and cart lines: cents
 *   priceText(89)                      "$89"       when there are any, a whole amount without them)
 *
 * `toFixed` rounds the exact binary value to the nearest and takes the larger magnitude on a tie,
 * which is halves away from zero on the exact value: 0.125 gives "0.13", 1.005 gives "1.00"
 * because that double lies just below 1.005. Two things it gets wrong are mended in `fixed`: an
 * amount that rounds to zero keeps its minus ("-0"), and from 1e21 on it writes an exponent.
 */

/** `amount` with `digits` decimals, never "-0" and never in exponent form. */
function fixed(amount: number, digits: 0 | 2): string {
  if (Math.abs(amount) >= 1e21 && Number.isFinite(amount)) {
    // Doubles this large are whole numbers, so their exact digits are those of the integer.
    return `${BigInt(amount)}${digits === 0 ? '' : '.' + '0'.repeat(digits)}`;
  }
  const text = amount.toFixed(digits);
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text;
}

export function moneyText(amount: number, options: { discount?: boolean } = {}): string {
  return `${options.discount ? '-' : ''}$${fixed(amount, 2)}`;
}

/** The checkout's rule: the sign comes only from the row's kind, never from the amount. */
export function summaryMoneyText(amount: number, isDiscount = false): string {
  return moneyText(Math.abs(amount), { discount: isDiscount });
}

/** Two decimals when the amount shows any cents, none when it shows a whole number of dollars. */
export function priceText(amount: number): string {
  const cents = fixed(amount, 2);
  return `$${cents.endsWith('.00') ? cents.slice(0, -3) : cents}`;
}
