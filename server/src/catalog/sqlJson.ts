import type SqliteDatabase from 'better-sqlite3';
import { ConnectionLock } from '../db/database';
import { pageMeta } from '../domain/views';
import { CATEGORY_JOIN, PRODUCT_FROM, PRODUCT_SQL, SQL_FUNCTIONS } from './fields';
import { SEARCHED_COLUMNS, orderSql, sqliteSearch, type ProductListing, type ProductSort } from './listing';

// Product replies on SQLite are written by the database itself, its text already UTF-8, from the
// product fields of fields.ts.

const PRODUCT = `cast(${PRODUCT_SQL} as blob)`;

const OPEN_LIST = Buffer.from('{"data":[');
const COMMA = Buffer.from(',');

/** The statements of one shape of listing: its page and its count. */
interface ListingStatements {
  page: SqliteDatabase.Statement;
  count: SqliteDatabase.Statement;
}

/** The two ways to a page of words searched over the whole shop (see wordsPage). */
interface WordsStatements {
  /** Goes down the order's index and keeps the matches, stopping at the page's end. */
  walk: SqliteDatabase.Statement;
  /** Reads every match off the search index and sorts them. */
  sort: SqliteDatabase.Statement;
}

/**
 * How many products going down an index costs against ordering one match: a product of the index
 * is one look-up in a list held in memory, a match one read of its row and a place in the sort.
 */
export const WALK_FACTOR = 16;

/**
 * The JSON replies of product lists and single products, each made by one prepared statement,
 * under the connection's lock when the connection is shared with Kysely.
 */
export class CatalogJson {
  private readonly popular: SqliteDatabase.Statement;
  private readonly one: SqliteDatabase.Statement;
  private readonly family: SqliteDatabase.Statement;
  /** By shape (search or not, no category, one or several, order), prepared when first needed. */
  private readonly listings = new Map<string, ListingStatements>();
  private readonly words = new Map<string, WordsStatements>();
  private readonly wordCount: SqliteDatabase.Statement;
  private readonly searchedSize: SqliteDatabase.Statement;

  constructor(
    private readonly sqlite: SqliteDatabase.Database,
    private readonly publicBaseUrl: string,
    private readonly lock = new ConnectionLock(),
    /** WALK_FACTOR; 0 or Infinity takes one way only (tests hold both to the same rows). */
    private readonly walkFactor = WALK_FACTOR,
  ) {
    for (const [name, fn] of Object.entries(SQL_FUNCTIONS))
      sqlite.function(name, { deterministic: true }, fn);
    this.popular = sqlite
      .prepare(
        `select ${PRODUCT} ${PRODUCT_FROM} where product.is_active = 1 and product.is_popular = 1
        order by product.position, product.id limit :limit`,
      )
      .pluck(true);
    this.one = sqlite
      .prepare(`select ${PRODUCT} ${PRODUCT_FROM} where product.id = :id and product.is_active = 1`)
      .pluck(true);
    this.family = sqlite
      .prepare('select id from categories where id = :category or parent_id = :category order by id')
      .pluck(true);
    // The search table holds the products on sale and no others (db/migrations.ts).
    this.wordCount = sqlite
      .prepare('select count(*) from product_search where product_search match :search')
      .pluck(true);
    // Ids are given in turn, so the highest is about how many products the table holds.
    this.searchedSize = sqlite.prepare('select ifnull(max(rowid), 0) from product_search').pluck(true);
  }

  /** `{"data":[...],"meta":{...}}`, the paginator envelope of pageJson (domain/views.ts). */
  productPage(page: number, perPage: number, listing: ProductListing): Promise<Buffer> {
    return this.lock.run(() => this.readPage(page, perPage, listing));
  }

  popularProducts(limit: number): Promise<Buffer> {
    return this.lock.run(() => list(this.popular.all({ base: this.publicBaseUrl, limit }) as Buffer[], ']}'));
  }

  productById(id: number): Promise<Buffer | null> {
    return this.lock.run(() => {
      const row = this.one.get({ base: this.publicBaseUrl, id }) as Buffer | undefined;
      return row === undefined ? null : Buffer.concat([Buffer.from('{"data":'), row, Buffer.from('}')]);
    });
  }

  private readPage(page: number, perPage: number, listing: ProductListing): Buffer {
    const params: Record<string, unknown> = {};
    let categories: 'all' | 'one' | 'several' = 'all';
    if (listing.categoryId !== null) {
      const family = this.family.all({ category: listing.categoryId }) as number[];
      // An unknown category lists nothing; a sub-category is the common case, read off one index.
      if (family.length === 0) return this.emptyPage(page, perPage);
      categories = family.length === 1 ? 'one' : 'several';
      if (family.length === 1) params.category = family[0];
      else params.categories = JSON.stringify(family);
    }
    let search: string | null = null;
    if (listing.search !== '') {
      const words = sqliteSearch(listing.search);
      if ('match' in words) {
        if (categories === 'all') return this.wordsPage(page, perPage, words.match, listing.sort);
        search = 'product_search match :search';
        params.search = words.match;
      } else {
        search = `(${SEARCHED_COLUMNS.map((column) => `product_search.${column} like :search escape '\\'`).join(' or ')})`;
        params.search = words.like;
      }
    }
    const statements = this.listing(categories, search, orderSql(listing.sort));
    const rows = statements.page.all({
      ...params,
      base: this.publicBaseUrl,
      limit: perPage,
      offset: (page - 1) * perPage,
    }) as [Buffer, number | null][];
    const counted = rows.length > 0 ? rows[0][1] : null;
    const total = counted ?? Number(statements.count.get(params));
    const meta = pageMeta(page, perPage, total);
    return list(
      rows.map(([json]) => json),
      `],"meta":${JSON.stringify(meta)}}`,
    );
  }

