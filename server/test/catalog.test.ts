import { BASE_URL, body, dbOf, startTestServer, type TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.app.close());

const get = (url: string, headers: Record<string, string> = {}) =>
  server.app.inject({ method: 'GET', url, headers });

describe('products', () => {
  it('pages the catalog the way the categories screen asks for it', async () => {
    const first = body(await get('/api/products?page=1&per_page=50'));
    expect(first.data).toHaveLength(50);
    expect(first.meta).toEqual({ current_page: 1, per_page: 50, total: 60, last_page: 2 });
    const second = body(await get('/api/products?page=2&per_page=50'));
    expect(second.data).toHaveLength(10);
    const ids = [...first.data, ...second.data].map((product: { id: number }) => product.id);
    expect(new Set(ids).size).toBe(60);
  });

  it('writes each product in one clear shape with absolute image addresses', async () => {
    const [product] = body(await get('/api/products?page=1&per_page=1')).data;
    expect(Object.keys(product)).toEqual([
      'id',
      'name',
      'name_ar',
      'description',
      'description_ar',
      'price',
      'image',
      'gallery',
      'category_id',
      'category',
      'is_popular',
      'created_at',
      'updated_at',
    ]);
    expect(Number.isInteger(product.id)).toBe(true);
    expect(typeof product.price).toBe('number');
    expect(product.name_ar).toMatch(/[\u0600-\u06FF]/);
    expect(product.description_ar).toMatch(/[\u0600-\u06FF]/);
    expect(product.image).toBe(`${BASE_URL}/images/products/${product.id}.svg`);
    expect(product.gallery).toEqual([
      `${BASE_URL}/images/products/${product.id}-2.svg`,
      `${BASE_URL}/images/products/${product.id}-3.svg`,
    ]);
    expect(product.category).toMatchObject({
      id: product.category_id,
      name: expect.any(String),
      name_ar: expect.any(String),
    });
  });

  it('offers every sub-category at least one product on the first page of 50', async () => {
    const products = body(await get('/api/products?page=1&per_page=50')).data;
    const categories = body(await get('/api/categories/parents')).data;
    const children: number[] = categories.flatMap((category: { children: { id: number }[] }) =>
      category.children.map((child) => child.id),
    );
    // Every sub-category of the shop, so that a list with none cannot pass.
    const stored = await dbOf(server)
      .selectFrom('categories')
      .select('id')
      .where('parent_id', 'is not', null)
      .execute();
    expect(stored.length).toBeGreaterThan(0);
    expect([...children].sort((a, b) => a - b)).toEqual(stored.map((row) => row.id).sort((a, b) => a - b));
    const empty = children.filter(
      (id) => !products.some((product: { category_id: number }) => product.category_id === id),
    );
    expect(empty).toEqual([]);
  });

  it('lists only the popular products for the home screen', async () => {
    const reply = body(await get('/api/products/popular'));
    expect(reply.data.length).toBeGreaterThanOrEqual(6);
    expect(reply.data.every((product: { is_popular: boolean }) => product.is_popular)).toBe(true);
  });

  it('hides a product taken off sale once the cached catalog replies expire', async () => {
    const [product] = body(await get('/api/products?page=1&per_page=1')).data;
    expect((await get(`/api/products/${product.id}`)).statusCode).toBe(200);
    await dbOf(server).updateTable('products').set({ is_active: 0 }).where('id', '=', product.id).execute();
    try {
      // Within the cache lifetime the earlier reply still stands...
      expect(body(await get('/api/products?page=1&per_page=1')).data[0].id).toBe(product.id);
      server.advance(server.config.catalogCacheMs + 1);
      // ...and after it the database decides.
      expect((await get(`/api/products/${product.id}`)).statusCode).toBe(404);
      expect(body(await get('/api/products?page=1&per_page=1')).data[0].id).not.toBe(product.id);
    } finally {
      await dbOf(server).updateTable('products').set({ is_active: 1 }).where('id', '=', product.id).execute();
    }
    server.advance(server.config.catalogCacheMs + 1);
    expect(body(await get(`/api/products/${product.id}`)).data.id).toBe(product.id);
  });

  it('accepts a token but does not need one, even an unknown one', async () => {
    const reply = await get('/api/products/popular', {
      authorization: 'Bearer not-a-real-token-but-long-enough',
    });
    expect(reply.statusCode).toBe(200);
  });

  it.each(['page=0', 'page=-1', 'per_page=500', 'per_page=x', "page=1'--", 'page=1e3'])(
    'refuses the query %s with 422',
    async (query) => {
      const reply = await get(`/api/products?${query}`);
      expect(reply.statusCode).toBe(422);
      expect(typeof body(reply).message).toBe('string');
    },
  );
});

