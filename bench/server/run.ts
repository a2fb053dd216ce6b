// Throughput of the shop backend against baselines measured in the same run, on loopback.
//
//   node --import tsx bench/server/run.ts            (from the repository root; about two minutes)
//   BENCH_SECONDS=3 BENCH_ROUNDS=1 BENCH_WORKERS=2 BENCH_READERS=4 BENCH_PORT=8870 BENCH_ROWS=5,6 node --import tsx bench/server/run.ts
//
// Targets, each in its own process: the shop (SQLite file, demo catalog) with its reply cache; the
// same shop with the cache off (the database path every per-customer reply takes); bare Node
// servers doing only what the engines must: answering with the very bytes and headers the shop
// sends (the limit of the cached page), running the shop's product-page SQL on the uncached shop's
// own file in as many reader threads and compressing it as the shop does (the limit of the
// uncached page: it must send the same bytes, or the bench stops), and making an order's inserts
// with the shop's group commit and disk flush (the limit of a durable order); and json-server
// serving the same products from a JSON file. Every request is made as the app makes it when signed
// in: its Accept and Accept-Encoding headers and a bearer token.
//
// The speed this machine gives a process drifts by half and more over tens of seconds, so a rate
// means little next to one measured a minute apart. The two sides of each ratio are therefore
// measured one right after the other, every round runs the targets in the order of the one before
// reversed, and each figure is the median of its rounds' ratios: a burst of load from elsewhere
// spoils one round's ratio rather than the figure. Every round's ratio is printed beside it.
//
// Prints one line per figure: 4 the cached product page against bare Node, 5 the same page with
// the cache off against bare Node with the same SQL, 6 placing an order against bare Node making
// the same inserts.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { benchOrder } from '../benchOrder';
import { median } from '../median';
import { benchSetting } from '../settings';
import { buildServer } from '../../server/src/app';
import { freePort } from '../../server/scripts/instances';
import { loadConfig } from '../../server/src/config';
import { rawRequest, type RawReply } from '../../server/test/rawHttp';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const autocannon = require('autocannon');

const ROOT = path.resolve(__dirname, '..', '..');
const SECONDS = benchSetting('BENCH_SECONDS', 5, 1, 30);
const ROUNDS = benchSetting('BENCH_ROUNDS', 3, 1, 7);
const CONNECTIONS = benchSetting('BENCH_CONNECTIONS', 20, 1, 200);
// One load thread cannot keep up with bare Node answering a compressed page; two can.
const WORKERS = benchSetting('BENCH_WORKERS', 2, 1, 8);
const CUSTOMERS = CONNECTIONS;
// The shop's catalog reader threads, as it picks them by default (one core fewer than the machine
// has, at most 8); BENCH_READERS sets another count, 0 for none.
const READERS = benchSetting('BENCH_READERS', Math.min(8, Math.max(0, os.availableParallelism() - 1)), 0, 8);
// BENCH_PORT names the first of a block of ports to use (a shared machine hands each user its own);
// without it the system picks free ones.
const FIRST_PORT = benchSetting('BENCH_PORT', 0, 0, 65_000);

/** What the app's HTTP stack sends with every call (the web build's browser; phones send a subset). */
const APP_HEADERS = { accept: 'application/json', 'accept-encoding': 'gzip, deflate, br, zstd' };

/**
 * Settings that raise the shop's per-client and per-customer limits far above what the bench asks,
 * so that it measures speed rather than the limits.
 */
// Each bench customer orders hundreds of times a second, far past a real customer's limits.
const NO_LIMITS = { RATE_LIMIT_MAX: '1000000', ORDER_RATE_MAX: '0' };

const PRODUCTS_PATH = '/api/products?page=1&per_page=50';

type Target = 'bare' | 'shop' | 'orders' | 'bareOrders' | 'uncached' | 'bareUncached';
/** One round's order: the two sides of every ratio (shop and bare each time) side by side. */
const SEQUENCE: Target[] = ['bare', 'shop', 'orders', 'bareOrders', 'uncached', 'bareUncached'];
const ROW_TARGETS: Record<number, Target[]> = {
  4: ['bare', 'shop'],
  5: ['uncached', 'bareUncached'],
  6: ['orders', 'bareOrders'],
};
// BENCH_ROWS=6 (or 4,5) measures only those rows.
const ROWS = (process.env.BENCH_ROWS ?? '4,5,6')
  .split(',')
  .map(Number)
  .filter((row) => ROW_TARGETS[row] !== undefined);
