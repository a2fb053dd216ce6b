/*
 * Checks that a repeated query string gets back the very object its first parse gave, and that
 * refusals recur. Both tests share one parser with room for two results, so in the first the order
 * of calls decides what is still kept.
 */
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import { repeatedQueryParser } from './queryParser';
import { queryInteger } from './validation';

/**
 * The parser looks results up by the raw text in `url` but validates `query`, so the two must
 * agree.
 */
const request = (url: string) => {
  const query = Object.fromEntries(new URL(url, 'http://shop.test').searchParams);
  return { url, query } as unknown as FastifyRequest;
};

describe('the parser of repeated query strings', () => {
  const parse = repeatedQueryParser(
    z.object({ page: queryInteger(1, 1, 100), per_page: queryInteger(20, 1, 100) }),
    2,
  );

  it('answers each query string by its own parse, and a repeated one by the parse it kept', () => {
    const first = parse(request('/api/products?page=1&per_page=50'));
    expect(first).toEqual({ page: 1, per_page: 50 });
    expect(Object.isFrozen(first)).toBe(true);
    expect(parse(request('/api/products?page=1&per_page=50'))).toBe(first);
    expect(parse(request('/api/products?page=2&per_page=50'))).toEqual({ page: 2, per_page: 50 });
    expect(parse(request('/api/products'))).toEqual({ page: 1, per_page: 20 });
    // Past its limit it starts afresh rather than growing.
    expect(parse(request('/api/products?page=3'))).toEqual({ page: 3, per_page: 20 });
    // Equal, not identical: storing the empty query cleared the two kept results, so this one is
    // parsed anew.
    expect(parse(request('/api/products?page=1&per_page=50'))).toEqual(first);
  });

  it('refuses a bad query every time it comes', () => {
    for (let i = 0; i < 3; i += 1) {
      expect(() => parse(request('/api/products?page=0'))).toThrow('The page field must be at least 1.');
    }
  });
});
