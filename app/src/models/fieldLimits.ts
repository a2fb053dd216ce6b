/**
 * The longest text each form field takes, as the shop backend accepts it, so that a text the
 * backend would refuse after submit cannot be typed in the first place.
 */
export const FIELD_LIMITS = {
  name: 100,
  email: 254,
  password: 256,
  /** As typed at registration and in the profile. */
  phone: 32,
  /** Checkout's local number: "+961" goes in front of the digits that are sent. */
  localPhone: 28,
  /**
   * The street goes out on its own (at most 200) and inside the delivery address, street + ", " +
   * city + ", Lebanon" (at most 300): with a full city that leaves 189 for the street.
   */
  street: 189,
  city: 100,
  note: 1000,
  couponCode: 64,
  /** The contact form's subject and message. */
  subject: 150,
  message: 5000,
  /** A saved address's name ("Home", "Work"). */
  addressLabel: 50,
} as const;

/** What a field says about its limit: nothing yet, a counter, or the counter and that it is full. */
export type LimitNotice = { kind: 'none' } | { kind: 'counter' | 'reached'; text: string };

/** The counter shows once the text has taken this share of its limit. */
export const COUNTER_FROM = 0.8;

/** Counted as the field counts its limit: UTF-16 code units. */
export function limitNotice(text: string, max: number | undefined): LimitNotice {
  if (max === undefined || max <= 0) return { kind: 'none' };
  const length = text.length;
  if (length < Math.ceil(max * COUNTER_FROM)) return { kind: 'none' };
  return { kind: length >= max ? 'reached' : 'counter', text: `${Math.min(length, max)}/${max}` };
}
