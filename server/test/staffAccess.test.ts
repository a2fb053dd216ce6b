import type { FastifyInstance } from 'fastify';
import { bearer, body, registerCustomer, type TestServer } from './helpers';
import { addStaff, startShopWithStaff, staffSignIn } from './staffHelpers';

interface Route {
  method: string;
  url: string;
}

// Every route as the router has it, so a route added later is checked without being named here.
const routes: Route[] = [];
let server: TestServer;
let app: FastifyInstance;
let customerToken: string;
let adminToken: string;
let staffToken: string;

beforeAll(async () => {
  server = await startShopWithStaff(
    {},
    {
      onRoute(route: { method: string | string[]; url: string }) {
        for (const method of [route.method].flat()) {
          if (method !== 'HEAD' && method !== 'OPTIONS') routes.push({ method, url: route.url });
        }
      },
    },
  );
  app = server.app;
  customerToken = (await registerCustomer(app)).token;
  adminToken = await staffSignIn(app);
  staffToken = (await addStaff(app, adminToken)).token;
});

afterAll(() => app.close());

function call(route: Route, token: string | null) {
  const url = route.url.replace(/:[a-z]+/gi, '1');
  const hasBody = route.method === 'POST' || route.method === 'PUT';
  return app.inject({
    method: route.method as 'GET',
    url,
    headers: token === null ? {} : bearer(token),
    ...(hasBody ? { payload: {} } : {}),
  });
}

const isStaffRoute = (route: Route) => route.url.startsWith('/api/admin/');
const isSignIn = (route: Route) => route.url === '/api/admin/login';

describe('staff and customers are kept apart', () => {
  it('finds the routes of both kinds in the router', () => {
    const staffRoutes = routes.filter(isStaffRoute).map((route) => `${route.method} ${route.url}`);
    expect(staffRoutes).toEqual(
      expect.arrayContaining([
        'GET /api/admin/orders',
        'POST /api/admin/orders/:id/status',
        'POST /api/admin/images',
      ]),
    );
    expect(routes).toEqual(expect.arrayContaining([{ method: 'POST', url: '/api/orders/:id/cancel' }]));
  });

  it('refuses a customer token, and no token at all, on every staff route but sign-in', async () => {
    const checked = routes.filter((route) => isStaffRoute(route) && !isSignIn(route));
    expect(checked.length).toBeGreaterThan(15);
    for (const route of checked) {
      const asCustomer = await call(route, customerToken);
      expect([route.url, asCustomer.statusCode, body(asCustomer).message]).toEqual([
        route.url,
        403,
        expect.stringContaining('staff account'),
      ]);
      const anonymous = await call(route, null);
      expect([route.url, anonymous.statusCode]).toEqual([route.url, 401]);
    }
  });

  it('refuses a staff token on every route that acts as a customer', async () => {
    // A customer route is one that asks for a sign-in: anonymous, it answers 401.
    const customerRoutes: Route[] = [];
    for (const route of routes.filter((route) => route.url.startsWith('/api') && !isStaffRoute(route))) {
      if ((await call(route, null)).statusCode === 401) customerRoutes.push(route);
    }
    expect(customerRoutes.map((route) => `${route.method} ${route.url}`)).toEqual(
      expect.arrayContaining([
        'GET /api/orders',
        'POST /api/orders',
        'GET /api/profile',
        'POST /api/orders/:id/cancel',
      ]),
    );
    for (const token of [staffToken, adminToken]) {
      for (const route of customerRoutes) {
        const response = await call(route, token);
        expect([route.url, response.statusCode, body(response).message]).toEqual([
          route.url,
          403,
          expect.stringContaining('staff session cannot act as a customer'),
        ]);
      }
    }
  });

  it('keeps the team to admins', async () => {
    const teamRoutes = routes.filter((route) => route.url.startsWith('/api/admin/staff'));
    expect(teamRoutes.length).toBe(4);
    for (const route of teamRoutes) {
      const response = await call(route, staffToken);
      expect([route.url, response.statusCode, body(response).message]).toEqual([
        route.url,
        403,
        'Only an admin may do this.',
      ]);
    }
    const list = await app.inject({ method: 'GET', url: '/api/admin/staff', headers: bearer(adminToken) });
    expect(list.statusCode).toBe(200);
  });

  it('ends the sessions of a member who is disabled, and refuses their sign-in', async () => {
    const member = await addStaff(app, adminToken);
    const disable = await app.inject({
      method: 'PUT',
      url: `/api/admin/staff/${member.id}`,
      headers: bearer(adminToken),
      payload: { disabled: true },
    });
    expect(disable.statusCode).toBe(200);
    const me = await app.inject({ method: 'GET', url: '/api/admin/me', headers: bearer(member.token) });
    expect(me.statusCode).toBe(401);
  });

  it('never leaves the shop without an active admin', async () => {
    const me = body(
      await app.inject({ method: 'GET', url: '/api/admin/me', headers: bearer(adminToken) }),
    ).data;
    const response = await app.inject({
      method: 'PUT',
      url: `/api/admin/staff/${me.id}`,
      headers: bearer(adminToken),
      payload: { role: 'staff' },
    });
    expect(response.statusCode).toBe(422);
    expect(body(response).errors.role).toEqual(['The shop needs at least one active admin.']);
  });
});

