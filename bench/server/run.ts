// Throughput of the shop backend against two baselines, measured in one run on loopback.
//
//   node --import tsx bench/server/run.ts            (from the repository root; about 50 seconds)
//   BENCH_SECONDS=3 BENCH_CONNECTIONS=20 node --import tsx bench/server/run.ts
//
// Targets, each in its own process: the shop (SQLite file, demo catalog), a bare Node http server
// answering with the very bytes the shop sends (the limit), and json-server serving the same
// products from a JSON file (what a developer might pick instead). Scenarios: the categories
// screen's product page, GET /api/products?page=1&per_page=50, and placing an order, POST /api/orders.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const autocannon = require('autocannon');

const ROOT = path.resolve(__dirname, '..', '..');
const SECONDS = Math.min(Math.max(Number(process.env.BENCH_SECONDS) || 5, 1), 30);
const CONNECTIONS = Math.min(Math.max(Number(process.env.BENCH_CONNECTIONS) || 20, 1), 200);
const CUSTOMERS = 20;

interface Measurement {
  requestsPerSecond: number;
  /** 2xx answers during the warm-up, which the target also acted on. */
  warmUpOk: number;
  p50: number;
  p99: number;
  ok: number;
  failed: number;
}

// BENCH_PORT names the first of a block of ports to use (a shared machine hands each user its own);
// without it the system picks free ones.
const FIRST_PORT = Number(process.env.BENCH_PORT) || 0;
let portsTaken = 0;

