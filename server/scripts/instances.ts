// Several backend instances on one database and the load balancer in front of them: started here
// for `scaled.ts`, for the test that spreads requests over instances and for the benches.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

const SERVER_DIR = path.resolve(__dirname, '..');

export interface Instance {
  child: ChildProcess;
  port: number;
  /** http://127.0.0.1:<port>: where the balancer reaches it. */
  origin: string;
  /** What it printed so far. */
  output(): string;
}

/** A free port on loopback, as the system hands one out. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Waits until `child` prints `ready`; fails when it exits first or takes longer than `ms`. Gives
 * what it printed until then; what it prints later is its reader's (scaled.ts passes it on).
 */
function untilReady(child: ChildProcess, ready: RegExp, ms: number, name: string): Promise<() => string> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      reject(new Error(`${name} did not start within ${ms / 1000} s:\n${output}`));
    }, ms);
    const collect = (chunk: Buffer) => {
      output += chunk;
      if (!ready.test(output)) return;
      clearTimeout(timer);
      child.stdout?.off('data', collect);
      child.stderr?.off('data', collect);
      resolve(() => output);
    };
    child.stdout?.on('data', collect);
    child.stderr?.on('data', collect);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`${name} exited with ${code} before it was ready:\n${output}`));
    });
  });
}

/**
 * Starts `count` instances of the backend on loopback, each with `env` (which names the database)
 * and a port of its own. They start together: migrations and the demo seed take turns by
 * themselves. Resolves once every one is listening; stops them all when one cannot start.
 */
export async function startInstances(
  count: number,
  env: Record<string, string>,
  options: { ports?: number[]; startMs?: number } = {},
): Promise<Instance[]> {
  const ports = options.ports ?? (await Promise.all(Array.from({ length: count }, () => freePort())));
  const started = ports.slice(0, count).map((port) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: SERVER_DIR,
      env: { ...env, PORT: String(port), HOST: '127.0.0.1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    return {
      child,
      port,
      ready: untilReady(child, /Press Ctrl\+C to stop/, options.startMs ?? 60_000, `instance on ${port}`),
    };
  });
  const results = await Promise.allSettled(started.map((instance) => instance.ready));
  const failed = results.find((result) => result.status === 'rejected');
  if (failed) {
    await stopAll(started.map((instance) => instance.child));
    throw (failed as PromiseRejectedResult).reason;
  }
  return started.map((instance, index) => ({
    child: instance.child,
    port: instance.port,
    origin: `http://127.0.0.1:${instance.port}`,
    output: (results[index] as PromiseFulfilledResult<() => string>).value,
  }));
}

/** Stops the processes with SIGTERM and waits for them; one still running after 15 s is killed. */
export async function stopAll(children: ChildProcess[]): Promise<void> {
  await Promise.all(
    children.map(
      (child) =>
        new Promise<void>((resolve) => {
          if (child.exitCode !== null || child.signalCode !== null) return resolve();
          const timer = setTimeout(() => child.kill('SIGKILL'), 15_000);
          child.once('exit', () => {
            clearTimeout(timer);
            resolve();
          });
          child.kill('SIGTERM');
        }),
    ),
  );
}

export type BalancerKind = 'haproxy' | 'nginx';

const BINARIES: Record<BalancerKind, string[]> = {
  haproxy: ['/usr/sbin/haproxy', '/usr/local/sbin/haproxy'],
  nginx: ['/usr/sbin/nginx', '/usr/local/sbin/nginx'],
};

function installed(kind: BalancerKind): string | null {
  return BINARIES[kind].find((file) => fs.existsSync(file)) ?? null;
}

/**
 * The balancer's program: the one asked for, else whichever is installed (HAProxy first). One that
 * is missing is installed from Debian's packages with apt-get.
 */
export function balancerProgram(wanted: BalancerKind | null): { kind: BalancerKind; file: string } {
  const kinds: BalancerKind[] = wanted ? [wanted] : ['haproxy', 'nginx'];
  for (const kind of kinds) {
    const file = installed(kind);
    if (file) return { kind, file };
  }
  const kind = kinds[0];
  console.log(`Installing ${kind} from Debian's packages...`);
  const asRoot = (args: string[]) =>
    process.getuid?.() === 0
      ? execFileSync(args[0], args.slice(1), { stdio: 'inherit' })
      : execFileSync('sudo', args, { stdio: 'inherit' });
  asRoot(['apt-get', 'update', '-qq']);
  asRoot([
    'env',
    'DEBIAN_FRONTEND=noninteractive',
    'apt-get',
    'install',
    '-y',
    '-qq',
    '--no-install-recommends',
    kind,
  ]);
  const file = installed(kind);
  if (!file) throw new Error(`${kind} could not be installed`);
  return { kind, file };
}

export interface BalancerOptions {
  /** Where the public origin listens. */
  host: string;
  port: number;
  upstreams: string[];
  /** A folder of its own for the configuration and what the balancer writes. */
  dir: string;
}

