import type SqliteDatabase from 'better-sqlite3';
import type { Kysely } from 'kysely';
import type { DialectName, SqliteConnection } from './database';
import type { Database } from './schema';
import type { Flush } from './walFlush';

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

interface Made {
  pending: Pending;
  value: unknown;
}

/**
 * SQLite has one connection and waits for the disk at every commit, which blocks the process
 * meanwhile; that wait was most of the cost of an order. Writes that arrive while one is being
 * made (or in the same turn of the event loop) are therefore made together in one transaction,
 * each behind a savepoint of its own so that a refused one takes back only what it wrote, and are
 * all answered after the single commit. The group holds the connection from its start to its
 * commit, so nothing else runs inside its transaction; the transaction and savepoints are
 * statements prepared once, and a group of writes made at once never waits on a promise.
 *
 * With a write-ahead log, a group commits at synchronous NORMAL, which leaves the log unsynced, and
 * its writes are answered once the log has been flushed in the thread pool (walFlush.ts): the disk
 * no longer holds up the event loop, and the next group is made while this one's flush runs. Every
 * other commit of the connection stays at FULL.
 */
export class GroupCommits implements Commits {
  private readonly queue: Pending[] = [];
  private busy = false;
  private readonly sqlite: SqliteDatabase.Database;
  private readonly statements: Record<
    'begin' | 'savepoint' | 'release' | 'rollbackTo' | 'commit' | 'rollback',
    SqliteDatabase.Statement
  >;
  /** Makes a group's commit durable; null where each commit syncs by itself (no log file). */
  private readonly flushLog: Flush | null;

  constructor(
    private readonly db: Kysely<Database>,
    connection: SqliteConnection,
    private readonly maxGroup = 64,
    flushLog: Flush | null = connection.log && connection.log.flush,
  ) {
    this.sqlite = connection.connection;
    this.flushLog = flushLog;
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
      void this.commitNext();
    });
  }

  private async commitNext() {
    const group = this.queue.splice(0, this.maxGroup);
    let made: Made[] = [];
    try {
      made = await this.db.connection().execute((db) => this.commitGroup(db, group));
    } catch (error) {
      // The connection could not be had (the database is closing): nothing was written.
      for (const pending of group) pending.reject(error);
    } finally {
      this.busy = false;
      if (this.queue.length > 0) this.schedule();
    }
    if (made.length === 0) return;
    try {
      if (this.flushLog) await this.flushLog();
    } catch (error) {
      // Committed, but not known to be on disk: not acknowledged, as after a failed commit.
      for (const { pending } of made) pending.reject(error);
      return;
    }
    for (const { pending, value } of made) pending.resolve(value);
  }

  /** Makes the group's writes and commits them; returns those made, to be answered once durable. */
  private async commitGroup(db: Kysely<Database>, group: Pending[]): Promise<Made[]> {
    const { begin, savepoint, release, rollbackTo, commit, rollback } = this.statements;
    const made: Made[] = [];
    // Writes before this index have been made or refused.
    let next = 0;
    // SQLite applies this pragma as it compiles it, so it cannot be prepared once and run again.
    if (this.flushLog) this.sqlite.pragma('synchronous = NORMAL');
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
      return [];
    } finally {
      if (this.flushLog) this.sqlite.pragma('synchronous = FULL');
    }
    return made;
  }
}

export function commitsFor(
  db: Kysely<Database>,
  dialect: DialectName,
  sqlite: SqliteConnection | null,
): Commits {
  return dialect === 'sqlite' && sqlite ? new GroupCommits(db, sqlite) : new TransactionPerWrite(db);
}
