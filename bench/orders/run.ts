// A customer's first page of the order history, GET /api/orders?page=1&per_page=50, in a shop
// holding 1,000 orders and in one holding 1,000,000 (SQLite files), as a ratio measured in one run.
// The customer has the same 60 orders in both, spread in time among everyone else's.
//
//   node --import tsx bench/orders/run.ts        (from the repository root; about a minute)
//   BENCH_SECONDS=2 BENCH_ROUNDS=2 BENCH_BIG_ORDERS=200000 node --import tsx bench/orders/run.ts
//   BENCH_PORT=8824: the two shops listen on that port and the next (else on free ports)
//
// Bounded: the tables are built with a few bulk statements, each shop is measured for a fixed
// number of short rounds, small and big taking turns so both see the same machine.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../../server/src/app';
import { freePort } from '../../server/scripts/instances';
import { loadConfig } from '../../server/src/config';
import { addCustomers, addOrders } from '../../server/test/bulkOrders';
import { median } from '../median';
import { benchSetting } from '../settings';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const autocannon = require('autocannon');

const ROOT = path.resolve(__dirname, '..', '..');
const SECONDS = benchSetting('BENCH_SECONDS', 3, 1, 20);
const ROUNDS = benchSetting('BENCH_ROUNDS', 3, 1, 10);
const CONNECTIONS = benchSetting('BENCH_CONNECTIONS', 4, 1, 64);
const SMALL_ORDERS = 1_000;
const BIG_ORDERS = benchSetting('BENCH_BIG_ORDERS', 1_000_000, 10_000, 1_000_000);
const CUSTOMER_ORDERS = 60;
const ORDERS_PER_OTHER_CUSTOMER = 100;
const PAGE_PATH = '/api/orders?page=1&per_page=50';

const children: ChildProcess[] = [];

async function ports(): Promise<[number, number]> {
  const base = Number(process.env.BENCH_PORT);
  if (Number.isInteger(base) && base > 0) return [base, base + 1];
  return [await freePort(), await freePort()];
}

const seconds = (since: number) => ((Date.now() - since) / 1000).toFixed(1);

/**
 * A shop file with `total` orders: the demo catalog, customers of 100 orders each, and the bench
 * customer's 60 orders among them. Gives the customer's token.
 */
async function buildShop(file: string, total: number): Promise<string> {
  const started = Date.now();
  const config = loadConfig({
    SQLITE_FILE: file,
    SEED: 'demo',
    LOG_LEVEL: 'silent',
    RATE_LIMIT_MAX: '1000000',
  });
  const app = await buildServer({ config, logger: false, passwordCost: 10 });
  try {
    const db = app.shopContext.db;
    const reply = await app.inject({
      method: 'POST',
      url: '/api/register',
      payload: { name: 'Bench Customer', email: 'bench@example.com', phone: '', password: 'bench password' },
    });
    if (reply.statusCode !== 201) throw new Error(`registration failed: ${reply.body}`);
    const { token, user } = JSON.parse(reply.body).data;

    const others = total - CUSTOMER_ORDERS;
    const now = Date.now();
    // Everyone's orders over the last year; the customer's spread evenly over the same year.
    const year = 365 * 24 * 3600 * 1000;
    const range = await addCustomers(
      db,
      Math.max(1, Math.ceil(others / ORDERS_PER_OTHER_CUSTOMER)),
      'bench',
      now,
    );
    await addOrders(db, { count: others, ...range, since: now - year, stepMs: Math.floor(year / others) });
    await addOrders(db, {
      count: CUSTOMER_ORDERS,
      first: user.id,
      last: user.id,
      since: now - year,
      stepMs: Math.floor(year / CUSTOMER_ORDERS),
    });
    const count = await db
      .selectFrom('orders')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    if (Number(count.n) !== total) throw new Error(`${file} holds ${count.n} orders, not ${total}`);
    console.log(`  ${total.toLocaleString('en')} orders written in ${seconds(started)} s`);
    return token;
  } finally {
    await app.close();
  }
}

function launch(port: number, file: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      SQLITE_FILE: file,
      SEED: 'demo',
      LOG_LEVEL: 'silent',
      RATE_LIMIT_MAX: '1000000',
      PUBLIC_BASE_URL: `http://127.0.0.1:${port}`,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`the shop on ${port} did not start`)), 60_000);
    child.stdout!.on('data', (chunk) => {
      output += chunk;
      if (output.includes('Press Ctrl+C to stop')) {
        clearTimeout(timer);
        resolve(child);
      }
    });
    child.once('exit', (code) => reject(new Error(`the shop on ${port} exited with ${code}`)));
  });
}

