/*
 * Runs AuthProvider against in-memory stores, a scripted HTTP client and fake Google and Facebook
 * sign-ins, while the ApiService between them is the real one. `start` seeds the stores, builds
 * the provider, waits for its restore and only then records notifications, so a test's `events`
 * hold just what its own steps caused. The cases follow a session through restore, sign-in,
 * refusal by the backend, sign-out and editing of the user. They check the order of store writes,
 * the number of notifications and the state left after a failure as well as the final result.
 */
import { encodeJson } from '../models/json';
import { User } from '../models/User';
import type { HttpReply, HttpRequest } from '../platform/http';
import {
  createFakePlatform,
  jsonReply,
  MemoryPreferences,
  MemorySecureStore,
  type FakePlatform,
} from '../platform/testing';
import { ApiService } from './ApiService';
import { AuthProvider, resetGoogleInitializationForTesting } from './AuthProvider';

/**
 * The record as the backend sends it. `created_at` carries six fraction digits, more than a
 * JavaScript Date can hold, so the tests comparing stored text with `userData` also require that a
 * user passes through User without losing them.
 */
const userJson = {
  id: 7,
  name: 'Rami',
  email: 'rami@example.lb',
  phone: null,
  avatar: null,
  email_verified_at: null,
  created_at: '2024-01-15T10:30:00.123456Z',
  updated_at: '2024-01-15T10:30:00.000Z',
};
const userData = encodeJson(userJson);
const TOKEN = 'tok-123';
const PASSWORD = 'pa55-word';

/**
 * Answers one request. Returning an Error instead of a reply stands for a failed connection, which
 * ApiService turns into a "Network error: " message with status 0.
 */
type Route = (request: HttpRequest) => HttpReply | Error;

interface Harness {
  platform: FakePlatform;
  auth: AuthProvider;
  /** The client the store hears, as the endpoint services share it. */
  api: ApiService;
  /** The state seen at each notification. */
  events: { isLoading: boolean; isAuthenticated: boolean; errorMessage: string | null }[];
}

function pathOf(request: HttpRequest): string {
  return new URL(request.url).pathname.replace(/^\/api/, '');
}

/** Builds the store over fakes and waits for its restore to finish. */
async function start(
  options: {
    /**
     * `saved` fills the preferences and `secure` the secure store. Passing a `platform` lets a
     * test script failures before the restore runs, or start a second store over what the first
     * one left behind.
     */
    routes?: Record<string, Route>;
    saved?: Record<string, string>;
    secure?: Record<string, string>;
    platform?: FakePlatform;
  } = {},
): Promise<Harness> {
  const platform = options.platform ?? createFakePlatform();
  // Seeding has to come before the provider is built, because the restore begins in its
  // constructor.
  for (const [key, value] of Object.entries(options.saved ?? {}))
    platform.preferences.entries.set(key, value);
  for (const [key, value] of Object.entries(options.secure ?? {}))
    platform.secureStore.entries.set(key, value);
  const routes = options.routes ?? {};
  // A path without a route gets a 404 reply and not an exception, so an unexpected request shows
  // up in `requests` or as the message "Not found".
  platform.http.respond(
    (request) => routes[pathOf(request)]?.(request) ?? jsonReply(404, { message: 'Not found' }),
  );
  const api = new ApiService({ baseUrl: 'https://shop.test/api', http: platform.http });
  const auth = new AuthProvider({
    api,
    secureStore: platform.secureStore,
    preferences: platform.preferences,
    google: platform.google,
    facebook: platform.facebook,
    googleServerClientId: 'server-client-id',
  });
  // Loading is already on when the constructor returns, so a screen drawn at that moment can wait
  // instead of showing a signed-out state.
  expect(auth.isLoading).toBe(true);
  await idle(auth);
  const events: Harness['events'] = [];
  // Subscribed after the restore has finished, so its notifications are left out of `events`; the
  // restore test counts them through `version` instead.
  auth.subscribe(() =>
    events.push({
      isLoading: auth.isLoading,
      isAuthenticated: auth.isAuthenticated,
      errorMessage: auth.errorMessage,
    }),
  );
  return { platform, auth, api, events };
}

