import { fieldErrorsOf, NO_FIELD_ERRORS, type FieldErrors } from '../models/fieldErrors';
import { decodeJson, encodeJson, isJsonObject, member, type JsonObject } from '../models/json';
import { User } from '../models/User';
import type { FacebookLogin } from '../platform/facebook';
import type { GoogleSignIn } from '../platform/google';
import type { PreferencesStore } from '../platform/preferences';
import type { SecureStore } from '../platform/secureStore';
import type { ApiResponse, ApiService, RequestSent } from './ApiService';
import { Observable } from './observable';

export const AUTH_TOKEN_KEY = 'auth_token';
export const USER_NAME_KEY = 'user_name';
export const USER_EMAIL_KEY = 'user_email';
export const USER_DATA_KEY = 'user_data';

export interface AuthProviderOptions {
  api: ApiService;
  secureStore: SecureStore;
  preferences: PreferencesStore;
  google: GoogleSignIn;
  facebook: FacebookLogin;
  googleServerClientId: string;
}

// Google's service is set up once per run, whichever store asks first; later sign-ins wait on
// the same outcome, a failure included.
let googleInitialization: Promise<void> | null = null;

function initializeGoogleOnce(google: GoogleSignIn, serverClientId: string): Promise<void> {
  googleInitialization ??= (async () => google.initialize(serverClientId))();
  return googleInitialization;
}

/** Forgets the once-only Google initialisation, so each test starts as a fresh run. */
export function resetGoogleInitializationForTesting(): void {
  googleInitialization = null;
}

/**
 * The session store. Every operation notifies when it starts and when it ends (a profile update
 * once); none throws but `updateStoredUser`. The outcome is read from the fields afterwards.
 *
 * It also hears every reply of the API client: a 401 to a request that carried this session's
 * token means the backend has ended the session (a password change or reset elsewhere, the idle
 * expiry, the cap on sessions, a Google takeover), and the session ends here too.
 */
export class AuthProvider extends Observable {
  private _isAuthenticated = false;
  private _isLoading = false;
  private _errorMessage: string | null = null;
  private _userName: string | null = null;
  private _userEmail: string | null = null;
  private _token: string | null = null;
  private _user: User | null = null;
  private _fieldErrors: FieldErrors = NO_FIELD_ERRORS;
  private _sessionEnded = false;

  private readonly api: ApiService;
  private readonly secureStore: SecureStore;
  private readonly preferences: PreferencesStore;
  private readonly google: GoogleSignIn;
  private readonly facebook: FacebookLogin;
  private readonly googleServerClientId: string;

  constructor(options: AuthProviderOptions) {
    super();
    this.api = options.api;
    this.secureStore = options.secureStore;
    this.preferences = options.preferences;
    this.google = options.google;
    this.facebook = options.facebook;
    this.googleServerClientId = options.googleServerClientId;
    this.api.addReplyListener((response, request) => this._onReply(response, request));
    void this._loadAuthState();
  }

  get isAuthenticated(): boolean {
    return this._isAuthenticated;
  }
  get isLoading(): boolean {
    return this._isLoading;
  }
  get errorMessage(): string | null {
    return this._errorMessage;
  }
  get userName(): string | null {
    return this._userName;
  }
  get userEmail(): string | null {
    return this._userEmail;
  }
  get token(): string | null {
    return this._token;
  }
  get user(): User | null {
    return this._user;
  }
  /** The backend's messages by field for the last refused sign-in or registration. */
  get fieldErrors(): FieldErrors {
    return this._fieldErrors;
  }
  /** The backend ended the session this device held; set until the next sign-in starts. */
  get sessionEnded(): boolean {
    return this._sessionEnded;
  }

  private async _loadAuthState(): Promise<void> {
    this._isLoading = true;
    this.notify();
    try {
      const token = await this.secureStore.read(AUTH_TOKEN_KEY);
      const userName = await this.preferences.getString(USER_NAME_KEY);
      const userEmail = await this.preferences.getString(USER_EMAIL_KEY);
      const userData = await this.preferences.getString(USER_DATA_KEY);
      if (token && userData) {
        const json = decodeJson(userData);
        if (!isJsonObject(json)) throw new Error('Saved user record is not an object');
        // Taken over only as a whole, so a failed restore leaves no token behind.
        const user = User.fromJson(json);
        this._token = token;
        this._userName = userName;
        this._userEmail = userEmail;
        this._user = user;
        this._isAuthenticated = true;
      }
    } catch {
      this._errorMessage = 'Failed to load authentication state';
    }
    this._isLoading = false;
    this.notify();
  }

  async login(email: string, password: string): Promise<void> {
    await this.signIn(() => this.api.post('/login', { email, password }));
  }

  async register(name: string, email: string, password: string, phone: string): Promise<void> {
    await this.signIn(() => this.api.post('/register', { name, email, phone, password }));
  }

  async loginWithGoogle(): Promise<void> {
    this.begin();
    try {
      const idToken = await this._getGoogleIdToken();
      await this._loginWithGoogleIdToken(idToken);
    } catch (error) {
      this._errorMessage = describe(error);
    }
    this.end();
  }

