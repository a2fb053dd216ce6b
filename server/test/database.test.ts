import { sql } from 'kysely';
import pg from 'pg';
import { migrateToLatest } from '../src/db/migrations';
import { onPostgres, startTestServer } from './helpers';

it('runs on the database the environment names, and migrating again changes nothing', async () => {
  const server = await startTestServer({ SEED: 'none' });
  try {
    const { db, dialect } = server.app.shopContext;
    expect(dialect).toBe(onPostgres ? 'postgres' : 'sqlite');
    await migrateToLatest(db, dialect);
    // Asked directly: a catalog-wide listing would trip over neighbours' schemas being dropped.
    const query = onPostgres
      ? sql<{
          name: string;
        }>`select table_name as name from information_schema.tables where table_schema = current_schema()`
      : sql<{
          name: string;
        }>`select name from sqlite_master where type = 'table' and name not like 'sqlite_%'`;
    const tables = (await query.execute(db)).rows.map((row) => row.name).sort();
    expect(tables).toEqual([
      'access_tokens',
      'categories',
      // SQLite keeps each category's count of products on sale.
      ...(onPostgres ? [] : ['category_product_counts']),
      'contact_messages',
      'coupon_redemptions',
      'coupons',
      'customer_addresses',
      'home_settings',
      'idempotency_keys',
      'mail_outbox',
      'order_items',
      'order_status_changes',
      'orders',
      'password_reset_tokens',
      'product_images',
      // SQLite's search index and the tables FTS5 keeps it in.
      ...(onPostgres
        ? []
        : [
            'product_search',
            ...['config', 'content', 'data', 'docsize', 'idx'].map((part) => `product_search_${part}`),
          ]),
      'products',
      'rate_counters',
      'schema_migrations',
      'staff',
      'staff_tokens',
      'uploaded_images',
      'users',
    ]);
  } finally {
    await server.app.close();
  }
});

// Instances scaled out on one PostgreSQL start together: the schema and the demo shop must come out once.
(onPostgres ? it : it.skip)(
  'migrates and seeds once when several instances start at the same time',
  async () => {
    const schema = `test_shared_${Date.now().toString(36)}`;
    const env = { DATABASE_SCHEMA: schema, DEMO_CUSTOMER_PASSWORD: 'demo password 1' };
    const servers = await Promise.all([startTestServer(env), startTestServer(env), startTestServer(env)]);
    try {
      const db = servers[0].app.shopContext.db;
      const count = async (table: 'products' | 'categories' | 'coupons' | 'users' | 'orders') =>
        Number(
          (
            await db
              .selectFrom(table)
              .select((eb) => eb.fn.countAll<number>().as('n'))
              .executeTakeFirstOrThrow()
          ).n,
        );
      expect(await count('products')).toBe(60);
      expect(await count('coupons')).toBe(6);
      expect(await count('users')).toBe(1);
      expect(await count('orders')).toBe(1);
    } finally {
      await Promise.all(servers.map((server) => server.app.close()));
      const client = new pg.Client({ connectionString: process.env.DATABASE_URL });
      await client.connect();
      await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      await client.end();
    }
  },
);
