/*
 * Exercises the API client mostly over a real loopback socket, so that headers, bytes and broken
 * connections are what the HTTP stack really produces. A test scripts the server's answer, sends a
 * request through the client, then looks at the resulting `ApiResponse` or at the request the
 * server recorded. One server and one client are shared by the whole run, and a handler stays in
 * place until the next `respond`, so a test must not count on the initial 404. Cases that need
 * another base URL, transport or language build their own client.
 */
import { decodeJson, real, type JsonValue } from '../models/json';
import { createHttpClient } from '../platform/http';
import { ScriptedHttpClient } from '../platform/testing/http';
import {
  refusedOrigin,
  reply,
  startTestServer,
  type TestReply,
  type TestServer,
} from '../platform/testing/server';
import { ApiResponse, ApiService, jsonHeaders } from './ApiService';

let server: TestServer;
let api: ApiService;

beforeAll(async () => {
  // The port is known only once the server listens, so the client has to be built after this
  // await.
  server = await startTestServer();
  // The `/api` prefix comes back in what the server records: a call for `/orders` is seen there as
  // `/api/orders`.
  api = new ApiService({ baseUrl: `${server.origin}/api`, http: createHttpClient() });
});
// Returning the promise makes the runner wait until the port is released and the open connections
// are cut.
afterAll(() => server.close());

const utf8 = (text: string) => new TextEncoder().encode(text);
const json = (text: string): JsonValue => decodeJson(text);

/**
 * Lays the response out as a plain object that a table row can spell out in full. `toEqual` treats
 * an undefined property like an absent one, so `data: undefined` in a row matches either.
 */
function fields(response: ApiResponse) {
  return {
    success: response.success,
    message: response.message,
    data: response.data,
    statusCode: response.statusCode,
  };
}

