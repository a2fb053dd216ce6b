/*
 * Issues, checks and ends back-office sessions, kept as rows of `staff_tokens` apart from customer
 * sessions. Signing in stores a digest and hands back the raw token; on later requests
 * `requireStaff` digests the bearer token, finds its live row through `liveStaffToken`, and puts
 * the member and token id on the request. Handlers can rely on those two fields only after that
 * call has resolved.
 */
import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import type { Staff, StaffRole } from '../db/schema';
import { HttpError, unauthenticated } from '../http/errors';
import { bearerToken } from './session';
import { looksLikeToken, randomToken, tokenDigest } from './tokens';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in staff member, set by `requireStaff`. */
    staff: Staff | null;
    staffTokenId: number | null;
  }
}

const HOUR_MS = 3_600_000;
const LAST_USED_RESOLUTION_MS = 5 * 60_000;
// A back-office session is short-lived and ends after a shift of no use.
const STAFF_TOKEN_LIFETIME_MS = 7 * 24 * HOUR_MS;
const STAFF_TOKEN_IDLE_MS = 12 * HOUR_MS;

export const STAFF_ONLY = 'This needs a staff account: sign in to the back office.';
export const ADMINS_ONLY = 'Only an admin may do this.';

/**
 * `last_used_at` starts at the issue time because the idle check compares it directly, and a null
 * there would match no row.
 */
export async function issueStaffToken(ctx: ServerContext, staffId: number): Promise<string> {
  const token = randomToken();
  const now = ctx.now();
  await ctx.db
    .insertInto('staff_tokens')
    .values({
      staff_id: staffId,
      token_hash: tokenDigest(token),
      created_at: now,
      last_used_at: now,
      expires_at: now + STAFF_TOKEN_LIFETIME_MS,
      revoked_at: null,
    })
    .execute();
  return token;
}

/**
 * The join reads the member afresh on each call, so setting `disabled_at` shuts out their tokens
 * at the next request without revoking them.
 */
function liveStaffToken(ctx: ServerContext, digest: string) {
  const now = ctx.now();
  return ctx.db
    .selectFrom('staff_tokens')
    .innerJoin('staff', 'staff.id', 'staff_tokens.staff_id')
    .selectAll('staff')
    .select(['staff_tokens.id as token_id', 'staff_tokens.last_used_at as token_last_used_at'])
    .where('staff_tokens.token_hash', '=', digest)
    .where('staff_tokens.revoked_at', 'is', null)
    .where('staff_tokens.expires_at', '>', now)
    .where('staff_tokens.last_used_at', '>', now - STAFF_TOKEN_IDLE_MS)
    .where('staff.disabled_at', 'is', null)
    .executeTakeFirst();
}

/**
 * The staff member behind the request's bearer token: 401 for no live staff session, 403 for a
 * customer's token, and 403 when `role` is "admin" and the member is not one.
 */
export async function requireStaff(
  ctx: ServerContext,
  request: FastifyRequest,
  role: StaffRole = 'staff',
): Promise<Staff> {
  const token = bearerToken(request);
  if (token === null || !looksLikeToken(token)) throw unauthenticated();
  const digest = tokenDigest(token);
  const row = await liveStaffToken(ctx, digest);
  if (!row) {
    // This lookup only picks the refusal, 403 or 401; a customer's token is never let in.
    const customer = await ctx.db
      .selectFrom('access_tokens')
      .select('id')
      .where('token_hash', '=', digest)
      .where('revoked_at', 'is', null)
      .executeTakeFirst();
    throw customer ? new HttpError(403, STAFF_ONLY) : unauthenticated();
  }
  const { token_id, token_last_used_at, ...staff } = row;
  const now = ctx.now();
  // Use four minutes after the recorded one writes nothing, so the 12 idle hours may count from up
  // to five minutes before the real last use.
  if (now - token_last_used_at > LAST_USED_RESOLUTION_MS) {
    await ctx.db.updateTable('staff_tokens').set({ last_used_at: now }).where('id', '=', token_id).execute();
  }
  // Checked after the use is recorded, so a request refused here still keeps the session from
  // idling out.
  if (role === 'admin' && staff.role !== 'admin') throw new HttpError(403, ADMINS_ONLY);
  request.staff = staff;
  request.staffTokenId = token_id;
  return staff;
}

export async function revokeStaffTokens(ctx: ServerContext, staffId: number, only: number | null = null) {
  let query = ctx.db
    .updateTable('staff_tokens')
    .set({ revoked_at: ctx.now() })
    .where('staff_id', '=', staffId)
    .where('revoked_at', 'is', null);
  // The `staff_id` condition still applies, so another member's token id revokes nothing.
  if (only !== null) query = query.where('id', '=', only);
  await query.execute();
}
