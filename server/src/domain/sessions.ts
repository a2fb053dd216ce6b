import type { ExpressionBuilder, Kysely } from 'kysely';
import type { Database, User } from '../db/schema';
import { looksLikeToken, randomToken, tokenDigest } from '../auth/tokens';
import type { ShopContext } from './context';
import { endSession, endSessionsOf, newSession, noteSessionUse } from './sessionTokens';

const DAY_MS = 86_400_000;

/**
 * A token is live while it is not revoked, not past its lifetime, and used within the idle period
 * (the app cannot renew a token, so a token in use keeps working and an abandoned one lapses).
 */
function live(ctx: ShopContext, now: number) {
  const idleMs = ctx.config.tokenIdleDays * DAY_MS;
  return (eb: ExpressionBuilder<Database, 'access_tokens'>) =>
    eb.and([
      eb('access_tokens.revoked_at', 'is', null),
      eb.or([eb('access_tokens.expires_at', 'is', null), eb('access_tokens.expires_at', '>', now)]),
      ...(idleMs > 0
        ? [eb(eb.fn.coalesce('access_tokens.last_used_at', 'access_tokens.created_at'), '>', now - idleMs)]
        : []),
    ]);
}

export async function issueToken(ctx: ShopContext, userId: number): Promise<string> {
  const token = randomToken();
  const now = ctx.now();
  await ctx.db
    .insertInto('access_tokens')
    .values({
      user_id: userId,
      ...newSession(token, now, ctx.config.tokenTtlDays > 0 ? now + ctx.config.tokenTtlDays * DAY_MS : null),
    })
    .execute();
  // Each sign-in adds a token; past the cap the oldest ones end, so stolen or forgotten ones do not pile up.
  const liveIds = await ctx.db
    .selectFrom('access_tokens')
    .select('id')
    .where('user_id', '=', userId)
    .where(live(ctx, now))
    .orderBy('id', 'desc')
    .execute();
  const surplus = liveIds.slice(ctx.config.maxTokensPerAccount).map((row) => row.id);
  if (surplus.length > 0) {
    await ctx.db
      .updateTable('access_tokens')
      .set({ revoked_at: now })
      .where('id', 'in', surplus)
      .where('revoked_at', 'is', null)
      .execute();
  }
  return token;
}

export interface TokenHolder {
  user: User;
  tokenId: number;
}

/** The customer a bearer token signs in, or null for a malformed, unknown, expired or revoked one. */
export async function tokenHolder(ctx: ShopContext, token: string): Promise<TokenHolder | null> {
  if (!looksLikeToken(token)) return null;
  const now = ctx.now();
  const digest = tokenDigest(token);
  const statements = ctx.statements;
  const idleMs = ctx.config.tokenIdleDays * DAY_MS;
  const row = statements
    ? await statements.signedIn(digest, now, idleMs > 0 ? now - idleMs : null)
    : await ctx.db
        .selectFrom('access_tokens')
        .innerJoin('users', 'users.id', 'access_tokens.user_id')
        .selectAll('users')
        .select(['access_tokens.id as token_id', 'access_tokens.last_used_at as token_last_used_at'])
        .where('access_tokens.token_hash', '=', digest)
        .where(live(ctx, now))
        .executeTakeFirst();
  if (!row) return null;
  const { token_id, token_last_used_at, ...user } = row;
  await noteSessionUse(ctx.db, 'access_tokens', token_id, token_last_used_at, now);
  return { user, tokenId: token_id };
}

export async function revokeToken(ctx: ShopContext, tokenId: number): Promise<void> {
  await endSession(ctx.db, 'access_tokens', tokenId, ctx.now());
}

/** Ends every live session of a customer except, optionally, one: see endSessionsOf. */
export async function revokeSessions(
  db: Kysely<Database>,
  userId: number,
  at: number,
  keepTokenId: number | null = null,
): Promise<void> {
  await endSessionsOf(db, 'access_tokens', userId, at, keepTokenId);
}
