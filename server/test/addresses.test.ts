/*
 * Exercises the saved addresses of a customer through the HTTP routes: creating, listing, editing
 * and deleting them. The rules under test are that a customer with addresses has exactly one
 * default, listed first, that nobody reaches another customer's addresses, and that orders keep
 * the address they were placed with. All tests share one server, and each registers its own
 * customers, so lists start empty and tests do not disturb each other. Requests mostly go through
 * `call`, and `listed` reads the state back afterwards.
 */
import {
  bearer,
  body,
  orderPayload,
  registerCustomer,
  someProducts,
  startTestServer,
  type TestServer,
} from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.app.close());

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
/**
 * Adds the `/api` prefix and the token. Without a payload the key is left out entirely, so the
 * request has neither a body nor a JSON content type.
 */
const call = (method: Method, url: string, token: string, payload?: object) =>
  server.app.inject({ method, url: `/api${url}`, headers: bearer(token), ...(payload ? { payload } : {}) });

/**
 * The spaces in this phone are deliberate: `+961 70 123 456` must come back as `+96170123456`.
 */
const home = { label: 'Home', street_address: 'Main Street 5', city: 'Beirut', phone: '+961 70 123 456' };
const work = {
  label: 'Work',
  street_address: 'Hamra Street 12\nFloor 3',
  city: 'Beirut',
  phone: '+96171123456',
};

/**
 * Checks the status before reading the data, so a refused request fails here and not later as a
 * confusing mismatch in the caller.
 */
async function listed(token: string) {
  const reply = await call('GET', '/addresses', token);
  expect(reply.statusCode).toBe(200);
  return body(reply).data as { id: number; label: string; is_default: boolean }[];
}

