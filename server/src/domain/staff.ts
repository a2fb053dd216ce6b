import { hashWith, verifyOrDecoy } from '../auth/passwords';
import { sql } from 'kysely';
import type { ShopContext } from './context';
import type { Staff, StaffRole } from '../db/schema';
import { isUniqueViolation } from '../db/database';
import { giveTryBack, staffSignInTries, takeTry } from './tries';
import { isoDate } from './dates';
import { endSessionsOf } from './sessionTokens';

export interface NewStaff {
  name: string;
  email: string;
  password: string;
  role: StaffRole;
}

export function staffJson(staff: Staff) {
  return {
    id: staff.id,
    name: staff.name,
    email: staff.email,
    role: staff.role,
    disabled: staff.disabled_at !== null,
    created_at: isoDate(staff.created_at),
  };
}

/**
 * The active staff member with this address and password, or null; both cases take the same time.
 * Wrong passwords for one address count against it from any client, as a customer's do.
 */
export async function checkStaffCredentials(
  ctx: ShopContext,
  email: string,
  password: string,
): Promise<Staff | null> {
  const tries = staffSignInTries(ctx, email);
  await takeTry(ctx, tries);
  const staff = await ctx.db.selectFrom('staff').selectAll().where('email', '=', email).executeTakeFirst();
  const right = await verifyOrDecoy(ctx, `staff:${email}`, password, staff?.password_hash);
  if (!staff || !right || staff.disabled_at !== null) return null;
  await giveTryBack(ctx, tries);
  return staff;
}

/** The new member, or null when the address is taken by another member already. */
export async function createStaff(
  ctx: Pick<ShopContext, 'db' | 'now' | 'hashSlots' | 'passwordCost'>,
  input: NewStaff,
): Promise<Staff | null> {
  const taken = await ctx.db
    .selectFrom('staff')
    .select('id')
    .where('email', '=', input.email)
    .executeTakeFirst();
  if (taken) return null;
  const passwordHash = await hashWith(ctx, `staff:${input.email}`, input.password);
  const now = ctx.now();
  try {
    return await ctx.db
      .insertInto('staff')
      .values({
        name: input.name,
        email: input.email,
        role: input.role,
        password_hash: passwordHash,
        disabled_at: null,
        created_at: now,
        updated_at: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
  } catch (error) {
    // Two creations of one address at once: the unique index lets only one through.
    if (isUniqueViolation(error)) return null;
    throw error;
  }
}

/**
 * The demo shop's admin, made only when a password for it is configured, like the demo customer;
 * an existing member of that address is left as it is.
 */
export async function ensureDemoStaff(ctx: ShopContext, email: string, password: string): Promise<void> {
  const existing = await ctx.db
    .selectFrom('staff')
    .select('id')
    .where('email', '=', email)
    .executeTakeFirst();
  if (existing) return;
  await createStaff(ctx, { name: 'Demo Admin', email, password, role: 'admin' });
}

export function listStaff(ctx: ShopContext): Promise<Staff[]> {
  return ctx.db.selectFrom('staff').selectAll().orderBy('id').execute();
}

export function staffById(ctx: ShopContext, id: number): Promise<Staff | undefined> {
  return ctx.db.selectFrom('staff').selectAll().where('id', '=', id).executeTakeFirst();
}

export type StaffChange = { name?: string; role?: StaffRole; disabled?: boolean; password?: string };

export type StaffUpdate =
  | { kind: 'updated'; staff: Staff; endSessions: boolean }
  | { kind: 'notFound' }
  /** The shop would be left without an active admin. */
  | { kind: 'lastAdmin' };

/** Changes a member; a member disabled, demoted or given a new password loses every session. */
export async function updateStaff(ctx: ShopContext, id: number, change: StaffChange): Promise<StaffUpdate> {
  const passwordHash =
    change.password === undefined ? undefined : await hashWith(ctx, `staff-id:${id}`, change.password);
  const now = ctx.now();
  return ctx.db.transaction().execute(async (trx) => {
    // Two admins demoting each other at once must not both get through: on PostgreSQL the admins'
    // rows are locked for the check (SQLite has one writer already).
    if (ctx.dialect === 'postgres') {
      await sql`select id from staff where role = 'admin' and disabled_at is null for update`.execute(trx);
    }
    const current = await trx.selectFrom('staff').selectAll().where('id', '=', id).executeTakeFirst();
    if (!current) return { kind: 'notFound' };
    const disabledAt =
      change.disabled === undefined
        ? current.disabled_at
        : change.disabled
          ? (current.disabled_at ?? now)
          : null;
    const role = change.role ?? current.role;
    const stillAdmin = role === 'admin' && disabledAt === null;
    if (current.role === 'admin' && current.disabled_at === null && !stillAdmin) {
      const others = await trx
        .selectFrom('staff')
        .select('id')
        .where('role', '=', 'admin')
        .where('disabled_at', 'is', null)
        .where('id', '!=', id)
        .executeTakeFirst();
      if (!others) return { kind: 'lastAdmin' };
    }
    const staff = await trx
      .updateTable('staff')
      .set({
        name: change.name ?? current.name,
        role,
        disabled_at: disabledAt,
        ...(passwordHash === undefined ? {} : { password_hash: passwordHash }),
        updated_at: now,
      })
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirstOrThrow();
    const endSessions =
      passwordHash !== undefined ||
      (disabledAt !== null && current.disabled_at === null) ||
      role !== current.role;
    if (endSessions) await endSessionsOf(trx, 'staff_tokens', id, now);
    return { kind: 'updated', staff, endSessions };
  });
}
