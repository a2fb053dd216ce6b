import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { ServerContext } from '../context';
import type { CatalogQuery } from '../catalog/replies';
import { notFound } from '../domain/refusal';
import { chooseEncoding, type Effort } from '../http/compression';
import type { FastLane } from '../catalog/fastLane';
import { ReplyCache, type JsonReply } from '../catalog/replyCache';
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

/** The listings with one address each: path under the API, key in the reply cache, query. */
const FIXED: { path: string; key: string; query: CatalogQuery }[] = [
  { path: '/products/popular', key: 'popular', query: { kind: 'popular', limit: POPULAR_LIMIT } },
  { path: '/categories/parents', key: 'categories', query: { kind: 'categories' } },
  { path: '/app-home-settings', key: 'settings', query: { kind: 'settings' } },
];

const pageKey = (page: number, perPage: number) => `products:${page}:${perPage}`;

/**
 * The catalog is public: a token may come along (the app sends one when signed in) and is not
 * needed. With a lane (catalog/fastLane.ts), kept replies of the listings are answered there, at `prefix`.
 */
export function catalogRoutes(ctx: ServerContext, lane: { lane: FastLane; prefix: string } | null = null) {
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

  if (lane) {
    const { lane: fast, prefix } = lane;
    fast.add(`${prefix}/products`, (request, response, raw) => {
      const query = pageQuery.known(raw);
      const kept = query && cache.peek(pageKey(query.page, query.per_page));
      return kept ? fast.sendKept(kept, request, response) : false;
    });
    for (const { path, key } of FIXED) {
      fast.add(`${prefix}${path}`, (request, response, raw) => {
        const kept = raw === '' && cache.peek(key);
        return kept ? fast.sendKept(kept, request, response) : false;
      });
    }
  }

  return async (app: FastifyInstance) => {
    app.get('/products', (request, reply) => {
      const { page, per_page: perPage } = pageQuery(request);
      return answer(pageKey(page, perPage), { kind: 'products', page, perPage }, request, reply);
    });

    for (const { path, key, query } of FIXED) {
      app.get(path, (request, reply) => answer(key, query, request, reply));
    }

    app.get('/products/:id', (request, reply) => {
      const params = idParams.safeParse(request.params);
      if (!params.success) throw notFound('The product');
      const id = Number(params.data.id);
      return answer(`product:${id}`, { kind: 'product', id }, request, reply);
    });
  };
}
