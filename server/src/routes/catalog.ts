import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { ServerContext } from '../context';
import type { CatalogQuery } from '../domain/catalog';
import { chooseEncoding, type Effort } from '../http/compression';
import { notFound } from '../http/errors';
import { ReplyCache } from '../http/replyCache';
import { repeatedQueryParser } from '../http/queryParser';
import { queryInteger } from '../http/validation';

const pageQuery = repeatedQueryParser(
  z.object({ page: queryInteger(1, 1, 100_000), per_page: queryInteger(20, 1, 100) }),
);
const idParams = z.object({ id: z.string().regex(/^\d{1,9}$/) });

const POPULAR_LIMIT = 20;

// The catalog is public: a token may come along (the app sends one when signed in) and is not needed.
export function catalogRoutes(ctx: ServerContext) {
  const cache = new ReplyCache(ctx.config.catalogCacheMs, ctx.now);
  const replyTo = (key: string, query: CatalogQuery, request: FastifyRequest) =>
    cache.get(key, (effort: Effort) =>
      ctx.catalog.reply(query, chooseEncoding(request.headers['accept-encoding']), effort),
    );

  return async (app: FastifyInstance) => {
    app.get('/products', async (request, reply) => {
      const { page, per_page: perPage } = pageQuery(request);
      const found = await replyTo(
        `products:${page}:${perPage}`,
        { kind: 'products', page, perPage },
        request,
      );
      return found!.send(request, reply);
    });

    app.get('/products/popular', async (request, reply) => {
      const found = await replyTo('popular', { kind: 'popular', limit: POPULAR_LIMIT }, request);
      return found!.send(request, reply);
    });

    app.get('/products/:id', async (request, reply) => {
      const params = idParams.safeParse(request.params);
      if (!params.success) throw notFound('The product');
      const id = Number(params.data.id);
      const found = await replyTo(`product:${id}`, { kind: 'product', id }, request);
      if (!found) throw notFound('The product');
      return found.send(request, reply);
    });

    app.get('/categories/parents', async (request, reply) => {
      const found = await replyTo('categories', { kind: 'categories' }, request);
      return found!.send(request, reply);
    });

    app.get('/app-home-settings', async (request, reply) => {
      const found = await replyTo('settings', { kind: 'settings' }, request);
      return found!.send(request, reply);
    });
  };
}
