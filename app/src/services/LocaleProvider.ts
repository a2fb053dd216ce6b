import { isSupportedLanguage, languageCodeOf, type LanguageCode } from '../l10n/language';
import type { PreferencesStore } from '../platform/preferences';
import { Observable } from './observable';

export const LANGUAGE_PREFERENCE_KEY = 'app_language_code';

/**
 * The app's language, "en" or "ar", saved across runs. The device's own language plays no part:
 * the app starts in English until the customer picks Arabic.
 */
export class LocaleProvider extends Observable {
  private _locale: LanguageCode = 'en';
  private chosenThisRun = false;

  constructor(private readonly preferences: PreferencesStore) {
    super();
    void this._loadSavedLocale();
  }

  get locale(): LanguageCode {
    return this._locale;
  }

  /**
   * Switches at once (listeners hear of it before anything is saved), then saves; the returned
   * promise settles with the write, and a failed write rejects without undoing the switch.
   * A language other than English or Arabic changes and saves nothing.
   */
  async setLocale(language: string): Promise<void> {
    const code = languageCodeOf(language);
    if (!isSupportedLanguage(code)) return;
    this.chosenThisRun = true;
    this._locale = code;
    this.notify();
    await this.preferences.setString(LANGUAGE_PREFERENCE_KEY, code);
  }

  async _loadSavedLocale(): Promise<void> {
    let saved: string | null;
    try {
      saved = await this.preferences.getString(LANGUAGE_PREFERENCE_KEY);
    } catch {
      return;
    }
    // A choice made while the read was under way is newer than what the read found.
    if (!this.chosenThisRun && isSupportedLanguage(saved)) this._locale = saved;
    this.notify();
  }
}
