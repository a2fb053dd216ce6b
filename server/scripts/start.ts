// `npm start`: builds the web app when its build is missing or stale, then serves it and the API
// from one process on one port.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { ConfigError, loadConfig } from '../src/config';
import { start } from '../src/main';
import { writeWebIcons } from '../../app/scripts/webIcons';
import { writeWebTexts } from '../../app/scripts/webTexts';
import { precompressWebBuild } from './precompress';
import { ADMIN_DIST, backOfficeBuildReason, buildBackOffice, newestIn } from './backOfficeBuild';

const APP_DIR = path.resolve(__dirname, '..', '..', 'app');
const DIST_DIR = path.join(APP_DIR, 'dist');
/** The icon family cut down to the glyphs the app names, made for each web build. */
const WEB_ICONS_DIR = path.join(APP_DIR, 'web-icons');
/** The string tables cut down to the rows the first load names, made for each web build. */
const WEB_TEXTS_DIR = path.join(APP_DIR, 'web-texts');
/** Written beside the build: the backend addresses and Google settings compiled into it. */
const STAMP = '.backend.json';
/**
 * Settings compiled into the web build. Empty means the app's own default: for the addresses the
 * origin that served it, so one build serves this backend on any port; no Google client; Google's
 * own sign-in script.
 */
export interface BuildSettings {
  apiBaseUrl: string;
  placeholderImageBase: string;
  googleServerClientId: string;
  googleIdentityScriptUrl: string;
}
const APP_DEFAULTS: BuildSettings = {
  apiBaseUrl: '',
  placeholderImageBase: '',
  googleServerClientId: '',
  googleIdentityScriptUrl: '',
};

/** The build settings asked for in the environment `npm start` runs in. */
export function wantedBuildSettings(env: NodeJS.ProcessEnv): BuildSettings {
  return {
    apiBaseUrl: env.EXPO_PUBLIC_API_BASE_URL?.trim() ?? '',
    placeholderImageBase: env.EXPO_PUBLIC_PLACEHOLDER_IMAGE_BASE?.trim() ?? '',
    googleServerClientId: env.EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID?.trim() ?? '',
    googleIdentityScriptUrl: env.EXPO_PUBLIC_GOOGLE_IDENTITY_SCRIPT_URL?.trim() ?? '',
  };
}

/** Why the web app must be built again, or null when the build in `distDir` is current. */
export function buildReason(appDir: string, distDir: string, wanted: BuildSettings): string | null {
  const index = path.join(distDir, 'index.html');
  if (!fs.existsSync(index)) return 'there is no build yet';
  // The workspace packages beside the app (the pricing rules) are bundled into it as well.
  const sources = ['src', 'index.ts', 'app.config.ts', 'assets', 'public', path.join('..', 'packages')].map(
    (entry) => newestIn(path.join(appDir, entry)),
  );
  if (Math.max(...sources) > fs.statSync(index).mtimeMs) return 'the app has changed since the last build';
  let built: BuildSettings = APP_DEFAULTS;
  try {
    // A stamp from before a setting existed was built with its default.
    built = {
      ...APP_DEFAULTS,
      ...(JSON.parse(fs.readFileSync(path.join(distDir, STAMP), 'utf8')) as object),
    };
  } catch {
    // A build made by hand carries the app's defaults.
  }
  if (built.apiBaseUrl !== wanted.apiBaseUrl || built.placeholderImageBase !== wanted.placeholderImageBase) {
    const where = (settings: BuildSettings) => settings.apiBaseUrl || 'the serving origin';
    return `the build talks to ${where(built)}, not ${where(wanted)}`;
  }
  if (
    built.googleServerClientId !== wanted.googleServerClientId ||
    built.googleIdentityScriptUrl !== wanted.googleIdentityScriptUrl
  ) {
    return 'the build was made with other Google sign-in settings';
  }
  return null;
}

