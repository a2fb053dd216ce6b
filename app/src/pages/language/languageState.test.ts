/*
 * Checks the language options and the order of effects in chooseLanguage without rendering
 * anything, using plain callbacks in place of the store and the toast.
 */
import { AppLocalizations } from '../../l10n/AppLocalizations';
import { _languageOptions, chooseLanguage } from './languageState';

it.each([
  ['en', ['English', 'Arabic']],
  ['ar', ['الإنجليزية', 'العربية']],
])('labels the two options in the current language (%s), English first', (code, labels) => {
  const table = AppLocalizations.forLocale(code);
  expect(_languageOptions((key) => table.t(key))).toEqual([
    { code: 'en', label: labels[0], nativeName: 'English' },
    { code: 'ar', label: labels[1], nativeName: 'العربية' },
  ]);
});

describe('choosing a language', () => {
  it.each([
    ['a completed save', () => Promise.resolve(), true, ['set ar', 'show Language saved']],
    ['a failed save', () => Promise.reject(new Error('quota')), true, ['set ar']],
    ['a screen closed meanwhile', () => Promise.resolve(), false, ['set ar']],
  ])('after %s', async (_case, save, shown, expected) => {
    // Both callbacks write to one log, so the comparison fixes their order as well as which of
    // them ran.
    const log: string[] = [];
    await chooseLanguage({
      code: 'ar',
      setLocale: (code) => {
        log.push(`set ${code}`);
        // The switch is logged before the save settles, so a rejected save still leaves 'set ar'
        // and only the message is missing.
        return save();
      },
      savedMessage: 'Language saved',
      stillShown: () => shown,
      show: (message) => log.push(`show ${message}`),
    });
    expect(log).toEqual(expected);
  });
});