describe('categories and home settings', () => {
  it('gives the parent categories with their children as objects', async () => {
    const categories = body(await get('/api/categories/parents')).data;
    expect(categories.map((category: { name: string }) => category.name)).toEqual(
      expect.arrayContaining(['Carpentry', 'Building Tools', 'Decoration', 'Electronics']),
    );
    expect(categories.length).toBeGreaterThan(4);
    for (const category of categories) {
      expect(Object.keys(category)).toEqual(['id', 'name', 'name_ar', 'children']);
      expect(category.children.length).toBeGreaterThan(0);
      for (const child of category.children) expect(Object.keys(child)).toEqual(['id', 'name', 'name_ar']);
    }
    // The app matches products to chips by English name, so names must not repeat.
    const names = categories.flatMap((category: { children: { name: string }[] }) =>
      category.children.map((c) => c.name),
    );
    expect(new Set(names).size).toBe(names.length);
  });

  it('gives the banner settings with a gallery of absolute addresses and a version', async () => {
    const settings = body(await get('/api/app-home-settings')).data;
    expect(settings).toMatchObject({
      hero_title: expect.any(String),
      hero_subtitle: expect.any(String),
      hero_image_fit: 'cover',
      hero_image_opacity: expect.any(Number),
      hero_media_type: 'gallery',
      hero_image_url: `${BASE_URL}/images/banners/1.svg`,
    });
    expect(settings.hero_gallery_urls).toHaveLength(3);
    for (const url of settings.hero_gallery_urls)
      expect(url).toMatch(/^http:\/\/shop\.test\/images\/banners\/\d\.svg$/);
    expect(settings.updated_at).toMatch(/^\d{4}-\d{2}-\d{2}T/);
  });

  it('gives empty lists and settings on a shop with no catalog', async () => {
    const empty = await startTestServer({ SEED: 'none' });
    try {
      const inject = (url: string) => empty.app.inject({ method: 'GET', url });
      expect(body(await inject('/api/products')).data).toEqual([]);
      expect(body(await inject('/api/categories/parents')).data).toEqual([]);
      expect(body(await inject('/api/app-home-settings')).data).toEqual({});
    } finally {
      await empty.app.close();
    }
  });
});

describe('images', () => {
  it('draws every product picture the catalog names and every banner', async () => {
    const products = body(await get('/api/products?page=1&per_page=3')).data;
    const settings = body(await get('/api/app-home-settings')).data;
    const addresses = [
      ...products.flatMap((product: { image: string; gallery: string[] }) => [
        product.image,
        ...product.gallery,
      ]),
      ...settings.hero_gallery_urls,
    ];
    for (const address of addresses) {
      const reply = await get(address.replace(BASE_URL, ''));
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toBe('image/svg+xml; charset=utf-8');
      expect(reply.body).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
    }
  });

  it.each([
    ['/placeholder/300', 300, 300],
    ['/placeholder/900/400', 900, 400],
    ['/placeholder/1/2000', 1, 2000],
  ])('serves the placeholder %s', async (url, width, height) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain(`width="${width}" height="${height}"`);
  });

  it.each([
    '/placeholder/0',
    '/placeholder/2001',
    '/placeholder/99999/1',
    '/placeholder/abc',
    '/placeholder/300/-4',
  ])('refuses the placeholder %s with 400', async (url) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(400);
    expect(body(reply).message).toBe('Placeholder sides go from 1 to 2000 pixels.');
  });

  it.each([
    '/images/products/999999.svg',
    '/images/products/1-9.svg',
    '/images/products/..%2F..%2Fetc.svg',
    '/images/banners/7.svg',
  ])('answers 404 for %s', async (url) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(404);
    expect(typeof body(reply).message).toBe('string');
  });

  it('escapes a product name inside its picture', async () => {
    const [product] = body(await get('/api/products?page=1&per_page=1')).data;
    await dbOf(server)
      .updateTable('products')
      .set({ name: '<script>alert(1)</script> & "Co"', updated_at: Date.now() + 1 })
      .where('id', '=', product.id)
      .execute();
    const svg = (await get(`/images/products/${product.id}.svg`)).body;
    expect(svg).not.toContain('<script>');
    expect(svg).toContain('&#60;script&#62;');
  });
});
