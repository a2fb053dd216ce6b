/*
 * Lets staff search, create and edit products. The list route maps its query to filters and a
 * sort, and the record routes parse a body with productBody before calling the domain. Outcomes
 * pass through saved, which gives the product's id or throws the matching refusal.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ServerContext } from '../../context';
import {
  PRODUCT_SORTS,
  createProduct,
  staffProduct,
  staffProductPage,
  updateProduct,
  type CatalogWrite,
} from '../../domain/adminCatalog';
import { invalidField, notFound } from '../../domain/refusal';
import { multilineText, parseInput, text } from '../../http/validation';
import {
  dollarsToCents,
  pageFields,
  queryFlag,
  searchText,
  staffListRoute,
  staffRecordRoutes,
} from './common';

// A path this server serves, or an address elsewhere; nothing that a browser would run.
const IMAGE = /^(?:\/images\/[A-Za-z0-9_-]+(?:\/[A-Za-z0-9_-]+)*\.[a-z]{3,4}|https?:\/\/[^\s"'<>\\]+)$/;

/**
 * Used for creating and for saving, so an edit that leaves out is_active passes true, and one that
 * leaves out is_popular passes false. Position has no default and stays undefined when absent,
 * which leaves the choice to the domain.
 */
const productBody = z.object({
  name: text(200),
  name_ar: text(200),
  description: multilineText(5000, 0),
  description_ar: multilineText(5000, 0),
  price: dollarsToCents(1_000_000),
  category_id: z.number().int().min(1).max(2_147_483_647),
  image: z
    .string()
    .trim()
    .max(500)
    .regex(IMAGE, { message: 'The :field field must be an uploaded picture or an http(s) address.' }),
  is_popular: z.boolean().default(false),
  is_active: z.boolean().default(true),
  position: z.number().int().min(-1_000_000).max(1_000_000).optional(),
});

const listQuery = z.object({
  ...pageFields,
  q: searchText,
  category_id: z
    .string()
    .regex(/^\d{1,9}$/)
    .optional(),
  is_active: queryFlag,
  sort: z.enum(PRODUCT_SORTS).optional(),
});

/**
 * A missing category is reported against category_id so a form can mark that field; a missing
 * product is a plain "not found".
 */
function saved(outcome: CatalogWrite<number>): number {
  if (outcome.kind === 'notFound') throw notFound('The product');
  if (outcome.kind === 'noCategory')
    throw invalidField('category_id', 'The selected category does not exist.');
  return outcome.value;
}

export function staffProductRoutes(ctx: ServerContext) {
  return async (app: FastifyInstance) => {
    // With no sort the list runs by position. Ascending is the default here, and only order=desc
    // reverses it, whichever field is sorted by.
    staffListRoute(app, ctx, '/products', listQuery, (query) =>
      staffProductPage(
        ctx,
        {
          search: query.q,
          categoryId: query.category_id === undefined ? null : Number(query.category_id),
          active: query.is_active,
        },
        { field: query.sort ?? 'position', descending: query.order === 'desc' },
        query.page,
        query.per_page,
      ),
    );

    // Hiding a product is an edit with is_active false: orders keep pointing at it.
    staffRecordRoutes(app, ctx, {
      path: '/products',
      what: 'The product',
      read: (id) => staffProduct(ctx, id),
      create: async (raw) => {
        const body = parseInput(productBody, raw);
        // The schema has already turned dollars into cents, so 12.5 arrives here as 1250 and must
        // not be multiplied again.
        return saved(await createProduct(ctx, { ...body, price_cents: body.price }));
      },
      save: async (id, raw) => {
        const body = parseInput(productBody, raw);
        // Waits for the outcome and throws if nothing was saved; the returned id is dropped
        // because the caller already has it.
        saved(await updateProduct(ctx, id, { ...body, price_cents: body.price }));
      },
    });
  };
}
