import fs from 'node:fs';
import path from 'node:path';

/** Makes what was written to a file so far durable; resolves once it is on disk. */
export type Flush = () => Promise<void>;

export interface LogFlusher {
  flush: Flush;
  /** Lets the file go; a flush after this fails. */
  close(): void;
}

function syncFile(file: string): Promise<void> {
  return new Promise((resolve, reject) => {
    fs.open(file, 'r', (openError, fd) => {
      if (openError) {
        reject(openError);
        return;
      }
      fs.fdatasync(fd, (syncError) => {
        fs.close(fd, () => (syncError ? reject(syncError) : resolve()));
      });
    });
  });
}

const datasync = (fd: number) =>
  new Promise<void>((resolve, reject) => fs.fdatasync(fd, (error) => (error ? reject(error) : resolve())));

/**
 * Flushes SQLite's write-ahead log in the thread pool, so the event loop goes on while the disk
 * works. In WAL mode the only sync SQLite's FULL level adds over NORMAL is this one, of the log
 * after each commit (NORMAL already syncs it before every checkpoint and syncs the database after);
 * a commit made at NORMAL and acknowledged after this flush is as durable as one made at FULL.
 * Each caller's flush starts at once, even while others run: the file system folds flushes that
 * overlap into one journal commit, which answers sooner than waiting for a flush to end and
 * starting the next (measured: about a third more orders a second).
 */
export function walFlusher(walFile: string): LogFlusher {
  // SQLite keeps its log file, and so its inode, while the server's connection is open, so it is
  // opened once (on the first flush, once it surely exists). Its name in its folder must be on disk
  // too, once.
  let opened: Promise<number> | null = null;
  const open = () =>
    new Promise<number>((resolve, reject) => {
      fs.open(walFile, 'r', (error, fd) => (error ? reject(error) : resolve(fd)));
    }).then(async (fd) => {
      await syncFile(path.dirname(walFile));
      return fd;
    });
  let closed = false;
  return {
    async flush() {
      if (closed) throw new Error('The database is closed.');
      opened ??= open();
      let fd: number;
      try {
        fd = await opened;
      } catch (error) {
        opened = null;
        throw error;
      }
      await datasync(fd);
    },
    close() {
      closed = true;
      void opened?.then(
        (fd) => fs.close(fd, () => undefined),
        () => undefined,
      );
    },
  };
}
