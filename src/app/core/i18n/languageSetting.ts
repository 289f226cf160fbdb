import { languagePreference, type Preferences } from '../../services/preferences';
import { currentLanguage, isLanguage, languageForTag, setLanguage, type Language } from './index';

export interface LanguageServices {
  preferences: Preferences;
  /** The phone's preferred language tag ("bn-BD"), if it has one. */
  deviceLanguageTag: () => string | undefined;
  /** Tells the platform which language the screen is in (the web page's `lang`, for screen readers). */
  showLanguage: (language: Language) => void;
}

/** The language the app speaks: the phone's until the customer chooses one on the profile page. */
export class LanguageSetting {
  constructor(private readonly services: LanguageServices) {}

  get language(): Language {
    return currentLanguage();
  }

  /** At start: the stored choice, else the phone's language. A failed read falls back to the phone's. */
  async restore(): Promise<void> {
    let stored: string | undefined;
    try {
      stored = await this.services.preferences.readString(languagePreference);
    } catch (error) {
      console.warn('Reading the stored language failed:', error);
    }
    this.apply(isLanguage(stored) ? stored : languageForTag(this.services.deviceLanguageTag()));
  }

  /** The profile's switch: the screens change at once, and the choice is kept for the next start. */
  async choose(language: Language): Promise<void> {
    this.apply(language);
    await this.services.preferences.writeString(languagePreference, language);
  }

  private apply(language: Language) {
    setLanguage(language);
    this.services.showLanguage(language);
  }
}
