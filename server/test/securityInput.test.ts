/*
 * Sends malformed or misleading input to one shared test server and checks the refusal and its
 * exact form: a JSON `message` or `errors` by field, with a fixed set of headers where those are
 * compared. Requests go through `inject` where that is possible. Those that fail below the routes
 * need a real connection, so the server also listens on a free port, `rawExchange` collects the
 * reply as text and `expectShaped` takes it apart. Bodies with broken bytes are put together from
 * buffers, since a string sent as UTF-8 could not carry them.
 */
import net from 'node:net';
import {
  bearer,
  body,
  dbOf,
  orderPayload,
  registerCustomer,
  someProducts,
  startTestServer,
  type TestServer,
} from './helpers';

// Input that is not what it seems: paths the router cannot decode, bodies that are not UTF-8, and
// characters that change how a one-line field reads.

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.app.close());

/**
 * Names are in lower case because that is how Node reports them. The comparisons allow further
 * headers beside these.
 */
const SECURITY_HEADERS = {
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'no-referrer',
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
};

describe('every reply goes through the one error shape and the security headers', () => {
  // `%ff` is no valid UTF-8, `%c0%af` is an overlong form of the slash, and the last path ends in
  // an escape with one hex digit. Paths inside and outside `/api` must get the same answer.
  it.each(['/api/%ff', '/api/orders/%c0%af', '/%ff', '/reset-password/%E0%A4%A'])(
    'answers the undecodable path %s with a plain 400, not echoing it',
    async (url) => {
      const reply = await server.app.inject({ method: 'GET', url });
      expect(reply.statusCode).toBe(400);
      // The body is compared as a whole, so any trace of the path in it would fail the test.
      expect(body(reply)).toEqual({ message: 'The request could not be understood.' });
      expect(reply.headers).toMatchObject(SECURITY_HEADERS);
    },
  );

  /** Writes `text` on a connection of its own (and `trickle` a byte at a time) and reads it to the end. */
  async function rawExchange(port: number, text: string, trickle = 0): Promise<string> {
    // Settles on `close`, so the caller gets all that was sent; it relies on the server closing
    // the connection, and would stay pending if it were kept open.
    return new Promise<string>((resolve, reject) => {
      // The callback can use `socket` before the statement looks finished, because it runs only
      // once the connection is made.
      const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
      let sent = 0;
      // Bounded: at most `trickle` bytes, one each 100 ms.
      const timer = setInterval(() => {
        // With the default `trickle` of 0 the first tick stops the timer without writing anything.
        // `sent` grows when a write has gone through, not when it is asked for.
        if (sent >= trickle || socket.destroyed) clearInterval(timer);
        else socket.write('{', () => (sent += 1));
      }, 100);
      let data = '';
      socket.on('data', (chunk) => (data += chunk));
      // `close` also follows an error, so a connection that was reset still resolves with whatever
      // had arrived.
      socket.on('close', () => {
        clearInterval(timer);
        resolve(data);
      });
      socket.on('error', (error: NodeJS.ErrnoException) => {
        // A server that hangs up while bytes are still being written causes these two codes, which
        // is expected here. Any other error rejects first, and the later `resolve` then has no
        // effect.
        if (error.code !== 'ECONNRESET' && error.code !== 'EPIPE') reject(error);
      });
    });
  }

  function expectShaped(raw: string, status: string, message: string) {
    // The first blank line ends the headers; the 4 added below skips its `\r\n\r\n`.
    const at = raw.indexOf('\r\n\r\n');
    const [head, payload] = [raw.slice(0, at), raw.slice(at + 4)];
    expect(head).toMatch(new RegExp(`^HTTP/1\\.1 ${status}\r\n`));
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) {
      // Both sides are put in lower case, as header names may be written either way. `head` stops
      // before the blank line, so its last header has no `\r\n` left: a security header has to be
      // followed by another one to match.
      expect(head.toLowerCase()).toContain(`${name}: ${value}\r\n`.toLowerCase());
    }
    // The payload is parsed as it stands, which needs a body sent in one piece: chunk sizes in
    // between would break the JSON.
    expect(JSON.parse(payload)).toEqual({ message });
  }

  describe('over a connection of its own', () => {
    let port: number;
    let slow: TestServer;
    beforeAll(async () => {
      // Port 0 lets the system pick a free port, so the real number has to be read back from the
      // server.
      await server.app.listen({ port: 0, host: '127.0.0.1' });
      port = (server.app.server.address() as net.AddressInfo).port;
    });
    // `slow` is set only by the last test of this group; the `?.` covers a run in which that test
    // was left out.
    afterAll(() => slow?.app.close());

    // In the first row the header line without a colon is what cannot be parsed. Each request ends
    // with a blank line, so the server is not left waiting for more.
    it.each([
      [
        'a request line that is not HTTP',
        'GET /api/products HTTP/1.1\r\nHost: x\r\nBad Header\r\n\r\n',
        '400 Bad Request',
        'The request could not be understood.',
      ],
      [
        'an Expect header it cannot meet',
        'GET /api/products HTTP/1.1\r\nHost: x\r\nExpect: 42-bogus\r\n\r\n',
        '417 Expectation Failed',
        'Only "Expect: 100-continue" is understood here.',
      ],
      [
        'CONNECT',
        'CONNECT shop.test:443 HTTP/1.1\r\nHost: shop.test:443\r\n\r\n',
        '405 Method Not Allowed',
        'This method is not allowed here.',
      ],
    ])('answers %s in the one shape', async (_case, request, status, message) => {
      // None of the requests asks for the connection to be closed, so this also shows that the
      // server closes it after such a reply.
      expectShaped(await rawExchange(port, request), status, message);
    });

    it('ends a body that arrives too slowly with a 408 once the request time is up', async () => {
      // The limit is passed as an option in the second argument, not as a setting. One second
      // keeps the test short, and the separate server keeps the limit away from the others.
      slow = await startTestServer({ SEED: 'none' }, { requestTimeoutMs: 1000 });
      await slow.app.listen({ port: 0, host: '127.0.0.1' });
      const slowPort = (slow.app.server.address() as net.AddressInfo).port;
      // 60 bytes at 10 a second would take 6 s; the body is never finished within the second.
      const raw = await rawExchange(
        slowPort,
        'POST /api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 60\r\n\r\n',
        60,
      );
      expectShaped(raw, '408 Request Timeout', 'The request took too long.');
    });
  });
});

