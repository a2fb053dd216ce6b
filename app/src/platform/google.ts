export interface GoogleAuthentication {
  idToken: string | null;
}

export interface GoogleSignInSettings {
  /** The address of Google's sign-in script, which the web loads; phones have the library built in. */
  webScriptUrl: string;
}

/** The platform's Google sign-in service. Every operation rejects with an Error on failure. */
export interface GoogleSignIn {
  initialize(serverClientId: string): Promise<void>;
  /** Whether the interactive dialog can run here; rejects when the platform has no implementation. */
  supportsAuthenticate(): Promise<boolean>;
  /** Runs the interactive dialog; a cancelled dialog rejects. */
  authenticate(): Promise<GoogleAuthentication>;
  /** Revokes the app's access to the account. */
  disconnect(): Promise<void>;
  signOut(): Promise<void>;
}

type GoogleSigninModule = typeof import('@react-native-google-signin/google-signin');

let loaded: GoogleSigninModule | null = null;

// Loaded on first use: the native module is absent from builds without it (Expo Go), and importing
// it there would stop the whole app at start instead of failing only the Google sign-in.
function nativeGoogle(): GoogleSigninModule['GoogleSignin'] {
  if (!loaded) {
    try {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded lazily on purpose, as said above
      loaded = require('@react-native-google-signin/google-signin') as GoogleSigninModule;
    } catch {
      throw new Error('Google sign-in is not available in this build of the app');
    }
  }
  return loaded.GoogleSignin;
}

/** Google sign-in on Android and iOS. */
export function createGoogleSignIn(_settings: GoogleSignInSettings): GoogleSignIn {
  return {
    async initialize(serverClientId) {
      if (!serverClientId) throw new Error('Google sign-in is not configured for this app');
      // The server client id makes the dialog return an ID token meant for our backend.
      nativeGoogle().configure({ webClientId: serverClientId });
    },
    async supportsAuthenticate() {
      // iOS always can; Android needs Play services, which this offers to update.
      return nativeGoogle().hasPlayServices({ showPlayServicesUpdateDialog: true });
    },
    async authenticate() {
      const response = await nativeGoogle().signIn();
      if (response.type !== 'success') throw new Error('Google sign-in was cancelled');
      return { idToken: response.data.idToken };
    },
    async disconnect() {
      await nativeGoogle().revokeAccess();
    },
    async signOut() {
      await nativeGoogle().signOut();
    },
  } satisfies GoogleSignIn;
}