// The rows fix how a body becomes a response. On success a non-null `data` is unwrapped, otherwise
// the whole decoded body is the data; a refusal keeps the whole body. An absent or null message
// becomes "Success" or "Request failed", but one of another type spoils the reply, as does text
// that is not JSON. That is why an empty 204 fails despite its status. A reply that cannot be
// parsed still keeps its status code.
describe('reading replies from a real server', () => {
  // Has no `data` key, so the expected data is this entire object, token included.
  const signIn = '{"token":"t1","user":{"id":1}}';
  const invalid = '{"message":"The email has already been taken.","errors":{"email":["taken"]}}';

  it.each<[string, TestReply, ReturnType<typeof fields>]>([
    [
      'text message with array data',
      reply.json(200, '{"message":"Loaded","data":[1,2.5]}'),
      { success: true, message: 'Loaded', data: [1, real(2.5)], statusCode: 200 },
    ],
    [
      'token and user at the top level',
      reply.json(201, signIn),
      { success: true, message: 'Success', data: json(signIn), statusCode: 201 },
    ],
    [
      'null data and no message',
      reply.json(200, '{"data":null}'),
      { success: true, message: 'Success', data: { data: null }, statusCode: 200 },
    ],
    [
      'null message and object data',
      reply.json(200, '{"message":null,"data":{"a":1}}'),
      { success: true, message: 'Success', data: { a: 1 }, statusCode: 200 },
    ],
    [
      'an empty array',
      reply.json(200, '[]'),
      { success: true, message: 'Success', data: [], statusCode: 200 },
    ],
    [
      'a JSON null body',
      reply.json(200, 'null'),
      { success: true, message: 'Success', data: null, statusCode: 200 },
    ],
    [
      'a JSON text body',
      reply.json(200, '"ok"'),
      { success: true, message: 'Success', data: 'ok', statusCode: 200 },
    ],
    [
      'an empty 204',
      reply.empty(204),
      { success: false, message: 'Failed to parse response', data: undefined, statusCode: 204 },
    ],
    [
      '422 with errors',
      reply.json(422, invalid),
      { success: false, message: 'The email has already been taken.', data: json(invalid), statusCode: 422 },
    ],
    [
      'a refusal keeps the whole object, not its data',
      reply.json(404, '{"data":{"id":3}}'),
      { success: false, message: 'Request failed', data: { data: { id: 3 } }, statusCode: 404 },
    ],
    [
      'a refusal with a non-object body',
      reply.json(500, '[1]'),
      { success: false, message: 'Request failed', data: [1], statusCode: 500 },
    ],
    [
      '401 is an ordinary refusal',
      reply.json(401, '{"message":"Unauthenticated."}'),
      { success: false, message: 'Unauthenticated.', data: { message: 'Unauthenticated.' }, statusCode: 401 },
    ],
    [
      'an HTML 500',
      reply.html(500),
      { success: false, message: 'Failed to parse response', data: undefined, statusCode: 500 },
    ],
    [
      'an array message',
      reply.json(200, '{"message":["a"],"data":[]}'),
      { success: false, message: 'Failed to parse response', data: undefined, statusCode: 200 },
    ],
    [
      'a number message on a refusal',
      reply.json(400, '{"message":5}'),
      { success: false, message: 'Failed to parse response', data: undefined, statusCode: 400 },
    ],
    [
      'an object message',
      reply.json(200, '{"message":{"en":"x"}}'),
      { success: false, message: 'Failed to parse response', data: undefined, statusCode: 200 },
    ],
    [
      'trailing garbage after the JSON',
      reply.json(200, '{"data":[]} x'),
      { success: false, message: 'Failed to parse response', data: undefined, statusCode: 200 },
    ],
  ])('%s', async (_name, answer, expected) => {
    // The handler ignores the request, so the path asked for below plays no part in the result.
    server.respond(() => answer);
    const response = await api.get('/anything', null);
    // Checked apart because `fields` copies the values out and loses the class.
    expect(response).toBeInstanceOf(ApiResponse);
    expect(fields(response)).toEqual(expected);
  });

  // The content type picks the decoder: JSON without a charset is read as UTF-8, while other text,
  // an absent header or an unknown charset falls back to Latin-1. UTF-8 and US-ASCII are strict,
  // so a bad byte fails the whole reply instead of yielding replacement characters. For example,
  // "é" is C3 A9 in UTF-8, and read one byte at a time it turns into "Ã©". An undefined
  // expectation marks a body that cannot be decoded.
  it.each<[string, TestReply, JsonValue | undefined]>([
    ['Arabic without a charset', reply.bytes(200, utf8('{"data":"منتج عربي"}')), 'منتج عربي'],
    [
      'a quoted upper-case UTF-8 charset',
      reply.bytes(200, utf8('["é"]'), 'application/json; charset="UTF-8"'),
      ['é'],
    ],
    // 0x80 and 0x9F are control characters in ISO-8859-1, not "€" and "Ÿ" as in windows-1252.
    ['Latin-1 by its charset', reply.latin1(200, '["é\u0080\u009f"]'), ['é\u0080\u009f']],
    ['Latin-1 when no content-type is sent', reply.latin1(200, '["ñ"]', null), ['ñ']],
    [
      'Latin-1 for a charset no decoder here knows',
      reply.latin1(200, '["\u0080"]', 'application/json; charset=windows-1252'),
      ['\u0080'],
    ],
    [
      'Latin-1 for text without a charset, even if the bytes are UTF-8',
      reply.bytes(200, utf8('["é"]'), 'text/plain'),
      ['Ã©'],
    ],
    [
      'US-ASCII by its charset',
      reply.bytes(200, utf8('["abc"]'), 'application/json; charset=us-ascii'),
      ['abc'],
    ],
    ['malformed UTF-8', reply.badUtf8(), undefined],
    [
      'malformed UTF-8 under its charset',
      reply.bytes(200, Uint8Array.from([0x5b, 0x22, 0xff, 0x22, 0x5d]), 'application/json; charset=utf-8'),
      undefined,
    ],
    [
      'a high byte under US-ASCII',
      reply.bytes(200, Uint8Array.from([0x5b, 0x22, 0xe9, 0x22, 0x5d]), 'application/json; charset=ascii'),
      undefined,
    ],
  ])('body text: %s', async (_name, answer, expected) => {
    server.respond(() => answer);
    const response = await api.get('/text', null);
    expect(response.data).toEqual(expected);
    // The expectation doubles as the success flag, which works because no row expects undefined
    // from a readable body.
    expect(response.success).toBe(expected !== undefined);
    if (expected === undefined) expect(response.message).toBe('Failed to parse response');
  });

  it('decodes a Latin-1 body past the size of one decoding chunk', async () => {
    // Each "ü" is one byte in Latin-1, so the body is 50,011 bytes with its JSON wrapping. A
    // character lost or doubled where two chunks meet would break the equality.
    const text = 'ü'.repeat(50_000);
    server.respond(() => reply.latin1(200, JSON.stringify({ data: text })));
    expect((await api.get('/big', null)).data).toBe(text);
  });
});

