/*
 * Walks the password reset flow over injected HTTP requests: a link is asked for, read back out of
 * the mail_outbox table, and its token is then spent through the HTML form or the JSON API. The
 * tests share one server and its adjustable clock, so time moved forward by one test stays moved
 * for those after it. Tests that need an account register a fresh customer, which keeps their
 * mails and tokens apart. Asking must finish, background mail included, before the outbox is read,
 * and the helpers at the top see to that order.
 */
import { RESET_TOKEN_LIFETIME_MS } from '../src/domain/accounts';
import {
  BASE_URL,
  bearer,
  body,
  dbOf,
  registerCustomer,
  settle,
  startTestServer,
  type TestServer,
} from './helpers';

/**
 * Filled in by beforeAll; the helpers below read it when called, so none of them may run while the
 * file is still being loaded.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ SEED: 'none' });
});
afterAll(() => server.app.close());

/**
 * Asks for a reset link and returns the reply only after settle has finished. Callers can
 * therefore query the outbox at once, and a count of zero means that no mail was made rather than
 * that it was not written yet.
 */
async function forgot(email: string, headers: Record<string, string> = {}) {
  const reply = await server.app.inject({
    method: 'POST',
    url: '/api/forgot-password',
    payload: { email },
    headers,
  });
  // The mail is written once the reply has gone out.
  await settle(server);
  return reply;
}

/**
 * Matches the address exactly, so it must be given in its stored spelling. Ordering by id puts the
 * oldest mail first: index 0 is the first one and at(-1) the newest, which the tests rely on to
 * pick a link.
 */
async function mailsTo(address: string) {
  return dbOf(server)
    .selectFrom('mail_outbox')
    .selectAll()
    .where('to_address', '=', address)
    .orderBy('id')
    .execute();
}

function linkIn(mail: { body: string }): string {
  // The outer group takes the whole link, so match[1] is complete whether or not the optional
  // language part is there. The token stops at the first character outside letters, digits,
  // underscore and hyphen. A link to another host or path does not match, and the helper throws
  // instead of handing on undefined.
  const match = /(http:\/\/shop\.test\/reset-password\?token=[A-Za-z0-9_-]+(&lang=ar)?)/.exec(mail.body);
  if (!match) throw new Error('no link in the mail');
  return match[1];
}

/**
 * The non-null assertion holds for links from linkIn, whose pattern demands at least one token
 * character. A trailing lang parameter is left out of the result.
 */
const tokenOf = (link: string) => new URL(link).searchParams.get('token')!;

/**
 * Posts the fields URL-encoded, as a browser submits the reset page. A key left out of the payload
 * is missing from the body altogether, which differs from sending it empty.
 */
const formPost = (payload: Record<string, string>) =>
  server.app.inject({
    method: 'POST',
    url: '/reset-password',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(payload).toString(),
  });

it('answers the same whether or not the address has an account, and mails only a real one', async () => {
  const customer = await registerCustomer(server.app);
  // Sent in capitals and with blanks around it, while the mail is looked up below under the
  // registered spelling, so both differences have to be ignored when the account is found.
  const known = await forgot(` ${customer.email.toUpperCase()} `);
  const unknown = await forgot('nobody-here@example.com');
  expect(known.statusCode).toBe(200);
  // The two replies are compared with each other, since a difference in status or body would tell
  // a caller which addresses have accounts.
  expect(unknown.statusCode).toBe(known.statusCode);
  expect(body(unknown)).toEqual(body(known));

  const mails = await mailsTo(customer.email);
  expect(mails).toHaveLength(1);
  // The null sent_at shows that the mail has been queued in the outbox but not yet marked as sent.
  expect(mails[0]).toMatchObject({ kind: 'password_reset', sent_at: null });
  expect(linkIn(mails[0]).startsWith(`${BASE_URL}/reset-password?token=`)).toBe(true);
  expect(await mailsTo('nobody-here@example.com')).toHaveLength(0);
  // Only a digest of the link's token is kept beside the mail.
  const stored = await dbOf(server).selectFrom('password_reset_tokens').selectAll().execute();
  expect(stored.some((row) => row.token_hash === tokenOf(linkIn(mails[0])))).toBe(false);
});

