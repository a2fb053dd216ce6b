import type { SelectQueryBuilder } from 'kysely';

/** The names a list may be sorted by, in the order its table of columns gives them. */
export function sortNames<Columns extends Record<string, string>>(columns: Columns) {
  return Object.keys(columns) as [keyof Columns & string, ...(keyof Columns & string)[]];
}

export interface ListOrder<Field extends string> {
  field: Field;
  descending: boolean;
}

/**
 * One page of a filtered list and how many the whole list holds, read at once. `rows` picks the
 * columns and the order; the count runs over the same filter, so the two always agree.
 */
export async function pageOf<DB, TB extends keyof DB, Row>(
  filtered: SelectQueryBuilder<DB, TB, object>,
  rows: (query: SelectQueryBuilder<DB, TB, object>) => SelectQueryBuilder<DB, TB, Row>,
  page: number,
  perPage: number,
): Promise<{ rows: Row[]; total: number }> {
  const [found, count] = await Promise.all([
    rows(filtered)
      .limit(perPage)
      .offset((page - 1) * perPage)
      .execute(),
    filtered
      .select((eb) => eb.fn.countAll<number | string>().as('total'))
      .executeTakeFirstOrThrow() as Promise<{ total: number | string }>,
  ]);
  return { rows: found, total: Number(count.total) };
}
