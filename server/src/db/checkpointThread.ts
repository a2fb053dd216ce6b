import { parentPort, workerData } from 'node:worker_threads';
import SqliteDatabase from 'better-sqlite3';

// The checkpoint thread (started by checkpoints.ts): every so often it copies what the write-ahead
// log holds into the database file, with a connection of its own, so that the server's writing
// connection never does it inside a commit. A passive checkpoint takes no lock that writers or
// readers wait on; at synchronous FULL it syncs the log before and the database after.

export interface CheckpointSetup {
  file: string;
  intervalMs: number;
}

if (parentPort) {
  const port = parentPort;
  const { file, intervalMs } = workerData as CheckpointSetup;
  const connection = new SqliteDatabase(file, { fileMustExist: true });
  connection.pragma('synchronous = FULL');
  let timer: NodeJS.Timeout;
  const checkpoint = () => {
    try {
      connection.pragma('wal_checkpoint(PASSIVE)');
    } catch {
      // Tried again next time; the log only grows meanwhile.
    }
    timer = setTimeout(checkpoint, intervalMs);
  };
  port.on('message', (message: { stop?: boolean }) => {
    if (!message.stop) return;
    clearTimeout(timer);
    connection.close();
    port.close();
  });
  timer = setTimeout(checkpoint, intervalMs);
  port.postMessage({ ready: true });
}
