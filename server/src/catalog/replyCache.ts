import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  chooseEncoding,
  compress,
  MIN_COMPRESSED_BYTES,
  varyOnEncoding,
  type Effort,
  type Encoding,
} from '../http/compression';

export const JSON_TYPE = 'application/json; charset=utf-8';

/** A compressed form of a reply made along with it (by a reader thread, say). */
export interface EncodedForm {
  encoding: Encoding;
  bytes: Buffer;
}

/** A form of a reply ready to go out (JsonReply.readyForm). */
export interface ReadyForm {
  bytes: Buffer;
  encoding: Encoding | null;
  /** Whether another Accept-Encoding would get other bytes. */
  varies: boolean;
}

/**
 * A finished JSON reply: its bytes, and each compressed form made once, when first asked for. A
 * reply made for one request may come with only the form that request takes (`body` null).
 */
export class JsonReply {
  private readonly made: Partial<Record<Encoding, Buffer>> = {};
  private readonly making: Partial<Record<Encoding, Promise<Buffer>>> = {};

  constructor(
    readonly body: Buffer | null,
    private readonly effort: Effort,
    made?: EncodedForm,
  ) {
    if (made) this.made[made.encoding] = made.bytes;
    else if (body === null) throw new Error('A reply needs its bytes or a compressed form.');
  }

  static of(value: object, effort: Effort): JsonReply {
    return new JsonReply(Buffer.from(JSON.stringify(value)), effort);
  }

  encodedAs(encoding: Encoding): Promise<Buffer> {
    const made = this.made[encoding];
    if (made) return Promise.resolve(made);
    let form = this.making[encoding];
    if (!form) {
      if (this.body === null) return Promise.reject(new Error(`No ${encoding} form of this reply.`));
      form = compress(this.body, encoding, this.effort);
      this.making[encoding] = form;
      form.then(
        (bytes) => {
          this.made[encoding] = bytes;
        },
        // A failed compression is tried again by the next caller.
        () => {
          if (this.making[encoding] === form) delete this.making[encoding];
        },
      );
    }
    return form;
  }

  /**
   * What goes out for a client taking `encoding`, when it is made already: the bytes, their coding
   * (null: as they are), and whether the reply varies on Accept-Encoding. Null when the form still
   * has to be made (or cannot be: a reply made for a client that takes another coding).
   */
  readyForm(encoding: Encoding | null): ReadyForm | null {
    const varies = this.body === null || this.body.length >= MIN_COMPRESSED_BYTES;
    if (varies && encoding !== null) {
      const made = this.made[encoding];
      return made ? { bytes: made, encoding, varies } : null;
    }
    return this.body === null ? null : { bytes: this.body, encoding: null, varies };
  }

  /**
   * Sends the form the client accepts; the content length is the one of what goes out. A form
   * already made is sent at once, without waiting on a promise.
   */
  send(request: FastifyRequest, reply: FastifyReply): FastifyReply | Promise<FastifyReply> {
    reply.header('content-type', JSON_TYPE);
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    const ready = this.readyForm(encoding);
    if (ready === null) {
      if (this.body === null || encoding === null) {
        throw new Error('This reply was made for a client that takes another coding.');
      }
      varyOnEncoding(reply);
      return this.sendCompressed(reply, encoding, this.body);
    }
    if (ready.varies) varyOnEncoding(reply);
    if (ready.encoding !== null) reply.header('content-encoding', ready.encoding);
    return reply.send(ready.bytes);
  }

  private async sendCompressed(reply: FastifyReply, encoding: Encoding, body: Buffer) {
    try {
      const compressed = await this.encodedAs(encoding);
      return reply.header('content-encoding', encoding).send(compressed);
    } catch {
      // The plain form is a good reply too.
      return reply.send(body);
    }
  }
}

/**
 * Keeps finished JSON replies of public, shared data for a short while, with their compressed
 * forms, so a hit costs no more than writing bytes out. Concurrent requests for the same key while
 * it is being built share that one build. Changes made in the database show within the lifetime,
 * on every instance, with no signal between them. A build that yields null (nothing there) is kept
 * as null.
 */
interface Entry {
  expires: number;
  reply: Promise<JsonReply | null>;
  /** The reply once built, so a hit need not wait on the promise. */
  built?: JsonReply | null;
}

export class ReplyCache {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly lifetimeMs: number,
    private readonly now: () => number,
    private readonly limit = 1000,
  ) {}

  /** The kept reply for `key` when it is built and fresh (null: built and nothing there); else undefined. */
  peek(key: string): JsonReply | null | undefined {
    const entry = this.entries.get(key);
    return entry && entry.expires > this.now() ? entry.built : undefined;
  }

  /** `build` is told how hard to compress: a reply kept for many requests is worth more effort. */
  get(key: string, build: (effort: Effort) => Promise<JsonReply | null>): Promise<JsonReply | null> {
    // Without a lifetime every reply is made for one request, so it is compressed quickly.
    if (this.lifetimeMs === 0) return build('quick');
    const now = this.now();
    const entry = this.entries.get(key);
    if (entry && entry.expires > now) return entry.reply;
    if (this.entries.size >= this.limit) this.entries.clear();
    const reply = build('thorough');
    const built: Entry = { expires: now + this.lifetimeMs, reply };
    this.entries.set(key, built);
    reply.then(
      (value) => {
        built.built = value;
      },
      // A failed build must not be served to the next caller.
      () => {
        if (this.entries.get(key) === built) this.entries.delete(key);
      },
    );
    return reply;
  }
}