/**
 * Resolves once loading is over. The check before subscribing matters: if the provider is idle
 * already, no further notification need come and the promise would hang.
 */
function idle(auth: AuthProvider): Promise<void> {
  return new Promise((resolve) => {
    if (!auth.isLoading) return resolve();
    const stop = auth.subscribe(() => {
      if (!auth.isLoading) {
        stop();
        resolve();
      }
    });
  });
}

/**
 * Makes a route that answers 200. The default body nests token and user under "data"; a test
 * passes its own body to leave out or spoil a part.
 */
const signedIn =
  (data: unknown = { data: { token: TOKEN, user: userJson } }): Route =>
  () =>
    jsonReply(200, data);
/**
 * The saved name and e-mail differ from those inside `user_data`, so an assertion can tell which
 * of the two sources the provider used.
 */
const savedSession = {
  secure: { auth_token: TOKEN },
  saved: { user_name: 'Saved Name', user_email: 'saved@x.lb', user_data: userData },
};

// The outcome of the Google initialisation outlives a single provider. Without this reset, the
// test with a failed initialisation would make the Google tests after it fail too.
beforeEach(() => resetGoogleInitializationForTesting());

describe('restore at start', () => {
  it('restores a saved session without asking the backend', async () => {
    const { auth, platform } = await start(savedSession);
    expect(auth.isAuthenticated).toBe(true);
    expect(auth.token).toBe(TOKEN);
    // The saved copies, not the record's own name and e-mail.
    expect([auth.userName, auth.userEmail]).toEqual(['Saved Name', 'saved@x.lb']);
    expect(auth.user?.equals(User.fromJson(userJson))).toBe(true);
    expect(auth.errorMessage).toBeNull();
    expect(platform.http.requests).toEqual([]);
    // Start and end of the restore; the first came while the store was being built.
    expect(auth.version).toBe(2);
  });

  // An absent or empty token or record counts as no session at all, which is an ordinary start and
  // sets no error. Compare the next table, where a record is present but cannot be read.
  it.each([
    ['a token but no user_data', { secure: { auth_token: TOKEN } }],
    ['an empty token', { secure: { auth_token: '' }, saved: { user_data: userData } }],
    ['user_data but no token', { saved: { user_data: userData } }],
    ['an empty user_data', { secure: { auth_token: TOKEN }, saved: { user_data: '' } }],
  ])('ends signed out with no error on %s', async (_name, stored) => {
    const { auth } = await start(stored);
    expect([auth.isAuthenticated, auth.errorMessage, auth.token, auth.user]).toEqual([
      false,
      null,
      null,
      null,
    ]);
  });

  // Here both parts are present but the record is unusable, so the restore reports an error. The
  // last row edits the encoded text because a JavaScript number cannot express the difference: 7.0
  // would be encoded as 7.
  it.each([
    ['user_data that is not JSON', { user_data: '{"id":7' }],
    ['user_data without created_at', { user_data: encodeJson({ ...userJson, created_at: null }) }],
    ['user_data that is a list', { user_data: '[1]' }],
    ['a user id written as a real', { user_data: userData.replace('"id":7', '"id":7.0') }],
  ])('fails on %s', async (_name, saved) => {
    const { auth } = await start({ secure: { auth_token: TOKEN }, saved });
    expect(auth.isAuthenticated).toBe(false);
    expect(auth.errorMessage).toBe('Failed to load authentication state');
    expect([auth.token, auth.user, auth.userName]).toEqual([null, null, null]);
  });

  // The failure is set on the platform before `start`, since the reads happen while the provider
  // is being built and a later setting would miss them.
  it.each([['secure store'], ['preferences']])('fails when the %s cannot be read', async (which) => {
    const platform = createFakePlatform();
    (which === 'secure store' ? platform.secureStore : platform.preferences).fail('read');
    const { auth } = await start({ ...savedSession, platform });
    expect([auth.isAuthenticated, auth.errorMessage]).toEqual([false, 'Failed to load authentication state']);
  });
});

