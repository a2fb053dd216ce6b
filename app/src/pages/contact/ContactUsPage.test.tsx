/*
 * Drives the whole contact screen on test stores with a stubbed POST /contact, checking both what
 * a customer sees and what leaves for the backend. A test usually opens the screen with setUp,
 * types with fill, presses with send, then reads the field texts through values and the recorded
 * requests through posts. Tests that raise a toast end with settle. The stub's reply decides the
 * path taken: success, refusal, lost connection, or a promise held open by the test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { User } from '../../models/User';
import {
  createTestStores,
  renderScreen,
  routeHttp,
  saveSession,
  type TestStores,
} from '../../testing/appHarness';

/**
 * Serves as the stubbed reply's message and as the text expected on screen, because the toast
 * repeats the backend's words.
 */
const THANKS = 'Thank you for your message. We will get back to you soon.';

/**
 * Opens the screen and returns its stores. The reply may give a response, a promise for one, or an
 * Error that stands for a lost connection.
 */
async function setUp({
  signedIn = true,
  reply = () => ({ status: 201, body: { message: THANKS } }),
  language = 'en',
}: { signedIn?: boolean; reply?: (body: unknown) => unknown; language?: string } = {}) {
  const stores = createTestStores();
  if (signedIn) saveSession(stores.platform, { name: 'Rana Haddad', email: 'rana@example.com' });
  routeHttp(stores.platform, { 'POST /contact': reply });
  // The form copies the session once, when it mounts. Rendering before the session has loaded
  // could leave the name and e-mail empty for good.
  await waitFor(() => expect(stores.auth.isLoading).toBe(false));
  renderScreen('Contact', undefined, { stores, language });
  await screen.findByTestId('contact-page');
  return stores;
}

/**
 * The ids follow the page's `contact-${key}` pattern. The English labels are only keys for these
 * tests, so a lookup does not depend on the language shown.
 */
const FIELD_IDS: Record<string, string> = {
  Name: 'contact-name',
  Email: 'contact-email',
  Subject: 'contact-subject',
  Message: 'contact-message',
};
// "Email" also names the quick button, so the fields are found by their ids.
const field = (label: string) => screen.getByTestId(FIELD_IDS[label]);
/**
 * Reads the controlled value of each input, which is the page's form state, in the order name,
 * e-mail, subject, message.
 */
const values = () => ['Name', 'Email', 'Subject', 'Message'].map((label) => field(label).props.value);

/**
 * Each entry replaces the whole text of its field, and fields left out keep what they had.
 */
function fill(fields: Record<string, string>) {
  for (const [label, text] of Object.entries(fields)) fireEvent.changeText(field(label), text);
}

/**
 * The heading above the form carries the same words, so the button is found by role as well as
 * name. The async act lets the reply be handled before the test goes on; with a reply still
 * pending it returns while the request is in flight.
 */
async function send() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send Message' })));
}

function posts(stores: TestStores) {
  const { http } = stores.platform;
  // bodyText takes the position in the full request list. Filtering out other methods first would
  // shift the positions and pair a request with another one's body.
  return http.requests.flatMap((request, index) =>
    request.method === 'POST' ? [{ headers: request.headers, body: JSON.parse(http.bodyText(index)!) }] : [],
  );
}

