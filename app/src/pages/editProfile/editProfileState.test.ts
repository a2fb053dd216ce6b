/*
 * Runs prefillProfile and _saveProfile without rendering a screen. The save tests build a harness
 * whose effects write to one shared log, so the order of the saving flag, the request, the store
 * write, the messages and the pop is compared as a single list. Users handed to the store and
 * field errors go to lists of their own. Tests about a closed screen hold the reply back, call
 * close, and only then let the reply arrive.
 */
import { AppLocalizations } from '../../l10n/AppLocalizations';
import type { User } from '../../models/User';
import {
  _saveProfile,
  prefillProfile,
  type EditProfileSession,
  type ProfileErrors,
  type ProfileForm,
  type ProfileReply,
} from './editProfileState';
import { decodeJson } from '../../models/json';

/**
 * The real English texts, so the tests expect the wording a user reads and not the string keys:
 * 'valid_name_email' must come out as "Please enter a valid name and email".
 */
const english = AppLocalizations.forLocale('en');

/**
 * The backend's answer to a successful save. Its e-mail is lower case, so a test that types it in
 * capitals can tell the stored record from the typed text.
 */
const record = {
  id: 4,
  name: 'Rana H.',
  email: 'rana@example.com',
  phone: null,
  avatar: null,
  email_verified_at: null,
  created_at: '2026-01-01T10:00:00.000Z',
  updated_at: '2026-02-01T10:00:00.000Z',
};

/**
 * The defaults describe a save that succeeds, and a test overrides only what it is about. The cast
 * on the token widens its type so that null can be passed, and reply is a function so that a
 * promise is made per request.
 */
function harness({
  token = 'tok' as string | null,
  reply = (): Promise<ProfileReply> => Promise.resolve({ success: true, message: 'Updated', data: record }),
  storeFails = false,
} = {}) {
  const log: string[] = [];
  const stored: User[] = [];
  let shown = true;
  const session: EditProfileSession = {
    userName: 'Old',
    userEmail: 'old@example.com',
    user: { phone: null },
    token,
    // Throws before either push, so a failed write leaves no trace in stored or log. As the method
    // is async, the throw reaches the save as a rejected promise.
    async updateStoredUser(user) {
      if (storeFails) throw new Error('disk full');
      stored.push(user);
      log.push('store');
    },
  };
  const sent: string[][] = [];
  const fieldErrors: ProfileErrors[] = [];
  const effects = {
    session,
    // The arguments and 'send' are recorded before the reply settles, so they are there even while
    // a test still holds the answer back.
    updateProfile: (name: string, email: string, phone: string, sentToken: string) => {
      sent.push([name, email, phone, sentToken]);
      log.push('send');
      return reply();
    },
    t: (key: Parameters<typeof english.t>[0]) => english.t(key),
    show: (message: string) => log.push(`show ${message}`),
    // Reads the variable at each call, so a close() made while a save is waiting is seen by that
    // save's next check.
    stillShown: () => shown,
    setSaving: (saving: boolean) => log.push(`saving ${saving}`),
    // Kept out of log: the exact log comparisons below therefore do not list the clearing of field
    // errors that comes before a send.
    showFieldErrors: (errors: ProfileErrors) => fieldErrors.push(errors),
    pop: () => log.push('pop'),
  };
  return { effects, log, sent, stored, fieldErrors, close: () => (shown = false) };
}

/**
 * A form that passes the checks. The overrides are spread last so they win over these values.
 */
const form = (fields: Partial<ProfileForm>): ProfileForm => ({
  fullName: 'Rana',
  email: 'rana@example.com',
  phone: '',
  ...fields,
});

describe('the edit-profile prefill', () => {
  it.each([
    [
      'a full session',
      { userName: 'Rana', userEmail: 'r@x.com', user: { phone: '+961 3 1' } },
      { fullName: 'Rana', email: 'r@x.com', phone: '+961 3 1' },
    ],
    [
      'a user without phone',
      { userName: 'Rana', userEmail: 'r@x.com', user: { phone: null } },
      { fullName: 'Rana', email: 'r@x.com', phone: '' },
    ],
    [
      'nothing at all',
      { userName: null, userEmail: null, user: null },
      { fullName: '', email: '', phone: '' },
    ],
  ])('from %s', (_case, session, expected) => {
    expect(prefillProfile(session)).toEqual(expected);
  });
});

