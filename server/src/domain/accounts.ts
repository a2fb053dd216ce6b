import { hashWith, verifyOrDecoy, verifyWith } from '../auth/passwords';
import { looksLikeToken, randomToken, tokenDigest } from '../auth/tokens';
import { isUniqueViolation } from '../db/database';
import { ACCOUNT_LOCKS, holdAccount } from '../db/locks';
import type { User } from '../db/schema';
import type { ShopContext } from './context';
import { queueMail } from './outbox';
import { Refusal, invalidField } from './refusal';
import { revokeSessions } from './sessions';
import { giveTryBack, passwordTries, signInTries, takeTry } from './tries';

/** Who Google says signs in, from a verified ID token (http/google.ts). */
export interface GoogleIdentity {
  sub: string;
  email: string;
  name: string | null;
  picture: string | null;
}

export const RESET_TOKEN_LIFETIME_MS = 60 * 60_000;
// One reset mail per address and minute is plenty; more would let anyone flood a mailbox.
const RESET_MAIL_INTERVAL_MS = 60_000;

export function userById(ctx: ShopContext, id: number): Promise<User> {
  return ctx.db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
}

async function emailTaken(ctx: ShopContext, email: string, exceptUserId: number | null): Promise<boolean> {
  let query = ctx.db.selectFrom('users').select('id').where('email', '=', email);
  if (exceptUserId !== null) query = query.where('id', '!=', exceptUserId);
  return (await query.executeTakeFirst()) !== undefined;
}

const EMAIL_TAKEN = 'The email has already been taken.';

