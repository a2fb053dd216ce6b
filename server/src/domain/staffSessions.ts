import { looksLikeToken, randomToken, tokenDigest } from '../auth/tokens';
import type { Staff } from '../db/schema';
import type { ShopContext } from './context';
import { endSession, newSession, noteSessionUse } from './sessionTokens';

const HOUR_MS = 3_600_000;
// A back-office session is short-lived and ends after a shift of no use.
const STAFF_TOKEN_LIFETIME_MS = 7 * 24 * HOUR_MS;
const STAFF_TOKEN_IDLE_MS = 12 * HOUR_MS;

export async function issueStaffToken(ctx: ShopContext, staffId: number): Promise<string> {
  const token = randomToken();
  const now = ctx.now();
  await ctx.db
    .insertInto('staff_tokens')
    .values({ staff_id: staffId, ...newSession(token, now, now + STAFF_TOKEN_LIFETIME_MS) })
    .execute();
  return token;
}

function liveStaffToken(ctx: ShopContext, digest: string) {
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

export interface StaffHolder {
  staff: Staff;
  tokenId: number;
}

/** The active member a staff token signs in, or null for any other token. */
export async function staffTokenHolder(ctx: ShopContext, token: string): Promise<StaffHolder | null> {
  if (!looksLikeToken(token)) return null;
  const row = await liveStaffToken(ctx, tokenDigest(token));
  if (!row) return null;
  const { token_id, token_last_used_at, ...staff } = row;
  await noteSessionUse(ctx.db, 'staff_tokens', token_id, token_last_used_at, ctx.now());
  return { staff, tokenId: token_id };
}

/** Whether a token is a staff session's: such a token is refused, not unknown, on a customer's route. */
export async function isStaffToken(ctx: ShopContext, token: string): Promise<boolean> {
  return looksLikeToken(token) && (await liveStaffToken(ctx, tokenDigest(token))) !== undefined;
}

/** Whether a token is a customer's session (live or not): refused, not unknown, on a staff route. */
export async function isCustomerToken(ctx: ShopContext, token: string): Promise<boolean> {
  if (!looksLikeToken(token)) return false;
  const row = await ctx.db
    .selectFrom('access_tokens')
    .select('id')
    .where('token_hash', '=', tokenDigest(token))
    .where('revoked_at', 'is', null)
    .executeTakeFirst();
  return row !== undefined;
}

export async function revokeStaffToken(ctx: ShopContext, tokenId: number): Promise<void> {
  await endSession(ctx.db, 'staff_tokens', tokenId, ctx.now());
}

/** Records the language a customer's app asks in, when it changed: the mails about orders use it. */
export async function rememberLanguage(
  ctx: ShopContext,
  userId: number,
  language: 'en' | 'ar',
): Promise<void> {
  await ctx.db.updateTable('users').set({ language }).where('id', '=', userId).execute();
}
