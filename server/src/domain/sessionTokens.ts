import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';
import { tokenDigest } from '../auth/tokens';

// Customers' and staff members' sessions live in tables of their own, kept alike column for column.
export type SessionTable = 'access_tokens' | 'staff_tokens';

const OWNER = { access_tokens: 'user_id', staff_tokens: 'staff_id' } as const;

// Recording every use would turn each read into a write; once in a while is enough to see activity.
const LAST_USED_RESOLUTION_MS = 5 * 60_000;

/** The columns of a new session for this token, live from `now`. */
export function newSession<Expiry extends number | null>(token: string, now: number, expiresAt: Expiry) {
  return {
    token_hash: tokenDigest(token),
    created_at: now,
    last_used_at: now,
    expires_at: expiresAt,
    revoked_at: null,
  };
}

/** Records that a session was used now, unless that was recorded lately. */
export async function noteSessionUse(
  db: Kysely<Database>,
  table: SessionTable,
  tokenId: number,
  lastUsedAt: number | null,
  now: number,
): Promise<void> {
  if (lastUsedAt !== null && now - lastUsedAt <= LAST_USED_RESOLUTION_MS) return;
  await db.updateTable(table).set({ last_used_at: now }).where('id', '=', tokenId).execute();
}

/** Ends one session; one ended already keeps the time it ended. */
export async function endSession(db: Kysely<Database>, table: SessionTable, tokenId: number, at: number) {
  await db
    .updateTable(table)
    .set({ revoked_at: at })
    .where('id', '=', tokenId)
    .where('revoked_at', 'is', null)
    .execute();
}

/**
 * Ends every live session of one account except, optionally, one (the request's own). Pass the
 * transaction that makes the change they follow from.
 */
export async function endSessionsOf(
  db: Kysely<Database>,
  table: SessionTable,
  owner: number,
  at: number,
  keepTokenId: number | null = null,
): Promise<void> {
  let query = db
    .updateTable(table)
    .set({ revoked_at: at })
    .where(OWNER[table], '=', owner)
    .where('revoked_at', 'is', null);
  if (keepTokenId !== null) query = query.where('id', '!=', keepTokenId);
  await query.execute();
}
