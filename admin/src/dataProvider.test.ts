/*
 * Runs the real data provider, auth provider and StaffApi against a fake fetch, so what is checked
 * is the request that would leave the browser and the result or error that comes back. Each test
 * states its canned replies, calls a provider, then looks at the recorded requests. Everything a
 * test uses comes from its own `fakeBackend` call, so no token or request carries over from one
 * test to the next.
 */
import { ApiError, StaffApi, type TokenStore } from './api';
import { staffAuthProvider } from './authProvider';
import { shopDataProvider } from './dataProvider';

/**
 * One recorded request; JSON bodies are kept parsed, so tests compare objects and not strings.
 */
interface Sent {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
}

/** A backend of canned replies, one per "METHOD path" (the query left off), recording what was sent. */
function fakeBackend(replies: Record<string, { status?: number; json: unknown }>) {
  // Filled in call order, which lets a test prove that one request went out before another.
  const sent: Sent[] = [];
  const fetcher = async (url: string, init: RequestInit) => {
    const method = init.method ?? 'GET';
    sent.push({
      method,
      url,
      headers: init.headers as Record<string, string>,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body,
    });
    // The query is cut off for the lookup only; `sent` keeps the full URL for the tests that
    // examine it.
    const reply = replies[`${method} ${url.split('?')[0]}`];
    // An unplanned request fails as a broken connection would, so a call the test did not foresee
    // surfaces as an ApiError with status 0.
    if (!reply) throw new TypeError('Failed to fetch');
    return new Response(JSON.stringify(reply.json), { status: reply.status ?? 200 });
  };
  // Starts signed in; the session test clears it first.
  let token: string | null = 'staff-token';
  const tokens: TokenStore = { get: () => token, set: (value) => (token = value) };
  const api = new StaffApi(tokens, fetcher);
  return { sent, tokens, api, provider: shopDataProvider(api) };
}

/**
 * Wraps rows as a list reply. `total` can be set apart from the row count, to tell a total read
 * from `meta` from one that was merely counted.
 */
const page = (data: unknown[], total = data.length) => ({
  json: { data, meta: { current_page: 1, per_page: 25, total, last_page: 1 } },
});

describe('lists', () => {
  it('asks the backend for one page with its sort and filters, and reads the total from meta', async () => {
    // One row but a total of 41: a provider that counted rows would answer 1 and fail below.
    const { sent, provider } = fakeBackend({ 'GET /api/admin/orders': page([{ id: 7 }], 41) });
    const result = await provider.getList('orders', {
      pagination: { page: 2, perPage: 20 },
      sort: { field: 'created_at', order: 'DESC' },
      filter: { status: 'pending', q: 'rana', date_from: '', customer_id: undefined },
    });
    expect(result).toEqual({ data: [{ id: 7 }], total: 41 });
    // The recorded URL is a bare path, which URL can parse only with a base; the host plays no
    // part in the checks. The blank `date_from` and the undefined `customer_id` must be missing
    // from the query, and `DESC` must arrive in lower case.
    const url = new URL(sent[0].url, 'http://shop.test');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      page: '2',
      per_page: '20',
      sort: 'created_at',
      order: 'desc',
      status: 'pending',
      q: 'rana',
    });
    expect(sent[0].headers.Authorization).toBe('Bearer staff-token');
  });

  it('pages, sorts and filters here the lists the backend sends whole', async () => {
    const categories = [
      { id: 1, name: 'Tools', name_ar: 'أدوات', parent_id: null, position: 2 },
      { id: 2, name: 'Saws', name_ar: 'مناشير', parent_id: 1, position: 1 },
      { id: 3, name: 'Decor', name_ar: 'ديكور', parent_id: null, position: 0 },
      { id: 4, name: 'Lamps', name_ar: 'مصابيح', parent_id: 3, position: 3 },
    ];
    const { provider } = fakeBackend({ 'GET /api/admin/categories': page(categories) });
    const tops = await provider.getList('categories', {
      pagination: { page: 1, perPage: 10 },
      sort: { field: 'position', order: 'ASC' },
      filter: { parent_id: null },
    });
    // Rows 1 and 3 have a null parent, at positions 2 and 0, so ascending order puts Decor before
    // Tools.
    expect(tops).toEqual({ data: [categories[2], categories[0]], total: 2 });
    const second = await provider.getList('categories', {
      pagination: { page: 2, perPage: 1 },
      sort: { field: 'name', order: 'DESC' },
      filter: { q: 'مصا' },
    });
    // The search matches only the Arabic name of Lamps. With one row per page, page 2 is empty,
    // yet the total still counts the match.
    expect(second).toEqual({ data: [], total: 1 });
    // Ids match as text, so the number 4 and the string '2' both find their rows, which come back
    // in the backend's order and not in the order asked.
    const many = await provider.getMany('categories', { ids: [4, '2'] });
    expect(many.data.map((row) => row.id)).toEqual([2, 4]);
  });
});

