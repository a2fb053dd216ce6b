// The lint's import resolver prefers ".web" files, so it takes these two modules for one.
// eslint-disable-next-line import/no-duplicates -- './google' is the phones' module, not the web one
import { createGoogleSignIn } from './google';
// eslint-disable-next-line import/no-duplicates -- the web module, tested beside the phones' one
import { createGoogleSignIn as createWebGoogleSignIn } from './google.web';

/**
 * The name must begin with "mock": Jest lifts `jest.mock` above the imports and lets its factory
 * refer only to outside variables named so. `signIn` has no default answer, so a test that opens
 * the dialog has to script one first.
 */
const mockNative = {
  configure: jest.fn(),
  hasPlayServices: jest.fn(async () => true),
  signIn: jest.fn(),
  revokeAccess: jest.fn(async () => null),
  signOut: jest.fn(async () => null),
};

// The factory runs when the library is first required, which the phones' module does inside an
// operation rather than on import. By then `mockNative` has its value, although this call is
// lifted above it.
jest.mock('@react-native-google-signin/google-signin', () => ({ GoogleSignin: mockNative }));

// Clears the recorded calls but keeps the default implementations, so `hasPlayServices` still
// answers true. Without this, the `configure` call of one test would break the "not called" check
// of the next.
beforeEach(() => jest.clearAllMocks());

describe('Google sign-in on phones', () => {
  const google = createGoogleSignIn({ webScriptUrl: 'https://id.example/client' });

  it('configures the library with the server client id, so the dialog yields an ID token for our backend', async () => {
    await google.initialize('123-server.apps');
    expect(mockNative.configure).toHaveBeenCalledWith({ webClientId: '123-server.apps' });
  });

  it('refuses to initialise without a server client id', async () => {
    await expect(google.initialize('')).rejects.toThrow('not configured');
    // The empty id is turned down before the library is configured.
    expect(mockNative.configure).not.toHaveBeenCalled();
  });

  it('asks for Play services, offering their update', async () => {
    await expect(google.supportsAuthenticate()).resolves.toBe(true);
    expect(mockNative.hasPlayServices).toHaveBeenCalledWith({ showPlayServicesUpdateDialog: true });
  });

  // A success without a token still resolves, with null, so handling a missing token is left to
  // the caller.
  it.each([
    ['an account with an ID token', { type: 'success', data: { idToken: 'id-1' } }, { idToken: 'id-1' }],
    ['an account without one', { type: 'success', data: { idToken: null } }, { idToken: null }],
  ])('hands back the ID token of %s', async (_name, response, expected) => {
    mockNative.signIn.mockResolvedValueOnce(response);
    await expect(google.authenticate()).resolves.toEqual(expected);
  });

  it('turns a cancelled dialog into an error', async () => {
    // The library resolves on a cancelled dialog; it is the service that rejects, for every type
    // but 'success'.
    mockNative.signIn.mockResolvedValueOnce({ type: 'cancelled', data: null });
    await expect(google.authenticate()).rejects.toThrow('cancelled');
  });

  it('passes a failing dialog on', async () => {
    mockNative.signIn.mockRejectedValueOnce(Object.assign(new Error('DEVELOPER_ERROR'), { code: '10' }));
    await expect(google.authenticate()).rejects.toThrow('DEVELOPER_ERROR');
  });

  // Disconnecting does not sign out by itself: one call of each operation reaches its own library
  // method exactly once.
  it('disconnects by revoking access, and signs out', async () => {
    await google.disconnect();
    await google.signOut();
    expect(mockNative.revokeAccess).toHaveBeenCalledTimes(1);
    expect(mockNative.signOut).toHaveBeenCalledTimes(1);
  });
});

// ---------------------------------------------------------------------------------------------
// The web: Google Identity Services' script, stood in for by the page below.

const SCRIPT_URL = 'https://id.example/gsi/client';

type Moment = 'not-displayed' | 'skipped' | 'dismissed';

/** A prompt notification of one kind; the display calls exist only when `displayCalls`. */
function moment(kind: Moment, reason: string, displayCalls = true) {
  // Spreading null adds no keys, so without `displayCalls` both methods are truly absent. The
  // service's optional call then gives undefined and it goes on to the skipped check.
  return {
    ...(displayCalls
      ? { isNotDisplayed: () => kind === 'not-displayed', getNotDisplayedReason: () => reason }
      : null),
    isSkippedMoment: () => kind === 'skipped',
    isDismissedMoment: () => kind === 'dismissed',
    getDismissedReason: () => reason,
  };
}

