// A throwaway PostgreSQL cluster on a free loopback port, for the benches and a first try of the
// scaled shop (server/scripts/ci-postgres.sh does the same for the test suite).
//
//   node --import tsx server/scripts/postgresCluster.ts     prints its DATABASE_URL; Ctrl+C removes it
import { execFileSync, spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { freePort } from './instances';

export interface Cluster {
  url: string;
  /** Stops the server and removes its files. */
  stop(): void;
}

/** The newest installed PostgreSQL's programs, or null when none is installed. */
export function postgresBinaries(): string | null {
  const root = '/usr/lib/postgresql';
  const versions = fs.existsSync(root)
    ? fs
        .readdirSync(root)
        .filter((name) => fs.existsSync(path.join(root, name, 'bin', 'pg_ctl')))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  return versions.length === 0 ? null : path.join(root, versions[0], 'bin');
}

function binaries(): string {
  const bin = postgresBinaries();
  if (bin === null) {
    throw new Error(
      'PostgreSQL is not installed: apt-get install postgresql (or run server/scripts/ci-postgres.sh once).',
    );
  }
  return bin;
}

/**
 * Starts a cluster of its own. `durable: false` turns off flushing to disk (a test run's cluster);
 * a bench of durable orders keeps it on, as a real shop does.
 */
export async function startCluster(options: { durable: boolean; maxConnections?: number }): Promise<Cluster> {
  const bin = binaries();
  const root = process.getuid?.() === 0;
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-pg-'));
  const asOwner = (file: string, args: string[]) =>
    root
      ? execFileSync('runuser', ['-u', 'postgres', '--', file, ...args], { stdio: 'pipe' })
      : execFileSync(file, args, { stdio: 'pipe' });
  if (root) execFileSync('chown', ['postgres:postgres', work]);
  fs.chmodSync(work, 0o700);
  const password = crypto.randomBytes(18).toString('hex');
  const pwfile = path.join(work, 'pwfile');
  fs.writeFileSync(pwfile, `${password}\n`, { mode: 0o600 });
  if (root) execFileSync('chown', ['postgres:postgres', pwfile]);
  const data = path.join(work, 'data');
  const port = await freePort();
  const stop = () => {
    spawnSync(
      root ? 'runuser' : path.join(bin, 'pg_ctl'),
      root
        ? ['-u', 'postgres', '--', path.join(bin, 'pg_ctl'), '-D', data, '-m', 'fast', '-w', 'stop']
        : ['-D', data, '-m', 'fast', '-w', 'stop'],
      { stdio: 'ignore' },
    );
    fs.rmSync(work, { recursive: true, force: true });
  };
  // A cluster that fails to start leaves nothing behind.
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
    const settings = [
      '-c listen_addresses=127.0.0.1',
      `-p ${port}`,
      `-k ${work}`,
      `-c max_connections=${options.maxConnections ?? 200}`,
      ...(options.durable ? [] : ['-c fsync=off', '-c synchronous_commit=off']),
    ].join(' ');
    asOwner(path.join(bin, 'pg_ctl'), [
      '-D',
      data,
      '-l',
      path.join(work, 'server.log'),
      '-w',
      '-o',
      settings,
      'start',
    ]);
    execFileSync(
      path.join(bin, 'createdb'),
      ['-h', '127.0.0.1', '-p', String(port), '-U', 'velto', 'velto'],
      {
        env: { ...process.env, PGPASSWORD: password },
        stdio: 'pipe',
      },
    );
  } catch (error) {
    stop();
    throw error;
  }
  return { url: `postgres://velto:${password}@127.0.0.1:${port}/velto`, stop };
}

if (require.main === module) {
  startCluster({ durable: true }).then(
    (cluster) => {
      console.log(`DATABASE_URL=${cluster.url}`);
      console.log('Press Ctrl+C to stop and remove it');
      const stop = () => {
        cluster.stop();
        process.exit(0);
      };
      process.once('SIGINT', stop);
      process.once('SIGTERM', stop);
      setInterval(() => undefined, 1 << 30);
    },
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
