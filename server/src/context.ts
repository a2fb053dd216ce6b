import type { Kysely } from 'kysely';
import type { HashSlots } from './auth/passwords';
import type { Config } from './config';
import type { Commits } from './db/commits';
import type { DialectName } from './db/database';
import type { SqliteStatements } from './db/statements';
import type { Database } from './db/schema';
import type { AfterReply } from './http/afterReply';
import type { CatalogReplies } from './http/catalogReplies';
import type { MailSender } from './mail/sender';

/** What every route module needs: the database, the settings and the clock. */
export interface ServerContext {
  db: Kysely<Database>;
  dialect: DialectName;
  /** Write transactions acknowledged only once on disk; orders go through here. */
  commits: Commits;
  /** On SQLite, the hot paths' statements prepared by hand (with its group commits); null on PostgreSQL. */
  statements: SqliteStatements | null;
  config: Config;
  /** Milliseconds since the epoch; tests move it to reach expiry dates. */
  now(): number;
  /** log2 of the scrypt work factor for new password hashes. */
  passwordCost: number;
  /** Bounds the password hashes computed at once. */
  hashSlots: HashSlots;
  /** Work a route leaves for after its reply has gone out. */
  afterReply: AfterReply;
  /** Sends what the outbox holds; without SMTP the mails simply wait there. */
  mail: MailSender;
  /** Absolute address of a stored image path. */
  assetUrl(path: string): string;
  /** Makes the catalog's replies, here or in reader threads. */
  catalog: CatalogReplies;
}

export function assetUrlBuilder(publicBaseUrl: string): (path: string) => string {
  return (path) =>
    /^https?:\/\//i.test(path) ? path : `${publicBaseUrl}${path.startsWith('/') ? '' : '/'}${path}`;
}
