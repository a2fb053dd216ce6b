import http from 'node:http';
import { startTestServer, type TestServer } from './helpers';
import { rawRequest, type RawReply } from './rawHttp';

// Kept catalog replies are answered before the framework sees the request. Over a real socket (an
// injected request never passes the server's request event), every reply the lane sends must be
// the one the framework sends for the same request, header for header and byte for byte.

let server: TestServer;
let base: string;
/** Requests that reached the framework. */
const reachedFramework: string[] = [];

beforeAll(async () => {
  server = await startTestServer({ CATALOG_CACHE_SECONDS: '60' });
  server.app.addHook('onRequest', (request, _reply, done) => {
    reachedFramework.push(`${request.method} ${request.url}`);
    done();
  });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = server.app.server.address() as { port: number };
  base = `http://127.0.0.1:${port}`;
});
afterAll(() => server.app.close());

function request(path: string, headers: Record<string, string> = {}, method = 'GET'): Promise<RawReply> {
  return rawRequest(`${base}${path}`, { method, headers, agent: false });
}

// Node's server writes these itself, for the lane's replies as for the framework's.
const CONNECTION_HEADERS = ['date', 'connection', 'keep-alive'];

const comparable = ({ status, headers, body }: RawReply) => ({
  status,
  headers: Object.fromEntries(Object.entries(headers).filter(([name]) => !CONNECTION_HEADERS.includes(name))),
  body: body.toString('base64'),
});

/**
 * The lane's reply (asked over the socket once the reply is kept, and seen not to reach the
 * framework) and the framework's own (injected, which never passes the lane).
 */
async function laneAndFramework(path: string, headers: Record<string, string>) {
  await request(path, headers);
  const before = reachedFramework.length;
  const lane = await request(path, headers);
  const reached = reachedFramework.length - before;
  const injected = await server.app.inject({ method: 'GET', url: path, headers });
  const framework: RawReply = {
    status: injected.statusCode,
    headers: injected.headers as http.IncomingHttpHeaders,
    body: injected.rawPayload,
  };
  return { lane, framework, reached };
}

describe('the fast lane for kept catalog replies', () => {
  const clients: [string, Record<string, string>][] = [
    [
      'a browser signed in, from a loopback origin',
      {
        accept: 'application/json',
        'accept-encoding': 'gzip, deflate, br, zstd',
        authorization: 'Bearer abc',
        origin: 'http://localhost:8081',
      },
    ],
    ['a phone taking gzip only', { 'accept-encoding': 'gzip' }],
    ['a client taking no coding', {}],
    ['a client refusing every coding', { 'accept-encoding': 'identity, *;q=0' }],
    ['a foreign origin', { origin: 'https://elsewhere.example', 'accept-encoding': 'br' }],
  ];
  const paths = [
    '/api/products?page=1&per_page=50',
    '/api/products?page=2&per_page=7',
    '/api/products/popular',
    '/api/categories/parents',
    '/api/app-home-settings',
  ];

  it.each(clients)('answers %s exactly as the framework does', async (_name, headers) => {
    for (const path of paths) {
      const { lane, framework, reached } = await laneAndFramework(path, headers);
      expect({ path, reached }).toEqual({ path, reached: 0 });
      expect(framework.status).toBe(200);
      expect(comparable(lane)).toEqual(comparable(framework));
    }
  });

  it('leaves to the framework what it has not kept, cannot check, or must not answer', async () => {
    const kept = '/api/products?page=1&per_page=50';
    await request(kept, { 'accept-encoding': 'br' });
    const cases: [string, () => Promise<RawReply>, number][] = [
      ['a refused query, every time', () => request('/api/products?page=0'), 422],
      ['a query string on a fixed listing', () => request('/api/products/popular?x=1'), 200],
      ['a trailing slash', () => request('/api/products/popular/'), 200],
      ['HEAD', () => request(kept, {}, 'HEAD'), 200],
      ['a request with a body', () => request(kept, { 'content-length': '0' }), 200],
      ['a single product', () => request('/api/products/1'), 200],
    ];
    for (const [name, send, status] of cases) {
      for (let i = 0; i < 2; i += 1) {
        const before = reachedFramework.length;
        const reply = await send();
        expect({ name, status: reply.status }).toEqual({ name, status });
        expect({ name, reached: reachedFramework.length - before }).toEqual({ name, reached: 1 });
      }
    }
  });

  it('stops answering once the kept reply has expired', async () => {
    const path = '/api/products?page=1&per_page=3';
    await request(path);
    let before = reachedFramework.length;
    await request(path);
    expect(reachedFramework.length - before).toBe(0);
    server.advance(61_000);
    before = reachedFramework.length;
    await request(path);
    expect(reachedFramework.length - before).toBe(1);
  });
});
