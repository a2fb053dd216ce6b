import type { FastifyInstance } from 'fastify';
import { bearer, body, orderPayload, registerCustomer, type TestServer } from './helpers';
import { startShopWithStaff, staffSignIn } from './staffHelpers';
import { MAX_PICTURE_BYTES } from '../src/domain/uploads';

let server: TestServer;
let app: FastifyInstance;
let token: string;

const CACHE_SECONDS = 5;

beforeAll(async () => {
  server = await startShopWithStaff({ CATALOG_CACHE_SECONDS: String(CACHE_SECONDS) });
  app = server.app;
  token = await staffSignIn(app);
});

afterAll(() => app.close());

// The smallest pictures of each kind: the signature and a few bytes.
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64, 1),
]);
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64, 2)]);
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 '), Buffer.alloc(32)]);

function upload(bytes: Buffer, contentType: string, auth = bearer(token)) {
  return app.inject({
    method: 'POST',
    url: '/api/admin/images',
    headers: { ...auth, 'content-type': contentType },
    payload: bytes,
  });
}

async function firstChildCategory(): Promise<number> {
  const categories = body(
    await app.inject({ method: 'GET', url: '/api/admin/categories', headers: bearer(token) }),
  ).data;
  return categories.find((category: { parent_id: number | null }) => category.parent_id !== null).id;
}

const productFields = async (overrides: Record<string, unknown> = {}) => ({
  name: 'Oak Workbench',
  name_ar: 'طاولة عمل من البلوط',
  description: 'A solid bench.',
  description_ar: 'طاولة متينة.',
  price: 149.5,
  category_id: await firstChildCategory(),
  image: '/images/products/1.svg',
  is_popular: false,
  is_active: true,
  ...overrides,
});

describe('pictures', () => {
  it.each([
    ['PNG', PNG, 'image/png', 'png'],
    ['JPEG', JPEG, 'image/jpeg', 'jpg'],
    ['WebP named as a PNG by the browser', WEBP, 'image/png', 'webp'],
  ])(
    'takes a %s, names it itself and serves it with the type its bytes show',
    async (_kind, bytes, sentType, extension) => {
      const response = await upload(bytes, sentType);
      expect(response.statusCode).toBe(201);
      const { path, url } = body(response).data;
      expect(path).toMatch(new RegExp(`^/images/uploads/[A-Za-z0-9_-]{22}\\.${extension}$`));
      expect(url).toBe(`${server.config.publicBaseUrl}${path}`);
      const served = await app.inject({ method: 'GET', url: path });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe(extension === 'jpg' ? 'image/jpeg' : `image/${extension}`);
      expect(served.rawPayload.equals(bytes)).toBe(true);
    },
  );

  it.each([
    ['an HTML page sent as a picture', Buffer.from('<html><script>alert(1)</script></html>'), 'image/png'],
    [
      'an SVG drawing',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      'image/svg+xml',
    ],
    ['a PDF', Buffer.from('%PDF-1.7\n'), 'application/octet-stream'],
    ['nothing at all', Buffer.alloc(0), 'image/png'],
  ])('refuses %s', async (_case, bytes, contentType) => {
    const response = await upload(bytes, contentType);
    expect(response.statusCode).toBe(422);
    expect(body(response).errors.picture).toEqual(['This file is not a PNG, JPEG, WebP or GIF picture.']);
  });

  it('refuses a picture larger than the limit, and a body far larger before reading it', async () => {
    const justOver = Buffer.concat([PNG, Buffer.alloc(MAX_PICTURE_BYTES + 1 - PNG.length)]);
    const over = await upload(justOver, 'image/png');
    expect(over.statusCode).toBe(413);
    expect(body(over).errors.picture).toEqual(['The picture is larger than 2 MB.']);
    const atLimit = await upload(justOver.subarray(0, MAX_PICTURE_BYTES), 'image/png');
    expect(atLimit.statusCode).toBe(201);
    const huge = await upload(Buffer.alloc(MAX_PICTURE_BYTES * 2), 'image/png');
    expect(huge.statusCode).toBe(413);
  });

  it('takes uploads from staff only', async () => {
    const customer = await registerCustomer(app);
    expect((await upload(PNG, 'image/png', bearer(customer.token))).statusCode).toBe(403);
    expect((await upload(PNG, 'image/png', {})).statusCode).toBe(401);
  });

  it.each(['../../etc/passwd', 'AAAAAAAAAAAAAAAAAAAAAA.svg', 'missing0000000000000000.png'])(
    'serves nothing for the name %s',
    async (name) => {
      const response = await app.inject({
        method: 'GET',
        url: `/images/uploads/${encodeURIComponent(name)}`,
      });
      expect(response.statusCode).toBe(404);
    },
  );
});

