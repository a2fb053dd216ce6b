import type SqliteDatabase from 'better-sqlite3';
import { ConnectionLock } from '../db/database';
import { pageMeta } from '../domain/views';
import { PRODUCT_FROM, PRODUCT_SQL, SQL_FUNCTIONS } from './fields';

// Product replies on SQLite are written by the database itself, its text already UTF-8, from the
// product fields of fields.ts.

const PRODUCT = `cast(${PRODUCT_SQL} as blob)`;

const OPEN_LIST = Buffer.from('{"data":[');
const COMMA = Buffer.from(',');

/**
 * The JSON replies of product lists and single products, each made by one prepared statement,
 * under the connection's lock when the connection is shared with Kysely.
 */
export class CatalogJson {
  private readonly page: SqliteDatabase.Statement;
  private readonly count: SqliteDatabase.Statement;
  private readonly popular: SqliteDatabase.Statement;
  private readonly one: SqliteDatabase.Statement;

  constructor(
    sqlite: SqliteDatabase.Database,
    private readonly publicBaseUrl: string,
    private readonly lock = new ConnectionLock(),
  ) {
    for (const [name, fn] of Object.entries(SQL_FUNCTIONS))
      sqlite.function(name, { deterministic: true }, fn);
    const list = (where: string, limit: string) =>
      sqlite
        .prepare(
          `select ${PRODUCT} ${PRODUCT_FROM} where ${where} order by product.position, product.id ${limit}`,
        )
        .pluck(true);
    this.page = list('product.is_active = 1', 'limit :limit offset :offset');
    this.popular = list('product.is_active = 1 and product.is_popular = 1', 'limit :limit');
    this.one = sqlite
      .prepare(`select ${PRODUCT} ${PRODUCT_FROM} where product.id = :id and product.is_active = 1`)
      .pluck(true);
    this.count = sqlite.prepare('select count(*) from products where is_active = 1').pluck(true);
  }

  /** `{"data":[...],"meta":{...}}`, the paginator envelope of pageJson (domain/views.ts). */
  productPage(page: number, perPage: number): Promise<Buffer> {
    return this.lock.run(() => this.readPage(page, perPage));
  }

  popularProducts(limit: number): Promise<Buffer> {
    return this.lock.run(() => list(this.popular.all({ base: this.publicBaseUrl, limit }) as Buffer[], ']}'));
  }

  productById(id: number): Promise<Buffer | null> {
    return this.lock.run(() => {
      const row = this.one.get({ base: this.publicBaseUrl, id }) as Buffer | undefined;
      return row === undefined ? null : Buffer.concat([Buffer.from('{"data":'), row, Buffer.from('}')]);
    });
  }

  private readPage(page: number, perPage: number): Buffer {
    const rows = this.page.all({ base: this.publicBaseUrl, limit: perPage, offset: (page - 1) * perPage });
    const meta = pageMeta(page, perPage, Number(this.count.get()));
    return list(rows as Buffer[], `],"meta":${JSON.stringify(meta)}}`);
  }
}

function list(rows: Buffer[], close: string): Buffer {
  const parts: Buffer[] = [OPEN_LIST];
  rows.forEach((row, index) => {
    if (index > 0) parts.push(COMMA);
    parts.push(row);
  });
  parts.push(Buffer.from(close));
  return Buffer.concat(parts);
}
