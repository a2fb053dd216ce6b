import type { FastifyRequest } from 'fastify';
import type { z } from 'zod';
import { parseInput } from './validation';

/**
 * A query parser for the hot listing routes. Clients send the same few query strings over and
 * over (the app always asks for page=1&per_page=50), and the schema check costs more than the rest
 * of a cached reply, so each distinct query string is checked once and its result kept, frozen.
 * Refused queries are not kept: they are checked, and refused, every time.
 */
export function repeatedQueryParser<T extends z.ZodTypeAny>(schema: T, limit = 200) {
  const parsed = new Map<string, Readonly<z.output<T>>>();
  const parse = (request: FastifyRequest): Readonly<z.output<T>> => {
    const at = request.url.indexOf('?');
    const raw = at === -1 ? '' : request.url.slice(at + 1);
    const known = parsed.get(raw);
    if (known !== undefined) return known;
    const value: Readonly<z.output<T>> = Object.freeze(parseInput(schema, request.query));
    if (parsed.size >= limit) parsed.clear();
    parsed.set(raw, value);
    return value;
  };
  /** The kept result for a raw query string (without its "?") checked before, if any. */
  parse.known = (raw: string): Readonly<z.output<T>> | undefined => parsed.get(raw);
  return parse;
}
