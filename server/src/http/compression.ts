import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type Encoding = 'br' | 'gzip';

/** Below this a reply goes as it is: the saving would not pay for the work or the header. */
export const MIN_COMPRESSED_BYTES = 1024;

/**
 * "quick" for replies made for one request, where the compression is paid on every request;
 * "thorough" for replies made once and kept, where a smaller body pays off many times.
 */
export type Effort = 'quick' | 'thorough';

/**
 * Handing a body to the thread pool costs several times the CPU of compressing a reply of a few
 * tens of kilobytes in place (measured: about 60 µs at the quick levels), so only larger bodies
 * and the thorough levels leave the event loop.
 */
const IN_PLACE_BYTES = 128 * 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function brotliOptions(body: Buffer, effort: Effort): zlib.BrotliOptions {
  return {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: effort === 'quick' ? 1 : 6,
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      // A window no larger than the body spares allocating and clearing the default 4 MB one.
      [zlib.constants.BROTLI_PARAM_LGWIN]: Math.min(
        zlib.constants.BROTLI_DEFAULT_WINDOW,
        Math.max(zlib.constants.BROTLI_MIN_WINDOW_BITS, Math.ceil(Math.log2(body.length + 1))),
      ),
    },
  };
}

export function compress(body: Buffer, encoding: Encoding, effort: Effort): Promise<Buffer> {
  const gzipOptions = { level: effort === 'quick' ? 1 : 6 };
  if (effort === 'quick' && body.length <= IN_PLACE_BYTES) {
    try {
      return Promise.resolve(
        encoding === 'gzip'
          ? zlib.gzipSync(body, gzipOptions)
          : zlib.brotliCompressSync(body, brotliOptions(body, effort)),
      );
    } catch (error) {
      return Promise.reject(error);
    }
  }
  return encoding === 'gzip' ? gzip(body, gzipOptions) : brotli(body, brotliOptions(body, effort));
}

/** q-value of one Accept-Encoding entry; a malformed one counts as refused. */
function quality(params: string[]): number {
  for (const param of params) {
    const [name, value] = param.split('=').map((part) => part.trim());
    if (name.toLowerCase() === 'q') {
      const q = Number(value);
      return value !== undefined && value !== '' && q >= 0 && q <= 1 ? q : 0;
    }
  }
  return 1;
}

function parseAcceptEncoding(header: string): Encoding | null {
  const weights = new Map<string, number>();
  for (const entry of header.split(',')) {
    const [coding, ...params] = entry.split(';');
    const name = coding.trim().toLowerCase();
    if (name !== '') weights.set(name, quality(params));
  }
  const wildcard = weights.get('*');
  const weight = (name: Encoding) => weights.get(name) ?? wildcard ?? 0;
  const br = weight('br');
  const gz = Math.max(weight('gzip'), weights.get('x-gzip') ?? 0);
  // Brotli is smaller at the same cost, so it wins a tie.
  if (br > 0 && br >= gz) return 'br';
  return gz > 0 ? 'gzip' : null;
}

const choices = new Map<string, Encoding | null>();
const CHOICES_KEPT = 100;

/** The coding to send for a request's Accept-Encoding, or null for the reply as it is. */
export function chooseEncoding(header: string | string[] | undefined): Encoding | null {
  if (header === undefined) return null;
  const text = Array.isArray(header) ? header.join(',') : header;
  // Clients send the same few headers over and over.
  let choice = choices.get(text);
  if (choice === undefined) {
    choice = parseAcceptEncoding(text);
    if (choices.size >= CHOICES_KEPT) choices.clear();
    choices.set(text, choice);
  }
  return choice;
}

/** A Vary value that also names Accept-Encoding, keeping what `current` names. */
export function varyingOnEncoding(current: string | undefined): string {
  // What every API reply carries already (security.ts), spared the search below.
  if (current === 'Origin') return 'Origin, Accept-Encoding';
  if (current === undefined || current === '') return 'Accept-Encoding';
  return /(^|,)\s*accept-encoding\s*(,|$)/i.test(current) ? current : `${current}, Accept-Encoding`;
}

/** Adds Accept-Encoding to the reply's Vary, keeping what is there. */
export function varyOnEncoding(reply: FastifyReply): void {
  const current = reply.getHeader('vary');
  reply.header('vary', varyingOnEncoding(current === undefined ? undefined : String(current)));
}

function isJson(reply: FastifyReply): boolean {
  const type = reply.getHeader('content-type');
  return typeof type === 'string' && type.startsWith('application/json');
}

/**
 * Compresses JSON replies made per request when the client accepts it. Replies that arrive
 * already encoded (the reply cache keeps its own compressed forms) pass through untouched.
 */
export function registerCompression(app: FastifyInstance): void {
  app.addHook('onSend', (request: FastifyRequest, reply: FastifyReply, payload: unknown, done) => {
    if (
      (typeof payload !== 'string' && !Buffer.isBuffer(payload)) ||
      reply.hasHeader('content-encoding') ||
      !isJson(reply)
    ) {
      done(null, payload);
      return;
    }
    const size = typeof payload === 'string' ? Buffer.byteLength(payload) : payload.length;
    if (size < MIN_COMPRESSED_BYTES) {
      done(null, payload);
      return;
    }
    varyOnEncoding(reply);
    const encoding = chooseEncoding(request.headers['accept-encoding']);
    if (encoding === null) {
      done(null, payload);
      return;
    }
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    compress(body, encoding, 'quick').then(
      (compressed) => {
        reply.header('content-encoding', encoding);
        done(null, compressed);
      },
      // A failed compression still leaves a good reply to send.
      () => done(null, body),
    );
  });
}
