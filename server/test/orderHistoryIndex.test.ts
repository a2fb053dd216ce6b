import { CompiledQuery, sql, type Compilable } from 'kysely';
import { customerOrderCountQuery, customerOrdersQuery, orderItemsQuery } from '../src/domain/orders';
import { addCustomers, addOrders } from './bulkOrders';
import { dbOf, onPostgres, startTestServer, type TestServer } from './helpers';

// A customer's first page of orders must cost the same in a small shop and in a big one: the
// planner has to find it through the (user_id, created_at, id) index, already in order, never by
// reading the whole table or sorting it. Checked on the plan the database itself chooses.

const CUSTOMERS = 400;
const ORDERS = 20_000;
const REGULAR_ORDERS = 2_000;

let server: TestServer;
// About 50 orders, as most customers have; and a regular one with far more than a page.
let customer: number;
let regular: number;
beforeAll(async () => {
  server = await startTestServer();
  const db = dbOf(server);
  const { first, last } = await addCustomers(db, CUSTOMERS, 'plan', server.now());
  const since = server.now() - ORDERS * 60_000;
  await addOrders(db, { count: ORDERS, first, last, since, stepMs: 60_000 });
  customer = first + 7;
  regular = first + 8;
  await addOrders(db, { count: REGULAR_ORDERS, first: regular, last: regular, since, stepMs: 30_000 });
  // The planner's statistics, as a running shop would have them.
  await sql`analyze`.execute(db);
});
afterAll(() => server.app.close());

interface PlanStep {
  node: string;
  relation?: string;
  index?: string;
}

/** The steps of the plan the database picks for the query, with its parameters bound. */
async function planOf(query: Compilable): Promise<PlanStep[]> {
  const compiled = query.compile();
  const db = dbOf(server);
  if (onPostgres) {
    const { rows } = await db.executeQuery<{ 'QUERY PLAN': { Plan: PgPlan }[] }>(
      CompiledQuery.raw(`explain (format json) ${compiled.sql}`, [...compiled.parameters]),
    );
    const steps: PlanStep[] = [];
    const walk = (plan: PgPlan) => {
      steps.push({ node: plan['Node Type'], relation: plan['Relation Name'], index: plan['Index Name'] });
      for (const child of plan.Plans ?? []) walk(child);
    };
    walk(rows[0]['QUERY PLAN'][0].Plan);
    return steps;
  }
  const { rows } = await db.executeQuery<{ detail: string }>(
    CompiledQuery.raw(`explain query plan ${compiled.sql}`, [...compiled.parameters]),
  );
  return rows.map(({ detail }) => {
    const match = /^(SEARCH|SCAN) (\w+)(?: USING (?:COVERING )?INDEX (\w+))?/.exec(detail);
    return match ? { node: match[1], relation: match[2], index: match[3] } : { node: detail };
  });
}

interface PgPlan {
  'Node Type': string;
  'Relation Name'?: string;
  'Index Name'?: string;
  Plans?: PgPlan[];
}

const sorts = (steps: PlanStep[]) =>
  steps.filter((step) => step.node === 'Sort' || /TEMP B-TREE/.test(step.node));
const fullScans = (steps: PlanStep[], table: string) =>
  steps.filter((step) => step.relation === table && (step.node === 'Seq Scan' || step.node === 'SCAN'));

describe(`the order history's queries on ${onPostgres ? 'PostgreSQL' : 'SQLite'}`, () => {
  it('finds a customer’s orders through the index, never reading the whole table', async () => {
    const steps = await planOf(customerOrdersQuery(dbOf(server), customer, 50, 0));
    expect(steps).toContainEqual(expect.objectContaining({ index: 'orders_user_newest' }));
    expect(fullScans(steps, 'orders')).toEqual([]);
    // SQLite always walks the index backwards; PostgreSQL may instead fetch a customer's few
    // orders and sort them, a cost bounded by that customer's orders, not the shop's.
    if (!onPostgres) expect(sorts(steps)).toEqual([]);
  });

  it('walks the index backwards for a customer with many more orders than a page, with no sort', async () => {
    const steps = await planOf(customerOrdersQuery(dbOf(server), regular, 50, 0));
    expect(steps).toContainEqual(
      expect.objectContaining({ relation: 'orders', index: 'orders_user_newest' }),
    );
    expect(fullScans(steps, 'orders')).toEqual([]);
    expect(sorts(steps)).toEqual([]);
  });

  it('counts a customer’s orders within the index', async () => {
    const steps = await planOf(customerOrderCountQuery(dbOf(server), customer));
    expect(steps).toContainEqual(expect.objectContaining({ index: 'orders_user_newest' }));
    expect(fullScans(steps, 'orders')).toEqual([]);
  });

  it('reads the lines of a page of orders through their index', async () => {
    const page = await customerOrdersQuery(dbOf(server), customer, 50, 0).execute();
    expect(page).toHaveLength(50);
    const steps = await planOf(
      orderItemsQuery(
        dbOf(server),
        page.map((order) => order.id),
      ),
    );
    expect(steps).toContainEqual(
      expect.objectContaining({ relation: 'order_items', index: 'order_items_order' }),
    );
    expect(fullScans(steps, 'order_items')).toEqual([]);
  });

  it('gives the page newest first, the id breaking ties', async () => {
    const db = dbOf(server);
    // Two more orders of the customer at the very same moment, newer than the rest.
    const moment = server.now() + 1000;
    await addOrders(db, { count: 2, first: customer, last: customer, since: moment, stepMs: 0 });
    const page = await customerOrdersQuery(db, customer, 50, 0).execute();
    expect(page.map((order) => order.user_id).every((id) => id === customer)).toBe(true);
    const keys = page.map((order) => [Number(order.created_at), order.id]);
    const sorted = [...keys].sort((a, b) => b[0] - a[0] || b[1] - a[1]);
    expect(keys).toEqual(sorted);
    expect(keys[0][0]).toBe(moment);
    expect(keys[0][1]).toBeGreaterThan(keys[1][1]);
  });
});
