/*
 * Lets staff page through, create and edit coupons. A body is parsed by couponBody, then fields
 * converts the amounts to the units the domain takes, and saved turns the domain's outcome into an
 * id or a refusal. The routes themselves come from the shared list and record helpers.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ServerContext } from '../../context';
import {
  createCoupon,
  staffCoupon,
  staffCoupons,
  updateCoupon,
  type CouponWrite,
} from '../../domain/adminCoupons';
import { invalid, invalidField, notFound } from '../../domain/refusal';
import { multilineText, parseInput, text } from '../../http/validation';
import { dollarsToCents, pageFields, queryFlag, staffListRoute, staffRecordRoutes } from './common';

/**
 * Gives milliseconds since 1970, or null when the value is absent, null or blank. Trimming comes
 * first, so a string of spaces counts as blank. A date and time without a zone is read in the
 * server's own time zone, while a date alone is read as UTC.
 */
const moment = () =>
  z
    .string()
    .trim()
    .max(40)
    .refine((value) => value === '' || !Number.isNaN(Date.parse(value)), {
      message: 'The :field field must be a date and time.',
    })
    .nullish()
    .transform((value) => (value ? Date.parse(value) : null));

/**
 * Absent and null both become null; 0 is refused, so it cannot stand for "no limit".
 */
const limit = () =>
  z
    .number()
    .int()
    .min(1)
    .max(1_000_000)
    .nullish()
    .transform((value) => value ?? null);

const couponBody = z
  .object({
    code: z
      .string()
      .trim()
      .min(1)
      .max(32)
      .regex(/^[A-Za-z0-9_-]+$/, { message: 'The :field field may hold only letters, digits, "-" and "_".' })
      .transform((value) => value.toUpperCase()),
    title: text(100),
    description: multilineText(1000, 0).default(''),
    type: z.enum(['percent', 'fixed', 'shipping']),
    value: z.number().min(0).max(1_000_000),
    minimum_order_total: dollarsToCents(1_000_000).default(0),
    starts_at: moment(),
    expires_at: moment(),
    max_uses: limit(),
    max_uses_per_user: limit(),
    is_active: z.boolean().default(true),
  })
  .superRefine((body, issue) => {
    // Both moments are numbers by now. An equal start and end is refused, and a coupon with either
    // one missing skips the comparison.
    if (body.starts_at !== null && body.expires_at !== null && body.expires_at <= body.starts_at) {
      issue.addIssue({
        code: 'custom',
        path: ['expires_at'],
        message: 'The coupon must end after it starts.',
      });
    }
  });

const listQuery = z.object({ ...pageFields, is_active: queryFlag });

/** The stored value: hundredths of a percent, cents off, or nothing for free delivery. */
function storedValue(type: 'percent' | 'fixed' | 'shipping', value: number): number {
  // 12.5 percent becomes 1250 and $5.25 becomes 525. The tolerance absorbs floating-point noise:
  // 1.1 * 100 is 110.00000000000001 and passes, while 1.005 is about half a unit off and is
  // refused.
  const hundredths = Math.round(value * 100);
  if (Math.abs(value * 100 - hundredths) > 1e-6)
    throw invalidField('value', 'The value may have at most two decimals.');
  // 10,000 hundredths is 100 percent, so 100 passes and 100.01, stored as 10,001, does not.
  if (type === 'percent' && (hundredths <= 0 || hundredths > 10_000)) {
    throw invalidField('value', 'A percent coupon takes off more than 0 and at most 100 percent.');
  }
  if (type === 'fixed' && hundredths <= 0)
    throw invalidField('value', 'A fixed coupon takes off more than $0.');
  return type === 'shipping' ? 0 : hundredths;
}

function saved(outcome: CouponWrite): number {
  if (outcome.kind === 'notFound') throw notFound('The coupon');
  if (outcome.kind === 'codeTaken') throw invalid({ code: ['Another coupon has this code already.'] });
  return outcome.value;
}

function fields(raw: unknown) {
  // minimum_order_total is already in cents after parsing, so it is copied under its new name
  // without another multiplication. The checks in storedValue run only once the whole body has
  // parsed.
  const body = parseInput(couponBody, raw);
  return {
    ...body,
    value: storedValue(body.type, body.value),
    minimum_order_cents: body.minimum_order_total,
  };
}

export function staffCouponRoutes(ctx: ServerContext) {
  return async (app: FastifyInstance) => {
    staffListRoute(app, ctx, '/coupons', listQuery, (query) =>
      staffCoupons(ctx, query.page, query.per_page, query.is_active),
    );

    staffRecordRoutes(app, ctx, {
      path: '/coupons',
      what: 'The coupon',
      read: (id) => staffCoupon(ctx, id),
      create: async (raw) => {
        // Drops the field under its request name, leaving the amount only as minimum_order_cents.
        const { minimum_order_total: _, ...coupon } = fields(raw);
        return saved(await createCoupon(ctx, coupon));
      },
      save: async (id, raw) => {
        const { minimum_order_total: _, ...coupon } = fields(raw);
        saved(await updateCoupon(ctx, id, coupon));
      },
    });
  };
}
