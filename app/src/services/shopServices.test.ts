/*
 * Drives the endpoint services through a real HTTP client against a local test server and compares
 * what arrived with the request expected. The server and the services built on it are shared
 * between tests, so a test that changes the server's answer has to put the usual one back. The
 * table calls one service method per row and checks the request, its headers and the reply handed
 * back. The blank-address cases use a scripted client instead, since nothing should be sent there.
 */
import { real } from '../models/json';
import { createHttpClient } from '../platform/http';
import { ScriptedHttpClient } from '../platform/testing/http';
import { reply, startTestServer, type TestServer } from '../platform/testing/server';
import { ApiService, type ApiResponse } from './ApiService';
import { createShopServices, type ShopServices } from './shopServices';

let server: TestServer;
let shop: ShopServices;

beforeAll(async () => {
  // The usual answer, a success with empty data, which the table's rows expect back.
  server = await startTestServer(() => reply.json(200, '{"message":"ok","data":[]}'));
  // The server's address is known once it has started, so the services are built here rather than
  // at the top.
  shop = createShopServices(new ApiService({ baseUrl: `${server.origin}/api`, http: createHttpClient() }));
});
afterAll(() => server.close());

/**
 * `real(20)` keeps the price a decimal in the JSON text: it is sent as 20.0, while the integers 7
 * and 2 stay as they are.
 */
const order = {
  items: [{ product_id: 7, quantity: 2, price: real(20) }],
  payment_method: 'cash_on_delivery',
};

/**
 * What the server saw of a request. A null `query` means the path came without one, and an
 * undefined `authorization` that no such header came.
 */
interface Sent {
  method: string;
  path: string;
  query: string | null;
  authorization: string | undefined;
  body: string;
}

