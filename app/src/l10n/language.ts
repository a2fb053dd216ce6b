/** The languages the app ships, in the order the root offers them. */
export const SUPPORTED_LANGUAGES = ['en', 'ar'] as const;

export type LanguageCode = (typeof SUPPORTED_LANGUAGES)[number];

export function isSupportedLanguage(code: unknown): code is LanguageCode {
  return code === 'en' || code === 'ar';
}

/**
 * The language subtag of a locale tag, after the platform's canonicalisation (so "AR-lb" gives
 * "ar" and the withdrawn "iw" gives "he"). Underscores are read as the separator, as device locale
 * names use them. Anything that is not a tag gives "", never an exception.
 */
export function languageCodeOf(tag: unknown): string {
  if (typeof tag !== 'string') return '';
  const hyphenated = tag.replace(/_/g, '-');
  let canonical: string;
  if (typeof Intl !== 'undefined' && typeof Intl.getCanonicalLocales === 'function') {
    try {
      canonical = Intl.getCanonicalLocales(hyphenated)[0] ?? '';
    } catch {
      return '';
    }
  } else {
    // Engines without the Intl API: no alias replacement, only the subtag's own case rule.
    canonical = /^[A-Za-z]{2,3}(-|$)|^[A-Za-z]{5,8}(-|$)/.test(hyphenated) ? hyphenated.toLowerCase() : '';
  }
  return canonical.split('-')[0];
}
