import { type CreateTableBuilder, type Kysely, type Migration, sql } from 'kysely';
import { backOffice } from './backOfficeSchema';
import type { DialectName } from './database';
import { SEARCHED_COLUMNS, searchKeySql } from './searchText';

// Migrations are written once for both databases; only the key column differs.
function withId<T extends string>(table: CreateTableBuilder<T, never>, dialect: DialectName) {
  return dialect === 'postgres'
    ? table.addColumn('id', 'integer', (col) => col.primaryKey().generatedByDefaultAsIdentity())
    : table.addColumn('id', 'integer', (col) => col.primaryKey().autoIncrement());
}

/** When a row was made and last changed, the last columns of every table whose rows change. */
function withTimes<T extends string>(table: CreateTableBuilder<T, never>) {
  return table
    .addColumn('created_at', 'bigint', (col) => col.notNull())
    .addColumn('updated_at', 'bigint', (col) => col.notNull());
}

function index(db: Kysely<unknown>, name: string, table: string, columns: string[]) {
  return db.schema.createIndex(name).on(table).columns(columns).execute();
}

function initialSchema(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await withId(db.schema.createTable('users'), dialect)
        .addColumn('name', 'text', (col) => col.notNull())
        .addColumn('email', 'text', (col) => col.notNull().unique())
        .addColumn('phone', 'text')
        .addColumn('avatar', 'text')
        .addColumn('password_hash', 'text')
        .addColumn('google_sub', 'text', (col) => col.unique())
        .addColumn('email_verified_at', 'bigint')
        .$call(withTimes)
        .execute();

      await withId(db.schema.createTable('access_tokens'), dialect)
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        .addColumn('token_hash', 'text', (col) => col.notNull().unique())
        .addColumn('created_at', 'bigint', (col) => col.notNull())
        .addColumn('last_used_at', 'bigint')
        .addColumn('expires_at', 'bigint')
        .addColumn('revoked_at', 'bigint')
        .execute();
      await index(db, 'access_tokens_user', 'access_tokens', ['user_id']);

      await withId(db.schema.createTable('password_reset_tokens'), dialect)
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        .addColumn('token_hash', 'text', (col) => col.notNull().unique())
        .addColumn('created_at', 'bigint', (col) => col.notNull())
        .addColumn('expires_at', 'bigint', (col) => col.notNull())
        .addColumn('used_at', 'bigint')
        .execute();
      await index(db, 'password_reset_tokens_user', 'password_reset_tokens', ['user_id']);

      await withId(db.schema.createTable('categories'), dialect)
        .addColumn('parent_id', 'integer', (col) => col.references('categories.id').onDelete('cascade'))
        .addColumn('name', 'text', (col) => col.notNull())
        .addColumn('name_ar', 'text', (col) => col.notNull())
        .addColumn('position', 'integer', (col) => col.notNull().defaultTo(0))
        .$call(withTimes)
        .execute();
      await index(db, 'categories_parent', 'categories', ['parent_id']);

      await withId(db.schema.createTable('products'), dialect)
        .addColumn('category_id', 'integer', (col) => col.notNull().references('categories.id'))
        .addColumn('name', 'text', (col) => col.notNull())
        .addColumn('name_ar', 'text', (col) => col.notNull())
        .addColumn('description', 'text', (col) => col.notNull())
        .addColumn('description_ar', 'text', (col) => col.notNull())
        .addColumn('price_cents', 'integer', (col) => col.notNull().check(sql`price_cents >= 0`))
        .addColumn('image', 'text', (col) => col.notNull())
        .addColumn('is_popular', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('is_active', 'integer', (col) => col.notNull().defaultTo(1))
        .addColumn('position', 'integer', (col) => col.notNull().defaultTo(0))
        .$call(withTimes)
        .execute();
      await index(db, 'products_listing', 'products', ['is_active', 'position', 'id']);
      await index(db, 'products_category', 'products', ['category_id']);

      await withId(db.schema.createTable('product_images'), dialect)
        .addColumn('product_id', 'integer', (col) =>
          col.notNull().references('products.id').onDelete('cascade'),
        )
        .addColumn('position', 'integer', (col) => col.notNull())
        .addColumn('path', 'text', (col) => col.notNull())
        .execute();
      await index(db, 'product_images_product', 'product_images', ['product_id', 'position']);

      await db.schema
        .createTable('home_settings')
        .addColumn('key', 'text', (col) => col.primaryKey())
        .addColumn('value', 'text', (col) => col.notNull())
        .addColumn('updated_at', 'bigint', (col) => col.notNull())
        .execute();

      await withId(db.schema.createTable('coupons'), dialect)
        .addColumn('code', 'text', (col) => col.notNull().unique())
        .addColumn('title', 'text', (col) => col.notNull())
        .addColumn('description', 'text', (col) => col.notNull())
        .addColumn('type', 'text', (col) =>
          col.notNull().check(sql`type in ('percent', 'fixed', 'shipping')`),
        )
        .addColumn('value', 'integer', (col) => col.notNull().check(sql`value >= 0`))
        .addColumn('minimum_order_cents', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('starts_at', 'bigint')
        .addColumn('expires_at', 'bigint')
        .addColumn('max_uses', 'integer')
        .addColumn('max_uses_per_user', 'integer')
        .addColumn('uses_count', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('cascade'))
        .addColumn('is_active', 'integer', (col) => col.notNull().defaultTo(1))
        .$call(withTimes)
        .execute();

      await withId(db.schema.createTable('orders'), dialect)
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
        .addColumn('status', 'text', (col) => col.notNull())
        .addColumn('subtotal_cents', 'bigint', (col) => col.notNull())
        .addColumn('delivery_fee_cents', 'bigint', (col) => col.notNull())
        .addColumn('discount_cents', 'bigint', (col) => col.notNull())
        .addColumn('total_cents', 'bigint', (col) => col.notNull())
        .addColumn('coupon_id', 'integer', (col) => col.references('coupons.id'))
        .addColumn('coupon_code', 'text')
        .addColumn('customer_name', 'text', (col) => col.notNull())
        .addColumn('customer_phone', 'text', (col) => col.notNull())
        .addColumn('delivery_address', 'text', (col) => col.notNull())
        .addColumn('street_address', 'text', (col) => col.notNull())
        .addColumn('city', 'text', (col) => col.notNull())
        .addColumn('order_note', 'text')
        .addColumn('payment_method', 'text', (col) => col.notNull())
        .addColumn('source_platform', 'text')
        .$call(withTimes)
        .execute();
      await index(db, 'orders_user_newest', 'orders', ['user_id', 'created_at', 'id']);

      await withId(db.schema.createTable('order_items'), dialect)
        .addColumn('order_id', 'integer', (col) => col.notNull().references('orders.id').onDelete('cascade'))
        .addColumn('product_id', 'integer', (col) => col.references('products.id').onDelete('set null'))
        .addColumn('name', 'text', (col) => col.notNull())
        .addColumn('name_ar', 'text', (col) => col.notNull())
        .addColumn('unit_price_cents', 'bigint', (col) => col.notNull())
        .addColumn('quantity', 'integer', (col) => col.notNull().check(sql`quantity > 0`))
        .addColumn('line_total_cents', 'bigint', (col) => col.notNull())
        .addColumn('image', 'text')
        .execute();
      await index(db, 'order_items_order', 'order_items', ['order_id']);

      await withId(db.schema.createTable('coupon_redemptions'), dialect)
        .addColumn('coupon_id', 'integer', (col) => col.notNull().references('coupons.id'))
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id'))
        .addColumn('order_id', 'integer', (col) =>
          col.notNull().unique().references('orders.id').onDelete('cascade'),
        )
        .addColumn('created_at', 'bigint', (col) => col.notNull())
        .execute();
      await index(db, 'coupon_redemptions_coupon_user', 'coupon_redemptions', ['coupon_id', 'user_id']);

      await withId(db.schema.createTable('contact_messages'), dialect)
        .addColumn('user_id', 'integer', (col) => col.references('users.id').onDelete('set null'))
        .addColumn('name', 'text', (col) => col.notNull())
        .addColumn('email', 'text', (col) => col.notNull())
        .addColumn('subject', 'text', (col) => col.notNull())
        .addColumn('message', 'text', (col) => col.notNull())
        .addColumn('created_at', 'bigint', (col) => col.notNull())
        .execute();

      await withId(db.schema.createTable('mail_outbox'), dialect)
        .addColumn('kind', 'text', (col) => col.notNull())
        .addColumn('to_address', 'text', (col) => col.notNull())
        .addColumn('subject', 'text', (col) => col.notNull())
        .addColumn('body', 'text', (col) => col.notNull())
        .addColumn('created_at', 'bigint', (col) => col.notNull())
        .addColumn('sent_at', 'bigint')
        .execute();
      await index(db, 'mail_outbox_pending', 'mail_outbox', ['sent_at']);
    },
  };
}