describe('every endpoint sends exactly its request', () => {
  // The expected bodies are raw text, so key order and number form count as well. Some inputs show
  // what is altered and what is not: `updateProfile` sends " Rami " with its spaces,
  // `forgotPassword` trims the address, and `changePassword` sends two differing new passwords as
  // they are.
  it.each<[string, (s: ShopServices) => Promise<ApiResponse>, Sent]>([
    [
      'getProducts',
      (s) => s.products.getProducts('tk'),
      {
        method: 'GET',
        path: '/api/products',
        query: 'page=1&per_page=50',
        authorization: 'Bearer tk',
        body: '',
      },
    ],
    [
      'getPopularProducts',
      (s) => s.products.getPopularProducts('tk'),
      { method: 'GET', path: '/api/products/popular', query: null, authorization: 'Bearer tk', body: '' },
    ],
    [
      'getProduct',
      (s) => s.products.getProduct('tk', 55),
      { method: 'GET', path: '/api/products/55', query: null, authorization: 'Bearer tk', body: '' },
    ],
    [
      'getParentCategories',
      (s) => s.categories.getParentCategories('tk'),
      { method: 'GET', path: '/api/categories/parents', query: null, authorization: 'Bearer tk', body: '' },
    ],
    [
      'getSettings',
      (s) => s.homeSettings.getSettings('tk'),
      { method: 'GET', path: '/api/app-home-settings', query: null, authorization: 'Bearer tk', body: '' },
    ],
    [
      'getCoupons',
      (s) => s.coupons.getCoupons('tk'),
      { method: 'GET', path: '/api/coupons', query: null, authorization: 'Bearer tk', body: '' },
    ],
    [
      'getCoupons, not all',
      (s) => s.coupons.getCoupons('tk', false),
      { method: 'GET', path: '/api/coupons', query: null, authorization: 'Bearer tk', body: '' },
    ],
    [
      'getCoupons, all',
      (s) => s.coupons.getCoupons('tk', true),
      { method: 'GET', path: '/api/coupons', query: 'scope=all', authorization: 'Bearer tk', body: '' },
    ],
    [
      'getOrders',
      (s) => s.orders.getOrders('tk'),
      {
        method: 'GET',
        path: '/api/orders',
        query: 'page=1&per_page=50',
        authorization: 'Bearer tk',
        body: '',
      },
    ],
    [
      'createOrder',
      (s) => s.orders.createOrder(order, 'tk'),
      {
        method: 'POST',
        path: '/api/orders',
        query: null,
        authorization: 'Bearer tk',
        body: '{"items":[{"product_id":7,"quantity":2,"price":20.0}],"payment_method":"cash_on_delivery"}',
      },
    ],
    [
      'updateProfile',
      (s) => s.profile.updateProfile(' Rami ', 'r@x.lb', '', 'tk'),
      {
        method: 'PUT',
        path: '/api/profile',
        query: null,
        authorization: 'Bearer tk',
        body: '{"name":" Rami ","email":"r@x.lb","phone":""}',
      },
    ],
    [
      'changePassword',
      (s) => s.profile.changePassword('old', 'new1', 'new2', 'tk'),
      {
        method: 'PUT',
        path: '/api/profile/password',
        query: null,
        authorization: 'Bearer tk',
        body: '{"current_password":"old","password":"new1","password_confirmation":"new2"}',
      },
    ],
    [
      'sendMessage',
      (s) => s.contact.sendMessage('Lina', 'l@x.lb', 'Hi', 'مرحبا'),
      {
        method: 'POST',
        path: '/api/contact',
        query: null,
        authorization: undefined,
        body: '{"name":"Lina","email":"l@x.lb","subject":"Hi","message":"مرحبا"}',
      },
    ],
    [
      'forgotPassword',
      (s) => s.auth.forgotPassword('  l@x.lb \n'),
      {
        method: 'POST',
        path: '/api/forgot-password',
        query: null,
        authorization: undefined,
        body: '{"email":"l@x.lb"}',
      },
    ],
  ])('%s', async (_name, call, expected) => {
    // The server is shared, so requests are counted from here; without the count, `last` could be
    // an earlier test's request.
    const before = server.requests.length;
    const response = await call(shop);
    expect(server.requests.length).toBe(before + 1);
    const sent = server.last!;
    expect({
      method: sent.method,
      path: sent.path,
      query: sent.query,
      authorization: sent.headers.authorization,
      body: sent.bodyText,
    }).toEqual(expected);
    expect(sent.headers.accept).toBe('application/json');
    // Requests with a body name the charset, GET ones do not.
    expect(sent.headers['content-type']).toBe(
      sent.method === 'GET' ? 'application/json' : 'application/json; charset=utf-8',
    );
    // Handed back unchanged.
    expect(response).toMatchObject({ success: true, message: 'ok', data: [], statusCode: 200 });
  });

  it("sends the order attempt's key as Idempotency-Key, and none without one", async () => {
    await shop.orders.createOrder(order, 'tk', '3b241101-e2bb-4255-8caf-4136c566a962');
    expect(server.last!.headers['idempotency-key']).toBe('3b241101-e2bb-4255-8caf-4136c566a962');
    // A second order without a key shows that the first one's key is not carried over.
    await shop.orders.createOrder(order, 'tk');
    expect(server.last!.headers['idempotency-key']).toBeUndefined();
  });

  it.each([[''], [null]])('sends no Authorization header for the token %p', async (token) => {
    await shop.orders.getOrders(token);
    // Asserts that the header is absent, not merely empty.
    expect(server.last?.headers).not.toHaveProperty('authorization');
  });

  it('hands a refusal back as it came', async () => {
    server.respond(() => reply.json(422, '{"message":"The password is incorrect.","errors":{}}'));
    const response = await shop.profile.changePassword('bad', 'n', 'n', 'tk');
    // A 422 resolves as a failed reply instead of rejecting, and keeps the backend's message.
    expect(response).toMatchObject({
      success: false,
      message: 'The password is incorrect.',
      statusCode: 422,
    });
    server.respond(() => reply.json(200, '{"message":"ok","data":[]}'));
  });
});

describe('forgotPassword with a blank address', () => {
  it.each([[''], ['   '], ['\t\n']])(
    'sends nothing for %p and fails with "Email is required"',
    async (email) => {
      // Records requests without a network, so an empty list shows that the call ended before
      // reaching HTTP.
      const http = new ScriptedHttpClient();
      const auth = createShopServices(new ApiService({ baseUrl: 'https://shop.example/api', http })).auth;
      const response = await auth.forgotPassword(email);
      expect(http.requests).toEqual([]);
      expect(response).toMatchObject({ success: false, message: 'Email is required' });
      expect(response.data).toBeUndefined();
      // There is no status code, since the failure was decided in the app and no response was
      // received.
      expect(response.statusCode).toBeUndefined();
    },
  );
});