describe('sign-in and registration', () => {
  // Both stores write to one shared log, which makes the order across them visible: the token goes
  // to the secure store first, then the three preferences.
  it('posts the e-mail and password untrimmed, with no token, and stores the session in order', async () => {
    const platform = createFakePlatform();
    const log: string[] = [];
    platform.secureStore = new MemorySecureStore({}, log);
    platform.preferences = new MemoryPreferences({}, log);
    const { auth, events } = await start({ platform, routes: { '/login': signedIn() } });
    // Empties the array in place, because the stores hold this same array; a new one would not
    // receive their entries. What the restore logged is dropped.
    log.length = 0;
    await auth.login(' rami@example.lb ', PASSWORD);
    const request = platform.http.requests[0];
    expect(request.method).toBe('POST');
    expect(request.headers).not.toHaveProperty('Authorization');
    // The spaces around the typed e-mail must reach the backend as they are. The address kept
    // afterwards has none, because it comes from the user in the reply and not from the form.
    expect(platform.http.bodyText()).toBe(`{"email":" rami@example.lb ","password":"${PASSWORD}"}`);
    expect(log).toEqual(['write auth_token', 'write user_name', 'write user_email', 'write user_data']);
    expect(platform.secureStore.entries.get('auth_token')).toBe(TOKEN);
    expect(platform.preferences.entries.get('user_data')).toBe(userData);
    expect([auth.isAuthenticated, auth.token, auth.userName, auth.userEmail]).toEqual([
      true,
      TOKEN,
      'Rami',
      'rami@example.lb',
    ]);
    expect(events).toEqual([
      { isLoading: true, isAuthenticated: false, errorMessage: null },
      { isLoading: false, isAuthenticated: true, errorMessage: null },
    ]);
  });

  // The body is compared as text, so the order of the keys counts and an extra key, such as a
  // repeated password, would fail the test.
  it('registers with the body keys in order and no confirmation', async () => {
    const { auth, platform } = await start({ routes: { '/register': signedIn() } });
    await auth.register('Rami', 'rami@example.lb', PASSWORD, '70123456');
    expect(pathOf(platform.http.requests[0])).toBe('/register');
    expect(platform.http.bodyText()).toBe(
      `{"name":"Rami","email":"rami@example.lb","phone":"70123456","password":"${PASSWORD}"}`,
    );
    expect(auth.isAuthenticated).toBe(true);
  });

  it('fails a registration with the backend text, staying signed out', async () => {
    const { auth, events } = await start({
      routes: {
        '/register': () => jsonReply(422, { message: 'The email has already been taken.', errors: {} }),
      },
    });
    await auth.register('Rami', 'rami@example.lb', PASSWORD, '70123456');
    expect([auth.isAuthenticated, auth.errorMessage]).toEqual([false, 'The email has already been taken.']);
    expect(events.map((event) => event.isLoading)).toEqual([true, false]);
  });

  // The route reads `reply` at each request, so assigning it later changes the answer to the
  // second attempt. Each field's list of messages ends up as one plain string.
  it('keeps a refused registration’s messages by field until the next attempt starts', async () => {
    let reply = jsonReply(422, {
      message: 'The name field is required. (and 2 more errors)',
      errors: {
        name: ['The name field is required.'],
        email: ['The email field must be a valid email address.'],
        password: ['The password field must be at least 8 characters.'],
      },
    });
    const { auth } = await start({ routes: { '/register': () => reply } });
    await auth.register('', 'rami', 'short', '');
    expect({ ...auth.fieldErrors }).toEqual({
      name: 'The name field is required.',
      email: 'The email field must be a valid email address.',
      password: 'The password field must be at least 8 characters.',
    });
    reply = jsonReply(200, { data: { token: TOKEN, user: userJson } });
    // Not awaited on purpose: the next line requires the old field messages to be gone as soon as
    // `register` has been called, before any reply arrives.
    const attempt = auth.register('Rami', 'rami@example.lb', PASSWORD, '');
    expect({ ...auth.fieldErrors }).toEqual({});
    await attempt;
    expect(auth.isAuthenticated).toBe(true);
  });

  // With no "data" member, ApiResponse carries the whole object as its data, so the provider finds
  // token and user in the same place for both reply shapes.
  it('accepts token and user at the top level of the reply', async () => {
    const { auth } = await start({ routes: { '/login': signedIn({ token: TOKEN, user: userJson }) } });
    await auth.login('a', 'b');
    expect(auth.isAuthenticated).toBe(true);
  });

  // Rows fall into three groups. A failed response shows its own message. A successful one whose
  // data is not an object also shows the response's message, "Success" when the body had none. An
  // object with a missing or null part gives "Invalid response format", while a part of the wrong
  // type gives an error naming the member, matched by pattern. The HTML row holds three zero
  // bytes, read as ISO-8859-1 and rejected as JSON, hence "Failed to parse response". The 5.0 row
  // passes raw text so that the fraction survives.
  it.each<[string, Route, string | RegExp]>([
    [
      'a refusal with the backend text',
      () => jsonReply(401, { message: 'Invalid credentials' }),
      'Invalid credentials',
    ],
    [
      'an HTML error page',
      () => ({ status: 500, headers: { 'content-type': 'text/html' }, body: new Uint8Array(3) }),
      'Failed to parse response',
    ],
    ['no network', () => new Error('connect ECONNREFUSED'), 'Network error: connect ECONNREFUSED'],
    ['success whose data is a list', () => jsonReply(200, { message: 'Welcome', data: [1] }), 'Welcome'],
    ['success whose body is text', () => jsonReply(200, '"ok"'), 'Success'],
    ['a reply without a token', signedIn({ data: { user: userJson } }), 'Invalid response format'],
    ['a reply without a user', signedIn({ data: { token: TOKEN } }), 'Invalid response format'],
    ['a null token', signedIn({ data: { token: null, user: userJson } }), 'Invalid response format'],
    ['a token that is not text', signedIn({ data: { token: 5, user: userJson } }), /"token"/],
    ['a user that is not an object', signedIn({ data: { token: TOKEN, user: [userJson] } }), /"user"/],
    ['a user id as text', signedIn({ data: { token: TOKEN, user: { ...userJson, id: '7' } } }), /"id"/],
    [
      'a user id of 5.0',
      () => jsonReply(200, `{"token":"t","user":${userData.replace('"id":7', '"id":5.0')}}`),
      /"id"/,
    ],
    [
      'a user without created_at',
      signedIn({ token: TOKEN, user: { ...userJson, created_at: undefined } }),
      /"created_at"/,
    ],
  ])('fails on %s, storing nothing', async (_name, route, message) => {
    const { auth, platform, events } = await start({ routes: { '/login': route } });
    await auth.login('rami@example.lb', PASSWORD);
    expect(auth.errorMessage).toEqual(typeof message === 'string' ? message : expect.stringMatching(message));
    expect([auth.isAuthenticated, auth.token, auth.user]).toEqual([false, null, null]);
    // Both stores must still be empty, so the whole reply has to be checked before the first
    // write; otherwise a good token with a bad user would leave a token behind.
    expect(platform.secureStore.entries.size + platform.preferences.entries.size).toBe(0);
    expect(events.map((event) => event.isLoading)).toEqual([true, false]);
  });

  // The session in memory may change only after the writes have succeeded. A store that refuses
  // leaves the provider signed out, with the store's own error text as the message.
  it.each([['secure store'], ['preferences']])(
    'fails with the error text when the %s cannot be written',
    async (which) => {
      const platform = createFakePlatform();
      (which === 'secure store' ? platform.secureStore : platform.preferences).fail('write');
      const { auth } = await start({ platform, routes: { '/login': signedIn() } });
      await auth.login('a', 'b');
      expect(auth.errorMessage).toMatch(/^Store write failed/);
      expect([auth.isAuthenticated, auth.token]).toEqual([false, null]);
    },
  );

  // Four notifications in two pairs: the first attempt starts with null and ends with "Invalid
  // credentials", the second has already cleared that text at its start and ends with null.
  it('clears the last error when a new attempt starts', async () => {
    let answer: Route = () => jsonReply(401, { message: 'Invalid credentials' });
    const { auth, events } = await start({ routes: { '/login': (request) => answer(request) } });
    await auth.login('a', 'b');
    answer = signedIn();
    await auth.login('a', 'b');
    expect(events.map((event) => event.errorMessage)).toEqual([null, 'Invalid credentials', null, null]);
  });

  // An empty token is text, so the reply is accepted and the user is signed in. ApiService leaves
  // out the Authorization header for an empty token, and the restore at the next start treats it
  // as none.
  it('signs in for this run with an empty token, sending no Authorization, and the next start is signed out', async () => {
    const { auth, platform } = await start({
      routes: { '/login': signedIn({ data: { token: '', user: userJson } }) },
    });
    await auth.login('a', 'b');
    expect([auth.isAuthenticated, auth.token]).toEqual([true, '']);
    const api = new ApiService({ baseUrl: 'https://shop.test/api', http: platform.http });
    await api.get('/orders', auth.token);
    // Index 1 is the request for orders; index 0 was the sign-in.
    expect(platform.http.requests[1].headers).not.toHaveProperty('Authorization');

    const next = await start({ platform });
    expect([next.auth.isAuthenticated, next.auth.errorMessage]).toEqual([false, null]);
  });
});

