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
 * Callers that arrive while a flush is under way share the next one, so the disk sees one flush at
 * a time however many groups commit meanwhile.
 */
export function walFlusher(walFile: string): Flush {
  let current: Promise<void> | null = null;
  let following: Promise<void> | null = null;
  // The log's name in its folder must be on disk too, the first time.
  let directorySynced = false;

  const start = (): Promise<void> => {
    const flush = syncFile(walFile, !directorySynced).then(() => {
      directorySynced = true;
    });
    current = flush;
    const done = () => {
      if (current === flush) current = null;
    };
    flush.then(done, done);
    return flush;
  };

  return () => {
    if (current === null) return start();
    // The flush under way may have begun before these writes reached the file.
    following ??= current
      .then(
        () => undefined,
        () => undefined,
      )
      .then(() => {
        following = null;
        return start();
      });
    return following;
  };
}
