// The shop scaled out: N backend instances on one PostgreSQL behind a load balancer (HAProxy or
// nginx from Debian's packages, installed with apt-get when missing), one public origin for all.
//
//   DATABASE_URL=postgres://... node --import tsx server/scripts/scaled.ts [instances]
//
// Settings (environment): DATABASE_URL (required), INSTANCES (3 unless given as the argument),
// PORT and HOST of the public origin (8080 on 127.0.0.1), PUBLIC_BASE_URL (the address customers
// open, http://localhost:PORT by default), BALANCER (haproxy or nginx; whichever is installed,
// HAProxy first), FIRST_INSTANCE_PORT (the instances take this port and the next ones; free ports
// otherwise). Every other setting of the backend is handed to each instance as it is. Ctrl+C
// stops the balancer and every instance.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { balancerProgram, startBalancer, startInstances, stopAll, type BalancerKind } from './instances';

function setting(name: string, fallback: number, min: number, max: number): number {
  const raw = process.env[name]?.trim();
  if (!raw) return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number between ${min} and ${max}.`);
  }
  return value;
}

async function main() {
  const databaseUrl = process.env.DATABASE_URL?.trim();
  if (!databaseUrl) {
    throw new Error('Set DATABASE_URL to the PostgreSQL database the instances share (postgres://...).');
  }
  const count = process.argv[2] ? Number(process.argv[2]) : setting('INSTANCES', 3, 1, 64);
  if (!Number.isInteger(count) || count < 1 || count > 64) throw new Error('Give 1 to 64 instances.');
  const port = setting('PORT', 8080, 1, 65535);
  const host = process.env.HOST?.trim() || '127.0.0.1';
  const publicBaseUrl = process.env.PUBLIC_BASE_URL?.trim() || `http://localhost:${port}`;
  const balancer = process.env.BALANCER?.trim().toLowerCase() || null;
  if (balancer !== null && balancer !== 'haproxy' && balancer !== 'nginx') {
    throw new Error('BALANCER must be haproxy or nginx.');
  }
  const firstPort = setting('FIRST_INSTANCE_PORT', 0, 0, 65535 - count);
  const program = balancerProgram(balancer as BalancerKind | null);

  const env: Record<string, string> = {};
  for (const [name, value] of Object.entries(process.env)) if (value !== undefined) env[name] = value;
  const instances = await startInstances(
    count,
    {
      ...env,
      DATABASE_URL: databaseUrl,
      PUBLIC_BASE_URL: publicBaseUrl,
      // The balancer is the one hop each instance believes about the client: the last address in
      // X-Forwarded-For is the one it saw. (Trusting 127.0.0.1 by address would also believe a
      // client on this machine about what it wrote before that.) The instances listen on
      // loopback only, so nothing from outside reaches them but through the balancer.
      TRUST_PROXY: '1',
      LOG_LEVEL: process.env.LOG_LEVEL ?? 'warn',
    },
    firstPort > 0 ? { ports: Array.from({ length: count }, (_, i) => firstPort + i) } : {},
  );
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-balancer-'));
  // From now on what the instances say (warnings and errors at the default LOG_LEVEL) is shown here.
  for (const instance of instances) {
    instance.child.stdout?.pipe(process.stdout);
    instance.child.stderr?.pipe(process.stderr);
  }
  let front;
  try {
    front = await startBalancer(program, {
      host,
      port,
      upstreams: instances.map((instance) => instance.origin),
      dir,
    });
  } catch (error) {
    await stopAll(instances.map((instance) => instance.child));
    fs.rmSync(dir, { recursive: true, force: true });
    throw error;
  }
  front.stdout?.pipe(process.stdout);
  front.stderr?.pipe(process.stderr);

  console.log(
    `${count} instance(s) on ports ${instances.map((instance) => instance.port).join(', ')} behind ${program.kind} on ${host}:${port}`,
  );
  console.log(`Velto Shop is running at ${publicBaseUrl}`);
  console.log('Press Ctrl+C to stop');

  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    await stopAll([front, ...instances.map((instance) => instance.child)]);
    fs.rmSync(dir, { recursive: true, force: true });
    process.exit(code);
  };
  process.once('SIGINT', () => void stop(0));
  process.once('SIGTERM', () => void stop(0));
  // One part gone means the whole is not what was started: stop the rest.
  for (const child of [front, ...instances.map((instance) => instance.child)]) {
    child.once('exit', (code) => {
      if (!stopping) {
        console.error(`a process of the shop stopped (${code}); stopping the others`);
        void stop(1);
      }
    });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
