/*
 * Seeds the database with a demo catalogue, home settings and coupons, and can add a demo customer
 * with one delivered order. The shop is written in a single transaction that first checks for
 * emptiness, so a failed attempt leaves nothing behind and the next one starts afresh. The
 * customer is created outside that transaction, and the order is built from products and the
 * WELCOME15 coupon read back from the database. The shop therefore has to be seeded first, or the
 * account is left without an order.
 */
import { CASH_ON_DELIVERY, DELIVERY_FEE_CENTS, FREE_DELIVERY_CODE, dollars } from '@velto/pricing';
import { type Kysely, sql } from 'kysely';
import { hashPassword } from '../auth/passwords';
import type { ServerContext } from '../context';
import { placeOrder } from '../domain/orders';
import { DEMO_CATALOG, type DemoProduct } from './demoCatalog';
import type { DialectName } from './database';
import type { Database } from './schema';

const DAY_MS = 86_400_000;
/**
 * Key of the advisory lock. Instances exclude each other only while they use the same number, and
 * another advisory lock on this database needs a different one.
 */
const SEED_LOCK = 720_117;

/**
 * Only categories are counted: rows in other tables do not stop the seeding.
 */
export async function isEmpty(db: Kysely<Database>): Promise<boolean> {
  const row = await db
    .selectFrom('categories')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  // PostgreSQL's count is a bigint, which its driver hands over as a string by default, so it is
  // converted before the comparison.
  return Number(row.n) === 0;
}

/**
 * Fills an empty database with the demo shop: categories, products, home settings and coupons.
 * Instances starting together on one PostgreSQL take turns, and only the first finds it empty.
 */
