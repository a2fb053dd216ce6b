import type { Kysely } from 'kysely';
import type { Database } from '../db/schema';

/** The stored picture paths of each product, in the order staff arranged them; none for a product without. */
export async function productGalleries(db: Kysely<Database>, ids: number[]): Promise<Map<number, string[]>> {
  const byProduct = new Map<number, string[]>(ids.map((id) => [id, []]));
  if (ids.length === 0) return byProduct;
  const rows = await db
    .selectFrom('product_images')
    .select(['product_id', 'path'])
    .where('product_id', 'in', ids)
    .orderBy('product_id')
    .orderBy('position')
    .orderBy('id')
    .execute();
  for (const row of rows) byProduct.get(row.product_id)?.push(row.path);
  return byProduct;
}
