/*
 * Serves SVG images drawn by code: product pictures, banners and plain placeholders. Product and
 * banner drawings go through one in-memory map shared by both routes, while placeholders are drawn
 * afresh on each request. Every successful answer leaves through sendSvg, which sets the type and
 * a one-day public cache.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerContext } from '../context';
import { Refusal, notFound } from '../domain/refusal';
import {
  BANNER_COUNT,
  PLACEHOLDER_MAX_SIDE,
  bannerSvg,
  glyphForProduct,
  placeholderSvg,
  productSvg,
} from '../images/svg';

/**
 * "12.svg" gives id 12 and no variant, which the route reads as 1; "12-3.svg" gives variant 3.
 * "12-1.svg" does not match, so the first variant has a single address.
 */
const PRODUCT_FILE = /^(\d{1,9})(?:-([23]))?\.svg$/;
const BANNER_FILE = /^(\d{1,2})\.svg$/;
const SIDE = /^\d{1,5}$/;
const CACHE_LIMIT = 1000;

function sendSvg(reply: FastifyReply, svg: string) {
  return reply
    .header('content-type', 'image/svg+xml; charset=utf-8')
    .header('cache-control', 'public, max-age=86400')
    .send(svg);
}

function side(raw: string): number {
  const value = SIDE.test(raw) ? Number(raw) : NaN;
  // The test is negated on purpose: text that is not 1 to 5 digits becomes NaN, NaN fails both
  // comparisons, and so it is refused along with 0 and oversized values.
  if (!(value >= 1 && value <= PLACEHOLDER_MAX_SIDE)) {
    throw new Refusal('malformed', `Placeholder sides go from 1 to ${PLACEHOLDER_MAX_SIDE} pixels.`);
  }
  return value;
}

export function imageRoutes(ctx: ServerContext) {
  const cache = new Map<string, string>();
  const remember = (key: string, svg: string) => {
    // At 1000 entries the whole map is emptied rather than trimmed, which bounds memory without
    // tracking use; later requests simply redraw.
    if (cache.size >= CACHE_LIMIT) cache.clear();
    cache.set(key, svg);
    return svg;
  };

  return async (app: FastifyInstance) => {
    app.get<{ Params: { file: string } }>('/images/products/:file', async (request, reply) => {
      const match = PRODUCT_FILE.exec(request.params.file);
      if (!match) throw notFound('The image');
      const id = Number(match[1]);
      const variant = match[2] ? Number(match[2]) : 1;
      const product = await ctx.db
        .selectFrom('products')
        .innerJoin('categories as child', 'child.id', 'products.category_id')
        .leftJoin('categories as parent', 'parent.id', 'child.parent_id')
        .select([
          'products.name',
          'products.updated_at',
          'parent.name as parent_name',
          'child.name as child_name',
        ])
        .where('products.id', '=', id)
        .executeTakeFirst();
      if (!product) throw notFound('The image');
      // The update time is part of the key, so an edited product misses the old drawing and gets a
      // new one. That is why the product is read from the database even when its picture is
      // cached.
      const key = `p:${id}:${variant}:${product.updated_at}`;
      const svg =
        cache.get(key) ??
        remember(
          key,
          productSvg(
            product.name,
            glyphForProduct(product.name, product.parent_name ?? product.child_name),
            id,
            variant,
          ),
        );
      return sendSvg(reply, svg);
    });

    app.get<{ Params: { file: string } }>('/images/banners/:file', async (request, reply) => {
      const match = BANNER_FILE.exec(request.params.file);
      // A name that does not match becomes index 0, which the range check below turns into the
      // same 404 as a number past the last banner.
      const index = match ? Number(match[1]) : 0;
      if (index < 1 || index > BANNER_COUNT) throw notFound('The image');
      return sendSvg(reply, cache.get(`b:${index}`) ?? remember(`b:${index}`, bannerSvg(index)));
    });

    app.get<{ Params: { size: string } }>('/placeholder/:size', async (request, reply) => {
      const size = side(request.params.size);
      return sendSvg(reply, placeholderSvg(size, size));
    });

    app.get<{ Params: { width: string; height: string } }>(
      '/placeholder/:width/:height',
      async (request, reply) => {
        return sendSvg(reply, placeholderSvg(side(request.params.width), side(request.params.height)));
      },
    );
  };
}
