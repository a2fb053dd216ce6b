/*
 * Lists, reads, creates and updates coupons for staff. The list and the single read pass stored
 * rows through the same mapper to JSON, while both writes turn the boolean flag back into the
 * stored 1 or 0. A write answers with a tagged result when the code is taken or the id matches
 * nothing, so callers branch on its kind; other database errors are thrown on.
 */
import type { ShopContext } from './context';
import type { Coupon, CouponsTable } from '../db/schema';
import { isUniqueViolation } from '../db/database';
import { isoDate } from './dates';
import { couponTermsJson } from './views';
import { pageOf } from '../db/paging';

/** A coupon as staff set it: the stored columns, with the flag as a boolean. */
export type CouponFields = Pick<
  CouponsTable,
  | 'code'
  | 'title'
  | 'description'
  | 'type'
  | 'value'
  | 'minimum_order_cents'
  | 'starts_at'
  | 'expires_at'
  | 'max_uses'
  | 'max_uses_per_user'
> & { is_active: boolean };

export function staffCouponJson(coupon: Coupon) {
  return {
    ...couponTermsJson(coupon),
    max_uses: coupon.max_uses,
    max_uses_per_user: coupon.max_uses_per_user,
    uses_count: coupon.uses_count,
    // A coupon made for one customer keeps them; staff do not set it here.
    user_id: coupon.user_id,
    is_active: coupon.is_active === 1,
    created_at: isoDate(coupon.created_at),
    updated_at: isoDate(coupon.updated_at),
  };
}

export async function staffCoupons(ctx: ShopContext, page: number, perPage: number, active: boolean | null) {
  let base = ctx.db.selectFrom('coupons');
  // Null leaves the list unfiltered, while false is a filter of its own and lists only inactive
  // coupons.
  if (active !== null) base = base.where('is_active', '=', active ? 1 : 0);
  const { rows, total } = await pageOf(
    base,
    (query) => query.selectAll().orderBy('id', 'desc'),
    page,
    perPage,
  );
  return { data: rows.map(staffCouponJson), total };
}

export async function staffCoupon(ctx: ShopContext, id: number) {
  const coupon = await ctx.db.selectFrom('coupons').selectAll().where('id', '=', id).executeTakeFirst();
  return coupon ? staffCouponJson(coupon) : null;
}

export type CouponWrite = { kind: 'saved'; value: number } | { kind: 'notFound' } | { kind: 'codeTaken' };

function couponRow(fields: CouponFields) {
  return { ...fields, is_active: fields.is_active ? 1 : 0 };
}

export async function createCoupon(ctx: ShopContext, fields: CouponFields): Promise<CouponWrite> {
  const now = ctx.now();
  try {
    const { id } = await ctx.db
      .insertInto('coupons')
      .values({ ...couponRow(fields), uses_count: 0, user_id: null, created_at: now, updated_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { kind: 'saved', value: id };
  } catch (error) {
    // The insert itself reports a duplicate, so no earlier lookup is needed that a simultaneous
    // insert could make stale.
    if (isUniqueViolation(error)) return { kind: 'codeTaken' };
    throw error;
  }
}

export async function updateCoupon(ctx: ShopContext, id: number, fields: CouponFields): Promise<CouponWrite> {
  try {
    // The use count, the owner and the creation time are not in the set, so an edit keeps them.
    const updated = await ctx.db
      .updateTable('coupons')
      .set({ ...couponRow(fields), updated_at: ctx.now() })
      .where('id', '=', id)
      .executeTakeFirst();
    // The count is a bigint, hence 0n; zero rows means that no coupon has this id.
    return updated.numUpdatedRows === 0n ? { kind: 'notFound' } : { kind: 'saved', value: id };
  } catch (error) {
    if (isUniqueViolation(error)) return { kind: 'codeTaken' };
    throw error;
  }
}
