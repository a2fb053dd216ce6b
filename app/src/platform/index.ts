import { createClipboard, type Clipboard } from './clipboard';
import { createFacebookLogin, type FacebookLogin } from './facebook';
import { createGoogleSignIn, type GoogleSignIn, type GoogleSignInSettings } from './google';
import { createHttpClient, type HttpClient } from './http';
import { createOrderKeys, type OrderKeys } from './orderKeys';
import { createPreferencesStore, type PreferencesStore } from './preferences';
import { createSecureStore, type SecureStore } from './secureStore';
import { createUrlLauncher, type UrlLauncher } from './urlLauncher';

/** Every device facility the app uses. Tests build one from `platform/testing` instead. */
export interface Platform {
  http: HttpClient;
  preferences: PreferencesStore;
  secureStore: SecureStore;
  google: GoogleSignIn;
  facebook: FacebookLogin;
  urlLauncher: UrlLauncher;
  clipboard: Clipboard;
  orderKeys: OrderKeys;
}

/** The build settings the facilities need. */
export type PlatformSettings = GoogleSignInSettings;

/** The real facilities of the platform the app runs on (the bundler picks the `.web` variants). */
export function createPlatform(settings: PlatformSettings): Platform {
  return {
    http: createHttpClient(),
    preferences: createPreferencesStore(),
    secureStore: createSecureStore(),
    google: createGoogleSignIn(settings),
    facebook: createFacebookLogin(),
    urlLauncher: createUrlLauncher(),
    clipboard: createClipboard(),
    orderKeys: createOrderKeys(),
  };
}
