import type { Generated, Selectable } from 'kysely';

// Times are milliseconds since the epoch (bigint in PostgreSQL), money is integer cents,
// flags are 0/1 integers: the same values on both databases.

export interface UsersTable {
  id: Generated<number>;
  name: string;
  /** Trimmed and lower-cased, unique. */
  email: string;
  phone: string | null;
  avatar: string | null;
  /** Null for accounts that only sign in with Google. */
  password_hash: string | null;
  google_sub: string | null;
  email_verified_at: number | null;
  created_at: number;
  updated_at: number;
  /** "en" or "ar": what the app last asked in, for the mails about orders; null before it says. */
  language: Generated<string | null>;
}

export interface AccessTokensTable {
  id: Generated<number>;
  user_id: number;
  /** SHA-256 of the bearer token; the token itself is never stored. */
  token_hash: string;
  created_at: number;
  last_used_at: number | null;
  expires_at: number | null;
  revoked_at: number | null;
}

export interface PasswordResetTokensTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

export interface CategoriesTable {
  id: Generated<number>;
  parent_id: number | null;
  name: string;
  name_ar: string;
  position: number;
  created_at: number;
  updated_at: number;
}

export interface ProductsTable {
  id: Generated<number>;
  category_id: number;
  name: string;
  name_ar: string;
  description: string;
  description_ar: string;
  price_cents: number;
  /** A path under this server ("/images/...") or an absolute URL. */
  image: string;
  is_popular: number;
  is_active: number;
  position: number;
  created_at: number;
  updated_at: number;
}

export interface ProductImagesTable {
  id: Generated<number>;
  product_id: number;
  position: number;
  path: string;
}

export interface HomeSettingsTable {
  key: string;
  /** JSON text of the value. */
  value: string;
  updated_at: number;
}

export type CouponType = 'percent' | 'fixed' | 'shipping';

export interface CouponsTable {
  id: Generated<number>;
  /** Upper-case, unique. */
  code: string;
  title: string;
  description: string;
  type: CouponType;
  /** Percent coupons: hundredths of a percent (1000 = 10 %). Fixed: cents. Shipping: 0. */
  value: number;
  minimum_order_cents: number;
  starts_at: number | null;
  expires_at: number | null;
  /** Redemptions allowed over all customers; null for no limit. */
  max_uses: number | null;
  max_uses_per_user: number | null;
  uses_count: number;
  /** A coupon meant for one customer only; null for everyone. */
  user_id: number | null;
  is_active: number;
  created_at: number;
  updated_at: number;
}

export interface CouponRedemptionsTable {
  id: Generated<number>;
  coupon_id: number;
  user_id: number;
  order_id: number;
  created_at: number;
}

export type OrderStatus = 'pending' | 'processing' | 'confirmed' | 'delivered' | 'cancelled';

export interface OrdersTable {
  id: Generated<number>;
  user_id: number;
  status: OrderStatus;
  subtotal_cents: number;
  delivery_fee_cents: number;
  discount_cents: number;
  total_cents: number;
  coupon_id: number | null;
  coupon_code: string | null;
  customer_name: string;
  customer_phone: string;
  delivery_address: string;
  street_address: string;
  city: string;
  order_note: string | null;
  payment_method: string;
  source_platform: string | null;
  created_at: number;
  updated_at: number;
}

export interface OrderItemsTable {
  id: Generated<number>;
  order_id: number;
  product_id: number | null;
  name: string;
  name_ar: string;
  unit_price_cents: number;
  quantity: number;
  line_total_cents: number;
  image: string | null;
}

/** A delivery address a customer keeps; at most one of theirs is the default. */
export interface CustomerAddressesTable {
  id: Generated<number>;
  user_id: number;
  label: string;
  street_address: string;
  city: string;
  /** "+961" and the local digits. */
  phone: string;
  is_default: number;
  created_at: number;
  updated_at: number;
}