describe('a body that is not valid UTF-8 is refused, not patched', () => {
  // Latin-1 writes one byte per character, which for ASCII text gives the same bytes as UTF-8.
  const ascii = (text: string) => Buffer.from(text, 'latin1');
  // The name is inserted as raw bytes between ASCII parts, so it can hold broken UTF-8 as well as
  // JSON escapes.
  const withName = (name: Buffer, email: string) =>
    Buffer.concat([
      ascii('{"name":"'),
      name,
      ascii(`","email":"${email}","phone":"","password":"long enough"}`),
    ]);

  // The first three rows are broken as bytes. The last two are plain ASCII whose JSON escapes
  // decode to half a surrogate pair, so a check of the bytes alone would let them pass.
  it.each([
    ['the bytes FF FE', Buffer.from([0xff, 0xfe])],
    ['an overlong slash, C0 AF', Buffer.from([0x52, 0xc0, 0xaf])],
    ['a cut-off sequence', Buffer.from([0x52, 0xd8])],
    ['an escaped lone surrogate', ascii('R\\ud800')],
    ['an escaped lone low surrogate', ascii('\\udc00R')],
  ])('refuses %s with 400 and stores nothing', async (_case, bytes) => {
    // A random address makes sure that the queries below can find only what this row stored.
    const email = `utf8-${Math.random().toString(36).slice(2)}@example.com`;
    // The same body goes to both routes, although it has no subject or message for the contact
    // form: the text check must answer before the fields are looked at.
    for (const url of ['/api/register', '/api/contact']) {
      const reply = await server.app.inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/json' },
        payload: withName(bytes, email),
      });
      expect(reply.statusCode).toBe(400);
      expect(body(reply)).toEqual({ message: 'The request body is not valid UTF-8 text.' });
    }
    const db = dbOf(server);
    expect(await db.selectFrom('users').select('id').where('email', '=', email).execute()).toEqual([]);
    expect(await db.selectFrom('contact_messages').select('id').where('email', '=', email).execute()).toEqual(
      [],
    );
  });

  it('takes Arabic and an escaped pair of surrogates as the text they are', async () => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/register',
      headers: { 'content-type': 'application/json' },
      payload: withName(Buffer.from('رنا \\ud83d\\ude00', 'utf8'), `ok-${Date.now()}@example.com`),
    });
    expect(reply.statusCode).toBe(201);
    // The doubled backslashes leave the escapes for the JSON parser, which joins D83D and DE00
    // into U+1F600. The Arabic letters travel as raw UTF-8 bytes.
    expect(body(reply).data.user.name).toBe('رنا 😀');
  });

  it('refuses a reset form whose fields are not UTF-8', async () => {
    // The form text itself is pure ASCII; the invalid bytes FF FE appear only once the percent
    // escapes are decoded, so the check has to come after that.
    const reply = await server.app.inject({
      method: 'POST',
      url: '/reset-password',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `token=${'a'.repeat(43)}&password=%FF%FEpassword&password_confirmation=%FF%FEpassword`,
    });
    expect(reply.statusCode).toBe(400);
    // The message matters here: this page also answers 400 for an unknown link, so the status
    // alone would not show which check refused the form.
    expect(body(reply)).toEqual({ message: 'The request body is not valid UTF-8 text.' });
  });
});

