import type { GoogleAuthentication, GoogleSignIn, GoogleSignInSettings } from './google';

/** What a prompt tells as it moves on; the display calls are absent where the browser draws it. */
interface PromptMoment {
  isNotDisplayed?(): boolean;
  getNotDisplayedReason?(): string;
  isSkippedMoment(): boolean;
  isDismissedMoment(): boolean;
  getDismissedReason(): string;
}

/** The part of Google Identity Services (`google.accounts.id`) this module calls. */
interface IdentityServices {
  initialize(options: {
    client_id: string;
    callback: (response: { credential?: string }) => void;
    auto_select: boolean;
    cancel_on_tap_outside: boolean;
    context: 'signin';
    use_fedcm_for_prompt: boolean;
  }): void;
  prompt(listener: (moment: PromptMoment) => void): void;
  disableAutoSelect(): void;
  revoke(hint: string, done: (response: { successful: boolean; error?: string }) => void): void;
}

const NOT_LOADED = 'Google sign-in could not be loaded';
const CANCELLED = 'Google sign-in was cancelled';

function loadedServices(): IdentityServices | null {
  const google = (globalThis as { google?: { accounts?: { id?: IdentityServices } } }).google;
  return google?.accounts?.id ?? null;
}

/** Adds the script to the page once it is wanted, never before: the first screen loads without it. */
function loadScript(url: string): Promise<IdentityServices> {
  const present = loadedServices();
  if (present) return Promise.resolve(present);
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = url;
    script.async = true;
    script.onload = () => {
      const services = loadedServices();
      if (services) resolve(services);
      else reject(new Error(NOT_LOADED));
    };
    script.onerror = () => reject(new Error(NOT_LOADED));
    document.head.appendChild(script);
  });
}

/** The account's subject, read (not checked: the backend checks the token) to name it when revoking. */
function subjectOf(idToken: string): string | null {
  try {
    const payload = idToken.split('.')[1] ?? '';
    const json = atob(payload.replace(/-/g, '+').replace(/_/g, '/'));
    const sub = (JSON.parse(json) as { sub?: unknown }).sub;
    return typeof sub === 'string' && sub !== '' ? sub : null;
  } catch {
    return null;
  }
}

interface Pending {
  promise: Promise<GoogleAuthentication>;
  settle(outcome: { idToken: string | null } | Error): void;
}

/**
 * Google sign-in in the browser, through Google Identity Services: its script is fetched at the
 * first Google sign-in, the customer picks an account in Google's prompt, and its ID token goes to
 * the backend as on phones.
 */
export function createGoogleSignIn(settings: GoogleSignInSettings): GoogleSignIn {
  let services: IdentityServices | null = null;
  let pending: Pending | null = null;
  let signedInSubject: string | null = null;

  const onCredential = (response: { credential?: string }) => {
    const idToken = response.credential ?? null;
    signedInSubject = idToken ? subjectOf(idToken) : null;
    pending?.settle({ idToken });
  };

  const onMoment = (moment: PromptMoment) => {
    if (moment.isNotDisplayed?.()) {
      pending?.settle(new Error(`Google sign-in could not be shown (${moment.getNotDisplayedReason?.()})`));
    } else if (moment.isSkippedMoment()) {
      pending?.settle(new Error(CANCELLED));
    } else if (moment.isDismissedMoment() && moment.getDismissedReason() !== 'credential_returned') {
      pending?.settle(new Error(CANCELLED));
    }
  };

  const started = (): IdentityServices => {
    if (!services) throw new Error(NOT_LOADED);
    return services;
  };

  return {
    async initialize(serverClientId) {
      if (!serverClientId) throw new Error('Google sign-in is not configured for this app');
      const loaded = await loadScript(settings.webScriptUrl);
      loaded.initialize({
        client_id: serverClientId,
        callback: onCredential,
        // Every sign-in is the customer's own tap on the Google button.
        auto_select: false,
        cancel_on_tap_outside: true,
        context: 'signin',
        use_fedcm_for_prompt: true,
      });
      services = loaded;
    },
    async supportsAuthenticate() {
      return services !== null;
    },
    async authenticate() {
      const identity = started();
      // A second tap while Google's prompt is open waits for the same choice.
      if (pending) return pending.promise;
      let settle!: Pending['settle'];
      const promise = new Promise<GoogleAuthentication>((resolve, reject) => {
        settle = (outcome) => {
          pending = null;
          if (outcome instanceof Error) reject(outcome);
          else resolve(outcome);
        };
      });
      pending = { promise, settle };
      identity.prompt(onMoment);
      return promise;
    },
    async disconnect() {
      const identity = started();
      const subject = signedInSubject;
      if (subject === null) throw new Error('No Google account is signed in on this page');
      await new Promise<void>((resolve, reject) => {
        identity.revoke(subject, (response) => {
          if (!response.successful) {
            reject(new Error(response.error ?? 'Google access could not be revoked'));
            return;
          }
          signedInSubject = null;
          resolve();
        });
      });
    },
    async signOut() {
      // Nothing to sign out of when this page never loaded Google's script.
      services?.disableAutoSelect();
    },
  } satisfies GoogleSignIn;
}