describe('failures before a reply', () => {
  it('reports a refused connection as a network error with status 0', async () => {
    // A client of its own, so the shared one keeps pointing at the live server.
    const refused = new ApiService({ baseUrl: `${await refusedOrigin()}/api`, http: createHttpClient() });
    const response = await refused.get('/products', 'abc');
    expect(response.success).toBe(false);
    // The final dot demands some reason after the prefix without pinning its wording, which comes
    // from the HTTP stack.
    expect(response.message).toMatch(/^Network error: ./);
    // Zero means no complete reply came, unlike a parse failure, which keeps the status the server
    // sent.
    expect(response.statusCode).toBe(0);
    expect(response.data).toBeUndefined();
  });

  it('reports a connection dropped mid-body as a network error', async () => {
    // The server sends status 200 and half of the announced body. The expected status is still 0,
    // so a cut body must not surface as a partial success.
    server.respond(() => reply.dropped());
    const response = await api.get('/products', null);
    expect(fields(response)).toEqual({
      success: false,
      message: expect.stringMatching(/^Network error: ./),
      data: undefined,
      statusCode: 0,
    });
  });

  // Each row fails at a different point: an unusable URL, a promise rejected with a bare string
  // that has no `message` property, and an exception thrown before any promise exists. The
  // scripted client in the first row would answer 404, so a status of 0 there shows that no reply
  // was used.
  it.each([
    ['a malformed base URL', 'not a url', new ScriptedHttpClient()],
    [
      'a client that rejects with a non-error',
      'https://shop.example/api',
      { send: () => Promise.reject('boom') },
    ],
    [
      'a client that throws before it returns',
      'https://shop.example/api',
      {
        // Deliberately not async: a `catch` chained onto the returned promise would miss this
        // exception.
        send: () => {
          throw new Error('socket unavailable');
        },
      },
    ],
  ])('never throws: %s', async (_name, baseUrl, http) => {
    // Awaited without a guard, so a rejection would itself fail the test.
    const response = await new ApiService({ baseUrl, http }).post('/orders', { a: 1 }, 't');
    expect(response.success).toBe(false);
    expect(response.message).toMatch(/^Network error: ./);
    expect(response.statusCode).toBe(0);
  });
});

describe('sending requests', () => {
  // Replaces the handler left by earlier tests, the last of which cuts the connection. `{}` is
  // enough to count as a successful reply.
  beforeEach(() => server.respond(() => reply.json(200, '{}')));

  it('sends a GET with the JSON headers, the bearer token and no body', async () => {
    await api.get('/orders', 'abc');
    expect(server.last).toMatchObject({ method: 'GET', path: '/api/orders', query: null });
    // The server stores header names in lower case. A partial match leaves room for headers the
    // HTTP stack adds, such as the host.
    expect(server.last?.headers).toMatchObject({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: 'Bearer abc',
    });
    expect(server.last?.body.length).toBe(0);
  });

  // An empty token counts as none; otherwise a bare "Bearer" would go out.
  it.each([[''], [null], [undefined]])('sends no Authorization header for the token %p', async (token) => {
    await api.get('/products', token);
    expect(server.last?.headers).not.toHaveProperty('authorization');
  });

  it.each([[null], [undefined]])('sends no query for the parameters %p', async (queryParams) => {
    const response = await api.get('/products', null, queryParams);
    expect(response.success).toBe(true);
    // A null query is stricter than an empty one: a URL ending in a lone "?" would be recorded as
    // "" and fail here.
    expect(server.last).toMatchObject({ method: 'GET', path: '/api/products', query: null });
  });

  it('form-encodes the query in the order given', async () => {
    await api.get('/products', null, { page: '1', per_page: '50', q: 'a b&c=é' });
    // Form encoding writes the space as "+" and "é" as its two UTF-8 bytes. Escaping "&" and "="
    // keeps `q` a single parameter instead of starting a new one named `c`.
    expect(server.last?.query).toBe('page=1&per_page=50&q=a+b%26c%3D%C3%A9');
  });

  // The calls are wrapped in functions because the table is built while tests are collected,
  // before `beforeAll` has assigned `api`.
  it.each([
    ['post', () => api.post('/contact', { name: 'سارة', price: real(20), qty: 2 })],
    ['put', () => api.put('/contact', { name: 'سارة', price: real(20), qty: 2 }, null)],
  ])('%s sends the body as UTF-8 JSON with a charset and keeps reals', async (method, call) => {
    await call();
    expect(server.last?.method).toBe(method.toUpperCase());
    expect(server.last?.headers['content-type']).toBe('application/json; charset=utf-8');
    // Compared as raw text, since parsing would hide the point: `real(20)` must go out as 20.0,
    // while the plain 2 stays 2.
    expect(server.last?.bodyText).toBe('{"name":"سارة","price":20.0,"qty":2}');
  });

  it('post sends no token unless one is given', async () => {
    await api.post('/login', { email: 'a@b.c' });
    expect(server.last?.headers).not.toHaveProperty('authorization');
    await api.post('/logout', {}, 'tok');
    expect(server.last?.headers.authorization).toBe('Bearer tok');
    // An empty object is still sent as a body of two bytes, not left out.
    expect(server.last?.bodyText).toBe('{}');
  });
});

