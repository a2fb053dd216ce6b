import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { precompressWebBuild } from '../scripts/precompress';
import { body, startTestServer, type TestServer } from './helpers';

const BUNDLE = '/_expo/static/js/web/entry-0123456789abcdef0123.js';
const BUNDLE_TEXT = `console.log(${JSON.stringify('Velto Shop '.repeat(400))});`;
const PAGE_TEXT = `<!doctype html><title>Velto Shop</title><div id="root"></div><!--${'x'.repeat(2000)}-->`;

// A built web app in miniature: the page, a hashed bundle and a plain file, with the compressed
// copies the build step makes.
let dir: string;
let server: TestServer;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-web-'));
  fs.mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'index.html'), PAGE_TEXT);
  fs.writeFileSync(path.join(dir, BUNDLE), BUNDLE_TEXT);
  fs.writeFileSync(path.join(dir, 'favicon.ico'), 'icon');
  precompressWebBuild(dir);
  server = await startTestServer({ SEED: 'none', SERVE_WEB: dir });
});
afterAll(async () => {
  await server.app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

const get = (url: string, accept = 'text/html,application/xhtml+xml', acceptEncoding?: string) =>
  server.app.inject({
    method: 'GET',
    url,
    headers: acceptEncoding === undefined ? { accept } : { accept, 'accept-encoding': acceptEncoding },
  });

const decoders: Record<string, (data: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
};

describe('compressed copies', () => {
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br;q=0.5', 'gzip'],
    ['gzip', 'gzip'],
    ['*', 'gzip'],
  ])('sends the bundle to a browser accepting "%s" as %s', async (acceptEncoding, encoding) => {
    const reply = await get(BUNDLE, '*/*', acceptEncoding);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toMatch(/javascript/);
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(decoders[encoding](reply.rawPayload).toString()).toBe(BUNDLE_TEXT);
    expect(reply.rawPayload.length).toBeLessThan(BUNDLE_TEXT.length / 4);
  });

  it.each([undefined, 'identity', 'deflate'])(
    'sends the plain bundle when the browser accepts %s',
    async (acceptEncoding) => {
      const reply = await get(BUNDLE, '*/*', acceptEncoding);
      expect(reply.headers['content-encoding']).toBeUndefined();
      expect(reply.headers.vary).toMatch(/accept-encoding/i);
      expect(reply.body).toBe(BUNDLE_TEXT);
    },
  );

  it.each(['/', '/coupons'])('sends the page at %s compressed, to be revalidated each time', async (url) => {
    const reply = await get(url, 'text/html', 'gzip, br');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-encoding']).toBe('br');
    expect(reply.headers['content-type']).toMatch(/^text\/html/);
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(reply.headers['content-security-policy']).toContain("script-src 'self'");
    expect(zlib.brotliDecompressSync(reply.rawPayload).toString()).toBe(PAGE_TEXT);
  });

  it('revalidates the compressed page against its own tag', async () => {
    const first = await get('/', 'text/html', 'br');
    const again = await server.app.inject({
      method: 'GET',
      url: '/',
      headers: { accept: 'text/html', 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    const plain = await get('/', 'text/html', 'identity');
    expect(plain.headers.etag).not.toBe(first.headers.etag);
  });
});

it('keeps the page policy on a 304, which the browser applies to its cached page', async () => {
  const first = await get('/');
  const etag = first.headers.etag;
  expect(etag).toBeDefined();
  const again = await server.app.inject({
    method: 'GET',
    url: '/',
    headers: { accept: 'text/html', 'if-none-match': String(etag) },
  });
  expect(again.statusCode).toBe(304);
  expect(again.headers['content-security-policy']).toContain("script-src 'self'");
});

it("lets the page load Google's sign-in script and its frames and styles, and no other script", async () => {
  const policy = String((await get('/')).headers['content-security-policy']);
  const directive = (name: string) =>
    policy
      .split(';')
      .map((part) => part.trim())
      .find((part) => part.startsWith(`${name} `));
  expect(directive('script-src')).toBe("script-src 'self' https://accounts.google.com/gsi/client");
  expect(directive('frame-src')).toBe('frame-src https://accounts.google.com/gsi/');
  expect(directive('style-src')).toBe("style-src 'self' 'unsafe-inline' https://accounts.google.com/gsi/");
});

it('allows the script the web app was built to load instead, when told', async () => {
  const other = await startTestServer({
    SEED: 'none',
    SERVE_WEB: dir,
    EXPO_PUBLIC_GOOGLE_IDENTITY_SCRIPT_URL: 'http://127.0.0.1:9999/id/client.js',
  });
  try {
    const reply = await other.app.inject({ method: 'GET', url: '/', headers: { accept: 'text/html' } });
    const policy = String(reply.headers['content-security-policy']);
    expect(policy).toContain("script-src 'self' http://127.0.0.1:9999/id/client.js;");
    expect(policy).toContain('frame-src http://127.0.0.1:9999/id/;');
    expect(policy).not.toContain('accounts.google.com');
  } finally {
    await other.app.close();
  }
});

it('serves the app at / with its page policy', async () => {
  const reply = await get('/');
  expect(reply.statusCode).toBe(200);
  expect(reply.body).toContain('<title>Velto Shop</title>');
  expect(reply.headers['content-security-policy']).toContain("script-src 'self'");
  expect(reply.headers['content-security-policy']).toContain("frame-ancestors 'none'");
});

it.each(['/coupons', '/orders/12', '/some/deep/link?x=1'])(
  'hands the deep link %s to the app',
  async (url) => {
    const reply = await get(url);
    expect(reply.statusCode).toBe(200);
    expect(reply.body).toContain('<div id="root">');
    expect(reply.headers['cache-control']).toBe('no-cache');
  },
);

it('lets browsers keep hashed bundles and revalidate the rest', async () => {
  const bundle = await get('/_expo/static/js/web/entry-0123456789abcdef0123.js', '*/*');
  expect(bundle.statusCode).toBe(200);
  expect(bundle.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  const icon = await get('/favicon.ico', '*/*');
  expect(icon.headers['cache-control']).toBe('no-cache');
});

it('answers a missing file and unknown API paths with 404, not the page', async () => {
  const missing = await get('/missing.js', '*/*');
  expect(missing.statusCode).toBe(404);
  const api = await get('/api/unknown');
  expect(api.statusCode).toBe(404);
  expect(body(api)).toEqual({ message: 'Not found.' });
});

it('does not serve files from outside the app folder', async () => {
  for (const url of ['/../package.json', '/%2e%2e/%2e%2e/etc/passwd', '/..%2f..%2fetc%2fpasswd']) {
    const reply = await get(url, '*/*');
    expect(reply.statusCode).toBeGreaterThanOrEqual(400);
    expect(reply.body).not.toContain('root:');
    expect(reply.body).not.toContain('velto-shop-server');
  }
});

it('keeps the API and images working beside the app', async () => {
  expect(body(await get('/api/health', 'application/json'))).toEqual({ status: 'ok' });
  expect((await get('/placeholder/300', 'image/*')).statusCode).toBe(200);
});
