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
  /** A saved address's name ("Home", "Work"). */
  addressLabel: 50,
} as const;
