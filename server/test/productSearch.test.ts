/*
 * Queries /api/products and compares the listings with the known demo catalog, with the filter the
 * app itself uses, or with orders worked out in the test. The helpers build on one another: search
 * makes a query string, list fetches it and insists on a 200, and names reduces the result to
 * product names. All but the last test share one server that keeps replies for 60 seconds, so a
 * test that changes rows must move the clock and put the rows back.
 */
import { filterProductsBySearch, type SearchableProduct } from '../../app/src/models/search';
import { fillWithGeneratedProducts, generatedTexts } from '../src/demo/generated';
import { body, dbOf, startTestServer, type TestServer } from './helpers';

// Searching, filtering and ordering the catalog, on whichever database the suite runs on: the
// same answers from SQLite's trigram table and PostgreSQL's trigram index.

let server: TestServer;
beforeAll(async () => {
  // The 61-second clock moves further down depend on this value; with a longer one they would
  // still be given the old listings.
  server = await startTestServer({ CATALOG_CACHE_SECONDS: '60' });
});
afterAll(() => server.app.close());

/**
 * Just the product fields these tests compare. Replies are cast to it, not checked against it.
 */
interface Listed {
  id: number;
  name: string;
  price: number;
  category_id: number;
  created_at: string;
}

const get = (url: string) => server.app.inject({ method: 'GET', url });
/**
 * The status is checked here so that a refused query fails with its code and not later on missing
 * data. Tests that expect a refusal call get directly.
 */
const list = async (query: string): Promise<{ data: Listed[]; meta: Record<string, number> }> => {
  const reply = await get(`/api/products?${query}`);
  expect(reply.statusCode).toBe(200);
  return body(reply);
};
const names = async (query: string) => (await list(query)).data.map((product) => product.name);
/**
 * Encodes the words, which include Arabic letters, quotes and percent signs. The page size of 100
 * is meant to bring all matches in one reply. Further parameters are appended as they are, so they
 * must start with "&".
 */
const search = (words: string, more = '') => `search=${encodeURIComponent(words)}&per_page=100${more}`;