describe('Google sign-in', () => {
  // The order of the calls is part of the contract: initialisation, then the check that the device
  // can run the dialog, then the dialog itself. Only the resulting ID token goes to the backend.
  it('initialises with the server client id, runs the dialog and posts the ID token without a bearer token', async () => {
    const { auth, platform, events } = await start({ routes: { '/auth/google': signedIn() } });
    platform.google.authentications = [{ idToken: 'g-id' }];
    await auth.loginWithGoogle();
    expect(platform.google.calls).toEqual(['initialize', 'supportsAuthenticate', 'authenticate']);
    expect(platform.google.serverClientIds).toEqual(['server-client-id']);
    expect(pathOf(platform.http.requests[0])).toBe('/auth/google');
    expect(platform.http.bodyText()).toBe('{"id_token":"g-id"}');
    expect(platform.http.requests[0].headers).not.toHaveProperty('Authorization');
    expect(auth.isAuthenticated).toBe(true);
    expect(events.map((event) => event.isLoading)).toEqual([true, false]);
  });

  // Two sign-ins at the same moment must share one pending initialisation, and a second provider
  // must reuse it. The dialog still runs each time, which gives two calls from the first store and
  // one from the second.
  it('initialises once for two sign-ins, even from two stores', async () => {
    const first = await start({ routes: { '/auth/google': () => jsonReply(401, { message: 'no' }) } });
    await Promise.all([first.auth.loginWithGoogle(), first.auth.loginWithGoogle()]);
    const second = await start({ platform: first.platform, routes: { '/auth/google': signedIn() } });
    await second.auth.loginWithGoogle();
    expect(first.platform.google.initializations).toBe(1);
    expect(first.platform.google.calls.filter((call) => call === 'authenticate')).toHaveLength(3);
    expect(second.auth.isAuthenticated).toBe(true);
  });

  // Clearing the scripted failure does not help the second attempt: the first outcome is kept, so
  // `calls` holds a single "initialize" and neither the support check nor the dialog is reached.
  it('remembers a failed initialisation for the rest of the run', async () => {
    const { auth, platform } = await start({ routes: { '/auth/google': signedIn() } });
    platform.google.initializeOutcome = new Error('Google services are missing');
    await auth.loginWithGoogle();
    platform.google.initializeOutcome = undefined;
    await auth.loginWithGoogle();
    expect(auth.errorMessage).toBe('Google services are missing');
    expect(platform.google.calls).toEqual(['initialize']);
    expect(platform.http.requests).toEqual([]);
  });

  // A null and an empty ID token are treated alike. An error thrown by the support check keeps its
  // own text, whereas a plain false from it gets the provider's fixed message about the device.
  it.each<[string, (platform: FakePlatform) => void, string]>([
    [
      'no identity token',
      (p) => (p.google.authentications = [{ idToken: null }]),
      'Google login did not return an identity token',
    ],
    [
      'an empty identity token',
      (p) => (p.google.authentications = [{ idToken: '' }]),
      'Google login did not return an identity token',
    ],
    [
      'a cancelled dialog',
      (p) => (p.google.authentications = [new Error('Google sign-in was cancelled')]),
      'Google sign-in was cancelled',
    ],
    [
      'a platform without an implementation',
      (p) => (p.google.supportsOutcome = new Error('Google sign-in is not supported on this platform')),
      'Google sign-in is not supported on this platform',
    ],
    [
      'a device that cannot run the dialog',
      (p) => (p.google.supportsOutcome = false),
      'Google sign-in is not supported on this device',
    ],
  ])('fails on %s without asking the backend', async (_name, script, message) => {
    // The route would grant a session, so a request sent despite the failure would show in the
    // state as well as in `requests`.
    const { auth, platform, events } = await start({ routes: { '/auth/google': signedIn() } });
    script(platform);
    await auth.loginWithGoogle();
    expect([auth.isAuthenticated, auth.errorMessage]).toEqual([false, message]);
    expect(platform.http.requests).toEqual([]);
    expect(events.map((event) => event.isLoading)).toEqual([true, false]);
  });

  it('fails with the reply message when the backend refuses the ID token', async () => {
    const { auth } = await start({
      routes: { '/auth/google': () => jsonReply(422, { message: 'Invalid Google token' }) },
    });
    await auth.loginWithGoogle();
    expect(auth.errorMessage).toBe('Invalid Google token');
  });
});

