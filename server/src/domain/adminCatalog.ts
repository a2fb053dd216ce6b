/*
 * Serves staff reads and writes of the shop's products and categories. Reads fetch rows, add what
 * lives in other tables (gallery images, product counts) and shape them for JSON. Writes first
 * check the category or parent they refer to, then insert or update in one statement. Refusals
 * they foresee come back as a `kind` for the caller to branch on, while database errors still
 * throw. A successful write yields only the id, so the full JSON takes a second call to
 * `staffProduct` or `staffCategory`.
 */
import { sql } from 'kysely';
import type { ShopContext } from './context';
import type { Category, Product } from '../db/schema';
import { isoDate } from './dates';
import { dollars } from './money';
import { likePattern } from './adminOrders';
import { pageOf, sortNames, type ListOrder } from '../db/paging';
import { productGalleries } from './galleries';

export interface ProductFields {
  name: string;
  name_ar: string;
  description: string;
  description_ar: string;
  price_cents: number;
  category_id: number;
  /** A stored path ("/images/uploads/...") or an absolute address. */
  image: string;
  is_popular: boolean;
  is_active: boolean;
  /**
   * Absent means different things to the two writes: `createProduct` works out a position,
   * `updateProduct` keeps the stored one.
   */
  position?: number;
}

/**
 * Turns the row's 0/1 flags into booleans and its cents into the `dollars` form. `gallery` holds
 * stored paths, which leave here as addresses.
 */
export function staffProductJson(product: Product, gallery: string[], assetUrl: (path: string) => string) {
  return {
    id: product.id,
    name: product.name,
    name_ar: product.name_ar,
    description: product.description,
    description_ar: product.description_ar,
    price: dollars(product.price_cents),
    category_id: product.category_id,
    // The stored path, which is what a form sends back; the address is for showing it.
    image: product.image,
    image_url: assetUrl(product.image),
    gallery: gallery.map(assetUrl),
    is_popular: product.is_popular === 1,
    is_active: product.is_active === 1,
    position: product.position,
    created_at: isoDate(product.created_at),
    updated_at: isoDate(product.updated_at),
  };
}

/**
 * Null leaves a condition out, and those given must all hold. `active: false` is therefore a
 * condition too: it lists only inactive products, while null lists both kinds.
 */
export interface ProductFilter {
  search: string | null;
  categoryId: number | null;
  active: boolean | null;
}

function filteredProducts(ctx: ShopContext, filter: ProductFilter) {
  let query = ctx.db.selectFrom('products');
  if (filter.categoryId !== null) query = query.where('category_id', '=', filter.categoryId);
  if (filter.active !== null) query = query.where('is_active', '=', filter.active ? 1 : 0);
  // A match in either name is enough. The English name is lowered before comparing, so the pattern
  // has to be lower case to match; Arabic script has no case. The doubled backslash reaches SQL as
  // a single one, the character that marks a literal % or _ in the pattern.
  if (filter.search !== null) {
    const pattern = likePattern(filter.search);
    query = query.where((eb) =>
      eb.or([
        sql<boolean>`lower(name) like ${pattern} escape '\\'`,
        sql<boolean>`name_ar like ${pattern} escape '\\'`,
      ]),
    );
  }
  return query;
}

/**
 * Maps the sort names callers use to columns. The runtime list and the `ProductSort` type both
 * derive from it, so a new sort needs only an entry here.
 */
const PRODUCT_SORT_COLUMNS = {
  id: 'id',
  name: 'name',
  price: 'price_cents',
  position: 'position',
  updated_at: 'updated_at',
} as const;
export const PRODUCT_SORTS = sortNames(PRODUCT_SORT_COLUMNS);
export type ProductSort = keyof typeof PRODUCT_SORT_COLUMNS;