describe('writes', () => {
  it('uploads a new picture first and saves the product with the path the backend gave', async () => {
    const { sent, provider } = fakeBackend({
      'POST /api/admin/images': { status: 201, json: { data: { path: '/images/uploads/abc.png' } } },
      'POST /api/admin/products': { status: 201, json: { data: { id: 9 } } },
    });
    // The blob's type, not its bytes, decides the Content-Type that is checked below.
    const file = new Blob([new Uint8Array([0x89, 0x50])], { type: 'image/png' });
    await provider.create('products', {
      data: {
        name: 'Bench',
        name_ar: 'مقعد',
        price: 12.5,
        category_id: 3,
        picture: { rawFile: file, src: 'blob:x' },
        id: 5,
      },
    });
    expect(sent.map((request) => `${request.method} ${request.url}`)).toEqual([
      'POST /api/admin/images',
      'POST /api/admin/products',
    ]);
    expect(sent[0].headers['Content-Type']).toBe('image/png');
    // Identity, not equality: the file must travel as it is, without being turned into JSON.
    expect(sent[0].body).toBe(file);
    // `id` and `picture` are gone, and `image` holds the path from the upload reply.
    expect(sent[1].body).toEqual({
      name: 'Bench',
      name_ar: 'مقعد',
      price: 12.5,
      category_id: 3,
      image: '/images/uploads/abc.png',
    });
  });

  it('keeps the picture out of a product saved without a new one, and sends no empty password', async () => {
    const { sent, provider } = fakeBackend({
      'PUT /api/admin/products/9': { json: { data: { id: 9 } } },
      'PUT /api/admin/staff/2': { json: { data: { id: 2 } } },
    });
    // A null picture means no new file: the existing `image` path is sent back unchanged, and the
    // display-only `image_url` is dropped.
    await provider.update('products', {
      id: 9,
      data: {
        id: 9,
        name: 'Bench',
        image: '/images/uploads/abc.png',
        image_url: 'http://shop/images/uploads/abc.png',
        picture: null,
      },
      previousData: { id: 9 },
    });
    await provider.update('staff', {
      id: 2,
      data: { id: 2, name: 'Rana', password: '', role: 'staff' },
      previousData: { id: 2 },
    });
    // Exactly two bodies, so no upload was attempted. The blank password is left out altogether
    // instead of being sent as null.
    expect(sent.map((request) => request.body)).toEqual([
      { name: 'Bench', image: '/images/uploads/abc.png' },
      { name: 'Rana', role: 'staff' },
    ]);
  });

  it('hands a refusal to the form as one message per field, with the backend message', async () => {
    const { provider } = fakeBackend({
      'POST /api/admin/images': {
        status: 413,
        json: {
          message: 'The picture is larger than 2 MB.',
          errors: { picture: ['The picture is larger than 2 MB.'] },
        },
      },
      'PUT /api/admin/coupons/3': {
        status: 422,
        json: {
          message: 'Another coupon has this code already. (and 1 more error)',
          errors: { code: ['Another coupon has this code already.'], value: ['Too much.', 'Ignored.'] },
        },
      },
    });
    // `value` has two messages and keeps the first. `body.errors` is where react-admin's forms
    // look for them.
    await expect(
      provider.update('coupons', { id: 3, data: { code: 'X' }, previousData: { id: 3 } }),
    ).rejects.toMatchObject({
      message: 'Another coupon has this code already. (and 1 more error)',
      status: 422,
      body: { errors: { code: 'Another coupon has this code already.', value: 'Too much.' } },
    });
    // No reply is planned for the product itself, so the 413 also shows that the failed upload
    // stopped the save: a product request would have ended in status 0.
    const picture = { rawFile: new Blob(['x'], { type: 'image/png' }) };
    await expect(provider.create('products', { data: { picture } })).rejects.toMatchObject({
      status: 413,
      body: { errors: { picture: 'The picture is larger than 2 MB.' } },
    });
  });

  it('moves an order from the status the member saw, and refuses to delete', async () => {
    const { sent, provider } = fakeBackend({
      'POST /api/admin/orders/4/status': { json: { data: { id: 4, status: 'confirmed' } } },
    });
    await provider.changeStatus(4, 'pending', 'confirmed');
    expect(sent[0].body).toEqual({ from: 'pending', status: 'confirmed' });
    // Still one recorded request afterwards: the refusal is raised in the provider and the backend
    // is never asked.
    await expect(provider.delete('products', { id: 4 })).rejects.toBeInstanceOf(ApiError);
    expect(sent).toHaveLength(1);
  });

  it('says so when the shop cannot be reached', async () => {
    // With no replies planned, the fake fetch throws, and StaffApi must turn that into status 0
    // with its own wording.
    const { provider } = fakeBackend({});
    await expect(provider.getOne('orders', { id: 1 })).rejects.toMatchObject({
      status: 0,
      message: 'The shop could not be reached. Check the connection and try again.',
    });
  });
});

describe('staff sessions', () => {
  it('keeps the token of a sign-in and drops it when the backend ends the session, not on a refusal', async () => {
    const { tokens, api } = fakeBackend({
      'POST /api/admin/login': {
        json: { data: { token: 'new-token', staff: { id: 1, name: 'Ada', email: 'a@b.c', role: 'admin' } } },
      },
    });
    // `checkAuth` looks only at the token store, so clearing it is enough to be signed out.
    tokens.set(null);
    const auth = staffAuthProvider(api, tokens);
    await expect(auth.checkAuth({})).rejects.toThrow();
    await auth.login({ username: 'a@b.c', password: 'secret password' });
    expect(tokens.get()).toBe('new-token');
    // No reply exists for `/me`, so this passes only if the role comes from the member remembered
    // at login.
    expect(await auth.getPermissions!({})).toBe('admin');
    // A 403 must resolve and leave the token in place; the 401 further down must reject and clear
    // it.
    await auth.checkError(new ApiError('Only an admin may do this.', 403));
    expect(tokens.get()).toBe('new-token');
    await expect(auth.checkError(new ApiError('Unauthenticated.', 401))).rejects.toThrow();
    expect(tokens.get()).toBeNull();
  });
});
