import { containsPattern } from '../db/searchText';

// Which products a page of the catalog lists and in what order, for both ways of writing it
// (sqlJson.ts on SQLite, rows.ts everywhere).

export const PRODUCT_SORTS = ['newest', 'price_asc', 'price_desc', 'name'] as const;
export type ProductSort = (typeof PRODUCT_SORTS)[number];

/** A page's choice of products; plain data, so it can be handed to a reader thread. */
export interface ProductListing {
  /** Typed words in the compared form (db/searchText.ts); "" lists every product. */
  search: string;
  /** A category and its sub-categories, or null for the whole shop. */
  categoryId: number | null;
  /** Null keeps the shop's own order. */
  sort: ProductSort | null;
}

export const WHOLE_SHOP: ProductListing = { search: '', categoryId: null, sort: null };

/** Each order with a last key that makes it total, so pages never share or skip a product. */
export const ORDER_SQL: Record<ProductSort | 'shop', string> = {
  shop: 'product.position, product.id',
  newest: 'product.created_at desc, product.id desc',
  price_asc: 'product.price_cents, product.id',
  price_desc: 'product.price_cents desc, product.id desc',
  name: 'product.name, product.id',
};

export const orderSql = (sort: ProductSort | null) => ORDER_SQL[sort ?? 'shop'];

/** The trigram index finds words of three characters or more; shorter ones are looked for row by row. */
const INDEXED_LENGTH = 3;

/**
 * How SQLite's FTS5 table of trigrams (db/migrations.ts) is asked for the typed words: a phrase
 * matching them anywhere in one text, or, for fewer than three characters, a LIKE pattern over
 * each of its texts (escaped with a backslash).
 */
export function sqliteSearch(key: string): { match: string } | { like: string } {
  if ([...key].length >= INDEXED_LENGTH) return { match: `"${key.replace(/"/g, '""')}"` };
  return { like: containsPattern(key) };
}

export { SEARCHED_COLUMNS } from '../db/searchText';
