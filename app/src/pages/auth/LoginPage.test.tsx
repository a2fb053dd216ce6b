/*
 * Runs the sign-in and registration screens inside the whole app, with fakes standing in for the
 * platform, and checks both what the customer sees and what is posted. A test opens the app
 * through openApp, or builds the stores by hand when storage has to be filled before the first
 * render. It then types and taps by test ID or accessible role, and waits for the screen to
 * follow. Route handlers play the backend: they return a plain body for success, a status with a
 * body for a refusal, or a promise the test resolves later to hold a request open. Tests that
 * raise a toast end with settle.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { createTestStores, renderApp, routeHttp, type TestStores } from '../../testing/appHarness';

/**
 * Shared by the successful answers of login, registration and Google sign-in, so the person's
 * details typed in a test need not match it.
 */
const user = {
  id: 7,
  name: 'Rana',
  email: 'rana@example.com',
  phone: '+961 71 123 456',
  avatar: null,
  email_verified_at: null,
  created_at: '2026-01-01T10:00:00.000Z',
  updated_at: '2026-01-01T10:00:00.000Z',
};

/**
 * Passed uncalled as a route handler. All three sign-in routes answer in this one shape, with the
 * token and the user nested under data.
 */
const signedIn = () => ({ data: { token: 'new-token', user } });

/** The real root over fakes, the restore finished, the sign-in screen showing. */
async function openApp(routes: Record<string, (body: unknown) => unknown> = {}): Promise<TestStores> {
  // The order matters: the routes are in place before the app renders, because the app starts
  // working on its own as soon as it is mounted.
  const stores = createTestStores();
  routeHttp(stores.platform, routes);
  renderApp(stores);
  // Waiting here lets each test use the immediate getBy queries from its first line; before the
  // restore ends the sign-in screen is not there yet.
  await screen.findByTestId('login-page');
  return stores;
}

/** Lets the toast's fade-in finish inside act, so it does not run on after the test. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 250)));

/** The bodies of the posts sent, in order (the shell's own loads are gets). */
function postBodies(stores: TestStores): unknown[] {
  const { http } = stores.platform;
  // The index must be the position in the full request list, because bodyText looks bodies up by
  // it. Filtering for posts first would shift it: with a get, a post and a get, the post's body is
  // at 1, not 0. Gets yield an empty array, which flatMap drops. Each post is expected to carry a
  // JSON body.
  return http.requests.flatMap((request, index) =>
    request.method === 'POST' ? [JSON.parse(http.bodyText(index)!)] : [],
  );
}

