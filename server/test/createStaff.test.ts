/*
 * Calls the staff script's function on a SQLite file in a temporary directory, then starts a
 * server on that same file to show that the new member can sign in. The shared settings hold no
 * password, so each call adds its own.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createStaffAccount } from '../scripts/createStaff';
import { body, onPostgres, startTestServer } from './helpers';

// The script writes to the database the server is told of; on PostgreSQL that is shared by the
// suite's schemas, so the file form is checked on SQLite.
(onPostgres ? describe.skip : describe)('the script that adds staff', () => {
  let dir: string;
  let env: Record<string, string>;

  // A new directory for each test keeps an earlier member from causing a duplicate, and lets a
  // missing file prove that nothing was created.
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-staff-'));
    env = { SQLITE_FILE: path.join(dir, 'shop.sqlite'), SEED: 'none' };
  });

  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('adds the first admin, who can then sign in, and refuses the same address twice', async () => {
    const args = ['--email', 'Boss@Example.com', '--name', 'Rana'];
    const message = await createStaffAccount(args, { ...env, STAFF_PASSWORD: 'first admin pass' }, 10);
    // No role was given, so admin is the default, and the address comes back in lower case.
    expect(message).toBe('Added Rana <boss@example.com> as admin. Sign in at /admin/.');
    // The password differs this time, so it is the address alone that causes the refusal.
    await expect(createStaffAccount(args, { ...env, STAFF_PASSWORD: 'another pass 1' }, 10)).rejects.toThrow(
      'A staff member with the address boss@example.com exists already.',
    );
    const server = await startTestServer(env);
    try {
      const response = await server.app.inject({
        method: 'POST',
        url: '/api/admin/login',
        payload: { email: 'boss@example.com', password: 'first admin pass' },
      });
      expect(response.statusCode).toBe(200);
      expect(body(response).data.staff).toMatchObject({ name: 'Rana', role: 'admin' });
    } finally {
      // Closed even when a check fails, before afterEach removes the directory holding the
      // database file.
      await server.app.close();
    }
  });

  it.each([
    [['--email', 'not-an-address'], 'long enough pass', 'Give the member an e-mail address with --email.'],
    [['--email', 'a@example.com'], 'short', 'Set STAFF_PASSWORD to the password, 8 to 256 characters.'],
    [['--email', 'a@example.com', '--role', 'owner'], 'long enough pass', '--role is "admin" or "staff".'],
  ])('refuses %j', async (args, password, message) => {
    await expect(createStaffAccount(args, { ...env, STAFF_PASSWORD: password }, 10)).rejects.toThrow(message);
    // Bad input is refused before the database file is created.
    expect(fs.existsSync(env.SQLITE_FILE)).toBe(false);
  });
});
