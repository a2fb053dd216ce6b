/*
 * Checks how a locale tag is reduced to its language code and which codes count as supported.
 * Fixed examples come first, then generated text, then the path taken when the platform offers no
 * canonicalisation.
 */
import * as fc from 'fast-check';

import { isSupportedLanguage, languageCodeOf, SUPPORTED_LANGUAGES } from './language';

describe('languageCodeOf', () => {
  // Canonicalisation also replaces aliases: "iw" gives "he" and "arb" gives "ar". A leading space
  // or trailing hyphen makes the whole tag invalid, so nothing is salvaged from it.
  it.each([
    ['en', 'en'],
    ['ar', 'ar'],
    ['AR', 'ar'],
    ['ar-lb', 'ar'],
    ['en_US', 'en'],
    ['ar-Arab-LB', 'ar'],
    ['ar-u-nu-latn', 'ar'],
    ['iw', 'he'],
    ['in', 'id'],
    ['arb', 'ar'],
    ['fr-CA', 'fr'],
    ['', ''],
    [' en', ''],
    ['ar-', ''],
    ['x-private', ''],
    ['not a tag', ''],
  ])('reads %j as %j', (tag, code) => {
    expect(languageCodeOf(tag)).toBe(code);
  });

  it.each([undefined, null, 7, {}, ['ar']])('gives "" for the non-text %j', (value) => {
    expect(languageCodeOf(value)).toBe('');
  });

  it('never throws and gives a lower-case subtag or nothing', () => {
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.string({ unit: 'grapheme' }),
          fc.stringMatching(/^[A-Za-z]{1,9}([-_][A-Za-z0-9]{1,9}){0,3}$/),
        ),
        (tag) => {
          const code = languageCodeOf(tag);
          // Four letters are excluded because language subtags have two, three or five to eight;
          // the trailing question mark admits the empty result.
          expect(code).toMatch(/^([a-z]{2,3}|[a-z]{5,8})?$/);
        },
      ),
      { numRuns: 5000 },
    );
  });

  describe('without the Intl API', () => {
    const original = Intl.getCanonicalLocales;
    beforeEach(() => {
      // The function is looked up on each call, so blanking it here is enough to reach the
      // fallback.
      (Intl as { getCanonicalLocales?: unknown }).getCanonicalLocales = undefined;
    });
    afterEach(() => {
      Intl.getCanonicalLocales = original;
    });

    it.each([
      ['AR-lb', 'ar'],
      ['en_US', 'en'],
      ['ar', 'ar'],
      ['', ''],
      ['x-private', ''],
      ['1234', ''],
    ])('still reads %j as %j', (tag, code) => {
      expect(languageCodeOf(tag)).toBe(code);
    });
  });
});

describe('supported languages', () => {
  it('are English then Arabic, matched exactly', () => {
    expect(SUPPORTED_LANGUAGES).toEqual(['en', 'ar']);
    expect(['en', 'ar', 'AR', 'ar-LB', 'fr', '', null].map(isSupportedLanguage)).toEqual([
      true,
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
  });
});