it('refuses an address that is not one with 422', async () => {
  // Blanks alone count as nothing entered, hence the message for a required field and not one
  // about the format.
  const reply = await forgot('   ');
  expect(reply.statusCode).toBe(422);
  expect(body(reply).errors.email).toEqual(['The email field is required.']);
});

it('sends no second mail to the same address within a minute', async () => {
  const customer = await registerCustomer(server.app);
  await forgot(customer.email);
  await forgot(customer.email);
  expect(await mailsTo(customer.email)).toHaveLength(1);
  // The clock stood still between the first two requests, so the second added no mail. Moving it
  // 61 seconds goes one second past the minute, and the next request brings the running total from
  // 1 to 2.
  server.advance(61_000);
  await forgot(customer.email);
  expect(await mailsTo(customer.email)).toHaveLength(2);
});

it('sets a new password through the page the link opens, once, and ends every session', async () => {
  const customer = await registerCustomer(server.app);
  await forgot(customer.email);
  const link = linkIn((await mailsTo(customer.email))[0]);

  // Requests are injected by path, so the base URL is cut off and "/reset-password?token=..."
  // remains.
  const page = await server.app.inject({ method: 'GET', url: link.replace(BASE_URL, '') });
  expect(page.statusCode).toBe(200);
  expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
  // The page carries a working token in its form, so no cache may keep a copy of it.
  expect(page.headers['cache-control']).toBe('no-store');
  expect(page.body).toContain('<form method="post" action="/reset-password">');
  expect(page.body).toContain(`value="${tokenOf(link)}"`);

  // This refused attempt comes before the good one on purpose: the same token is posted again
  // right after, which works only if a failed confirmation does not use it up.
  const mismatch = await formPost({
    token: tokenOf(link),
    password: 'brand new pass',
    password_confirmation: 'other',
  });
  expect(mismatch.statusCode).toBe(422);
  expect(mismatch.body).toContain('The password field confirmation does not match.');

  const done = await formPost({
    token: tokenOf(link),
    password: 'brand new pass',
    password_confirmation: 'brand new pass',
  });
  expect(done.statusCode).toBe(200);
  expect(done.body).toContain('Your password has been reset.');

  const login = (password: string) =>
    server.app.inject({ method: 'POST', url: '/api/login', payload: { email: customer.email, password } });
  expect((await login('brand new pass')).statusCode).toBe(200);
  expect((await login(customer.password)).statusCode).toBe(401);
  // This bearer token dates from registration, before the reset, so a 401 here shows that sessions
  // already open were ended.
  expect(
    (await server.app.inject({ method: 'GET', url: '/api/profile', headers: bearer(customer.token) }))
      .statusCode,
  ).toBe(401);

  // The two passwords match and are long enough, so the spent token is the one thing left to
  // refuse. The form answers that with 400, while the API uses 422.
  const again = await formPost({
    token: tokenOf(link),
    password: 'third password',
    password_confirmation: 'third password',
  });
  expect(again.statusCode).toBe(400);
  expect(again.body).toContain('invalid or has expired');
});

it('resets through the API as well, and refuses an expired link', async () => {
  const customer = await registerCustomer(server.app);
  await forgot(customer.email);
  const token = tokenOf(linkIn((await mailsTo(customer.email)).at(-1)!));
  // One second beyond the lifetime puts the token clearly past its end without testing the exact
  // boundary.
  server.advance(RESET_TOKEN_LIFETIME_MS + 1000);
  const expired = await server.app.inject({
    method: 'POST',
    url: '/api/reset-password',
    payload: { token, password: 'new password 1', password_confirmation: 'new password 1' },
  });
  expect(expired.statusCode).toBe(422);
  const invalid = 'This password reset link is invalid or has expired. Please ask for a new one.';
  expect(body(expired)).toEqual({ message: invalid, errors: { token: [invalid] } });
  const logIn = (password: string) =>
    server.app.inject({ method: 'POST', url: '/api/login', payload: { email: customer.email, password } });
  // The refused reset must not have touched the account: the password it carried fails, and the
  // original still signs in.
  expect((await logIn('new password 1')).statusCode).toBe(401);
  expect((await logIn(customer.password)).statusCode).toBe(200);

  // The clock jump above also has to exceed the one-minute limit on mails. Otherwise nothing new
  // would be sent here, and at(-1) would pick the expired link again.
  await forgot(customer.email);
  const fresh = tokenOf(linkIn((await mailsTo(customer.email)).at(-1)!));
  const reply = await server.app.inject({
    method: 'POST',
    url: '/api/reset-password',
    payload: { token: fresh, password: 'new password 2', password_confirmation: 'new password 2' },
  });
  expect(reply.statusCode).toBe(200);
  expect(typeof body(reply).message).toBe('string');
});

