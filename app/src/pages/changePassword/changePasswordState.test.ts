/*
 * Checks the password rules and the save sequence without rendering anything. The validators are
 * driven by tables of input and expected string key, null meaning accepted. For `_save`, a harness
 * replaces the screen with recorders: effects append to one shared log, so the tests compare the
 * order of the steps and not merely that they happened, while the arguments of the request go to a
 * list of their own.
 */
import { AppLocalizations } from '../../l10n/AppLocalizations';
import type { StringKey } from '../../l10n/AppLocalizations';
import {
  _confirmValidator,
  _passwordValidator,
  _save,
  validatePasswordForm,
  type PasswordErrors,
  type PasswordForm,
  type PasswordReply,
} from './changePasswordState';

describe('the password validator', () => {
  // The first column is the test's name through `%s`, the second the input, the third the key. The
  // rows sit on both sides of the limit: 7 units fail and 8 pass, whatever the characters are.
  it.each<[string, string | null | undefined, StringKey | null]>([
    ['absent', undefined, 'required'],
    ['null', null, 'required'],
    ['empty', '', 'required'],
    ['7 letters', 'abcdefg', 'password_minimum'],
    ['exactly 8 letters', 'abcdefgh', null],
    ['8 spaces, counted as characters', '        ', null],
    ['7 characters between spaces', ' abcde ', 'password_minimum'],
    // Counted in UTF-16 units: neither bytes nor letters as a reader sees them.
    ['5 accented letters (10 bytes in UTF-8)', 'ééééé', 'password_minimum'],
    ['7 Arabic letters (14 bytes)', 'كلمةسرق', 'password_minimum'],
    ['4 emoji (8 units, 4 symbols)', '😀😀😀😀', null],
    ['3 emoji and a letter (7 units)', '😀😀😀a', 'password_minimum'],
    ['4 letters with combining accents (8 units)', 'e\u0301e\u0301e\u0301e\u0301', null],
  ])('%s', (_case, text, expected) => {
    expect(_passwordValidator(text)).toBe(expected);
  });
});

describe('the confirmation validator', () => {
  // The confirmation goes through the length rule before it is compared, so a short one that also
  // differs reports its length. In the last row `abcdefgh` has its 8 units and fails on equality
  // alone; that `abc` is too short is reported under `next`, not here.
  it.each<[string, string, string, StringKey | null]>([
    ['equal', 'new password', 'new password', null],
    ['empty, which is "required" before any comparison', '', 'new password', 'required'],
    ['short, before any comparison', 'new', 'new password', 'password_minimum'],
    ['differing only in case', 'New Password', 'new password', 'passwords_do_not_match'],
    ['with a trailing space', 'new password ', 'new password', 'passwords_do_not_match'],
    ['equal while the new one is itself too short', 'abcdefgh', 'abc', 'passwords_do_not_match'],
  ])('%s', (_case, confirmation, next, expected) => {
    expect(_confirmValidator(confirmation, next)).toBe(expected);
  });
});

// `seven c` is 7 units with its space, one short of the minimum. `x` also differs from the new
// password, but the length rule answers first.
it('checks all three fields at once, the current password by the same rule', () => {
  expect(validatePasswordForm({ current: 'seven c', next: '', confirmation: 'x' })).toEqual({
    current: 'password_minimum',
    next: 'required',
    confirmation: 'password_minimum',
  });
});

describe('saving the password', () => {
  const english = AppLocalizations.forLocale('en');
  // The outer and doubled spaces are there on purpose: trimming or collapsing them anywhere would
  // show up in the sent texts.
  const valid: PasswordForm = { current: ' old pass ', next: 'new  pass', confirmation: 'new  pass' };

  // `close` flips the variable that `stillShown` reads at each call, so a test can leave the
  // screen in the middle of a request.
  function harness(token: string | null, reply: () => Promise<PasswordReply>) {
    const log: string[] = [];
    const sent: string[][] = [];
    let shown = true;
    const effects = {
      token,
      changePassword: (current: string, next: string, confirmation: string, sentToken: string) => {
        sent.push([current, next, confirmation, sentToken]);
        return reply();
      },
      t: (key: StringKey) => english.t(key),
      show: (message: string) => log.push(`show ${message}`),
      stillShown: () => shown,
      // Logged as a count, because which key belongs to which field is covered by the validator
      // tests above.
      setErrors: (errors: PasswordErrors) =>
        log.push(`errors ${Object.values(errors).filter(Boolean).length}`),
      setSaving: (saving: boolean) => log.push(`saving ${saving}`),
      pop: () => log.push('pop'),
    };
    return { effects, log, sent, close: () => (shown = false) };
  }

  const ok = () => Promise.resolve({ success: true, message: 'Your password has been changed.' });

  // `NEW  PASS` is long enough and differs in case alone, which gives exactly one error. No
  // `saving` entry follows, so the button never turned busy.
  it('sends nothing when a field fails', async () => {
    const { effects, log, sent } = harness('tok', ok);
    await _save({ ...valid, confirmation: 'NEW  PASS' }, effects);
    expect(sent).toEqual([]);
    expect(log).toEqual(['errors 1']);
  });

  // Null and the empty string take the same path. `errors 0` comes first, so the form is checked
  // before the token is looked at.
  it.each([null, ''])('asks to sign in again when the token is %p, after the fields pass', async (token) => {
    const { effects, log, sent } = harness(token, ok);
    await _save(valid, effects);
    expect(sent).toEqual([]);
    expect(log).toEqual(['errors 0', 'show Please login again']);
  });

  // The busy state ends before the message appears, and leaving the screen is the last step.
  it('sends the texts exactly as typed, shows the answer and pops', async () => {
    const { effects, log, sent } = harness('tok', ok);
    await _save(valid, effects);
    expect(sent).toEqual([[' old pass ', 'new  pass', 'new  pass', 'tok']]);
    expect(log).toEqual([
      'errors 0',
      'saving true',
      'saving false',
      'show Your password has been changed.',
      'pop',
    ]);
  });

  it('shows a refusal and stays', async () => {
    const { effects, log } = harness('tok', () =>
      Promise.resolve({ success: false, message: 'The current password is incorrect.' }),
    );
    await _save(valid, effects);
    expect(log).toEqual([
      'errors 0',
      'saving true',
      'saving false',
      'show The current password is incorrect.',
    ]);
  });

  it('touches nothing when the screen was closed while the request ran', async () => {
    let answer: (reply: PasswordReply) => void = () => {};
    const { effects, log, close } = harness('tok', () => new Promise((resolve) => (answer = resolve)));
    // `_save` runs synchronously up to its first await, so the request has been made and `answer`
    // already points at the real resolver when this line returns.
    const saving = _save(valid, effects);
    close();
    answer({ success: true, message: 'Your password has been changed.' });
    await saving;
    // No `saving false` either: once the screen is gone, no setter is called and no message or pop
    // follows.
    expect(log).toEqual(['errors 0', 'saving true']);
  });
});
