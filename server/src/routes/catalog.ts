import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';
import type { ServerContext } from '../context';
import { homeSettings, parentCategories, popularProducts, productById, productPage } from '../domain/catalog';
import { notFound } from '../http/errors';
import { ReplyCache } from '../http/replyCache';
import { parseInput, queryInteger } from '../http/validation';
import { pageJson } from '../views';

const pageQuery = z.object({ page: queryInteger(1, 1, 100_000), per_page: queryInteger(20, 1, 100) });
const idParams = z.object({ id: z.string().regex(/^\d{1,9}$/) });

const POPULAR_LIMIT = 20;

const json = (reply: FastifyReply, text: string) => reply.type('application/json; charset=utf-8').send(text);

// The catalog is public: a token may come along (the app sends one when signed in) and is not needed.
export function catalogRoutes(ctx: ServerContext) {
  const cache = new ReplyCache(ctx.config.catalogCacheMs, ctx.now);

  return async (app: FastifyInstance) => {
    app.get('/products', async (request, reply) => {
      const query = parseInput(pageQuery, request.query);
      const text = await cache.get(`products:${query.page}:${query.per_page}`, async () => {
        const { data, total } = await productPage(ctx, query.page, query.per_page);
        return pageJson(data, query.page, query.per_page, total);
      });
      return json(reply, text);
    });

    app.get('/products/popular', async (_request, reply) =>
      json(
        reply,
        await cache.get('popular', async () => ({ data: await popularProducts(ctx, POPULAR_LIMIT) })),
      ),
    );

    app.get('/products/:id', async (request, reply) => {
      const params = idParams.safeParse(request.params);
      if (!params.success) throw notFound('The product');
      const id = Number(params.data.id);
      const text = await cache.get(`product:${id}`, async () => {
        const product = await productById(ctx, id);
        return product ? { data: product } : null;
      });
      if (text === 'null') throw notFound('The product');
      return json(reply, text);
    });

    app.get('/categories/parents', async (_request, reply) =>
      json(reply, await cache.get('categories', async () => ({ data: await parentCategories(ctx) }))),
    );

    app.get('/app-home-settings', async (_request, reply) =>
      json(reply, await cache.get('settings', async () => ({ data: await homeSettings(ctx) }))),
    );
  };
}