/** Writes a new account and reads it back; a clash with the unique indexes is the caller's to answer. */
async function insertCustomer(
  ctx: ShopContext,
  now: number,
  fields: Omit<User, 'id' | 'created_at' | 'updated_at' | 'language'>,
): Promise<User> {
  const { id } = await ctx.db
    .insertInto('users')
    .values({ ...fields, created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return userById(ctx, id);
}

export async function registerCustomer(
  ctx: ShopContext,
  input: { name: string; email: string; phone: string | null; password: string },
): Promise<User> {
  if (await emailTaken(ctx, input.email, null)) throw invalidField('email', EMAIL_TAKEN);
  const passwordHash = await hashWith(ctx, input.email, input.password);
  try {
    return await insertCustomer(ctx, ctx.now(), {
      name: input.name,
      email: input.email,
      phone: input.phone,
      avatar: null,
      password_hash: passwordHash,
      google_sub: null,
      email_verified_at: null,
    });
  } catch (error) {
    // Two registrations of one address at once: the unique index lets only one through.
    if (isUniqueViolation(error)) throw invalidField('email', EMAIL_TAKEN);
    throw error;
  }
}

/** The customer with this e-mail and password, or null; both cases take the same time. */
export async function checkCredentials(
  ctx: ShopContext,
  email: string,
  password: string,
): Promise<User | null> {
  const user = await ctx.db.selectFrom('users').selectAll().where('email', '=', email).executeTakeFirst();
  const right = await verifyOrDecoy(ctx, email, password, user?.password_hash);
  return user && right ? user : null;
}

/**
 * Signs in with an address and password; null when they do not match. Wrong passwords for one
 * address count against it from whatever client they come, whether or not it has an account, and
 * once they are spent the tries are refused before any hash is made.
 */
export async function signIn(ctx: ShopContext, email: string, password: string): Promise<User | null> {
  const tries = signInTries(ctx, email);
  await takeTry(ctx, tries);
  const user = await checkCredentials(ctx, email, password);
  if (user) await giveTryBack(ctx, tries);
  return user;
}

/**
 * Signs in the Google account: by its subject, else by its verified address, else as a new account.
 * Google has proven the mailbox. An account that holds the address without ever having proven it
 * (anyone may register any address) is taken over: its password is removed and its sessions end,
 * so whoever registered it loses access. An account whose address is proven is linked as it is.
 */
export async function customerForGoogle(ctx: ShopContext, identity: GoogleIdentity): Promise<User> {
  for (let attempt = 0; ; attempt += 1) {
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
    if (!byEmail) {
      const created = await newGoogleCustomer(ctx, identity);
      if (created) return created;
    } else if (byEmail.email_verified_at !== null && byEmail.google_sub !== null) {
      throw new Refusal('conflict', 'This email address is already linked to another Google account.');
    } else if (await claimForGoogle(ctx, byEmail, identity)) {
      return userById(ctx, byEmail.id);
    }
    // Another request changed the account meanwhile (an e-mail change, the same sign-in twice):
    // look again, once.
    if (attempt > 0) throw new Refusal('conflict', 'Your account changed meanwhile. Please try again.');
  }
}

/** Links or takes over `user` for the Google identity; false when the account changed since it was read. */
async function claimForGoogle(ctx: ShopContext, user: User, identity: GoogleIdentity): Promise<boolean> {
  const now = ctx.now();
  const proven = user.email_verified_at !== null;
  return ctx.db.transaction().execute(async (trx) => {
    let claim = trx
      .updateTable('users')
      .set({
        google_sub: identity.sub,
        email_verified_at: user.email_verified_at ?? now,
        avatar: user.avatar ?? identity.picture,
        ...(proven ? {} : { password_hash: null }),
        updated_at: now,
      })
      .where('id', '=', user.id)
      .where('email', '=', identity.email);
    claim = proven
      ? claim.where('google_sub', 'is', null).where('email_verified_at', 'is not', null)
      : claim.where('email_verified_at', 'is', null);
    try {
      if ((await claim.executeTakeFirst()).numUpdatedRows === 0n) return false;
    } catch (error) {
      // The same Google account being signed in twice at once: the other request linked it.
      if (isUniqueViolation(error)) return false;
      throw error;
    }
    if (!proven) await revokeSessions(trx, user.id, now);
    return true;
  });
}

async function newGoogleCustomer(ctx: ShopContext, identity: GoogleIdentity): Promise<User | null> {
  const now = ctx.now();
  try {
    return await insertCustomer(ctx, now, {
      name: identity.name ?? identity.email.split('@')[0],
      email: identity.email,
      phone: null,
      avatar: identity.picture,
      password_hash: null,
      google_sub: identity.sub,
      email_verified_at: now,
    });
  } catch (error) {
    // The address or the Google account was registered at the same moment by another request.
    if (isUniqueViolation(error)) return null;
    throw error;
  }
}

export async function updateProfile(
  ctx: ShopContext,
  user: User,
  input: { name: string; email: string; phone: string | null },
): Promise<User> {
  if (input.email !== user.email && (await emailTaken(ctx, input.email, user.id))) {
    throw invalidField('email', EMAIL_TAKEN);
  }
  const now = ctx.now();
  const moved = input.email !== user.email;
  try {
    await ctx.db.transaction().execute(async (trx) => {
      await trx
        .updateTable('users')
        .set({
          name: input.name,
          email: input.email,
          phone: input.phone,
          // A new address has not been proven by anyone yet.
          email_verified_at: moved ? null : user.email_verified_at,
          updated_at: now,
        })
        .where('id', '=', user.id)
        .execute();
      // A reset link mailed to the old address must not count as proof of the new one.
      if (moved) await expireResetLinks(trx, user.id, now);
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw invalidField('email', EMAIL_TAKEN);
    throw error;
  }
  return userById(ctx, user.id);
}

export const WRONG_CURRENT_PASSWORD = 'The current password is incorrect.';

/**
 * Sets a new password once the current one is given. Each try counts against the account, so
 * guesses spread over many addresses still stop; a right password gives its try back.
 */
export async function changePassword(
  ctx: ShopContext,
  user: User,
  currentTokenId: number | null,
  current: string,
  next: string,
): Promise<void> {
  const tries = passwordTries(ctx, user.id);
  await takeTry(ctx, tries);
  const account = `user:${user.id}`;
  if (!user.password_hash || !(await verifyWith(ctx, account, current, user.password_hash))) {
    throw invalidField('current_password', WRONG_CURRENT_PASSWORD);
  }
  await giveTryBack(ctx, tries);
  await ctx.db
    .updateTable('users')
    .set({ password_hash: await hashWith(ctx, account, next), updated_at: ctx.now() })
    .where('id', '=', user.id)
    .execute();
  // Whoever knew the old password loses their sessions; this one stays signed in.
  await revokeSessions(ctx.db, user.id, ctx.now(), currentTokenId);
}

function expireResetLinks(db: ShopContext['db'], userId: number, now: number) {
  return db
    .updateTable('password_reset_tokens')
    .set({ used_at: now })
    .where('user_id', '=', userId)
    .where('used_at', 'is', null)
    .execute();
}

/**
 * Mails a reset link to the account with this address, if there is one. Routes run it after their
 * reply, so a known and an unknown address answer alike and equally fast. The link keeps the
 * language of the app that asked, so the page it opens speaks it.
 */
export async function requestPasswordReset(
  ctx: ShopContext,
  email: string,
  language: 'en' | 'ar' = 'en',
): Promise<void> {
  const user = await ctx.db
    .selectFrom('users')
    .select(['id', 'name', 'email'])
    .where('email', '=', email)
    .executeTakeFirst();
  if (!user) return;
  const now = ctx.now();
  const token = randomToken();
  const link =
    `${ctx.config.publicBaseUrl}/reset-password?token=${token}` + (language === 'ar' ? '&lang=ar' : '');
  const queued = await ctx.db.transaction().execute(async (trx) => {
    // Requests for one account take turns from here to their commit, on every instance, so the
    // once-a-minute rule sees every link made before; the index of live links backs it.
    await holdAccount(trx, ctx.dialect, ACCOUNT_LOCKS.resetMail, user.id);
    const recent = await trx
      .selectFrom('password_reset_tokens')
      .select('id')
      .where('user_id', '=', user.id)
      .where('created_at', '>', now - RESET_MAIL_INTERVAL_MS)
      .executeTakeFirst();
    if (recent) return false;
    // Only the newest link works.
    await expireResetLinks(trx, user.id, now);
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
    await queueMail(
      trx,
      {
        kind: 'password_reset',
        to: user.email,
        subject: 'Reset your Velto Shop password',
        body:
          `Hello ${user.name},\n\n` +
          `Someone asked to reset the password of your Velto Shop account. To choose a new password, open this link within 60 minutes:\n\n` +
          `${link}\n\n` +
          `The link works once. If you did not ask for it, you can ignore this mail; your password stays as it is.\n\n` +
          `Velto Shop`,
      },
      now,
    );
    return true;
  });
  if (queued) ctx.mail.kick();
}

/** Whether a reset link with this token is unused and unexpired: a cheap look-up, no hashing. */
export async function resetLinkIsValid(ctx: ShopContext, token: string): Promise<boolean> {
  if (!looksLikeToken(token)) return false;
  const row = await ctx.db
    .selectFrom('password_reset_tokens')
    .select('id')
    .where('token_hash', '=', tokenDigest(token))
    .where('used_at', 'is', null)
    .where('expires_at', '>', ctx.now())
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Sets a new password from a reset link; false when the link is unknown, used or expired. Callers
 * check the link with `resetLinkIsValid` first, so a made-up token costs no password hash.
 */
export async function resetPassword(ctx: ShopContext, token: string, password: string): Promise<boolean> {
  const passwordHash = await hashWith(ctx, `reset:${tokenDigest(token)}`, password);
  const now = ctx.now();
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
    // Opening the mailed link proves the mailbox, as a Google sign-in does.
    await trx
      .updateTable('users')
      .set((eb) => ({
        password_hash: passwordHash,
        email_verified_at: eb.fn.coalesce('email_verified_at', eb.val(now)),
        updated_at: now,
      }))
      .where('id', '=', row.user_id)
      .execute();
    await revokeSessions(trx, row.user_id, now);
    return true;
  });
}
