import type SqliteDatabase from 'better-sqlite3';
import type { Kysely } from 'kysely';
import type { DialectName, SqliteConnection } from './database';
import type { Database } from './schema';

/** A write through Kysely, given the transaction (or connection) it is to use. */
export type Work<T> = (db: Kysely<Database>) => Promise<T>;

/** A write made at once, with statements prepared on the SQLite connection; it must not await. */
export type WorkNow<T> = () => T;

/** Write transactions whose result is handed back only once their commit is on disk. */
export interface Commits {
  /**
   * Runs `work` in a transaction and resolves with its result after the commit that holds it is
   * durable. When `work` throws, nothing it wrote is kept and its error is thrown here; when the
   * commit fails, the error is thrown and nothing is kept either.
   */
  run<T>(work: Work<T>): Promise<T>;
}

/**
 * PostgreSQL commits concurrent transactions from its pool of connections together by itself (one
 * flush of the log covers every commit waiting for it), so each write keeps a transaction of its
 * own and short row locks.
 */
class TransactionPerWrite implements Commits {
  constructor(private readonly db: Kysely<Database>) {}

  run<T>(work: Work<T>): Promise<T> {
    return this.db.transaction().execute(work);
  }
}

interface Pending {
  work: Work<unknown> | null;
  now: WorkNow<unknown> | null;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

/**
 * SQLite has one connection and waits for the disk at every commit, which blocks the process
 * meanwhile; that wait was most of the cost of an order. Writes that arrive while one is being
 * made (or in the same turn of the event loop) are therefore made together in one transaction,
 * each behind a savepoint of its own so that a refused one takes back only what it wrote, and are
 * all answered after the single commit. The group holds the connection from its start to its
 * commit, so nothing else runs inside its transaction; the transaction and savepoints are
 * statements prepared once, and a group of writes made at once never waits on a promise.
 */
export class GroupCommits implements Commits {
  private readonly queue: Pending[] = [];
  private busy = false;
  private readonly sqlite: SqliteDatabase.Database;
  private readonly statements: Record<
    'begin' | 'savepoint' | 'release' | 'rollbackTo' | 'commit' | 'rollback',
    SqliteDatabase.Statement
  >;

  constructor(
    private readonly db: Kysely<Database>,
    connection: SqliteConnection,
    private readonly maxGroup = 64,
  ) {
    this.sqlite = connection.connection;
    const prepare = (text: string) => this.sqlite.prepare(text);
    this.statements = {
      begin: prepare('begin'),
      savepoint: prepare('savepoint one_write'),
      release: prepare('release one_write'),
      rollbackTo: prepare('rollback to one_write'),
      commit: prepare('commit'),
      rollback: prepare('rollback'),
    };
  }

  run<T>(work: Work<T>): Promise<T> {
    return this.enqueue(work, null);
  }

  /** As `run`, for a write made with prepared statements. */
  runNow<T>(work: WorkNow<T>): Promise<T> {
    return this.enqueue(null, work);
  }

  private enqueue<T>(work: Work<T> | null, now: WorkNow<T> | null): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ work, now, resolve: resolve as (value: unknown) => void, reject });
      this.schedule();
    });
  }

  private schedule() {
    if (this.busy) return;
    this.busy = true;
    // Requests whose bodies were read in the same turn of the event loop join this group.
    setImmediate(() => {
      void this.flush();
    });
  }

  private async flush() {
    try {
      const group = this.queue.splice(0, this.maxGroup);
      await this.db.connection().execute((db) => this.commitGroup(db, group));
    } finally {
      this.busy = false;
      if (this.queue.length > 0) this.schedule();
    }
  }

  private async commitGroup(db: Kysely<Database>, group: Pending[]) {
    const { begin, savepoint, release, rollbackTo, commit, rollback } = this.statements;
    const made: { pending: Pending; value: unknown }[] = [];
    // Writes before this index have been made or refused.
    let next = 0;
    try {
      begin.run();
      for (; next < group.length; next += 1) {
        const pending = group[next];
        savepoint.run();
        let value: unknown;
        try {
          value = pending.now ? pending.now() : await pending.work!(db);
          release.run();
        } catch (error) {
          // The database ended the whole transaction (a full disk, say): the group fails together.
          if (!this.sqlite.inTransaction) throw error;
          rollbackTo.run();
          release.run();
          pending.reject(error);
          continue;
        }
        made.push({ pending, value });
      }
      commit.run();
    } catch (error) {
      // A commit refused (a deferred check, say) leaves the transaction open.
      if (this.sqlite.inTransaction) {
        try {
          rollback.run();
        } catch {
          // Nothing more can be done here; the next group starts afresh.
        }
      }
      // Nothing of this group is on disk, so none of its writes is acknowledged.
      for (const { pending } of made) pending.reject(error);
      for (const pending of group.slice(next)) pending.reject(error);
      return;
    }
    for (const { pending, value } of made) pending.resolve(value);
  }
}

export function commitsFor(
  db: Kysely<Database>,
  dialect: DialectName,
  sqlite: SqliteConnection | null,
): Commits {
  return dialect === 'sqlite' && sqlite ? new GroupCommits(db, sqlite) : new TransactionPerWrite(db);
}
