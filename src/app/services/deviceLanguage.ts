import { getLocales } from 'expo-localization';

/** The phone's (or the browser's) first preferred language tag, such as "bn-BD"; undefined when it names none. */
export function deviceLanguageTag(): string | undefined {
  try {
    return getLocales()[0]?.languageTag ?? undefined;
  } catch {
    return undefined;
  }
}
