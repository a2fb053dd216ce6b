// One benchmark target in its own process, so the load generator never shares its event loop.
//   node --import tsx bench/server/target.ts bare <port> <fixtures.json>
//   node --import tsx bench/server/target.ts json-server <port> <db.json>
import fs from 'node:fs';
import http from 'node:http';

interface Fixtures {
  productsBody: string;
  orderReplyBody: string;
}

const [kind, portText, file] = process.argv.slice(2);
const port = Number(portText);

function ready() {
  console.log('ready');
}

if (kind === 'bare') {
  // The limit: a plain Node server answering with the very bytes the shop sends, doing nothing else.
  const fixtures = JSON.parse(fs.readFileSync(file, 'utf8')) as Fixtures;
  const products = Buffer.from(fixtures.productsBody);
  const order = Buffer.from(fixtures.orderReplyBody);
  http
    .createServer((request, response) => {
      if (request.method === 'GET') {
        response.writeHead(200, {
          'content-type': 'application/json; charset=utf-8',
          'content-length': products.length,
        });
        response.end(products);
        return;
      }
      request.on('data', () => undefined);
      request.on('end', () => {
        response.writeHead(201, {
          'content-type': 'application/json; charset=utf-8',
          'content-length': order.length,
        });
        response.end(order);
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