describe('a session the backend has ended', () => {
  const refused = () => jsonReply(401, { message: 'Unauthenticated.' });

  // ApiService calls its listeners before handing the reply to the caller, so the provider is
  // already signed out when `get` resolves. `sessionEnded` tells this apart from a sign-out the
  // user asked for, and no error message is set.
  it('ends here when a request with its token is answered 401, which the caller still gets as a failure', async () => {
    const platform = createFakePlatform();
    const log: string[] = [];
    platform.secureStore = new MemorySecureStore({}, log);
    platform.preferences = new MemoryPreferences({}, log);
    const { auth, api, events } = await start({ ...savedSession, platform, routes: { '/orders': refused } });
    log.length = 0;
    const reply = await api.get('/orders', auth.token);
    expect([reply.success, reply.message, reply.statusCode]).toEqual([false, 'Unauthenticated.', 401]);
    expect([auth.isAuthenticated, auth.token, auth.user, auth.userName, auth.sessionEnded]).toEqual([
      false,
      null,
      null,
      null,
      true,
    ]);
    expect(events).toEqual([{ isLoading: false, isAuthenticated: false, errorMessage: null }]);
    // The state in memory is cleared at once, but the stores are cleared asynchronously and nobody
    // awaits that here. A zero timer lets the pending promise steps run before the log is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(log).toEqual(['remove auth_token', 'remove user_name', 'remove user_email', 'remove user_data']);
    // Nothing is asked of the backend, which has already ended the session.
    expect(platform.http.requests.map(pathOf)).toEqual(['/orders']);
  });

  // A session ends only when both conditions hold: the status is 401 and the request carried the
  // current token. The row with another token covers a late reply to a request from an earlier
  // session, which must not end the present one.
  it.each<[string, Route, (harness: Harness) => string | null, string]>([
    ['a 401 to a request without a token', refused, () => null, '/products'],
    ['a 401 to a request with another token', refused, () => 'an-older-token', '/orders'],
    ['a 403 with the token', () => jsonReply(403, { message: 'Forbidden.' }), (h) => h.auth.token, '/orders'],
    [
      'a 500 with the token',
      () => jsonReply(500, { message: 'Server Error' }),
      (h) => h.auth.token,
      '/orders',
    ],
    ['no reply at all', () => new Error('offline'), (h) => h.auth.token, '/orders'],
  ])('stays signed in after %s', async (_name, route, tokenOf, path) => {
    // `tokenOf` is a function because the provider's token can be read only after `start` has
    // built it.
    const harness = await start({ ...savedSession, routes: { [path]: route } });
    await harness.api.get(path, tokenOf(harness));
    expect([harness.auth.isAuthenticated, harness.auth.token, harness.auth.sessionEnded]).toEqual([
      true,
      TOKEN,
      false,
    ]);
    expect(harness.events).toEqual([]);
  });

  // All three requests carry the same token. The first refusal clears it, so the other two no
  // longer match the current token and cause no further notification. Signing in again resets
  // `sessionEnded`.
  it('ends once for several refusals at once, and the next sign-in starts afresh', async () => {
    const { auth, api, events } = await start({
      ...savedSession,
      routes: { '/orders': refused, '/coupons': refused, '/login': signedIn() },
    });
    const token = auth.token;
    await Promise.all([api.get('/orders', token), api.get('/coupons', token), api.get('/orders', token)]);
    expect(events).toHaveLength(1);
    expect(auth.sessionEnded).toBe(true);
    await auth.login('rami@example.lb', PASSWORD);
    expect([auth.isAuthenticated, auth.sessionEnded]).toEqual([true, false]);
  });

  // The refused request carries the current token, which elsewhere would end the session as
  // expired. During a sign-out that must be ignored, or `sessionEnded` would be true for a user
  // who chose to leave.
  it('lets a sign-out whose own request is refused end as a sign-out', async () => {
    const { auth, events } = await start({ ...savedSession, routes: { '/logout': refused } });
    await auth.logout();
    expect([auth.isAuthenticated, auth.sessionEnded, auth.errorMessage]).toEqual([false, false, null]);
    // Its own two notifications only: the session is not ended a second time on the way.
    expect(events).toEqual([
      { isLoading: true, isAuthenticated: true, errorMessage: null },
      { isLoading: false, isAuthenticated: false, errorMessage: null },
    ]);
  });
});

