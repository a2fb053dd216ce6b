import { type CreateTableBuilder, type Kysely, type Migration, sql } from 'kysely';
import type { DialectName } from './database';

type NewTable = (db: Kysely<unknown>, name: string) => CreateTableBuilder<string, 'id'>;

/**
 * Staff accounts and their sessions, apart from the customers' tables so that neither kind of
 * token can ever be read as the other; the history of every order's status; pictures uploaded by
 * staff, kept in the database so that every instance serves them; the language a customer last
 * used, for the mails about their orders.
 */
export function backOffice(newTable: NewTable, dialect: DialectName): Migration {
  return {
    async up(db: Kysely<unknown>) {
      await newTable(db, 'staff')
        .addColumn('name', 'text', (col) => col.notNull())
        .addColumn('email', 'text', (col) => col.notNull().unique())
        .addColumn('role', 'text', (col) => col.notNull().check(sql`role in ('staff', 'admin')`))
        .addColumn('password_hash', 'text', (col) => col.notNull())
        .addColumn('disabled_at', 'bigint')
        .addColumn('created_at', 'bigint', (col) => col.notNull())
        .addColumn('updated_at', 'bigint', (col) => col.notNull())
        .execute();

      await newTable(db, 'staff_tokens')
        .addColumn('staff_id', 'integer', (col) => col.notNull().references('staff.id').onDelete('cascade'))
        .addColumn('token_hash', 'text', (col) => col.notNull().unique())
        .addColumn('created_at', 'bigint', (col) => col.notNull())
        .addColumn('last_used_at', 'bigint', (col) => col.notNull())
        .addColumn('expires_at', 'bigint', (col) => col.notNull())
        .addColumn('revoked_at', 'bigint')
        .execute();
      await db.schema.createIndex('staff_tokens_staff').on('staff_tokens').column('staff_id').execute();

      await newTable(db, 'order_status_changes')
        .addColumn('order_id', 'integer', (col) => col.notNull().references('orders.id').onDelete('cascade'))
        .addColumn('from_status', 'text', (col) => col.notNull())
        .addColumn('to_status', 'text', (col) => col.notNull())
        // Exactly one of the two: the staff member, or the customer who owns the order.
        .addColumn('staff_id', 'integer', (col) => col.references('staff.id'))
        .addColumn('by_customer', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('created_at', 'bigint', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('order_status_changes_order')
        .on('order_status_changes')
        .columns(['order_id', 'id'])
        .execute();
      await db.schema
        .createIndex('orders_status_newest')
        .on('orders')
        .columns(['status', 'created_at', 'id'])
        .execute();
      await db.schema.createIndex('orders_newest').on('orders').columns(['created_at', 'id']).execute();

      await newTable(db, 'uploaded_images')
        .addColumn('name', 'text', (col) => col.notNull().unique())
        .addColumn('content_type', 'text', (col) => col.notNull())
        .addColumn('bytes', dialect === 'postgres' ? 'bytea' : 'blob', (col) => col.notNull())
        .addColumn('staff_id', 'integer', (col) => col.references('staff.id').onDelete('set null'))
        .addColumn('created_at', 'bigint', (col) => col.notNull())
        .execute();

      await db.schema.alterTable('users').addColumn('language', 'text').execute();
    },
  };
}