describe('products', () => {
  it('a product added with its picture shows in the shop within the reply cache lifetime, and can be bought', async () => {
    // A listing read now is kept for the lifetime.
    const before = body(await app.inject({ method: 'GET', url: '/api/products?page=1&per_page=20' })).data;
    const picture = body(await upload(PNG, 'image/png')).data.path;
    const created = await app.inject({
      method: 'POST',
      url: '/api/admin/products',
      headers: bearer(token),
      payload: await productFields({ image: picture }),
    });
    expect(created.statusCode).toBe(201);
    const product = body(created).data;
    expect(product).toMatchObject({
      name: 'Oak Workbench',
      name_ar: 'طاولة عمل من البلوط',
      price: 149.5,
      image: picture,
      is_active: true,
    });

    server.advance(CACHE_SECONDS * 1000 + 1);
    const after = body(await app.inject({ method: 'GET', url: '/api/products?page=1&per_page=20' })).data;
    expect(before[0].id).not.toBe(product.id);
    expect(after[0]).toMatchObject({
      id: product.id,
      name_ar: 'طاولة عمل من البلوط',
      price: 149.5,
      image: `${server.config.publicBaseUrl}${picture}`,
    });

    const customer = await registerCustomer(app);
    const order = await app.inject({
      method: 'POST',
      url: '/api/orders',
      headers: bearer(customer.token),
      payload: orderPayload([{ product: after[0], quantity: 2 }]),
    });
    expect(order.statusCode).toBe(201);
    expect(body(order).data.total).toBe(299 + body(order).data.delivery_fee);
  });

  it('a hidden product leaves the shop and cannot be ordered; a new price holds for the next order', async () => {
    const product = body(
      await app.inject({
        method: 'POST',
        url: '/api/admin/products',
        headers: bearer(token),
        payload: await productFields({ name: 'Pine Stool' }),
      }),
    ).data;
    const save = (fields: Record<string, unknown>) =>
      app.inject({
        method: 'PUT',
        url: `/api/admin/products/${product.id}`,
        headers: bearer(token),
        payload: fields,
      });

    expect((await save(await productFields({ name: 'Pine Stool', price: 20 }))).statusCode).toBe(200);
    server.advance(CACHE_SECONDS * 1000 + 1);
    const shown = body(await app.inject({ method: 'GET', url: `/api/products/${product.id}` })).data;
    expect(shown.price).toBe(20);

    expect(
      (await save(await productFields({ name: 'Pine Stool', price: 20, is_active: false }))).statusCode,
    ).toBe(200);
    server.advance(CACHE_SECONDS * 1000 + 1);
    expect((await app.inject({ method: 'GET', url: `/api/products/${product.id}` })).statusCode).toBe(404);
    const customer = await registerCustomer(app);
    const order = await app.inject({
      method: 'POST',
      url: '/api/orders',
      headers: bearer(customer.token),
      payload: orderPayload([{ product: shown, quantity: 1 }]),
    });
    expect(order.statusCode).toBe(422);
    const staffView = body(
      await app.inject({ method: 'GET', url: `/api/admin/products/${product.id}`, headers: bearer(token) }),
    ).data;
    expect(staffView.is_active).toBe(false);
  });

  it.each([
    [{ name_ar: '' }, 'name_ar'],
    [{ price: 10.555 }, 'price'],
    [{ price: -1 }, 'price'],
    [{ category_id: 999999 }, 'category_id'],
    [{ image: 'javascript:alert(1)' }, 'image'],
    [{ image: '/images/../../secret.png' }, 'image'],
  ])('refuses %j by its field', async (change, field) => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/admin/products',
      headers: bearer(token),
      payload: await productFields(change),
    });
    expect(response.statusCode).toBe(422);
    expect(Object.keys(body(response).errors)).toEqual([field]);
  });

  it('lists every product for staff, hidden ones too, filtered and paged', async () => {
    const list = (query: string) =>
      app.inject({ method: 'GET', url: `/api/admin/products?${query}`, headers: bearer(token) }).then(body);
    const hidden = await list('is_active=false');
    expect(hidden.data.length).toBeGreaterThan(0);
    expect(hidden.data.every((product: { is_active: boolean }) => !product.is_active)).toBe(true);
    const found = await list('q=pine%20st');
    expect(found.data.map((product: { name: string }) => product.name)).toEqual(['Pine Stool']);
    const page = await list('per_page=5&page=2');
    expect(page.data).toHaveLength(5);
    expect(page.meta.total).toBeGreaterThan(60);
  });
});

