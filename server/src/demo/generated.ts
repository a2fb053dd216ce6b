import { type Kysely, sql } from 'kysely';
import type { DialectName } from '../db/database';
import { mergeSearchIndex } from '../db/migrations';
import type { Database } from '../db/schema';

// Generated products that make a demo shop as large as a real one (SEED_PRODUCTS), in both
// languages, spread over the sub-categories the shop has.

const SEED_LOCK = 720_118;
const BATCH = 500;

const KINDS: [string, string][] = [
  ['Lamp', 'مصباح'],
  ['Chair', 'كرسي'],
  ['Table', 'طاولة'],
  ['Shelf', 'رف'],
  ['Drill', 'مثقاب'],
  ['Saw', 'منشار'],
  ['Rug', 'سجادة'],
  ['Vase', 'مزهرية'],
  ['Cable', 'كابل'],
  ['Speaker', 'مكبر صوت'],
  ['Planter', 'أصيص'],
  ['Faucet', 'صنبور'],
];

const MATERIALS: [string, string][] = [
  ['Oak', 'من خشب البلوط'],
  ['Walnut', 'من خشب الجوز'],
  ['Steel', 'فولاذي'],
  ['Brass', 'نحاسي'],
  ['Ceramic', 'خزفي'],
  ['Bamboo', 'من الخيزران'],
  ['Wool', 'صوفي'],
  ['Glass', 'زجاجي'],
];

const STYLES: [string, string][] = [
  ['Classic', 'كلاسيكي'],
  ['Compact', 'صغير'],
  ['Heavy-Duty', 'متين'],
  ['Modern', 'عصري'],
  ['Rustic', 'ريفي'],
];

/** The n-th generated product's texts: every combination of words, then a model number. */
export function generatedTexts(n: number) {
  const [kind, kindAr] = KINDS[n % KINDS.length];
  const [material, materialAr] = MATERIALS[Math.floor(n / KINDS.length) % MATERIALS.length];
  const [style, styleAr] = STYLES[Math.floor(n / (KINDS.length * MATERIALS.length)) % STYLES.length];
  const model = `M-${String(n).padStart(6, '0')}`;
  return {
    name: `${style} ${material} ${kind} ${model}`,
    name_ar: `${kindAr} ${materialAr} ${styleAr} ${model}`,
    description: `A ${style.toLowerCase()} ${kind.toLowerCase()} made of ${material.toLowerCase()}, model ${model}.`,
    description_ar: `${kindAr} ${styleAr} ${materialAr}، طراز ${model}.`,
    price_cents: 500 + ((n * 7919) % 49_500),
  };
}

/**
 * Adds generated products until the shop holds `total` products (none when it has as many);
 * instances starting together on one PostgreSQL take turns, so they add them once.
 */
export async function fillWithGeneratedProducts(
  db: Kysely<Database>,
  dialect: DialectName,
  total: number,
  now: number,
): Promise<number> {
  return db.transaction().execute(async (trx) => {
    if (dialect === 'postgres') await sql`select pg_advisory_xact_lock(${SEED_LOCK})`.execute(trx);
    const counted = await trx
      .selectFrom('products')
      .select((eb) => [eb.fn.countAll<number>().as('n'), eb.fn.max('position').as('last')])
      .executeTakeFirstOrThrow();
    const missing = total - Number(counted.n);
    if (missing <= 0) return 0;
    const children = await trx
      .selectFrom('categories')
      .select('id')
      .where('parent_id', 'is not', null)
      .orderBy('position')
      .orderBy('id')
      .execute();
    if (children.length === 0) return 0;
    const first = Number(counted.last ?? 0) + 1;
    for (let start = 0; start < missing; start += BATCH) {
      const rows = Array.from({ length: Math.min(BATCH, missing - start) }, (_, i) => {
        const n = start + i;
        return {
          ...generatedTexts(n),
          category_id: children[n % children.length].id,
          // A picture the image route draws for any product; the demo's own name their ids.
          image: '/placeholder/300',
          is_popular: 0,
          is_active: 1,
          position: first + n,
          created_at: now - n * 1000,
          updated_at: now,
        };
      });
      await trx.insertInto('products').values(rows).execute();
    }
    // Many small writes leave the search index in many pieces, each read on every search.
    if (dialect === 'sqlite') await mergeSearchIndex(trx);
    return missing;
  });
}
