/*
 * Runs the HTTP client against a real local server, so requests and replies pass through the
 * platform's own fetch. Each test scripts the server's answer, sends one request, then checks
 * either what the server recorded in `last` or what the client handed back. The server is shared
 * by the whole suite, so a test must set its answer before sending.
 */
import { createHttpClient } from './http';
import { refusedOrigin, reply, startTestServer, type TestServer } from './testing/server';

describe('HTTP client over fetch', () => {
  let server: TestServer;
  const client = createHttpClient();

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('sends method, headers and body bytes unchanged', async () => {
    server.respond(() => reply.json(201, { ok: true }));
    // The byte 0xff cannot occur in UTF-8, so a body passed through text on the way would arrive
    // changed.
    const body = Uint8Array.from([0x7b, 0x7d, 0x00, 0xff]);
    await client.send({
      method: 'PUT',
      url: `${server.origin}/api/profile?x=1`,
      headers: { Accept: 'application/json', Authorization: 'Bearer abc' },
      body,
    });
    expect(server.last).toMatchObject({ method: 'PUT', path: '/api/profile', query: 'x=1' });
    expect(server.last?.headers).toMatchObject({ accept: 'application/json', authorization: 'Bearer abc' });
    expect([...(server.last?.body ?? [])]).toEqual([...body]);
  });

  it('sends no body with a GET', async () => {
    server.respond(() => reply.json(200, []));
    await client.send({ method: 'GET', url: `${server.origin}/api/products`, headers: {} });
    expect(server.last?.method).toBe('GET');
    expect(server.last?.body.length).toBe(0);
  });

  it('hands back status, lower-case header names and the exact body bytes', async () => {
    // 0xc3 followed by 0x28 is invalid UTF-8; decoding the reply as text would replace bytes and
    // fail the comparison.
    const bytes = Uint8Array.from([0x22, 0xc3, 0x28, 0x80, 0x22]);
    server.respond(() => ({
      status: 418,
      headers: { 'X-Shop-Trace': 'T1', 'Content-Type': 'text/x' },
      body: bytes,
    }));
    const got = await client.send({ method: 'GET', url: `${server.origin}/api/x`, headers: {} });
    // An error status resolves like any other; judging it is left to the caller.
    expect(got.status).toBe(418);
    expect(got.headers['x-shop-trace']).toBe('T1');
    expect(got.headers['content-type']).toBe('text/x');
    expect([...got.body]).toEqual([...bytes]);
  });

  it('rejects when the connection drops in the middle of the body', async () => {
    server.respond(() => reply.dropped());
    await expect(
      client.send({ method: 'GET', url: `${server.origin}/api/x`, headers: {} }),
    ).rejects.toThrow();
  });

  it('rejects with the underlying cause when the connection is refused', async () => {
    const origin = await refusedOrigin();
    // The refusal's code sits in the cause of fetch's error, so this match holds only because the
    // client adds the cause to its message.
    await expect(client.send({ method: 'GET', url: `${origin}/api/x`, headers: {} })).rejects.toThrow(
      /ECONNREFUSED/,
    );
  });
});
