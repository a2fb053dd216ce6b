export interface GoogleAuthentication {
  idToken: string | null;
}

/** The platform's Google sign-in service. Every operation rejects with an Error on failure. */
export interface GoogleSignIn {
  initialize(serverClientId: string): Promise<void>;
  /** Fails when the platform has no implementation of interactive sign-in. */
  supportsAuthenticate(): Promise<boolean>;
  /** Runs the interactive dialog; a cancelled dialog rejects. */
  authenticate(): Promise<GoogleAuthentication>;
  disconnect(): Promise<void>;
  signOut(): Promise<void>;
}
