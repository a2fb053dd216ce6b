/*
 * Lists, shows, creates and saves shop categories for staff. The list has its own route because it
 * is not paged; the rest comes from staffRecordRoutes, which calls the functions given here and
 * reads the record again for its reply.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireStaff } from '../../http/staffSignedIn';
import type { ServerContext } from '../../context';
import {
  createCategory,
  staffCategories,
  staffCategory,
  updateCategory,
  type CategoryWrite,
} from '../../domain/adminCatalog';
import { invalidField, notFound } from '../../domain/refusal';
import { parseInput, text } from '../../http/validation';
import { staffRecordRoutes } from './common';

/**
 * Serves both creating and saving, so the defaults apply to an edit as well: a PUT without
 * parent_id passes null, and one without position passes 0, rather than "unchanged".
 */
const categoryBody = z.object({
  name: text(100),
  name_ar: text(100),
  parent_id: z.number().int().min(1).max(2_147_483_647).nullable().default(null),
  position: z.number().int().min(-1_000_000).max(1_000_000).default(0),
});

function saved(outcome: CategoryWrite): number {
  if (outcome.kind === 'notFound') throw notFound('The category');
  if (outcome.kind === 'badParent') {
    throw invalidField(
      'parent_id',
      'The parent must be a top-level category other than this one, and a category with sub-categories stays at the top.',
    );
  }
  return outcome.value;
}

export function staffCategoryRoutes(ctx: ServerContext) {
  return async (app: FastifyInstance) => {
    // A shop has few categories: all of them in one reply, which the forms' pickers use too.
    app.get('/categories', async (request) => {
      await requireStaff(ctx, request);
      const data = await staffCategories(ctx);
      // Shaped like a paged reply with a single page; with no categories, per_page and total are 0
      // while last_page stays 1.
      return { data, meta: { current_page: 1, per_page: data.length, total: data.length, last_page: 1 } };
    });

    staffRecordRoutes(app, ctx, {
      path: '/categories',
      what: 'The category',
      read: (id) => staffCategory(ctx, id),
      create: async (body) => saved(await createCategory(ctx, parseInput(categoryBody, body))),
      save: async (id, body) => {
        // The id is not needed here, but saved must still run: it turns a failed outcome into a
        // refusal.
        saved(await updateCategory(ctx, id, parseInput(categoryBody, body)));
      },
    });
  };
}
