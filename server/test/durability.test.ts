import { spawn, type ChildProcess } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { onPostgres, orderPayload, type CatalogProduct } from './helpers';

// The shop killed outright while customers are ordering: once it is started again, every order it
// acknowledged is there, exactly as placed, and nothing was stored twice; an order whose answer was
// lost in the kill, sent again with its Idempotency-Key, is there once.
const SERVER_DIR = path.resolve(__dirname, '..');
const CUSTOMERS = 24;
const ACKNOWLEDGED_BEFORE_KILL = 72;

let dir: string;
let database: Record<string, string>;
beforeAll(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-kill-'));
  database = onPostgres
    ? {
        DATABASE_URL: process.env.DATABASE_URL!,
        DATABASE_SCHEMA: `test_kill_${crypto.randomBytes(4).toString('hex')}`,
      }
    : { SQLITE_FILE: path.join(dir, 'shop.sqlite') };
});
afterAll(async () => {
  fs.rmSync(dir, { recursive: true, force: true });
  if (onPostgres) {
    const client = new pg.Client({ connectionString: process.env.DATABASE_URL });
    await client.connect();
    await client.query(`DROP SCHEMA IF EXISTS ${database.DATABASE_SCHEMA} CASCADE`);
    await client.end();
  }
});

function start(): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      PATH: process.env.PATH ?? '',
      LOG_LEVEL: 'warn',
      PORT: '0',
      RATE_LIMIT_MAX: '100000',
      // Customers here order faster than a real one may; the limit is tested on its own.
      ORDER_RATE_MAX: '0',
      ...database,
    },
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
      const match = /running at http:\/\/localhost:(\d+)/.exec(output);
      if (match && output.includes('Press Ctrl+C to stop')) {
        clearTimeout(timer);
        resolve({ child, base: `http://127.0.0.1:${match[1]}/api` });
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`exited with ${code} before starting:\n${output}`));
    });
  });
}

async function call(
  base: string,
  method: string,
  url: string,
  payload?: unknown,
  token?: string,
  key?: string,
) {
  const response = await fetch(`${base}${url}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(key ? { 'idempotency-key': key } : {}),
    },
    body: payload === undefined ? undefined : JSON.stringify(payload),
  });
  return { status: response.status, body: (await response.json()) as any };
}

interface Placed {
  id: number;
  productId: number;
  quantity: number;
}

it('keeps every acknowledged order through a kill -9, stores none twice, and places a retried one once', async () => {
  const first = await start();
  const products: CatalogProduct[] = (await call(first.base, 'GET', '/products?page=1&per_page=50')).body
    .data;
  const customers = await Promise.all(
    Array.from({ length: CUSTOMERS }, async (_, i) => {
      const reply = await call(first.base, 'POST', '/register', {
        name: `Buyer ${i}`,
        email: `kill-buyer${i}@example.com`,
        phone: '',
        password: 'buyer password',
      });
      expect(reply.status).toBe(201);
      return {
        token: reply.body.data.token as string,
        placed: [] as Placed[],
        attempts: 0,
        /** The order sent when the shop went away, whose reply never came. */
        unanswered: null as { key: string; payload: unknown; productId: number; quantity: number } | null,
      };
    }),
  );

  // Every customer orders again as soon as the last order is answered, until the shop is gone.
  let acknowledged = 0;
  let killed = false;
  const exited = new Promise((resolve) => first.child.once('exit', resolve));
  await Promise.all(
    customers.map(async (customer, c) => {
      for (let n = 0; ; n += 1) {
        const product = products[(c * 7 + n) % products.length];
        const quantity = 1 + ((c + n) % 3);
        customer.attempts += 1;
        const key = crypto.randomUUID();
        const payload = orderPayload([{ product, quantity }]);
        let reply;
        try {
          reply = await call(first.base, 'POST', '/orders', payload, customer.token, key);
        } catch {
          // The shop is gone; this order may or may not have been stored.
          customer.unanswered = { key, payload, productId: product.id, quantity };
          return;
        }
        expect(reply.status).toBe(201);
        customer.placed.push({ id: reply.body.data.id, productId: product.id, quantity });
        acknowledged += 1;
        if (acknowledged >= ACKNOWLEDGED_BEFORE_KILL && !killed) {
          killed = true;
          first.child.kill('SIGKILL');
        }
      }
    }),
  );
  await exited;
  // Orders were in flight when the shop went: the retries below have something to show.
  expect(customers.filter((customer) => customer.unanswered).length).toBeGreaterThan(0);

  const second = await start();
  try {
    for (const customer of customers) {
      // The client sends the order it got no answer for again, with its key: it is placed once.
      const lost = customer.unanswered;
      if (lost) {
        const retried = await call(second.base, 'POST', '/orders', lost.payload, customer.token, lost.key);
        expect(retried.status).toBe(201);
        customer.placed.push({
          id: retried.body.data.id,
          productId: lost.productId,
          quantity: lost.quantity,
        });
        const again = await call(second.base, 'POST', '/orders', lost.payload, customer.token, lost.key);
        expect(again.body).toEqual(retried.body);
      }
      const history = await call(
        second.base,
        'GET',
        '/orders?page=1&per_page=100',
        undefined,
        customer.token,
      );
      expect(history.status).toBe(200);
      const stored = history.body.data as { id: number; items: { product_id: number; quantity: number }[] }[];
      const ids = stored.map((order) => order.id);
      expect(new Set(ids).size).toBe(ids.length);
      for (const placed of customer.placed) {
        const order = stored.find((candidate) => candidate.id === placed.id);
        expect(order?.items.map((item) => [item.product_id, item.quantity])).toEqual([
          [placed.productId, placed.quantity],
        ]);
      }
      // Every order sent is stored exactly once, the one in flight at the kill included.
      expect(stored.length).toBe(customer.placed.length);
      expect(customer.placed.length).toBe(customer.attempts);
    }
  } finally {
    second.child.kill('SIGTERM');
    await new Promise((resolve) => second.child.once('exit', resolve));
  }
});