/** A page whose script tags "load" as the test says, and Google's API as that script would define it. */
function fakePage(load: 'defines-api' | 'defines-nothing' | 'fails' = 'defines-api') {
  const scripts: { src: string; async: boolean }[] = [];
  const calls = {
    initialize: [] as Record<string, unknown>[],
    prompts: 0,
    revoked: [] as string[],
    autoSelectOff: 0,
  };
  // Both handlers start as no-ops and are replaced by what the service passes to `initialize` and
  // `prompt`, so the test's answers run through the service's own code.
  let callback: (response: { credential?: string }) => void = () => {};
  let listener: (notification: ReturnType<typeof moment>) => void = () => {};
  // Read when `revoke` runs, so `refuseRevoke` can change the answer after the page is built.
  let revokeAnswer: { successful: boolean; error?: string } = { successful: true };
  const api = {
    initialize: (options: Record<string, unknown>) => {
      calls.initialize.push(options);
      callback = options.callback as typeof callback;
    },
    // Opening a prompt answers nothing. It stays open until the test calls `choose` or `notify`,
    // which leaves room to act in between.
    prompt: (notify: typeof listener) => {
      calls.prompts += 1;
      listener = notify;
    },
    disableAutoSelect: () => void (calls.autoSelectOff += 1),
    revoke: (hint: string, done: (response: typeof revokeAnswer) => void) => {
      calls.revoked.push(hint);
      done(revokeAnswer);
    },
  };
  // Holds just what the script loader touches; the created element is a plain object that takes
  // the address and the handlers.
  const document = {
    createElement: () => ({}) as Record<string, unknown>,
    head: {
      appendChild: (script: { src: string; async: boolean; onload(): void; onerror(): void }) => {
        scripts.push({ src: script.src, async: script.async });
        // Put off to a later task, so loading ends only after `appendChild` has returned.
        setTimeout(() => {
          if (load === 'fails') return script.onerror();
          // The API has to be in place before `onload` runs, because that handler looks it up at
          // once and rejects when it is missing.
          if (load === 'defines-api') Object.assign(globalThis, { google: { accounts: { id: api } } });
          script.onload();
        }, 0);
      },
    },
  };
  Object.assign(globalThis, { document });
  return {
    scripts,
    calls,
    // The credential comes first and settles the sign-in; the closing moment follows. Its reason,
    // 'credential_returned', is the one dismissal the service does not treat as a cancellation.
    choose: (credential?: string) => {
      callback(credential === undefined ? {} : { credential });
      listener(moment('dismissed', 'credential_returned'));
    },
    notify: (kind: Moment, reason: string, displayCalls?: boolean) =>
      listener(moment(kind, reason, displayCalls)),
    refuseRevoke: (error: string) => void (revokeAnswer = { successful: false, error }),
  };
}

