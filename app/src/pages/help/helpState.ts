/*
 * Holds the data behind the help center and the privacy menu, along with the one piece of logic
 * the question cards need. A help row carries what it opens: either the question list itself or
 * the word 'contact', so no separate lookup from row to topic is needed. Which cards are open is
 * not stored here; the caller keeps a set of card indexes and swaps it for the one toggleCard
 * returns.
 */
import type { StringKey } from '../../l10n/AppLocalizations';

/**
 * The help center's contents. The questions and answers are the shop's own fixed English texts,
 * shown in English in either language; only the rows and topic titles come from the string table.
 */

export interface FaqItem {
  question: string;
  answer: string;
}

export const ORDERS_ITEMS: readonly FaqItem[] = [
  {
    question: 'Where can I see my orders?',
    answer:
      'Open Profile, then My Orders. You can view order details, coupon discount, subtotal, total, phone, and delivery address there.',
  },
  {
    question: 'Can I cancel an order?',
    answer:
      'If the order is still pending, open the order details and use the cancel action when available. For urgent changes, contact support.',
  },
  {
    question: 'I need a custom product size.',
    answer:
      'Send us the product details from Contact Us. Our team will confirm availability, price, and delivery details.',
  },
];

export const DELIVERY_ITEMS: readonly FaqItem[] = [
  {
    question: 'How do I provide my delivery address?',
    answer:
      'Enter your delivery address and phone number during checkout. Make sure the phone number is correct so we can confirm delivery.',
  },
  {
    question: 'Can I change my address after ordering?',
    answer:
      'Contact support as soon as possible. Address changes are easier before the order is prepared or shipped.',
  },
  {
    question: 'Which areas do you deliver to?',
    answer:
      'Delivery availability depends on the order and location. Contact support with your area for confirmation.',
  },
];

export const PAYMENTS_ITEMS: readonly FaqItem[] = [
  {
    question: 'How do coupons work?',
    answer:
      'Available coupons appear in the coupon dropdown and Coupons page. Used or expired coupons are shown only in your profile coupon history.',
  },
  {
    question: 'My coupon does not apply.',
    answer:
      'Check if the coupon is expired, already used, or does not match your order rules. Contact support if the coupon should still be valid.',
  },
  {
    question: 'Where can I see my discount?',
    answer:
      'The checkout and order details pages show the coupon code, discount amount, subtotal, and final total.',
  },
];

/**
 * Titles and descriptions are string table keys, so they must be translated before display, unlike
 * the plain texts in FaqItem.
 */
export interface HelpRow {
  title: StringKey;
  description: StringKey;
  /**
   * A closed list of names: a row with a new icon does not compile until the name is added here.
   */
  icon: 'shopping-bag' | 'local-shipping' | 'payments' | 'support-agent';
  /** A topic's questions, or the contact screen. */
  opens: readonly FaqItem[] | 'contact';
}

/**
 * The order is part of the contract, as the test compares it: orders, delivery, payments, then
 * contact. The topic arrays are shared by reference, not copied.
 */
export const HELP_ROWS: readonly HelpRow[] = [
  { title: 'orders_faq', description: 'orders_faq_desc', icon: 'shopping-bag', opens: ORDERS_ITEMS },
  { title: 'delivery_faq', description: 'delivery_faq_desc', icon: 'local-shipping', opens: DELIVERY_ITEMS },
  { title: 'payments_faq', description: 'payments_faq_desc', icon: 'payments', opens: PAYMENTS_ITEMS },
  {
    title: 'contact_support_faq',
    description: 'contact_support_faq_desc',
    icon: 'support-agent',
    opens: 'contact',
  },
];

/** The rows of the privacy and security menu, each opening its screen. */
export const PRIVACY_ROWS: readonly {
  title: StringKey;
  description: StringKey;
  icon: 'lock' | 'privacy-tip';
  opens: 'ChangePassword' | 'PrivacyPolicy';
}[] = [
  { title: 'change_password', description: 'change_password_desc', icon: 'lock', opens: 'ChangePassword' },
  {
    title: 'privacy_policy_menu',
    description: 'privacy_policy_desc',
    icon: 'privacy-tip',
    opens: 'PrivacyPolicy',
  },
];

/** Each card opens and closes on its own; the others stay as they are. */
export function toggleCard(open: ReadonlySet<number>, index: number): ReadonlySet<number> {
  // Works on a copy because the set passed in is read-only and may still be held as the previous
  // state. A new object also lets a state holder that compares by reference notice the change.
  const next = new Set(open);
  // With {1, 2} open, index 1 gives {2}; with {2} open, index 1 gives {2, 1}. An index that
  // matches no card is not rejected, it is simply added.
  if (next.has(index)) next.delete(index);
  else next.add(index);
  return next;
}
