// One benchmark target in its own process, so the load generator never shares its event loop.
//   node --import tsx bench/server/target.ts bare <port> <fixtures.json>
//   node --import tsx bench/server/target.ts bare-catalog <port> <setup.json>
//   node --import tsx bench/server/target.ts bare-orders <port> <setup.json>
//   node --import tsx bench/server/target.ts json-server <port> <db.json>
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import SqliteDatabase from 'better-sqlite3';
import type { BareQuery } from './bareReader';

interface Reply {
  /** The bytes exactly as the shop sent them, in base64. */
  body: string;
  /** The shop's headers, but for those Node's http writes itself. */
  headers: Record<string, string>;
}

interface Fixtures {
  cached: Reply;
  uncached: Reply;
}

const [kind, portText, file] = process.argv.slice(2);
const port = Number(portText);

function ready() {
  console.log('ready');
}

function framed(reply: Reply) {
  const body = Buffer.from(reply.body, 'base64');
  return { body, headers: { ...reply.headers, 'content-length': body.length } };
}

if (kind === 'bare') {
  // The limit: a plain Node server answering with the very bytes and headers the shop sends, doing
  // nothing else. Paths under /uncached answer with what the shop sends with its cache off.
  const fixtures = JSON.parse(fs.readFileSync(file, 'utf8')) as Fixtures;
  const cached = framed(fixtures.cached);
  const uncached = framed(fixtures.uncached);
  http
    .createServer((request, response) => {
      const reply = request.url?.startsWith('/uncached/') ? uncached : cached;
      response.writeHead(200, reply.headers);
      response.end(reply.body);
    })
    .listen(port, '127.0.0.1', ready);
} else if (kind === 'bare-catalog') {
  // The engines' own limit for the uncached product page: Node's http and the shop's statement on
  // the same SQLite file, in as many reader threads as the shop has (or in this thread with none),
  // compressed as the shop compresses, sent with the shop's headers. No framework, no routing, no
  // reply cache.
  const setup = JSON.parse(fs.readFileSync(file, 'utf8')) as {
    file: string;
    publicBaseUrl: string;
    readers: number;
    headers: Record<string, string>;
  };
  const waiting = new Map<number, (bytes: Buffer) => void>();
  const threads = Array.from({ length: Math.max(1, setup.readers) }, () => {
    const worker = new Worker(path.join(__dirname, 'bareReader.cjs'), { workerData: setup });
    const thread = { worker, busy: 0 };
    worker.on('message', (message: { ready?: true; id: number; bytes: Uint8Array }) => {
      if (message.ready) return;
      thread.busy -= 1;
      const done = waiting.get(message.id)!;
      waiting.delete(message.id);
      done(Buffer.from(message.bytes.buffer, message.bytes.byteOffset, message.bytes.byteLength));
    });
    return thread;
  });
  let next = 1;
  http
    .createServer((request, response) => {
      const query = new URLSearchParams((request.url ?? '').split('?')[1] ?? '');
      const wanted = String(request.headers['accept-encoding'] ?? '');
      const encoding = wanted.includes('br') ? 'br' : wanted.includes('gzip') ? 'gzip' : null;
      const thread = threads.reduce((least, candidate) => (candidate.busy < least.busy ? candidate : least));
      const id = next++;
      thread.busy += 1;
      waiting.set(id, (bytes) => {
        response.writeHead(200, { ...setup.headers, 'content-length': bytes.length });
        response.end(bytes);
      });
      thread.worker.postMessage({
        id,
        page: Number(query.get('page') ?? 1),
        perPage: Number(query.get('per_page') ?? 20),
        encoding,
      } satisfies BareQuery);
    })
    .listen(port, '127.0.0.1', ready);
} else if (kind === 'bare-orders') {
  // The engines' own limit for a durable order: Node's http, the body parsed, and the inserts of an
  // order (the order, its lines in one statement) on a SQLite file in WAL mode, made in groups as
  // the shop makes them (one transaction for the orders that arrive together, a savepoint each, the
  // commit at synchronous NORMAL, then the log flushed in the thread pool before anyone is
  // answered). Each is answered with the bytes and headers of the shop's own reply to an order.
  const setup = JSON.parse(fs.readFileSync(file, 'utf8')) as {
    file: string;
    userId: number;
    reply: Reply;
  };
  const sent = framed(setup.reply);
  const db = new SqliteDatabase(setup.file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  const ORDER = [
    'user_id, status, subtotal_cents, delivery_fee_cents, discount_cents, total_cents, coupon_id, coupon_code',
    'customer_name, customer_phone, delivery_address, street_address, city, order_note, payment_method',
    'source_platform, created_at, updated_at',
  ].join(', ');
  const insertOrder = db.prepare(`insert into orders (${ORDER}) values (${Array(18).fill('?').join(', ')})`);
  const lineStatements = new Map<number, SqliteDatabase.Statement>();
  const insertLines = (count: number) => {
    let statement = lineStatements.get(count);
    if (!statement) {
      const row = `(${Array(8).fill('?').join(', ')})`;
      statement = db.prepare(
        `insert into order_items (order_id, product_id, name, name_ar, unit_price_cents, quantity, line_total_cents, image) values ${Array(count).fill(row).join(', ')}`,
      );
      lineStatements.set(count, statement);
    }
    return statement;
  };
  const [begin, savepoint, release, commit] = ['begin', 'savepoint one', 'release one', 'commit'].map(
    (text) => db.prepare(text),
  );
  const wal = fs.openSync(`${setup.file}-wal`, 'r');
  const cents = (dollars: number) => Math.round(dollars * 100);

  let queue: { order: any; response: http.ServerResponse }[] = [];
  let busy = false;
  const commitGroup = () => {
    const group = queue;
    queue = [];
    const now = Date.now();
    db.pragma('synchronous = NORMAL');
    begin.run();
    for (const { order } of group) {
      savepoint.run();
      const subtotal = cents(order.subtotal);
      const { lastInsertRowid } = insertOrder.run(
        setup.userId,
        'pending',
        subtotal,
        cents(order.delivery_fee),
        cents(order.discount),
        subtotal + cents(order.delivery_fee) - cents(order.discount),
        null,
        order.coupon_code,
        order.customer_name,
        order.customer_phone,
        order.delivery_address,
        order.street_address,
        order.city,
        order.order_note,
        order.payment_method,
        order.source_platform,
        now,
        now,
      );
      insertLines(order.items.length).run(
        order.items.flatMap((item: { product_id: number; quantity: number; price: number }) => [
          lastInsertRowid,
          item.product_id,
          'Product',
          'منتج',
          cents(item.price),
          item.quantity,
          cents(item.price) * item.quantity,
          '/images/products/1.svg',
        ]),
      );
      release.run();
    }
    commit.run();
    db.pragma('synchronous = FULL');
    fs.fdatasync(wal, () => {
      for (const { response } of group) {
        response.writeHead(201, sent.headers);
        response.end(sent.body);
      }
    });
    busy = false;
    if (queue.length > 0) schedule();
  };
  const schedule = () => {
    if (busy) return;
    busy = true;
    setImmediate(commitGroup);
  };
  http
    .createServer((request, response) => {
      const chunks: Buffer[] = [];
      request.on('data', (chunk: Buffer) => chunks.push(chunk));
      request.on('end', () => {
        queue.push({ order: JSON.parse(Buffer.concat(chunks).toString('utf8')), response });
        schedule();
      });
    })
    .listen(port, '127.0.0.1', ready);
} else if (kind === 'json-server') {
  // What a developer might pick instead: a JSON file served and written by json-server, as its CLI does.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const jsonServer = require('json-server');
  const app = jsonServer.create();
  app.use(jsonServer.defaults({ logger: false }));
  app.use(jsonServer.bodyParser);
  app.use(jsonServer.router(file));
  app.listen(port, '127.0.0.1', ready);
} else {
  console.error(`unknown target ${kind}`);
  process.exit(2);
}