// Mail can be sent over SMTP now, so the outbox keeps what each attempt did.
const mailDelivery: Migration = {
  async up(db: Kysely<unknown>) {
    // One column per statement: SQLite adds only one at a time.
    await db.schema.alterTable('mail_outbox').addColumn('reply_to', 'text').execute();
    await db.schema
      .alterTable('mail_outbox')
      .addColumn('attempts', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();
    await db.schema.alterTable('mail_outbox').addColumn('next_attempt_at', 'bigint').execute();
    await db.schema.alterTable('mail_outbox').addColumn('last_error', 'text').execute();
  },
};

/**
 * Product search from the database's own engine, kept in step with the products by the database:
 * on SQLite an FTS5 table of trigrams (any part of a word is found, as the app's own search finds
 * it) written by triggers; on PostgreSQL a generated column of the compared texts under a trigram
 * index. Both hold the texts in the compared form of searchText.ts.
 */
function productSearch(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>) {
      if (dialect === 'postgres') {
        // One extension per database, whichever schema an instance works in: it lives where it
        // was first made, and its operator class is named with that schema.
        await sql`create extension if not exists pg_trgm with schema public`.execute(db);
        const { rows } = await sql<{ schema: string }>`
          select n.nspname as schema from pg_extension e join pg_namespace n on n.oid = e.extnamespace
          where e.extname = 'pg_trgm'`.execute(db);
        const schema = rows[0].schema.replace(/"/g, '""');
        // A line break never survives into typed words, so no match spans two texts.
        const key = SEARCHED_COLUMNS.map((column) => searchKeySql(column, 'postgres')).join(` || E'\n' || `);
        await sql
          .raw(`alter table products add column search_key text generated always as (${key}) stored`)
          .execute(db);
        await sql
          .raw(`create index products_search on products using gin (search_key "${schema}".gin_trgm_ops)`)
          .execute(db);
      } else {
        const columns = SEARCHED_COLUMNS.join(', ');
        const keys = (row: string) =>
          SEARCHED_COLUMNS.map((column) => searchKeySql(`${row}.${column}`, 'sqlite')).join(', ');
        await sql
          .raw(
            `create virtual table product_search using fts5(${columns}, tokenize = 'trigram case_sensitive 0')`,
          )
          .execute(db);
        await sql
          .raw(
            `insert into product_search (rowid, ${columns}) select product.id, ${keys('product')} from products product`,
          )
          .execute(db);
        const insert = `insert into product_search (rowid, ${columns}) values (new.id, ${keys('new')});`;
        const remove = 'delete from product_search where rowid = old.id;';
        await sql
          .raw(`create trigger product_search_insert after insert on products begin ${insert} end`)
          .execute(db);
        await sql
          .raw(
            `create trigger product_search_update after update of id, ${columns} on products begin ${remove} ${insert} end`,
          )
          .execute(db);
        await sql
          .raw(`create trigger product_search_delete after delete on products begin ${remove} end`)
          .execute(db);
      }
      // Pages of one sub-category in each order, and of the whole shop in the new orders, read
      // straight off an index.
      await index(db, 'products_category_listing', 'products', [
        'category_id',
        'is_active',
        'position',
        'id',
      ]);
      await index(db, 'products_category_newest', 'products', ['category_id', 'created_at', 'id']);
      await index(db, 'products_category_price', 'products', ['category_id', 'price_cents', 'id']);
      await index(db, 'products_category_name', 'products', ['category_id', 'name', 'id']);
      await index(db, 'products_newest', 'products', ['created_at', 'id']);
      await index(db, 'products_price', 'products', ['price_cents', 'id']);
      await index(db, 'products_name', 'products', ['name', 'id']);
    },
  };
}

