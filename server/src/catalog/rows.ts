import { sql, type Kysely } from 'kysely';
import type { DialectName } from '../db/database';
import type { Category, Database, Product } from '../db/schema';
import { containsPattern } from '../db/searchText';
import type { ShopContext } from '../domain/context';
import { isoDate } from '../domain/dates';
import { productGalleries } from '../domain/galleries';
import { productJson } from './fields';
import { SEARCHED_COLUMNS, orderSql, sqliteSearch, type ProductListing } from './listing';

// The catalog read through Kysely, row by row: every database's way, and the categories' and the
// home settings' on SQLite too.

/**
 * What reading the catalog needs: the database, which kind it is (each searches with its own
 * index) and the image addresses (a reader thread has no more).
 */
export type CatalogContext = Pick<ShopContext, 'db' | 'assetUrl'> & { dialect: DialectName };

async function withDetails(ctx: CatalogContext, products: Product[]) {
  if (products.length === 0) return [];
  const productIds = products.map((product) => product.id);
  const categoryIds = [...new Set(products.map((product) => product.category_id))];
  const [categories, gallery] = await Promise.all([
    ctx.db.selectFrom('categories').selectAll().where('id', 'in', categoryIds).execute(),
    productGalleries(ctx.db, productIds),
  ]);
  const categoryById = new Map(categories.map((category) => [category.id, category]));
  return products.map((product) =>
    productJson(
      { product, category: categoryById.get(product.category_id), gallery: gallery.get(product.id) ?? [] },
      ctx.assetUrl,
    ),
  );
}

/** The category and its sub-categories; empty for an unknown one. */
async function categoryFamily(db: Kysely<Database>, categoryId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('categories')
    .select('id')
    .where((eb) => eb.or([eb('id', '=', categoryId), eb('parent_id', '=', categoryId)]))
    .execute();
  return rows.map((row) => row.id);
}

/** The ids of the listed products in the listing's order, one page of them, and how many there are. */
async function listedIds(ctx: CatalogContext, page: number, perPage: number, listing: ProductListing) {
  const conditions = [sql`product.is_active = 1`];
  if (listing.categoryId !== null) {
    const family = await categoryFamily(ctx.db, listing.categoryId);
    if (family.length === 0) return { ids: [], total: 0 };
    conditions.push(sql`product.category_id in (${sql.join(family)})`);
  }
  let from = sql`products product`;
  if (listing.search !== '') {
    if (ctx.dialect === 'postgres') {
      conditions.push(sql`product.search_key like ${containsPattern(listing.search)} escape '\\'`);
    } else {
      const words = sqliteSearch(listing.search);
      from = sql`product_search cross join products product on product.id = product_search.rowid`;
      if ('match' in words) {
        conditions.push(sql`product_search match ${words.match}`);
      } else {
        const likes = SEARCHED_COLUMNS.map(
          (column) => sql`${sql.ref(`product_search.${column}`)} like ${words.like} escape '\\'`,
        );
        conditions.push(sql`(${sql.join(likes, sql` or `)})`);
      }
    }
  }
  const where = sql.join(conditions, sql` and `);
  const [rows, count] = await Promise.all([
    sql<{ id: number }>`select product.id from ${from} where ${where}
      order by ${sql.raw(orderSql(listing.sort))} limit ${perPage} offset ${(page - 1) * perPage}`.execute(
      ctx.db,
    ),
    sql<{ total: number | string }>`select count(*) as total from ${from} where ${where}`.execute(ctx.db),
  ]);
  return { ids: rows.rows.map((row) => row.id), total: Number(count.rows[0].total) };
}

export async function productPage(
  ctx: CatalogContext,
  page: number,
  perPage: number,
  listing: ProductListing,
) {
  const { ids, total } = await listedIds(ctx, page, perPage, listing);
  if (ids.length === 0) return { data: [], total };
  const products = await ctx.db.selectFrom('products').selectAll().where('id', 'in', ids).execute();
  const byId = new Map(products.map((product) => [product.id, product]));
  const inOrder = ids.flatMap((id) => byId.get(id) ?? []);
  return { data: await withDetails(ctx, inOrder), total };
}

export async function popularProducts(ctx: CatalogContext, limit: number) {
  const products = await ctx.db
    .selectFrom('products')
    .selectAll()
    .where('is_active', '=', 1)
    .where('is_popular', '=', 1)
    .orderBy('position')
    .orderBy('id')
    .limit(limit)
    .execute();
  return withDetails(ctx, products);
}

export async function productById(ctx: CatalogContext, id: number) {
  const product = await ctx.db
    .selectFrom('products')
    .selectAll()
    .where('id', '=', id)
    .where('is_active', '=', 1)
    .executeTakeFirst();
  return product ? (await withDetails(ctx, [product]))[0] : null;
}

export async function parentCategories(ctx: CatalogContext) {
  const rows = await ctx.db.selectFrom('categories').selectAll().orderBy('position').orderBy('id').execute();
  const children = new Map<number, Category[]>();
  for (const row of rows) {
    if (row.parent_id === null) continue;
    const list = children.get(row.parent_id);
    if (list) list.push(row);
    else children.set(row.parent_id, [row]);
  }
  return rows
    .filter((row) => row.parent_id === null)
    .map((parent) => ({
      id: parent.id,
      name: parent.name,
      name_ar: parent.name_ar,
      children: (children.get(parent.id) ?? []).map((child) => ({
        id: child.id,
        name: child.name,
        name_ar: child.name_ar,
      })),
    }));
}

// Keys in the order the home screen documents them; image paths become absolute addresses.
const SETTING_KEYS = [
  'hero_title',
  'hero_subtitle',
  'hero_image_fit',
  'hero_image_opacity',
  'hero_media_type',
  'hero_gallery_urls',
  'hero_image_url',
] as const;

export async function homeSettings(ctx: CatalogContext) {
  const rows = await ctx.db.selectFrom('home_settings').selectAll().execute();
  const stored = new Map(rows.map((row) => [row.key, row]));
  const settings: Record<string, unknown> = {};
  for (const key of SETTING_KEYS) {
    const row = stored.get(key);
    if (!row) continue;
    let value: unknown;
    try {
      value = JSON.parse(row.value);
    } catch {
      continue;
    }
    if (key === 'hero_image_url' && typeof value === 'string' && value !== '') value = ctx.assetUrl(value);
    if (key === 'hero_gallery_urls' && Array.isArray(value)) {
      value = value
        .filter((entry): entry is string => typeof entry === 'string' && entry !== '')
        .map(ctx.assetUrl);
    }
    settings[key] = value;
  }
  const newest = rows.reduce((latest, row) => Math.max(latest, row.updated_at), 0);
  if (rows.length > 0) settings.updated_at = isoDate(newest);
  return settings;
}
