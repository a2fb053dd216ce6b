import { isUtf8 } from 'node:buffer';
import type { FastifyInstance } from 'fastify';
import { Refusal } from '../domain/refusal';

export const NOT_UTF8 = 'The request body is not valid UTF-8 text.';

const LONE_SURROGATE = /\p{Surrogate}/u;
// Valid UTF-8 cannot encode a surrogate, so JSON text yields one only from an escape such as \ud800.
const SURROGATE_ESCAPE = /\\u[dD][89a-fA-F]/;

/** The body as text, refused rather than patched with replacement characters when it is not UTF-8. */
export function utf8Text(body: Buffer): string {
  if (!isUtf8(body)) throw new Refusal('malformed', NOT_UTF8);
  return body.toString('utf8');
}

/** True when some text in the value holds half of a surrogate pair (written as an escape in JSON). */
function holdsLoneSurrogate(value: unknown): boolean {
  const stack = [value];
  while (stack.length > 0) {
    const item = stack.pop();
    if (typeof item === 'string') {
      if (LONE_SURROGATE.test(item)) return true;
    } else if (item !== null && typeof item === 'object') {
      for (const [key, inner] of Object.entries(item)) {
        if (LONE_SURROGATE.test(key)) return true;
        stack.push(inner);
      }
    }
  }
  return false;
}

/**
 * JSON bodies as the default parser reads them (prototype keys refused), but only from valid UTF-8
 * and with no escaped lone surrogate: either would otherwise be stored as U+FFFD without a word. A
 * DELETE with an empty body has none.
 */
export function readStrictJson(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    let text: string;
    try {
      text = utf8Text(body as Buffer);
    } catch (error) {
      done(error as Refusal, undefined);
      return;
    }
    // A deletion carries nothing; clients that name JSON on every request send it with no body.
    if (text === '' && request.method === 'DELETE') {
      done(null, undefined);
      return;
    }
    parseJson(request, text, (error, parsed) => {
      if (error) done(error, undefined);
      else if (SURROGATE_ESCAPE.test(text) && holdsLoneSurrogate(parsed))
        done(new Refusal('malformed', NOT_UTF8), undefined);
      else done(null, parsed);
    });
  });
}

/** An HTML form body, each field percent-decoded as UTF-8; malformed escapes are refused. */
export function formFields(body: Buffer): Record<string, string> {
  const text = utf8Text(body);
  const decode = (part: string) => {
    try {
      return decodeURIComponent(part.replace(/\+/g, ' '));
    } catch {
      throw new Refusal('malformed', NOT_UTF8);
    }
  };
  const entries: [string, string][] = [];
  for (const pair of text.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    entries.push(at < 0 ? [decode(pair), ''] : [decode(pair.slice(0, at)), decode(pair.slice(at + 1))]);
  }
  return Object.fromEntries(entries);
}
