import type { Category, Product } from '../db/schema';
import { isoDate } from '../domain/dates';
import { dollars } from '../domain/money';

// The keys of a product in catalog replies, written once. JavaScript writes a product from its
// rows with `productJson`; on SQLite the database writes the same text itself with `PRODUCT_SQL`
// (sqlJson.ts), for the rows read into objects and turned into JSON cost most of an uncached page.
// Both come from the field lists below, kind by kind; test/catalogJson.test.ts holds their bytes equal.

type AssetUrl = (path: string) => string;

/** The rows a product reply is made of. The SQL reads them under the same names as aliases. */
export interface ProductRows {
  product: Product;
  category: Category | undefined;
  gallery: string[];
}

/** One key of a reply: its value as JavaScript makes it from the rows, and its JSON text in SQL. */
interface Field {
  key: string;
  json(rows: ProductRows, assetUrl: AssetUrl): unknown;
  sql: string;
}

/** A kind of stored value: what it is in a reply, and the SQL giving its JSON text from a column. */
interface Kind {
  json(stored: unknown, assetUrl: AssetUrl): unknown;
  sql(column: string): string;
}

// Functions the SQL calls where SQLite has no exact equivalent; sqlJson.ts registers them.
export const SQL_FUNCTIONS: Record<string, (value: unknown) => string> = {
  shop_iso_date: (ms) => isoDate(Number(ms)),
  shop_dollars: (cents) => String(dollars(Number(cents))),
};

/** The address `assetUrlBuilder` (domain/context.ts) makes of a stored path, the origin bound as :base. */
function absoluteSql(column: string): string {
  return (
    `case when ${column} like 'http://%' or ${column} like 'https://%' then ${column} ` +
    `when substr(${column}, 1, 1) = '/' then :base || ${column} else :base || '/' || ${column} end`
  );
}

// Integer cents as the JSON number of dollars: exact decimal text, which is also what JavaScript
// prints for a hundredth, up to amounts far past any price; beyond them JavaScript decides.
function moneySql(cents: string): string {
  return `case when ${cents} >= 1000000000000 or ${cents} < 0 then shop_dollars(${cents})
    when ${cents} % 100 = 0 then ${cents} / 100
    when ${cents} % 10 = 0 then printf('%d.%d', ${cents} / 100, ${cents} % 100 / 10)
    else printf('%d.%02d', ${cents} / 100, ${cents} % 100) end`;
}

const same = (stored: unknown) => stored;

const KINDS = {
  integer: { json: same, sql: (column) => column },
  integerOrNull: { json: same, sql: (column) => `ifnull(${column}, 'null')` },
  text: { json: same, sql: (column) => `json_quote(${column})` },
  money: { json: (cents) => dollars(cents as number), sql: moneySql },
  asset: {
    json: (path, assetUrl) => assetUrl(path as string),
    sql: (column) => `json_quote(${absoluteSql(column)})`,
  },
  flag: {
    json: (stored) => stored === 1,
    sql: (column) => `case when ${column} = 1 then 'true' else 'false' end`,
  },
  date: { json: (ms) => isoDate(ms as number), sql: (column) => `json_quote(shop_iso_date(${column}))` },
} satisfies Record<string, Kind>;

type Table = { product: Product; category: Category };

function column<T extends keyof Table>(
  table: T,
  name: keyof Table[T] & string,
  kind: keyof typeof KINDS,
  key: string = name,
): Field {
  const { json, sql } = KINDS[kind] as Kind;
  return {
    key,
    json: (rows, assetUrl) => json((rows[table] as Table[T])[name], assetUrl),
    sql: sql(`${table}.${name}`),
  };
}

function objectJson(fields: Field[], rows: ProductRows, assetUrl: AssetUrl): Record<string, unknown> {
  const value: Record<string, unknown> = {};
  for (const field of fields) value[field.key] = field.json(rows, assetUrl);
  return value;
}

/** SQL giving the JSON text of an object of these fields, without blanks, as JSON.stringify writes it. */
function objectSql(fields: Field[]): string {
  const key = (field: Field) => JSON.stringify(field.key).replace(/%/g, '%%').replace(/'/g, "''");
  const format = `'{${fields.map((field) => `${key(field)}:%s`).join(',')}}'`;
  return `printf(${format}, ${fields.map((field) => field.sql).join(', ')})`;
}

/** The category a product names, as `category` of the product. */
const CATEGORY_FIELDS: Field[] = [
  column('category', 'id', 'integer'),
  column('category', 'name', 'text'),
  column('category', 'name_ar', 'text'),
  column('category', 'parent_id', 'integerOrNull'),
];

const GALLERY_SQL = `'[' || ifnull((select group_concat(json_quote(${absoluteSql('i.path')}), ',' order by i.position, i.id)
  from product_images i where i.product_id = product.id), '') || ']'`;

const PRODUCT_FIELDS: Field[] = [
  column('product', 'id', 'integer'),
  column('product', 'name', 'text'),
  column('product', 'name_ar', 'text'),
  column('product', 'description', 'text'),
  column('product', 'description_ar', 'text'),
  column('product', 'price_cents', 'money', 'price'),
  column('product', 'image', 'asset'),
  { key: 'gallery', json: (rows, assetUrl) => rows.gallery.map(assetUrl), sql: GALLERY_SQL },
  column('product', 'category_id', 'integer'),
  {
    key: 'category',
    json: (rows, assetUrl) => (rows.category ? objectJson(CATEGORY_FIELDS, rows, assetUrl) : null),
    sql: `case when category.id is null then 'null' else ${objectSql(CATEGORY_FIELDS)} end`,
  },
  column('product', 'is_popular', 'flag'),
  column('product', 'created_at', 'date'),
  column('product', 'updated_at', 'date'),
];

export function productJson(rows: ProductRows, assetUrl: AssetUrl): Record<string, unknown> {
  return objectJson(PRODUCT_FIELDS, rows, assetUrl);
}

/** The JSON text of one product, over `products product left join categories category`. */
export const PRODUCT_SQL = objectSql(PRODUCT_FIELDS);
export const CATEGORY_JOIN = 'left join categories category on category.id = product.category_id';
export const PRODUCT_FROM = `from products product ${CATEGORY_JOIN}`;
