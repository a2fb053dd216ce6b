// Search and category pages of the catalog in a shop of 100,000 products against a shop of 1,000,
// with the same query words, on SQLite and on PostgreSQL; and a search against the plain indexed
// lookup of one product by id in the same shop. Each figure is a ratio measured in this run.
//
//   node --import tsx bench/search/run.ts            (from the repository root; a few minutes)
//   BENCH_BIG_PRODUCTS=20000 BENCH_ROUNDS=3 BENCH_CALLS=20 node --import tsx bench/search/run.ts
//   BENCH_DATABASES=sqlite (or postgres) runs one side only
//
// The replies are made as the server makes them when nothing is kept (catalog/replies.ts: the
// database's own JSON on SQLite, rows through Kysely on PostgreSQL), in this process, so the
// figures are the database's and the reply's cost, without the network or the reply cache. The
// two shops take turns in every round, so both see the same machine. Bounded: a fixed number of
// rounds of a fixed number of calls.
//
// On PostgreSQL it also counts, over the demo shop's products and a list of Arabic words, how many
// of the products the app's own search rule finds each way of searching finds: the trigram index
// the server uses, and the database's full-text search over the same texts.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { sql } from 'kysely';

import { filterProductsBySearch, type SearchableProduct } from '../../app/src/models/search';
import { WHOLE_SHOP, type ProductListing } from '../../server/src/catalog/listing';
import { catalogText, type CatalogQuery, type CatalogText } from '../../server/src/catalog/replies';
import { CatalogJson } from '../../server/src/catalog/sqlJson';
import { openDatabase, type DatabaseHandle, type DialectName } from '../../server/src/db/database';
import { migrateToLatest } from '../../server/src/db/migrations';
import { searchKey } from '../../server/src/db/searchText';
import { fillWithGeneratedProducts, generatedTexts } from '../../server/src/demo/generated';
import { seedDemoShop } from '../../server/src/demo/seed';
import { assetUrlBuilder } from '../../server/src/domain/context';
import { postgresBinaries, startCluster, type Cluster } from '../../server/scripts/postgresCluster';
import { benchSetting } from '../settings';

const ROUNDS = benchSetting('BENCH_ROUNDS', 5, 1, 20);
const CALLS = benchSetting('BENCH_CALLS', 40, 5, 500);
const SMALL = 1_000;
const BIG = benchSetting('BENCH_BIG_PRODUCTS', 100_000, 10_000, 1_000_000);
const DATABASES = (process.env.BENCH_DATABASES ?? 'sqlite,postgres').split(',');
const BASE = 'http://localhost:8080';
const NOW = Date.UTC(2026, 0, 15);

// The demo shop's product 55 and its sub-category (Smart Home), the same in both shops.
const PRODUCT_ID = 55;
const SUB_CATEGORY = 19;

const page = (listing: Partial<ProductListing>): CatalogQuery => ({
  kind: 'products',
  page: 1,
  perPage: 20,
  listing: { ...WHOLE_SHOP, ...listing },
});

const QUERIES: [string, CatalogQuery][] = [
  ['search "oak lamp"', page({ search: searchKey('oak lamp') })],
  ['search "مصباح"', page({ search: searchKey('مصباح') })],
  ['search a model number', page({ search: searchKey(generatedTexts(512).name.split(' ').at(-1)!) })],
  ['search "smart" in a sub-category', page({ search: 'smart', categoryId: SUB_CATEGORY })],
  ['sub-category page 1', page({ categoryId: SUB_CATEGORY })],
  ['sub-category page 3 by price', { ...page({ categoryId: SUB_CATEGORY, sort: 'price_asc' }), page: 3 }],
  ['product by id (baseline)', { kind: 'product', id: PRODUCT_ID }],
];

interface Shop {
  products: number;
  text: CatalogText;
  handle: DatabaseHandle;
}

const seconds = (since: number) => ((performance.now() - since) / 1000).toFixed(1);

async function openShop(
  dialect: DialectName,
  products: number,
  where: { file?: string; url?: string },
): Promise<Shop> {
  const started = performance.now();
  const handle = await openDatabase({
    databaseUrl: where.url ?? null,
    databaseSchema: where.url ? `bench_${products}` : null,
    sqliteFile: where.file ?? ':memory:',
  });
  await migrateToLatest(handle.db, dialect);
  await seedDemoShop(handle.db, dialect, NOW);
  await fillWithGeneratedProducts(handle.db, dialect, products, NOW);
  // As autovacuum leaves a table at rest: statistics, and the visibility map index-only scans need.
  if (dialect === 'postgres') await sql`vacuum analyze`.execute(handle.db);
  else handle.sqlite!.connection.exec('analyze');
  const ctx = { db: handle.db, dialect, assetUrl: assetUrlBuilder(BASE) };
  const json = handle.sqlite ? new CatalogJson(handle.sqlite.connection, BASE, handle.sqlite.lock) : null;
  console.error(`${dialect}: a shop of ${products} products in ${seconds(started)} s`);
  return { products, text: catalogText(ctx, json), handle };
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];

async function timeCalls(shop: Shop, query: CatalogQuery, calls: number, into: number[]) {
  for (let i = 0; i < calls; i += 1) {
    const started = performance.now();
    const reply = await shop.text(query);
    into.push(performance.now() - started);
    if (reply === null) throw new Error(`nothing for ${JSON.stringify(query)}`);
  }
}

