import type { Kysely } from 'kysely';
import type { Config } from './config';
import type { Commits } from './db/commits';
import type { DialectName } from './db/database';
import type { Database } from './db/schema';

/** What every route module needs: the database, the settings and the clock. */
export interface ServerContext {
  db: Kysely<Database>;
  dialect: DialectName;
  /** Write transactions acknowledged only once on disk; orders go through here. */
  commits: Commits;
  config: Config;
  /** Milliseconds since the epoch; tests move it to reach expiry dates. */
  now(): number;
  /** log2 of the scrypt work factor for new password hashes. */
  passwordCost: number;
  /** Absolute address of a stored image path. */
  assetUrl(path: string): string;
}

export function assetUrlBuilder(publicBaseUrl: string): (path: string) => string {
  return (path) =>
    /^https?:\/\//i.test(path) ? path : `${publicBaseUrl}${path.startsWith('/') ? '' : '/'}${path}`;
}
