import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  SqliteDialect,
  type DatabaseConnection,
  type Driver,
  type TransactionSettings,
} from 'kysely';
import pg from 'pg';
import type { Config } from '../config';
import type { Database } from './schema';
import { walFlusher, type LogFlusher } from './walFlush';

export type DialectName = 'sqlite' | 'postgres';

export interface DatabaseHandle {
  db: Kysely<Database>;
  dialect: DialectName;
  /** On SQLite, the one connection Kysely uses, for the statements prepared by hand on hot paths. */
  sqlite: SqliteConnection | null;
  /** Closes every connection; safe to call twice. */
  close(): Promise<void>;
}

/** A clash with a unique index or constraint, on either database. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

const INT8_OID = 20;
const STATEMENT_CACHE_LIMIT = 500;

// Counts and bigint columns (times, money) come back from pg as text; they are all far below 2^53.
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8_OID && format !== 'binary') return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format);
  },
};

export async function openDatabase(
  config: Pick<Config, 'databaseUrl' | 'databaseSchema' | 'sqliteFile'>,
): Promise<DatabaseHandle> {
  return config.databaseUrl
    ? openPostgres(config.databaseUrl, config.databaseSchema)
    : openSqlite(config.sqliteFile);
}

export interface SqliteConnection {
  connection: SqliteDatabase.Database;
  /** The database file, or ":memory:" (which no other connection can open). */
  file: string;
  /** Held by Kysely for each query and for a whole transaction; statements run by hand take it too. */
  lock: ConnectionLock;
  /** Flushes the write-ahead log, when the database keeps one (a file in WAL mode). */
  log: LogFlusher | null;
}

/**
 * The one SQLite connection is used by one caller at a time: Kysely holds it for a query or for a
 * whole transaction (across awaits), and statements prepared by hand run under it too, so they never
 * land inside someone else's transaction nor read what it has not committed. Taking a free lock
 * costs nothing, so a statement run by hand pays no promise for it.
 */
export class ConnectionLock {
  private held = false;
  private readonly waiting: (() => void)[] = [];

  acquire(): Promise<void> {
    if (!this.held) {
      this.held = true;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  release(): void {
    const next = this.waiting.shift();
    // The next waiter takes the lock over as it is handed on, so nobody can slip in between.
    if (next) next();
    else this.held = false;
  }

  /** Runs `work`, which must not await, while holding the connection. */
  run<T>(work: () => T): Promise<T> {
    if (!this.held) {
      this.held = true;
      try {
        return Promise.resolve(work());
      } catch (error) {
        return Promise.reject(error);
      } finally {
        this.release();
      }
    }
    return this.acquire().then(() => {
      try {
        return work();
      } finally {
        this.release();
      }
    });
  }
}

/** Kysely's SQLite driver, taking the connection through a ConnectionLock shared with hand-made statements. */
class LockedDriver implements Driver {
  constructor(
    private readonly inner: Driver,
    private readonly lock: ConnectionLock,
  ) {}

  init() {
    return this.inner.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    await this.lock.acquire();
    try {
      return await this.inner.acquireConnection();
    } catch (error) {
      this.lock.release();
      throw error;
    }
  }

  async releaseConnection(connection: DatabaseConnection) {
    try {
      await this.inner.releaseConnection(connection);
    } finally {
      this.lock.release();
    }
  }

  beginTransaction(connection: DatabaseConnection, settings: TransactionSettings) {
    return this.inner.beginTransaction(connection, settings);
  }

  commitTransaction(connection: DatabaseConnection) {
    return this.inner.commitTransaction(connection);
  }

  rollbackTransaction(connection: DatabaseConnection) {
    return this.inner.rollbackTransaction(connection);
  }

  savepoint(...args: Parameters<NonNullable<Driver['savepoint']>>) {
    return this.inner.savepoint!(...args);
  }

  rollbackToSavepoint(...args: Parameters<NonNullable<Driver['rollbackToSavepoint']>>) {
    return this.inner.rollbackToSavepoint!(...args);
  }

  releaseSavepoint(...args: Parameters<NonNullable<Driver['releaseSavepoint']>>) {
    return this.inner.releaseSavepoint!(...args);
  }

  destroy() {
    return this.inner.destroy();
  }
}

class LockedSqliteDialect extends SqliteDialect {
  constructor(
    config: ConstructorParameters<typeof SqliteDialect>[0],
    private readonly lock: ConnectionLock,
  ) {
    super(config);
  }

  override createDriver(): Driver {
    return new LockedDriver(super.createDriver(), this.lock);
  }
}

/** Kysely over one better-sqlite3 connection, keeping the statements it prepares. */
export function sqliteKysely(sqlite: SqliteDatabase.Database, lock = new ConnectionLock()): Kysely<Database> {
  // Kysely prepares every query anew; the same few statements run over and over, so keep them.
  const statements = new Map<string, SqliteDatabase.Statement>();
  const cached = {
    prepare(text: string) {
      let statement = statements.get(text);
      if (!statement) {
        if (statements.size >= STATEMENT_CACHE_LIMIT) statements.clear();
        statement = sqlite.prepare(text);
        statements.set(text, statement);
      }
      return statement;
    },
    close() {
      statements.clear();
      sqlite.close();
    },
  };
  return new Kysely<Database>({ dialect: new LockedSqliteDialect({ database: cached }, lock) });
}

function openSqlite(file: string): DatabaseHandle {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new SqliteDatabase(file);
  const journal = file === ':memory:' ? null : sqlite.pragma('journal_mode = WAL', { simple: true });
  // An acknowledged order must survive a power cut, not only a crash of this process.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const log = journal === 'wal' ? walFlusher(`${file}-wal`) : null;
  const lock = new ConnectionLock();
  const db = sqliteKysely(sqlite, lock);
  let closed = false;
  return {
    db,
    dialect: 'sqlite',
    sqlite: { connection: sqlite, file, lock, log },
    async close() {
      if (closed) return;
      closed = true;
      await db.destroy();
      if (sqlite.open) sqlite.close();
      log?.close();
    },
  };
}

async function openPostgres(url: string, schema: string | null): Promise<DatabaseHandle> {
  if (schema !== null) {
    const client = new pg.Client({ connectionString: url });
    await client.connect();
    try {
      await client.query(`CREATE SCHEMA IF NOT EXISTS "${schema}"`);
    } catch (error) {
      // "If not exists" still races when instances start together; the loser finds it made.
      const code = (error as { code?: string }).code;
      if (code !== '23505' && code !== '42P06') throw error;
    } finally {
      await client.end();
    }
  }
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    types: pgTypes,
    ...(schema !== null ? { options: `-c search_path=${schema}` } : {}),
  });
  // An idle client that loses its connection must not bring the process down.
  pool.on('error', () => undefined);
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  let closed = false;
  return {
    db,
    dialect: 'postgres',
    sqlite: null,
    async close() {
      if (closed) return;
      closed = true;
      await db.destroy();
    },
  };
}
