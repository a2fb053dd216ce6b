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

  it('syncs the file, and its folder the first time only', async () => {
    const file = path.join(dir, 'a.sqlite-wal');
    fs.writeFileSync(file, 'frames');
    const syncs = jest.spyOn(fs, 'fdatasync');
    const flush = walFlusher(file);
    await flush();
    expect(syncs).toHaveBeenCalledTimes(2);
    await flush();
    expect(syncs).toHaveBeenCalledTimes(3);
  });

  it("starts each caller's flush at once, even while another runs", async () => {
    const file = path.join(dir, 'b.sqlite-wal');
    fs.writeFileSync(file, 'frames');
    const flush = walFlusher(file);
    await flush();
    const syncs = jest.spyOn(fs, 'fdatasync');
    await Promise.all([flush(), flush(), flush()]);
    expect(syncs).toHaveBeenCalledTimes(3);
  });

  it('fails when the log cannot be synced, and tries afresh next time', async () => {
    const file = path.join(dir, 'c.sqlite-wal');
    const flush = walFlusher(file);
    await expect(flush()).rejects.toThrow('ENOENT');
    fs.writeFileSync(file, 'frames');
    await expect(flush()).resolves.toBeUndefined();
  });
});
