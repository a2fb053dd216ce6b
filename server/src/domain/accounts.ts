import { decoyHash, hashPassword, verifyPassword } from '../auth/passwords';
import { revokeOtherTokens } from '../auth/session';
import { randomToken, tokenDigest } from '../auth/tokens';
import type { GoogleIdentity } from '../auth/google';
import type { ServerContext } from '../context';
import type { User } from '../db/schema';
import { HttpError, fieldError } from '../http/errors';

export const RESET_TOKEN_LIFETIME_MS = 60 * 60_000;
// One reset mail per address and minute is plenty; more would let anyone flood a mailbox.
const RESET_MAIL_INTERVAL_MS = 60_000;

export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

export function userById(ctx: ServerContext, id: number): Promise<User> {
  return ctx.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

async function emailTaken(ctx: ServerContext, email: string, exceptUserId: number | null): Promise<boolean> {
  let query = ctx.db.selectFrom('users').select('id').where('email', '=', email);
  if (exceptUserId !== null) query = query.where('id', '!=', exceptUserId);
  return (await query.executeTakeFirst()) !== undefined;
}

const EMAIL_TAKEN = 'The email has already been taken.';

export async function registerCustomer(
  ctx: ServerContext,
  input: { name: string; email: string; phone: string | null; password: string },
): Promise<User> {
  if (await emailTaken(ctx, input.email, null)) throw fieldError('email', EMAIL_TAKEN);
  const passwordHash = await hashPassword(input.password, ctx.passwordCost);
  const now = ctx.now();
  try {
    const { id } = await ctx.db
      .insertInto('users')
      .values({
        name: input.name,
        email: input.email,
        phone: input.phone,
        avatar: null,
        password_hash: passwordHash,
        google_sub: null,
        email_verified_at: null,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return userById(ctx, id);
  } catch (error) {
    // Two registrations of one address at once: the unique index lets only one through.
    if (isUniqueViolation(error)) throw fieldError('email', EMAIL_TAKEN);
    throw error;
  }
}

let decoy: Promise<string> | null = null;

/** The customer with this e-mail and password, or null; both cases take the same time. */
export async function checkCredentials(
  ctx: ServerContext,
  email: string,
  password: string,
): Promise<User | null> {
  const user = await ctx.db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
  if (!user?.password_hash) {
    decoy ??= decoyHash(ctx.passwordCost);
    await verifyPassword(password, await decoy);
    return null;
  }
  return (await verifyPassword(password, user.password_hash)) ? user : null;
}

/** Signs in the Google account: by its subject, else by its verified address (linking), else a new account. */
export async function customerForGoogle(ctx: ServerContext, identity: GoogleIdentity): Promise<User> {
  const now = ctx.now();
  const bySub = await ctx.db
    .selectFrom('users')
    .selectAll()
    .where('google_sub', '=', identity.sub)
    .executeTakeFirst();
  if (bySub) return bySub;
  const byEmail = await ctx.db
    .selectFrom('users')
    .selectAll()
    .where('email', '=', identity.email)
    .executeTakeFirst();
  if (byEmail) {
    if (byEmail.google_sub !== null) {
      throw new HttpError(409, 'This email address is already linked to another Google account.');
    }
    await ctx.db
      .updateTable('users')
      .set({
        google_sub: identity.sub,
        email_verified_at: byEmail.email_verified_at ?? now,
        avatar: byEmail.avatar ?? identity.picture,
        updated_at: now,
      })
      .where('id', '=', byEmail.id)
      .execute();
    return userById(ctx, byEmail.id);
  }
  try {
    const { id } = await ctx.db
      .insertInto('users')
      .values({
        name: identity.name ?? identity.email.split('@')[0],
        email: identity.email,
        phone: null,
        avatar: identity.picture,
        password_hash: null,
        google_sub: identity.sub,
        email_verified_at: now,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    return userById(ctx, id);
  } catch (error) {
    // The same first Google sign-in twice at once: the other request created the account.
    if (isUniqueViolation(error)) {
      const created = await ctx.db
        .selectFrom('users')
        .selectAll()
        .where('google_sub', '=', identity.sub)
        .executeTakeFirst();
      if (created) return created;
    }
    throw error;
  }
}

export async function updateProfile(
  ctx: ServerContext,
  user: User,
  input: { name: string; email: string; phone: string | null },
): Promise<User> {
  if (input.email !== user.email && (await emailTaken(ctx, input.email, user.id))) {
    throw fieldError('email', EMAIL_TAKEN);
  }
  const now = ctx.now();
  try {
    await ctx.db
      .updateTable('users')
      .set({
        name: input.name,
        email: input.email,
        phone: input.phone,
        // A new address has not been confirmed by anyone yet.
        email_verified_at: input.email === user.email ? user.email_verified_at : null,
        updated_at: now,
      })
      .where('id', '=', user.id)
      .execute();
  } catch (error) {
    if (isUniqueViolation(error)) throw fieldError('email', EMAIL_TAKEN);
    throw error;
  }
  return userById(ctx, user.id);
}

export async function changePassword(
  ctx: ServerContext,
  user: User,
  currentTokenId: number | null,
  current: string,
  next: string,
): Promise<void> {
  if (!user.password_hash || !(await verifyPassword(current, user.password_hash))) {
    throw fieldError('current_password', 'The current password is incorrect.');
  }
  await ctx.db
    .updateTable('users')
    .set({ password_hash: await hashPassword(next, ctx.passwordCost), updated_at: ctx.now() })
    .where('id', '=', user.id)
    .execute();
  // Whoever knew the old password loses their sessions; this one stays signed in.
  await revokeOtherTokens(ctx, user.id, currentTokenId);
}

export async function requestPasswordReset(ctx: ServerContext, email: string): Promise<void> {
  const user = await ctx.db
    .selectFrom('users')
    .select(['id', 'name', 'email'])
    .where('email', '=', email)
    .executeTakeFirst();
  if (!user) return;
  const now = ctx.now();
  const recent = await ctx.db
    .selectFrom('password_reset_tokens')
    .select('id')
    .where('user_id', '=', user.id)
    .where('created_at', '>', now - RESET_MAIL_INTERVAL_MS)
    .executeTakeFirst();
  if (recent) return;
  const token = randomToken();
  const link = `${ctx.config.publicBaseUrl}/reset-password?token=${token}`;
  await ctx.db.transaction().execute(async (trx) => {
    // Only the newest link works.
    await trx
      .updateTable('password_reset_tokens')
      .set({ used_at: now })
      .where('user_id', '=', user.id)
      .where('used_at', 'is', null)
      .execute();
    await trx
      .insertInto('password_reset_tokens')
      .values({
        user_id: user.id,
        token_hash: tokenDigest(token),
        created_at: now,
        expires_at: now + RESET_TOKEN_LIFETIME_MS,
        used_at: null,
      })
      .execute();
    await trx
      .insertInto('mail_outbox')
      .values({
        kind: 'password_reset',
        to_address: user.email,
        subject: 'Reset your Velto Shop password',
        body:
          `Hello ${user.name},\n\n` +
          `Someone asked to reset the password of your Velto Shop account. To choose a new password, open this link within 60 minutes:\n\n` +
          `${link}\n\n` +
          `The link works once. If you did not ask for it, you can ignore this mail; your password stays as it is.\n\n` +
          `Velto Shop`,
        created_at: now,
        sent_at: null,
      })
      .execute();
  });
}

export type ResetTokenState = 'valid' | 'invalid';

export async function resetTokenState(ctx: ServerContext, token: string): Promise<ResetTokenState> {
  const row = await ctx.db
    .selectFrom('password_reset_tokens')
    .select('id')
    .where('token_hash', '=', tokenDigest(token))
    .where('used_at', 'is', null)
    .where('expires_at', '>', ctx.now())
    .executeTakeFirst();
  return row ? 'valid' : 'invalid';
}

/** Sets a new password from a reset link; false when the link is unknown, used or expired. */
export async function resetPassword(ctx: ServerContext, token: string, password: string): Promise<boolean> {
  const now = ctx.now();
  const passwordHash = await hashPassword(password, ctx.passwordCost);
  return ctx.db.transaction().execute(async (trx) => {
    const row = await trx
      .selectFrom('password_reset_tokens')
      .select(['id', 'user_id'])
      .where('token_hash', '=', tokenDigest(token))
      .where('used_at', 'is', null)
      .where('expires_at', '>', now)
      .executeTakeFirst();
    if (!row) return false;
    // The conditional update makes the link single-use even when it is submitted twice at once.
    const claimed = await trx
      .updateTable('password_reset_tokens')
      .set({ used_at: now })
      .where('id', '=', row.id)
      .where('used_at', 'is', null)
      .executeTakeFirst();
    if (claimed.numUpdatedRows === 0n) return false;
    await trx
      .updateTable('users')
      .set({ password_hash: passwordHash, updated_at: now })
      .where('id', '=', row.user_id)
      .execute();
    await trx
      .updateTable('access_tokens')
      .set({ revoked_at: now })
      .where('user_id', '=', row.user_id)
      .where('revoked_at', 'is', null)
      .execute();
    return true;
  });
}
