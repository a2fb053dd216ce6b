import type { StringKey, StringTable } from './en';
import { isSupportedLanguage, languageCodeOf, type LanguageCode } from './language';
import { pluralCategory, type PluralCategory } from './plurals';
import { ar, en } from './tables';

export type { StringKey, StringTable, SupportContacts } from './en';
export { isSupportedLanguage, languageCodeOf, SUPPORTED_LANGUAGES, type LanguageCode } from './language';
export type { PluralCategory } from './plurals';

/** The keys of one counted word, one per plural category. */
export type PluralForms = Readonly<Record<PluralCategory, StringKey>>;

// Keys and language codes arrive as free text; only the tables' own entries may answer, never
// something inherited such as "constructor" or "__proto__".
function ownEntry<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** The factory through which the root obtains the string table for a language. */
export class _AppLocalizationsDelegate {
  /** Any region of English or Arabic. */
  isSupported(language: string): boolean {
    return isSupportedLanguage(languageCodeOf(language));
  }

  /** A new table for the language, at once: the texts are compiled in. */
  load(language: string): AppLocalizations {
    return new AppLocalizations(language);
  }

  /** The texts never change while the app runs. */
  shouldReload(_old: _AppLocalizationsDelegate): boolean {
    return false;
  }
}

/** The fixed texts of the interface in one language. */
export class AppLocalizations {
  /**
   * Language code to (key to text); one constant map shared by every instance. The web's first
   * load holds the first screen's rows only, until `completeTables` hands over the whole tables.
   */
  static _values: Readonly<Record<LanguageCode, StringTable>> = Object.freeze({ en, ar });

  /** Takes the whole tables in place of those the first load holds (the same ones elsewhere). */
  static completeTables(tables: Readonly<Record<LanguageCode, StringTable>>): void {
    AppLocalizations._values = Object.freeze({ en: tables.en, ar: tables.ar });
  }

  static readonly delegate = new _AppLocalizationsDelegate();

  private static readonly shared = new Map<LanguageCode, AppLocalizations>();

  /** The instance's language code ("en", "ar", or another code, whose lookups fall back to English). */
  readonly locale: string;

  constructor(language: string) {
    this.locale = languageCodeOf(language);
  }

  /**
   * The table the root registers, obtained through the delegate: one instance per supported
   * language, so that screens are handed the same object for as long as the language stays; any
   * other language gets an instance of its own each time.
   */
  static forLocale(language: string): AppLocalizations {
    const delegate = AppLocalizations.delegate;
    if (!delegate.isSupported(language)) return delegate.load(language);
    // A supported language's code is one of the tables' codes.
    const code = languageCodeOf(language) as LanguageCode;
    let instance = AppLocalizations.shared.get(code);
    if (!instance) {
      instance = delegate.load(code);
      AppLocalizations.shared.set(code, instance);
    }
    return instance;
  }

  /**
   * The text for a key in this language; else the English text; else the key itself. The type
   * admits only known keys, but any text is answered at run time.
   */
  t(key: StringKey): string {
    const table = ownEntry<StringTable>(AppLocalizations._values, this.locale);
    const own = table === undefined ? undefined : ownEntry(table, key);
    if (own !== undefined) return own;
    return ownEntry(AppLocalizations._values.en, key) ?? key;
  }

  /** A count and its word in the form this language gives that count: "1 item", "2 items". */
  count(count: number, forms: PluralForms): string {
    return `${count} ${this.t(forms[pluralCategory(this.locale, count)])}`;
  }
}
