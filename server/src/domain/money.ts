/** Cents as the JSON number of dollars the app reads (1999 -> 19.99). */
export function dollars(cents: number): number {
  return cents / 100;
}

/** Amount text for messages: 1999 -> "$19.99". */
export function dollarText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(Math.round(cents));
  return `${sign}$${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/**
 * Whether an amount the client computed in floating point agrees with an exact amount in cents.
 * Half a cent of slack absorbs binary rounding without letting a wrong cent through.
 */
export function agreesWithCents(clientAmount: number, exactCents: number): boolean {
  return Math.abs(clientAmount * 100 - exactCents) < 0.5;
}