it('keeps only the newest link working', async () => {
  const customer = await registerCustomer(server.app);
  await forgot(customer.email);
  server.advance(61_000);
  await forgot(customer.email);
  // Relies on mailsTo returning the oldest mail first; reversed, the two expectations below would
  // be swapped.
  const [older, newer] = (await mailsTo(customer.email)).map((mail) => tokenOf(linkIn(mail)));
  expect((await server.app.inject({ method: 'GET', url: `/reset-password?token=${older}` })).statusCode).toBe(
    400,
  );
  expect((await server.app.inject({ method: 'GET', url: `/reset-password?token=${newer}` })).statusCode).toBe(
    200,
  );
});

// The last token decodes to a quote, a closing bracket and a script element, which would break out
// of an input's value attribute if the page wrote it back unescaped.
it.each([
  ['no token', '/reset-password'],
  ['an unknown token', `/reset-password?token=${'a'.repeat(43)}`],
  ['markup in the token', '/reset-password?token=%22%3E%3Cscript%3Ealert(1)%3C%2Fscript%3E'],
])('shows the invalid-link page for %s without echoing it', async (_case, url) => {
  const reply = await server.app.inject({ method: 'GET', url });
  expect(reply.statusCode).toBe(400);
  expect(reply.body).toContain('invalid or has expired');
  expect(reply.body).not.toContain('<script>');
  expect(reply.headers['content-security-policy']).toMatch(/^default-src 'none'; style-src 'nonce-/);
});

it('mails one link for a burst of requests from many addresses, and only that link works', async () => {
  const customer = await registerCustomer(server.app);
  const replies = await Promise.all(
    Array.from({ length: 20 }, (_, i) =>
      server.app.inject({
        method: 'POST',
        url: '/api/forgot-password',
        remoteAddress: `127.0.0.${i + 10}`,
        payload: { email: customer.email },
      }),
    ),
  );
  expect(replies.map((reply) => reply.statusCode)).toEqual(Array(20).fill(200));
  await settle(server);
  const mails = await mailsTo(customer.email);
  expect(mails).toHaveLength(1);
  // Counts the unused tokens as well as the mails, since a second live token would be a fault even
  // if it was never mailed.
  const live = await dbOf(server)
    .selectFrom('password_reset_tokens')
    .select('id')
    .where('user_id', '=', customer.user.id)
    .where('used_at', 'is', null)
    .execute();
  expect(live).toHaveLength(1);
  // Three resets race for one token and exactly one may win. Which one is not fixed, so the
  // statuses are sorted before they are compared.
  const resets = await Promise.all(
    Array.from({ length: 3 }, () =>
      server.app.inject({
        method: 'POST',
        url: '/api/reset-password',
        payload: {
          token: tokenOf(linkIn(mails[0])),
          password: 'brand new pass',
          password_confirmation: 'brand new pass',
        },
      }),
    ),
  );
  expect(resets.map((reply) => reply.statusCode).sort()).toEqual([200, 422, 422]);
});

// The language is settled when the mail is requested. It travels as the link's lang parameter,
// then as a hidden field of the form, and so reaches the replies to a posted form.
describe('the page in the language of the app that asked', () => {
  /** The text of each error paragraph, with the field whose input it follows. */
  function errorsByField(html: string): Record<string, string> {
    const found: Record<string, string> = {};
    // The backreference \1 ties an error paragraph to the input right before it: an input with id
    // "password" followed by a paragraph with id "password-error" yields an entry under password.
    // The paragraph is optional in the pattern, so inputs without an error still match and are
    // skipped by the test on match[2]. An error placed anywhere else is not collected.
    const pattern = /<input id="([a-z_]+)"[^>]*>(?:<p class="error" id="\1-error"[^>]*>([^<]*)<\/p>)?/g;
    for (const match of html.matchAll(pattern)) if (match[2]) found[match[1]] = match[2];
    return found;
  }

  // Registers a new customer on each call, so the one-minute limit on mails never gets in the way.
  // Null sends no Accept-Language header at all.
  async function linkFor(language: string | null) {
    const customer = await registerCustomer(server.app);
    await forgot(customer.email, language ? { 'accept-language': language } : {});
    return linkIn((await mailsTo(customer.email))[0]);
  }

  // English is the fallback for a missing or unsupported language, and its links carry no lang
  // parameter. A regional tag such as ar-LB counts as Arabic.
  it.each([
    ['ar', '&lang=ar', '<html lang="ar" dir="rtl">', 'إعادة تعيين كلمة المرور'],
    ['ar-LB,ar;q=0.9', '&lang=ar', '<html lang="ar" dir="rtl">', 'إعادة تعيين كلمة المرور'],
    ['en', '', '<html lang="en" dir="ltr">', 'Reset your password'],
    [null, '', '<html lang="en" dir="ltr">', 'Reset your password'],
    ['fr', '', '<html lang="en" dir="ltr">', 'Reset your password'],
  ])('Accept-Language %p: the link ends %p and the page opens in it', async (language, end, html, title) => {
    const link = await linkFor(language);
    // The random token is replaced by T so that the rest of the link can be compared exactly,
    // including that nothing follows an English one.
    expect(link.replace(/token=[A-Za-z0-9_-]+/, 'token=T')).toBe(`${BASE_URL}/reset-password?token=T${end}`);
    const page = await server.app.inject({ method: 'GET', url: link.replace(BASE_URL, '') });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain(html);
    expect(page.body).toContain(`<h1>${title}</h1>`);
    // The hidden field is filled in even when the link names no language: an empty ending gives
    // "en".
    expect(page.body).toContain(`<input type="hidden" name="lang" value="${end ? 'ar' : 'en'}">`);
  });

  it.each([
    [
      'a confirmation that differs, under the confirmation',
      'en',
      { password: 'brand new pass', password_confirmation: 'other' },
      { password_confirmation: 'The password field confirmation does not match.' },
    ],
    [
      'a confirmation that differs, in Arabic',
      'ar',
      { password: 'brand new pass', password_confirmation: 'other' },
      { password_confirmation: 'كلمتا المرور غير متطابقتين.' },
    ],
    [
      'a short password, under the password',
      'ar',
      { password: 'short', password_confirmation: 'short' },
      { password: 'يجب أن تكون كلمة المرور 8 أحرف على الأقل.' },
    ],
    [
      'an empty password and a missing confirmation, each under its own',
      'en',
      { password: '' },
      {
        password: 'The password field is required.',
        password_confirmation: 'The password confirmation field is required.',
      },
    ],
  ])('shows %s, and changes nothing', async (_case, language, fields, expected) => {
    const link = await linkFor(language);
    const reply = await formPost({ token: tokenOf(link), lang: language, ...fields });
    expect(reply.statusCode).toBe(422);
    expect(reply.body).toContain(`<html lang="${language}"`);
    // The whole map is compared, so an additional error, or one under the wrong input, fails the
    // case too.
    expect(errorsByField(reply.body)).toEqual(expected);
    // The link still works: nothing was changed.
    const page = await server.app.inject({ method: 'GET', url: link.replace(BASE_URL, '') });
    expect(page.statusCode).toBe(200);
  });

  it('confirms the change, and says a used link has expired, in Arabic', async () => {
    const link = await linkFor('ar');
    const fields = {
      token: tokenOf(link),
      lang: 'ar',
      password: 'brand new pass',
      password_confirmation: 'brand new pass',
    };
    // The same fields are posted twice. The first post spends the token, so only its state differs
    // for the second.
    const done = await formPost(fields);
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('<h1>تم تغيير كلمة المرور</h1>');
    const again = await formPost(fields);
    expect(again.statusCode).toBe(400);
    expect(again.body).toContain('<html lang="ar" dir="rtl">');
    expect(again.body).toContain('<h1>انتهت صلاحية الرابط</h1>');
  });
});
