import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildReason, describeDatabase, wantedBuildSettings } from '../scripts/start';

// The app's own defaults: it talks to the origin that served it, with no Google client.
const DEFAULTS = wantedBuildSettings({});

let root: string;
let app: string;
let dist: string;
// Times are seconds after the folders were made, so folder times never decide.
const BASE = Math.floor(Date.now() / 1000) + 60;
const at = (file: string, seconds: number) => {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  if (!fs.existsSync(file)) fs.writeFileSync(file, 'x');
  fs.utimesSync(file, BASE + seconds, BASE + seconds);
};

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'velto-start-'));
  app = path.join(root, 'app');
  dist = path.join(app, 'dist');
  at(path.join(app, 'src', 'pages', 'home', 'HomePage.tsx'), 1000);
  at(path.join(app, 'index.ts'), 1000);
  at(path.join(app, 'app.config.ts'), 1000);
  at(path.join(app, 'assets', 'icon.png'), 1000);
});
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

describe('deciding whether the web app needs a build', () => {
  it('builds when there is no build', () => {
    expect(buildReason(app, dist, DEFAULTS)).toBe('there is no build yet');
  });

  it('keeps a build newer than every source', () => {
    at(path.join(dist, 'index.html'), 2000);
    expect(buildReason(app, dist, DEFAULTS)).toBeNull();
  });

  it.each([
    ['a screen', path.join('src', 'pages', 'home', 'HomePage.tsx')],
    ['a new file deep in src', path.join('src', 'models', 'new.ts')],
    ['the entry', 'index.ts'],
    ['the app config', 'app.config.ts'],
    ['an asset', path.join('assets', 'splash.png')],
    ['the page template', path.join('public', 'index.html')],
    ['a workspace package the app bundles', path.join('..', 'packages', 'pricing', 'src', 'index.ts')],
  ])('rebuilds after a change to %s', (_case, file) => {
    at(path.join(dist, 'index.html'), 2000);
    at(path.join(app, file), 3000);
    expect(buildReason(app, dist, DEFAULTS)).toBe('the app has changed since the last build');
  });

  it('rebuilds when the build talks to another backend address', () => {
    at(path.join(dist, 'index.html'), 2000);
    const elsewhere = {
      ...DEFAULTS,
      apiBaseUrl: 'http://localhost:9000/api',
      placeholderImageBase: 'http://localhost:9000/placeholder',
    };
    expect(buildReason(app, dist, elsewhere)).toBe(
      'the build talks to the serving origin, not http://localhost:9000/api',
    );
    fs.writeFileSync(path.join(dist, '.backend.json'), JSON.stringify(elsewhere));
    expect(buildReason(app, dist, elsewhere)).toBeNull();
    expect(buildReason(app, dist, DEFAULTS)).not.toBeNull();
  });

  it.each([
    ['a Google client', { EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID: ' web.apps ' }],
    ['another sign-in script', { EXPO_PUBLIC_GOOGLE_IDENTITY_SCRIPT_URL: 'https://id.example/client' }],
  ])('rebuilds for %s, and keeps a build made with it', (_case, env) => {
    at(path.join(dist, 'index.html'), 2000);
    const wanted = wantedBuildSettings(env);
    expect(buildReason(app, dist, wanted)).toBe('the build was made with other Google sign-in settings');
    fs.writeFileSync(path.join(dist, '.backend.json'), JSON.stringify(wanted));
    expect(buildReason(app, dist, wanted)).toBeNull();
    expect(buildReason(app, dist, DEFAULTS)).not.toBeNull();
  });

  it('reads a stamp written before the Google settings as made with their defaults', () => {
    at(path.join(dist, 'index.html'), 2000);
    fs.writeFileSync(
      path.join(dist, '.backend.json'),
      JSON.stringify({ apiBaseUrl: '', placeholderImageBase: '' }),
    );
    expect(buildReason(app, dist, DEFAULTS)).toBeNull();
  });
});

describe('naming the database at start', () => {
  it.each([
    [{ SQLITE_FILE: ':memory:' }, 'SQLite in memory, with the demo shop'],
    [{ SQLITE_FILE: ':memory:', SEED: 'none' }, 'SQLite in memory'],
    [
      { DATABASE_URL: 'postgres://shop:s3cret-pass@db.internal:5432/velto' },
      'PostgreSQL, with the demo shop',
    ],
  ])('%j is named "%s", never with its URL', (env, named) => {
    expect(describeDatabase(env)).toBe(named);
  });
});