describe('sign-out', () => {
  // The backend call needs the token, so it is sent with the Authorization header still in place.
  // `post` takes a body, hence the empty object. For Google, "disconnect" comes before "signOut".
  it('tells the backend, clears the stores in order, signs out of Google and Facebook, and ends the session', async () => {
    const platform = createFakePlatform();
    const log: string[] = [];
    platform.secureStore = new MemorySecureStore({}, log);
    platform.preferences = new MemoryPreferences({}, log);
    const { auth, events } = await start({
      ...savedSession,
      platform,
      routes: { '/logout': () => jsonReply(200, {}) },
    });
    log.length = 0;
    await auth.logout();
    expect(platform.http.requests).toHaveLength(1);
    expect(platform.http.requests[0].headers.Authorization).toBe(`Bearer ${TOKEN}`);
    expect(platform.http.bodyText()).toBe('{}');
    expect(log).toEqual(['remove auth_token', 'remove user_name', 'remove user_email', 'remove user_data']);
    expect(platform.google.calls).toEqual(['disconnect', 'signOut']);
    expect(platform.facebook.logOutCalls).toBe(1);
    expect([
      auth.isAuthenticated,
      auth.token,
      auth.user,
      auth.userName,
      auth.userEmail,
      auth.errorMessage,
    ]).toEqual([false, null, null, null, null, null]);
    expect(events.map((event) => event.isLoading)).toEqual([true, false]);
  });

  // None of these failures may keep the user signed in, since the backend, Google and Facebook
  // steps are best effort. Clearing the local stores is the step that decides, as the test on
  // stores that cannot be cleared shows.
  it.each<[string, (platform: FakePlatform) => void]>([
    ['with no network', (p) => p.http.respond(() => new Error('getaddrinfo ENOTFOUND'))],
    [
      'when the backend refuses',
      (p) => p.http.respond(() => jsonReply(401, { message: 'Unauthenticated.' })),
    ],
    ['when never signed in with Google', (p) => (p.google.disconnectOutcome = new Error('SIGN_IN_REQUIRED'))],
    ['when Google sign-out fails', (p) => (p.google.signOutOutcome = new Error('offline'))],
    ['when Facebook fails', (p) => (p.facebook.logOutOutcome = new Error('no SDK'))],
  ])('still ends the session %s', async (_name, script) => {
    const { auth, platform } = await start(savedSession);
    // Runs after `start`, which sets a responder of its own; set earlier, the network rows would
    // be overridden.
    script(platform);
    await auth.logout();
    expect([auth.isAuthenticated, auth.token, auth.errorMessage, auth.isLoading]).toEqual([
      false,
      null,
      null,
      false,
    ]);
    expect(platform.secureStore.entries.has('auth_token')).toBe(false);
  });

  // The two Google calls stand or fall together: an error in the first skips the second. Facebook
  // is handled apart from them and is still signed out.
  it('skips the Google sign-out when disconnecting fails', async () => {
    const { auth, platform } = await start(savedSession);
    platform.google.disconnectOutcome = new Error('not signed in');
    await auth.logout();
    expect(platform.google.calls).toEqual(['disconnect']);
    expect(platform.facebook.logOutCalls).toBe(1);
  });

  it('sends nothing to the backend without a token', async () => {
    const { auth, platform } = await start();
    await auth.logout();
    expect(platform.http.requests).toEqual([]);
    expect(auth.isAuthenticated).toBe(false);
  });

  // A failed removal keeps the session in memory, so the user sees "Logout failed" and can try
  // again. Google is not touched because its sign-out comes after the stores have been cleared.
  it.each([['secure store'], ['preferences']])(
    'keeps the session with "Logout failed" when the %s cannot be cleared',
    async (which) => {
      const { auth, platform, events } = await start(savedSession);
      (which === 'secure store' ? platform.secureStore : platform.preferences).fail('remove');
      await auth.logout();
      expect([auth.isAuthenticated, auth.token, auth.errorMessage, auth.isLoading]).toEqual([
        true,
        TOKEN,
        'Logout failed',
        false,
      ]);
      expect(platform.google.calls).toEqual([]);
      expect(events.map((event) => event.isLoading)).toEqual([true, false]);
    },
  );
});