describe('one-line fields refuse control and direction characters', () => {
  // A fresh address for each call rules out a refusal for a duplicate, so only the name can be at
  // fault.
  const register = (name: string) =>
    server.app.inject({
      method: 'POST',
      url: '/api/register',
      payload: {
        name,
        email: `chars-${Math.random().toString(36).slice(2)}@example.com`,
        phone: '',
        password: 'long enough',
      },
    });

  it.each([
    ['right-to-left override U+202E', '\u202E'],
    ['left-to-right embedding U+202A', '\u202A'],
    ['pop directional formatting U+202C', '\u202C'],
    ['left-to-right isolate U+2066', '\u2066'],
    ['pop directional isolate U+2069', '\u2069'],
    ['line separator U+2028', '\u2028'],
    ['paragraph separator U+2029', '\u2029'],
    ['C1 control NEL U+0085', '\u0085'],
    ['bell U+0007', '\u0007'],
  ])('refuses a name holding the %s', async (_case, character) => {
    // The character sits between two words, where trimming the ends could not remove it.
    const reply = await register(`Rana${character}Haddad`);
    expect(reply.statusCode).toBe(422);
    expect(body(reply).errors).toEqual({
      name: ['The name field contains characters that are not allowed.'],
    });
  });

  it('refuses them in the other one-line fields, each with its own message', async () => {
    const customer = await registerCustomer(server.app);
    const [product] = await someProducts(server.app, 1);
    const evil = 'abc\u202Edef';
    // The requests run one after another while the array is built. Each is meant to be valid but
    // for one field, which `field` names.
    const cases = [
      {
        reply: await server.app.inject({
          method: 'PUT',
          url: '/api/profile',
          headers: bearer(customer.token),
          payload: { name: 'Rana', email: customer.email, phone: `+961 70 ${evil}` },
        }),
        field: 'phone',
      },
      {
        reply: await server.app.inject({
          method: 'POST',
          url: '/api/orders',
          headers: bearer(customer.token),
          payload: orderPayload([{ product, quantity: 1 }], null, { city: `Beirut${evil}` }),
        }),
        field: 'city',
      },
      {
        reply: await server.app.inject({
          method: 'POST',
          url: '/api/orders',
          headers: bearer(customer.token),
          payload: orderPayload([{ product, quantity: 1 }], null, { customer_name: `Rana${evil}` }),
        }),
        field: 'customer_name',
      },
      {
        reply: await server.app.inject({
          method: 'POST',
          url: '/api/contact',
          payload: {
            name: 'Rana',
            email: customer.email,
            subject: `Order${evil}`,
            message: 'Where is my order?',
          },
        }),
        field: 'subject',
      },
      {
        reply: await server.app.inject({
          method: 'POST',
          url: '/api/register',
          payload: { name: 'Rana', email: `rana${evil}@example.com`, phone: '', password: 'long enough' },
        }),
        field: 'email',
      },
    ];
    // The email is the exception: the character already breaks the address rule, so that message
    // is given instead.
    const messages = {
      phone: 'The phone field contains characters that are not allowed.',
      city: 'The city field contains characters that are not allowed.',
      customer_name: 'The customer name field contains characters that are not allowed.',
      subject: 'The subject field contains characters that are not allowed.',
      email: 'The email field must be a valid email address.',
    };
    for (const { reply, field } of cases) {
      expect(reply.statusCode).toBe(422);
      // The whole `errors` object is compared, so a complaint about a second field would fail as
      // well.
      expect(body(reply).errors).toEqual({ [field]: [messages[field as keyof typeof messages]] });
    }
  });

  // U+2028 is refused in a name above; here it passes because the message is not a one-line field.
  it('still lets a message span lines', async () => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/contact',
      payload: {
        name: 'Rana',
        email: 'rana@example.com',
        subject: 'Two lines',
        message: 'First line\u2028second line',
      },
    });
    expect(reply.statusCode).toBe(201);
  });
});
