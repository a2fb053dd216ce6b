import path from 'node:path';
import { ConfigError, SERVER_DIR, loadConfig } from './config';

describe('settings from the environment', () => {
  it('has local defaults that need nothing set', () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      databaseUrl: null,
      sqliteFile: path.join(SERVER_DIR, 'data', 'velto.sqlite'),
      seed: 'demo',
      demoCustomerPassword: null,
      googleClientIds: [],
      googleJwksUrl: 'https://www.googleapis.com/oauth2/v3/certs',
      googleIdentityScriptUrl: 'https://accounts.google.com/gsi/client',
      publicBaseUrl: 'http://localhost:8080',
      serveWeb: null,
      trustProxy: false,
      tokenIdleDays: 30,
      maxTokensPerAccount: 10,
      orderRateMax: 10,
      orderMaxSubtotalCents: 1_000_000,
      smtpUrl: null,
      mailFrom: 'Velto Shop <no-reply@localhost>',
      supportEmail: 'support@veltogroup.com',
    });
  });

  it('builds the public address from the port unless one is given, without a trailing slash', () => {
    expect(loadConfig({ PORT: '9000' }).publicBaseUrl).toBe('http://localhost:9000');
    expect(loadConfig({ PUBLIC_BASE_URL: 'https://shop.example.com/' }).publicBaseUrl).toBe(
      'https://shop.example.com',
    );
  });

  it('reads several Google client ids and a PostgreSQL URL', () => {
    const config = loadConfig({
      GOOGLE_CLIENT_ID: 'a.apps, b.apps ,',
      DATABASE_URL: 'postgres://u@127.0.0.1/shop',
    });
    expect(config.googleClientIds).toEqual(['a.apps', 'b.apps']);
    expect(config.databaseUrl).toBe('postgres://u@127.0.0.1/shop');
  });

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['DATABASE_URL', 'mysql://localhost/shop'],
    ['DATABASE_SCHEMA', 'shop; drop table users'],
    ['SEED', 'everything'],
    ['PUBLIC_BASE_URL', 'ftp://shop.example.com'],
    ['RATE_LIMIT_MAX', '0'],
    ['SHOP_TIME_ZONE', 'Mars/Olympus'],
    ['SMTP_URL', 'http://mail.example.com'],
    ['SMTP_URL', 'mail.example.com:25'],
    ['MAIL_FROM', 'Velto Shop'],
    ['SUPPORT_EMAIL', 'support at example.com'],
    ['MAX_TOKENS_PER_ACCOUNT', '0'],
    ['EXPO_PUBLIC_GOOGLE_IDENTITY_SCRIPT_URL', 'http://id.example/gsi/client'],
    ['EXPO_PUBLIC_GOOGLE_IDENTITY_SCRIPT_URL', "https://id.example/gsi/client; script-src 'unsafe-inline'"],
    ['EXPO_PUBLIC_GOOGLE_IDENTITY_SCRIPT_URL', 'https://id.example/gsi/client?v=1'],
    ['EXPO_PUBLIC_GOOGLE_IDENTITY_SCRIPT_URL', 'gsi/client'],
    ['TRUST_PROXY', 'everyone'],
    ['TRUST_PROXY', '10.0.0.0/33'],
    ['TRUST_PROXY', '10.0.0.1, proxy.example.com'],
    ['SIGN_IN_TRIES_PER_ACCOUNT', '0'],
  ])('refuses %s=%p with a clear error', (name, value) => {
    expect(() => loadConfig({ [name]: value })).toThrow(ConfigError);
  });

  it.each([
    [undefined, false],
    ['false', false],
    ['0', false],
    ['true', 1],
    ['yes', 1],
    ['2', 2],
    ['127.0.0.1', '127.0.0.1'],
    [' 10.0.0.0/8 , ::1 , loopback ', '10.0.0.0/8,::1,loopback'],
  ])('reads TRUST_PROXY=%p as the hops or proxies to believe', (value, trust) => {
    expect(loadConfig(value === undefined ? {} : { TRUST_PROXY: value }).trustProxy).toEqual(trust);
  });

  it('never repeats an SMTP address, which may hold a password, in its error', () => {
    expect(() => loadConfig({ SMTP_URL: 'ftp://user:s3cret@mail.example.com' })).toThrow(
      /^SMTP_URL must be an smtp:\/\/ or smtps:\/\/ URL\.$/,
    );
  });
});
