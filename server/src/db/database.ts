import fs from 'node:fs';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { Config } from '../config';
import type { Database } from './schema';

export type DialectName = 'sqlite' | 'postgres';

export interface DatabaseHandle {
  db: Kysely<Database>;
  dialect: DialectName;
  /** On SQLite, the one connection Kysely uses, for the statements prepared by hand on hot paths. */
  sqlite: SqliteConnection | null;
  /** Closes every connection; safe to call twice. */
  close(): Promise<void>;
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
}

/** Kysely over one better-sqlite3 connection, keeping the statements it prepares. */
export function sqliteKysely(sqlite: SqliteDatabase.Database): Kysely<Database> {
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
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: cached }) });
}

function openSqlite(file: string): DatabaseHandle {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new SqliteDatabase(file);
  if (file !== ':memory:') sqlite.pragma('journal_mode = WAL');
  // An acknowledged order must survive a power cut, not only a crash of this process.
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  const db = sqliteKysely(sqlite);
  let closed = false;
  return {
    db,
    dialect: 'sqlite',
    sqlite: { connection: sqlite, file },
    async close() {
      if (closed) return;
      closed = true;
      await db.destroy();
      if (sqlite.open) sqlite.close();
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
