import { z } from 'zod';
import { invalidField, notFound } from '../../domain/refusal';
import { optionalText, queryInteger, text } from '../../http/validation';

const idParams = z.object({ id: z.string().regex(/^\d{1,9}$/) });

/** The numeric id of the path; anything else names nothing that exists. */
export function idOf(params: unknown, what: string): number {
  const parsed = idParams.safeParse(params);
  if (!parsed.success) throw notFound(what);
  return Number(parsed.data.id);
}

export const pageFields = {
  page: queryInteger(1, 1, 100_000),
  per_page: queryInteger(25, 1, 200),
  order: z.enum(['asc', 'desc']).optional(),
};

export const searchText = optionalText(100);

/** A flag sent as a query parameter ("true"/"false"), or absent. */
export const queryFlag = z
  .enum(['true', 'false', '1', '0'])
  .optional()
  .transform((value) => (value === undefined ? null : value === 'true' || value === '1'));

/** Money entered in dollars, up to two decimals, as cents. */
export function dollarsToCents(max: number) {
  return z
    .number()
    .min(0)
    .max(max)
    .refine((value) => Math.abs(value * 100 - Math.round(value * 100)) < 1e-6, {
      message: 'The :field field may have at most two decimals.',
    })
    .transform((value) => Math.round(value * 100));
}

/** A text in both languages: the English one required, the Arabic one too. */
export const bothLanguages = (max: number) => ({ en: text(max), ar: text(max) });

export function notFoundUnless<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw notFound(what);
  return value;
}

export { invalidField };
