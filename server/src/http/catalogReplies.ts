import type { CatalogQuery, CatalogText } from '../domain/catalog';
import { compress, MIN_COMPRESSED_BYTES, type Effort, type Encoding } from './compression';
import { JsonReply, type EncodedForm } from './replyCache';

/** Where catalog replies are made: in this thread, or by reader threads (catalogReaders.ts). */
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
