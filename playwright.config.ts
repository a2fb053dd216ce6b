import { execFileSync } from 'child_process';
import { generateKeyPairSync } from 'crypto';
import { existsSync, mkdirSync, mkdtempSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';

import { defineConfig, devices } from '@playwright/test';

import { GOOGLE_CLIENT_ID } from './e2e/support/googleIdentity';

/** Debian's Chromium (or the one named by CHROMIUM_PATH); never a browser of the tool's own. */
function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return configured;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found && existsSync(found)) return found;
    } catch {
      // not on PATH under this name
    }
  }
  throw new Error(
    'Chromium was not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH.',
  );
}

const port = Number(process.env.E2E_PORT ?? 8765);
export const baseURL = `http://127.0.0.1:${port}`;

// The backend's mail goes to an SMTP server of the run's own, on the port after the shop's unless
// E2E_SMTP_PORT says otherwise.
const smtpPort = Number(process.env.E2E_SMTP_PORT ?? port + 1);

// Chosen once by the runner, whose workers inherit its environment, so that a journey can read
// what the backend stored and the mails it sent (e2e/support/backendRecords.ts).
let runDir: string | undefined;
const inRunDir = (name: string) => join((runDir ??= mkdtempSync(join(tmpdir(), 'velto-e2e-'))), name);
// The run's own Google signing key: the journeys sign ID tokens with it, and the backend checks
// them against its public half, served on the port after the SMTP server's.
const googleKeysPort = Number(process.env.E2E_GOOGLE_KEYS_PORT ?? port + 2);
if (!process.env.E2E_GOOGLE_PRIVATE_KEY || !process.env.E2E_GOOGLE_PUBLIC_KEY) {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  process.env.E2E_GOOGLE_PRIVATE_KEY = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  process.env.E2E_GOOGLE_PUBLIC_KEY = publicKey.export({ type: 'spki', format: 'pem' }).toString();
}
const sqliteFile = (process.env.E2E_SQLITE_FILE ||= inRunDir('shop.sqlite'));
const mailDir = (process.env.E2E_MAIL_DIR ||= inRunDir('mail'));
mkdirSync(mailDir, { recursive: true });

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results',
  timeout: 60_000,
  expect: { timeout: 15_000 },
  fullyParallel: true,
  workers: process.env.CI ? 2 : undefined,
  retries: 0,
  reporter: [['list'], ['./e2e/support/summaryReporter.ts']],
  use: {
    baseURL,
    ...devices['Pixel 7'],
    // A phone-sized window, in Chromium whatever the device preset says.
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  webServer: [
    // Started first (the entries start in turn), so it is listening before the backend sends.
    {
      name: 'smtp',
      command: 'node --import tsx e2e/support/mailCatcher.ts',
      port: smtpPort,
      env: { E2E_SMTP_PORT: String(smtpPort), E2E_MAIL_DIR: mailDir },
      reuseExistingServer: false,
      timeout: 30_000,
      stdout: 'pipe',
      stderr: 'pipe',
    },
    {
      name: 'google-keys',
      command: 'node --import tsx e2e/support/googleKeyServer.ts',
      url: `http://127.0.0.1:${googleKeysPort}/certs`,
      env: {
        E2E_GOOGLE_KEYS_PORT: String(googleKeysPort),
        E2E_GOOGLE_PUBLIC_KEY: process.env.E2E_GOOGLE_PUBLIC_KEY,
      },
      reuseExistingServer: false,
      timeout: 30_000,
      stdout: 'pipe',
      stderr: 'pipe',
    },
    // The shop as `npm start` runs it, on its own port with a fresh demo database for every run.
    {
      name: 'shop',
      command: 'npm start',
      url: `${baseURL}/api/app-home-settings`,
      env: {
        PORT: String(port),
        HOST: '127.0.0.1',
        PUBLIC_BASE_URL: baseURL,
        SQLITE_FILE: sqliteFile,
        SEED: 'demo',
        // The back office journeys sign in as the demo shop's admin.
        DEMO_STAFF_PASSWORD: 'Back-office-pass-42',
        RATE_LIMIT_MAX: '10000',
        SMTP_URL: `smtp://127.0.0.1:${smtpPort}`,
        MAIL_RETRY_SECONDS: '1',
        // Google sign-in against the run's own key; the web app is built for the same client.
        GOOGLE_CLIENT_ID,
        GOOGLE_JWKS_URL: `http://127.0.0.1:${googleKeysPort}/certs`,
        EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID: GOOGLE_CLIENT_ID,
      },
      reuseExistingServer: false,
      timeout: 240_000,
      stdout: 'pipe',
      stderr: 'pipe',
    },
  ],
});
