import type SqliteDatabase from 'better-sqlite3';
import { ConnectionLock } from './database';
import { isoDate } from '../domain/dates';
import { dollars } from '../domain/money';

// Product replies on SQLite are written by the database itself: its text is already UTF-8, and
// reading fifty products into objects, turning them into JSON and that into bytes again cost most
// of an uncached page. The bytes are those of JSON.stringify over productJson (views.ts), key for
// key; test/catalogJson.test.ts holds the two to that.

const ISO_DATE = 'shop_iso_date';
const DOLLARS = 'shop_dollars';

/** The address `assetUrl` (context.ts) makes of a stored path, with the origin bound as :base. */
function absolute(column: string): string {
  return (
    `case when ${column} like 'http://%' or ${column} like 'https://%' then ${column} ` +
    `when substr(${column}, 1, 1) = '/' then :base || ${column} else :base || '/' || ${column} end`
  );
}

// Integer cents as the JSON number of dollars: exact decimal text, which is also what JavaScript
// prints for a hundredth, up to amounts far past any price; beyond them JavaScript decides.
const PRICE = `case when p.price_cents >= 1000000000000 or p.price_cents < 0 then ${DOLLARS}(p.price_cents)
  when p.price_cents % 100 = 0 then p.price_cents / 100
  when p.price_cents % 10 = 0 then printf('%d.%d', p.price_cents / 100, p.price_cents % 100 / 10)
  else printf('%d.%02d', p.price_cents / 100, p.price_cents % 100) end`;

const GALLERY = `ifnull((select group_concat(json_quote(${absolute('i.path')}), ',' order by i.position, i.id)
  from product_images i where i.product_id = p.id), '')`;

const CATEGORY = `case when c.id is null then 'null' else printf('{"id":%d,"name":%s,"name_ar":%s,"parent_id":%s}',
  c.id, json_quote(c.name), json_quote(c.name_ar), ifnull(c.parent_id, 'null')) end`;

const PRODUCT = `cast(printf('{"id":%d,"name":%s,"name_ar":%s,"description":%s,"description_ar":%s,"price":%s,"image":%s,"gallery":[%s],"category_id":%d,"category":%s,"is_popular":%s,"created_at":"%s","updated_at":"%s"}',
  p.id, json_quote(p.name), json_quote(p.name_ar), json_quote(p.description), json_quote(p.description_ar),
  ${PRICE}, json_quote(${absolute('p.image')}), ${GALLERY}, p.category_id, ${CATEGORY},
  case when p.is_popular = 1 then 'true' else 'false' end, ${ISO_DATE}(p.created_at), ${ISO_DATE}(p.updated_at)) as blob)`;

const FROM = 'from products p left join categories c on c.id = p.category_id';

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
    sqlite.function(ISO_DATE, { deterministic: true }, (ms) => isoDate(Number(ms)));
    sqlite.function(DOLLARS, { deterministic: true }, (cents) => String(dollars(Number(cents))));
    const list = (where: string, limit: string) =>
      sqlite
        .prepare(`select ${PRODUCT} ${FROM} where ${where} order by p.position, p.id ${limit}`)
        .pluck(true);
    this.page = list('p.is_active = 1', 'limit :limit offset :offset');
    this.popular = list('p.is_active = 1 and p.is_popular = 1', 'limit :limit');
    this.one = sqlite.prepare(`select ${PRODUCT} ${FROM} where p.id = :id and p.is_active = 1`).pluck(true);
    this.count = sqlite.prepare('select count(*) from products where is_active = 1').pluck(true);
  }

  /** `{"data":[...],"meta":{...}}`, the paginator envelope of pageJson (views.ts). */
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
    const total = Number(this.count.get());
    const meta = {
      current_page: page,
      per_page: perPage,
      total,
      last_page: Math.max(1, Math.ceil(total / perPage)),
    };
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
