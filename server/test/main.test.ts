import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import SqliteDatabase from 'better-sqlite3';

// The real entry point as a browser test would start it: a fresh file, a free port.
const SERVER_DIR = path.resolve(__dirname, '..');
let dir: string;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-main-'));
});
afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

function start(
  env: Record<string, string>,
): Promise<{ child: ChildProcess; url: string; output: () => string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: { PATH: process.env.PATH ?? '', LOG_LEVEL: 'warn', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout!.on('data', (chunk) => (output += chunk));
  child.stderr!.on('data', (chunk) => (output += chunk));
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`no start within 20 s:\n${output}`));
    }, 20_000);
    child.stdout!.on('data', () => {
      const match = /running at (http:\/\/localhost:(\d+))/.exec(output);
      if (match && output.includes('Press Ctrl+C to stop')) {
        clearTimeout(timer);
        resolve({ child, url: `http://127.0.0.1:${match[2]}`, output: () => output });
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`exited with ${code} before starting:\n${output}`));
    });
  });
}

function exitCode(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) resolve(child.exitCode);
    else child.once('exit', (code) => resolve(code));
  });
}

it('starts on a fresh SQLite file, seeds it once, and stops cleanly on SIGTERM and SIGINT', async () => {
  const file = path.join(dir, 'nested', 'shop.sqlite');
  const first = await start({ SQLITE_FILE: file });
  const products = (await (await fetch(`${first.url}/api/products?page=1&per_page=50`)).json()) as any;
  expect(products.meta.total).toBe(60);
  expect(products.data[0].image.startsWith(`http://localhost:`)).toBe(true);
  const registered = await fetch(`${first.url}/api/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: 'Kept', email: 'kept@example.com', phone: '', password: 'kept password' }),
  });
  expect(registered.status).toBe(201);
  first.child.kill('SIGTERM');
  expect(await exitCode(first.child)).toBe(0);

  const sqlite = new SqliteDatabase(file, { readonly: true });
  try {
    expect(sqlite.pragma('journal_mode', { simple: true })).toBe('wal');
  } finally {
    sqlite.close();
  }

  // Started again on the same file: the account is still there and nothing is seeded twice.
  const second = await start({ SQLITE_FILE: file });
  const again = (await (await fetch(`${second.url}/api/products`)).json()) as any;
  expect(again.meta.total).toBe(60);
  const login = await fetch(`${second.url}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'kept@example.com', password: 'kept password' }),
  });
  expect(login.status).toBe(200);
  second.child.kill('SIGINT');
  expect(await exitCode(second.child)).toBe(0);
});

it('leaves the shop empty with SEED=none and never logs a password', async () => {
  const running = await start({
    SQLITE_FILE: path.join(dir, 'empty.sqlite'),
    SEED: 'none',
    LOG_LEVEL: 'info',
  });
  const reply = (await (await fetch(`${running.url}/api/products`)).json()) as any;
  expect(reply.data).toEqual([]);
  await fetch(`${running.url}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: 'Bearer secret-token-value-123456' },
    body: JSON.stringify({ email: 'x@example.com', password: 'hunter2-secret' }),
  });
  await fetch(`${running.url}/reset-password?token=reset-token-value-abcdefghij`);
  running.child.kill('SIGTERM');
  expect(await exitCode(running.child)).toBe(0);
  const logs = running.output();
  expect(logs).toContain('"path":"/api/login"');
  expect(logs).not.toContain('hunter2-secret');
  expect(logs).not.toContain('secret-token-value');
  expect(logs).not.toContain('reset-token-value');
});

it('stops cleanly while a mail waits to be tried again', async () => {
  // A port nothing listens on: the mail fails and a retry is planned.
  const closed = await new Promise<number>((resolve) => {
    const probe = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
  const file = path.join(dir, 'mail.sqlite');
  const running = await start({ SQLITE_FILE: file, SEED: 'none', SMTP_URL: `smtp://127.0.0.1:${closed}` });
  const post = (url: string, payload: object) =>
    fetch(`${running.url}${url}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(payload),
    });
  await post('/api/register', {
    name: 'Mailed',
    email: 'mailed@example.com',
    phone: '',
    password: 'mailed password',
  });
  expect((await post('/api/forgot-password', { email: 'mailed@example.com' })).status).toBe(200);
  const sqlite = new SqliteDatabase(file, { readonly: true });
  try {
    const deadline = Date.now() + 15_000;
    const attempts = () =>
      (sqlite.prepare('SELECT attempts FROM mail_outbox').get() as { attempts: number } | undefined)
        ?.attempts ?? 0;
    while (attempts() < 1) {
      if (Date.now() > deadline) throw new Error('the mail was never tried');
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  } finally {
    sqlite.close();
  }
  running.child.kill('SIGTERM');
  expect(await exitCode(running.child)).toBe(0);
});

it('refuses to start with a clear message on a bad setting', async () => {
  await expect(start({ SQLITE_FILE: path.join(dir, 'x.sqlite'), SEED: 'sometimes' })).rejects.toThrow(
    /Configuration error: SEED must be "demo" or "none"\./,
  );
});
