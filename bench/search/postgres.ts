import { execFileSync, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

// A throwaway PostgreSQL cluster on loopback for the bench, as server/scripts/ci-postgres.sh makes
// one for the tests: Debian's server, a fresh data folder, no fsync, stopped again at the end.

function binFolder(): string | null {
  const root = '/usr/lib/postgresql';
  if (!fs.existsSync(root)) return null;
  const versions = fs
    .readdirSync(root)
    .filter((name) => fs.existsSync(path.join(root, name, 'bin', 'pg_ctl')))
    .sort((a, b) => Number(a) - Number(b));
  return versions.length === 0 ? null : path.join(root, versions[versions.length - 1], 'bin');
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

export interface Cluster {
  url: string;
  stop(): void;
}

/** Null when PostgreSQL is not installed (its rows are then left out). */
export async function startCluster(): Promise<Cluster | null> {
  const bin = binFolder();
  if (bin === null) return null;
  const asRoot = process.getuid?.() === 0;
  const asOwner = (command: string, args: string[]) => {
    const [file, list] = asRoot ? ['runuser', ['-u', 'postgres', '--', command, ...args]] : [command, args];
    const run = spawnSync(file, list, { stdio: ['ignore', 'ignore', 'pipe'] });
    if (run.status !== 0) throw new Error(`${command} failed: ${run.stderr.toString()}`);
  };
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-bench-pg-'));
  if (asRoot) execFileSync('chown', ['postgres:postgres', work]);
  fs.chmodSync(work, 0o700);
  const password = crypto.randomBytes(18).toString('hex');
  const pwfile = path.join(work, 'pwfile');
  fs.writeFileSync(pwfile, `${password}\n`, { mode: 0o600 });
  if (asRoot) execFileSync('chown', ['postgres:postgres', pwfile]);
  const port = await freePort();
  const data = path.join(work, 'data');
  let started = false;
  const stop = () => {
    if (started) {
      try {
        asOwner(path.join(bin, 'pg_ctl'), ['-D', data, '-m', 'fast', '-w', 'stop']);
      } catch {
        // Already down.
      }
      started = false;
    }
    fs.rmSync(work, { recursive: true, force: true });
  };
  try {
    asOwner(path.join(bin, 'initdb'), [
      '-D',
      data,
      '-U',
      'velto',
      `--pwfile=${pwfile}`,
      '-A',
      'scram-sha-256',
      '-E',
      'UTF8',
      '--no-sync',
    ]);
    asOwner(path.join(bin, 'pg_ctl'), [
      '-D',
      data,
      '-l',
      path.join(work, 'server.log'),
      '-w',
      '-o',
      `-c listen_addresses=127.0.0.1 -p ${port} -k ${work} -c fsync=off`,
      'start',
    ]);
    started = true;
  } catch (error) {
    stop();
    throw error;
  }
  return { url: `postgres://velto:${password}@127.0.0.1:${port}/postgres`, stop };
}
