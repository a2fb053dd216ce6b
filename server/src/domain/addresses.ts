import type { Kysely, Transaction } from 'kysely';
import type { CustomerAddress, Database } from '../db/schema';
import type { ShopContext } from './context';
import { Refusal, notFound } from './refusal';

/**
 * A customer's saved delivery addresses. A customer with any address has exactly one default: the
 * first one saved becomes it, another takes its place when asked to, and when the default is deleted
 * the oldest that remains takes over. An order copies the address it is placed with, so changing or
 * deleting an address later leaves every order as it was placed.
 */

export const MAX_ADDRESSES = 20;

export interface AddressInput {
  label: string;
  street_address: string;
  city: string;
  phone: string;
  /** Absent: a new address is the default only when it is the customer's first. */
  is_default?: boolean;
}

const TOO_MANY = `You can keep at most ${MAX_ADDRESSES} addresses. Delete one to add another.`;

export function listAddresses(ctx: ShopContext, userId: number): Promise<CustomerAddress[]> {
  return ctx.db
    .selectFrom('customer_addresses')
    .selectAll()
    .where('user_id', '=', userId)
    .orderBy('is_default', 'desc')
    .orderBy('created_at', 'asc')
    .orderBy('id', 'asc')
    .execute();
}

/**
 * Runs `work` with the customer's address writes taking turns: the customer's row is locked first
 * (on SQLite the one connection does that already), so two requests cannot both make a default.
 */
function inTurn<T>(ctx: ShopContext, userId: number, work: (trx: Transaction<Database>) => Promise<T>) {
  return ctx.db.transaction().execute(async (trx) => {
    await trx
      .updateTable('users')
      .set((eb) => ({ id: eb.ref('id') }))
      .where('id', '=', userId)
      .execute();
    return work(trx);
  });
}

async function clearDefault(trx: Kysely<Database>, userId: number, now: number) {
  await trx
    .updateTable('customer_addresses')
    .set({ is_default: 0, updated_at: now })
    .where('user_id', '=', userId)
    .where('is_default', '=', 1)
    .execute();
}

function ownAddress(trx: Kysely<Database>, userId: number, id: number) {
  return trx
    .selectFrom('customer_addresses')
    .selectAll()
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
}

export function createAddress(
  ctx: ShopContext,
  userId: number,
  input: AddressInput,
): Promise<CustomerAddress> {
  return inTurn(ctx, userId, async (trx) => {
    const { count } = await trx
      .selectFrom('customer_addresses')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('user_id', '=', userId)
      .executeTakeFirstOrThrow();
    const existing = Number(count);
    if (existing >= MAX_ADDRESSES) throw new Refusal('invalid', TOO_MANY);
    const now = ctx.now();
    const isDefault = existing === 0 || input.is_default === true;
    if (isDefault) await clearDefault(trx, userId, now);
    return trx
      .insertInto('customer_addresses')
      .values({
        user_id: userId,
        label: input.label,
        street_address: input.street_address,
        city: input.city,
        phone: input.phone,
        is_default: isDefault ? 1 : 0,
        created_at: now,
        updated_at: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
  });
}

/** Another customer's address answers exactly like a missing one. */
export function updateAddress(
  ctx: ShopContext,
  userId: number,
  id: number,
  input: AddressInput,
): Promise<CustomerAddress> {
  return inTurn(ctx, userId, async (trx) => {
    const address = await ownAddress(trx, userId, id);
    if (!address) throw notFound('The address');
    const now = ctx.now();
    // The default stays one: it can be handed to another address, not simply dropped.
    const isDefault = address.is_default === 1 || input.is_default === true;
    if (isDefault && address.is_default !== 1) await clearDefault(trx, userId, now);
    return trx
      .updateTable('customer_addresses')
      .set({
        label: input.label,
        street_address: input.street_address,
        city: input.city,
        phone: input.phone,
        is_default: isDefault ? 1 : 0,
        updated_at: now,
      })
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirstOrThrow();
  });
}

export function deleteAddress(ctx: ShopContext, userId: number, id: number): Promise<void> {
  return inTurn(ctx, userId, async (trx) => {
    const address = await ownAddress(trx, userId, id);
    if (!address) throw notFound('The address');
    await trx.deleteFrom('customer_addresses').where('id', '=', id).execute();
    if (address.is_default !== 1) return;
    const heir = await trx
      .selectFrom('customer_addresses')
      .select('id')
      .where('user_id', '=', userId)
      .orderBy('created_at', 'asc')
      .orderBy('id', 'asc')
      .executeTakeFirst();
    if (heir) {
      await trx
        .updateTable('customer_addresses')
        .set({ is_default: 1, updated_at: ctx.now() })
        .where('id', '=', heir.id)
        .execute();
    }
  });
}
