import crypto from 'node:crypto';
import { CASH_ON_DELIVERY, couponDiscount, deliveryFee, subtotal as sumOfLines } from '@velto/pricing';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import pg from 'pg';
import { buildServer, type BuildOptions } from '../src/app';
import { loadConfig, type Config } from '../src/config';
import type { ServerContext } from '../src/context';
import type { CouponsTable } from '../src/db/schema';
import { openCoupon } from '../src/demo/demoCatalog';

export const BASE_URL = 'http://shop.test';

/** True when the suite runs against PostgreSQL (DATABASE_URL set), else in-memory SQLite. */
export const onPostgres = Boolean(process.env.DATABASE_URL);

export interface TestServer {
  app: FastifyInstance;
  config: Config;
  /** Shifts the server's clock, to reach expiry dates. */
  advance(ms: number): void;
  now(): number;
}

/**
 * A server on a fresh database: in-memory SQLite, or its own schema of the PostgreSQL database
 * named by DATABASE_URL (dropped again on close), so test files never see each other's rows.
 */
export async function startTestServer(
  env: Record<string, string> = {},
  options: Partial<BuildOptions> = {},
): Promise<TestServer> {
  const schema = onPostgres ? `test_${crypto.randomBytes(6).toString('hex')}` : undefined;
  const config = loadConfig({
    SQLITE_FILE: ':memory:',
    PUBLIC_BASE_URL: BASE_URL,
    RATE_LIMIT_MAX: '10000',
    LOG_LEVEL: 'silent',
    ...(onPostgres ? { DATABASE_URL: process.env.DATABASE_URL, DATABASE_SCHEMA: schema } : {}),
    ...env,
  });
  let offset = 0;
  const now = () => Date.now() + offset;
  const app = await buildServer({ config, logger: false, passwordCost: 10, now, ...options });
  if (schema) {
    app.addHook('onClose', async () => {
      const client = new pg.Client({ connectionString: process.env.DATABASE_URL });
      await client.connect();
      await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      await client.end();
    });
  }
  return { app, config, now, advance: (ms) => (offset += ms) };
}

/** Waits for the work routes leave for after their reply (a reset mail written to the outbox). */
export function settle(server: TestServer): Promise<void> {
  return server.app.shopContext.afterReply.settle();
}

/** The database the routes use, for checking what was written. */
export function dbOf(server: TestServer): ServerContext['db'] {
  return server.app.shopContext.db;
}

export function body(response: LightMyRequestResponse): any {
  return JSON.parse(response.body);
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

let customerCount = 0;

export async function registerCustomer(
  app: FastifyInstance,
  overrides: Partial<{ name: string; email: string; phone: string; password: string }> = {},
) {
  customerCount += 1;
  const payload = {
    name: `Customer ${customerCount}`,
    email: `customer${customerCount}-${crypto.randomBytes(3).toString('hex')}@example.com`,
    phone: '+961 70 000 000',
    password: 'correct horse battery',
    ...overrides,
  };
  const response = await app.inject({ method: 'POST', url: '/api/register', payload });
  if (response.statusCode !== 201) throw new Error(`registration failed: ${response.body}`);
  const data = body(response).data;
  return { token: data.token as string, user: data.user, password: payload.password, email: payload.email };
}

export interface CatalogProduct {
  id: number;
  name: string;
  price: number;
}

export async function someProducts(app: FastifyInstance, count: number): Promise<CatalogProduct[]> {
  const response = await app.inject({ method: 'GET', url: `/api/products?page=1&per_page=${count}` });
  return body(response).data;
}

/** The order payload exactly as the app's checkout builds it, priced the way the app prices it. */
export function orderPayload(
  lines: { product: CatalogProduct; quantity: number }[],
  coupon: { code: string; type: 'percent' | 'fixed' | 'shipping'; value: number } | null = null,
  overrides: Record<string, unknown> = {},
) {
  const subtotal = sumOfLines(
    lines,
    (line) => line.product.price,
    (line) => line.quantity,
  );
  return {
    items: lines.map((line) => ({
      product_id: line.product.id,
      quantity: line.quantity,
      price: line.product.price,
    })),
    subtotal,
    delivery_fee: deliveryFee(coupon?.code),
    discount: couponDiscount(coupon, subtotal),
    coupon_code: coupon?.code ?? null,
    customer_name: 'Rana Haddad',
    customer_phone: '+96170123456',
    delivery_address: 'Main Street 5, Beirut, Lebanon',
    street_address: 'Main Street 5',
    city: 'Beirut',
    order_note: null,
    payment_method: CASH_ON_DELIVERY,
    privacy_accepted: true,
    source_platform: 'android',
    ...overrides,
  };
}

type CouponRow = Omit<CouponsTable, 'id'>;

/**
 * Stores a coupon of a test's own: a fixed $5 off for everyone, with no window and no limits,
 * unless `fields` says otherwise.
 */
export async function insertCoupon(
  server: TestServer,
  fields: Pick<CouponRow, 'code' | 'title'> & Partial<CouponRow>,
  now: number = Date.now(),
): Promise<void> {
  await dbOf(server)
    .insertInto('coupons')
    .values({ ...openCoupon(now), type: 'fixed', value: 500, ...fields })
    .execute();
}