/** Lets the toast's fade-in finish inside act, so it does not run on after the test. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 250)));

describe('the contact screen', () => {
  it('fills the name and e-mail once from the session, and never follows it afterwards', async () => {
    const stores = await setUp();
    expect(values()).toEqual(['Rana Haddad', 'rana@example.com', '', '']);
    // Only the name differs in the updated user. The form took its values in a state initializer,
    // so the new name has no way into the field.
    await act(() =>
      stores.auth.updateStoredUser(
        User.fromJson({
          ...JSON.parse(stores.platform.preferences.entries.get('user_data')!),
          name: 'Someone Else',
        }),
      ),
    );
    expect(field('Name').props.value).toBe('Rana Haddad');
  });

  it('starts empty for no one signed in, and sends without a token', async () => {
    const stores = await setUp({ signedIn: false });
    expect(values()).toEqual(['', '', '', '']);
    fill({ Name: 'Guest', Email: 'guest@example.com', Subject: 'Hello', Message: 'A question about a saw' });
    await send();
    expect(posts(stores)).toHaveLength(1);
    // A guest's request must carry no Authorization header at all; an empty one would fail here.
    expect(posts(stores)[0].headers.Authorization).toBeUndefined();
    await settle();
  });

  it('checks all four fields at once and sends nothing while one fails', async () => {
    const stores = await setUp({ signedIn: false });
    // Gives each field its own failure: the name stays empty, the e-mail lacks an "@", the subject
    // is blank once trimmed, and the message has 13 characters typed but only nine after trimming.
    fill({ Email: 'no-at-sign', Subject: '   ', Message: '  123456789  ' });
    await send();
    expect(screen.getByTestId('contact-name-error')).toHaveTextContent('Required');
    expect(screen.getByTestId('contact-email-error')).toHaveTextContent('Enter a valid email');
    expect(screen.getByTestId('contact-subject-error')).toHaveTextContent('Required');
    expect(screen.getByTestId('contact-message-error')).toHaveTextContent(
      'Message must be at least 10 characters',
    );
    expect(posts(stores)).toEqual([]);

    // The messages stay until the next press, which checks again.
    fill({ Name: 'Rana', Email: '@', Subject: 'Order', Message: '1234567890' });
    expect(screen.getByTestId('contact-name-error')).toBeTruthy();
    // Now every value just passes: a lone "@" is enough for the local e-mail check, and the
    // message has exactly ten characters.
    await send();
    expect(screen.queryByTestId('contact-name-error')).toBeNull();
    expect(screen.queryByTestId('contact-message-error')).toBeNull();
    // One request over both presses, which shows that the first press stopped at validation.
    expect(posts(stores)).toHaveLength(1);
    await settle();
  });

  it('sends the trimmed texts as typed on the form and leaves the session alone', async () => {
    const stores = await setUp();
    fill({
      Name: '  Rana H. ',
      Email: ' other@example.com ',
      Subject: ' My order ',
      Message: '  Where is my order #12?  ',
    });
    await send();
    // Only the outer spaces go; those inside a text stay. Comparing the whole list also pins the
    // number of requests to one and the body to these four keys.
    expect(posts(stores).map((post) => post.body)).toEqual([
      { name: 'Rana H.', email: 'other@example.com', subject: 'My order', message: 'Where is my order #12?' },
    ]);
    // The name and e-mail typed here belong to this message only and are not written back to the
    // signed-in user.
    expect(stores.auth.userName).toBe('Rana Haddad');
    expect(stores.auth.userEmail).toBe('rana@example.com');
    await settle();
  });

  // Each row gives the stubbed reply, the toast expected and the four field values afterwards.
  // Only a success empties the subject and message, so after a refusal or a lost connection the
  // customer can press again without retyping. The name and e-mail stay in every case.
  it.each([
    [
      'a success',
      () => ({ status: 201, body: { message: THANKS } }),
      THANKS,
      ['Rana Haddad', 'rana@example.com', '', ''],
    ],
    [
      'a refusal',
      () => ({ status: 429, body: { message: 'Too many requests.' } }),
      'Too many requests.',
      ['Rana Haddad', 'rana@example.com', 'Order', 'Where is my order?'],
    ],
    [
      'a lost connection',
      () => new Error('connection reset'),
      'Network error: connection reset',
      ['Rana Haddad', 'rana@example.com', 'Order', 'Where is my order?'],
    ],
  ])(
    'after %s shows the reply and clears only what a success clears',
    async (_name, reply, message, after) => {
      await setUp({ reply });
      fill({ Subject: 'Order', Message: 'Where is my order?' });
      await send();
      expect(await screen.findByText(message)).toBeTruthy();
      expect(values()).toEqual(after);
      await settle();
    },
  );

  it('shows "sending" with a spinner and takes no second press while the message is on its way', async () => {
    // Receives the resolver of the pending reply, so the test chooses when the backend answers.
    // The empty function only fills the variable until the request is made.
    let answer: (value: unknown) => void = () => {};
    const stores = await setUp({ reply: () => new Promise((resolve) => (answer = resolve)) });
    fill({ Subject: 'Order', Message: 'Where is my order?' });
    await send();
    expect(screen.getByText('Sending...')).toBeTruthy();
    // The button keeps its accessible name while its visible text reads "Sending...", so the same
    // lookup still finds it.
    expect(screen.getByRole('button', { name: 'Send Message' })).toBeDisabled();
    // This press must have no effect; the count of one request after the answer proves it.
    await send();
    // The quick buttons stay usable meanwhile.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'WhatsApp' })));
    expect(stores.platform.urlLauncher.opened).toEqual(['https://wa.me/9611234567']);
    await act(async () => answer({ status: 201, body: { message: THANKS } }));
    expect(posts(stores)).toHaveLength(1);
    expect(screen.queryByText('Sending...')).toBeNull();
    await settle();
  });

  it('lets a send in flight finish quietly after the screen has gone', async () => {
    // The stores are built by hand because setUp opens the contact screen directly. Starting from
    // the help center gives Back a screen to return to while the request is pending.
    let answer: (value: unknown) => void = () => {};
    const stores = createTestStores();
    routeHttp(stores.platform, { 'POST /contact': () => new Promise((resolve) => (answer = resolve)) });
    renderScreen('HelpCenter', undefined, { stores });
    fireEvent.press(await screen.findByRole('button', { name: 'Contact Support' }));
    await screen.findByTestId('contact-page');
    fill({ Name: 'Guest', Email: 'guest@example.com', Subject: 'Order', Message: 'Where is my order?' });
    await send();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(screen.queryByTestId('contact-page')).toBeNull());
    // The answer arrives after the page is gone, so stillShown is false and the steps that follow
    // a reply are skipped. The request itself was already made and still counts.
    await act(async () => answer({ status: 201, body: { message: THANKS } }));
    expect(posts(stores)).toHaveLength(1);
    // No toast was raised, so there is no fade-in to wait for and no settle at the end.
    expect(screen.queryByTestId('toast-message')).toBeNull();
  });

  it.each([
    ['Email', 'mailto:support@veltogroup.com'],
    ['Call', 'tel:+9611234567'],
    ['WhatsApp', 'https://wa.me/9611234567'],
  ])('the %s button hands its link to the launcher', async (label, link) => {
    const stores = await setUp();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
    expect(stores.platform.urlLauncher.opened).toEqual([link]);
    expect(screen.queryByText('Could not open link')).toBeNull();
  });

  it('says so when the launcher cannot open a link', async () => {
    const stores = await setUp();
    // Set after the screen is open but before the press, as the launcher is asked only when a
    // button is pressed.
    stores.platform.urlLauncher.opens = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Call' })));
    expect(screen.getByText('Could not open link')).toBeTruthy();
    await settle();
  });

  it('shows the support contacts and caps each field at the backend limit', async () => {
    await setUp();
    expect(screen.getByText('support@veltogroup.com')).toBeTruthy();
    // The number shown is supportPhone as it is written, spaces included, while the call and chat
    // links are built from whatsappNumber.
    expect(screen.getByText('+961 1 234 567')).toBeTruthy();
    // These are the FIELD_LIMITS values, passed to the inputs through CONTACT_MAX_LENGTH.
    expect(['Name', 'Email', 'Subject', 'Message'].map((label) => field(label).props.maxLength)).toEqual([
      100, 254, 150, 5000,
    ]);
  });

  it('puts each message of a refusal of invalid input under its own field, until the next send', async () => {
    // The stub reads this variable at each request, so assigning a new reply later changes the
    // answer to the second send.
    let reply: unknown = {
      status: 422,
      body: {
        message: 'The subject field must not be greater than 150 characters. (and 1 more error)',
        errors: {
          subject: ['The subject field must not be greater than 150 characters.'],
          email: ['The email field must be a valid email address.'],
        },
      },
    };
    await setUp({ reply: () => reply });
    // "rana@" contains an "@", so it passes the local check and reaches the backend, whose refusal
    // is what this test needs.
    fill({ Email: 'rana@', Subject: 'Order', Message: 'Where is my order?' });
    await send();
    expect(screen.getByTestId('contact-subject-error')).toHaveTextContent(
      'The subject field must not be greater than 150 characters.',
    );
    expect(screen.getByTestId('contact-email-error')).toHaveTextContent(
      'The email field must be a valid email address.',
    );
    // A field the refusal does not name gets no message.
    expect(screen.queryByTestId('contact-name-error')).toBeNull();
    expect(values()).toEqual(['Rana Haddad', 'rana@', 'Order', 'Where is my order?']);
    reply = { status: 201, body: { message: THANKS } };
    // Each send that is not turned away as busy first shows the fresh local results, which replace
    // the backend's messages from the previous refusal.
    await send();
    expect(screen.queryByTestId('contact-subject-error')).toBeNull();
    expect(screen.queryByTestId('contact-email-error')).toBeNull();
    await settle();
  });

  it.each([
    ['Subject', 'contact-subject', 150],
    ['Message', 'contact-message', 5000],
  ])('counts the %s as it nears its %d characters and says when it is full', async (label, id, max) => {
    await setUp();
    // One character short of 80 percent: 119 of 150 for the subject, 3999 of 5000 for the message.
    // Nothing is shown yet at that length.
    fill({ [label]: 'x'.repeat(Math.ceil(max * 0.8) - 1) });
    expect(screen.queryByTestId(`${id}-limit`)).toBeNull();
    fill({ [label]: 'x'.repeat(max - 1) });
    expect(screen.getByTestId(`${id}-counter`)).toHaveTextContent(`${max - 1}/${max}`);
    expect(screen.queryByText('Character limit reached')).toBeNull();
    fill({ [label]: 'x'.repeat(max) });
    expect(screen.getByTestId(`${id}-counter`)).toHaveTextContent(`${max}/${max}`);
    // The notice is looked up inside this field's own limit area, so one under another field would
    // not satisfy the test.
    expect(within(screen.getByTestId(`${id}-limit`)).getByText('Character limit reached')).toBeTruthy();
  });

  it('reads in Arabic', async () => {
    // setUp waits for a test id, so it works in any language. The send helper looks for the
    // English button name and would not find it here.
    await setUp({ language: 'ar' });
    expect(screen.getByText('دعم Velto')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'واتساب' })).toBeTruthy();
  });
});