function stopAll() {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
}

interface Round {
  requestsPerSecond: number;
  p50: number;
  p99: number;
  ok: number;
  failed: number;
}

async function measure(url: string, token: string, duration: number): Promise<Round> {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    duration,
    headers: { authorization: `Bearer ${token}` },
  });
  return {
    requestsPerSecond: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    ok: result['2xx'],
    failed: result.non2xx + result.errors + result.timeouts,
  };
}

/** The page must be the customer's 50 newest of 60, in either shop. */
async function checkPage(url: string, token: string): Promise<string> {
  const response = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
  const text = await response.text();
  const body = JSON.parse(text);
  const dates: string[] = body.data.map((order: { created_at: string }) => order.created_at);
  const newestFirst = dates.every((date, index) => index === 0 || dates[index - 1] >= date);
  if (
    response.status !== 200 ||
    body.data.length !== 50 ||
    body.meta.total !== CUSTOMER_ORDERS ||
    !newestFirst
  ) {
    throw new Error(`unexpected page from ${url}: ${text.slice(0, 300)}`);
  }
  return text;
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-bench-orders-'));
  try {
    console.log('Building the two shops');
    const smallFile = path.join(work, 'small.sqlite');
    const bigFile = path.join(work, 'big.sqlite');
    const smallToken = await buildShop(smallFile, SMALL_ORDERS);
    const bigToken = await buildShop(bigFile, BIG_ORDERS);
    const bytes = fs.statSync(bigFile).size;

    const [smallPort, bigPort] = await ports();
    await Promise.all([launch(smallPort, smallFile), launch(bigPort, bigFile)]);
    const small = `http://127.0.0.1:${smallPort}${PAGE_PATH}`;
    const big = `http://127.0.0.1:${bigPort}${PAGE_PATH}`;
    const smallPage = await checkPage(small, smallToken);
    const bigPage = await checkPage(big, bigToken);

    console.log(
      `\n${ROUNDS} rounds of ${SECONDS} s per shop, taking turns after a 1 s warm-up each; ` +
        `${CONNECTIONS} connections, loopback, ${os.cpus().length} CPUs`,
    );
    await measure(small, smallToken, 1);
    await measure(big, bigToken, 1);
    const rounds: { small: Round; big: Round }[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      rounds.push({
        small: await measure(small, smallToken, SECONDS),
        big: await measure(big, bigToken, SECONDS),
      });
    }

    const summary = (name: string, pick: (entry: { small: Round; big: Round }) => Round) => {
      const taken = rounds.map(pick);
      const rps = median(taken.map((entry) => entry.requestsPerSecond));
      const ok = taken.reduce((sum, entry) => sum + entry.ok, 0);
      const failed = taken.reduce((sum, entry) => sum + entry.failed, 0);
      console.log(
        `  ${name.padEnd(18)} ${rps.toFixed(0).padStart(7)} req/s (median of ${taken.length})` +
          `   p50 ${median(taken.map((entry) => entry.p50))} ms   p99 ${median(taken.map((entry) => entry.p99))} ms` +
          `   ${ok} ok, ${failed} failed`,
      );
      return { rps, failed };
    };
    // Larger ids and dates make the big shop's page a little longer.
    console.log(
      `\nGET ${PAGE_PATH}, the customer's 50 newest of 60 ` +
        `(${Buffer.byteLength(smallPage)} and ${Buffer.byteLength(bigPage)} bytes)`,
    );
    const smallResult = summary(`${SMALL_ORDERS.toLocaleString('en')} orders`, (entry) => entry.small);
    const bigResult = summary(`${BIG_ORDERS.toLocaleString('en')} orders`, (entry) => entry.big);
    const ratio = smallResult.rps / bigResult.rps;
    console.log(
      `  time per page, ${BIG_ORDERS.toLocaleString('en')} / ${SMALL_ORDERS.toLocaleString('en')} orders = ` +
        `${ratio.toFixed(2)} (aim: at most 1.5; the big file is ${(bytes / 1e6).toFixed(0)} MB)`,
    );
    for (const [index, entry] of rounds.entries()) {
      console.log(
        `    round ${index + 1}: ${entry.small.requestsPerSecond.toFixed(0)} / ${entry.big.requestsPerSecond.toFixed(0)} req/s`,
      );
    }
    if (smallResult.failed + bigResult.failed > 0) process.exitCode = 1;
  } finally {
    stopAll();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  stopAll();
  process.exit(1);
});
