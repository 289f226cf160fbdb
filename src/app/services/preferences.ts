/*
 * Gives the app typed reads and writes over AsyncStorage, which holds nothing but strings. The
 * factory takes its storage as a parameter, and the exported instance binds it to AsyncStorage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** The phone's key-value store for the app's few preferences. */
export interface Preferences {
  readBool(key: string): Promise<boolean | undefined>;
  readString(key: string): Promise<string | undefined>;
  writeBool(key: string, value: boolean): Promise<void>;
  writeString(key: string, value: string): Promise<void>;
}

interface KeyValueStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export function createPreferences(storage: KeyValueStorage): Preferences {
  return {
    async readBool(key) {
      const value = await storage.getItem(key);
      // Any other stored text, such as '1' or 'TRUE', reads as undefined just like a missing key,
      // so false means that 'false' itself was stored.
      return value === 'true' ? true : value === 'false' ? false : undefined;
    },
    async readString(key) {
      // Only null becomes undefined; a stored empty string comes back as it is.
      return (await storage.getItem(key)) ?? undefined;
    },
    writeBool: (key, value) => storage.setItem(key, value ? 'true' : 'false'),
    writeString: (key, value) => storage.setItem(key, value),
  };
}

export const preferences: Preferences = createPreferences(AsyncStorage);

/** The customer's chosen language ("en" or "bn"), kept beside the sign-in's `signIn` and `phone`. */
export const languagePreference = 'language';

export { storedSignInHint } from './signInHint';