describe('categories', () => {
  it('a new sub-category with both names shows in the shop, and a category cannot sit under a child', async () => {
    const parents = body(
      await app.inject({ method: 'GET', url: '/api/admin/categories', headers: bearer(token) }),
    ).data;
    const parent = parents.find((category: { parent_id: number | null }) => category.parent_id === null);
    const child = parents.find((category: { parent_id: number | null }) => category.parent_id !== null);
    const created = await app.inject({
      method: 'POST',
      url: '/api/admin/categories',
      headers: bearer(token),
      payload: { name: 'Garden', name_ar: 'الحديقة', parent_id: parent.id, position: 99 },
    });
    expect(created.statusCode).toBe(201);
    server.advance(CACHE_SECONDS * 1000 + 1);
    const shop = body(await app.inject({ method: 'GET', url: '/api/categories/parents' })).data;
    const shopParent = shop.find((category: { id: number }) => category.id === parent.id);
    expect(shopParent.children).toEqual(
      expect.arrayContaining([{ id: body(created).data.id, name: 'Garden', name_ar: 'الحديقة' }]),
    );

    const underChild = await app.inject({
      method: 'POST',
      url: '/api/admin/categories',
      headers: bearer(token),
      payload: { name: 'Deep', name_ar: 'عميق', parent_id: child.id },
    });
    expect(underChild.statusCode).toBe(422);
    expect(Object.keys(body(underChild).errors)).toEqual(['parent_id']);
  });
});

describe('coupons', () => {
  const coupon = (overrides: Record<string, unknown> = {}) => ({
    code: 'spring25',
    title: 'Spring sale',
    description: '25% off',
    type: 'percent',
    value: 25,
    minimum_order_total: 50,
    starts_at: null,
    expires_at: new Date(Date.now() + 30 * 86_400_000).toISOString(),
    max_uses: 100,
    max_uses_per_user: 1,
    is_active: true,
    ...overrides,
  });

  it('a new coupon is offered to customers with its kind, value and minimum', async () => {
    const created = await app.inject({
      method: 'POST',
      url: '/api/admin/coupons',
      headers: bearer(token),
      payload: coupon(),
    });
    expect(created.statusCode).toBe(201);
    expect(body(created).data).toMatchObject({
      code: 'SPRING25',
      type: 'percent',
      value: 25,
      minimum_order_total: 50,
      max_uses: 100,
      uses_count: 0,
    });
    const customer = await registerCustomer(app);
    const offered = body(
      await app.inject({ method: 'GET', url: '/api/coupons', headers: bearer(customer.token) }),
    ).data;
    expect(offered.find((entry: { code: string }) => entry.code === 'SPRING25')).toMatchObject({
      type: 'percent',
      value: 25,
      minimum_order_total: 50,
      is_usable: true,
    });
    const again = await app.inject({
      method: 'POST',
      url: '/api/admin/coupons',
      headers: bearer(token),
      payload: coupon(),
    });
    expect(again.statusCode).toBe(422);
    expect(body(again).errors.code).toEqual(['Another coupon has this code already.']);
  });

  it.each([
    [{ type: 'percent', value: 120 }, 'value'],
    [{ type: 'fixed', value: 0 }, 'value'],
    [{ starts_at: '2030-01-02T00:00:00Z', expires_at: '2030-01-01T00:00:00Z' }, 'expires_at'],
    [{ code: 'NO SPACES' }, 'code'],
    [{ max_uses: 0 }, 'max_uses'],
  ])('refuses %j by its field', async (change, field) => {
    const response = await app.inject({
      method: 'POST',
      url: '/api/admin/coupons',
      headers: bearer(token),
      payload: coupon({ code: 'OTHER', ...change }),
    });
    expect(response.statusCode).toBe(422);
    expect(Object.keys(body(response).errors)).toEqual([field]);
  });
});