describe('saving the profile', () => {
  it.each([
    ['a name of spaces', { fullName: '   ' }],
    ['an empty e-mail', { email: '' }],
    ['an e-mail without @', { email: 'rana.example.com' }],
    ['an e-mail of spaces', { email: '  ' }],
  ])('refuses %s before looking at the token, sending nothing', async (_case, fields) => {
    // The token is missing as well, which makes the order of the checks visible: with the token
    // checked first, the message would be "Please login again". The one-entry log also shows that
    // neither the saving flag nor the request was reached.
    const { effects, log } = harness({ token: null });
    await _saveProfile(form(fields), effects);
    expect(log).toEqual(['show Please enter a valid name and email']);
  });

  // An empty token counts as none, because the save tests it for being falsy and not for null
  // alone.
  it.each([null, ''])('asks to sign in again when the token is %p', async (token) => {
    const { effects, log } = harness({ token });
    await _saveProfile(form({}), effects);
    expect(log).toEqual(['show Please login again']);
  });

  it('sends the texts trimmed, an empty phone as empty, and stores the backend’s record', async () => {
    const { effects, log, sent, stored } = harness();
    // Trimming takes the tab as well as the spaces, leaves the capitals alone, and turns the phone
    // of three spaces into ''.
    await _saveProfile(form({ fullName: '  Rana H. ', email: ' RANA@example.com\t', phone: '   ' }), effects);
    expect(sent).toEqual([['Rana H.', 'RANA@example.com', '', 'tok']]);
    // The backend's record, not the typed values.
    expect(stored.map((user) => [user.id, user.name, user.email])).toEqual([
      [4, 'Rana H.', 'rana@example.com'],
    ]);
    // The saving flag drops as soon as the reply is in, before the record is stored; the message
    // and the pop wait until the store write has succeeded.
    expect(log).toEqual([
      'saving true',
      'send',
      'saving false',
      'store',
      'show Profile changes saved',
      'pop',
    ]);
  });

  it('still stores the accepted change when the screen was closed meanwhile, and says nothing', async () => {
    // Does nothing until the request is made, when the promise's executor replaces it with the
    // real resolve. _saveProfile runs synchronously as far as that request, so answer is already
    // the real one when the call below returns.
    let answer: (reply: ProfileReply) => void = () => {};
    const { effects, log, stored, close } = harness({
      reply: () => new Promise((resolve) => (answer = resolve)),
    });
    const saving = _saveProfile(form({}), effects);
    close();
    answer({ success: true, message: 'Updated', data: record });
    await saving;
    expect(stored).toHaveLength(1);
    // There is no 'saving false' here: the flag belongs to a screen that is gone, while the store
    // write still happens.
    expect(log).toEqual(['saving true', 'send', 'store']);
  });

  it('drops a refusal that arrives after the screen was closed', async () => {
    let answer: (reply: ProfileReply) => void = () => {};
    const { effects, log, stored, close } = harness({
      reply: () => new Promise((resolve) => (answer = resolve)),
    });
    const saving = _saveProfile(form({}), effects);
    close();
    // Arrives after close(), so the save finds the screen gone and returns without lowering the
    // flag or showing the message.
    answer({ success: false, message: 'The email has already been taken.' });
    await saving;
    expect(stored).toHaveLength(0);
    expect(log).toEqual(['saving true', 'send']);
  });

  // The last case wraps the record in an array, which is not accepted as a JSON object. The save
  // then takes the same path as a refusal and shows the reply's own message, although success is
  // true.
  it.each<[string, ProfileReply, string]>([
    [
      'a refusal',
      { success: false, message: 'The email has already been taken.' },
      'The email has already been taken.',
    ],
    ['a lost connection', { success: false, message: 'Network error: reset' }, 'Network error: reset'],
    ['a success without a record', { success: true, message: 'Success', data: [record] }, 'Success'],
  ])('shows the reply’s message on %s and stays open', async (_case, reply, message) => {
    const { effects, log, stored } = harness({ reply: () => Promise.resolve(reply) });
    await _saveProfile(form({}), effects);
    expect(stored).toHaveLength(0);
    expect(log).toEqual(['saving true', 'send', 'saving false', `show ${message}`]);
  });

  // The two cases fail at different points, one while the record is being read and one inside the
  // store write, but both end in the same catch of the save.
  it.each([
    [
      'a record the app cannot read',
      { reply: () => Promise.resolve({ success: true, message: 'OK', data: { name: 'x' } }) },
    ],
    ['a failed write of the record', { storeFails: true }],
  ])('keeps the old record and the open form after %s', async (_case, options) => {
    const { effects, log, stored } = harness(options);
    await _saveProfile(form({}), effects);
    expect(stored).toHaveLength(0);
    expect(log.slice(0, 3)).toEqual(['saving true', 'send', 'saving false']);
    expect(log).toHaveLength(4);
    // Only the prefix is checked, since the text after it is the message of whichever error was
    // thrown.
    expect(log[3]).toMatch(/^show /);
    expect(log).not.toContain('pop');
  });

  it('puts each message of a refusal of invalid input under its own field, and clears them on the next save', async () => {
    const refusal = decodeJson(
      '{"message":"The name field must not be greater than 100 characters. (and 2 more errors)",' +
        '"errors":{"name":["The name field must not be greater than 100 characters."],' +
        '"email":["The email has already been taken."],"phone":["The phone field must be a valid phone number."]}}',
    );
    // The reply closure reads this variable at each request, so one harness can refuse the first
    // save and accept the second.
    let next: ProfileReply = { success: false, message: 'refused', data: refusal };
    const { effects, log, fieldErrors } = harness({ reply: () => Promise.resolve(next) });
    await _saveProfile(form({}), effects);
    expect(log).toEqual(['saving true', 'send', 'saving false', 'show refused']);
    // The first entry is the clearing before the send, the second the refusal's messages. The
    // backend's key "name" has become the form's fullName.
    expect(fieldErrors).toEqual([
      {},
      {
        fullName: 'The name field must not be greater than 100 characters.',
        email: 'The email has already been taken.',
        phone: 'The phone field must be a valid phone number.',
      },
    ]);
    next = { success: true, message: 'Updated', data: record };
    await _saveProfile(form({}), effects);
    // Index 2 is the clearing at the start of the second save. The length of 3 shows that the
    // success added no further call.
    expect(fieldErrors[2]).toEqual({});
    expect(fieldErrors).toHaveLength(3);
  });
});
