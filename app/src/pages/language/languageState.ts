/**
 * The language screen's two options and the choice of one, free of the UI toolkit.
 *
 *   _languageOptions(t)        the options in screen order, labelled in the current language
 *   chooseLanguage(choice)     switches, waits for the save, then confirms
 *   languageSavedText(code)    the confirmation, in the language just chosen
 */
import { AppLocalizations, type StringKey } from '../../l10n/AppLocalizations';

export interface _LanguageOption {
  code: string;
  /** The language's name in the app's current language. */
  label: string;
  /** The language's name in that language itself. */
  nativeName: string;
}

const OPTIONS: readonly { code: string; label: StringKey; nativeName: string }[] = [
  { code: 'en', label: 'english', nativeName: 'English' },
  { code: 'ar', label: 'arabic', nativeName: 'العربية' },
];

export function _languageOptions(t: (key: StringKey) => string): _LanguageOption[] {
  return OPTIONS.map((option) => ({
    code: option.code,
    label: t(option.label),
    nativeName: option.nativeName,
  }));
}

/** Said in the language the customer has just chosen, which the whole app now speaks. */
export function languageSavedText(code: string): string {
  return AppLocalizations.forLocale(code).t('language_saved');
}

export async function chooseLanguage(choice: {
  code: string;
  setLocale(code: string): Promise<void>;
  /** The message, in the language chosen. */
  savedMessage: string;
  stillShown(): boolean;
  show(message: string): void;
}): Promise<void> {
  try {
    await choice.setLocale(choice.code);
  } catch {
    // The switch is applied but was not saved: saying "saved" would be untrue.
    return;
  }
  if (choice.stillShown()) choice.show(choice.savedMessage);
}
