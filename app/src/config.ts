/**
 * Build settings. Expo inlines `EXPO_PUBLIC_*` variables at build time, so each one is read by its
 * literal name. The defaults point at the local reference backend started by `npm start`: on the web
 * that is the origin the app was served from (the backend serves the web app), elsewhere
 * http://localhost:8080.
 */
export interface AppConfig {
  apiBaseUrl: string;
  googleServerClientId: string;
  /** The Google Identity Services script the web app loads for Google sign-in. */
  googleIdentityScriptUrl: string;
  supportEmail: string;
  supportPhone: string;
  whatsappNumber: string;
  placeholderImageBase: string;
}

const LOCAL_BACKEND = 'http://localhost:8080';
export const GOOGLE_IDENTITY_SCRIPT_URL = 'https://accounts.google.com/gsi/client';

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

export function readConfig(
  env: Record<string, string | undefined>,
  origin: string = LOCAL_BACKEND,
): AppConfig {
  const backend = origin.replace(/\/+$/, '');
  return {
    apiBaseUrl: setting(env.EXPO_PUBLIC_API_BASE_URL, `${backend}/api`).replace(/\/+$/, ''),
    googleServerClientId: setting(env.EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID, ''),
    googleIdentityScriptUrl: setting(env.EXPO_PUBLIC_GOOGLE_IDENTITY_SCRIPT_URL, GOOGLE_IDENTITY_SCRIPT_URL),
    supportEmail: setting(env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@veltogroup.com'),
    supportPhone: setting(env.EXPO_PUBLIC_SUPPORT_PHONE, '+961 1 234 567'),
    whatsappNumber: setting(env.EXPO_PUBLIC_WHATSAPP_NUMBER, '9611234567'),
    placeholderImageBase: setting(env.EXPO_PUBLIC_PLACEHOLDER_IMAGE_BASE, `${backend}/placeholder`).replace(
      /\/+$/,
      '',
    ),
  };
}

// Plain HTTP is for development only: loopback, and the Android emulator's alias for the host.
const DEVELOPMENT_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '10.0.2.2']);

function secureUrlProblem(name: string, address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return `The ${name} "${address}" is not an absolute URL.`;
  }
  if (url.protocol === 'https:') return null;
  if (url.protocol === 'http:' && DEVELOPMENT_HOSTS.has(url.hostname)) return null;
  return `The ${name} "${address}" must use HTTPS; plain HTTP is allowed only for localhost and the emulator's host (10.0.2.2).`;
}

/** The reason a configuration cannot be used, or null when it is sound. */
export function configProblem(config: AppConfig): string | null {
  return (
    secureUrlProblem('API base URL', config.apiBaseUrl) ??
    // Code run in the page: fetched over HTTPS only, as the session's token is within its reach.
    secureUrlProblem('Google sign-in script URL', config.googleIdentityScriptUrl)
  );
}

function servedFromOrigin(): string | undefined {
  const location = (globalThis as { location?: { origin?: unknown } }).location;
  const origin = location?.origin;
  return typeof origin === 'string' && /^https?:\/\//.test(origin) ? origin : undefined;
}

export const config: AppConfig = readConfig(
  {
    EXPO_PUBLIC_API_BASE_URL: process.env.EXPO_PUBLIC_API_BASE_URL,
    EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID: process.env.EXPO_PUBLIC_GOOGLE_SERVER_CLIENT_ID,
    EXPO_PUBLIC_GOOGLE_IDENTITY_SCRIPT_URL: process.env.EXPO_PUBLIC_GOOGLE_IDENTITY_SCRIPT_URL,
    EXPO_PUBLIC_SUPPORT_EMAIL: process.env.EXPO_PUBLIC_SUPPORT_EMAIL,
    EXPO_PUBLIC_SUPPORT_PHONE: process.env.EXPO_PUBLIC_SUPPORT_PHONE,
    EXPO_PUBLIC_WHATSAPP_NUMBER: process.env.EXPO_PUBLIC_WHATSAPP_NUMBER,
    EXPO_PUBLIC_PLACEHOLDER_IMAGE_BASE: process.env.EXPO_PUBLIC_PLACEHOLDER_IMAGE_BASE,
  },
  servedFromOrigin(),
);