const MEASURED = SEQUENCE.filter((target) => ROWS.some((row) => ROW_TARGETS[row].includes(target)));

let portsTaken = 0;
const nextPort = (): Promise<number> =>
  FIRST_PORT > 0 ? Promise.resolve(FIRST_PORT + portsTaken++) : freePort();

const children: ChildProcess[] = [];

function launch(args: string[], env: Record<string, string>, readyText: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`${args.join(' ')} did not start`)), 30_000);
    child.stdout!.on('data', (chunk) => {
      output += chunk;
      if (output.includes(readyText)) {
        clearTimeout(timer);
        resolve(child);
      }
    });
    child.once('exit', (code) => reject(new Error(`${args.join(' ')} exited with ${code}`)));
  });
}

function stopAll() {
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
}

interface Measurement {
  /** 2xx answers per second. */
  rate: number;
  /** 2xx answers, warm-up included: the orders the shop acknowledged. */
  ok: number;
  failed: number;
}

async function measure(options: Record<string, unknown>): Promise<Measurement> {
  // Load threads take a client setup as a file to load; a single thread takes the function itself.
  const setupClient =
    typeof options.setupClient === 'string' && WORKERS === 1
      ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- the same CommonJS file the load threads load
        require(options.setupClient)
      : options.setupClient;
  const run = (duration: number) =>
    autocannon({
      connections: CONNECTIONS,
      workers: WORKERS > 1 ? WORKERS : undefined,
      ...options,
      setupClient,
      duration,
    });
  // A short warm-up first, so every target is measured hot.
  const warmUp = await run(1);
  const result = await run(SECONDS);
  return {
    rate: result['2xx'] / (result.duration || SECONDS),
    ok: warmUp['2xx'] + result['2xx'],
    failed: warmUp.non2xx + warmUp.errors + result.non2xx + result.errors + result.timeouts,
  };
}

async function json(url: string, init?: RequestInit): Promise<{ status: number; body: any; text: string }> {
  const response = await fetch(url, init);
  const text = await response.text();
  return { status: response.status, body: JSON.parse(text), text };
}

async function registerCustomers(base: string, count: number): Promise<string[]> {
  const tokens: string[] = [];
  for (let i = 0; i < count; i += 1) {
    const reply = await json(`${base}/api/register`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        name: `Bench ${i}`,
        email: `bench${i}@example.com`,
        phone: '',
        password: 'bench password',
      }),
    });
    if (reply.status !== 201) throw new Error(`registration was refused: ${reply.text}`);
    tokens.push(reply.body.data.token);
  }
  return tokens;
}

// Node's http adds these itself, for the bare server as for the shop.
const CONNECTION_HEADERS = new Set([
  'date',
  'connection',
  'keep-alive',
  'content-length',
  'transfer-encoding',
]);

/** A POST with Node's own client, its reply read whole as sent. */
function rawPost(url: string, headers: Record<string, string>, body: string): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const request = http.request(url, { method: 'POST', headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body: Buffer.concat(chunks) }),
      );
    });
    request.on('error', reject);
    request.end(body);
  });
}

/** A reply as a bare server is to send it again: the shop's bytes, with the shop's headers. */
async function capture(url: string, token: string, order?: string) {
  const headers = { ...APP_HEADERS, authorization: `Bearer ${token}` };
  const reply =
    order === undefined
      ? await rawRequest(url, { headers })
      : await rawPost(url, { ...headers, 'content-type': 'application/json; charset=utf-8' }, order);
  if (reply.status !== (order === undefined ? 200 : 201)) throw new Error(`${url} answered ${reply.status}`);
  return captured(reply);
}

function captured(reply: RawReply) {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(reply.headers)) {
    if (!CONNECTION_HEADERS.has(name) && typeof value === 'string') headers[name] = value;
  }
  return { body: reply.body.toString('base64'), headers };
}

