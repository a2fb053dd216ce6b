import { isJsonObject, member, type JsonValue } from './json';
import { field, firstPresent, firstText, trimmedText, type JsonRecord } from './loose';

export type { JsonRecord };

const PRODUCT_NAME_KEYS = ['title', 'name_en', 'english_name', 'name'] as const;
const PRODUCT_NAME_AR_KEYS = ['name_ar', 'arabic_name', 'title_ar', 'name'] as const;
const DESCRIPTION_KEYS = [
  'description_en',
  'english_description',
  'details_en',
  'description',
  'details',
] as const;
const DESCRIPTION_AR_KEYS = [
  'description_ar',
  'arabic_description',
  'details_ar',
  'description',
  'details',
] as const;

const UNKNOWN_PRODUCT = 'Unknown product';
const UNKNOWN_CATEGORY = 'Unknown';

// Keys under which one list element of translations may carry its text; the base is tried last.
const ELEMENT_TEXT_KEYS = ['value', 'text', 'translation'] as const;

/**
 * Picks English and Arabic names and descriptions out of backend objects of any shape: plain
 * fields, language-specific fields, language maps, or lists of translation entries. Pure, and
 * never fails on any object; every answer is a text, possibly empty.
 */
export class LocalizedApiText {
  private constructor() {}

  static productName(object: JsonRecord): string {
    return LocalizedApiText.english(object, PRODUCT_NAME_KEYS, 'name', UNKNOWN_PRODUCT);
  }

  static productNameArabic(object: JsonRecord): string {
    return LocalizedApiText.arabic(object, PRODUCT_NAME_AR_KEYS, PRODUCT_NAME_KEYS, UNKNOWN_PRODUCT, 'name');
  }

  static productDescription(object: JsonRecord): string {
    return LocalizedApiText.english(object, DESCRIPTION_KEYS, 'description');
  }

  static productDescriptionArabic(object: JsonRecord): string {
    return LocalizedApiText.arabic(object, DESCRIPTION_AR_KEYS, DESCRIPTION_KEYS, '', 'description');
  }

  static categoryName(object: JsonRecord): string {
    return LocalizedApiText.english(object, PRODUCT_NAME_KEYS, 'name', UNKNOWN_CATEGORY);
  }

  static categoryNameArabic(object: JsonRecord): string {
    return LocalizedApiText.arabic(object, PRODUCT_NAME_AR_KEYS, PRODUCT_NAME_KEYS, UNKNOWN_CATEGORY, 'name');
  }

  /** The name to show in a language, with no fallback text; any code but "ar" means English. */
  static display(object: JsonRecord, languageCode: string): string {
    if (languageCode === 'ar') {
      const arabic = LocalizedApiText._clean(field(object, 'name_ar'));
      if (arabic !== '') return arabic;
      const translated = LocalizedApiText._extractTranslationValue(object, 'name', 'ar');
      if (translated !== '') return translated;
    }
    const name = LocalizedApiText._clean(field(object, 'name'));
    if (name !== '') return name;
    return LocalizedApiText._extractTranslationValue(object, 'name', 'en');
  }

  static english(object: JsonRecord, directKeys: readonly string[], base: string, fallback = ''): string {
    const direct = firstText(object, directKeys);
    if (direct !== '') return direct;
    const translated = LocalizedApiText._extractTranslationValue(object, base, 'en');
    return translated !== '' ? translated : fallback;
  }

  static arabic(
    object: JsonRecord,
    arabicKeys: readonly string[],
    englishKeys: readonly string[],
    fallback: string,
    base: string,
  ): string {
    const direct = firstText(object, arabicKeys);
    if (direct !== '') return direct;
    const translated = LocalizedApiText._extractTranslationValue(object, base, 'ar');
    if (translated !== '') return translated;
    return LocalizedApiText.english(object, englishKeys, base, fallback);
  }

  /** Trimmed text of a loose value; null and a missing member give the empty text. */
  static _clean(value: JsonValue | undefined): string {
    return trimmedText(value);
  }

  static _extractTranslationValue(object: JsonRecord, base: string, languageCode: string): string {
    for (const name of translationKeys(base)) {
      const text = LocalizedApiText._extractFromCandidate(field(object, name), base, languageCode);
      if (text !== '') return text;
    }
    return '';
  }

  static _extractFromCandidate(candidate: JsonValue | undefined, base: string, languageCode: string): string {
    if (Array.isArray(candidate)) return fromTranslationList(candidate, base, languageCode);
    if (!isJsonObject(candidate)) return '';

    const direct = LocalizedApiText._clean(member(candidate, languageCode));
    if (direct !== '') return direct;

    const byBase = member(candidate, base);
    if (isJsonObject(byBase)) {
      const nested = LocalizedApiText._clean(member(byBase, languageCode));
      if (nested !== '') return nested;
    }

    const translations = member(candidate, 'translations');
    if (translations !== undefined) {
      return LocalizedApiText._extractFromCandidate(translations, base, languageCode);
    }
    return '';
  }
}

// Elements are examined one at a time, so an earlier element in the right language wins over a
// later one that also carries the matching key.
function fromTranslationList(list: JsonValue[], base: string, languageCode: string): string {
  const clean = LocalizedApiText._clean;
  for (const element of list) {
    if (!isJsonObject(element)) continue;
    if (clean(member(element, 'locale')) !== languageCode) continue;
    const keyed = firstPresent(element, ELEMENT_TEXT_KEYS);
    if (clean(member(element, 'key')) === base) {
      const text = clean(keyed);
      if (text !== '') return text;
    }
    const any = clean(keyed ?? member(element, base));
    if (any !== '') return any;
  }
  return '';
}

/** The members that may hold a base's translations, in the order they are tried. */
function translationKeysOf(base: string): readonly string[] {
  return [`${base}_translations`, `${base}_translation`, base, 'translations'];
}

// Built once for the bases every product and category is read with, not on each lookup.
const NAME_TRANSLATION_KEYS = translationKeysOf('name');
const DESCRIPTION_TRANSLATION_KEYS = translationKeysOf('description');

function translationKeys(base: string): readonly string[] {
  if (base === 'name') return NAME_TRANSLATION_KEYS;
  if (base === 'description') return DESCRIPTION_TRANSLATION_KEYS;
  return translationKeysOf(base);
}
