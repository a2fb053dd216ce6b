import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { CheckpointSetup } from './checkpointThread';
import type { SqliteConnection } from './database';

const ENTRY = path.join(__dirname, 'checkpointThread.cjs');
/** SQLite's own default: a commit that finds this many pages in the log checkpoints them. */
const AUTOCHECKPOINT_PAGES = 1000;
const INTERVAL_MS = 100;
const STOP_WAIT_MS = 2000;

/**
 * Moves checkpoints off the server's writing connection: with it, a commit that found the log
 * long enough would copy it into the database and wait for the disk twice, holding the event loop
 * for milliseconds. While the checkpoint thread runs, that connection makes none itself; when the
 * thread stops, it takes them back.
 */
export class Checkpoints {
  private constructor(
    private readonly worker: Worker,
    private readonly sqlite: SqliteConnection,
  ) {}

  static start(sqlite: SqliteConnection, entry = ENTRY, intervalMs = INTERVAL_MS): Promise<Checkpoints> {
    const worker = new Worker(entry, {
      workerData: { file: sqlite.file, intervalMs } satisfies CheckpointSetup,
    });
    return new Promise((resolve, reject) => {
      let started: Checkpoints | null = null;
      worker.once('message', () => {
        started = new Checkpoints(worker, sqlite);
        sqlite.connection.pragma('wal_autocheckpoint = 0');
        resolve(started);
      });
      worker.once('error', (error) => {
        if (!started) reject(error);
      });
      worker.once('exit', (code) => {
        if (!started) reject(new Error(`The checkpoint thread stopped (exit code ${code}).`));
        else started.takeBack();
      });
    });
  }

  /** Lets the thread close its connection, and takes checkpoints back. */
  async close(): Promise<void> {
    const exited = new Promise((resolve) => this.worker.once('exit', resolve));
    this.worker.postMessage({ stop: true });
    const timer = setTimeout(() => void this.worker.terminate(), STOP_WAIT_MS);
    await exited;
    clearTimeout(timer);
  }

  private takeBack() {
    if (this.sqlite.connection.open) {
      this.sqlite.connection.pragma(`wal_autocheckpoint = ${AUTOCHECKPOINT_PAGES}`);
    }
  }
}
