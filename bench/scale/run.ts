// The shop scaled out on PostgreSQL: throughput of three instances behind the load balancer against
// one instance behind the same balancer, for the uncached product page and for durable orders,
// measured side by side in one run.
//
//   node --import tsx bench/scale/run.ts        (from the repository root; about two minutes)
//   BENCH_SECONDS=3 BENCH_ROUNDS=1 BENCH_CONNECTIONS=60 BENCH_WORKERS=4 node --import tsx bench/scale/run.ts
//
// A throwaway PostgreSQL cluster of its own on loopback, flushing its log to disk as a real shop's
// does; three instances of the shop on it (server/scripts/instances.ts, as scaled.ts starts them);
// two balancers of the same program, one in front of the first instance only and one in front of
// all three. Each round measures both for the page and for orders, one right after the other, in
// the order of the round before reversed; each figure is the median of its rounds' ratios.
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ChildProcess } from 'node:child_process';
import {
  balancerProgram,
  freePort,
  startBalancer,
  startInstances,
  stopAll,
} from '../../server/scripts/instances';
import { startCluster, type Cluster } from '../../server/scripts/postgresCluster';
import { benchOrder } from '../benchOrder';
import { median } from '../median';
import { benchSetting } from '../settings';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const autocannon = require('autocannon');

const SECONDS = benchSetting('BENCH_SECONDS', 5, 1, 30);
const ROUNDS = benchSetting('BENCH_ROUNDS', 3, 1, 7);
const CONNECTIONS = benchSetting('BENCH_CONNECTIONS', 60, 3, 300);
const WORKERS = benchSetting('BENCH_WORKERS', 4, 1, 8);
const INSTANCES = 3;
const PRODUCTS_PATH = '/api/products?page=1&per_page=50';
const APP_HEADERS = { accept: 'application/json', 'accept-encoding': 'gzip, deflate, br, zstd' };

type Side = 'one' | 'three';
type Load = 'page' | 'orders';

interface Measurement {
  rate: number;
  failed: number;
}

async function measure(options: Record<string, unknown>): Promise<Measurement> {
  const run = (duration: number) =>
    autocannon({
      connections: CONNECTIONS,
      workers: WORKERS > 1 ? WORKERS : undefined,
      ...options,
      duration,
    });
  const warmUp = await run(1);
  const result = await run(SECONDS);
  return {
    rate: result['2xx'] / (result.duration || SECONDS),
    failed: warmUp.non2xx + warmUp.errors + result.non2xx + result.errors + result.timeouts,
  };
}

async function registerCustomers(base: string, count: number): Promise<string[]> {
  const tokens: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const response = await fetch(`${base}/api/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        name: `Scale ${i}`,
        email: `scale${i}-${crypto.randomBytes(3).toString('hex')}@example.com`,
        phone: '',
        password: 'bench password',
      }),
    });
    const body = (await response.json()) as { data: { token: string } };
    if (response.status !== 201) throw new Error(`registration was refused: ${JSON.stringify(body)}`);
    tokens.push(body.data.token);
  }
  return tokens;
}

async function main() {
  let cluster: Cluster | null = null;
  const children: ChildProcess[] = [];
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-bench-scale-'));
  try {
    cluster = await startCluster({ durable: true, maxConnections: 200 });
    const program = balancerProgram(null);
    const [onePort, threePort] = [await freePort(), await freePort()];
    const front = `http://127.0.0.1:${threePort}`;
    const instances = await startInstances(INSTANCES, {
      PATH: process.env.PATH ?? '',
      DATABASE_URL: cluster.url,
      SEED: 'demo',
      LOG_LEVEL: 'silent',
      PUBLIC_BASE_URL: front,
      TRUST_PROXY: '1',
      // Every page is read from the database; bench customers order far past a real one's limits.
      CATALOG_CACHE_SECONDS: '0',
      RATE_LIMIT_MAX: '1000000',
      ORDER_RATE_MAX: '0',
    });
    children.push(...instances.map((instance) => instance.child));
    const origins = instances.map((instance) => instance.origin);
    children.push(
      await startBalancer(program, {
        host: '127.0.0.1',
        port: onePort,
        upstreams: origins.slice(0, 1),
        dir: path.join(dir, 'one'),
      }),
      await startBalancer(program, {
        host: '127.0.0.1',
        port: threePort,
        upstreams: origins,
        dir: path.join(dir, 'three'),
      }),
    );
    const bases: Record<Side, string> = { one: `http://127.0.0.1:${onePort}`, three: front };

    const customers = await registerCustomers(front, CONNECTIONS);
    const products = (
      (await (await fetch(`${front}${PRODUCTS_PATH}`)).json()) as { data: { id: number; price: number }[] }
    ).data;
    const order = benchOrder(products);
    process.env.BENCH_ORDER_TOKENS = JSON.stringify(customers);
    const request = (side: Side, load: Load): Record<string, unknown> =>
      load === 'page'
        ? {
            url: `${bases[side]}${PRODUCTS_PATH}`,
            headers: { ...APP_HEADERS, authorization: `Bearer ${customers[0]}` },
          }
        : {
            url: `${bases[side]}/api/orders`,
            method: 'POST',
            body: order,
            headers: { ...APP_HEADERS, 'content-type': 'application/json; charset=utf-8' },
            setupClient: path.join(__dirname, '..', 'server', 'orderClient.cjs'),
          };

    const sequence: [Load, Side][] = [
      ['page', 'one'],
      ['page', 'three'],
      ['orders', 'one'],
      ['orders', 'three'],
    ];
    const runs = new Map<string, Measurement[]>();
    for (let round = 0; round < ROUNDS; round += 1) {
      for (const [load, side] of round % 2 === 0 ? sequence : [...sequence].reverse()) {
        const key = `${load}:${side}`;
        runs.set(key, [...(runs.get(key) ?? []), await measure(request(side, load))]);
      }
    }

    console.log(
      `scaled out: ${ROUNDS} round(s) of ${SECONDS} s per target after a 1 s warm-up, ${CONNECTIONS} connections, ` +
        `${WORKERS} load thread(s), ${program.kind} in front, PostgreSQL with its log flushed to disk, loopback, ` +
        `${os.cpus().length} CPUs; each ratio is the median of its rounds' ratios, rates are medians`,
    );
    let failed = 0;
    const row = (number: string, figure: string, load: Load) => {
      const one = runs.get(`${load}:one`)!;
      const three = runs.get(`${load}:three`)!;
      failed += [...one, ...three].reduce((sum, run) => sum + run.failed, 0);
      const ratios = three.map((run, index) => run.rate / one[index].rate);
      const ratio = median(ratios);
      const rate = (list: Measurement[]) => `${Math.round(median(list.map((run) => run.rate)))}/s`;
      console.log(
        `${number}  ${figure.padEnd(58)} ${ratio.toFixed(2).padStart(5)}×  aim ≥ 2×  ${(ratio >= 2 ? 'met' : 'short').padEnd(5)}  ` +
          `three ${rate(three)}, one ${rate(one)}; rounds ${ratios.map((value) => value.toFixed(2)).join(', ')}`,
      );
    };
    row('7a', `GET ${PRODUCTS_PATH}, uncached, 3 instances vs 1`, 'page');
    row('7b', 'POST /api/orders, durable, 3 instances vs 1', 'orders');
    if (failed > 0) {
      console.log(`${failed} requests failed`);
      process.exitCode = 1;
    }
  } finally {
    await stopAll(children);
    cluster?.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
