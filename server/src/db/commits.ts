import type { Kysely, Transaction } from 'kysely';
import type { DialectName } from './database';
import type { Database } from './schema';

export type Work<T> = (trx: Transaction<Database>) => Promise<T>;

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
  work: Work<unknown>;
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

const SAVEPOINT = 'one_write';

/**
 * SQLite has one connection and waits for the disk at every commit, which blocks the process
 * meanwhile; that wait was most of the cost of an order. Writes that arrive while one is being
 * made (or in the same turn of the event loop) are therefore made together in one transaction,
 * each behind a savepoint of its own so that a refused one takes back only what it wrote, and are
 * all answered after the single commit.
 */
export class GroupCommits implements Commits {
  private readonly queue: Pending[] = [];
  private busy = false;

  constructor(
    private readonly db: Kysely<Database>,
    private readonly maxGroup = 64,
  ) {}

  run<T>(work: Work<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.queue.push({ work, resolve: resolve as (value: unknown) => void, reject });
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
      await this.commitGroup(this.queue.splice(0, this.maxGroup));
    } finally {
      this.busy = false;
      if (this.queue.length > 0) this.schedule();
    }
  }

  private async commitGroup(group: Pending[]) {
    const made: { pending: Pending; value: unknown }[] = [];
    // Writes before this index have been made or refused.
    let next = 0;
    let trx;
    try {
      trx = await this.db.startTransaction().execute();
      for (; next < group.length; next += 1) {
        const pending = group[next];
        const inner = await trx.savepoint(SAVEPOINT).execute();
        let value: unknown;
        try {
          value = await pending.work(inner);
          await inner.releaseSavepoint(SAVEPOINT).execute();
        } catch (error) {
          // The database ended the whole transaction (a full disk, say): the group fails together.
          if (inner.isRolledBack) throw error;
          await inner.rollbackToSavepoint(SAVEPOINT).execute();
          await inner.releaseSavepoint(SAVEPOINT).execute();
          pending.reject(error);
          continue;
        }
        made.push({ pending, value });
      }
      await trx.commit().execute();
    } catch (error) {
      if (trx && !trx.isCommitted && !trx.isRolledBack)
        await trx
          .rollback()
          .execute()
          .catch(() => undefined);
      // Nothing of this group is on disk, so none of its writes is acknowledged.
      for (const { pending } of made) pending.reject(error);
      for (const pending of group.slice(next)) pending.reject(error);
      return;
    }
    for (const { pending, value } of made) pending.resolve(value);
  }
}

export function commitsFor(db: Kysely<Database>, dialect: DialectName): Commits {
  return dialect === 'sqlite' ? new GroupCommits(db) : new TransactionPerWrite(db);
}
