/**
 * Why a request is refused, in the shop's own terms. The HTTP layer turns each into a status
 * (http/errors.ts); the domain never names one.
 */
export type RefusalReason =
  /** Some input breaks a rule; `errors` names the fields. */
  | 'invalid'
  /** The request itself cannot be read (a body that is not UTF-8, a side out of range). */
  | 'malformed'
  /** No valid session or credential. */
  | 'unauthenticated'
  /** A valid session of the wrong kind or role (a staff session on a customer's route, say). */
  | 'forbidden'
  | 'not-found'
  /** The request clashes with the state it found (an account linked elsewhere, changed meanwhile). */
  | 'conflict'
  | 'too-many'
  /** More than the rule takes (a picture over its size). */
  | 'too-large'
  /** Something the shop relies on cannot be had now; trying again later may work. */
  | 'unavailable';

/**
 * A refusal with a message for the customer and, for invalid input, the messages by field; one
 * for too many requests says how many seconds to wait.
 */
export class Refusal extends Error {
  constructor(
    readonly reason: RefusalReason,
    message: string,
    readonly errors?: Record<string, string[]>,
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
  }
}

/** Too many requests; the message tells the wait in words, the HTTP layer in Retry-After. */
export function tooMany(message: (wait: string) => string, seconds: number): Refusal {
  return new Refusal('too-many', message(waitText(seconds)), undefined, seconds);
}

/** Invalid input: the message is the first field's, with a count of the others. */
export function invalid(errors: Record<string, string[]>): Refusal {
  const fields = Object.keys(errors);
  const first = errors[fields[0]]?.[0] ?? 'The given data was invalid.';
  const more = fields.reduce((count, field) => count + errors[field].length, 0) - 1;
  const message = more > 0 ? `${first} (and ${more} more error${more === 1 ? '' : 's'})` : first;
  return new Refusal('invalid', message, errors);
}

export function invalidField(field: string, message: string): Refusal {
  return invalid({ [field]: [message] });
}

export const unauthenticated = () => new Refusal('unauthenticated', 'Unauthenticated.');
export const notFound = (what: string) => new Refusal('not-found', `${what} was not found.`);

/** "45 seconds", "3 minutes", "2 hours": how long to wait, rounded up. */
export function waitText(seconds: number): string {
  if (seconds < 60) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  if (minutes < 60) return `${minutes} minute${minutes === 1 ? '' : 's'}`;
  const hours = Math.ceil(minutes / 60);
  return `${hours} hour${hours === 1 ? '' : 's'}`;
}
