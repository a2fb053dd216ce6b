/*
 * Drives the edit-profile screen from the signed-in shell, as a customer reaches it, against a
 * routed `PUT /profile`. `openEditProfile` returns the stores and the recorded request bodies, so
 * a case can compare three things: what was typed, what was sent and what was stored. Several
 * cases hold the reply open to look at the screen, or leave it, while the save is under way.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { User } from '../../models/User';
import {
  createTestStores,
  renderScreen,
  routeHttp,
  saveSession,
  type TestStores,
} from '../../testing/appHarness';

/**
 * Differs from the signed-in user and from the texts typed in the cases, so a name or e-mail seen
 * after a save shows where it came from.
 */
const saved = {
  id: 1,
  name: 'Rana Haddad',
  email: 'rana@example.com',
  phone: null,
  avatar: null,
  email_verified_at: null,
  created_at: '2026-01-01T10:00:00.000Z',
  updated_at: '2026-03-01T10:00:00.000Z',
};

type Reply = (body: unknown) => unknown;

/** The profile tab of a signed-in shell, then its "Edit Profile" button. */
async function openEditProfile(reply: Reply = () => ({ message: 'Updated', data: saved })) {
  const stores = createTestStores();
  saveSession(stores.platform);
  const bodies: unknown[] = [];
  routeHttp(stores.platform, {
    'PUT /profile': (body) => {
      // Recorded before the reply is made, so a request that is refused or left hanging is counted
      // too.
      bodies.push(body);
      return reply(body);
    },
  });
  // The form copies the user once, when it mounts. Rendering before the restore has finished would
  // let it start from a store that has no user yet.
  await waitFor(() => expect(stores.auth.isLoading).toBe(false));
  renderScreen('Main', undefined, { stores });
  fireEvent.press(screen.getByRole('tab', { name: 'Profile' }));
  fireEvent.press(await screen.findByRole('button', { name: 'Edit Profile' }));
  await screen.findByTestId('edit-profile-page');
  return { stores, bodies };
}

const field = (hint: string) => screen.getByLabelText(hint);

/**
 * The async `act` lets the promises started by the press run on, so the assertions after it see
 * the toast, the errors or the busy button.
 */
async function save() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save Changes' })));
}

/**
 * Copies the stored user through its JSON form and changes two fields, leaving the others equal.
 * It needs a signed-in user, hence the `!`.
 */
function withName(stores: TestStores, name: string, avatar: string | null = null) {
  return User.fromJson({ ...stores.auth.user!.toJson(), name, avatar });
}

