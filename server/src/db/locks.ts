import { type Kysely, sql } from 'kysely';
import type { DialectName } from './database';
import type { Database } from './schema';

/** What an account's lock is held for: each kind is a lock of its own. */
export const ACCOUNT_LOCKS = { resetMail: 720_120, orders: 720_121 } as const;

type LockKind = (typeof ACCOUNT_LOCKS)[keyof typeof ACCOUNT_LOCKS];

/**
 * Holds one account's lock of `kind` until the transaction `trx` ends, so that transactions of
 * that account take turns on every instance (PostgreSQL's advisory locks). On SQLite the one
 * writing connection runs a single transaction at a time, which is the same turn-taking already.
 */
export async function holdAccount(
  trx: Kysely<Database>,
  dialect: DialectName,
  kind: LockKind,
  userId: number,
): Promise<void> {
  if (dialect === 'postgres') {
    await sql`select pg_advisory_xact_lock(${kind}::integer, ${userId}::integer)`.execute(trx);
  }
}
