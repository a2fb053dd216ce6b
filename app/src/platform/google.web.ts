import type { GoogleSignIn } from './google';

const UNSUPPORTED = 'Google sign-in is not supported on this platform';

/**
 * The web has no implementation of the Google dialog. Initialising has nothing to set up; every
 * other operation fails with a clear text, which the sign-in shows and the sign-out ignores.
 */
export function createGoogleSignIn(): GoogleSignIn {
  const unsupported = async (): Promise<never> => {
    throw new Error(UNSUPPORTED);
  };
  return {
    initialize: async () => {},
    supportsAuthenticate: unsupported,
    authenticate: unsupported,
    disconnect: unsupported,
    signOut: unsupported,
  } satisfies GoogleSignIn;
}
