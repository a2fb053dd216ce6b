/*
 * Decides which coupons a customer sees and whether each can be used now. One query filters by
 * active flag, owner and start time; a separate check then judges personal uses, expiry and total
 * uses. The customer's list runs both, whereas the lookup by code runs only the query and leaves
 * the check to its caller.
 */
import type { Kysely } from 'kysely';
import type { Coupon, Database } from '../db/schema';
import type { ShopContext } from './context';
import { couponJson, type CouponStanding } from './views';

/**
 * Checkout compares a standing's label with these values to choose its refusal message, so they
 * must stay distinct.
 */
export const COUPON_LABELS = {
  available: 'Available',
  used: 'Used',
  expired: 'Expired',
  exhausted: 'Fully redeemed',
} as const;

/** Whether a customer may use a coupon now, given how often they have used it already. */
export function couponStanding(coupon: Coupon, usedByCustomer: number, now: number): CouponStanding {
  // The order of the checks decides the label: with a limit of 1 and one use, an expired coupon
  // still reads "Used". A null limit means unlimited.
  if (coupon.max_uses_per_user !== null && usedByCustomer >= coupon.max_uses_per_user) {
    return { usable: false, label: COUPON_LABELS.used };
  }
  // A coupon is already expired at the exact millisecond of its expiry time.
  if (coupon.expires_at !== null && coupon.expires_at <= now) {
    return { usable: false, label: COUPON_LABELS.expired };
  }
  if (coupon.max_uses !== null && coupon.uses_count >= coupon.max_uses) {
    return { usable: false, label: COUPON_LABELS.exhausted };
  }
  return { usable: true, label: COUPON_LABELS.available };
}

/** Coupons offered to this customer: active, started, and for everyone or for them alone. */
function visibleCoupons(db: Kysely<Database>, userId: number, now: number) {
  return db
    .selectFrom('coupons')
    .selectAll()
    .where('is_active', '=', 1)
    .where((eb) => eb.or([eb('user_id', 'is', null), eb('user_id', '=', userId)]))
    .where((eb) => eb.or([eb('starts_at', 'is', null), eb('starts_at', '<=', now)]));
}

export async function redemptionCount(
  db: Kysely<Database>,
  couponId: number,
  userId: number,
): Promise<number> {
  const row = await db
    .selectFrom('coupon_redemptions')
    .select((eb) => eb.fn.countAll<number>().as('used'))
    .where('coupon_id', '=', couponId)
    .where('user_id', '=', userId)
    .executeTakeFirstOrThrow();
  return Number(row.used);
}

export async function couponsForCustomer(ctx: ShopContext, userId: number, includeUnusable: boolean) {
  const now = ctx.now();
  // One grouped count covers all coupons, instead of a query for each. Coupons the customer never
  // used have no row there and count as 0 below.
  const [coupons, usage] = await Promise.all([
    visibleCoupons(ctx.db, userId, now).orderBy('id').execute(),
    ctx.db
      .selectFrom('coupon_redemptions')
      .select(['coupon_id', (eb) => eb.fn.countAll<number>().as('used')])
      .where('user_id', '=', userId)
      .groupBy('coupon_id')
      .execute(),
  ]);
  const usedBy = new Map(usage.map((row) => [row.coupon_id, Number(row.used)]));
  return coupons
    .map((coupon) => ({ coupon, standing: couponStanding(coupon, usedBy.get(coupon.id) ?? 0, now) }))
    .filter(({ standing }) => includeUnusable || standing.usable)
    .map(({ coupon, standing }) => couponJson(coupon, standing));
}

/**
 * An inactive, unstarted or someone else's coupon gives undefined, just like an unknown code.
 * Expired or used-up ones are still returned, so the caller can say why they are refused.
 */
export function findCouponForCustomer(db: Kysely<Database>, code: string, userId: number, now: number) {
  return visibleCoupons(db, userId, now).where('code', '=', code).executeTakeFirst();
}
