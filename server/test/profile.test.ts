/*
 * Checks that signed-in customers can edit their profile and change their password, through
 * injected requests to one server started without seed data. Tests register customers of their
 * own, change something with put, and then read the profile or sign in again to see what was
 * really stored. Refusals are tested by altering a valid payload, so the field under test is the
 * only possible cause.
 */
import { bearer, body, registerCustomer, startTestServer, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ SEED: 'none' });
});
afterAll(() => server.app.close());

const put = (url: string, token: string, payload: object) =>
  server.app.inject({ method: 'PUT', url, headers: bearer(token), payload });

const login = (email: string, password: string) =>
  server.app.inject({ method: 'POST', url: '/api/login', payload: { email, password } });

describe('profile', () => {
  it('returns the updated user record, read back from the database', async () => {
    const customer = await registerCustomer(server.app);
    const reply = await put('/api/profile', customer.token, {
      name: ' Rana H. ',
      email: customer.email,
      phone: ' +961 3 123 456 ',
    });
    expect(reply.statusCode).toBe(200);
    const { message, data } = body(reply);
    expect(typeof message).toBe('string');
    expect(data).toMatchObject({
      id: customer.user.id,
      name: 'Rana H.',
      email: customer.email,
      phone: '+961 3 123 456',
    });
    // An update must leave the creation time as it was at registration.
    expect(data.created_at).toBe(customer.user.created_at);
    const again = body(
      await server.app.inject({ method: 'GET', url: '/api/profile', headers: bearer(customer.token) }),
    );
    // A separate read has to match the reply to the update in full, so the reply cannot merely
    // echo what was sent.
    expect(again.data).toEqual(data);
  });

  it('clears the phone when it is sent empty', async () => {
    const customer = await registerCustomer(server.app);
    const reply = await put('/api/profile', customer.token, { name: 'A', email: customer.email, phone: '' });
    // An empty phone is stored as null and not as an empty string.
    expect(body(reply).data.phone).toBeNull();
  });

  it('refuses an address another customer has, and allows keeping one’s own', async () => {
    const first = await registerCustomer(server.app);
    const second = await registerCustomer(server.app);
    const taken = await put('/api/profile', second.token, { name: 'B', email: first.email, phone: '' });
    expect(taken.statusCode).toBe(422);
    expect(body(taken).errors.email).toEqual(['The email has already been taken.']);
    // The same address in capitals is accepted from its owner, so the check for taken addresses
    // has to leave out the customer's own record.
    const own = await put('/api/profile', second.token, {
      name: 'B',
      email: second.email.toUpperCase(),
      phone: '',
    });
    expect(own.statusCode).toBe(200);
  });

  it('signs in with the new address after a change', async () => {
    const customer = await registerCustomer(server.app);
    const reply = await put('/api/profile', customer.token, {
      name: 'C',
      email: 'moved@example.com',
      phone: '',
    });
    expect(body(reply).data.email).toBe('moved@example.com');
    expect((await login('moved@example.com', customer.password)).statusCode).toBe(200);
    // The former address must stop working, even with the right password.
    expect((await login(customer.email, customer.password)).statusCode).toBe(401);
  });

  // Each case overrides one field of an otherwise valid payload, and the errors must name that
  // field alone.
  it.each([
    ['a blank name', { name: '  ' }, 'name'],
    ['an address without @', { email: 'rana.example.com' }, 'email'],
    ['a phone of letters', { phone: 'none of your business' }, 'phone'],
    ['a name of 101 characters', { name: 'n'.repeat(101) }, 'name'],
  ])('refuses %s with 422', async (_case, change, field) => {
    const customer = await registerCustomer(server.app);
    const reply = await put('/api/profile', customer.token, {
      name: 'Valid',
      email: customer.email,
      phone: '',
      ...change,
    });
    expect(reply.statusCode).toBe(422);
    expect(Object.keys(body(reply).errors)).toEqual([field]);
  });
});

describe('password change', () => {
  it('checks the current password, keeps this session and ends the others', async () => {
    const customer = await registerCustomer(server.app);
    // Signing in again opens a second session beside the one from registration. The change is made
    // with the first, so the two can be told apart afterwards.
    const otherSession = body(await login(customer.email, customer.password)).data.token;
    const reply = await put('/api/profile/password', customer.token, {
      current_password: customer.password,
      password: 'a new password',
      password_confirmation: 'a new password',
    });
    expect(reply.statusCode).toBe(200);
    expect(typeof body(reply).message).toBe('string');

    expect((await login(customer.email, customer.password)).statusCode).toBe(401);
    expect((await login(customer.email, 'a new password')).statusCode).toBe(200);
    const profile = (token: string) =>
      server.app.inject({ method: 'GET', url: '/api/profile', headers: bearer(token) });
    expect((await profile(customer.token)).statusCode).toBe(200);
    // Only the session that made the change survives; the second one is refused although its owner
    // never signed out.
    expect((await profile(otherSession)).statusCode).toBe(401);
  });

  // A confirmation that differs is reported under password here, and the comparison is
  // case-sensitive. The 7-character password is one short of the minimum and is confirmed
  // correctly, so its length is the only reason to refuse it.
  it.each([
    [
      'a wrong current password',
      { current_password: 'not the password' },
      'current_password',
      'The current password is incorrect.',
    ],
    [
      'a confirmation differing in case',
      { password_confirmation: 'A NEW PASSWORD' },
      'password',
      'The password field confirmation does not match.',
    ],
    [
      'a new password of 7 characters',
      { password: 'seven c', password_confirmation: 'seven c' },
      'password',
      'The password field must be at least 8 characters.',
    ],
    [
      'no current password',
      { current_password: '' },
      'current_password',
      'The current password field is required.',
    ],
  ])('refuses %s with 422 and leaves the password as it was', async (_case, change, field, message) => {
    const customer = await registerCustomer(server.app);
    const reply = await put('/api/profile/password', customer.token, {
      current_password: customer.password,
      password: 'a new password',
      password_confirmation: 'a new password',
      ...change,
    });
    expect(reply.statusCode).toBe(422);
    expect(body(reply).errors[field]).toEqual([message]);
    // Signing in with the original password proves that the refused request changed nothing.
    expect((await login(customer.email, customer.password)).statusCode).toBe(200);
  });

  // Three blanks and five digits make exactly the required 8 characters. Trimmed, the password
  // would have 5 and be refused, and signing in without the blanks must fail as well.
  it('counts spaces as characters and does not trim', async () => {
    const customer = await registerCustomer(server.app);
    const reply = await put('/api/profile/password', customer.token, {
      current_password: customer.password,
      password: '   12345',
      password_confirmation: '   12345',
    });
    expect(reply.statusCode).toBe(200);
    expect((await login(customer.email, '   12345')).statusCode).toBe(200);
    expect((await login(customer.email, '12345')).statusCode).toBe(401);
  });
});