// Time-outs a little longer than the backend's own 30 s for a request, so the backend answers first.
function haproxyConfig({ host, port, upstreams }: BalancerOptions): string {
  return [
    'global',
    '  maxconn 4096',
    'defaults',
    '  mode http',
    '  timeout connect 5s',
    '  timeout client 65s',
    '  timeout server 65s',
    '  timeout http-request 35s',
    '  timeout http-keep-alive 60s',
    '  option http-keep-alive',
    // The client's address, appended to what the client sent: the backends believe this one hop.
    '  option forwardfor',
    'frontend shop',
    `  bind ${host.includes(':') ? `[${host}]` : host}:${port}`,
    '  default_backend instances',
    'backend instances',
    '  balance roundrobin',
    '  http-reuse safe',
    ...upstreams.map(
      (origin, index) => `  server instance${index + 1} ${new URL(origin).host} check inter 2s`,
    ),
    '',
  ].join('\n');
}

const NGINX_TEMP = ['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'];

function nginxConfig({ host, port, upstreams, dir }: BalancerOptions, user: string | null): string {
  const temp = (name: string) => path.join(dir, name);
  return `daemon off;
${user ? `user ${user};\n` : ''}
pid ${temp('nginx.pid')};
error_log stderr warn;
worker_processes auto;
events { worker_connections 8192; }
http {
  access_log off;
  client_body_temp_path ${temp('body')};
  proxy_temp_path ${temp('proxy')};
  fastcgi_temp_path ${temp('fastcgi')};
  uwsgi_temp_path ${temp('uwsgi')};
  scgi_temp_path ${temp('scgi')};
  upstream instances {
${upstreams.map((origin) => `    server ${new URL(origin).host};`).join('\n')}
    keepalive 64;
  }
  server {
    listen ${host.includes(':') ? `[${host}]` : host}:${port};
    client_max_body_size 1m;
    proxy_read_timeout 65s;
    location / {
      proxy_pass http://instances;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_set_header Host $http_host;
      proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
      proxy_set_header X-Forwarded-Proto $scheme;
    }
  }
}
`;
}

/**
 * Started as root, nginx hands its connections to workers of an unprivileged user, which must be
 * able to write its temporary folders and nothing else here: the folders are theirs, the
 * configuration stays root's. Gives that user, or null when not root (the workers stay this user).
 */
function nginxWorkers(dir: string): string | null {
  if (process.getuid?.() !== 0) return null;
  const user = ['www-data', 'nobody'].find((name) => {
    try {
      execFileSync('id', ['-u', name], { stdio: 'ignore' });
      return true;
    } catch {
      return false;
    }
  });
  if (!user) throw new Error('nginx needs an unprivileged user for its workers (www-data or nobody)');
  const uid = Number(execFileSync('id', ['-u', user]).toString().trim());
  const gid = Number(execFileSync('id', ['-g', user]).toString().trim());
  // Its workers pass through the folder to reach their own, but cannot list or change it.
  fs.chmodSync(dir, 0o711);
  for (const name of NGINX_TEMP) {
    const folder = path.join(dir, name);
    fs.mkdirSync(folder, { mode: 0o700 });
    fs.chownSync(folder, uid, gid);
  }
  return user;
}

/** Writes the balancer's configuration for the instances and starts it in the foreground. */
export async function startBalancer(
  program: { kind: BalancerKind; file: string },
  options: BalancerOptions,
): Promise<ChildProcess> {
  // Something else on the port would answer the readiness check in the balancer's place.
  await new Promise<void>((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      reject(new Error(`${options.host}:${options.port} is taken (${error.code}); choose another PORT`)),
    );
    probe.listen(options.port, options.host, () => probe.close(() => resolve()));
  });
  fs.mkdirSync(options.dir, { recursive: true });
  const config = path.join(options.dir, `${program.kind}.conf`);
  const user = program.kind === 'nginx' ? nginxWorkers(options.dir) : null;
  fs.writeFileSync(config, program.kind === 'haproxy' ? haproxyConfig(options) : nginxConfig(options, user));
  const args = program.kind === 'haproxy' ? ['-db', '-f', config] : ['-c', config, '-p', options.dir];
  execFileSync(program.file, program.kind === 'haproxy' ? ['-c', '-q', '-f', config] : ['-t', '-q', ...args]);
  const child = spawn(program.file, args, { stdio: ['ignore', 'pipe', 'pipe'] });
  await untilListening(child, options.host, options.port, program.kind);
  return child;
}

/** Resolves once something answers TCP on host:port (the balancer says little when ready). */
async function untilListening(child: ChildProcess, host: string, port: number, name: string) {
  let output = '';
  const collect = (chunk: Buffer) => (output += chunk);
  child.stdout?.on('data', collect);
  child.stderr?.on('data', collect);
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${name} exited with ${child.exitCode}:\n${output}`);
    const open = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, host, () => {
        socket.destroy();
        resolve(true);
      });
      socket.on('error', () => resolve(false));
    });
    if (open) {
      child.stdout?.off('data', collect);
      child.stderr?.off('data', collect);
      return;
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill('SIGKILL');
  throw new Error(`${name} did not listen on ${host}:${port} within 15 s:\n${output}`);
}