// Customers keep their delivery addresses; a partial unique index holds them to one default each.
function customerAddresses(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await withId(db.schema.createTable('customer_addresses'), dialect)
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        .addColumn('label', 'text', (col) => col.notNull())
        .addColumn('street_address', 'text', (col) => col.notNull())
        .addColumn('city', 'text', (col) => col.notNull())
        .addColumn('phone', 'text', (col) => col.notNull())
        .addColumn('is_default', 'integer', (col) =>
          col
            .notNull()
            .defaultTo(0)
            .check(sql`is_default in (0, 1)`),
        )
        .$call(withTimes)
        .execute();
      await index(db, 'customer_addresses_user', 'customer_addresses', ['user_id', 'created_at']);
      await db.schema
        .createIndex('customer_addresses_one_default')
        .on('customer_addresses')
        .column('user_id')
        .unique()
        .where(sql.ref('is_default'), '=', 1)
        .execute();
    },
  };
}

// Several instances on one database: limits counted in the database, one live reset link per
// account, and the replies of orders kept under the client's idempotency key.
function sharedLimits(dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await db.schema
        .createTable('rate_counters')
        .addColumn('key', 'text', (col) => col.primaryKey())
        .addColumn('hits', 'integer', (col) => col.notNull())
        .addColumn('window_ends_at', 'bigint', (col) => col.notNull())
        .execute();
      await index(db, 'rate_counters_window', 'rate_counters', ['window_ends_at']);

      // Only the newest unused link of each account stays live, as requests have always meant.
      await sql`update password_reset_tokens set used_at = created_at
        where used_at is null and id not in (
          select max(id) from password_reset_tokens where used_at is null group by user_id)`.execute(db);
      await db.schema
        .createIndex('password_reset_tokens_live')
        .on('password_reset_tokens')
        .column('user_id')
        .unique()
        .where(sql.ref('used_at'), 'is', null)
        .execute();

      await withId(db.schema.createTable('idempotency_keys'), dialect)
        .addColumn('user_id', 'integer', (col) => col.notNull().references('users.id').onDelete('cascade'))
        .addColumn('key', 'text', (col) => col.notNull())
        .addColumn('fingerprint', 'text', (col) => col.notNull())
        .addColumn('order_id', 'integer', (col) => col.notNull().references('orders.id').onDelete('cascade'))
        .addColumn('reply', 'text', (col) => col.notNull())
        .addColumn('created_at', 'bigint', (col) => col.notNull())
        .addUniqueConstraint('idempotency_keys_user_key', ['user_id', 'key'])
        .execute();
      await index(db, 'idempotency_keys_created', 'idempotency_keys', ['created_at']);
    },
  };
}