describe('the edit-profile screen', () => {
  it('is prefilled from the session store, with the backend’s limits on the fields', async () => {
    await openEditProfile();
    expect(field('Full Name').props.value).toBe('Test Customer');
    expect(field('Email').props.value).toBe('customer@example.com');
    expect(field('Phone').props.value).toBe('+961 71 123 456');
    expect(
      [field('Full Name'), field('Email'), field('Phone')].map((input) => input.props.maxLength),
    ).toEqual([100, 254, 32]);
  });

  it('sends the texts trimmed, stores the backend’s record, and shows it on the profile after the pop', async () => {
    const { stores, bodies } = await openEditProfile();
    fireEvent.changeText(field('Full Name'), '  rana  ');
    fireEvent.changeText(field('Email'), ' RANA@example.com ');
    fireEvent.changeText(field('Phone'), '  ');
    await save();
    // Only the outer spaces go: the capitals of the e-mail are kept, and a phone of two spaces is
    // sent as an empty string, not left out.
    expect(bodies).toEqual([{ name: 'rana', email: 'RANA@example.com', phone: '' }]);
    await waitFor(() => expect(screen.queryByTestId('edit-profile-page')).toBeNull());
    expect(screen.getByText('Profile changes saved')).toBeTruthy();
    // The record the backend returned, not the typed values.
    expect(screen.getByTestId('profile-name').props.children).toBe('Rana Haddad');
    expect(screen.getByTestId('profile-email').props.children).toBe('rana@example.com');
    expect(stores.auth.user?.updatedAt.toIsoString()).toBe('2026-03-01T10:00:00.000Z');
    // The record is also written to the preferences, from which a later start can restore it, and
    // not just held in memory.
    expect(JSON.parse(stores.platform.preferences.entries.get('user_data')!).name).toBe('Rana Haddad');
  });

  // Both rows spoil one field and leave the prefilled others valid, so the refusal can come only
  // from that field.
  it.each([
    ['a name of spaces', 'Full Name', '   '],
    ['an e-mail without @', 'Email', 'rana.example.com'],
  ])('refuses %s with a message and sends nothing', async (_case, hint, text) => {
    const { bodies } = await openEditProfile();
    fireEvent.changeText(field(hint), text);
    await save();
    expect(screen.getByText('Please enter a valid name and email')).toBeTruthy();
    expect(bodies).toEqual([]);
  });

  it('shows "Saving..." on a disabled button while the change is on its way', async () => {
    let answer: (value: unknown) => void = () => {};
    await openEditProfile(() => new Promise((resolve) => (answer = resolve)));
    await save();
    // The reply is still open here, because the route returned a promise that nothing has resolved
    // yet.
    const button = screen.getByTestId('save-profile-button');
    expect(screen.getByText('Saving...')).toBeTruthy();
    // Disabled as well as relabelled, so a second press cannot send the same change again.
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    await act(async () => answer({ message: 'Updated', data: saved }));
    await waitFor(() => expect(screen.queryByTestId('edit-profile-page')).toBeNull());
  });

  it('shows a refusal with each of its messages under its own field, and keeps the typed texts', async () => {
    const { stores } = await openEditProfile(() => ({
      status: 422,
      body: {
        message: 'The email has already been taken. (and 1 more error)',
        errors: {
          email: ['The email has already been taken.'],
          phone: ['The phone field must be a valid phone number.'],
        },
      },
    }));
    fireEvent.changeText(field('Email'), 'taken@example.com');
    await save();
    // The toast carries the summary message, while each field below it shows its own entry from
    // `errors`.
    expect(screen.getByTestId('toast-message')).toHaveTextContent(
      'The email has already been taken. (and 1 more error)',
    );
    expect(screen.getByTestId('edit-profile-email-error')).toHaveTextContent(
      'The email has already been taken.',
    );
    expect(screen.getByTestId('edit-profile-phone-error')).toHaveTextContent(
      'The phone field must be a valid phone number.',
    );
    // The reply holds no entry for the name, so that field must stay without an error.
    expect(screen.queryByTestId('edit-profile-fullName-error')).toBeNull();
    expect(screen.getByTestId('edit-profile-page')).toBeTruthy();
    expect(field('Email').props.value).toBe('taken@example.com');
    // A refusal leaves the store untouched; the address that was turned down lives only in the
    // form.
    expect(stores.auth.userEmail).toBe('customer@example.com');
  });

  it('counts the name as it nears its 100 characters and says when it is full', async () => {
    await openEditProfile();
    // Three lengths around the limit of 100: at 79 nothing is shown, at 90 the counter appears
    // alone, and at 100 the counter is joined by the message.
    fireEvent.changeText(field('Full Name'), 'n'.repeat(79));
    expect(screen.queryByTestId('edit-profile-fullName-limit')).toBeNull();
    fireEvent.changeText(field('Full Name'), 'n'.repeat(90));
    expect(screen.getByTestId('edit-profile-fullName-counter')).toHaveTextContent('90/100');
    expect(screen.queryByText('Character limit reached')).toBeNull();
    fireEvent.changeText(field('Full Name'), 'n'.repeat(100));
    expect(screen.getByTestId('edit-profile-fullName-counter')).toHaveTextContent('100/100');
    expect(screen.getByText('Character limit reached')).toBeTruthy();
  });

  it('still stores a change the backend accepted after the screen was closed, without a message', async () => {
    let answer: (value: unknown) => void = () => {};
    const { stores } = await openEditProfile(() => new Promise((resolve) => (answer = resolve)));
    await save();
    // Leaves while the request is open. Going back does not cancel it, so the reply below arrives
    // with no screen to report to.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    await waitFor(() => expect(screen.queryByTestId('edit-profile-page')).toBeNull());
    await act(async () => answer({ message: 'Updated', data: saved }));
    await waitFor(() => expect(stores.auth.userName).toBe('Rana Haddad'));
    expect(screen.getByTestId('profile-name').props.children).toBe('Rana Haddad');
    // The stored name has changed, yet the success toast is withheld because the screen that would
    // announce it has gone.
    expect(screen.queryByText('Profile changes saved')).toBeNull();
  });

  it('redraws the avatar when the store changes, and keeps what was typed', async () => {
    const { stores } = await openEditProfile();
    expect(screen.getByTestId('edit-avatar-icon')).toBeTruthy();
    fireEvent.changeText(field('Full Name'), 'Typed name');
    // The update changes the name and the avatar together, so one store change shows both rules:
    // the picture follows it and the text field does not.
    await act(() =>
      stores.auth.updateStoredUser(withName(stores, 'Changed elsewhere', 'https://cdn.example.com/a.png')),
    );
    expect(screen.getByTestId('edit-avatar-image')).toBeTruthy();
    expect(field('Full Name').props.value).toBe('Typed name');
  });

  it('only says the photo picker comes later', async () => {
    const { bodies } = await openEditProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Change Photo' }));
    expect(screen.getByText('Photo picker coming next')).toBeTruthy();
    // The button only shows a message; no profile request is sent.
    expect(bodies).toEqual([]);
  });
});
