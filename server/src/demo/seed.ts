import { CASH_ON_DELIVERY, DELIVERY_FEE_CENTS, dollars } from '@velto/pricing';
import { type Kysely, sql } from 'kysely';
import { hashPassword } from '../auth/passwords';
import type { DialectName } from '../db/database';
import type { Database, User } from '../db/schema';
import type { ShopContext } from '../domain/context';
import { placeOrder } from '../domain/orders';
import { DEMO_CATALOG, DEMO_HOME_SETTINGS, demoCoupons, type DemoProduct } from './demoCatalog';

const SEED_LOCK = 720_117;

async function isEmpty(db: Kysely<Database>): Promise<boolean> {
  const row = await db
    .selectFrom('categories')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n) === 0;
}

/**
 * Fills an empty database with the demo shop: categories, products, home settings and coupons.
 * Instances starting together on one PostgreSQL take turns, and only the first finds it empty.
 */
export async function seedDemoShop(db: Kysely<Database>, dialect: DialectName, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    if (dialect === 'postgres') await sql`select pg_advisory_xact_lock(${SEED_LOCK})`.execute(trx);
    if (!(await isEmpty(trx))) return;
    await insertProducts(trx, await insertCategories(trx, now), now);
    await trx
      .insertInto('home_settings')
      .values(
        Object.entries(DEMO_HOME_SETTINGS).map(([key, value]) => ({
          key,
          value: JSON.stringify(value),
          updated_at: now,
        })),
      )
      .execute();
    await trx.insertInto('coupons').values(demoCoupons(now)).execute();
  });
}

/** A demo product and the sub-category it goes in, with its place among that one's products. */
interface Slot {
  childId: number;
  index: number;
  product: DemoProduct;
  blurb: string;
  blurbAr: string;
}

async function insertCategory(
  db: Kysely<Database>,
  parentId: number | null,
  category: { name: string; nameAr: string },
  position: number,
  now: number,
): Promise<number> {
  const { id } = await db
    .insertInto('categories')
    .values({
      parent_id: parentId,
      name: category.name,
      name_ar: category.nameAr,
      position,
      created_at: now,
      updated_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** The parent categories and their sub-categories; gives every product its slot. */
async function insertCategories(db: Kysely<Database>, now: number): Promise<Slot[]> {
  const slots: Slot[] = [];
  let childPosition = 0;
  for (const [parentPosition, parent] of DEMO_CATALOG.entries()) {
    const parentId = await insertCategory(db, null, parent, parentPosition, now);
    for (const child of parent.children) {
      const childId = await insertCategory(db, parentId, child, childPosition++, now);
      child.products.forEach((product, index) =>
        slots.push({ childId, index, product, blurb: child.blurb, blurbAr: child.blurbAr }),
      );
    }
  }
  return slots;
}

/**
 * The products with their pictures, positioned round-robin across sub-categories, so any first page
 * shows every one of them. A picture's address names the product's id, known once it is written.
 */
async function insertProducts(db: Kysely<Database>, slots: Slot[], now: number): Promise<void> {
  const ordered = [...slots].sort((a, b) => a.index - b.index);
  for (const [position, { childId, product, blurb, blurbAr }] of ordered.entries()) {
    const { id } = await db
      .insertInto('products')
      .values({
        category_id: childId,
        name: product.name,
        name_ar: product.nameAr,
        description: `${product.name}. ${blurb}`,
        description_ar: `${product.nameAr}. ${blurbAr}`,
        price_cents: product.priceCents,
        image: '/images/products/pending.svg',
        is_popular: product.popular ? 1 : 0,
        is_active: 1,
        position,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    await db
      .updateTable('products')
      .set({ image: `/images/products/${id}.svg` })
      .where('id', '=', id)
      .execute();
    await db
      .insertInto('product_images')
      .values(
        [2, 3].map((variant, index) => ({
          product_id: id,
          position: index,
          path: `/images/products/${id}-${variant}.svg`,
        })),
      )
      .execute();
  }
}

/** The demo customer, created only when a password for it is configured; given one past order. */
export async function ensureDemoCustomer(ctx: ShopContext, email: string, password: string): Promise<void> {
  const customer = await createDemoCustomer(ctx, email, password);
  if (customer) await placePastOrder(ctx, customer);
}

/** The new demo customer, or null when it exists already. */
async function createDemoCustomer(ctx: ShopContext, email: string, password: string): Promise<User | null> {
  const existing = await ctx.db
    .selectFrom('users')
    .select('id')
    .where('email', '=', email)
    .executeTakeFirst();
  if (existing) return null;
  const now = ctx.now();
  const passwordHash = await hashPassword(password, ctx.passwordCost);
  const created = await ctx.db
    .insertInto('users')
    .values({
      name: 'Demo Customer',
      email,
      phone: '+961 70 123 456',
      avatar: null,
      password_hash: passwordHash,
      google_sub: null,
      email_verified_at: now,
      created_at: now,
      updated_at: now,
    })
    // Another instance starting at the same moment may have created it already.
    .onConflict((oc) => oc.column('email').doNothing())
    .returning('id')
    .executeTakeFirst();
  if (!created) return null;
  return ctx.db.selectFrom('users').selectAll().where('id', '=', created.id).executeTakeFirstOrThrow();
}

/** An order of the first two products, with the welcome coupon when there is one, delivered. */
async function placePastOrder(ctx: ShopContext, user: User): Promise<void> {
  const products = await ctx.db
    .selectFrom('products')
    .select(['id', 'price_cents'])
    .where('is_active', '=', 1)
    .orderBy('position')
    .limit(2)
    .execute();
  if (products.length < 2) return;
  const subtotalCents = products[0].price_cents + 2 * products[1].price_cents;
  const welcome = await ctx.db
    .selectFrom('coupons')
    .select('value')
    .where('code', '=', 'WELCOME15')
    .executeTakeFirst();
  const placed = await placeOrder(ctx, user, {
    items: [
      { product_id: products[0].id, quantity: 1, price: dollars(products[0].price_cents) },
      { product_id: products[1].id, quantity: 2, price: dollars(products[1].price_cents) },
    ],
    subtotal: dollars(subtotalCents),
    delivery_fee: dollars(DELIVERY_FEE_CENTS),
    discount: welcome ? dollars(Math.min(welcome.value, subtotalCents)) : 0,
    coupon_code: welcome ? 'WELCOME15' : null,
    customer_name: 'Demo Customer',
    customer_phone: '+96170123456',
    delivery_address: 'Hamra Street 12, Beirut, Lebanon',
    street_address: 'Hamra Street 12',
    city: 'Beirut',
    order_note: null,
    payment_method: CASH_ON_DELIVERY,
    source_platform: 'web',
  });
  await ctx.db
    .updateTable('orders')
    .set({ status: 'delivered', updated_at: ctx.now() })
    .where('id', '=', placed.orderId)
    .execute();
}