describe('search', () => {
  it.each([
    ['an English word', 'hammer', ['Claw Hammer']],
    ['capitals and surrounding blanks', '  HAMMER ', ['Claw Hammer']],
    ['a run of blanks between two words', 'claw    hammer', ['Claw Hammer']],
    ['part of a word', 'ammer', ['Claw Hammer']],
    ['an Arabic name', 'مصباح LED ذكي', ['Smart LED Bulb']],
    ['an Arabic name with diacritics', 'مِصْبَاح', ['Smart LED Bulb']],
    ['an Arabic name with a tatweel', 'مصبـــاح', ['Smart LED Bulb']],
    ['a hamza written as a combining mark', 'ا\u0654ضواء', ['LED String Lights']],
  ])('finds a product by %s', async (_case, words, expected) => {
    // Descriptions name other products' words too: the lamps' speak of bulbs, say.
    expect(await names(search(words))).toEqual(expect.arrayContaining(expected));
  });

  it('looks in descriptions in both languages, and never across two texts', async () => {
    // Every demo description repeats the name and adds its sub-category's blurb.
    const byBlurb = await list(search('seasoned hardwood'));
    // Guards the next line, because every is true for an empty list and would pass without a
    // single match.
    expect(byBlurb.data.length).toBeGreaterThan(1);
    expect(byBlurb.data.every((product) => product.category_id === 2)).toBe(true);
    expect(await names(search('خشب صلب معالج'))).toEqual(byBlurb.data.map((product) => product.name));
    // "Hammer" ends the name and the description begins with the name again: nothing spans them.
    expect(await names(search('hammer claw'))).toEqual([]);
  });

  it('follows every change of a product, made by any means, once kept replies are out of date', async () => {
    const db = dbOf(server);
    const hammer = await db
      .selectFrom('products')
      .select('id')
      .where('name', '=', 'Claw Hammer')
      .executeTakeFirstOrThrow();
    const before = await db
      .selectFrom('products')
      .selectAll()
      .where('id', '=', hammer.id)
      .executeTakeFirstOrThrow();
    const texts = {
      name: 'Framing Mallet',
      name_ar: 'مِطْرَقَة ا\u0654نيقة',
      description: 'Rubber head.',
      description_ar: 'رأس مطاطي.',
    };
    // Written straight to the table, past the API, so the search data has to follow the row itself
    // and not a particular way of saving it.
    await db.updateTable('products').set(texts).where('id', '=', hammer.id).execute();
    // Goes one second past the 60 for which replies are kept, so the searches below are answered
    // from the changed row.
    server.advance(61_000);
    try {
      expect(await names(search('mallet', '&page=1'))).toEqual(['Framing Mallet']);
      // Stored with its hamza as a combining mark, found as the one letter it composes to.
      expect(await names(search('مطرقة أنيقة', '&page=1'))).toEqual(['Framing Mallet']);
      expect(await names(search('claw hammer', '&page=1'))).toEqual([]);
    } finally {
      // Puts back all four texts even when an expectation failed, since later tests look for the
      // Claw Hammer on this same server. The clock is then moved again so that replies kept during
      // the change expire too.
      const { name, name_ar, description, description_ar } = before;
      await db
        .updateTable('products')
        .set({ name, name_ar, description, description_ar })
        .where('id', '=', hammer.id)
        .execute();
      server.advance(61_000);
    }
  });

  // Includes words too short to contain a trigram, and the characters %, _ and the double quote,
  // which have a meaning of their own in database patterns or queries but must be taken literally
  // here.
  it.each(['ck', 'e', '100%', 'a_b', '"', 'LED', 'ذكي', 'مُ', 'oak chair', 'خشب', 'Tools.'])(
    'finds for %p what the search box of the app finds in the whole shop',
    async (words) => {
      const shop = [...(await list('per_page=100')).data, ...(await list('per_page=100&page=2')).data];
      // The app's own filter supplies the expected result. It is applied to the listing in its
      // usual order, so the search has to agree on the order as well as on the matches. The cast
      // is needed because Listed declares only some of a product's fields.
      const expected = filterProductsBySearch(shop as unknown as SearchableProduct[], words);
      expect(await names(search(words))).toEqual(expected.map((product) => product.name));
    },
  );

  it('pages the matches with their count', async () => {
    const all = await list(search('e'));
    // Holds only while the matches fit on one page of 100.
    expect(all.meta.total).toBe(all.data.length);
    const first = await list(`search=e&per_page=7&page=1`);
    const second = await list(`search=e&per_page=7&page=2`);
    expect(first.meta).toEqual({
      current_page: 1,
      per_page: 7,
      total: all.meta.total,
      last_page: Math.ceil(all.meta.total / 7),
    });
    // Two pages of 7 must equal the first 14 of the full result, which rules out gaps and repeats
    // at the page break. The last page is rounded up: 50 matches would give 8 pages.
    expect([...first.data, ...second.data].map((product) => product.id)).toEqual(
      all.data.slice(0, 14).map((product) => product.id),
    );
  });

  it('lists the whole shop for blanks alone', async () => {
    expect(await list('search=%20%20&per_page=50')).toEqual(await list('page=1&per_page=50'));
  });
});