async function measure(dialect: DialectName, small: Shop, big: Shop) {
  const samples = new Map<string, { small: number[]; big: number[] }>();
  for (const [name] of QUERIES) samples.set(name, { small: [], big: [] });
  // Warm: every statement prepared, every page read once.
  for (const [, query] of QUERIES) {
    await timeCalls(small, query, 2, []);
    await timeCalls(big, query, 2, []);
  }
  for (let round = 0; round < ROUNDS; round += 1) {
    const order = round % 2 === 0 ? (['small', 'big'] as const) : (['big', 'small'] as const);
    for (const [name, query] of QUERIES) {
      for (const side of order)
        await timeCalls(side === 'small' ? small : big, query, CALLS, samples.get(name)![side]);
    }
  }
  const rows = [];
  const baseline = samples.get('product by id (baseline)')!;
  const p50 = (values: number[]) =>
    percentile(
      [...values].sort((a, b) => a - b),
      50,
    );
  const p99 = (values: number[]) =>
    percentile(
      [...values].sort((a, b) => a - b),
      99,
    );
  for (const [name, query] of QUERIES) {
    const { small: s, big: b } = samples.get(name)!;
    const total = query.kind === 'products' ? JSON.parse((await big.text(query))!.toString()).meta.total : 1;
    rows.push({
      database: dialect,
      query: name,
      'matches (big)': total,
      [`p50 ms ${SMALL}`]: p50(s).toFixed(3),
      [`p50 ms ${BIG}`]: p50(b).toFixed(3),
      [`p99 ms ${SMALL}`]: p99(s).toFixed(3),
      [`p99 ms ${BIG}`]: p99(b).toFixed(3),
      'big/small p50 ×': (p50(b) / p50(s)).toFixed(2),
      'big/small p99 ×': (p99(b) / p99(s)).toFixed(2),
      'vs by id p50 × (big)': (p50(b) / p50(baseline.big)).toFixed(1),
    });
  }
  return rows;
}

/** Arabic words, each with the app's own rule as the measure of what should be found. */
const ARABIC_WORDS = [
  'مصباح',
  'المصباح',
  'مِصْبَاح',
  'مطرقة',
  'خشب',
  'الخشب',
  'ذكي',
  'كرسي',
  'كراسي',
  'طاولة',
  'نحاسي',
  'حديقة',
];

async function arabicComparison(handle: DatabaseHandle) {
  const products = await handle.db
    .selectFrom('products')
    .select(['id', 'name', 'name_ar', 'description', 'description_ar'])
    .where('id', '<=', 60)
    .execute();
  const ids = (rows: { id: number }[]) => new Set(rows.map((row) => row.id));
  let wanted = 0;
  let byTrigram = 0;
  let byFullText = 0;
  let extraByFullText = 0;
  for (const word of ARABIC_WORDS) {
    const key = searchKey(word);
    const expected = ids(filterProductsBySearch(products as SearchableProduct[], word) as { id: number }[]);
    const pattern = `%${key.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    const trigram = ids(
      (
        await sql<{
          id: number;
        }>`select id from products where id <= 60 and search_key like ${pattern}`.execute(handle.db)
      ).rows,
    );
    const fullText = ids(
      (
        await sql<{ id: number }>`select id from products where id <= 60
          and to_tsvector('simple', search_key) @@ plainto_tsquery('simple', ${key})`.execute(handle.db)
      ).rows,
    );
    wanted += expected.size;
    byTrigram += [...expected].filter((id) => trigram.has(id)).length;
    byFullText += [...expected].filter((id) => fullText.has(id)).length;
    extraByFullText += [...fullText].filter((id) => !expected.has(id)).length;
  }
  return { wanted, byTrigram, byFullText, extraByFullText };
}

async function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-bench-search-'));
  let cluster: Cluster | null = null;
  const rows: Record<string, unknown>[] = [];
  const shops: Shop[] = [];
  let arabic: Awaited<ReturnType<typeof arabicComparison>> | null = null;
  try {
    if (DATABASES.includes('sqlite')) {
      const small = await openShop('sqlite', SMALL, { file: path.join(work, 'small.sqlite') });
      const big = await openShop('sqlite', BIG, { file: path.join(work, 'big.sqlite') });
      shops.push(small, big);
      rows.push(...(await measure('sqlite', small, big)));
    }
    if (DATABASES.includes('postgres')) {
      cluster = postgresBinaries() === null ? null : await startCluster({ durable: false });
      if (cluster === null) {
        console.error('PostgreSQL is not installed: its rows are left out.');
      } else {
        const small = await openShop('postgres', SMALL, { url: cluster.url });
        const big = await openShop('postgres', BIG, { url: cluster.url });
        shops.push(small, big);
        rows.push(...(await measure('postgres', small, big)));
        arabic = await arabicComparison(small.handle);
      }
    }
    console.table(rows);
    if (arabic) {
      console.log(
        `Arabic words over the demo shop's products (the app's own rule finds ${arabic.wanted} matches): ` +
          `the trigram index finds ${arabic.byTrigram}, full-text search ${arabic.byFullText} ` +
          `(and ${arabic.extraByFullText} the rule does not find).`,
      );
    }
  } finally {
    for (const shop of shops) await shop.handle.close();
    cluster?.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

main().then(
  () => {
    console.log(
      `Ratios of the same query in a shop of ${BIG} products to one of ${SMALL} (aim: 1.5 at most), ` +
        'and of each query to the lookup of one product by id in the big shop; ' +
        `${ROUNDS} rounds of ${CALLS} calls per shop and query.`,
    );
  },
  (error) => {
    console.error(error);
    process.exitCode = 1;
  },
);
