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

/** A finished JSON reply: its bytes, and each compressed form made once, when first asked for. */
export class JsonReply {
  readonly body: Buffer;
  private readonly encoded: Partial<Record<Encoding, Promise<Buffer>>> = {};

  constructor(
    text: string,
    private readonly effort: Effort,
  ) {
    this.body = Buffer.from(text);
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

  get(key: string, build: () => Promise<object>): Promise<JsonReply>;
  get(key: string, build: () => Promise<object | null>): Promise<JsonReply | null>;
  get(key: string, build: () => Promise<object | null>): Promise<JsonReply | null> {
    // Without a lifetime every reply is made for one request, so it is compressed quickly.
    if (this.lifetimeMs === 0) return build().then((value) => finished(value, 'quick'));
    const now = this.now();
    const entry = this.entries.get(key);
    if (entry && entry.expires > now) return entry.reply;
    if (this.entries.size >= this.limit) this.entries.clear();
    const reply = build().then((value) => finished(value, 'thorough'));
    this.entries.set(key, { expires: now + this.lifetimeMs, reply });
    // A failed build must not be served to the next caller.
    reply.catch(() => {
      if (this.entries.get(key)?.reply === reply) this.entries.delete(key);
    });
    return reply;
  }
}

function finished(value: object | null, effort: Effort): JsonReply | null {
  return value === null ? null : new JsonReply(JSON.stringify(value), effort);
}
