import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { Effort, Encoding } from '../http/compression';
import type { ReaderAnswer, ReaderRequest, ReaderSetup } from './readerThread';
import type { DialectName, SqliteConnection } from '../db/database';
import type { ShopContext } from '../domain/context';
import { catalogText, inProcessReplies, type CatalogQuery, type CatalogReplies } from './replies';
import { JsonReply } from './replyCache';
import { CatalogJson } from './sqlJson';

const ENTRY = path.join(__dirname, 'readerThread.cjs');
/** A thread that stopped is replaced after this pause, so a thread that cannot start does not spin. */
const RESTART_DELAY_MS = 1000;
/** How long a thread asked to stop may take to close its connection before it is ended. */
const STOP_WAIT_MS = 2000;

interface Pending {
  effort: Effort;
  resolve(reply: JsonReply | null): void;
  reject(error: Error): void;
}

interface Reader {
  worker: Worker;
  pending: Map<number, Pending>;
}

const asBuffer = (bytes: Uint8Array) => Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);

/**
 * Catalog replies made by reader threads, each with its own read-only connection to the SQLite
 * file, so that building and compressing them spreads over the cores while the main thread answers
 * requests and makes every write on its one connection. A request goes to the thread with the
 * least work waiting. A thread that stops fails only the replies it was making and is replaced;
 * while none is running, replies are made here.
 */
export class CatalogReaders implements CatalogReplies {
  private readers: Reader[] = [];
  private nextId = 1;
  private closing = false;

  private constructor(
    private readonly setup: ReaderSetup,
    private readonly fallback: CatalogReplies,
    private readonly entry: string,
  ) {}

  /**
   * Resolves once every thread has opened the database; rejects when one cannot. `entry` is the
   * script each thread runs.
   */
  static async start(
    setup: ReaderSetup,
    threads: number,
    fallback: CatalogReplies,
    entry = ENTRY,
  ): Promise<CatalogReaders> {
    const pool = new CatalogReaders(setup, fallback, entry);
    try {
      await Promise.all(Array.from({ length: threads }, () => pool.spawn(false)));
    } catch (error) {
      await pool.close();
      throw error;
    }
    return pool;
  }

  get running(): number {
    return this.readers.length;
  }

  reply(query: CatalogQuery, wanted: Encoding | null, effort: Effort): Promise<JsonReply | null> {
    let reader: Reader | undefined;
    for (const candidate of this.readers) {
      if (!reader || candidate.pending.size < reader.pending.size) reader = candidate;
    }
    if (!reader) return this.fallback.reply(query, wanted, effort);
    const id = this.nextId++;
    const { worker, pending } = reader;
    return new Promise((resolve, reject) => {
      pending.set(id, { effort, resolve, reject });
      worker.postMessage({ id, query, wanted, effort } satisfies ReaderRequest);
    });
  }

  /** Each thread closes its connection and stops; replies still under way fail. */
  async close(): Promise<void> {
    this.closing = true;
    await Promise.all(
      this.readers.map(async ({ worker }) => {
        const exited = new Promise((resolve) => worker.once('exit', resolve));
        worker.postMessage({ stop: true });
        const timer = setTimeout(() => void worker.terminate(), STOP_WAIT_MS);
        await exited;
        clearTimeout(timer);
      }),
    );
  }

  private spawn(restart: boolean): Promise<void> {
    const reader: Reader = { worker: new Worker(this.entry, { workerData: this.setup }), pending: new Map() };
    const { worker, pending } = reader;
    return new Promise((resolve, reject) => {
      let ready = false;
      let failure: unknown = null;
      worker.on('message', (answer: ReaderAnswer) => {
        if ('ready' in answer) {
          ready = true;
          if (this.closing) void worker.terminate();
          else this.readers.push(reader);
          resolve();
          return;
        }
        const waiting = pending.get(answer.id);
        if (!waiting) return;
        pending.delete(answer.id);
        if ('error' in answer) {
          waiting.reject(new Error(`A catalog reader failed: ${answer.error}`));
        } else if (answer.missing) {
          waiting.resolve(null);
        } else {
          const { body, encoded } = answer;
          const made = encoded ? { encoding: encoded.encoding, bytes: asBuffer(encoded.bytes) } : undefined;
          waiting.resolve(new JsonReply(body && asBuffer(body), waiting.effort, made));
        }
      });
      worker.on('error', (error) => {
        failure = error;
      });
      worker.on('exit', (code) => {
        this.readers = this.readers.filter((other) => other !== reader);
        const stopped = new Error(`A catalog reader stopped (exit code ${code}).`, { cause: failure });
        for (const waiting of pending.values()) waiting.reject(stopped);
        pending.clear();
        if (!ready) reject(failure ?? stopped);
        if (!this.closing && (ready || restart)) {
          setTimeout(() => {
            if (!this.closing) this.spawn(true).catch(() => undefined);
          }, RESTART_DELAY_MS).unref();
        }
      });
    });
  }
}

/**
 * Catalog replies on a SQLite file come from reader threads with connections of their own (an
 * in-memory database has no file to share); elsewhere they are made here.
 */
export async function startCatalogReplies(
  ctx: Pick<ShopContext, 'db' | 'assetUrl' | 'config'> & { dialect: DialectName },
  sqlite: SqliteConnection | null,
): Promise<CatalogReplies> {
  const { publicBaseUrl, catalogReaders } = ctx.config;
  const here = inProcessReplies(
    catalogText(
      { db: ctx.db, assetUrl: ctx.assetUrl, dialect: ctx.dialect },
      sqlite ? new CatalogJson(sqlite.connection, publicBaseUrl, sqlite.lock) : null,
    ),
  );
  if (!sqlite || sqlite.file === ':memory:' || catalogReaders === 0) return here;
  return CatalogReaders.start({ file: sqlite.file, publicBaseUrl }, catalogReaders, here);
}