describe('the sign-in screen', () => {
  it('sends both fields as typed, untrimmed, and lands on the shell', async () => {
    const stores = await openApp({ 'POST /login': signedIn });
    // The blanks on both sides are the point of the test: the same string, blanks included, has to
    // turn up in the posted body below.
    fireEvent.changeText(screen.getByTestId('login-email'), ' rana@example.com ');
    fireEvent.changeText(screen.getByTestId('login-password'), 'secret pass');
    fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
    expect(await screen.findByTestId('main-navigation')).toBeTruthy();
    expect(postBodies(stores)).toEqual([{ email: ' rana@example.com ', password: 'secret pass' }]);
  });

  it('shows a refusal twice: as a transient message and as the red line, on a fresh screen', async () => {
    const stores = await openApp({
      'POST /login': () => ({ status: 422, body: { message: 'The email field is required.' } }),
    });
    // Nothing is typed before the press, so this also shows that the form has no check of its own:
    // the post goes out with two empty strings and the refusal comes from the backend.
    fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
    // The gate covers the screen while the store works, then builds a new sign-in screen.
    await waitFor(() =>
      expect(screen.getByTestId('toast-message')).toHaveTextContent('The email field is required.'),
    );
    // Read without waiting, since the toast and the red line have to be on screen together, not
    // one after the other.
    expect(screen.getByTestId('auth-error')).toHaveTextContent('The email field is required.');
    expect(screen.getByTestId('auth-error')).toHaveStyle({ color: '#E53935' });
    expect(postBodies(stores)).toEqual([{ email: '', password: '' }]);
    // No address was typed, so the rebuilt screen has none to put back.
    expect(screen.getByTestId('login-email').props.value).toBe('');
    await settle();
  });

  it('keeps the typed e-mail across a failed attempt, with the password cleared and hidden', async () => {
    const stores = await openApp({
      'POST /login': () => ({
        status: 401,
        body: { message: 'These credentials do not match our records.' },
      }),
    });
    fireEvent.changeText(screen.getByTestId('login-email'), 'rana@example.com');
    fireEvent.changeText(screen.getByTestId('login-password'), 'wrong pass');
    // The password is revealed before the attempt on purpose. Without this tap the last check,
    // that the field is masked, would hold even if the eye's state had survived the failure.
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
    await waitFor(() => expect(screen.getByTestId('auth-error')).toBeTruthy());
    expect(postBodies(stores)).toEqual([{ email: 'rana@example.com', password: 'wrong pass' }]);
    // The screen was rebuilt in between, so local state alone would have lost the address. It
    // survives because LoginPage also hands each change to rememberTypedEmail and starts from
    // typedEmail; the password is kept in component state only and comes back empty.
    expect(screen.getByTestId('login-email').props.value).toBe('rana@example.com');
    expect(screen.getByTestId('login-password').props.value).toBe('');
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    await settle();
  });

  it('moves from the e-mail to the password on Enter, and submits from the password', async () => {
    const stores = await openApp({ 'POST /login': signedIn });
    fireEvent.changeText(screen.getByTestId('login-email'), 'rana@example.com');
    // Enter in the e-mail field may only move the focus. The empty list of posts on the next line
    // proves that it did not submit a half-filled form.
    fireEvent(screen.getByTestId('login-email'), 'submitEditing');
    expect(postBodies(stores)).toEqual([]);
    fireEvent.changeText(screen.getByTestId('login-password'), 'secret pass');
    // The last field's Enter runs the same login as the button, so no button is pressed in this
    // test.
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    expect(await screen.findByTestId('main-navigation')).toBeTruthy();
    expect(postBodies(stores)).toEqual([{ email: 'rana@example.com', password: 'secret pass' }]);
  });

  it('reports a failed Google sign-in the same way', async () => {
    const stores = await openApp();
    // The fake takes its outcomes from this list, and an Error entry makes the attempt fail. It
    // has to be set before the press that uses it.
    stores.platform.google.authentications = [new Error('The dialog was cancelled')];
    fireEvent.press(screen.getByRole('button', { name: 'Google' }));
    await waitFor(() =>
      expect(screen.getByTestId('toast-message')).toHaveTextContent('The dialog was cancelled'),
    );
    // The message comes from the thrown error rather than from a backend answer, yet it reaches
    // the toast and the red line alike.
    expect(screen.getByTestId('auth-error')).toHaveTextContent('The dialog was cancelled');
    await settle();
  });

  it('masks the password until the eye is tapped, and the eye shows what a tap will do', async () => {
    await openApp();
    // secureTextEntry is the native masking switch, so the test follows it through one full round:
    // true, false, true. The button is looked up by a different label each time, because the label
    // names the next action, not the present state.
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
  });

  it('opens the password reset screen under a bar with a back button', async () => {
    await openApp();
    fireEvent.press(screen.getByRole('link', { name: 'Forgot Password?' }));
    const page = await screen.findByTestId('forgot-password-page');
    // The search is narrowed to the reset page, so a back button elsewhere in the tree could not
    // satisfy it.
    expect(within(page).getByRole('button', { name: 'Back' })).toBeTruthy();
    fireEvent.press(within(page).getByRole('button', { name: 'Back' }));
    // Leaving a screen takes effect after the press returns, so its absence has to be waited for.
    await waitFor(() => expect(screen.queryByTestId('forgot-password-page')).toBeNull());
  });

  it('opens with the failed restore already under the button', async () => {
    // openApp cannot be used here: it renders at once, and the restore would run before the
    // entries below are stored.
    const stores = createTestStores();
    stores.platform.secureStore.entries.set('auth_token', 'saved');
    // A token is present but the user record beside it is not valid JSON, so the restore fails
    // while reading it and the sign-in screen opens with an error nobody caused by tapping.
    stores.platform.preferences.entries.set('user_data', '{not json');
    renderApp(stores);
    expect(await screen.findByTestId('auth-error')).toHaveTextContent('Failed to load authentication state');
  });

  it('is all in Arabic but the shop name and the Google label', async () => {
    const stores = await openApp();
    // The language changes after the screen is already up, so this covers the live switch as well
    // as the texts. The act wrapper lets the re-render finish before the checks.
    await act(() => stores.locale.setLocale('ar'));
    expect(screen.getByRole('button', { name: 'تسجيل الدخول' })).toBeTruthy();
    expect(screen.getByText('Velto Shop')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Google' })).toBeTruthy();
    expect(screen.queryByText('Log In')).toBeNull();
    // A regular expression matches part of a text, so one check catches any of these English
    // phrases even inside a longer sentence.
    expect(screen.queryByText(/Forgot|Don't have|Create Account|or continue/)).toBeNull();
  });
});

describe('the registration screen', () => {
  // Goes through the sign-in screen's own link, so the registration screen lies above it on the
  // stack, as the tests about closing and going back require.
  async function openRegistration(routes: Record<string, (body: unknown) => unknown> = {}) {
    const stores = await openApp(routes);
    fireEvent.press(screen.getByRole('link', { name: 'Create Account' }));
    await screen.findByTestId('register-page');
    return stores;
  }

  it('sends the four fields in order and, on success, closes itself and shows the shell', async () => {
    const stores = await openRegistration({ 'POST /register': signedIn });
    fireEvent.changeText(screen.getByTestId('register-name'), 'Rana');
    fireEvent.changeText(screen.getByTestId('register-email'), 'rana@example.com');
    fireEvent.changeText(screen.getByTestId('register-phone'), '71123456');
    fireEvent.changeText(screen.getByTestId('register-password'), 'secret123');
    fireEvent.press(screen.getByRole('button', { name: 'Register' }));

    // The shell can be found while the registration screen is still on the stack, so its
    // appearance alone does not prove the close; the next line waits for that separately.
    expect(await screen.findByTestId('main-navigation')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('register-page')).toBeNull());
    // Compares the raw text because toEqual on parsed objects ignores the order of keys. The order
    // pinned here is name, email, phone, password, although the page passes the password to
    // register before the phone. findIndex supplies the position in the full request list that
    // bodyText expects.
    expect(
      stores.platform.http.bodyText(stores.platform.http.requests.findIndex((r) => r.method === 'POST')),
    ).toBe('{"name":"Rana","email":"rana@example.com","phone":"71123456","password":"secret123"}');
    // Back at the root: nothing left to go back to.
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('submits the four fields from the password field on Enter', async () => {
    const stores = await openApp({ 'POST /register': signedIn });
    fireEvent.press(screen.getByRole('link', { name: 'Create Account' }));
    await screen.findByTestId('register-page');
    fireEvent.changeText(screen.getByTestId('register-name'), 'Rana');
    fireEvent.changeText(screen.getByTestId('register-email'), 'rana@example.com');
    fireEvent.changeText(screen.getByTestId('register-phone'), '+961 71 123 456');
    fireEvent.changeText(screen.getByTestId('register-password'), 'Cedar-tree-2026');
    // The register button is never pressed here, so the post below can only come from Enter in the
    // password field.
    fireEvent(screen.getByTestId('register-password'), 'submitEditing');
    expect(await screen.findByTestId('main-navigation')).toBeTruthy();
    // Key order plays no part in this comparison, unlike the raw text check in the test above. The
    // phone number keeps its plus sign and spaces.
    expect(postBodies(stores)).toEqual([
      { email: 'rana@example.com', name: 'Rana', phone: '+961 71 123 456', password: 'Cedar-tree-2026' },
    ]);
  });

  it('closes itself after a Google sign-in started there', async () => {
    // No field is filled in: Google sign-in does not depend on the form, and its success has to
    // close the screen just as a registration does.
    await openRegistration({ 'POST /auth/google': signedIn });
    fireEvent.press(screen.getByRole('button', { name: 'Google' }));
    expect(await screen.findByTestId('main-navigation')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('register-page')).toBeNull());
  });

  it('while the store works: a spinner in the disabled register button, and Google still answers', async () => {
    // The empty function only gives the variable a value until the register handler runs and
    // stores the real resolver in it. Calling answer before the request has gone out would release
    // nothing.
    let answer: (value: unknown) => void = () => {};
    const stores = await openRegistration({
      'POST /register': () => new Promise((resolve) => (answer = resolve)),
      'POST /auth/google': () => ({ status: 401, body: { message: 'Invalid Google token' } }),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Register' }));
    // Makes sure the attempt is really running before the button is inspected.
    await waitFor(() => expect(stores.auth.isLoading).toBe(true));
    // Found by test ID, because the visible label is gone while the button is busy, as the check
    // two lines below confirms.
    const button = screen.getByTestId('register-button');
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(within(button).queryByText('Register')).toBeNull();
    // A second press on the disabled button; the count of register requests at the end shows that
    // it sent nothing.
    fireEvent.press(button);

    fireEvent.press(screen.getByRole('button', { name: 'Google' }));
    // The registration is still unanswered at this point, so this call proves that the Google
    // button works during a running attempt.
    await waitFor(() => expect(stores.platform.google.calls).toContain('authenticate'));
    // Releasing the held request inside act lets the updates it causes finish before the count is
    // taken.
    await act(async () => answer({ status: 422, body: { message: 'The email has already been taken.' } }));

    // Filtered by address rather than by method, since the Google attempt may add a post of its
    // own.
    expect(stores.platform.http.requests.filter((request) => request.url.endsWith('/register'))).toHaveLength(
      1,
    );
    await settle();
  });

  it('keeps its eye apart from the sign-in screen, and a new opening starts hidden', async () => {
    await openRegistration();
    // Just one eye is reachable by role here, since the covered sign-in screen is outside the
    // accessibility tree; the tap therefore lands on the registration field.
    fireEvent.press(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByTestId('register-password').props.secureTextEntry).toBe(false);
    // The sign-in screen underneath is covered, so hidden from the accessibility tree.
    expect(screen.getByTestId('login-password', { includeHiddenElements: true }).props.secureTextEntry).toBe(
      true,
    );

    fireEvent.press(screen.getByRole('link', { name: 'Log In' }));
    await waitFor(() => expect(screen.queryByTestId('register-page')).toBeNull());
    // Opening the screen again mounts a new PasswordField, whose hidden state starts at true,
    // although the eye was left open on the earlier one.
    fireEvent.press(screen.getByRole('link', { name: 'Create Account' }));
    expect((await screen.findByTestId('register-password')).props.secureTextEntry).toBe(true);
  });

  it('leaves its error under the sign-in button after going back, until the next attempt starts', async () => {
    let answer: (value: unknown) => void = () => {};
    // Registration is refused at once, but the login is held open, so the test can look at the
    // screen between the start of that attempt and its answer.
    await openRegistration({
      'POST /register': () => ({ status: 422, body: { message: 'The email has already been taken.' } }),
      'POST /login': () => new Promise((resolve) => (answer = resolve)),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Register' }));
    // Both screens show the same store error under the same test ID, so each lookup is narrowed to
    // the page it is about.
    await waitFor(() =>
      expect(within(screen.getByTestId('register-page')).getByTestId('auth-error')).toHaveTextContent(
        'The email has already been taken.',
      ),
    );
    fireEvent.press(screen.getByRole('link', { name: 'Log In' }));
    await waitFor(() => expect(screen.queryByTestId('register-page')).toBeNull());
    expect(within(screen.getByTestId('login-page')).getByTestId('auth-error')).toHaveTextContent(
      'The email has already been taken.',
    );

    // The login stays unanswered during the next wait, so the old message vanishes because an
    // attempt has begun, not because a result replaced it.
    fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
    await waitFor(() => expect(screen.queryByTestId('auth-error')).toBeNull());
    // Ends the held login so that no request is left open when the test finishes.
    await act(async () => answer({ status: 401, body: { message: 'Wrong password' } }));
    await settle();
  });

  // Each row gives a language code and the register button's label in that language. The backend's
  // messages stay English in both rows, which makes the direction check at the end meaningful.
  it.each([
    ['en', 'Register'],
    ['ar', 'تسجيل'],
  ])('puts each message of a refused registration under its own field (%s)', async (language, register) => {
    // Built by hand because the language has to be in the preferences before the app renders.
    const stores = createTestStores();
    stores.platform.preferences.entries.set('app_language_code', language);
    routeHttp(stores.platform, {
      'POST /register': () => ({
        status: 422,
        body: {
          message: 'The name field is required. (and 2 more errors)',
          errors: {
            name: ['The name field is required.'],
            email: ['The email field must be a valid email address.'],
            password: ['The password field must be at least 8 characters.'],
          },
        },
      }),
    });
    renderApp(stores);
    await screen.findByTestId('login-page');
    // Uses the test ID since the link's text changes with the language; only the register button's
    // label is supplied by the row.
    fireEvent.press(screen.getByTestId('create-account-link'));
    await screen.findByTestId('register-page');
    fireEvent.press(screen.getByRole('button', { name: register }));
    const nameError = await screen.findByTestId('register-name-error');
    expect(nameError).toHaveTextContent('The name field is required.');
    expect(screen.getByTestId('register-email-error')).toHaveTextContent(
      'The email field must be a valid email address.',
    );
    expect(screen.getByTestId('register-password-error')).toHaveTextContent(
      'The password field must be at least 8 characters.',
    );
    // The answer has no phone entry, so that field must stay without an error line, although it
    // was left blank too.
    expect(screen.queryByTestId('register-phone-error')).toBeNull();
    // An English message keeps its own direction in an Arabic screen, and starts at its side.
    expect(nameError).toHaveStyle({
      writingDirection: 'ltr',
      textAlign: language === 'ar' ? 'right' : 'left',
    });
    await settle();
  });
});