  /**
   * A page of words searched over the whole shop, counted off the search index alone. Many
   * matches are found soonest going down the order's index, few by ordering them all: the page's
   * end over the matches' share of the shop is how far the walk goes, against as many sorted rows.
   */
  private wordsPage(page: number, perPage: number, search: string, sort: ProductSort | null): Buffer {
    const total = Number(this.wordCount.get({ search }));
    if (total === 0) return this.emptyPage(page, perPage);
    const end = page * perPage;
    const walked = (end * Number(this.searchedSize.get())) / total;
    const statements = this.wordsStatements(sort);
    const statement = walked < total * this.walkFactor ? statements.walk : statements.sort;
    const rows = statement.all({
      search,
      base: this.publicBaseUrl,
      limit: perPage,
      offset: (page - 1) * perPage,
    }) as Buffer[];
    return list(rows, `],"meta":${JSON.stringify(pageMeta(page, perPage, total))}}`);
  }

  private wordsStatements(sort: ProductSort | null): WordsStatements {
    const order = orderSql(sort);
    let statements = this.words.get(order);
    if (statements) return statements;
    const written = (chosen: string) =>
      this.sqlite
        .prepare(
          `select ${PRODUCT} from (${chosen}) page
          cross join products product on product.id = page.id ${CATEGORY_JOIN} order by ${order}`,
        )
        .pluck(true);
    const matched = 'select rowid from product_search where product_search match :search';
    const page = `order by ${order} limit :limit offset :offset`;
    statements = {
      // Only the order's index is read, each entry looked up among the matches; the unary plus
      // keeps the planner from going by id instead. The shop's own order is indexed under the flag.
      walk: written(
        `select product.id from products product
        where ${sort === null ? 'product.is_active = 1 and ' : ''}+product.id in (${matched}) ${page}`,
      ),
      sort: written(
        `select product.id from product_search cross join products product on product.id = product_search.rowid
        where product_search match :search ${page}`,
      ),
    };
    this.words.set(order, statements);
    return statements;
  }

  private emptyPage(page: number, perPage: number): Buffer {
    return list([], `],"meta":${JSON.stringify(pageMeta(page, perPage, 0))}}`);
  }

  private listing(categories: 'all' | 'one' | 'several', search: string | null, order: string) {
    const shape = `${categories}:${search ?? ''}:${order}`;
    let statements = this.listings.get(shape);
    if (statements) return statements;
    // Words are looked up in the index first and their products read by id, however many the shop has.
    const from = search
      ? 'from product_search cross join products product on product.id = product_search.rowid'
      : 'from products product';
    const where = [
      'product.is_active = 1',
      ...(categories === 'one' ? ['product.category_id = :category'] : []),
      ...(categories === 'several'
        ? ['product.category_id in (select value from json_each(:categories))']
        : []),
      ...(search ? [search] : []),
    ].join(' and ');
    // The page's ids are chosen first, so only its own rows are written as JSON, however many
    // products match; they are then written in the same order. Searched words' matches are all
    // gone through to be ordered, so each comes with their count too; a listing read off an index
    // stops at the page's end and is counted apart.
    const total = search ? 'count(*) over ()' : 'null';
    const chosen = `select product.id, ${total} as total ${from} where ${where}
      order by ${order} limit :limit offset :offset`;
    statements = {
      page: this.sqlite
        .prepare(
          `select ${PRODUCT}, page.total from (${chosen}) page
          cross join products product on product.id = page.id ${CATEGORY_JOIN} order by ${order}`,
        )
        .raw(true),
      count: this.sqlite
        .prepare(search ? `select count(*) ${from} where ${where}` : COUNTED[categories])
        .pluck(true),
    };
    this.listings.set(shape, statements);
    return statements;
  }
}

/** Products on sale without searched words, from the counts SQLite keeps by category (db/migrations.ts). */
const COUNTED = {
  all: 'select ifnull(sum(on_sale), 0) from category_product_counts',
  one: 'select ifnull(sum(on_sale), 0) from category_product_counts where category_id = :category',
  several: `select ifnull(sum(on_sale), 0) from category_product_counts
    where category_id in (select value from json_each(:categories))`,
};

function list(rows: Buffer[], close: string): Buffer {
  const parts: Buffer[] = [OPEN_LIST];
  rows.forEach((row, index) => {
    if (index > 0) parts.push(COMMA);
    parts.push(row);
  });
  parts.push(Buffer.from(close));
  return Buffer.concat(parts);
}
