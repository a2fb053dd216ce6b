// One benchmark target in its own process, so the load generator never shares its event loop.
//   node --import tsx bench/server/target.ts bare <port> <fixtures.json>
//   node --import tsx bench/server/target.ts json-server <port> <db.json>
import fs from 'node:fs';
import http from 'node:http';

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

if (kind === 'bare') {
  // The limit: a plain Node server answering with the very bytes and headers the shop sends, doing
  // nothing else. Paths under /uncached answer with what the shop sends with its cache off.
  const fixtures = JSON.parse(fs.readFileSync(file, 'utf8')) as Fixtures;
  const framed = (reply: Reply) => {
    const body = Buffer.from(reply.body, 'base64');
    return { body, headers: { ...reply.headers, 'content-length': body.length } };
  };
  const cached = framed(fixtures.cached);
  const uncached = framed(fixtures.uncached);
  http
    .createServer((request, response) => {
      const reply = request.url?.startsWith('/uncached/') ? uncached : cached;
      response.writeHead(200, reply.headers);
      response.end(reply.body);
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