/**
 * SQLite's search table holds only the products on sale, so the matches of a word are counted from
 * it alone, without reading each product; its segments are merged into one, as after a bulk load.
 */
const activeSearch: Migration = {
  async up(db: Kysely<unknown>) {
    const columns = SEARCHED_COLUMNS.join(', ');
    const keys = SEARCHED_COLUMNS.map((column) => searchKeySql(`new.${column}`, 'sqlite')).join(', ');
    const insert = `insert into product_search (rowid, ${columns}) select new.id, ${keys} where new.is_active = 1;`;
    const remove = 'delete from product_search where rowid = old.id;';
    for (const name of ['product_search_insert', 'product_search_update'])
      await sql.raw(`drop trigger ${name}`).execute(db);
    await sql
      .raw(`create trigger product_search_insert after insert on products begin ${insert} end`)
      .execute(db);
    await sql
      .raw(
        `create trigger product_search_update after update of id, is_active, ${columns} on products begin ${remove} ${insert} end`,
      )
      .execute(db);
    await sql`delete from product_search where rowid in (select id from products where is_active <> 1)`.execute(
      db,
    );
    await mergeSearchIndex(db);
  },
};

/**
 * How many products on sale each category holds directly, kept by SQLite itself on every write,
 * so a category's pages are counted in one look-up however many products it has.
 */
