import type { FastifyRequest } from 'fastify';
import type { ExpressionBuilder } from 'kysely';
import type { ServerContext } from '../context';
import type { Database, User } from '../db/schema';
import { HttpError, unauthenticated } from '../http/errors';
import { looksLikeToken, randomToken, tokenDigest } from './tokens';

declare module 'fastify' {
  interface FastifyRequest {
    /** The signed-in customer, set by `requireUser`. */
    user: User | null;
    accessTokenId: number | null;
  }
}

const DAY_MS = 86_400_000;
// Recording every use would turn each read into a write; once in a while is enough to see activity.
const LAST_USED_RESOLUTION_MS = 5 * 60_000;

/**
 * A token is live while it is not revoked, not past its lifetime, and used within the idle period
 * (the app cannot renew a token, so a token in use keeps working and an abandoned one lapses).
 */
function live(ctx: ServerContext, now: number) {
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

export async function issueToken(ctx: ServerContext, userId: number): Promise<string> {
  const token = randomToken();
  const now = ctx.now();
  await ctx.db
    .insertInto('access_tokens')
    .values({
      user_id: userId,
      token_hash: tokenDigest(token),
      created_at: now,
      last_used_at: now,
      expires_at: ctx.config.tokenTtlDays > 0 ? now + ctx.config.tokenTtlDays * DAY_MS : null,
      revoked_at: null,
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

export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return null;
  const match = /^Bearer[ \t]+(\S+)[ \t]*$/i.exec(header);
  return match ? match[1] : null;
}

/** The customer behind the request's bearer token, or a 401 for a missing, unknown, expired or revoked one. */
export async function requireUser(ctx: ServerContext, request: FastifyRequest): Promise<User> {
  const token = bearerToken(request);
  if (token === null || !looksLikeToken(token)) throw unauthenticated();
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
  if (!row)
    throw (await isStaffSession(ctx, digest, now)) ? new HttpError(403, CUSTOMERS_ONLY) : unauthenticated();
  const { token_id, token_last_used_at, ...user } = row;
  if (token_last_used_at === null || now - token_last_used_at > LAST_USED_RESOLUTION_MS) {
    await ctx.db.updateTable('access_tokens').set({ last_used_at: now }).where('id', '=', token_id).execute();
  }
  const language = appLanguage(request.headers['accept-language']);
  if (language !== null && language !== user.language) {
    await ctx.db.updateTable('users').set({ language }).where('id', '=', user.id).execute();
    user.language = language;
  }
  request.user = user;
  request.accessTokenId = token_id;
  return user;
}

export const CUSTOMERS_ONLY = 'A staff session cannot act as a customer: sign in with a customer account.';

// Only asked when the token is no customer's, so customers pay nothing for it.
async function isStaffSession(ctx: ServerContext, digest: string, now: number): Promise<boolean> {
  const row = await ctx.db
    .selectFrom('staff_tokens')
    .select('id')
    .where('token_hash', '=', digest)
    .where('revoked_at', 'is', null)
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return row !== undefined;
}

/** The app's language from the Accept-Language it sends ("ar", "en-US"...), or null for another. */
export function appLanguage(header: string | string[] | undefined): 'en' | 'ar' | null {
  const first = (Array.isArray(header) ? header[0] : header)?.split(',')[0]?.trim().toLowerCase() ?? '';
  const primary = first.split(/[-;]/)[0];
  return primary === 'ar' || primary === 'en' ? primary : null;
}

export async function revokeToken(ctx: ServerContext, tokenId: number): Promise<void> {
  await ctx.db
    .updateTable('access_tokens')
    .set({ revoked_at: ctx.now() })
    .where('id', '=', tokenId)
    .where('revoked_at', 'is', null)
    .execute();
}

/** Ends every session of a customer except, optionally, the one making the request. */
export async function revokeOtherTokens(ctx: ServerContext, userId: number, keepTokenId: number | null) {
  let query = ctx.db
    .updateTable('access_tokens')
    .set({ revoked_at: ctx.now() })
    .where('user_id', '=', userId)
    .where('revoked_at', 'is', null);
  if (keepTokenId !== null) query = query.where('id', '!=', keepTokenId);
  await query.execute();
}