/** An ID token's shape with the given claims; only its subject is read here. */
function idToken(claims: Record<string, unknown>): string {
  // JWT parts are base64url without padding, so the service has to map "-" and "_" back before
  // decoding.
  const part = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'RS256' })}.${part(claims)}.c2lnbmF0dXJl`;
}

describe('Google sign-in on the web', () => {
  // A leftover `google` global would let the next test's `initialize` find the API present and add
  // no script, upsetting the checks on `scripts`.
  afterEach(() => {
    const global = globalThis as { google?: unknown; document?: unknown };
    delete global.google;
    delete global.document;
  });

  // Google is set up here, but no account is chosen yet: `disconnect` still rejects until a test
  // completes a prompt.
  async function signedInPage() {
    const page = fakePage();
    const google = createWebGoogleSignIn({ webScriptUrl: SCRIPT_URL });
    await google.initialize('web-client.apps');
    return { page, google };
  }

  it('fetches the script only when first initialised, then sets Google up for our client', async () => {
    const page = fakePage();
    const google = createWebGoogleSignIn({ webScriptUrl: SCRIPT_URL });
    expect(page.scripts).toEqual([]);
    // Support is reported only once `initialize` has finished, so callers must initialise before
    // asking.
    await expect(google.supportsAuthenticate()).resolves.toBe(false);

    await google.initialize('web-client.apps');
    expect(page.scripts).toEqual([{ src: SCRIPT_URL, async: true }]);
    expect(page.calls.initialize).toEqual([
      expect.objectContaining({ client_id: 'web-client.apps', auto_select: false }),
    ]);
    await expect(google.supportsAuthenticate()).resolves.toBe(true);
  });

  it('refuses to initialise without a client id, fetching nothing', async () => {
    const page = fakePage();
    await expect(createWebGoogleSignIn({ webScriptUrl: SCRIPT_URL }).initialize('')).rejects.toThrow(
      'not configured',
    );
    expect(page.scripts).toEqual([]);
  });

  // 'fails' fires `onerror`, while 'defines-nothing' fires `onload` with no API on the page; both
  // end in the same message.
  it.each(['fails', 'defines-nothing'] as const)('fails to initialise when the script %s', async (load) => {
    fakePage(load);
    const google = createWebGoogleSignIn({ webScriptUrl: SCRIPT_URL });
    await expect(google.initialize('web-client.apps')).rejects.toThrow('Google sign-in could not be loaded');
    // The failed load left no services behind, so the dialog is refused with the same error
    // instead of hanging.
    await expect(google.authenticate()).rejects.toThrow('Google sign-in could not be loaded');
  });

  it.each([
    ['an ID token', idToken({ sub: '1001' }), { idToken: idToken({ sub: '1001' }) }],
    ['no ID token', undefined, { idToken: null }],
  ])('hands back the chosen account with %s', async (_name, credential, expected) => {
    const { page, google } = await signedInPage();
    // Not awaited, since it settles only after the choice below. The prompt is opened before
    // `authenticate` first yields, so the count is already 1 on the next line.
    const outcome = google.authenticate();
    expect(page.calls.prompts).toBe(1);
    page.choose(credential);
    await expect(outcome).resolves.toEqual(expected);
  });

  // Columns after the name: moment, reason, whether the display calls exist, and the expected
  // message. The third row repeats the second without those calls, proving that a cancellation is
  // still recognised.
  it.each<[string, Moment, string, boolean, string]>([
    ['shown nowhere', 'not-displayed', 'suppressed_by_user', true, 'could not be shown (suppressed_by_user)'],
    ['closed by the customer', 'skipped', 'user_cancel', true, 'Google sign-in was cancelled'],
    ['closed in the browser', 'skipped', 'user_cancel', false, 'Google sign-in was cancelled'],
    ['stopped', 'dismissed', 'cancel_called', true, 'Google sign-in was cancelled'],
  ])('fails a prompt %s', async (_name, kind, reason, displayCalls, message) => {
    const { page, google } = await signedInPage();
    const outcome = google.authenticate();
    page.notify(kind, reason, displayCalls);
    await expect(outcome).rejects.toThrow(message);
    // The next tap asks again.
    const again = google.authenticate();
    // A count of 2 shows that the failure cleared the pending sign-in; otherwise the second call
    // would have returned the old, rejected promise.
    expect(page.calls.prompts).toBe(2);
    page.choose(idToken({ sub: '7' }));
    await expect(again).resolves.toEqual({ idToken: idToken({ sub: '7' }) });
  });

  it('gives a second tap while the prompt is open the same outcome, asking Google once', async () => {
    const { page, google } = await signedInPage();
    const first = google.authenticate();
    // Finds the first sign-in still pending and shares its promise, so one choice answers both.
    const second = google.authenticate();
    page.choose(idToken({ sub: '1001' }));
    await expect(Promise.all([first, second])).resolves.toEqual([
      { idToken: idToken({ sub: '1001' }) },
      { idToken: idToken({ sub: '1001' }) },
    ]);
    expect(page.calls.prompts).toBe(1);
  });

  it('disconnects the account signed in on this page by its subject, then signs out', async () => {
    const { page, google } = await signedInPage();
    // Being initialised is not enough: the subject is known only after a credential has arrived.
    await expect(google.disconnect()).rejects.toThrow('No Google account');
    const outcome = google.authenticate();
    page.choose(idToken({ sub: '1001', email: 'layla@example.com' }));
    await outcome;

    await google.disconnect();
    await google.signOut();
    // Google is given the subject taken from the token, '1001', and not the email that the token
    // also carries.
    expect(page.calls.revoked).toEqual(['1001']);
    expect(page.calls.autoSelectOff).toBe(1);
    // The successful revoke cleared the remembered subject, so a second disconnect has no account
    // to name.
    await expect(google.disconnect()).rejects.toThrow('No Google account');
  });

  it("passes Google's refusal to revoke on", async () => {
    const { page, google } = await signedInPage();
    const outcome = google.authenticate();
    page.choose(idToken({ sub: '1001' }));
    await outcome;
    // Set after the sign-in, so the refusal affects the revoke alone.
    page.refuseRevoke('invalid_token');
    await expect(google.disconnect()).rejects.toThrow('invalid_token');
  });

  it('signs out of a page that never fetched the script without fetching it', async () => {
    const page = fakePage();
    // Signing out needs no earlier `initialize`, unlike `authenticate` and `disconnect`, which
    // reject without it.
    await expect(createWebGoogleSignIn({ webScriptUrl: SCRIPT_URL }).signOut()).resolves.toBeUndefined();
    expect(page.scripts).toEqual([]);
    expect(page.calls.autoSelectOff).toBe(0);
  });
});