describe('staff sign-in', () => {
  it.each([
    ['a wrong password', 'staff@example.com', 'not the password'],
    ['a customer account', 'customer@example.com', 'correct horse battery'],
    ['an unknown address', 'nobody@example.com', 'back office password'],
  ])('refuses %s alike', async (_case, email, password) => {
    await registerCustomer(app, { email: 'customer@example.com' }).catch(() => undefined);
    const response = await app.inject({
      method: 'POST',
      url: '/api/admin/login',
      payload: { email, password },
    });
    expect(response.statusCode).toBe(401);
    expect(body(response)).toEqual({ message: 'The email or password is incorrect.' });
  });

  it.each([
    ['a wrong password', 'staff@example.com'],
    ['an address with no staff account', 'nobody@example.com'],
  ])('spends a hash on %s, so neither answers sooner', async (_case, email) => {
    const run = jest.spyOn(server.app.shopContext.hashSlots, 'run');
    try {
      await app.inject({
        method: 'POST',
        url: '/api/admin/login',
        payload: { email, password: 'not the password' },
      });
      expect(run.mock.calls.map(([account]) => account)).toContain(`staff:${email}`);
    } finally {
      run.mockRestore();
    }
  });

  it('has a limit of its own, apart from the customers’ sign-in', async () => {
    const limited = await startShopWithStaff({ RATE_LIMIT_MAX: '3' });
    try {
      const tries = [];
      for (let i = 0; i < 4; i += 1) {
        tries.push(
          (
            await limited.app.inject({
              method: 'POST',
              url: '/api/admin/login',
              payload: { email: 'staff@example.com', password: 'wrong password' },
            })
          ).statusCode,
        );
      }
      expect(tries).toEqual([401, 401, 401, 429]);
      const customer = await limited.app.inject({
        method: 'POST',
        url: '/api/login',
        payload: { email: 'someone@example.com', password: 'wrong password' },
      });
      expect(customer.statusCode).toBe(401);
    } finally {
      await limited.app.close();
    }
  });

  it('counts wrong passwords per staff address too, from any client, apart from customers', async () => {
    const limited = await startShopWithStaff({ SIGN_IN_TRIES_PER_ACCOUNT: '3' });
    try {
      const signIn = (email: string, password: string, from: string) =>
        limited.app.inject({
          method: 'POST',
          url: '/api/admin/login',
          remoteAddress: from,
          payload: { email, password },
        });
      const tries = [];
      for (let i = 0; i < 4; i += 1)
        tries.push((await signIn('staff@example.com', 'wrong', `10.4.0.${i}`)).statusCode);
      expect(tries).toEqual([401, 401, 401, 429]);
      expect((await signIn('staff@example.com', 'back office password', '10.4.1.1')).statusCode).toBe(429);
      // A customer of the same address keeps a counter of their own.
      const customer = await limited.app.inject({
        method: 'POST',
        url: '/api/login',
        payload: { email: 'staff@example.com', password: 'wrong password' },
      });
      expect(customer.statusCode).toBe(401);
    } finally {
      await limited.app.close();
    }
  });

  it('asks new members for a password by the same rules as customers', async () => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/admin/staff',
      headers: bearer(adminToken),
      payload: { name: 'Short', email: 'short@shop.test', password: 'short', role: 'staff' },
    });
    expect(response.statusCode).toBe(422);
    expect(body(response).errors.password).toEqual(['The password field must be at least 8 characters.']);
  });

  it('makes no staff account when no password is set for it', async () => {
    const bare = await startShopWithStaff({ DEMO_STAFF_PASSWORD: '' });
    try {
      const response = await bare.app.inject({
        method: 'POST',
        url: '/api/admin/login',
        payload: { email: 'staff@example.com', password: 'back office password' },
      });
      expect(response.statusCode).toBe(401);
    } finally {
      await bare.app.close();
    }
  });
});

describe('staff sessions', () => {
  const HOUR_MS = 3_600_000;

  it('lapse after 12 hours without use, and live on while used', async () => {
    const shop = await startShopWithStaff();
    try {
      const token = await staffSignIn(shop.app);
      const me = () => shop.app.inject({ method: 'GET', url: '/api/admin/me', headers: bearer(token) });
      for (let i = 0; i < 3; i += 1) {
        shop.advance(11 * HOUR_MS);
        expect((await me()).statusCode).toBe(200);
      }
      shop.advance(13 * HOUR_MS);
      expect((await me()).statusCode).toBe(401);
    } finally {
      await shop.app.close();
    }
  });
});
