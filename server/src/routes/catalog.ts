import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { ServerContext } from '../context';
import type { CatalogQuery } from '../domain/catalog';
import { chooseEncoding, type Effort } from '../http/compression';
import { notFound } from '../http/errors';
import { ReplyCache, type JsonReply } from '../http/replyCache';
import { repeatedQueryParser } from '../http/queryParser';
import { queryInteger } from '../http/validation';

const pageQuery = repeatedQueryParser(
  z.object({ page: queryInteger(1, 1, 100_000), per_page: queryInteger(20, 1, 100) }),
);
const idParams = z.object({ id: z.string().regex(/^\d{1,9}$/) });

const POPULAR_LIMIT = 20;

/** Only a product can be missing. */
function sendFound(found: JsonReply | null, request: FastifyRequest, reply: FastifyReply) {
  if (!found) throw notFound('The product');
  return found.send(request, reply);
}

// The catalog is public: a token may come along (the app sends one when signed in) and is not needed.
export function catalogRoutes(ctx: ServerContext) {
  const cache = new ReplyCache(ctx.config.catalogCacheMs, ctx.now);
  const build = (query: CatalogQuery, request: FastifyRequest) => (effort: Effort) =>
    ctx.catalog.reply(query, chooseEncoding(request.headers['accept-encoding']), effort);
  /**
   * Answers from the kept reply when there is one. A kept reply is sent at once, without a promise
   * in the way: the catalog routes are not async.
   */
  const answer = (key: string, query: CatalogQuery, request: FastifyRequest, reply: FastifyReply) => {
    const kept = cache.peek(key);
    if (kept !== undefined) {
      sendFound(kept, request, reply);
      return;
    }
    return cache.get(key, build(query, request)).then((found) => sendFound(found, request, reply));
  };

  return async (app: FastifyInstance) => {
    app.get('/products', (request, reply) => {
      const { page, per_page: perPage } = pageQuery(request);
      return answer(`products:${page}:${perPage}`, { kind: 'products', page, perPage }, request, reply);
    });

    app.get('/products/popular', (request, reply) =>
      answer('popular', { kind: 'popular', limit: POPULAR_LIMIT }, request, reply),
    );

    app.get('/products/:id', (request, reply) => {
      const params = idParams.safeParse(request.params);
      if (!params.success) throw notFound('The product');
      const id = Number(params.data.id);
      return answer(`product:${id}`, { kind: 'product', id }, request, reply);
    });

    app.get('/categories/parents', (request, reply) =>
      answer('categories', { kind: 'categories' }, request, reply),
    );

    app.get('/app-home-settings', (request, reply) =>
      answer('settings', { kind: 'settings' }, request, reply),
    );
  };
}
