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
import { idOf } from './common';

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
      return { data, meta: { current_page: 1, per_page: data.length, total: data.length, last_page: 1 } };
    });

    app.get('/categories/:id', async (request) => {
      await requireStaff(ctx, request);
      const category = await staffCategory(ctx, idOf(request.params, 'The category'));
      if (!category) throw notFound('The category');
      return { data: category };
    });

    app.post('/categories', async (request, reply) => {
      await requireStaff(ctx, request);
      const id = saved(await createCategory(ctx, parseInput(categoryBody, request.body)));
      return reply
        .code(201)
        .send({ message: 'The category has been created.', data: await staffCategory(ctx, id) });
    });

    app.put('/categories/:id', async (request) => {
      await requireStaff(ctx, request);
      const id = idOf(request.params, 'The category');
      saved(await updateCategory(ctx, id, parseInput(categoryBody, request.body)));
      return { message: 'The category has been saved.', data: await staffCategory(ctx, id) };
    });
  };
}
