import fs from 'node:fs';
import path from 'node:path';

/** Makes what was written to a file so far durable; resolves once it is on disk. */
export type Flush = () => Promise<void>;

function syncFile(file: string, directoryToo: boolean): Promise<void> {
  return new Promise((resolve, reject) => {
    fs.open(file, 'r', (openError, fd) => {
      if (openError) {
        reject(openError);
        return;
      }
      fs.fdatasync(fd, (syncError) => {
        fs.close(fd, () => {
          if (syncError) reject(syncError);
          else if (directoryToo) syncFile(path.dirname(file), false).then(resolve, reject);
          else resolve();
        });
      });
    });
  });
}

/**
 * Flushes SQLite's write-ahead log in the thread pool, so the event loop goes on while the disk
 * works. In WAL mode the only sync SQLite's FULL level adds over NORMAL is this one, of the log
 * after each commit (NORMAL already syncs it before every checkpoint and syncs the database after);
 * a commit made at NORMAL and acknowledged after this flush is as durable as one made at FULL.
 * Each caller's flush starts at once, even while others run: the file system folds flushes that
 * overlap into one journal commit, which answers sooner than waiting for a flush to end and
 * starting the next (measured: about a third more orders a second).
 */
export function walFlusher(walFile: string): Flush {
  // The log's name in its folder must be on disk too, the first time.
  let directorySynced = false;
  return () =>
    syncFile(walFile, !directorySynced).then(() => {
      directorySynced = true;
    });
}