const categoryCounts: Migration = {
  async up(db: Kysely<unknown>) {
    await sql`create table category_product_counts (
      category_id integer primary key, on_sale integer not null)`.execute(db);
    await sql`insert into category_product_counts (category_id, on_sale)
      select category_id, count(*) from products where is_active = 1 group by category_id`.execute(db);
    const added = (row: string) => `insert into category_product_counts (category_id, on_sale)
      select ${row}.category_id, 1 where ${row}.is_active = 1
      on conflict (category_id) do update set on_sale = on_sale + 1;`;
    const removed = (row: string) => `update category_product_counts set on_sale = on_sale - 1
      where category_id = ${row}.category_id and ${row}.is_active = 1;`;
    await sql
      .raw(`create trigger category_counts_insert after insert on products begin ${added('new')} end`)
      .execute(db);
    await sql
      .raw(
        `create trigger category_counts_update after update of category_id, is_active on products begin ${removed('old')} ${added('new')} end`,
      )
      .execute(db);
    await sql
      .raw(`create trigger category_counts_delete after delete on products begin ${removed('old')} end`)
      .execute(db);
  },
};

/** Merges SQLite's search index into one segment: a word is then read from one list, not from many. */
export async function mergeSearchIndex(db: Kysely<any>): Promise<void> {
  await sql`insert into product_search (product_search) values ('optimize')`.execute(db);
}

// Any fixed number, the same for every instance: it names the lock held while migrating.
const MIGRATION_LOCK = 720_116;

/**
 * Applies the migrations not yet recorded, in order, in one transaction. On PostgreSQL an advisory
 * lock makes instances that start together take turns, so each migration runs once.
 */
export async function migrateToLatest(db: Kysely<any>, dialect: DialectName): Promise<void> {
  const migrations: [string, Migration][] = [
    ['0001_initial_schema', initialSchema(dialect)],
    ['0002_mail_delivery', mailDelivery],
    ['0003_back_office', backOffice((db, name) => withId(db.schema.createTable(name), dialect), dialect)],
    ['0004_product_search', productSearch(dialect)],
    ['0005_shared_limits', sharedLimits(dialect)],
    ['0006_customer_addresses', customerAddresses(dialect)],
    ...(dialect === 'sqlite'
      ? ([
          ['0007_active_search', activeSearch],
          ['0008_category_counts', categoryCounts],
        ] as [string, Migration][])
      : []),
  ];
  await db.transaction().execute(async (trx) => {
    if (dialect === 'postgres') await sql`select pg_advisory_xact_lock(${MIGRATION_LOCK})`.execute(trx);
    await trx.schema
      .createTable('schema_migrations')
      .ifNotExists()
      .addColumn('name', 'text', (col) => col.primaryKey())
      .addColumn('applied_at', 'bigint', (col) => col.notNull())
      .execute();
    const rows: { name: string }[] = await trx.selectFrom('schema_migrations').select('name').execute();
    const applied = new Set(rows.map((row) => row.name));
    for (const [name, migration] of migrations) {
      if (applied.has(name)) continue;
      await migration.up(trx);
      await trx.insertInto('schema_migrations').values({ name, applied_at: Date.now() }).execute();
    }
  });
}