  private async _getGoogleIdToken(): Promise<string | null> {
    await initializeGoogleOnce(this.google, this.googleServerClientId);
    if (!(await this.google.supportsAuthenticate())) {
      throw new Error('Google sign-in is not supported on this device');
    }
    const authentication = await this.google.authenticate();
    return authentication.idToken;
  }

  private async _loginWithGoogleIdToken(idToken: string | null): Promise<void> {
    if (!idToken) {
      this._errorMessage = 'Google login did not return an identity token';
      return;
    }
    await this.storeReply(await this.api.post('/auth/google', { id_token: idToken }));
  }

  private async signIn(request: () => Promise<ApiResponse>): Promise<void> {
    this.begin();
    try {
      await this.storeReply(await request());
    } catch (error) {
      this._errorMessage = describe(error);
    }
    this.end();
  }

  private async storeReply(response: ApiResponse): Promise<void> {
    if (response.success && isJsonObject(response.data)) {
      await this._storeAuthPayload(response.data);
    } else {
      this._errorMessage = response.message;
      if (!response.success) this._fieldErrors = fieldErrorsOf(response.data);
    }
  }

  private async _storeAuthPayload(data: JsonObject): Promise<void> {
    const token = member(data, 'token');
    const userJson = member(data, 'user');
    if (token !== undefined && token !== null && typeof token !== 'string') {
      throw new Error('Invalid sign-in reply: "token" is not text');
    }
    if (userJson !== undefined && userJson !== null && !isJsonObject(userJson)) {
      throw new Error('Invalid sign-in reply: "user" is not an object');
    }
    if (token === undefined || token === null || userJson === undefined || userJson === null) {
      this._errorMessage = 'Invalid response format';
      return;
    }
    const user = User.fromJson(userJson);
    await this.secureStore.write(AUTH_TOKEN_KEY, token);
    await this.writeUser(user);
    this._isAuthenticated = true;
    this._token = token;
    this._user = user;
    this._userName = user.name;
    this._userEmail = user.email;
    this._errorMessage = null;
  }

  async logout(): Promise<void> {
    this._isLoading = true;
    this.notify();
    if (this._token) {
      // Whatever the backend answers, or fails to, the session ends on this device.
      try {
        await this.api.post('/logout', {}, this._token);
      } catch {
        // The reply is ignored, and so is a failure to get one.
      }
    }
    try {
      await this.removeStoredSession();
    } catch {
      this._errorMessage = 'Logout failed';
      this.end();
      return;
    }
    try {
      await this.google.disconnect();
      await this.google.signOut();
    } catch {
      // Not signed in with Google, or Google unreachable: nothing of ours is left to clear.
    }
    try {
      await this.facebook.logOut();
    } catch {
      // As for Google.
    }
    this.clearSession(false);
    this.end();
  }

  /**
   * Only a refusal of the token in force counts: a reply to a request made with an older token, or
   * with none, says nothing about this session, and the sign-out asks with the token on purpose.
   */
  private _onReply(response: ApiResponse, request: RequestSent): void {
    if (response.statusCode !== 401 || request.token === null) return;
    if (!this._isAuthenticated || request.token !== this._token || request.path === '/logout') return;
    void this._endRefusedSession();
  }

  /**
   * Cleared in memory at once, so no screen goes on with a token the backend refuses, then in the
   * stores. Should that fail, the next start restores a token the backend refuses and ends again.
   */
  private async _endRefusedSession(): Promise<void> {
    this.clearSession(true);
    this.notify();
    try {
      await this.removeStoredSession();
    } catch {
      // As above.
    }
  }

  /** Signed out in memory; `endedByBackend` says whether the sign-in screen asks to sign in again. */
  private clearSession(endedByBackend: boolean): void {
    this._isAuthenticated = false;
    this._token = null;
    this._user = null;
    this._userName = null;
    this._userEmail = null;
    this._errorMessage = null;
    this._sessionEnded = endedByBackend;
  }

  private async removeStoredSession(): Promise<void> {
    await this.secureStore.delete(AUTH_TOKEN_KEY);
    await this.preferences.remove(USER_NAME_KEY);
    await this.preferences.remove(USER_EMAIL_KEY);
    await this.preferences.remove(USER_DATA_KEY);
  }

  /** Replaces the stored record after a profile edit; a failed write rejects and changes nothing here. */
  async updateStoredUser(user: User): Promise<void> {
    await this.writeUser(user);
    this._user = user;
    this._userName = user.name;
    this._userEmail = user.email;
    this.notify();
  }

  private async writeUser(user: User): Promise<void> {
    await this.preferences.setString(USER_NAME_KEY, user.name);
    await this.preferences.setString(USER_EMAIL_KEY, user.email);
    await this.preferences.setString(USER_DATA_KEY, encodeJson(user.toJson()));
  }

  private begin(): void {
    this._isLoading = true;
    this._errorMessage = null;
    this._fieldErrors = NO_FIELD_ERRORS;
    this._sessionEnded = false;
    this.notify();
  }

  private end(): void {
    this._isLoading = false;
    this.notify();
  }
}

// Read by shape: errors from native modules or another realm are not always `instanceof Error`.
function describe(error: unknown): string {
  if (typeof error === 'object' && error !== null && typeof (error as Error).message === 'string') {
    return (error as Error).message || String((error as Error).name ?? 'Error');
  }
  return String(error);
}
