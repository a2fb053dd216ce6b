import { BASE_URL, body, dbOf, registerCustomer, settle, startTestServer, type TestServer } from './helpers';
import { startCatcher, type Catcher, type CaughtMail } from './smtpCatcher';

// Mail over SMTP to a real server on loopback that this test starts (./smtpCatcher).

/** Waits, a bounded time, until `check` holds. */
async function eventually(check: () => boolean | Promise<boolean>, what: string, limitMs = 15_000) {
  const deadline = Date.now() + limitMs;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const MAIL_SETTINGS = {
  SEED: 'none',
  MAIL_FROM: 'Velto Shop <shop@velto.test>',
  SUPPORT_EMAIL: 'help@velto.test',
  MAIL_RETRY_SECONDS: '1',
};

const contact = (server: TestServer) =>
  server.app.inject({
    method: 'POST',
    url: '/api/contact',
    payload: {
      name: 'Rana Haddad',
      email: 'Rana@Example.com',
      subject: 'Delivery time',
      message: 'When does it arrive?',
    },
  });

const outbox = (server: TestServer) =>
  dbOf(server).selectFrom('mail_outbox').selectAll().orderBy('id').execute();

describe('with an SMTP server', () => {
  let catcher: Catcher;
  let server: TestServer;
  beforeAll(async () => {
    catcher = await startCatcher();
    server = await startTestServer({ ...MAIL_SETTINGS, SMTP_URL: `smtp://127.0.0.1:${catcher.port}` });
  });
  afterAll(async () => {
    await server.app.close();
    await catcher.close();
  });

  it('mails the reset link, built on the public address, and keeps no copy of it once sent', async () => {
    const customer = await registerCustomer(server.app);
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/forgot-password',
      payload: { email: customer.email },
    });
    expect(reply.statusCode).toBe(200);
    await eventually(() => catcher.caught.some((mail) => mail.to.includes(customer.email)), 'the reset mail');
    const mail = catcher.caught.find((item) => item.to.includes(customer.email))!;
    expect(mail.from).toBe('shop@velto.test');
    expect(mail.text).toMatch(/^Subject: Reset your Velto Shop password\r?$/m);
    const link = new RegExp(
      `^${BASE_URL.replace(/\./g, '\\.')}/reset-password\\?token=[A-Za-z0-9_-]{43}\\r?$`,
      'm',
    ).exec(mail.text);
    expect(link).not.toBeNull();
    const page = await server.app.inject({ method: 'GET', url: link![0].trim().replace(BASE_URL, '') });
    expect(page.statusCode).toBe(200);

    await eventually(
      async () => (await outbox(server)).every((row) => row.sent_at !== null),
      'the outbox to record it',
    );
    const [row] = (await outbox(server)).filter((item) => item.to_address === customer.email);
    expect(row).toMatchObject({ kind: 'password_reset', body: '', attempts: 0, last_error: null });
  });

  it('sends support a copy of each contact message that answers to its author', async () => {
    expect((await contact(server)).statusCode).toBe(201);
    await eventually(() => catcher.caught.some((mail) => mail.to.includes('help@velto.test')), 'the copy');
    const copy = catcher.caught.find((mail) => mail.to.includes('help@velto.test'))!;
    expect(copy.text).toMatch(/^Reply-To: rana@example\.com\r?$/m);
    expect(copy.text).toMatch(/^Subject: Contact form: Delivery time\r?$/m);
    expect(copy.text).toContain('From: Rana Haddad <rana@example.com>');
    expect(copy.text).toContain('When does it arrive?');
  });

  it('keeps a message in Arabic readable, its subject included', async () => {
    const reply = await server.app.inject({
      method: 'POST',
      url: '/api/contact',
      payload: {
        name: 'رنا حداد',
        email: 'rana.ar@example.com',
        subject: 'موعد التوصيل',
        message: 'متى يصل طلبي إلى جونية؟',
      },
    });
    expect(reply.statusCode).toBe(201);
    const isCopy = (mail: CaughtMail) => mail.headers['reply-to'] === 'rana.ar@example.com';
    await eventually(() => catcher.caught.some(isCopy), 'the copy in Arabic');
    const copy = catcher.caught.find(isCopy)!;
    expect(copy.subject).toBe('Contact form: موعد التوصيل');
    expect(copy.body).toBe(
      'From: رنا حداد <rana.ar@example.com>\nSubject: موعد التوصيل\n\nمتى يصل طلبي إلى جونية؟\n',
    );
  });
});

describe('when the SMTP server is down', () => {
  it('still answers, keeps the mails in the outbox, and sends them once SMTP is back', async () => {
    // A port that was just free: nothing listens there until the catcher starts again on it.
    const first = await startCatcher();
    const port = first.port;
    await first.close();
    const server = await startTestServer({ ...MAIL_SETTINGS, SMTP_URL: `smtp://127.0.0.1:${port}` });
    let catcher: Catcher | null = null;
    try {
      const customer = await registerCustomer(server.app);
      const forgot = await server.app.inject({
        method: 'POST',
        url: '/api/forgot-password',
        payload: { email: customer.email },
      });
      expect(forgot.statusCode).toBe(200);
      expect(body(forgot).message).toMatch(/^If an account exists/);
      expect((await contact(server)).statusCode).toBe(201);
      await settle(server);

      await eventually(
        async () => (await outbox(server)).every((row) => row.attempts >= 1),
        'a failed attempt at each mail',
      );
      for (const row of await outbox(server)) {
        expect(row.sent_at).toBeNull();
        expect(row.body).not.toBe('');
        expect(row.last_error).toMatch(/ECONNREFUSED|ECONNECTION|refused/i);
      }

      catcher = await startCatcher({ port });
      const up = catcher;
      await eventually(() => up.caught.length === 2, 'both mails after SMTP came back');
      expect(up.caught.map((mail) => mail.to[0]).sort()).toEqual([customer.email, 'help@velto.test'].sort());
      await eventually(
        async () => (await outbox(server)).every((row) => row.sent_at !== null),
        'the outbox to record it',
      );
    } finally {
      await server.app.close();
      await catcher?.close();
    }
  });
});

it('without SMTP leaves the mails in the outbox table', async () => {
  const server = await startTestServer({ SEED: 'none' });
  try {
    expect((await contact(server)).statusCode).toBe(201);
    expect(await outbox(server)).toEqual([
      expect.objectContaining({
        kind: 'contact_copy',
        to_address: 'support@veltogroup.com',
        sent_at: null,
        attempts: 0,
      }),
    ]);
  } finally {
    await server.app.close();
  }
});
