// A customer signing in while someone floods another account with wrong passwords: the slowest
// normal sign-in during the flood against the median one on an idle shop, measured in one run.
//
//   node --import tsx bench/signin/run.ts        (from the repository root; about a minute)
//
// The shop runs as it ships (its real password hash cost and PASSWORD_HASH_CONCURRENCY), on a
// SQLite file of its own. The flood is 8 client addresses (127.0.0.2 to 127.0.0.9, which loopback
// answers) sending 30 wrong passwords each for one account, all at once; meanwhile another customer
// signs in from 127.0.0.20 to 127.0.0.29, one sign-in after the other. Measured twice: with the shop's limits as
// they are, and with the per-account sign-in limit lifted, where only the hash slots' turns by
// account keep the customer from waiting behind the flood.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { freePort } from '../../server/scripts/instances';
import { median } from '../median';

const ROOT = path.resolve(__dirname, '..', '..');
const ADDRESSES = 8;
const TRIES_PER_ADDRESS = 30;
const IDLE_SIGN_INS = 7;
const AIM = 3;

interface Reply {
  status: number;
  ms: number;
}

function post(port: number, from: string, url: string, payload: unknown): Promise<Reply> {
  const body = JSON.stringify(payload);
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: '127.0.0.1',
        port,
        path: url,
        method: 'POST',
        localAddress: from,
        agent: false,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
      },
      (response) => {
        response.resume();
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, ms: performance.now() - started }),
        );
      },
    );
    request.on('error', reject);
    request.end(body);
  });
}

function launch(port: number, file: string, env: Record<string, string>): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), SQLITE_FILE: file, SEED: 'none', LOG_LEVEL: 'silent', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error('the shop did not start')), 60_000);
    child.stdout!.on('data', (chunk) => {
      output += chunk;
      if (output.includes('Press Ctrl+C to stop')) {
        clearTimeout(timer);
        resolve(child);
      }
    });
    child.once('exit', (code) => reject(new Error(`the shop exited with ${code}`)));
  });
}

async function scenario(name: string, env: Record<string, string>, work: string) {
  const port = await freePort();
  const child = await launch(port, path.join(work, `${name}.sqlite`), env);
  try {
    const account = (email: string, from: string) =>
      post(port, from, '/api/register', { name: 'Bench', email, phone: '', password: 'right password' });
    if ((await account('target@example.com', '127.0.0.30')).status !== 201) throw new Error('no target');
    if ((await account('customer@example.com', '127.0.0.31')).status !== 201) throw new Error('no customer');
    // The customer's own sign-ins come from addresses of their own, so that the per-address limit
    // never holds them back here.
    let signIns = 0;
    const signIn = () =>
      post(port, `127.0.0.${20 + (signIns++ % 10)}`, '/api/login', {
        email: 'customer@example.com',
        password: 'right password',
      });

    const idle: number[] = [];
    for (let i = 0; i < IDLE_SIGN_INS; i += 1) {
      const reply = await signIn();
      if (reply.status !== 200) throw new Error(`the customer's sign-in answered ${reply.status}`);
      idle.push(reply.ms);
    }

    const started = performance.now();
    const flood = Promise.all(
      Array.from({ length: ADDRESSES * TRIES_PER_ADDRESS }, (_, i) =>
        post(port, `127.0.0.${2 + (i % ADDRESSES)}`, '/api/login', {
          email: 'target@example.com',
          password: `wrong ${i}`,
        }),
      ),
    );
    let floodDone = false;
    void flood.then(() => (floodDone = true));
    // Sign-ins while the flood lasts; at least a few, however fast it is refused.
    const during: number[] = [];
    while (!floodDone || during.length < 3) {
      const reply = await signIn();
      if (reply.status !== 200)
        throw new Error(`the customer's sign-in answered ${reply.status} during the flood`);
      during.push(reply.ms);
      if (during.length >= 40) break;
    }
    const replies = await flood;
    const floodSeconds = (performance.now() - started) / 1000;
    const count = (status: number) => replies.filter((reply) => reply.status === status).length;
    // The slowest sign-in of the flood counts: every one must stay within the aim.
    const slowest = Math.max(...during);
    const ratio = slowest / median(idle);
    console.log(
      `${name.padEnd(26)} ${ratio.toFixed(2).padStart(5)}×  aim ≤ ${AIM}×  ${ratio <= AIM ? 'met  ' : 'short'}  ` +
        `slowest of ${during.length} sign-ins during the flood ${slowest.toFixed(0)} ms (median ${median(during).toFixed(0)} ms), ` +
        `idle ${median(idle).toFixed(0)} ms (median of ${idle.length}); flood: ${count(401)} × 401, ${count(429)} × 429 in ${floodSeconds.toFixed(1)} s`,
    );
    return ratio <= AIM;
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
  }
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-bench-signin-'));
  try {
    console.log(
      `sign-in during a flood of ${ADDRESSES} addresses × ${TRIES_PER_ADDRESS} wrong passwords for another account, ` +
        `the shop's own hash cost, loopback, ${os.cpus().length} CPUs`,
    );
    const withLimits = await scenario('with the shop’s limits', {}, work);
    const turnsOnly = await scenario(
      'per-account limit lifted',
      { SIGN_IN_TRIES_PER_ACCOUNT: '1000000' },
      work,
    );
    if (!withLimits || !turnsOnly) process.exitCode = 1;
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