describe('updateStoredUser', () => {
  const edited = User.fromJson({ ...userJson, name: 'Rami K', email: 'rk@example.lb', phone: '70111222' });

  it('writes name, e-mail and record in order, then notifies once', async () => {
    const { auth, platform, events } = await start(savedSession);
    // Drops what the restore logged, leaving just the writes of the update.
    platform.preferences.log.length = 0;
    await auth.updateStoredUser(edited);
    expect(platform.preferences.log).toEqual(['write user_name', 'write user_email', 'write user_data']);
    expect(platform.preferences.entries.get('user_data')).toBe(encodeJson(edited.toJson()));
    expect([auth.user, auth.userName, auth.userEmail, auth.token]).toEqual([
      edited,
      'Rami K',
      'rk@example.lb',
      TOKEN,
    ]);
    // A single notification with loading off: unlike a sign-in, the update does not announce its
    // start.
    expect(events).toEqual([{ isLoading: false, isAuthenticated: true, errorMessage: null }]);
  });

  // The error reaches the caller as a rejection and not through `errorMessage`, so whoever calls
  // `updateStoredUser` has to handle it. Writes come before the change in memory, which is why the
  // old user is still there and nobody is notified.
  it('passes a failed write on and changes nothing in memory', async () => {
    const { auth, platform, events } = await start(savedSession);
    const before = auth.user;
    platform.preferences.fail('write');
    await expect(auth.updateStoredUser(edited)).rejects.toThrow('Store write failed');
    expect([auth.user, auth.userName]).toEqual([before, 'Saved Name']);
    expect(events).toEqual([]);
  });
});

// Covers a successful sign-in, a sign-out without network and a sign-in whose write fails, as
// error paths are where request details could slip into a log. The five console methods are
// silenced and their arguments collected.
it('never logs the token or the password', async () => {
  const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation(() => {}),
  );
  try {
    const { auth, platform } = await start({
      routes: { '/login': signedIn(), '/logout': () => new Error('offline') },
    });
    await auth.login('rami@example.lb', PASSWORD);
    await auth.logout();
    platform.preferences.fail('write');
    await auth.login('rami@example.lb', PASSWORD);
    const logged = spies.flatMap((spy) => spy.mock.calls.flat().map(String)).join('\n');
    expect(logged).not.toContain(TOKEN);
    expect(logged).not.toContain(PASSWORD);
    expect(auth.errorMessage).not.toContain(PASSWORD);
  } finally {
    // Restored in `finally`, so that a failed expectation does not leave the console silent for
    // later tests.
    spies.forEach((spy) => spy.mockRestore());
  }
});