export async function staffProductPage(
  ctx: ShopContext,
  filter: ProductFilter,
  sort: ListOrder<ProductSort>,
  page: number,
  perPage: number,
) {
  const direction = sort.descending ? 'desc' : 'asc';
  // The id breaks ties: without it, products of equal price could change order between two
  // queries, and one might show on two pages or on none.
  const { rows: products, total } = await pageOf(
    filteredProducts(ctx, filter),
    (query) =>
      query.selectAll().orderBy(PRODUCT_SORT_COLUMNS[sort.field], direction).orderBy('id', direction),
    page,
    perPage,
  );
  // One call covers the whole page rather than one per product; a product without an entry in the
  // result gets an empty gallery.
  const gallery = await productGalleries(
    ctx.db,
    products.map((product) => product.id),
  );
  return {
    data: products.map((product) => staffProductJson(product, gallery.get(product.id) ?? [], ctx.assetUrl)),
    total,
  };
}

export async function staffProduct(ctx: ShopContext, id: number) {
  const product = await ctx.db.selectFrom('products').selectAll().where('id', '=', id).executeTakeFirst();
  if (!product) return null;
  const gallery = await productGalleries(ctx.db, [id]);
  return staffProductJson(product, gallery.get(id) ?? [], ctx.assetUrl);
}

/**
 * `notFound` is about the product being written, `noCategory` about the category it names. An
 * update checks the category first, so when both are missing it answers `noCategory`.
 */
export type CatalogWrite<T> = { kind: 'saved'; value: T } | { kind: 'notFound' } | { kind: 'noCategory' };

async function categoryExists(ctx: ShopContext, id: number): Promise<boolean> {
  return (
    (await ctx.db.selectFrom('categories').select('id').where('id', '=', id).executeTakeFirst()) !== undefined
  );
}

/**
 * The columns that create and update write alike. Position stays out because each treats its
 * absence differently.
 */
function productRow(fields: ProductFields) {
  return {
    name: fields.name,
    name_ar: fields.name_ar,
    description: fields.description,
    description_ar: fields.description_ar,
    price_cents: fields.price_cents,
    category_id: fields.category_id,
    image: fields.image,
    is_popular: fields.is_popular ? 1 : 0,
    is_active: fields.is_active ? 1 : 0,
  };
}

