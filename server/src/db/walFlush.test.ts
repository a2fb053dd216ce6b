/*
 * Checks the flusher against real files in one temporary folder that the tests share, each under
 * its own log name. Syncs are counted or held back by spying on the shared fs object, so the spies
 * are restored after each test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { walFlusher } from './walFlush';

describe('flushing the write-ahead log', () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-wal-'));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  afterEach(() => jest.restoreAllMocks());

  const logFile = (name: string) => {
    const file = path.join(dir, name);
    fs.writeFileSync(file, 'frames');
    return file;
  };

  it('syncs the file each time, and its folder the first time only', async () => {
    const syncs = jest.spyOn(fs, 'fdatasync');
    const log = walFlusher(logFile('a.sqlite-wal'));
    await log.flush();
    // One sync of the folder while opening, then one of the log itself; the next flush reuses the
    // descriptor and adds just one, making 3.
    expect(syncs).toHaveBeenCalledTimes(2);
    await log.flush();
    expect(syncs).toHaveBeenCalledTimes(3);
    log.close();
    await expect(log.flush()).rejects.toThrow('closed');
  });

  it("starts each caller's flush at once, even while another runs", async () => {
    const log = walFlusher(logFile('b.sqlite-wal'));
    // Opens the log and syncs its folder for real, so the syncs held back below are the three log
    // flushes alone.
    await log.flush();
    // The disk answers only when told to, so every flush that has started is still running.
    const running: ((error: NodeJS.ErrnoException | null) => void)[] = [];
    jest.spyOn(fs, 'fdatasync').mockImplementation(((
      _fd: number,
      done: (error: NodeJS.ErrnoException | null) => void,
    ) => {
      running.push(done);
    }) as typeof fs.fdatasync);
    let finished = 0;
    const flushes = [log.flush(), log.flush(), log.flush()].map((flush) => flush.then(() => (finished += 1)));
    // Each flush awaits the descriptor before it syncs, so those promise callbacks have to run
    // first.
    await new Promise((resolve) => setImmediate(resolve));
    expect(running).toHaveLength(3);
    expect(finished).toBe(0);
    for (const done of running) done(null);
    await Promise.all(flushes);
    expect(finished).toBe(3);
    log.close();
  });

  it('fails when the log cannot be opened, and tries afresh next time', async () => {
    const file = path.join(dir, 'c.sqlite-wal');
    const log = walFlusher(file);
    await expect(log.flush()).rejects.toThrow('ENOENT');
    fs.writeFileSync(file, 'frames');
    await expect(log.flush()).resolves.toBeUndefined();
    log.close();
  });
});
