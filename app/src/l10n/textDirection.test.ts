/*
 * Checks the direction read from a text's characters alone, then how a screen's layout changes
 * that answer. The layout matters in two cases: a text without strong characters, and one holding
 * right-to-left letters in an rtl screen.
 */
import { strongDirectionOf, textDirection } from './textDirection';

describe('the direction of a text', () => {
  it.each([
    ['an English sentence', 'The email or password is incorrect.', 'ltr'],
    ['an Arabic sentence', 'البريد الإلكتروني غير صحيح.', 'rtl'],
    ['Arabic after digits and punctuation', '12. «مرحبا»', 'rtl'],
    ['Latin after digits and signs', '+961 71 123 456 abc', 'ltr'],
    ['Hebrew', 'שלום', 'rtl'],
    ['Arabic presentation forms', '\uFEFB', 'rtl'],
    ['Greek', 'Καλημέρα', 'ltr'],
    ['accented Latin', 'Élan', 'ltr'],
    ['Japanese', 'こんにちは', 'ltr'],
    ['only digits and signs', '+961 71 123 456', null],
    ['nothing', '', null],
  ])('%s', (_name, text, direction) => {
    expect(strongDirectionOf(text)).toBe(direction);
  });

  // In the third row the S alone would give ltr, but the Arabic letters after it decide because
  // the layout is rtl. The second row reaches rtl in an ltr screen by its first letter.
  it.each([
    ['a backend text in English, Arabic screen', 'Unauthenticated.', 'rtl', 'ltr'],
    ['a backend text in Arabic, English screen', 'الكوبون SAVE10 غير صالح', 'ltr', 'rtl'],
    ['a code joined with an Arabic text, Arabic screen', 'SAVE10 تم تطبيقه', 'rtl', 'rtl'],
    ['a code joined with an English text, English screen', 'SAVE10 applied', 'ltr', 'ltr'],
    ['a number alone takes the screen', '42', 'rtl', 'rtl'],
    ['an amount alone takes the screen', '$12.50', 'ltr', 'ltr'],
  ])('lays out %s', (_name, text, layout, direction) => {
    expect(textDirection(text, layout as 'ltr' | 'rtl')).toBe(direction);
  });
});
