/*
 * Checks which coding an Accept-Encoding header leads to, and that compressed bytes decompress to
 * the original at both efforts and for a large body.
 */
import zlib from 'node:zlib';
import { chooseEncoding, compress } from './compression';

describe('choosing the coding from Accept-Encoding', () => {
  // Null means the reply goes uncompressed. A coding named in the header overrides the wildcard, a
  // malformed or out-of-range q counts as zero, and equal weights go to br.
  it.each([
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['GZIP, BR', 'br'],
    ['deflate', null],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.1, gzip;q=0.9', 'gzip'],
    ['gzip;q=0.5, br;q=0.9', 'br'],
    ['gzip;q=0, br;q=0', null],
    ['*', 'br'],
    ['*;q=0', null],
    ['gzip, *;q=0', 'gzip'],
    ['br;q=oops, gzip', 'gzip'],
    ['br;q=2', null],
    [['gzip', 'br'], 'br'],
  ])('%j gives %j', (header, expected) => {
    expect(chooseEncoding(header as string | string[] | undefined)).toBe(expected);
  });
});

describe('compressing', () => {
  // About 3,200 bytes of repetitive JSON: small enough for the quick level to work in place, and
  // regular enough to shrink below a quarter.
  const body = Buffer.from(JSON.stringify({ data: Array.from({ length: 300 }, (_, i) => ({ id: i })) }));

  it.each([
    ['br', 'quick', zlib.brotliDecompressSync],
    ['br', 'thorough', zlib.brotliDecompressSync],
    ['gzip', 'quick', zlib.gunzipSync],
    ['gzip', 'thorough', zlib.gunzipSync],
  ] as const)('%s at the %s level gives back the same bytes', async (encoding, effort, decompress) => {
    const compressed = await compress(body, encoding, effort);
    expect(compressed.length).toBeLessThan(body.length / 4);
    expect(decompress(compressed).equals(body)).toBe(true);
  });

  it('sends a body too large to compress in place through the thread pool, unchanged', async () => {
    // 300,000 bytes exceed the in-place limit of 131,072, so even quick effort takes the
    // asynchronous path.
    const large = Buffer.from('x'.repeat(300_000));
    expect(zlib.brotliDecompressSync(await compress(large, 'br', 'quick')).equals(large)).toBe(true);
  });
});
