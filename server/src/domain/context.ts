import type { Kysely } from 'kysely';
import type { Hashing } from '../auth/passwords';
import type { Config } from '../config';
import type { Commits } from '../db/commits';
import type { Counters } from '../db/counters';
import type { DialectName } from '../db/database';
import type { Database } from '../db/schema';
import type { SqliteStatements } from '../db/statements';

/** What the shop's rules work with: the database, the settings and the clock. */
export interface ShopContext extends Hashing {
  db: Kysely<Database>;
  /** Where a rule needs the database's own locking (a row lock or an advisory lock on PostgreSQL). */
  dialect: DialectName;
  /** The limits' counters: in this process on SQLite, in the database every instance shares on PostgreSQL. */
  counters: Counters;
  /** Write transactions acknowledged only once on disk; orders go through here. */
  commits: Commits;
  /** On SQLite, the hot paths' statements prepared by hand (with its group commits); null on PostgreSQL. */
  statements: SqliteStatements | null;
  config: Config;
  /** Milliseconds since the epoch; tests move it to reach expiry dates. */
  now(): number;
  /** Told when a mail was put in the outbox, so that it goes out soon. */
  mail: { kick(): void };
  /** Absolute address of a stored image path. */
  assetUrl(path: string): string;
}

export function assetUrlBuilder(publicBaseUrl: string): (path: string) => string {
  return (path) =>
    /^https?:\/\//i.test(path) ? path : `${publicBaseUrl}${path.startsWith('/') ? '' : '/'}${path}`;
}
