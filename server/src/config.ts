import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

export type SeedMode = 'demo' | 'none';

export interface Config {
  port: number;
  host: string;
  /** A postgres:// URL selects PostgreSQL; otherwise SQLite is used. */
  databaseUrl: string | null;
  /** PostgreSQL schema to work in (created when missing); null keeps the server's default search path. */
  databaseSchema: string | null;
  /** SQLite file path, or ":memory:". */
  sqliteFile: string;
  seed: SeedMode;
  /** With the demo shop, generated products are added until it holds this many; 0 adds none. */
  seedProducts: number;
  demoCustomerEmail: string;
  demoCustomerPassword: string | null;
  /** The demo shop's admin, made when its password is set. */
  demoStaffEmail: string;
  demoStaffPassword: string | null;
  googleClientIds: string[];
  googleJwksUrl: string;
  /** The Google sign-in script the served web app loads, which its pages' policy allows. */
  googleIdentityScriptUrl: string;
  /** Absolute origin (no trailing slash) used to build image and link addresses. */
  publicBaseUrl: string;
  /** Directory holding the built web app, served at "/"; null serves the API only. */
  serveWeb: string | null;
  /** Directory holding the built back office, served at "/admin/"; null serves none. */
  serveAdmin: string | null;
  /** Requests per window and client address on sign-in, registration, reset and contact. */
  rateLimitMax: number;
  rateLimitWindowMs: number;
  /**
   * Which proxies in front are believed about the client's address (X-Forwarded-For, read from its
   * right end): false for none, a number of hops, or the proxies' addresses and ranges.
   */
  trustProxy: false | number | string;
  logLevel: string;
  /** Days a bearer token stays valid; 0 means until it is revoked. */
  tokenTtlDays: number;
  /** Days a bearer token may go unused before it lapses; 0 never lapses. */
  tokenIdleDays: number;
  /** Live tokens one account may hold; signing in once more ends the oldest. */
  maxTokensPerAccount: number;
  /** Wrong passwords sent to sign in as one address within the window, from any client. */
  signInTriesPerAccount: number;
  signInTriesWindowMs: number;
  /** Wrong current passwords one account may send within the window. */
  passwordTriesPerAccount: number;
  passwordTriesWindowMs: number;
  /** Password hashes computed at once; more wait in line. */
  passwordHashConcurrency: number;
  /** Orders one customer may place within the window; 0 sets no limit. */
  orderRateMax: number;
  orderRateWindowMs: number;
  /** The largest order subtotal accepted, in cents. */
  orderMaxSubtotalCents: number;
  /** smtp:// or smtps:// address of the mail server; null keeps mails in the outbox table. */
  smtpUrl: string | null;
  /** Sender of every mail, "Name <address>" or a bare address. */
  mailFrom: string;
  /** Where a copy of each contact message goes. */
  supportEmail: string;
  /** Pause before a failed mail is tried again; it doubles with each failure. */
  mailRetryMs: number;
  /** Time zone in which the "date" of an order is written. */
  shopTimeZone: string;
  /** How long a catalog reply is reused before the database is read again; 0 reads every time. */
  catalogCacheMs: number;
  /** Threads that make catalog replies from their own connections to a SQLite file; 0 for none. */
  catalogReaders: number;
}

const MAX_CATALOG_READERS = 32;

export const SERVER_DIR = path.resolve(__dirname, '..');

export class ConfigError extends Error {}

function text(env: NodeJS.ProcessEnv, name: string): string | null {
  const value = env[name]?.trim();
  return value ? value : null;
}

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name);
  if (raw === null) return fallback;
  if (!/^\d+$/.test(raw)) throw new ConfigError(`${name} must be a whole number, got "${raw}".`);
  const value = Number(raw);
  if (value < min || value > max) throw new ConfigError(`${name} must be between ${min} and ${max}.`);
  return value;
}

const PROXY_RANGE_NAMES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isAddressOrRange(entry: string): boolean {
  const [address, bits, extra] = entry.split('/');
  const family = net.isIP(address);
  if (family === 0 || extra !== undefined) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
}

/**
 * TRUST_PROXY: off by default; "true" believes the one proxy right in front (the last address it
 * adds), a number that many hops, or a list of the proxies' addresses and ranges. A client can
 * write any address at the left of X-Forwarded-For, so only the hops named are ever read.
 */