const sum = (runs: Measurement[], key: 'ok' | 'failed') => runs.reduce((total, run) => total + run[key], 0);

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-bench-'));
  try {
    const [shopPort, uncachedPort, barePort, jsonPort, bareCatalogPort, bareOrdersPort] = [
      await nextPort(),
      await nextPort(),
      await nextPort(),
      await nextPort(),
      await nextPort(),
      await nextPort(),
    ];
    const shop = `http://127.0.0.1:${shopPort}`;
    const uncached = `http://127.0.0.1:${uncachedPort}`;
    const launchShop = (port: number, file: string, extra: Record<string, string> = {}) =>
      launch(
        ['server/src/main.ts'],
        {
          PORT: String(port),
          SQLITE_FILE: path.join(work, file),
          SEED: 'demo',
          LOG_LEVEL: 'silent',
          PUBLIC_BASE_URL: shop,
          ...NO_LIMITS,
          CATALOG_READERS: String(READERS),
          ...extra,
        },
        'Press Ctrl+C to stop',
      );
    await launchShop(shopPort, 'shop.sqlite');
    await launchShop(uncachedPort, 'uncached.sqlite', { CATALOG_CACHE_SECONDS: '0' });

    const customers = await registerCustomers(shop, CUSTOMERS);
    const [uncachedCustomer] = await registerCustomers(uncached, 1);
    const products = await json(`${shop}${PRODUCTS_PATH}`);
    const cachedReply = await capture(`${shop}${PRODUCTS_PATH}`, customers[0]);
    const uncachedReply = await capture(`${uncached}${PRODUCTS_PATH}`, uncachedCustomer);

    const order = benchOrder(products.body.data);
    const orderReply = await capture(`${shop}/api/orders`, customers[0], order);

    // The bare order server writes into a shop file of its own, with the shop's tables and one customer.
    const bareOrdersFile = path.join(work, 'bare-orders.sqlite');
    const made = await buildServer({
      config: loadConfig({
        SQLITE_FILE: bareOrdersFile,
        SEED: 'demo',
        LOG_LEVEL: 'silent',
        CATALOG_READERS: '0',
      }),
      logger: false,
      passwordCost: 10,
    });
    const bareCustomer = await made.inject({
      method: 'POST',
      url: '/api/register',
      payload: { name: 'Bare', email: 'bare@example.com', phone: '', password: 'bare password' },
    });
    await made.close();
    const bareOrdersSetup = path.join(work, 'bare-orders.json');
    fs.writeFileSync(
      bareOrdersSetup,
      JSON.stringify({
        file: bareOrdersFile,
        userId: JSON.parse(bareCustomer.body).data.user.id,
        reply: orderReply,
      }),
    );
    const bareCatalogSetup = path.join(work, 'bare-catalog.json');
    fs.writeFileSync(
      bareCatalogSetup,
      JSON.stringify({
        file: path.join(work, 'uncached.sqlite'),
        publicBaseUrl: shop,
        readers: READERS,
        headers: uncachedReply.headers,
      }),
    );

    const fixtures = path.join(work, 'fixtures.json');
    fs.writeFileSync(fixtures, JSON.stringify({ cached: cachedReply, uncached: uncachedReply }));
    const dbFile = path.join(work, 'db.json');
    fs.writeFileSync(dbFile, JSON.stringify({ products: products.body.data, orders: [] }, null, 2));
    await launch(['bench/server/target.ts', 'bare', String(barePort), fixtures], {}, 'ready');
    await launch(['bench/server/target.ts', 'json-server', String(jsonPort), dbFile], {}, 'ready');
    await launch(
      ['bench/server/target.ts', 'bare-catalog', String(bareCatalogPort), bareCatalogSetup],
      {},
      'ready',
    );
    await launch(
      ['bench/server/target.ts', 'bare-orders', String(bareOrdersPort), bareOrdersSetup],
      {},
      'ready',
    );
    // The bare catalog server must send what the shop sends, byte for byte.
    const bareUncachedReply = await capture(
      `http://127.0.0.1:${bareCatalogPort}${PRODUCTS_PATH}`,
      customers[0],
    );
    if (bareUncachedReply.body !== uncachedReply.body)
      throw new Error('the bare catalog server sends other bytes');

    process.env.BENCH_ORDER_TOKENS = JSON.stringify(customers);
    const get = (url: string, token: string) => ({
      url,
      headers: { ...APP_HEADERS, authorization: `Bearer ${token}` },
    });
    const requests: Record<Target, Record<string, unknown>> = {
      bare: get(`http://127.0.0.1:${barePort}${PRODUCTS_PATH}`, customers[0]),
      shop: get(`${shop}${PRODUCTS_PATH}`, customers[0]),
      orders: {
        url: `${shop}/api/orders`,
        method: 'POST',
        body: order,
        headers: { ...APP_HEADERS, 'content-type': 'application/json; charset=utf-8' },
        setupClient: path.join(__dirname, 'orderClient.cjs'),
      },
      bareOrders: {
        url: `http://127.0.0.1:${bareOrdersPort}/api/orders`,
        method: 'POST',
        body: order,
        headers: { ...APP_HEADERS, 'content-type': 'application/json; charset=utf-8' },
        setupClient: path.join(__dirname, 'orderClient.cjs'),
      },
      uncached: get(`${uncached}${PRODUCTS_PATH}`, uncachedCustomer),
      bareUncached: get(`http://127.0.0.1:${bareCatalogPort}${PRODUCTS_PATH}`, customers[0]),
    };
    const runs: Record<Target, Measurement[]> = {
      bare: [],
      shop: [],
      orders: [],
      bareOrders: [],
      uncached: [],
      bareUncached: [],
    };
    for (let round = 0; round < ROUNDS; round += 1) {
      const sequence = round % 2 === 0 ? MEASURED : [...MEASURED].reverse();
      for (const target of sequence) runs[target].push(await measure(requests[target]));
    }
    const jsonServer = ROWS.includes(4)
      ? await measure({ url: `http://127.0.0.1:${jsonPort}/products?_page=1&_limit=50` })
      : null;

    // Every order the shop acknowledged must be in its customers' histories, and only once.
    let stored = 0;
    for (const token of customers) {
      stored += (
        await json(`${shop}/api/orders?per_page=1`, { headers: { authorization: `Bearer ${token}` } })
      ).body.meta.total;
    }
    const acknowledged = 1 + sum(runs.orders, 'ok');
    // A run stops with up to one request per connection in flight: the shop may have stored those
    // orders, but no client saw their reply.
    const inFlight = stored - acknowledged;
    const sound = inFlight >= 0 && inFlight <= 2 * ROUNDS * CONNECTIONS;
    const failed = (Object.keys(runs) as Target[]).reduce(
      (total, target) => total + sum(runs[target], 'failed'),
      0,
    );

    const bytes = (reply: { body: string; headers: Record<string, string> }) =>
      `${Buffer.from(reply.body, 'base64').length} bytes ${reply.headers['content-encoding'] ?? 'plain'}`;

    console.log(
      `backend: ${ROUNDS} round(s) of ${SECONDS} s per target after a 1 s warm-up, ${CONNECTIONS} connections, ` +
        `${WORKERS} load thread(s), ${READERS} catalog reader thread(s) in the shop, loopback, ` +
        `${os.cpus().length} CPUs; each ratio is the median of its rounds' ratios, rates are medians`,
    );
    const row = (
      number: number,
      figure: string,
      target: Target,
      versus: Target,
      aim: number,
      detail: string,
    ) => {
      if (!ROWS.includes(number)) return;
      const ratios = runs[target].map((run, index) => run.rate / runs[versus][index].rate);
      const ratio = median(ratios);
      const mark = ratio >= aim ? 'met' : 'short';
      const each = ratios.map((value) => value.toFixed(2)).join(', ');
      console.log(
        `${number}  ${figure.padEnd(58)} ${ratio.toFixed(2).padStart(5)}×  aim ≥ ${aim}×  ${mark.padEnd(5)}  ` +
          `${detail}; rounds ${each}`,
      );
    };
    const rate = (target: Target) => `${Math.round(median(runs[target].map((run) => run.rate)))}/s`;
    row(
      4,
      `GET ${PRODUCTS_PATH}, cached, vs bare Node`,
      'shop',
      'bare',
      0.8,
      `shop ${rate('shop')}, bare ${rate('bare')}, json-server ${Math.round(jsonServer?.rate ?? 0)}/s; ${bytes(cachedReply)}`,
    );
    row(
      5,
      'the same with the cache off, vs bare Node with the same SQL',
      'uncached',
      'bareUncached',
      0.6,
      `shop ${rate('uncached')}, bare ${rate('bareUncached')}; ${bytes(uncachedReply)}, the same from both`,
    );
    row(
      6,
      'POST /api/orders, durable, vs bare Node making its inserts',
      'orders',
      'bareOrders',
      0.5,
      `shop ${rate('orders')}, bare ${rate('bareOrders')}; ${acknowledged} acknowledged, ${stored} stored` +
        (sound ? '' : ' (MISMATCH)') +
        (failed > 0 ? `; ${failed} requests failed` : ''),
    );
    if (!sound || failed > 0) process.exitCode = 1;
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
