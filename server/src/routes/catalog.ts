import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ServerContext } from '../context';
import { homeSettings, parentCategories, popularProducts, productById, productPage } from '../domain/catalog';
import { notFound } from '../http/errors';
import { parseInput, queryInteger } from '../http/validation';
import { pageJson } from '../views';

const pageQuery = z.object({ page: queryInteger(1, 1, 100_000), per_page: queryInteger(20, 1, 100) });
const idParams = z.object({ id: z.string().regex(/^\d{1,9}$/) });

const POPULAR_LIMIT = 20;

// The catalog is public: a token may come along (the app sends one when signed in) and is not needed.
export function catalogRoutes(ctx: ServerContext) {
  return async (app: FastifyInstance) => {
    app.get('/products', async (request) => {
      const query = parseInput(pageQuery, request.query);
      const { data, total } = await productPage(ctx, query.page, query.per_page);
      return pageJson(data, query.page, query.per_page, total);
    });

    app.get('/products/popular', async () => ({ data: await popularProducts(ctx, POPULAR_LIMIT) }));

    app.get('/products/:id', async (request) => {
      const params = idParams.safeParse(request.params);
      const product = params.success ? await productById(ctx, Number(params.data.id)) : null;
      if (!product) throw notFound('The product');
      return { data: product };
    });

    app.get('/categories/parents', async () => ({ data: await parentCategories(ctx) }));

    app.get('/app-home-settings', async () => ({ data: await homeSettings(ctx) }));
  };
}
