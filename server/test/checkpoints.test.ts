/*
 * Checks who copies the write-ahead log into the database, going by the writing connection's
 * wal_autocheckpoint setting and the size of the database file. The first test runs a whole server
 * and waits for the file to grow; the second starts Checkpoints on a bare database with a thread
 * script that stops. They share a temporary directory but use separate files.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { Checkpoints } from '../src/db/checkpoints';
import { openDatabase } from '../src/db/database';
import { dbOf, onPostgres, startTestServer } from './helpers';

// A write-ahead log on a file is copied into the database by a thread of its own, never by a
// commit of the server's writing connection.
const onFile = onPostgres ? describe.skip : describe;

onFile('checkpoints', () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-checkpoints-'));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('are made by their thread while it runs', async () => {
    const file = path.join(dir, 'shop.sqlite');
    const server = await startTestServer({ SQLITE_FILE: file, SEED: 'none', CATALOG_READERS: '0' });
    // Taken now so that it can still be asked, after the server has closed, whether it was closed
    // too.
    const { connection } = server.app.shopContext.statements!.sqlite;
    try {
      // 0 turns off SQLite's own checkpoints at commit for this connection.
      expect(connection.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
      const db = dbOf(server);
      await sql`create table filler (text text)`.execute(db);
      // The log is a file beside this one, so commits alone do not make this one grow; only
      // copying the log does.
      const before = fs.statSync(file).size;
      // Some megabytes through the log, in commits of their own.
      for (let i = 0; i < 40; i += 1) {
        await sql`insert into filler (text) values (${'x'.repeat(100_000)})`.execute(db);
      }
      const deadline = Date.now() + 10_000;
      // 40 rows of 100,000 characters are about 4 MB, so waiting for 3 MB leaves room for a tail
      // that is not copied yet.
      while (fs.statSync(file).size < before + 3_000_000 && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      expect(fs.statSync(file).size).toBeGreaterThanOrEqual(before + 3_000_000);
    } finally {
      await server.app.close();
    }
    expect(connection.open).toBe(false);
  });

  it('are made by the writing connection again when their thread stops', async () => {
    const database = await openDatabase({
      databaseUrl: null,
      databaseSchema: null,
      sqliteFile: path.join(dir, 'alone.sqlite'),
    });
    const { connection } = database.sqlite!;
    try {
      const started = Checkpoints.start(database.sqlite!, path.join(__dirname, 'fakeCheckpointThread.cjs'));
      await started;
      // The setting must already be 0 when start resolves, so the scripted thread has to stop a
      // little later than that.
      expect(connection.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
      const deadline = Date.now() + 10_000;
      while (connection.pragma('wal_autocheckpoint', { simple: true }) === 0 && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      // 1000 pages is SQLite's usual setting. If the wait above ran out, this still reads 0 and
      // fails.
      expect(connection.pragma('wal_autocheckpoint', { simple: true })).toBe(1000);
    } finally {
      await database.close();
    }
  });
});