/** A new product comes first in the shop's listings unless it is given a position. */
export async function createProduct(ctx: ShopContext, fields: ProductFields): Promise<CatalogWrite<number>> {
  if (!(await categoryExists(ctx, fields.category_id))) return { kind: 'noCategory' };
  const now = ctx.now();
  let position = fields.position;
  if (position === undefined) {
    const first = await ctx.db
      .selectFrom('products')
      .select((eb) => eb.fn.min<number>('position').as('position'))
      .executeTakeFirst();
    // One below the lowest position in use: with 3 as the lowest the new product gets 2, with 0 it
    // gets -1, so negative positions are normal. In an empty table the minimum is null and the
    // first product gets 0.
    position = first?.position === null || first?.position === undefined ? 0 : Number(first.position) - 1;
  }
  const { id } = await ctx.db
    .insertInto('products')
    .values({ ...productRow(fields), position, created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { kind: 'saved', value: id };
}

export async function updateProduct(
  ctx: ShopContext,
  id: number,
  fields: ProductFields,
): Promise<CatalogWrite<number>> {
  if (!(await categoryExists(ctx, fields.category_id))) return { kind: 'noCategory' };
  const updated = await ctx.db
    .updateTable('products')
    .set({
      ...productRow(fields),
      ...(fields.position === undefined ? {} : { position: fields.position }),
      updated_at: ctx.now(),
    })
    .where('id', '=', id)
    .executeTakeFirst();
  // The update doubles as the existence check: no row touched means no such product. The count is
  // a bigint, hence `0n`.
  return updated.numUpdatedRows === 0n ? { kind: 'notFound' } : { kind: 'saved', value: id };
}

// ---------------------------------------------------------------------------------------------
// Categories

export interface CategoryFields {
  name: string;
  name_ar: string;
  parent_id: number | null;
  position: number;
}

export function staffCategoryJson(category: Category, productCount: number) {
  return {
    id: category.id,
    name: category.name,
    name_ar: category.name_ar,
    parent_id: category.parent_id,
    position: category.position,
    product_count: productCount,
    created_at: isoDate(category.created_at),
    updated_at: isoDate(category.updated_at),
  };
}

/** Every category (a shop has few), parents first, each with how many products it holds. */
export async function staffCategories(ctx: ShopContext) {
  const [categories, counts] = await Promise.all([
    ctx.db.selectFrom('categories').selectAll().orderBy('position').orderBy('id').execute(),
    ctx.db
      .selectFrom('products')
      .select(['category_id', (eb) => eb.fn.countAll<number>().as('n')])
      .groupBy('category_id')
      .execute(),
  ]);
  // Grouping yields no row for a category without products, so the look-up below falls back to 0.
  // Only products filed directly under a category count, inactive ones included; a parent's number
  // leaves out its children's.
  const count = new Map(counts.map((row) => [row.category_id, Number(row.n)]));
  return categories.map((category) => staffCategoryJson(category, count.get(category.id) ?? 0));
}

export type CategoryWrite =
  | { kind: 'saved'; value: number }
  | { kind: 'notFound' }
  /** The parent is missing, is the category itself, or is a child (the shop has two levels). */
  | { kind: 'badParent' };

/**
 * Looking one level up is enough, since a valid parent must itself have none. If 5 sits under 2,
 * then 2 may be a parent and 5 may not. `selfId` is null for a category not yet created.
 */
async function parentIsValid(ctx: ShopContext, parentId: number | null, selfId: number | null) {
  if (parentId === null) return true;
  if (parentId === selfId) return false;
  const parent = await ctx.db
    .selectFrom('categories')
    .select('parent_id')
    .where('id', '=', parentId)
    .executeTakeFirst();
  return parent !== undefined && parent.parent_id === null;
}

export async function createCategory(ctx: ShopContext, fields: CategoryFields): Promise<CategoryWrite> {
  if (!(await parentIsValid(ctx, fields.parent_id, null))) return { kind: 'badParent' };
  const now = ctx.now();
  const { id } = await ctx.db
    .insertInto('categories')
    .values({ ...fields, created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { kind: 'saved', value: id };
}

export async function updateCategory(
  ctx: ShopContext,
  id: number,
  fields: CategoryFields,
): Promise<CategoryWrite> {
  if (!(await parentIsValid(ctx, fields.parent_id, id))) return { kind: 'badParent' };
  // Needed only when the category gets a parent. If 4 has child 7, moving 4 under 2 would put 7 on
  // a third level.
  if (fields.parent_id !== null) {
    // A parent with children of its own cannot become a child.
    const child = await ctx.db
      .selectFrom('categories')
      .select('id')
      .where('parent_id', '=', id)
      .executeTakeFirst();
    if (child) return { kind: 'badParent' };
  }
  // Each field is overwritten, so a null `parent_id` moves the category to the top level, and
  // position, unlike a product's, must always be given.
  const updated = await ctx.db
    .updateTable('categories')
    .set({ ...fields, updated_at: ctx.now() })
    .where('id', '=', id)
    .executeTakeFirst();
  return updated.numUpdatedRows === 0n ? { kind: 'notFound' } : { kind: 'saved', value: id };
}

export async function staffCategory(ctx: ShopContext, id: number) {
  const category = await ctx.db.selectFrom('categories').selectAll().where('id', '=', id).executeTakeFirst();
  if (!category) return null;
  // A count without grouping returns one row even when nothing matches, so an empty category gives
  // 0 here and does not throw.
  const count = await ctx.db
    .selectFrom('products')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('category_id', '=', id)
    .executeTakeFirstOrThrow();
  return staffCategoryJson(category, Number(count.n));
}
