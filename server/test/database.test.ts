import { sql } from 'kysely';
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
      'contact_messages',
      'coupon_redemptions',
      'coupons',
      'home_settings',
      'mail_outbox',
      'order_items',
      'orders',
      'password_reset_tokens',
      'product_images',
      'products',
      'schema_migrations',
      'users',
    ]);
  } finally {
    await server.app.close();
  }
});