export interface ContactMessagesTable {
  id: Generated<number>;
  user_id: number | null;
  name: string;
  email: string;
  subject: string;
  message: string;
  created_at: number;
}

export interface MailOutboxTable {
  id: Generated<number>;
  kind: string;
  to_address: string;
  /** Where answers go, when not to the sender (a contact message's author). */
  reply_to: string | null;
  subject: string;
  /** Emptied once the mail has been sent: a reset link must not outlive its delivery here. */
  body: string;
  created_at: number;
  sent_at: number | null;
  /** Failed sends so far; the mail is given up on after a fixed number. */
  attempts: Generated<number>;
  /** Not to be tried before this time (after a failure, or while one sender holds it). */
  next_attempt_at: number | null;
  last_error: string | null;
}

/** A counter of a limit shared by every instance (PostgreSQL); one row per key and open window. */
export interface RateCountersTable {
  key: string;
  hits: number;
  window_ends_at: number;
}

/** A placed order's reply, kept for a while under the key its client sent, for that client's retries. */
export interface IdempotencyKeysTable {
  id: Generated<number>;
  user_id: number;
  key: string;
  /** SHA-256 of the request body: a retry must send the same. */
  fingerprint: string;
  order_id: number;
  /** The JSON text of the first reply. */
  reply: string;
  created_at: number;
}

export type StaffRole = 'staff' | 'admin';

export interface StaffTable {
  id: Generated<number>;
  name: string;
  /** Trimmed and lower-cased, unique among staff (a customer may hold the same address). */
  email: string;
  role: StaffRole;
  password_hash: string;
  /** A disabled member can no longer sign in, and their sessions end. */
  disabled_at: number | null;
  created_at: number;
  updated_at: number;
}

export interface StaffTokensTable {
  id: Generated<number>;
  staff_id: number;
  token_hash: string;
  created_at: number;
  last_used_at: number;
  expires_at: number;
  revoked_at: number | null;
}

export interface OrderStatusChangesTable {
  id: Generated<number>;
  order_id: number;
  from_status: OrderStatus;
  to_status: OrderStatus;
  /** Who made the change: a staff member, or else (by_customer 1) the order's customer. */
  staff_id: number | null;
  by_customer: number;
  created_at: number;
}

export interface UploadedImagesTable {
  id: Generated<number>;
  /** Made by the server: random, with the extension of the type found in the bytes. */
  name: string;
  content_type: string;
  bytes: Buffer;
  staff_id: number | null;
  created_at: number;
}

export interface Database {
  users: UsersTable;
  access_tokens: AccessTokensTable;
  password_reset_tokens: PasswordResetTokensTable;
  categories: CategoriesTable;
  products: ProductsTable;
  product_images: ProductImagesTable;
  home_settings: HomeSettingsTable;
  coupons: CouponsTable;
  coupon_redemptions: CouponRedemptionsTable;
  orders: OrdersTable;
  order_items: OrderItemsTable;
  contact_messages: ContactMessagesTable;
  mail_outbox: MailOutboxTable;
  rate_counters: RateCountersTable;
  idempotency_keys: IdempotencyKeysTable;
  staff: StaffTable;
  staff_tokens: StaffTokensTable;
  order_status_changes: OrderStatusChangesTable;
  uploaded_images: UploadedImagesTable;
  customer_addresses: CustomerAddressesTable;
}

export type User = Selectable<UsersTable>;
export type Product = Selectable<ProductsTable>;
export type Category = Selectable<CategoriesTable>;
export type Coupon = Selectable<CouponsTable>;
export type Order = Selectable<OrdersTable>;
export type OrderItem = Selectable<OrderItemsTable>;
export type OutboxMail = Selectable<MailOutboxTable>;
export type IdempotencyKey = Selectable<IdempotencyKeysTable>;
export type Staff = Selectable<StaffTable>;
export type OrderStatusChange = Selectable<OrderStatusChangesTable>;
export type CustomerAddress = Selectable<CustomerAddressesTable>;
