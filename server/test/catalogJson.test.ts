import { assetUrlBuilder } from '../src/domain/context';
import { CatalogJson } from '../src/catalog/sqlJson';
import { openDatabase, type DatabaseHandle } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrations';
import { seedDemoShop } from '../src/demo/seed';
import { catalogText, type CatalogQuery, type CatalogText } from '../src/catalog/replies';
import { WHOLE_SHOP, type ProductListing } from '../src/catalog/listing';
import { onPostgres } from './helpers';

// On SQLite the database writes product replies itself; they must be, byte for byte, what the rows
// read through Kysely and written by productJson give, which is what PostgreSQL answers.

const BASE = 'https://shop.example';
const NOW = Date.UTC(2025, 2, 14, 18, 5, 9, 7);

let database: DatabaseHandle;
let bySql: CatalogText;
let byRows: CatalogText;
let productIds: number[];

const sqliteOnly = onPostgres ? describe.skip : describe;

sqliteOnly('product replies written by SQLite', () => {
  beforeAll(async () => {
    database = await openDatabase({ databaseUrl: null, databaseSchema: null, sqliteFile: ':memory:' });
    await migrateToLatest(database.db, 'sqlite');
    await seedDemoShop(database.db, 'sqlite', NOW);
    const { db } = database;
    // A parent category holds products directly, so its parent_id is null in the product's category.
    const parent = await db
      .selectFrom('categories')
      .select('id')
      .where('parent_id', 'is', null)
      .executeTakeFirstOrThrow();
    const odd = [
      { name: 'Quote " and \\ backslash', price_cents: 0, image: 'https://cdn.example/x.png' },
      { name: 'Tab\tnew\nline\r\u0001\u001f\u007f', price_cents: 5, image: 'HTTP://CDN.EXAMPLE/Y.PNG' },
      { name: 'Separators \u2028\u2029 and </script>', price_cents: 50, image: 'images/relative.svg' },
      { name: 'Emoji 🪑 and مرحبا', price_cents: 1999, image: '/images/a b?c=d&e.svg' },
      { name: 'Round dollars', price_cents: 100, image: 'httpx://not-a-scheme' },
      { name: 'Ten cents', price_cents: 1010, image: '/i.svg' },
      { name: 'Far past any price', price_cents: 123_456_789_012_345, image: '/i.svg' },
      { name: 'Off sale', price_cents: 1, image: '/i.svg', is_active: 0 },
    ];
    for (const [index, product] of odd.entries()) {
      const { id } = await db
        .insertInto('products')
        .values({
          category_id: parent.id,
          name: product.name,
          name_ar: `${product.name} بالعربية`,
          description: `${product.name}\n\nSecond paragraph.`,
          description_ar: 'وصف',
          price_cents: product.price_cents,
          image: product.image,
          is_popular: index % 2,
          is_active: product.is_active ?? 1,
          // Before the demo products, so the first page holds them; equal positions are ordered by id.
          position: -1 - Math.floor(index / 2),
          created_at: index === 0 ? 0 : NOW + index * 1001,
          updated_at: NOW + index * 999_999,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Some have no gallery, some pictures share a position, one is an absolute address.
      const gallery = [
        [],
        [{ position: 1, path: '/g/1.svg' }],
        [
          { position: 2, path: '/g/b.svg' },
          { position: 1, path: 'https://cdn.example/g.svg' },
          { position: 2, path: 'g/c.svg' },
        ],
      ][index % 3];
      if (gallery.length > 0) {
        await db
          .insertInto('product_images')
          .values(gallery.map((image) => ({ product_id: id, ...image })))
          .execute();
      }
    }
    productIds = (await db.selectFrom('products').select('id').execute()).map((row) => row.id);
    const ctx = { db, dialect: 'sqlite' as const, assetUrl: assetUrlBuilder(BASE) };
    bySql = catalogText(ctx, new CatalogJson(database.sqlite!.connection, BASE));
    byRows = catalogText(ctx, null);
  });
  afterAll(() => database.close());

  const same = async (query: CatalogQuery) => {
    const [sql, rows] = await Promise.all([bySql(query), byRows(query)]);
    expect(sql?.toString() ?? null).toBe(rows?.toString() ?? null);
    return sql;
  };

  it.each([
    [1, 50],
    [2, 50],
    [1, 1],
    [3, 7],
    [1, 100],
    [99, 20],
  ])('writes page %i of %i as the rows give it', async (page, perPage) => {
    const reply = await same({ kind: 'products', page, perPage, listing: WHOLE_SHOP });
    expect(JSON.parse(reply!.toString()).meta).toMatchObject({ current_page: page, per_page: perPage });
  });

  it.each<[string, Partial<ProductListing>, number]>([
    ['words of three letters or more', { search: 'table' }, 1],
    ['a word in Arabic', { search: 'خشب' }, 1],
    ['two letters, looked for row by row', { search: 'ab' }, 1],
    ['words and a sub-category in price order', { search: 'e', categoryId: 2, sort: 'price_desc' }, 1],
    ['a parent category, newest first', { categoryId: 1, sort: 'newest' }, 1],
    ['a parent category, second page by name', { categoryId: 1, sort: 'name' }, 2],
    ['the whole shop from the cheapest', { sort: 'price_asc' }, 2],
    ['a quote and a percent sign', { search: '" and \\' }, 1],
    ['an unknown category', { categoryId: 999 }, 1],
    ['words, on a page past the last', { search: 'table' }, 9],
  ])('writes a listing of %s as the rows give it', async (_case, listing, page) => {
    const reply = await same({ kind: 'products', page, perPage: 5, listing: { ...WHOLE_SHOP, ...listing } });
    expect(JSON.parse(reply!.toString()).meta.per_page).toBe(5);
  });

  it('writes the popular products as the rows give them', async () => {
    const names = async (limit: number): Promise<string[]> => {
      const reply = await same({ kind: 'popular', limit });
      expect(reply).not.toBeNull();
      return JSON.parse(reply!.toString()).data.map((product: { name: string }) => product.name);
    };
    const onSale = await database.db
      .selectFrom('products')
      .select('name')
      .where('is_popular', '=', 1)
      .where('is_active', '=', 1)
      .execute();
    // The odd ones come first by position; the one off sale never shows.
    const oddFirst = ['Ten cents', 'Emoji 🪑 and مرحبا', 'Tab\tnew\nline\r\u0001\u001f\u007f'];
    expect(await names(2)).toEqual(oddFirst.slice(0, 2));
    const all = await names(20);
    expect(all.slice(0, 3)).toEqual(oddFirst);
    expect([...all].sort()).toEqual(onSale.map((row) => row.name).sort());
  });

  it('writes every product as the rows give it, and nothing for one off sale or unknown', async () => {
    for (const id of productIds) await same({ kind: 'product', id });
    expect(await same({ kind: 'product', id: 9_999_999 })).toBeNull();
    const offSale = await database.db
      .selectFrom('products')
      .select('id')
      .where('is_active', '=', 0)
      .executeTakeFirstOrThrow();
    expect(await same({ kind: 'product', id: offSale.id })).toBeNull();
  });

  it('keeps text, numbers and addresses exact', async () => {
    const page = JSON.parse(
      (await bySql({ kind: 'products', page: 1, perPage: 10, listing: WHOLE_SHOP }))!.toString(),
    ).data;
    const byName = (name: string) => page.find((product: { name: string }) => product.name === name);
    expect(byName('Tab\tnew\nline\r\u0001\u001f\u007f').image).toBe('HTTP://CDN.EXAMPLE/Y.PNG');
    expect(byName('Separators \u2028\u2029 and </script>').image).toBe(`${BASE}/images/relative.svg`);
    expect(byName('Ten cents').price).toBe(10.1);
    expect(byName('Far past any price').price).toBe(1_234_567_890_123.45);
    expect(byName('Quote " and \\ backslash').created_at).toBe('1970-01-01T00:00:00.000Z');
  });
});