function trustedProxies(raw: string | null): false | number | string {
  const value = raw?.toLowerCase() ?? 'false';
  if (value === 'false' || value === 'no' || value === 'off' || value === '0') return false;
  if (value === 'true' || value === 'yes' || value === 'on') return 1;
  if (/^\d{1,2}$/.test(value)) return Number(value);
  const entries = value.split(',').map((entry) => entry.trim());
  if (entries.every((entry) => PROXY_RANGE_NAMES.has(entry) || isAddressOrRange(entry))) {
    return entries.join(',');
  }
  throw new ConfigError(
    "TRUST_PROXY must be true, a number of proxy hops, or the proxies' addresses (comma-separated, ranges as 10.0.0.0/8).",
  );
}

function origin(raw: string, name: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`${name} must be an absolute http(s) URL, got "${raw}".`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new ConfigError(`${name} must use http or https.`);
  }
  return url.toString().replace(/\/+$/, '');
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * An address a page policy names as it is: HTTPS (plain HTTP on loopback, for development), with a
 * path of plain characters only, so it cannot end the policy's list or add one of its own.
 */
function scriptAddress(raw: string, name: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`${name} must be an absolute https URL, got "${raw}".`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK.has(url.hostname))) {
    throw new ConfigError(`${name} must use https (plain http only on loopback).`);
  }
  if (!/^[A-Za-z0-9/._~%-]*$/.test(url.pathname) || url.search !== '' || url.hash !== '') {
    throw new ConfigError(`${name} must be a plain address without a query.`);
  }
  return `${url.origin}${url.pathname}`;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const port = integer(env, 'PORT', 8080, 0, 65535);
  const databaseUrl = text(env, 'DATABASE_URL');
  if (databaseUrl !== null && !/^postgres(ql)?:\/\//i.test(databaseUrl)) {
    throw new ConfigError('DATABASE_URL must be a postgres:// URL.');
  }
  const databaseSchema = text(env, 'DATABASE_SCHEMA');
  if (databaseSchema !== null && !/^[a-z_][a-z0-9_]{0,62}$/.test(databaseSchema)) {
    throw new ConfigError('DATABASE_SCHEMA must be a lower-case identifier.');
  }
  const seedRaw = (text(env, 'SEED') ?? 'demo').toLowerCase();
  if (seedRaw !== 'demo' && seedRaw !== 'none') throw new ConfigError('SEED must be "demo" or "none".');
  const sqliteFile = text(env, 'SQLITE_FILE');
  const serveWeb = text(env, 'SERVE_WEB');
  const serveAdmin = text(env, 'SERVE_ADMIN');
  return {
    port,
    host: text(env, 'HOST') ?? '127.0.0.1',
    databaseUrl,
    databaseSchema,
    sqliteFile:
      sqliteFile === null
        ? path.join(SERVER_DIR, 'data', 'velto.sqlite')
        : sqliteFile === ':memory:'
          ? sqliteFile
          : path.resolve(sqliteFile),
    seed: seedRaw as SeedMode,
    seedProducts: integer(env, 'SEED_PRODUCTS', 0, 0, 10_000_000),
    demoCustomerEmail: (text(env, 'DEMO_CUSTOMER_EMAIL') ?? 'demo@example.com').toLowerCase(),
    demoCustomerPassword: env.DEMO_CUSTOMER_PASSWORD ? env.DEMO_CUSTOMER_PASSWORD : null,
    demoStaffEmail: (text(env, 'DEMO_STAFF_EMAIL') ?? 'staff@example.com').toLowerCase(),
    demoStaffPassword: env.DEMO_STAFF_PASSWORD ? env.DEMO_STAFF_PASSWORD : null,
    googleClientIds: (text(env, 'GOOGLE_CLIENT_ID') ?? '')
      .split(',')
      .map((id) => id.trim())
      .filter((id) => id !== ''),
    googleJwksUrl: origin(
      text(env, 'GOOGLE_JWKS_URL') ?? 'https://www.googleapis.com/oauth2/v3/certs',
      'GOOGLE_JWKS_URL',
    ),
    // The web app's own build setting: the backend that serves the build allows what it loads.
    googleIdentityScriptUrl: scriptAddress(
      text(env, 'EXPO_PUBLIC_GOOGLE_IDENTITY_SCRIPT_URL') ?? 'https://accounts.google.com/gsi/client',
      'EXPO_PUBLIC_GOOGLE_IDENTITY_SCRIPT_URL',
    ),
    publicBaseUrl: origin(text(env, 'PUBLIC_BASE_URL') ?? `http://localhost:${port}`, 'PUBLIC_BASE_URL'),
    serveWeb: serveWeb === null ? null : path.resolve(serveWeb),
    serveAdmin: serveAdmin === null ? null : path.resolve(serveAdmin),
    rateLimitMax: integer(env, 'RATE_LIMIT_MAX', 30, 1, 1_000_000),
    rateLimitWindowMs: integer(env, 'RATE_LIMIT_WINDOW_SECONDS', 60, 1, 86_400) * 1000,
    trustProxy: trustedProxies(text(env, 'TRUST_PROXY')),
    logLevel: text(env, 'LOG_LEVEL') ?? 'info',
    tokenTtlDays: integer(env, 'TOKEN_TTL_DAYS', 0, 0, 3650),
    tokenIdleDays: integer(env, 'TOKEN_IDLE_DAYS', 30, 0, 3650),
    maxTokensPerAccount: integer(env, 'MAX_TOKENS_PER_ACCOUNT', 10, 1, 1000),
    signInTriesPerAccount: integer(env, 'SIGN_IN_TRIES_PER_ACCOUNT', 10, 1, 1_000_000),
    signInTriesWindowMs: integer(env, 'SIGN_IN_TRIES_WINDOW_SECONDS', 900, 1, 86_400) * 1000,
    passwordTriesPerAccount: integer(env, 'PASSWORD_TRIES_PER_ACCOUNT', 10, 1, 1_000_000),
    passwordTriesWindowMs: integer(env, 'PASSWORD_TRIES_WINDOW_SECONDS', 900, 1, 86_400) * 1000,
    passwordHashConcurrency: integer(env, 'PASSWORD_HASH_CONCURRENCY', 2, 1, 64),
    orderRateMax: integer(env, 'ORDER_RATE_MAX', 10, 0, 1_000_000),
    orderRateWindowMs: integer(env, 'ORDER_RATE_WINDOW_SECONDS', 3600, 1, 86_400) * 1000,
    orderMaxSubtotalCents: integer(env, 'ORDER_MAX_SUBTOTAL', 10_000, 1, 1_000_000) * 100,
    smtpUrl: smtpUrl(text(env, 'SMTP_URL')),
    mailFrom: mailbox(text(env, 'MAIL_FROM') ?? 'Velto Shop <no-reply@localhost>', 'MAIL_FROM'),
    supportEmail: mailbox(text(env, 'SUPPORT_EMAIL') ?? 'support@veltogroup.com', 'SUPPORT_EMAIL'),
    mailRetryMs: integer(env, 'MAIL_RETRY_SECONDS', 30, 1, 86_400) * 1000,
    shopTimeZone: validTimeZone(text(env, 'SHOP_TIME_ZONE') ?? 'Asia/Beirut'),
    catalogCacheMs: integer(env, 'CATALOG_CACHE_SECONDS', 5, 0, 3600) * 1000,
    // One core stays for the thread that answers requests and makes every write.
    catalogReaders: integer(
      env,
      'CATALOG_READERS',
      Math.min(8, Math.max(0, os.availableParallelism() - 1)),
      0,
      MAX_CATALOG_READERS,
    ),
  };
}

function smtpUrl(raw: string | null): string | null {
  if (raw === null) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    // The address may hold a password: never repeat it.
    throw new ConfigError('SMTP_URL must be an smtp:// or smtps:// URL.');
  }
  if ((url.protocol !== 'smtp:' && url.protocol !== 'smtps:') || url.hostname === '') {
    throw new ConfigError('SMTP_URL must be an smtp:// or smtps:// URL.');
  }
  return raw;
}

function mailbox(raw: string, name: string): string {
  if (!/^(?:[^<>@\r\n]*<[^\s<>@]+@[^\s<>@]+>|[^\s<>@]+@[^\s<>@]+)$/.test(raw)) {
    throw new ConfigError(`${name} must be an address, optionally as "Name <address>".`);
  }
  return raw;
}

function validTimeZone(zone: string): string {
  try {
    new Intl.DateTimeFormat('en-GB', { timeZone: zone });
  } catch {
    throw new ConfigError(`SHOP_TIME_ZONE "${zone}" is not a known time zone.`);
  }
  return zone;
}
