/** The Facebook sign-in service; only log-out is ever asked of it. */
export interface FacebookLogin {
  logOut(): Promise<void>;
}

/** What a Facebook SDK binding offers for log-out. */
export interface FacebookSdk {
  logOut(): unknown;
}

/**
 * Our own layer over an optional SDK. The app ships without one, and then there is no Facebook
 * session to end, so log-out succeeds doing nothing.
 */
export function createFacebookLogin(sdk: FacebookSdk | null = null): FacebookLogin {
  return {
    async logOut() {
      if (sdk) await sdk.logOut();
    },
  } satisfies FacebookLogin;
}