describe('categories and orders', () => {
  it('lists a sub-category, and a parent with its sub-categories', async () => {
    const smartHome = await list('category_id=19&per_page=100');
    expect(smartHome.data.map((product) => product.name)).toContain('Smart LED Bulb');
    expect(smartHome.data.every((product) => product.category_id === 19)).toBe(true);
    const electronics = await list('category_id=16&per_page=100');
    // Category 16 is a parent. The set must be exactly its four sub-categories, so each of them
    // needs a product and none may be missed.
    expect(new Set(electronics.data.map((product) => product.category_id))).toEqual(
      new Set([17, 18, 19, 20]),
    );
    expect(electronics.meta.total).toBe(electronics.data.length);
    // An unknown category gives an empty page and not an error, and last_page stays at 1 even with
    // nothing to show.
    expect(await list('category_id=999999&per_page=100')).toEqual({
      data: [],
      meta: { current_page: 1, per_page: 100, total: 0, last_page: 1 },
    });
  });

  it('searches within a category', async () => {
    expect(await names(search('LED', '&category_id=16'))).toEqual(['Smart LED Bulb']);
    expect(await names(search('LED', '&category_id=12'))).toEqual(
      expect.arrayContaining(['LED String Lights']),
    );
    expect(await names(search('Bulb', '&category_id=21'))).toEqual([]);
  });

  // Each order breaks ties by id, descending for price_desc and newest. Without a fixed tie-break,
  // products of equal price could appear on both pages or on neither. Names are compared by
  // character code and not by the rules of a locale.
  it.each([
    ['price_asc', (a: Listed, b: Listed) => a.price - b.price || a.id - b.id],
    ['price_desc', (a: Listed, b: Listed) => b.price - a.price || b.id - a.id],
    ['name', (a: Listed, b: Listed) => (a.name < b.name ? -1 : a.name > b.name ? 1 : a.id - b.id)],
    ['newest', (a: Listed, b: Listed) => b.created_at.localeCompare(a.created_at) || b.id - a.id],
  ])('orders by %s across pages', async (sort, order) => {
    const first = await list(`sort=${sort}&per_page=50&page=1`);
    const second = await list(`sort=${sort}&per_page=50&page=2`);
    const listed = [...first.data, ...second.data];
    // Pages of 50 and 10 together make up the whole demo catalog of 60.
    expect(listed).toHaveLength(60);
    // Sorts a copy, because sort works in place and would otherwise change the list it is compared
    // with.
    expect(listed.map((product) => product.id)).toEqual([...listed].sort(order).map((product) => product.id));
  });

  it.each([
    ['an unknown order', 'sort=cheapest', 'sort'],
    ['a category that is no number', 'category_id=tools', 'category_id'],
    ['words past 200 characters', `search=${'a'.repeat(201)}`, 'search'],
  ])('refuses %s', async (_case, query, field) => {
    const reply = await get(`/api/products?${query}`);
    expect(reply.statusCode).toBe(422);
    expect(Object.keys(body(reply).errors)).toEqual([field]);
  });
});

describe('kept replies', () => {
  it('keep each listing under its whole query', async () => {
    const plain = await list('page=1&per_page=50');
    // Kept first, a plain page must not answer a search, nor a search another one.
    expect(await names('page=1&per_page=50&search=hammer')).toEqual(['Claw Hammer']);
    expect(await names('page=1&per_page=50&search=rake')).toEqual(['Steel Rake']);
    // A shorter list shows that the category took effect and that the plain page kept earlier was
    // not returned.
    expect((await list('page=1&per_page=50&category_id=19')).data.length).toBeLessThan(plain.data.length);
    expect((await list('page=1&per_page=50&sort=name')).data.map((product) => product.id)).not.toEqual(
      plain.data.map((product) => product.id),
    );
    // The same words written otherwise are the same search.
    expect(await names('page=1&per_page=50&search=%20RAKE')).toEqual(['Steel Rake']);
  });
});

describe('a generated shop', () => {
  it('holds as many products as asked for, in both languages, and fills only what is missing', async () => {
    // Uses a server of its own, as 250 products would upset the counts and orders expected of the
    // shared one.
    const large = await startTestServer({ SEED_PRODUCTS: '250' });
    try {
      const reply = async (query: string) =>
        body(await large.app.inject({ method: 'GET', url: `/api/products?${query}` }));
      expect((await reply('per_page=1')).meta.total).toBe(250);
      // Relies on the generator giving the same texts for the same number each time, so the Arabic
      // name worked out here finds the stored product and its English name.
      const text = generatedTexts(123);
      expect(
        (await reply(`search=${encodeURIComponent(text.name_ar)}`)).data.map((p: Listed) => p.name),
      ).toEqual([text.name]);
      const { db, dialect } = large.app.shopContext;
      // The number is a target and not an increment: with 250 products present, asking for 250
      // adds none and asking for 260 adds 10.
      expect(await fillWithGeneratedProducts(db, dialect, 250, Date.now())).toBe(0);
      expect(await fillWithGeneratedProducts(db, dialect, 260, Date.now())).toBe(10);
    } finally {
      await large.app.close();
    }
  });
});
