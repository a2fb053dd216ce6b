/*
 * Drives the change-password screen as a user would, by label, button and visible text, against a
 * routed fake of the password request. Each test opens the page, fills the three fields, saves,
 * and then looks at the error texts, the recorded request bodies and whether the page is still
 * there. An empty list of bodies is the proof that a check stopped the save before anything was
 * sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createTestStores, routeHttp, saveSession } from '../../testing/appHarness';
import { renderPushedScreen } from '../../testing/pushedScreen';

type Reply = (body: unknown) => unknown;

async function open({
  reply = (() => ({ message: 'Your password has been changed.' })) as Reply,
  signedIn = true,
} = {}) {
  const stores = createTestStores();
  if (signedIn) saveSession(stores.platform);
  const bodies: unknown[] = [];
  routeHttp(stores.platform, {
    'PUT /profile/password': (body) => {
      // Recorded before the reply is made, so a refused or still unanswered request is listed too.
      bodies.push(body);
      return reply(body);
    },
  });
  // The page is rendered only after the stored session has been looked up, so a save does not run
  // into a half-loaded sign-in state.
  await waitFor(() => expect(stores.auth.isLoading).toBe(false));
  renderPushedScreen('ChangePassword', undefined, { stores });
  await screen.findByTestId('change-password-page');
  return { stores, bodies };
}

/**
 * Both lists run in the order current, new, confirmation; `fill` and the expected arrays rely on
 * the same positions.
 */
const LABELS = ['Current Password', 'New Password', 'Confirm New Password'];
const IDS = ['password-current', 'password-next', 'password-confirmation'];

function fill(current: string, next: string, confirmation: string) {
  // A text label must match in full, so "New Password" does not also find "Confirm New Password".
  [current, next, confirmation].forEach((text, index) =>
    fireEvent.changeText(screen.getByLabelText(LABELS[index]), text),
  );
}

async function save() {
  // The async `act` lets the work started by the press settle before the test goes on; a reply
  // held back by a test stays pending.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save Password' })));
}

function fieldErrors() {
  // A field without an error has no error element, which becomes null here, so one array shows all
  // three fields at once.
  return IDS.map((id) => screen.queryByTestId(`${id}-error`)?.props.children ?? null);
}

describe('the change-password screen', () => {
  // An empty field says "Required" and nothing else: not the length message, nor the mismatch one
  // when only the confirmation is empty. "seven c" has 7 characters, one below the minimum. The
  // confirmation is compared with case, so "New Password" differs from "new password".
  it.each([
    ['all empty', ['', '', ''], ['Required', 'Required', 'Required']],
    [
      'a current password of 7 characters',
      ['seven c', 'new password', 'new password'],
      ['Password must be at least 8 characters', null, null],
    ],
    [
      'a confirmation differing in case',
      ['old password', 'new password', 'New Password'],
      [null, null, 'Passwords do not match'],
    ],
    ['an empty confirmation', ['old password', 'new password', ''], [null, null, 'Required']],
  ])('checks all fields at once on save: %s, sending nothing', async (_case, texts, errors) => {
    const { bodies } = await open();
    fill(texts[0], texts[1], texts[2]);
    await save();
    expect(fieldErrors()).toEqual(errors);
    expect(bodies).toEqual([]);
  });

  it('marks a failing field with a red border', async () => {
    await open();
    fill('', 'new password', 'new password');
    await save();
    const border = (id: string) => screen.getByTestId(`${id}-box`);
    expect(border('password-current')).toHaveStyle({ borderColor: '#E53935' });
    expect(border('password-next')).not.toHaveStyle({ borderColor: '#E53935' });
  });

  it('unmasks only the field whose eye was tapped', async () => {
    await open();
    const masked = () => IDS.map((id) => screen.getByTestId(id).props.secureTextEntry);
    expect(masked()).toEqual([true, true, true]);
    // Index 1 is the new-password field. Its button is then named "Hide password", which leaves
    // two "Show password" buttons.
    fireEvent.press(screen.getAllByRole('button', { name: 'Show password' })[1]);
    expect(masked()).toEqual([true, false, true]);
    expect(screen.getAllByRole('button', { name: 'Show password' })).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: 'Hide password' })).toHaveLength(1);
  });

  it('floats each label above its field once the field holds text', async () => {
    await open();
    // The accessibility label is there from the start, but as visible text the label appears only
    // once the field is filled.
    expect(screen.queryByText('New Password')).toBeNull();
    fill('', 'x', '');
    expect(screen.getByText('New Password')).toBeTruthy();
  });

  it('sends the texts as typed, then shows the answer after the screen has closed', async () => {
    const { stores, bodies } = await open();
    // The outer spaces must reach the backend, as they may be part of the password. "12345678" has
    // exactly 8 characters, the shortest accepted.
    fill(' old pass ', '12345678', '12345678');
    await save();
    expect(bodies).toEqual([
      { current_password: ' old pass ', password: '12345678', password_confirmation: '12345678' },
    ]);
    await waitFor(() => expect(screen.queryByTestId('change-password-page')).toBeNull());
    // The page is already gone, so the message has to be shown outside it.
    expect(screen.getByText('Your password has been changed.')).toBeTruthy();
    expect(stores.auth.token).toBe('test-token');
  });

  it('shows a refusal and keeps the texts', async () => {
    await open({
      reply: () => ({
        status: 422,
        body: {
          message: 'The current password is incorrect.',
          errors: { current_password: ['The current password is incorrect.'] },
        },
      }),
    });
    fill('wrong password', 'new password', 'new password');
    await save();
    // `getByText` fails on more than one match, so the message must appear once although the reply
    // holds it twice.
    expect(screen.getByText('The current password is incorrect.')).toBeTruthy();
    expect(screen.getByTestId('change-password-page')).toBeTruthy();
    expect(screen.getByTestId('password-current').props.value).toBe('wrong password');
  });

  it('asks to sign in again when there is no session, sending nothing', async () => {
    const { bodies } = await open({ signedIn: false });
    // The texts pass every field check, so the absent session is what stops the save.
    fill('old password', 'new password', 'new password');
    await save();
    expect(screen.getByText('Please login again')).toBeTruthy();
    expect(bodies).toEqual([]);
  });

  it('shows "Saving..." on a disabled button while the change is on its way; the eyes stay usable', async () => {
    let answer: (value: unknown) => void = () => {};
    // `answer` becomes the real resolver only when the request is made, so it must be called after
    // `save`.
    await open({ reply: () => new Promise((resolve) => (answer = resolve)) });
    fill('old password', 'new password', 'new password');
    await save();
    expect(screen.getByText('Saving...')).toBeTruthy();
    expect(screen.getByTestId('save-password-button').props.accessibilityState).toMatchObject({
      disabled: true,
    });
    fireEvent.press(screen.getAllByRole('button', { name: 'Show password' })[0]);
    expect(screen.getByTestId('password-current').props.secureTextEntry).toBe(false);
    await act(async () => answer({ message: 'Your password has been changed.' }));
    await waitFor(() => expect(screen.queryByTestId('change-password-page')).toBeNull());
  });

  it('limits each field to the backend’s longest password', async () => {
    await open();
    // `maxLength` makes the input itself stop at 256 characters.
    expect(IDS.map((id) => screen.getByTestId(id).props.maxLength)).toEqual([256, 256, 256]);
  });
});
