import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { backOfficeBuildReason } from '../scripts/backOfficeBuild';
import { WEB_APP_CSP } from '../src/http/security';
import { startTestServer, type TestServer } from './helpers';

const PAGE = '<!doctype html><title>Back office</title><div id="root"></div>';
const BUNDLE = 'assets/index-Bpn9zzpc.js';

// The back office's build in miniature, beside a web app of its own.
let dir: string;
let server: TestServer;
beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-admin-'));
  fs.mkdirSync(path.join(dir, 'admin', 'assets'), { recursive: true });
  fs.writeFileSync(path.join(dir, 'admin', 'index.html'), PAGE);
  fs.writeFileSync(path.join(dir, 'admin', BUNDLE), 'console.log("back office")');
  fs.mkdirSync(path.join(dir, 'web'));
  fs.writeFileSync(path.join(dir, 'web', 'index.html'), '<!doctype html><title>Shop</title>');
  server = await startTestServer({
    SEED: 'none',
    SERVE_WEB: path.join(dir, 'web'),
    SERVE_ADMIN: path.join(dir, 'admin'),
  });
});
afterAll(async () => {
  await server.app.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('the back office in the browser', () => {
  it.each(['/admin', '/admin/'])(
    '%s is its page, checked on every visit, under the web app policy',
    async (url) => {
      const response = await server.app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });
      expect(response.statusCode).toBe(200);
      expect(response.body).toBe(PAGE);
      expect(response.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(response.headers['cache-control']).toBe('no-cache');
      expect(response.headers['content-security-policy']).toBe(WEB_APP_CSP);
    },
  );

  it('serves its hashed bundles for good, and leaves the shop at / alone', async () => {
    const bundle = await server.app.inject({ method: 'GET', url: `/admin/${BUNDLE}` });
    expect(bundle.statusCode).toBe(200);
    expect(bundle.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const shop = await server.app.inject({ method: 'GET', url: '/', headers: { accept: 'text/html' } });
    expect(shop.body).toContain('<title>Shop</title>');
  });

  it('is not served when it has not been built', async () => {
    const bare = await startTestServer({ SEED: 'none', SERVE_ADMIN: path.join(dir, 'missing') });
    try {
      expect((await bare.app.inject({ method: 'GET', url: '/admin/' })).statusCode).toBe(404);
    } finally {
      await bare.app.close();
    }
  });
});

describe('the back office build', () => {
  it('is made when missing, and again once a source is newer than it', () => {
    const admin = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-admin-src-'));
    try {
      fs.mkdirSync(path.join(admin, 'src'));
      fs.writeFileSync(path.join(admin, 'src', 'App.tsx'), 'export {}');
      expect(backOfficeBuildReason(admin)).toBe('there is no build yet');
      fs.mkdirSync(path.join(admin, 'dist'));
      fs.writeFileSync(path.join(admin, 'dist', 'index.html'), PAGE);
      const built = Date.now() / 1000;
      fs.utimesSync(path.join(admin, 'dist', 'index.html'), built, built);
      fs.utimesSync(path.join(admin, 'src', 'App.tsx'), built - 60, built - 60);
      fs.utimesSync(path.join(admin, 'src'), built - 60, built - 60);
      expect(backOfficeBuildReason(admin)).toBeNull();
      fs.utimesSync(path.join(admin, 'src', 'App.tsx'), built + 60, built + 60);
      expect(backOfficeBuildReason(admin)).toBe('it has changed since the last build');
    } finally {
      fs.rmSync(admin, { recursive: true, force: true });
    }
  });
});