describe('saved addresses', () => {
  it('saves an address, the first one as the default, and lists the default first', async () => {
    const customer = await registerCustomer(server.app);
    expect(await listed(customer.token)).toEqual([]);
    // The request does not mention is_default, yet the reply must have it true, because a
    // customer's first address takes that role.
    const first = await call('POST', '/addresses', customer.token, home);
    expect(first.statusCode).toBe(201);
    expect(body(first)).toEqual({
      message: 'Your address has been saved.',
      data: {
        id: expect.any(Number),
        label: 'Home',
        street_address: 'Main Street 5',
        city: 'Beirut',
        phone: '+96170123456',
        is_default: true,
        created_at: expect.any(String),
        updated_at: expect.any(String),
      },
    });
    const second = body(await call('POST', '/addresses', customer.token, work)).data;
    expect(second).toMatchObject({
      label: 'Work',
      street_address: 'Hamra Street 12\nFloor 3',
      is_default: false,
    });
    expect((await listed(customer.token)).map((entry) => [entry.label, entry.is_default])).toEqual([
      ['Home', true],
      ['Work', false],
    ]);
  });

  it('moves the default when another address is made it, keeping exactly one', async () => {
    const customer = await registerCustomer(server.app);
    const first = body(await call('POST', '/addresses', customer.token, home)).data;
    const second = body(await call('POST', '/addresses', customer.token, work)).data;
    // An edit sends the whole address again along with the flag, not the flag alone.
    const made = await call('PUT', `/addresses/${second.id}`, customer.token, { ...work, is_default: true });
    expect(body(made).data.is_default).toBe(true);
    // The second address moves ahead of the older one, so the default outranks age in the list.
    expect((await listed(customer.token)).map((entry) => [entry.id, entry.is_default])).toEqual([
      [second.id, true],
      [first.id, false],
    ]);
    // The default cannot simply be dropped: an edit that leaves it out keeps it.
    await call('PUT', `/addresses/${second.id}`, customer.token, {
      ...work,
      label: 'Office',
      is_default: false,
    });
    // The rest of the edit is applied, as the new label shows; only the attempt to clear the flag
    // has no effect.
    expect((await listed(customer.token))[0]).toMatchObject({
      id: second.id,
      label: 'Office',
      is_default: true,
    });
    // A third address asked to be the default takes it at once.
    const third = body(
      await call('POST', '/addresses', customer.token, { ...home, label: 'Mum', is_default: true }),
    ).data;
    // Comparing the filtered ids with a one-element list proves two things at once: there is a
    // single default, and it is the third address.
    expect(
      (await listed(customer.token)).filter((entry) => entry.is_default).map((entry) => entry.id),
    ).toEqual([third.id]);
  });

  it('hands the default to the oldest remaining address when it is deleted', async () => {
    const customer = await registerCustomer(server.app);
    const first = body(await call('POST', '/addresses', customer.token, home)).data;
    const second = body(await call('POST', '/addresses', customer.token, work)).data;
    const third = body(await call('POST', '/addresses', customer.token, { ...work, label: 'Gym' })).data;
    expect(body(await call('DELETE', `/addresses/${first.id}`, customer.token))).toEqual({
      message: 'Your address has been deleted.',
    });
    // Neither remaining address asked to be the default. The second was created before the third,
    // so it inherits the role.
    expect((await listed(customer.token)).map((entry) => [entry.id, entry.is_default])).toEqual([
      [second.id, true],
      [third.id, false],
    ]);
    // The third goes first, while it is not the default, then the second, which is both the
    // default and the last one left. With no successor to pick, the list must simply end up empty.
    await call('DELETE', `/addresses/${third.id}`, customer.token);
    await call('DELETE', `/addresses/${second.id}`, customer.token);
    expect(await listed(customer.token)).toEqual([]);
  });

  it('deletes with the headers the app sends on every request, a JSON content type and no body', async () => {
    const customer = await registerCustomer(server.app);
    const address = body(await call('POST', '/addresses', customer.token, home)).data;
    // Calls inject directly because `call` sends no content type without a payload. Declaring JSON
    // with an empty body is a 400 on POST routes such as `/api/login`, but a DELETE must accept
    // it.
    const reply = await server.app.inject({
      method: 'DELETE',
      url: `/api/addresses/${address.id}`,
      headers: { ...bearer(customer.token), accept: 'application/json', 'content-type': 'application/json' },
    });
    expect(reply.statusCode).toBe(200);
    expect(await listed(customer.token)).toEqual([]);
  });

  it('makes one default of many made at once', async () => {
    const customer = await registerCustomer(server.app);
    // Six requests compete for the default at the same time. All must succeed, and whichever wins,
    // one flag may remain; the test leaves open which address holds it, since the order of
    // completion is not fixed.
    const made = await Promise.all(
      Array.from({ length: 6 }, (_, index) =>
        call('POST', '/addresses', customer.token, { ...home, label: `A${index}`, is_default: true }),
      ),
    );
    expect(made.map((reply) => reply.statusCode)).toEqual(Array(6).fill(201));
    const all = await listed(customer.token);
    expect(all).toHaveLength(6);
    expect(all.filter((entry) => entry.is_default)).toHaveLength(1);
  });

  it("keeps each customer to their own addresses: another's answer as missing ones", async () => {
    const owner = await registerCustomer(server.app);
    const other = await registerCustomer(server.app);
    const address = body(await call('POST', '/addresses', owner.token, home)).data;
    // The PUT carries a valid address, so the refusal cannot come from field checks. The answer is
    // 404 and not 403, which avoids confirming that the id exists.
    for (const [method, payload] of [
      ['PUT', work],
      ['DELETE', undefined],
    ] as const) {
      const reply = await call(method, `/addresses/${address.id}`, other.token, payload);
      expect(reply.statusCode).toBe(404);
      expect(body(reply)).toEqual({ message: 'The address was not found.' });
    }
    expect(await listed(other.token)).toEqual([]);
    // The label is still Home and not Work, so the other customer's PUT changed nothing.
    expect((await listed(owner.token))[0]).toMatchObject({ label: 'Home' });
    // `1e3` would become 1000 if converted with Number, but an id in that form must count as
    // missing, just like zero or letters.
    for (const id of ['0', '99999999', 'abc', '1e3']) {
      expect((await call('DELETE', `/addresses/${id}`, owner.token)).statusCode).toBe(404);
    }
    // `call` sends a bearer header each time, so the request without one is made directly.
    const anonymous = await server.app.inject({ method: 'GET', url: '/api/addresses' });
    expect(anonymous.statusCode).toBe(401);
  });

  // Each row spoils one field of an otherwise valid address. A line break is refused in a label
  // although the street of `work` may contain one, and the phone needs its country code although
  // registration accepts a number without it.
  it.each<[string, Record<string, unknown>, string]>([
    ['no label', { ...home, label: ' ' }, 'label'],
    ['a label too long', { ...home, label: 'x'.repeat(51) }, 'label'],
    ['a label of two lines', { ...home, label: 'Home\nAway' }, 'label'],
    ['no city', { ...home, city: '' }, 'city'],
    ['a phone that is not Lebanese', { ...home, phone: '+33 1 23 45 67 89' }, 'phone'],
    ['a phone without its country code', { ...home, phone: '70123456' }, 'phone'],
    ['a default that is not a boolean', { ...home, is_default: 'yes' }, 'is_default'],
  ])('refuses %s, naming the field', async (_name, payload, field) => {
    const customer = await registerCustomer(server.app);
    const reply = await call('POST', '/addresses', customer.token, payload);
    expect(reply.statusCode).toBe(422);
    // Exactly one key is expected, so an error reported for a healthy field would fail the test
    // too.
    expect(Object.keys(body(reply).errors)).toEqual([field]);
  });

  it('keeps at most 20 addresses per customer', async () => {
    const customer = await registerCustomer(server.app);
    // Labels A0 to A19 fill the limit, and each of these requests must succeed; the one after the
    // loop is the 21st.
    for (let index = 0; index < 20; index += 1) {
      expect(
        (await call('POST', '/addresses', customer.token, { ...home, label: `A${index}` })).statusCode,
      ).toBe(201);
    }
    const refused = await call('POST', '/addresses', customer.token, home);
    expect(refused.statusCode).toBe(422);
    expect(body(refused).message).toBe('You can keep at most 20 addresses. Delete one to add another.');
  });

  it('leaves an order with the address it was placed with when that address changes', async () => {
    const customer = await registerCustomer(server.app);
    const address = body(await call('POST', '/addresses', customer.token, home)).data;
    const [product] = await someProducts(server.app, 1);
    // The order carries the address as text and no address id, with values taken from the saved
    // record. That is why the phone checked at the end is the form without spaces.
    const placed = await call(
      'POST',
      '/orders',
      customer.token,
      orderPayload([{ product, quantity: 1 }], null, {
        street_address: address.street_address,
        city: address.city,
        customer_phone: address.phone,
        delivery_address: `${address.street_address}, ${address.city}, Lebanon`,
      }),
    );
    expect(placed.statusCode).toBe(201);
    // The address is first changed and then deleted, so the order has to survive both without
    // following the record.
    await call('PUT', `/addresses/${address.id}`, customer.token, {
      ...home,
      street_address: 'New Road 1',
      city: 'Jounieh',
    });
    await call('DELETE', `/addresses/${address.id}`, customer.token);
    const [order] = body(await call('GET', '/orders', customer.token)).data;
    expect(order).toMatchObject({
      street_address: 'Main Street 5',
      city: 'Beirut',
      customer_phone: '+96170123456',
      delivery_address: 'Main Street 5, Beirut, Lebanon',
    });
  });
});