function freePort(): Promise<number> {
  if (FIRST_PORT > 0) return Promise.resolve(FIRST_PORT + portsTaken++);
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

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

async function measure(options: Record<string, unknown>): Promise<Measurement> {
  // A short warm-up first, so every target is measured hot.
  const warmUp = await autocannon({ ...options, duration: 1 });
  const result = await autocannon({ ...options, duration: SECONDS });
  return {
    requestsPerSecond: result.requests.average,
    warmUpOk: warmUp['2xx'],
    p50: result.latency.p50,
    p99: result.latency.p99,
    ok: result['2xx'],
    failed: result.non2xx + result.errors + result.timeouts,
  };
}

async function json(url: string, init?: RequestInit): Promise<{ status: number; body: any; text: string }> {
  const response = await fetch(url, init);
  const text = await response.text();
  return { status: response.status, body: JSON.parse(text), text };
}

function row(name: string, m: Measurement): string {
  return `  ${name.padEnd(15)} ${m.requestsPerSecond.toFixed(0).padStart(9)} req/s   p50 ${String(m.p50).padStart(4)} ms   p99 ${String(m.p99).padStart(4)} ms   ${m.ok} ok, ${m.failed} failed`;
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-bench-'));
  try {
    const [shopPort, uncachedPort, barePort, jsonPort] = await Promise.all([
      freePort(),
      freePort(),
      freePort(),
      freePort(),
    ]);
    const shop = `http://127.0.0.1:${shopPort}`;
    const launchShop = (port: number, file: string, extra: Record<string, string> = {}) =>
      launch(
        ['server/src/main.ts'],
        {
          PORT: String(port),
          SQLITE_FILE: path.join(work, file),
          SEED: 'demo',
          LOG_LEVEL: 'silent',
          RATE_LIMIT_MAX: '1000000',
          PUBLIC_BASE_URL: shop,
          ...extra,
        },
        'Press Ctrl+C to stop',
      );
    await launchShop(shopPort, 'shop.sqlite');
    // The same shop reading the database on every request, to show what the catalog cache is worth.
    await launchShop(uncachedPort, 'uncached.sqlite', { CATALOG_CACHE_SECONDS: '0' });

    const productsPath = '/api/products?page=1&per_page=50';
    const products = await json(`${shop}${productsPath}`);
    const customers: string[] = [];
    for (let i = 0; i < CUSTOMERS; i += 1) {
      const reply = await json(`${shop}/api/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          name: `Bench ${i}`,
          email: `bench${i}@example.com`,
          phone: '',
          password: 'bench password',
        }),
      });
      customers.push(reply.body.data.token);
    }
    const [a, b] = products.body.data;
    const order = JSON.stringify({
      items: [
        { product_id: a.id, quantity: 1, price: a.price },
        { product_id: b.id, quantity: 2, price: b.price },
      ],
      subtotal: a.price + 2 * b.price,
      delivery_fee: 20.0,
      discount: 0.0,
      coupon_code: null,
      customer_name: 'Bench Customer',
      customer_phone: '+96170123456',
      delivery_address: 'Main Street 5, Beirut, Lebanon',
      street_address: 'Main Street 5',
      city: 'Beirut',
      order_note: null,
      payment_method: 'Cash on delivery',
      privacy_accepted: true,
      source_platform: 'android',
    });
    const sample = await json(`${shop}/api/orders`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${customers[0]}` },
      body: order,
    });
    if (sample.status !== 201) throw new Error(`the sample order was refused: ${sample.text}`);

    const fixtures = path.join(work, 'fixtures.json');
    fs.writeFileSync(fixtures, JSON.stringify({ productsBody: products.text, orderReplyBody: sample.text }));
    const dbFile = path.join(work, 'db.json');
    fs.writeFileSync(dbFile, JSON.stringify({ products: products.body.data, orders: [] }, null, 2));
    await launch(['bench/server/target.ts', 'bare', String(barePort), fixtures], {}, 'ready');
    await launch(['bench/server/target.ts', 'json-server', String(jsonPort), dbFile], {}, 'ready');

    console.log(
      `${SECONDS} s per target after a 1 s warm-up, ${CONNECTIONS} connections, loopback, ${os.cpus().length} CPUs\n`,
    );

    const get = { connections: CONNECTIONS, method: 'GET' };
    const reads = {
      shop: await measure({ ...get, url: `${shop}${productsPath}` }),
      uncached: await measure({ ...get, url: `http://127.0.0.1:${uncachedPort}${productsPath}` }),
      bare: await measure({ ...get, url: `http://127.0.0.1:${barePort}${productsPath}` }),
      jsonServer: await measure({ ...get, url: `http://127.0.0.1:${jsonPort}/products?_page=1&_limit=50` }),
    };

    let next = 0;
    const post = {
      connections: CONNECTIONS,
      method: 'POST',
      body: order,
      headers: { 'content-type': 'application/json' },
    };
    const writes = {
      shop: await measure({
        ...post,
        url: `${shop}/api/orders`,
        // Each connection orders as its own customer.
        setupClient: (client: { setHeaders(headers: Record<string, string>): void }) =>
          client.setHeaders({
            'content-type': 'application/json',
            authorization: `Bearer ${customers[next++ % customers.length]}`,
          }),
      }),
      bare: await measure({ ...post, url: `http://127.0.0.1:${barePort}/api/orders` }),
      jsonServer: await measure({ ...post, url: `http://127.0.0.1:${jsonPort}/orders` }),
    };

    // Every order the shop acknowledged must be in its customers' histories.
    let stored = 0;
    for (const token of customers) {
      stored += (
        await json(`${shop}/api/orders?per_page=1`, { headers: { authorization: `Bearer ${token}` } })
      ).body.meta.total;
    }
    const acknowledged = 1 + writes.shop.warmUpOk + writes.shop.ok;

    const ratio = (x: number, y: number) => (y > 0 ? (x / y).toFixed(2) : 'n/a');
    console.log(`GET ${productsPath} (${Buffer.byteLength(products.text)} bytes)`);
    console.log(row('shop', reads.shop));
    console.log(row('shop, no cache', reads.uncached));
    console.log(row('bare node', reads.bare));
    console.log(row('json-server', reads.jsonServer));
    console.log(`  shop / bare node = ${ratio(reads.shop.requestsPerSecond, reads.bare.requestsPerSecond)}`);
    console.log(
      `  shop / json-server = ${ratio(reads.shop.requestsPerSecond, reads.jsonServer.requestsPerSecond)}`,
    );
    console.log(
      `  shop without its cache / bare node = ${ratio(reads.uncached.requestsPerSecond, reads.bare.requestsPerSecond)}`,
    );
    console.log(
      `  shop without its cache / json-server = ${ratio(reads.uncached.requestsPerSecond, reads.jsonServer.requestsPerSecond)}\n`,
    );
    console.log('POST /api/orders (two lines, priced and stored in one transaction)');
    console.log(row('shop', writes.shop));
    console.log(row('bare node', writes.bare));
    console.log(row('json-server', writes.jsonServer));
    console.log(
      `  shop / bare node = ${ratio(writes.shop.requestsPerSecond, writes.bare.requestsPerSecond)}`,
    );
    console.log(
      `  shop / json-server = ${ratio(writes.shop.requestsPerSecond, writes.jsonServer.requestsPerSecond)}`,
    );
    // A run stops with up to one request per connection in flight: the shop may store those
    // orders, but no client saw their reply.
    const inFlight = stored - acknowledged;
    const sound = inFlight >= 0 && inFlight <= 2 * CONNECTIONS;
    console.log(
      `  orders acknowledged by the shop: ${acknowledged}; stored: ${stored} ` +
        (sound
          ? `(every acknowledged order stored; ${inFlight} more were in flight when the runs stopped)`
          : '(MISMATCH)'),
    );
    if (!sound) process.exitCode = 1;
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