export async function seedDemoShop(db: Kysely<Database>, dialect: DialectName, now: number): Promise<void> {
  await db.transaction().execute(async (trx) => {
    // Taken before the emptiness check: otherwise two instances could both count zero and both
    // insert. The lock ends with the transaction, so whoever waited here then sees the committed
    // categories and returns.
    if (dialect === 'postgres') await sql`select pg_advisory_xact_lock(${SEED_LOCK})`.execute(trx);
    if (!(await isEmpty(trx))) return;
    // Products are positioned round-robin across sub-categories, so any first page shows every one of them.
    const slots: { childId: number; index: number; product: DemoProduct; blurb: string; blurbAr: string }[] =
      [];
    let parentPosition = 0;
    // Not reset for each parent, so sub-categories are numbered in one sequence across the whole
    // catalogue.
    let childPosition = 0;
    for (const parent of DEMO_CATALOG) {
      const { id: parentId } = await trx
        .insertInto('categories')
        .values({
          parent_id: null,
          name: parent.name,
          name_ar: parent.nameAr,
          position: parentPosition++,
          created_at: now,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      for (const child of parent.children) {
        const { id: childId } = await trx
          .insertInto('categories')
          .values({
            parent_id: parentId,
            name: child.name,
            name_ar: child.nameAr,
            position: childPosition++,
            created_at: now,
            updated_at: now,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        child.products.forEach((product, index) =>
          slots.push({ childId, index, product, blurb: child.blurb, blurbAr: child.blurbAr }),
        );
      }
    }
    // The index restarts at 0 in each sub-category and the sort is stable, so equal indexes keep
    // catalogue order. With A0, A1 and B0 collected, the result is A0, B0, A1, given positions 0,
    // 1, 2.
    slots.sort((a, b) => a.index - b.index);
    let position = 0;
    for (const slot of slots) {
      const { product } = slot;
      const { id } = await trx
        .insertInto('products')
        .values({
          category_id: slot.childId,
          name: product.name,
          name_ar: product.nameAr,
          description: `${product.name}. ${slot.blurb}`,
          description_ar: `${product.nameAr}. ${slot.blurbAr}`,
          price_cents: product.priceCents,
          image: '/images/products/pending.svg',
          is_popular: product.popular ? 1 : 0,
          is_active: 1,
          position: position++,
          created_at: now,
          updated_at: now,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // The path contains the id, which is known only after the insert; the placeholder is
      // replaced before the transaction commits.
      await trx
        .updateTable('products')
        .set({ image: `/images/products/${id}.svg` })
        .where('id', '=', id)
        .execute();
      // The main picture stays on the product row; these are the further ones. Product 7 gets
      // 7-2.svg at position 0 and 7-3.svg at position 1.
      await trx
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

    // Values are stored as JSON text, so even a plain string keeps its quotes in the column and
    // has to be parsed when read.
    const settings: Record<string, unknown> = {
      hero_title: 'Crafted for every home',
      hero_subtitle: 'Free delivery with FREESHIP',
      hero_image_fit: 'cover',
      hero_image_opacity: 0.9,
      hero_media_type: 'gallery',
      hero_gallery_urls: ['/images/banners/1.svg', '/images/banners/2.svg', '/images/banners/3.svg'],
      hero_image_url: '/images/banners/1.svg',
    };
    await trx
      .insertInto('home_settings')
      .values(
        Object.entries(settings).map(([key, value]) => ({
          key,
          value: JSON.stringify(value),
          updated_at: now,
        })),
      )
      .execute();

    // Shared defaults: open to everyone, with no dates, limits or minimum. Each coupon spreads
    // them first, so the fields written after the spread win.
    const coupon = {
      description: '',
      minimum_order_cents: 0,
      starts_at: null,
      expires_at: null,
      max_uses: null,
      max_uses_per_user: null,
      uses_count: 0,
      user_id: null,
      is_active: 1,
      created_at: now,
      updated_at: now,
    };
    // The unit of `value` follows the type: 1000 is 10 % for SAVE10, while 1500 is $15 for
    // WELCOME15. LAUNCH25 starts with 100 of 100 uses taken, so no redemption is left, and
    // SPRING20 ended 30 days before `now`.
    await trx
      .insertInto('coupons')
      .values([
        {
          ...coupon,
          code: 'SAVE10',
          title: '10% off',
          description: 'Take 10% off any order.',
          type: 'percent',
          value: 1000,
        },
        {
          ...coupon,
          code: FREE_DELIVERY_CODE,
          title: 'Free delivery',
          description: `Delivery (usually $${dollars(DELIVERY_FEE_CENTS)}) is on us.`,
          type: 'shipping',
          value: 0,
        },
        {
          ...coupon,
          code: 'WELCOME15',
          title: 'Welcome gift',
          description: '$15 off one order, once per customer.',
          type: 'fixed',
          value: 1500,
          max_uses_per_user: 1,
        },
        {
          ...coupon,
          code: 'BIG50',
          title: '$50 off big orders',
          description: 'Save $50 on orders of $300 or more.',
          type: 'fixed',
          value: 5000,
          minimum_order_cents: 30000,
        },
        {
          ...coupon,
          code: 'LAUNCH25',
          title: 'Launch week',
          description: '25% off for our first hundred customers.',
          type: 'percent',
          value: 2500,
          max_uses: 100,
          uses_count: 100,
          starts_at: now - 60 * DAY_MS,
        },
        {
          ...coupon,
          code: 'SPRING20',
          title: 'Spring sale',
          description: '20% off everything during the spring sale.',
          type: 'percent',
          value: 2000,
          starts_at: now - 60 * DAY_MS,
          expires_at: now - 30 * DAY_MS,
        },
      ])
      .execute();
  });
}

/** The demo customer, created only when a password for it is configured; given one past order. */
export async function ensureDemoCustomer(ctx: ServerContext, email: string, password: string): Promise<void> {
  // The address is matched as given, while the column holds trimmed, lower-cased ones, so it must
  // arrive in that form. An account already there is left untouched, password included.
  const existing = await ctx.db
    .selectFrom('users')
    .select('id')
    .where('email', '=', email)
    .executeTakeFirst();
  if (existing) return;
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
  // On a conflict nothing is inserted and no row returned; stopping here leaves the order to the
  // instance that created the account.
  if (!created) return;
  const user = await ctx.db
    .selectFrom('users')
    .selectAll()
    .where('id', '=', created.id)
    .executeTakeFirstOrThrow();
  const products = await ctx.db
    .selectFrom('products')
    .select(['id', 'price_cents'])
    .where('is_active', '=', 1)
    .orderBy('position')
    .limit(2)
    .execute();
  // The account remains without an order, and later calls return early because it exists.
  if (products.length < 2) return;
  // Must match the quantities ordered below, 1 and 2. Prices of 1000 and 2500 cents give 6000,
  // from which WELCOME15 takes min(1500, 6000) = 1500.
  const subtotalCents = products[0].price_cents + 2 * products[1].price_cents;
  // The coupon may be missing, in which case the order carries no code and a zero discount.
  const welcome = await ctx.db
    .selectFrom('coupons')
    .select('value')
    .where('code', '=', 'WELCOME15')
    .executeTakeFirst();
  const order = await placeOrder(ctx, user, {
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
  // Set directly on the row, so this step records nothing in order_status_changes.
  await ctx.db
    .updateTable('orders')
    .set({ status: 'delivered', updated_at: ctx.now() })
    .where('id', '=', order.id)
    .execute();
}
