/*
 * Checks the plural rules in three ways: against the platform's Intl.PluralRules, with that class
 * taken away, and through the text that joins a count with its word. The middle test changes a
 * global and the selectors kept by the module, so it puts both back before later tests run.
 */
import { AppLocalizations } from './AppLocalizations';
import { ITEM_COUNT } from '../pages/orders/ordersState';
import { ownPluralCategory, pluralCategory, resetPluralSelectorsForTesting } from './plurals';

/**
 * The Arabic rule turns on the last two digits, so this range meets each ending at least twelve
 * times.
 */
const COUNTS = Array.from({ length: 1201 }, (_, index) => index);

describe('plural categories', () => {
  it.each(['en', 'ar'])('our own rules for %s agree with the platform for 0 to 1200', (language) => {
    const platform = new Intl.PluralRules(language);
    const differing = COUNTS.filter((n) => ownPluralCategory(language, n) !== platform.select(n));
    expect(differing).toEqual([]);
  });

  it('fall back to our own rules where the engine has no PluralRules', () => {
    const intl = Intl as { PluralRules?: unknown };
    const original = intl.PluralRules;
    // A selector made by an earlier test would go on calling the real PluralRules.
    resetPluralSelectorsForTesting();
    try {
      // As on Android's Hermes.
      intl.PluralRules = undefined;
      expect([0, 1, 2, 3, 11, 100].map((n) => pluralCategory('ar', n))).toEqual([
        'zero',
        'one',
        'two',
        'few',
        'many',
        'other',
      ]);
      expect([0, 1, 2].map((n) => pluralCategory('en', n))).toEqual(['other', 'one', 'other']);
    } finally {
      intl.PluralRules = original;
      // Otherwise the null selectors stored during this test would stay in use.
      resetPluralSelectorsForTesting();
    }
  });
});

describe('a count with its word', () => {
  it.each([
    ['en', 0, '0 items'],
    ['en', 1, '1 item'],
    ['en', 2, '2 items'],
    ['en', 21, '21 items'],
    ['ar', 0, '0 منتج'],
    ['ar', 1, '1 منتج'],
    ['ar', 2, '2 منتجان'],
    ['ar', 3, '3 منتجات'],
    ['ar', 10, '10 منتجات'],
    ['ar', 11, '11 منتجًا'],
    ['ar', 99, '99 منتجًا'],
    ['ar', 100, '100 منتج'],
    ['ar', 102, '102 منتج'],
    ['ar', 103, '103 منتجات'],
  ])('%s %d: "%s"', (language, count, text) => {
    expect(AppLocalizations.forLocale(language).count(count, ITEM_COUNT)).toBe(text);
  });
});
