/*
 * Checks that a product listing comes out as the same text whichever way it is made. One in-memory
 * database is seeded, filled and then altered in beforeAll, and the tests after that only read it.
 * The reader built on Kysely rows is the reference, and three readers built on CatalogJson,
 * differing only in their last argument, are held against it. Word searches are compared in every
 * way, category listings only with the default one.
 */
import { assetUrlBuilder } from '../src/domain/context';
import { CatalogJson } from '../src/catalog/sqlJson';
import { openDatabase, type DatabaseHandle } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrations';
import { fillWithGeneratedProducts, generatedTexts } from '../src/demo/generated';
import { seedDemoShop } from '../src/demo/seed';
import { catalogText, type CatalogText } from '../src/catalog/replies';
import { WHOLE_SHOP, type ProductSort } from '../src/catalog/listing';
import { searchKey } from '../src/db/searchText';
import { onPostgres } from './helpers';

// Words searched over the whole shop on SQLite go down an order's index or sort every match, by
// how common they are, and categories are counted from the counts SQLite keeps; every way must
// list what the rows read through Kysely list.

const BASE = 'https://shop.example';
/**
 * A fixed time keeps the generated shop the same on every run. Months count from 0 here, so this
 * is 1 June 2025.
 */
const NOW = Date.UTC(2025, 5, 1);

let database: DatabaseHandle;
let byRows: CatalogText;
let walking: CatalogText;
let sorting: CatalogText;
let chosen: CatalogText;

const sqliteOnly = onPostgres ? describe.skip : describe;

sqliteOnly('listings on SQLite', () => {
  beforeAll(async () => {
    // An in-memory database lives only as long as its connection and is seen by no other, so every
    // reader below has to share this one.
    database = await openDatabase({ databaseUrl: null, databaseSchema: null, sqliteFile: ':memory:' });
    const { db } = database;
    await migrateToLatest(db, 'sqlite');
    await seedDemoShop(db, 'sqlite', NOW);
    await fillWithGeneratedProducts(db, 'sqlite', 600, NOW);
    // Taken off sale after they were indexed, and one put back on sale under another name.
    await db
      .updateTable('products')
      .set({ is_active: 0 })
      .where('id', '>', 100)
      .where('id', '<', 160)
      .execute();
    // 130 lies within the 101 to 159 just switched off, so this product goes off sale and comes
    // back, and must be found by its new name.
    await db
      .updateTable('products')
      .set({ is_active: 1, name: 'Oak Lamp Revived' })
      .where('id', '=', 130)
      .execute();
    // Moved to another sub-category, on sale and off, and one taken out of the shop.
    await db.updateTable('products').set({ category_id: 19 }).where('id', 'in', [140, 170, 171]).execute();
    // 140 is off sale since the change above while 170 and 171 are not, so a kept count has to
    // come through a move in either state, and then a deletion.
    await db.deleteFrom('products').where('id', '=', 172).execute();
    // Added off sale: never indexed.
    const kept = await db.selectFrom('products').selectAll().where('id', '=', 200).executeTakeFirstOrThrow();
    // The id is left out so that the database gives the copy a new one; keeping 200 would clash
    // with the row it was copied from.
    const { id: _id, ...copy } = kept;
    await db
      .insertInto('products')
      .values({ ...copy, is_active: 0, name: 'Oak Lamp Hidden' })
      .execute();
    const ctx = { db, dialect: 'sqlite' as const, assetUrl: assetUrlBuilder(BASE) };
    const connection = database.sqlite!.connection;
    byRows = catalogText(ctx, null);
    // Infinity and 0 are the two ends of the last argument, so these two readers do not depend on
    // how common a word is. The third leaves it out and takes the default.
    walking = catalogText(ctx, new CatalogJson(connection, BASE, undefined, Infinity));
    sorting = catalogText(ctx, new CatalogJson(connection, BASE, undefined, 0));
    chosen = catalogText(ctx, new CatalogJson(connection, BASE));
  });
  afterAll(() => database.close());

  const words = [
    'lamp',
    'مصباح',
    'oak lamp',
    searchKey(generatedTexts(123).name_ar),
    'hammer',
    'no such words',
  ];
  const sorts: (ProductSort | null)[] = [null, 'newest', 'price_asc', 'price_desc', 'name'];
  // 6 searches in 5 orders make 30 cases; null stands for no order asked for.
  const cases = words.flatMap((search) => sorts.map((sort): [string, ProductSort | null] => [search, sort]));

  it.each(cases)('lists %p in the %p order the same every way, page by page', async (search, sort) => {
    const listing = { ...WHOLE_SHOP, search, sort };
    // The reference reply says how many pages to read. With 20 matches at 7 a page, last_page is
    // 3, the third page holds 6, and the loop reads pages 1 to 4.
    const first = JSON.parse((await byRows({ kind: 'products', page: 1, perPage: 7, listing }))!.toString());
    // Every page to one past the last, and a last page that is not full.
    for (let page = 1; page <= first.meta.last_page + 1; page += 1) {
      const query = { kind: 'products' as const, page, perPage: 7, listing };
      const expected = (await byRows(query))!.toString();
      // Compared as text, not parsed, so the order of keys and the way numbers are written must
      // agree as well.
      for (const text of [walking, sorting, chosen]) expect((await text(query))!.toString()).toBe(expected);
    }
  });

  it('counts and lists only what is on sale, after any change of the flag', async () => {
    const listing = { ...WHOLE_SHOP, search: 'oak lamp' };
    for (const text of [walking, sorting]) {
      const reply = JSON.parse(
        (await text({ kind: 'products', page: 1, perPage: 100, listing }))!.toString(),
      );
      const names: string[] = reply.data.map((product: { name: string }) => product.name);
      expect(names).toContain('Oak Lamp Revived');
      expect(names).not.toContain('Oak Lamp Hidden');
      // This holds only while all matches fit on one page: with 101 of them the total would be 101
      // and the list 100.
      expect(reply.meta.total).toBe(reply.data.length);
    }
  });

  // 19 is the category products were moved into above, and null leaves the listing unfiltered.
  const categories = [null, 16, 19, 2, 999];
  it.each(
    categories.flatMap((categoryId) =>
      [null, 'price_asc' as const].map((sort) => [categoryId, sort] as const),
    ),
  )('counts category %p in the %p order as the rows count it, on every page', async (categoryId, sort) => {
    const listing = { ...WHOLE_SHOP, categoryId, sort };
    const first = JSON.parse((await byRows({ kind: 'products', page: 1, perPage: 40, listing }))!.toString());
    // A page past the last has no rows to take a total from, yet must report the same one. When
    // there is a single page, the list is 1, 1, 2.
    for (const page of [1, first.meta.last_page, first.meta.last_page + 1]) {
      const query = { kind: 'products' as const, page, perPage: 40, listing };
      expect((await chosen(query))!.toString()).toBe((await byRows(query))!.toString());
    }
  });
});
