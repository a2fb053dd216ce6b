import { compress, MIN_COMPRESSED_BYTES, type Effort, type Encoding } from '../http/compression';
import { pageJson } from '../domain/views';
import { JsonReply, type EncodedForm } from './replyCache';
import {
  homeSettings,
  parentCategories,
  popularProducts,
  productById,
  productPage,
  type CatalogContext,
} from './rows';
import type { ProductListing } from './listing';
import type { CatalogJson } from './sqlJson';

/** One catalog reply, named by what it holds; plain data, so it can be handed to a reader thread. */
export type CatalogQuery =
  | { kind: 'products'; page: number; perPage: number; listing: ProductListing }
  | { kind: 'popular'; limit: number }
  | { kind: 'product'; id: number }
  | { kind: 'categories' }
  | { kind: 'settings' };

/** The JSON text of a catalog reply, or null when there is nothing to show (an unknown product). */
export type CatalogText = (query: CatalogQuery) => Promise<Buffer | null>;

const json = (value: object) => Buffer.from(JSON.stringify(value));

/**
 * Writes catalog replies. With `products` (SQLite), product lists and products come as the
 * database writes them; otherwise, and for categories and settings, from the rows (rows.ts).
 */
export function catalogText(ctx: CatalogContext, products: CatalogJson | null): CatalogText {
  return async (query) => {
    switch (query.kind) {
      case 'products': {
        if (products) return products.productPage(query.page, query.perPage, query.listing);
        const { data, total } = await productPage(ctx, query.page, query.perPage, query.listing);
        return json(pageJson(data, query.page, query.perPage, total));
      }
      case 'popular':
        if (products) return products.popularProducts(query.limit);
        return json({ data: await popularProducts(ctx, query.limit) });
      case 'product': {
        if (products) return products.productById(query.id);
        const found = await productById(ctx, query.id);
        return found ? json({ data: found }) : null;
      }
      case 'categories':
        return json({ data: await parentCategories(ctx) });
      case 'settings':
        return json({ data: await homeSettings(ctx) });
    }
  };
}

/** Where catalog replies are made: in this thread, or by reader threads (readers.ts). */
export interface CatalogReplies {
  /**
   * The reply to `query`, or null when there is nothing to show. `wanted` is the coding the
   * client asked for, which a maker may compress to along the way.
   */
  reply(query: CatalogQuery, wanted: Encoding | null, effort: Effort): Promise<JsonReply | null>;
  close(): Promise<void>;
}

/** Replies made here; JsonReply compresses them when they are sent. */
export function inProcessReplies(text: CatalogText): CatalogReplies {
  return {
    async reply(query, _wanted, effort) {
      const body = await text(query);
      return body === null ? null : new JsonReply(body, effort);
    },
    async close() {},
  };
}

/** A reply's bytes and, when the client takes a coding and the reply is large enough, that form. */
export async function finishedText(
  text: CatalogText,
  query: CatalogQuery,
  wanted: Encoding | null,
  effort: Effort,
): Promise<{ body: Buffer; encoded: EncodedForm | null } | null> {
  const body = await text(query);
  if (body === null) return null;
  if (wanted === null || body.length < MIN_COMPRESSED_BYTES) return { body, encoded: null };
  try {
    return { body, encoded: { encoding: wanted, bytes: await compress(body, wanted, effort) } };
  } catch {
    // JsonReply tries again when it is sent.
    return { body, encoded: null };
  }
}
