/*
 * Tests the password reset screen inside the whole signed-out app, reaching it through the sign-in
 * page's link as a customer would. The backend is one route whose reply each test chooses: a
 * message, a refusal, an error, or a promise answered later. That last form holds a request open,
 * so the tests can press again or leave the screen before the reply comes. Assertions cover both
 * the text shown and the requests recorded by the test platform.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createTestStores, renderApp, routeHttp, type TestStores } from '../../testing/appHarness';

/**
 * Serves both as the backend's reply and as the text expected on the screen, so the tests prove
 * that the reply is shown unchanged.
 */
const REQUESTED =
  'If an account exists for that email address, we have sent it a link to reset the password.';

/** The real root, signed out, with the reset screen opened from the sign-in link. */
async function openFromSignIn(reply: (body: unknown) => unknown = () => ({ message: REQUESTED })) {
  const stores = createTestStores();
  // Set before the app is rendered, so the route is ready for the first press.
  routeHttp(stores.platform, { 'POST /forgot-password': reply });
  renderApp(stores);
  fireEvent.press(await screen.findByRole('link', { name: 'Forgot Password?' }));
  await screen.findByTestId('forgot-password-page');
  return stores;
}

/**
 * The POST requests alone, since the app may send others while it starts, with their bodies
 * parsed.
 */
function posts(stores: TestStores) {
  const { http } = stores.platform;
  // The index must be the one in the full list, because bodyText looks bodies up by it. With a GET
  // at 0 and a POST at 1 this reads body 1; filtering first would have asked for 0.
  return http.requests.flatMap((request, index) =>
    request.method === 'POST'
      ? [{ url: request.url, headers: request.headers, body: JSON.parse(http.bodyText(index)!) }]
      : [],
  );
}

async function press() {
  // The async act lets the replies that are ready arrive, and the screen render, before the test
  // goes on.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send Reset Link' })));
}

/** Lets the toast's fade-in finish inside act, so it does not run on after the test. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 250)));

describe('the password reset screen', () => {
  it('sends the address trimmed and without a token, shows the reply, and stays open for another try', async () => {
    const stores = await openFromSignIn();
    fireEvent.changeText(screen.getByTestId('forgot-email'), '  rana@example.com ');
    await press();
    expect(await screen.findByText(REQUESTED)).toBeTruthy();
    // Trimming applies to what is sent; the field keeps the spaces as typed.
    expect(screen.getByTestId('forgot-email').props.value).toBe('  rana@example.com ');
    // Pressed again without touching the field, to show that the first reply left the form usable.
    await press();
    expect(posts(stores).map((post) => post.body)).toEqual([
      { email: 'rana@example.com' },
      { email: 'rana@example.com' },
    ]);
    expect(new URL(posts(stores)[0].url).pathname).toBe('/api/forgot-password');
    expect(posts(stores)[0].headers.Authorization).toBeUndefined();
    expect(stores.auth.isAuthenticated).toBe(false);
    await settle();
  });

  // Four spaces count as empty too, because the address is trimmed before it is checked.
  it.each([
    ['empty', ''],
    ['only spaces', '    '],
  ])('refuses an address that is %s without a request', async (_name, text) => {
    const stores = await openFromSignIn();
    fireEvent.changeText(screen.getByTestId('forgot-email'), text);
    await press();
    expect(screen.getByText('Email is required')).toBeTruthy();
    // The refusal has to come from the screen itself, before anything is sent.
    expect(posts(stores)).toEqual([]);
    await settle();
  });

  it.each([
    [
      'a refusal',
      () => ({ status: 422, body: { message: 'The email field must be a valid email address.' } }),
      'The email field must be a valid email address.',
    ],
    ['a lost connection', () => new Error('connection reset'), 'Network error: connection reset'],
  ])('shows %s as it came', async (_name, reply, message) => {
    await openFromSignIn(reply);
    // Not empty, so it passes the screen's own check and the reply decides what is shown.
    fireEvent.changeText(screen.getByTestId('forgot-email'), 'rana@example');
    await press();
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByTestId('forgot-password-page')).toBeTruthy();
    await settle();
  });

  it('shows a spinner and takes no second press while the request is on its way', async () => {
    // Does nothing until the request is made; the promise below then puts its own resolve here,
    // and calling answer delivers the reply.
    let answer: (value: unknown) => void = () => {};
    const stores = await openFromSignIn(() => new Promise((resolve) => (answer = resolve)));
    fireEvent.changeText(screen.getByTestId('forgot-email'), 'rana@example.com');
    await press();
    expect(screen.getByRole('button', { name: 'Send Reset Link' })).toBeDisabled();
    // Pressed while the first request is still open, so a second one would show up in the count
    // below.
    await press();
    await act(async () => answer({ message: REQUESTED }));
    // Counted after the reply has been handled, so a request held back until then would be counted
    // as well.
    expect(posts(stores)).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Send Reset Link' })).toBeEnabled();
    await settle();
  });

  it('says nothing when the customer went back before the reply came', async () => {
    let answer: (value: unknown) => void = () => {};
    await openFromSignIn(() => new Promise((resolve) => (answer = resolve)));
    fireEvent.changeText(screen.getByTestId('forgot-email'), 'rana@example.com');
    await press();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    // The page must be gone before the reply is released, or the test would not cover a late
    // reply.
    await waitFor(() => expect(screen.queryByTestId('forgot-password-page')).toBeNull());
    await act(async () => answer({ message: REQUESTED }));
    // The reply did arrive, so a missing message means the screen dropped it.
    expect(screen.queryByText(REQUESTED)).toBeNull();
    expect(screen.getByTestId('login-page')).toBeTruthy();
  });

  it('caps the address at the backend limit and reads in Arabic', async () => {
    const stores = createTestStores();
    // Stored before the app is rendered, which takes its language from the saved preference at the
    // start.
    stores.platform.preferences.entries.set('app_language_code', 'ar');
    renderApp(stores);
    fireEvent.press(await screen.findByRole('link', { name: 'نسيت كلمة المرور؟' }));
    await screen.findByTestId('forgot-password-page');
    expect(screen.getByTestId('forgot-email').props.maxLength).toBe(254);
    expect(screen.getByRole('button', { name: 'إرسال رابط إعادة الضبط' })).toBeTruthy();
  });

  it('asks in the app’s language, so that the mailed link opens the page in it', async () => {
    const stores = createTestStores();
    stores.platform.preferences.entries.set('app_language_code', 'ar');
    routeHttp(stores.platform, { 'POST /forgot-password': () => ({ message: REQUESTED }) });
    renderApp(stores);
    fireEvent.press(await screen.findByRole('link', { name: 'نسيت كلمة المرور؟' }));
    await screen.findByTestId('forgot-password-page');
    fireEvent.changeText(screen.getByTestId('forgot-email'), 'rana@example.com');
    // Found by its test id because press() looks for the English label.
    await act(async () => fireEvent.press(screen.getByTestId('send-reset-link')));
    // One entry in the list also shows that a single request was sent.
    expect(posts(stores).map((post) => post.headers['Accept-Language'])).toEqual(['ar']);
    await settle();
  });
});