async function buildWebApp(wanted: BuildSettings): Promise<void> {
  await writeWebIcons(APP_DIR, WEB_ICONS_DIR);
  writeWebTexts(APP_DIR, WEB_TEXTS_DIR);
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
      cwd: APP_DIR,
      // The bundler's own report (every file it wrote) is kept back and shown only when it fails.
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        // The bundler leaves out the exports no module imports (the navigation library's unused
        // parts, for one): the web's first load is about 14 KB smaller gzipped. Phones' bundles
        // are not made here and keep the bundler's defaults.
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        EXPO_UNSTABLE_TREE_SHAKING: '1',
        VELTO_WEB_ICONS: WEB_ICONS_DIR,
        VELTO_WEB_TEXTS: WEB_TEXTS_DIR,
        EXPO_PUBLIC_API_BASE_URL: wanted.apiBaseUrl,
        EXPO_PUBLIC_PLACEHOLDER_IMAGE_BASE: wanted.placeholderImageBase,
        EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID: wanted.googleServerClientId,
        EXPO_PUBLIC_GOOGLE_IDENTITY_SCRIPT_URL: wanted.googleIdentityScriptUrl,
      },
    });
    const output = collectOutput(child);
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (code === 0) {
        fs.writeFileSync(path.join(DIST_DIR, STAMP), JSON.stringify(wanted));
        resolve();
      } else {
        process.stderr.write(output());
        reject(new Error(`the web build failed (${signal ?? `exit code ${code}`})`));
      }
    });
  });
}

/** Everything a child writes, both streams in arrival order, for when it has to be shown. */
function collectOutput(child: {
  stdout: NodeJS.ReadableStream | null;
  stderr: NodeJS.ReadableStream | null;
}): () => string {
  const chunks: Buffer[] = [];
  for (const stream of [child.stdout, child.stderr]) {
    stream?.on('data', (chunk: Buffer | string) => chunks.push(Buffer.from(chunk)));
  }
  return () => Buffer.concat(chunks).toString('utf8');
}

/** A path inside the repository from its root, any other as it is. */
function shortPath(file: string): string {
  const inRepository = path.relative(path.resolve(APP_DIR, '..'), file);
  return inRepository.startsWith('..') || path.isAbsolute(inRepository) ? file : inRepository;
}

/** Where the shop keeps its data, as `npm start` names it. */
export function describeDatabase(env: NodeJS.ProcessEnv): string {
  const config = loadConfig(env);
  // The URL may carry a password: only its kind is named.
  const store = config.databaseUrl
    ? 'PostgreSQL'
    : config.sqliteFile === ':memory:'
      ? 'SQLite in memory'
      : `SQLite ${shortPath(config.sqliteFile)}`;
  return config.seed === 'demo' ? `${store}, with the demo shop` : store;
}

async function main(): Promise<void> {
  loadConfig(process.env);
  const wanted = wantedBuildSettings(process.env);
  const serveWeb = process.env.SERVE_WEB?.trim() || DIST_DIR;
  if (serveWeb === DIST_DIR) {
    const reason = buildReason(APP_DIR, DIST_DIR, wanted);
    if (reason) {
      console.log(`[1/2] Building the web app, as ${reason} (about a minute)...`);
      const started = Date.now();
      await buildWebApp(wanted);
      console.log(`      built in ${Math.round((Date.now() - started) / 1000)} s`);
    } else {
      console.log('[1/2] The web app is built and up to date');
    }
    // Made once here, sent as they are; a build from before they existed gets them now.
    precompressWebBuild(DIST_DIR);
  } else {
    console.log(`[1/2] Serving the web app in ${serveWeb}`);
  }
  const serveAdmin = process.env.SERVE_ADMIN?.trim() || ADMIN_DIST;
  const adminReason = serveAdmin === ADMIN_DIST ? backOfficeBuildReason() : null;
  if (adminReason) {
    console.log(`      Building the back office, as ${adminReason}...`);
    await buildBackOffice();
  }
  if (serveAdmin === ADMIN_DIST) precompressWebBuild(ADMIN_DIST);
  console.log(`[2/2] Starting the shop: ${describeDatabase(process.env)}`);
  // A terminal full of request lines hides the address to open; ask for LOG_LEVEL=info to see them.
  const { url } = await start({
    LOG_LEVEL: 'warn',
    ...process.env,
    SERVE_WEB: serveWeb,
    SERVE_ADMIN: serveAdmin,
  });
  console.log('');
  console.log(`Velto Shop is running at ${url}`);
  console.log(`The back office is at ${url}/admin/`);
  console.log('Press Ctrl+C to stop');
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(
      error instanceof ConfigError
        ? `Configuration error: ${error.message}`
        : `Could not start: ${String(error instanceof Error ? error.message : error)}`,
    );
    process.exit(1);
  });
}