describe('the app language', () => {
  it('goes with every request as Accept-Language, read when the request is made', async () => {
    let language = 'en';
    const speaking = new ApiService({
      baseUrl: `${server.origin}/api`,
      http: createHttpClient(),
      // Passed as a function over a variable that changes below. A client that read it once at
      // construction would still send "en" with the second request.
      language: () => language,
    });
    await speaking.get('/products', null);
    expect(server.last?.headers['accept-language']).toBe('en');
    language = 'ar';
    await speaking.post('/orders/5/cancel', {}, 'tok');
    expect(server.last?.headers['accept-language']).toBe('ar');
    // Without it, the HTTP client says what it will (Node's fetch sends "*").
    await api.get('/products', null);
    expect(server.last?.headers['accept-language']).not.toBe('ar');
  });
});

describe('listeners of the replies', () => {
  it('hear every outcome with the request it answers, before the caller has it, and change nothing', async () => {
    // Answers by path, so the two calls below give the listener different statuses to report.
    server.respond((request) =>
      request.path === '/api/orders'
        ? reply.json(401, '{"message":"Unauthenticated."}')
        : reply.json(404, '{}'),
    );
    const heard: string[] = [];
    const stop = api.addReplyListener((response, request) => {
      // Logs before throwing, so the second entry proves that the first exception did not
      // unregister the listener. The path is the one given to the client, without `/api`, and an
      // omitted token reaches the listener as null.
      heard.push(`${request.method} ${request.path} ${request.token} ${response.statusCode}`);
      throw new Error('a listener that fails');
    });
    const response = await api.get('/orders', 'tok');
    await api.post('/login', {});
    stop();
    // Made after `stop`, so it must add no third entry to `heard`.
    await api.get('/orders', 'tok');
    expect(heard).toEqual(['GET /orders tok 401', 'POST /login null 404']);
    // Still the ordinary failure: no status gets special treatment by the client.
    expect(fields(response)).toEqual({
      success: false,
      message: 'Unauthenticated.',
      data: { message: 'Unauthenticated.' },
      statusCode: 401,
    });
  });
});

describe('_headersWithToken', () => {
  it('gives a fresh copy of the JSON headers, then the bearer token', () => {
    const headers = api._headersWithToken('abc');
    // Comparing entries also checks the order of the headers, which `toEqual` on the objects
    // themselves would ignore.
    expect(Object.entries(headers)).toEqual([
      ['Accept', 'application/json'],
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer abc'],
    ]);
    // Changes the returned object to show that it is separate from `jsonHeaders`; if it were the
    // same one, this edit would leak into later requests.
    headers.Accept = 'text/html';
    expect(jsonHeaders.Accept).toBe('application/json');
    expect(api._headersWithToken('')).toEqual({
      Accept: 'application/json',
      'Content-Type': 'application/json',
    });
  });
});

describe('ApiResponse', () => {
  it('leaves data and status code out when not given, and cannot be changed', () => {
    const response = new ApiResponse({ success: false, message: 'Email is required' });
    expect(response.data).toBeUndefined();
    // Undefined differs from the 0 of a network error: this response was built directly, with no
    // request behind it.
    expect(response.statusCode).toBeUndefined();
    // `Object.freeze` is shallow, so this check covers the response's own fields and says nothing
    // of an object held in `data`.
    expect(Object.isFrozen(response)).toBe(true);
  });
});
