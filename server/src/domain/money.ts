export { agreesWithCents, dollars } from '@velto/pricing';

/** Amount text for messages: 1999 -> "$19.99". */
export function dollarText(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  // The sign is kept apart, so -5 gives "-$0.05" once the cents are padded.
  const abs = Math.abs(Math.round(cents));
  return `${sign}$${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}
