import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  chooseEncoding,
  compress,
  MIN_COMPRESSED_BYTES,
  varyOnEncoding,
  type Effort,
  type Encoding,
} from './compression';

const JSON_TYPE = 'application/json; charset=utf-8';

/** A compressed form of a reply made along with it (by a reader thread, say). */
export interface EncodedForm {
  encoding: Encoding;
  bytes: Buffer;
}

/** A finished JSON reply: its bytes, and each compressed form made once, when first asked for. */
export class JsonReply {
  private readonly encoded: Partial<Record<Encoding, Promise<Buffer>>> = {};

  constructor(
    readonly body: Buffer,
    private readonly effort: Effort,
    made?: EncodedForm,
  ) {
    if (made) this.encoded[made.encoding] = Promise.resolve(made.bytes);
  }

  static of(value: object, effort: Effort): JsonReply {
    return new JsonReply(Buffer.from(JSON.stringify(value)), effort);
  }

  encodedAs(encoding: Encoding): Promise<Buffer> {
    let form = this.encoded[encoding];
    if (!form) {
      form = compress(this.body, encoding, this.effort);
      this.encoded[encoding] = form;
      // A failed compression is tried again by the next caller.
      form.catch(() => {
        if (this.encoded[encoding] === form) delete this.encoded[encoding];
      });
    }
    return form;
  }

  /** Sends the form the client accepts; the content length is the one of what goes out. */
  async send(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
    reply.type(JSON_TYPE);
    if (this.body.length >= MIN_COMPRESSED_BYTES) {
      varyOnEncoding(reply);
      const encoding = chooseEncoding(request.headers['accept-encoding']);
      if (encoding !== null) {
        try {
          const compressed = await this.encodedAs(encoding);
          return reply.header('content-encoding', encoding).send(compressed);
        } catch {
          // Fall through to the plain form.
        }
      }
    }
    return reply.send(this.body);
  }
}

/**
 * Keeps finished JSON replies of public, shared data for a short while, with their compressed
 * forms, so a hit costs no more than writing bytes out. Concurrent requests for the same key while
 * it is being built share that one build. Changes made in the database show within the lifetime,
 * on every instance, with no signal between them. A build that yields null (nothing there) is kept
 * as null.
 */
export class ReplyCache {
  private readonly entries = new Map<string, { expires: number; reply: Promise<JsonReply | null> }>();

  constructor(
    private readonly lifetimeMs: number,
    private readonly now: () => number,
    private readonly limit = 1000,
  ) {}

  /** `build` is told how hard to compress: a reply kept for many requests is worth more effort. */
  get(key: string, build: (effort: Effort) => Promise<JsonReply | null>): Promise<JsonReply | null> {
    // Without a lifetime every reply is made for one request, so it is compressed quickly.
    if (this.lifetimeMs === 0) return build('quick');
    const now = this.now();
    const entry = this.entries.get(key);
    if (entry && entry.expires > now) return entry.reply;
    if (this.entries.size >= this.limit) this.entries.clear();
    const reply = build('thorough');
    this.entries.set(key, { expires: now + this.lifetimeMs, reply });
    // A failed build must not be served to the next caller.
    reply.catch(() => {
      if (this.entries.get(key)?.reply === reply) this.entries.delete(key);
    });
    return reply;
  }
}
