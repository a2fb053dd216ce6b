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
import { PRODUCT_SORTS, type ProductListing } from '../catalog/listing';
import { searchKey } from '../db/searchText';

const listQuery = repeatedQueryParser(
  z.object({
    page: queryInteger(1, 1, 100_000),
    per_page: queryInteger(20, 1, 100),
    search: z
      .string()
      .max(200)
      .optional()
      .transform((text) => searchKey(text ?? '')),
    category_id: z
      .string()
      .regex(/^\s*\d{1,9}\s*$/, { message: 'The :field field must be a whole number.' })
      .transform(Number)
      .optional()
      .transform((id) => id ?? null),
    sort: z.enum(PRODUCT_SORTS).optional(),
  }),
);

type ListQuery = ReturnType<typeof listQuery>;

const listingOf = (query: ListQuery): ProductListing => ({
  search: query.search,
  categoryId: query.category_id,
  sort: query.sort ?? null,
});

/**
 * Where a page is kept: the whole shop in the shop's order under the key it always had; any other
 * listing under its whole query, the typed words in their compared form, so that "Hammer " and
 * "hammer" share one reply and no two listings ever do.
 */
function pageKey(query: ListQuery): { key: string; searched: boolean } {
  const { page, per_page: perPage, search, category_id: categoryId, sort } = query;
  if (search === '' && categoryId === null && sort === undefined) {
    return { key: `products:${page}:${perPage}`, searched: false };
  }
  return {
    key: `products:${page}:${perPage}:${categoryId ?? ''}:${sort ?? ''}:${search}`,
    searched: search !== '',
  };
}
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

/**
 * The catalog is public: a token may come along (the app sends one when signed in) and is not
 * needed. With a lane (catalog/fastLane.ts), kept replies of the listings are answered there, at `prefix`.
 */
export function catalogRoutes(ctx: ServerContext, lane: { lane: FastLane; prefix: string } | null = null) {
  const cache = new ReplyCache(ctx.config.catalogCacheMs, ctx.now);
  // Searches are many and each is asked for rarely: kept apart, they never push out the listings.
  const searches = new ReplyCache(ctx.config.catalogCacheMs, ctx.now, 500);
  const cacheFor = (searched: boolean) => (searched ? searches : cache);
  const build = (query: CatalogQuery, request: FastifyRequest) => (effort: Effort) =>
    ctx.catalog.reply(query, chooseEncoding(request.headers['accept-encoding']), effort);
  /**
   * Answers from the kept reply when there is one. A kept reply is sent at once, without a promise
   * in the way: the catalog routes are not async.
   */
  const answer = (
    key: string,
    query: CatalogQuery,
    request: FastifyRequest,
    reply: FastifyReply,
    kept: ReplyCache = cache,
  ) => {
    const found = kept.peek(key);
    if (found !== undefined) {
      sendFound(found, request, reply);
      return;
    }
    return kept.get(key, build(query, request)).then((built) => sendFound(built, request, reply));
  };

  if (lane) {
    const { lane: fast, prefix } = lane;
    fast.add(`${prefix}/products`, (request, response, raw) => {
      const query = listQuery.known(raw);
      if (!query) return false;
      const { key, searched } = pageKey(query);
      const kept = cacheFor(searched).peek(key);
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
      const query = listQuery(request);
      const { key, searched } = pageKey(query);
      const listing = listingOf(query);
      const products: CatalogQuery = { kind: 'products', page: query.page, perPage: query.per_page, listing };
      return answer(key, products, request, reply, cacheFor(searched));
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
