import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { ServerContext } from '../context';
import { homeSettings, parentCategories, popularProducts, productById, productPage } from '../domain/catalog';
import { notFound } from '../http/errors';
import { ReplyCache } from '../http/replyCache';
import { repeatedQueryParser } from '../http/queryParser';
import { queryInteger } from '../http/validation';
import { pageJson } from '../views';

const pageQuery = repeatedQueryParser(
  z.object({ page: queryInteger(1, 1, 100_000), per_page: queryInteger(20, 1, 100) }),
);
const idParams = z.object({ id: z.string().regex(/^\d{1,9}$/) });

const POPULAR_LIMIT = 20;

// The catalog is public: a token may come along (the app sends one when signed in) and is not needed.
export function catalogRoutes(ctx: ServerContext) {
  const cache = new ReplyCache(ctx.config.catalogCacheMs, ctx.now);

  return async (app: FastifyInstance) => {
    app.get('/products', async (request, reply) => {
      const query = pageQuery(request);
      const page = await cache.get(`products:${query.page}:${query.per_page}`, async () => {
        const { data, total } = await productPage(ctx, query.page, query.per_page);
        return pageJson(data, query.page, query.per_page, total);
      });
      return page.send(request, reply);
    });

    app.get('/products/popular', async (request, reply) => {
      const popular = await cache.get('popular', async () => ({
        data: await popularProducts(ctx, POPULAR_LIMIT),
      }));
      return popular.send(request, reply);
    });

    app.get('/products/:id', async (request, reply) => {
      const params = idParams.safeParse(request.params);
      if (!params.success) throw notFound('The product');
      const id = Number(params.data.id);
      const product = await cache.get(`product:${id}`, async () => {
        const found = await productById(ctx, id);
        return found ? { data: found } : null;
      });
      if (!product) throw notFound('The product');
      return product.send(request, reply);
    });

    app.get('/categories/parents', async (request, reply) => {
      const categories = await cache.get('categories', async () => ({ data: await parentCategories(ctx) }));
      return categories.send(request, reply);
    });

    app.get('/app-home-settings', async (request, reply) => {
      const settings = await cache.get('settings', async () => ({ data: await homeSettings(ctx) }));
      return settings.send(request, reply);
    });
  };
}
