/*
 * Posts messages to the contact route and checks what is stored, that a token is optional, and
 * which input is refused. All tests share one server and its table. The first test expects exactly
 * one stored row, so it has to run before the later ones that add messages.
 */
import { bearer, body, dbOf, registerCustomer, startTestServer, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ SEED: 'none' });
});
afterAll(() => server.app.close());

/**
 * Valid as it stands, with blanks and capitals for the server to normalise; the later tests
 * replace one field of it at a time.
 */
const message = {
  name: ' Rana ',
  email: 'Rana@Example.com',
  subject: 'Delivery time',
  message: '  When does my order arrive?\nThanks.  ',
};

it('stores a message sent without a token, trimmed', async () => {
  const reply = await server.app.inject({ method: 'POST', url: '/api/contact', payload: message });
  expect(reply.statusCode).toBe(201);
  expect(typeof body(reply).message).toBe('string');
  const stored = await dbOf(server).selectFrom('contact_messages').selectAll().execute();
  // The one-element array also proves that a single row was stored, while objectContaining leaves
  // columns such as the id unchecked.
  expect(stored).toEqual([
    expect.objectContaining({
      user_id: null,
      name: 'Rana',
      email: 'rana@example.com',
      subject: 'Delivery time',
      message: 'When does my order arrive?\nThanks.',
    }),
  ]);
});

it('does not need a token but takes a message from a signed-in customer too', async () => {
  const { token } = await registerCustomer(server.app);
  const reply = await server.app.inject({
    method: 'POST',
    url: '/api/contact',
    headers: bearer(token),
    payload: message,
  });
  expect(reply.statusCode).toBe(201);
});

it.each([
  [
    'a message of nine characters inside blanks',
    { message: '   123456789   ' },
    'message',
    'The message field must be at least 10 characters.',
  ],
  ['a blank subject', { subject: '   ' }, 'subject', 'The subject field is required.'],
  [
    'an address without a host',
    { email: 'rana@' },
    'email',
    'The email field must be a valid email address.',
  ],
  [
    'a message of 5001 characters',
    { message: 'm'.repeat(5001) },
    'message',
    'The message field must not be greater than 5000 characters.',
  ],
])('refuses %s with 422', async (_case, change, field, text) => {
  // The change is spread last so that it overrides the valid field. The nine-character case sends
  // 15 characters, so it is refused only if blanks are trimmed before counting.
  const reply = await server.app.inject({
    method: 'POST',
    url: '/api/contact',
    payload: { ...message, ...change },
  });
  expect(reply.statusCode).toBe(422);
  // Comparing the whole errors object shows that the untouched fields raise no error.
  expect(body(reply).errors).toEqual({ [field]: [text] });
});

// The text sits exactly on the minimum: eight letters, one space and one exclamation mark.
it('counts ten characters of Arabic the way the app does', async () => {
  const reply = await server.app.inject({
    method: 'POST',
    url: '/api/contact',
    payload: { ...message, message: 'مرحبا بكم!' },
  });
  expect(reply.statusCode).toBe(201);
});
